/*
 * Runs made-up printed lines through the reading-order code and compares the text block by block.
 * `photographed` turns the lines, boxes each word, cuts them into pieces and reverses these;
 * `read` hands the result to `pageLines` and groups its lines by block number, so an expected
 * value is a list of blocks, each a list of lines. The text direction is checked separately, on
 * `textSlope` itself.
 */
import { describe, expect, it } from 'vitest';
import { pageLines, textSlope } from './reading-order';
import type { RecognisedWord } from './lines';

/** A printed line: its words, where it starts and its centre line's height on the page. */
interface Printed {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

const LETTER = 18;
/**
 * On an upright page a gutter is a gap over 1.2 × 36 = 43.2 px, so 14 px between words does not
 * part a line.
 */
const SPACE = 14;
const HEIGHT = 36;

/**
 * The engine's word boxes for printed lines on a page turned by `turn` degrees about its top
 * left corner: each word's upright box. Each line comes as `pieces` engine lines, and the engine
 * gives them last first, so that nothing of its own order is left to lean on.
 */
function photographed(lines: readonly Printed[], { turn = 0, pieces = 1 } = {}) {
  const angle = (turn * Math.PI) / 180;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  const engineLines: RecognisedWord[][] = [];
  for (const { text, x, y } of lines) {
    let left = x;
    const words = text.split(' ').map((word): RecognisedWord => {
      const right = left + word.length * LETTER;
      const corners = [
        [left, y - HEIGHT / 2],
        [right, y - HEIGHT / 2],
        [left, y + HEIGHT / 2],
        [right, y + HEIGHT / 2],
      ].map(([px, py]) => [px! * cos - py! * sin, px! * sin + py! * cos]);
      left = right + SPACE;
      const xs = corners.map(([px]) => px!);
      const ys = corners.map(([, py]) => py!);
      // On a turned page, rounding to whole pixels moves the centres slightly, so the slope fitted
      // through them comes near the turn without matching it exactly.
      const box = {
        left: Math.round(Math.min(...xs)),
        top: Math.round(Math.min(...ys)),
        right: Math.round(Math.max(...xs)),
        bottom: Math.round(Math.max(...ys)),
      };
      return { text: word, confidence: 0.9, box };
    });
    // Eight words in three pieces go 3, 3, 2; three words in two pieces go 2, 1, and the one-word
    // piece adds no slope.
    const size = Math.ceil(words.length / pieces);
    for (let at = 0; at < words.length; at += size) engineLines.push(words.slice(at, at + size));
  }
  return engineLines.reverse();
}

/** A column of lines from (x, y), one every 50 px. */
const column = (x: number, y: number, ...texts: string[]): Printed[] =>
  texts.map((text, index) => ({ text, x, y: y + index * 50 }));

/** What is read, block by block. */
function read(engineLines: RecognisedWord[][]): string[][] {
  const blocks: string[][] = [];
  for (const line of pageLines(engineLines))
    (blocks[line.block] ??= []).push(line.words.map((word) => word.text).join(' '));
  return blocks;
}

/**
 * From x = 40 the widest of these lines ends at 40 + 14 × 18 + 2 × 14 = 320, well short of a right
 * column at 500.
 */
const LEFT = ['Le matin, prenez', 'un comprimé avec', 'un grand verre.'];
const RIGHT = ['Le soir, prenez', 'deux comprimés', 'après le repas.'];
const PARAGRAPH = [
  'Madame, votre rendez-vous à l’hôpital est fixé au jeudi',
  'trois mars à quatorze heures, au deuxième étage du',
  'bâtiment B. Présentez-vous à l’accueil avec votre carte',
  'Vitale et la lettre de votre médecin traitant.',
];

describe('the page read in its own order, whatever order the engine gives', () => {
  // The heading is 70 px above its columns, within the 2 × 36 = 72 px that keep a block open, so
  // it stands apart only because it overlaps both. The second of two paragraphs starts 200 px
  // below the first one's last line, past that limit.
  it.each([
    [
      'two columns: the left one first',
      [...column(40, 100, ...LEFT), ...column(500, 100, ...RIGHT)],
      {},
      [LEFT, RIGHT],
    ],
    [
      'a heading over two columns, read before both',
      [
        { text: 'ORDONNANCE DU DOCTEUR MARTIN', x: 150, y: 40 },
        ...column(40, 110, ...LEFT),
        ...column(500, 110, ...RIGHT),
      ],
      {},
      [['ORDONNANCE DU DOCTEUR MARTIN'], LEFT, RIGHT],
    ],
    [
      'each line in three pieces, joined again',
      column(40, 100, ...PARAGRAPH),
      { pieces: 3 },
      [PARAGRAPH],
    ],
    [
      'a page turned 3°, its lines in pieces',
      column(40, 100, ...PARAGRAPH),
      { turn: 3, pieces: 3 },
      [PARAGRAPH],
    ],
    [
      'two columns on a page turned 10°, as a hand holds it',
      [...column(40, 100, ...LEFT), ...column(500, 100, ...RIGHT)],
      { turn: 10, pieces: 2 },
      [LEFT, RIGHT],
    ],
    ['a page turned −3°', column(40, 200, ...PARAGRAPH), { turn: -3, pieces: 2 }, [PARAGRAPH]],
    [
      'two columns on a page turned 3°',
      [...column(40, 100, ...LEFT), ...column(500, 100, ...RIGHT)],
      { turn: 3 },
      [LEFT, RIGHT],
    ],
    [
      'a label on the right of a paragraph, kept apart and read after it',
      [...column(40, 100, ...PARAGRAPH.slice(1)), { text: 'Réf. 2041', x: 1150, y: 100 }],
      {},
      [PARAGRAPH.slice(1), ['Réf. 2041']],
    ],
    [
      'two paragraphs of one column, the second further down',
      [...column(40, 100, ...LEFT), ...column(40, 400, ...RIGHT)],
      {},
      [LEFT, RIGHT],
    ],
  ])('%s', (_, printed, how, expected) => {
    expect(read(photographed(printed, how))).toEqual(expected);
  });

  it('keeps two columns apart when their lines are not level with each other', () => {
    const printed = [...column(40, 100, ...LEFT), ...column(500, 125, ...RIGHT)];
    expect(read(photographed(printed))).toEqual([LEFT, RIGHT]);
  });

  it('gives the line the box of all its pieces', () => {
    const text = PARAGRAPH[0]!;
    const [line] = pageLines(photographed(column(40, 100, text), { pieces: 3 }));
    const words = text.split(' ');
    const right = 40 + words.join('').length * LETTER + (words.length - 1) * SPACE;
    expect(line!.box).toEqual({ left: 40, top: 82, right, bottom: 118 });
  });

  it('finds nothing to read in no words, or words of blanks only', () => {
    expect(pageLines([])).toEqual([]);
    expect(
      pageLines([[{ text: ' ', confidence: 0.2, box: { left: 0, top: 0, right: 9, bottom: 9 } }]]),
    ).toEqual([]);
  });
});

describe('the text direction', () => {
  it.each([0, 3, -5, 12])('is found on a page turned %i°', (turn) => {
    const slope = textSlope(photographed(column(40, 300, ...PARAGRAPH), { turn }));
    // Zero digits accepts an error under half a degree; the turns stay below the 20° where the
    // slope is clamped.
    expect((slope * 180) / Math.PI).toBeCloseTo(turn, 0);
  });
});
