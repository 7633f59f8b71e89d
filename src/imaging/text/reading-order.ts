import type { LineBox, RecognisedWord } from './lines';

/**
 * The page's reading order, rebuilt from the engine's word boxes. On a turned or tilted page the
 * engine cuts one printed line into pieces and gives them out of order; here the words are put
 * back on their lines along the text's own direction, the lines gathered into blocks (columns,
 * headings, labels) and the blocks read columns left to right, each top to bottom.
 */

/** A line of the page: its words left to right, and the block it belongs to. */
export interface PageLine {
  readonly words: readonly RecognisedWord[];
  readonly box: LineBox;
  /** Blocks are numbered in reading order. */
  readonly block: number;
}

/** Two words on one line lie within this share of a line's height of each other, across it. */
const SAME_LINE = 0.5;
/** A gap this many line heights wide along a line parts two columns (or a text and its label). */
const GUTTER = 1.2;
/** Lines further apart than this many line heights start a new block. */
const BLOCK_PITCH = 2;
/** The page is taken as turned at most this much; beyond, the lines' fit is noise. */
const MOST_SLOPE = (20 * Math.PI) / 180;

/** A word seen along the text's direction: u runs along the lines, v down the page. */
interface Placed {
  readonly word: RecognisedWord;
  readonly u: number;
  readonly v: number;
  /** Its extent along the line and across it, the turn taken out of its upright box. */
  readonly length: number;
  readonly height: number;
}

interface Segment {
  readonly words: Placed[];
  readonly start: number;
  readonly end: number;
  readonly v: number;
}

interface Block {
  readonly segments: Segment[];
  start: number;
  end: number;
  top: number;
  bottom: number;
}

const median = (values: readonly number[]) => {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const centreX = (box: LineBox) => (box.left + box.right) / 2;
const centreY = (box: LineBox) => (box.top + box.bottom) / 2;

/**
 * The text's direction, in radians (positive: lines going down to the right): the median slope of
 * the engine's own lines, each fitted through its words' centres. Lines of one word tell nothing.
 */
export function textSlope(engineLines: readonly (readonly RecognisedWord[])[]): number {
  const slopes: number[] = [];
  for (const words of engineLines) {
    if (words.length < 2) continue;
    const xs = words.map((word) => centreX(word.box));
    const ys = words.map((word) => centreY(word.box));
    const meanX = xs.reduce((a, b) => a + b, 0) / xs.length;
    const meanY = ys.reduce((a, b) => a + b, 0) / ys.length;
    let across = 0;
    let along = 0;
    xs.forEach((x, index) => {
      along += (x - meanX) * (x - meanX);
      across += (x - meanX) * (ys[index]! - meanY);
    });
    if (along > 0) slopes.push(Math.atan(across / along));
  }
  return Math.max(-MOST_SLOPE, Math.min(MOST_SLOPE, median(slopes)));
}

/** Where each word lies once the page is turned upright by `slope`. */
function placed(words: readonly RecognisedWord[], slope: number): Placed[] {
  const cos = Math.cos(slope);
  const sin = Math.sin(slope);
  // The upright box of a word turned by `slope` is wider and taller than the word: w = L·cos +
  // H·sin, h = L·sin + H·cos, solved for L and H (kept above a third of the box, for safety).
  const turn = cos * cos - sin * sin;
  return words.map((word) => {
    const w = word.box.right - word.box.left;
    const h = word.box.bottom - word.box.top;
    const x = centreX(word.box);
    const y = centreY(word.box);
    return {
      word,
      u: x * cos + y * sin,
      v: -x * sin + y * cos,
      length: Math.max(w / 3, (w * cos - h * Math.abs(sin)) / turn),
      height: Math.max(h / 3, (h * cos - w * Math.abs(sin)) / turn),
    };
  });
}

/**
 * Words on the same printed line: across the line, each within reach of its nearest neighbour
 * along it (a word of small letters sits lower than one with capitals: the taller one decides).
 */
function rowsOf(words: readonly Placed[]): Placed[][] {
  const rows: Placed[][] = [];
  for (const word of [...words].sort((a, b) => a.v - b.v)) {
    let best: Placed[] | null = null;
    let bestDistance = Infinity;
    for (const row of rows) {
      // The nearest word along the line, so that a page still a little curved keeps its lines.
      const nearest = row.reduce((a, b) =>
        Math.abs(b.u - word.u) < Math.abs(a.u - word.u) ? b : a,
      );
      const distance = Math.abs(nearest.v - word.v);
      if (distance < SAME_LINE * Math.max(word.height, nearest.height) && distance < bestDistance) {
        best = row;
        bestDistance = distance;
      }
    }
    if (best) best.push(word);
    else rows.push([word]);
  }
  return rows.map((row) => row.sort((a, b) => a.u - b.u));
}

/** A line's height, capitals and descenders included. */
const extentOf = (row: readonly Placed[]) =>
  Math.max(...row.map((word) => word.v + word.height / 2)) -
  Math.min(...row.map((word) => word.v - word.height / 2));

/** A row cut where a gap along it is wider than a gutter: two columns, or a text and its label. */
function segmentsOf(row: readonly Placed[], lineHeight: number): Segment[] {
  const pieces: Placed[][] = [];
  let previousEnd = -Infinity;
  for (const word of row) {
    const start = word.u - word.length / 2;
    if (start - previousEnd > GUTTER * lineHeight || pieces.length === 0) pieces.push([word]);
    else pieces.at(-1)!.push(word);
    previousEnd = Math.max(previousEnd, word.u + word.length / 2);
  }
  return pieces.map((words) => ({
    words,
    start: Math.min(...words.map((word) => word.u - word.length / 2)),
    end: Math.max(...words.map((word) => word.u + word.length / 2)),
    v: median(words.map((word) => word.v)),
  }));
}

const overlaps = (a: { start: number; end: number }, b: { start: number; end: number }) =>
  Math.min(a.end, b.end) > Math.max(a.start, b.start);

/**
 * Segments gathered into blocks, row by row: a segment goes on with the block just above it when
 * they are near, overlap along the line, and each overlaps only the other. A heading over two
 * columns overlaps both, so it stays a block of its own; a label beside a paragraph too.
 */
function blocksOf(rows: readonly Segment[][], lineHeight: number): Block[] {
  const blocks: Block[] = [];
  let open: Block[] = [];
  for (const row of rows) {
    const v = row[0]!.v;
    open = open.filter((block) => v - block.segments.at(-1)!.v <= BLOCK_PITCH * lineHeight);
    const joined = new Map<Segment, Block>();
    for (const segment of row) {
      const above = open.filter((block) => overlaps(block.segments.at(-1)!, segment));
      if (above.length !== 1) continue;
      const block = above[0]!;
      const below = row.filter((other) => overlaps(block.segments.at(-1)!, other));
      if (below.length === 1) joined.set(segment, block);
    }
    // A block this row passes under without carrying it on is closed; one it does not reach
    // (the other column, set on other lines) stays open.
    open = open.filter(
      (block) => !row.some((segment) => overlaps(block.segments.at(-1)!, segment)),
    );
    for (const segment of row) {
      const block = joined.get(segment);
      const bottom = segment.v + lineHeight / 2;
      if (block) {
        block.segments.push(segment);
        block.start = Math.min(block.start, segment.start);
        block.end = Math.max(block.end, segment.end);
        block.bottom = bottom;
        open.push(block);
      } else {
        const made: Block = {
          segments: [segment],
          start: segment.start,
          end: segment.end,
          top: segment.v - lineHeight / 2,
          bottom,
        };
        blocks.push(made);
        open.push(made);
      }
    }
  }
  return blocks;
}

/**
 * Blocks in reading order, by cutting the page where a gap runs right through it: first down a
 * gutter (columns left, then right), else across (top, then bottom), each side cut again. A
 * heading over two columns stops the cut down the gutter, so it is read before both.
 */
function readingOrder(blocks: readonly Block[]): Block[] {
  if (blocks.length <= 1) return [...blocks];
  const cut = (
    from: (block: Block) => number,
    to: (block: Block) => number,
  ): [Block[], Block[]] | null => {
    const sorted = [...blocks].sort((a, b) => from(a) - from(b));
    let reach = -Infinity;
    for (let index = 0; index < sorted.length - 1; index += 1) {
      reach = Math.max(reach, to(sorted[index]!));
      if (reach <= from(sorted[index + 1]!))
        return [sorted.slice(0, index + 1), sorted.slice(index + 1)];
    }
    return null;
  };
  const parts =
    cut(
      (block) => block.start,
      (block) => block.end,
    ) ??
    cut(
      (block) => block.top,
      (block) => block.bottom,
    );
  if (!parts) return [...blocks].sort((a, b) => a.top - b.top || a.start - b.start);
  return parts.flatMap(readingOrder);
}

const boxOf = (words: readonly RecognisedWord[]): LineBox => ({
  left: Math.min(...words.map((word) => word.box.left)),
  top: Math.min(...words.map((word) => word.box.top)),
  right: Math.max(...words.map((word) => word.box.right)),
  bottom: Math.max(...words.map((word) => word.box.bottom)),
});

/**
 * The page's lines in reading order, from the engine's lines (each the words it put together,
 * left to right, in the engine's order). Pieces of one printed line are joined again.
 */
export function pageLines(engineLines: readonly (readonly RecognisedWord[])[]): PageLine[] {
  const words = engineLines.flat().filter((word) => word.text.trim() !== '');
  if (words.length === 0) return [];
  const slope = textSlope(engineLines);
  const all = placed(words, slope);
  const rows = rowsOf(all).sort(
    (a, b) => median(a.map((word) => word.v)) - median(b.map((word) => word.v)),
  );
  const lineHeight = median(rows.map(extentOf));
  const segments = rows.map((row) => segmentsOf(row, lineHeight));
  return readingOrder(blocksOf(segments, lineHeight)).flatMap((block, index) =>
    block.segments.map((segment) => {
      const lineWords = segment.words.map((word) => word.word);
      return { words: lineWords, box: boxOf(lineWords), block: index };
    }),
  );
}
