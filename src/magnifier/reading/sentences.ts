import type { LineBox, RecognisedLine } from '../../imaging/text';

/** One utterance: a sentence, with the paragraph it stands in. */
export interface Sentence {
  readonly text: string;
  readonly paragraph: number;
  /** Said about the page, not read from it (its lines cut by the picture's edge). */
  readonly note?: boolean;
}

/** A gap this many line heights between two lines starts a paragraph. */
const PARAGRAPH_GAP = 0.75;

const height = (box: LineBox) => box.bottom - box.top;

/**
 * The lines in reading order (block by block, column by column), grouped into paragraphs: a new
 * block (a heading, a label, the next column), a wider gap than between lines, or a line that
 * goes back up the page starts a new one.
 */
export function paragraphsOf(lines: readonly RecognisedLine[]): string[][] {
  const paragraphs: string[][] = [];
  let previous: RecognisedLine | null = null;
  for (const line of lines) {
    const { text, box } = line;
    const gap = previous ? box.top - previous.box.bottom : Infinity;
    const lineHeight = Math.max(height(box), previous ? height(previous.box) : 0);
    const current = paragraphs.at(-1);
    const newBlock = previous !== null && line.block !== previous.block;
    if (!current || newBlock || gap > PARAGRAPH_GAP * lineHeight || gap < -lineHeight)
      paragraphs.push([text]);
    else current.push(text);
    previous = line;
  }
  return paragraphs;
}

const ENDS_CLAUSE = /[.,;:!?…»)\]-]$/;
const STARTS_CAPITALISED = /^[«"(]?\s*\p{Lu}/u;

/**
 * A paragraph's lines as one text: a word cut at the end of a line is joined again. A line
 * without punctuation at its end followed by a capital (an address, a box's name and dose) is a
 * sentence of its own, kept apart by a line break.
 */
function joinLines(lines: readonly string[]): string {
  return lines.reduce((text, line) => {
    if (!text) return line;
    if (/\p{Ll}-$/u.test(text) && /^\p{Ll}/u.test(line)) return text.slice(0, -1) + line;
    const apart = !ENDS_CLAUSE.test(text) && STARTS_CAPITALISED.test(line);
    return `${text}${apart ? '\n' : ' '}${line}`;
  }, '');
}

/** Words that end with a full stop without ending the sentence. */
const ABBREVIATIONS = new Set(
  'm mm mme mmes mlle mlles dr pr me st ste cf ex etc av bd tél env min max n no vol chap p pp réf janv févr avr juil sept oct nov déc'.split(
    ' ',
  ),
);

/** A sentence ends at . ! ? or … (and its closing quote) before a space and a capital or a digit. */
const SENTENCE_END = /([.!?…]+)((?:\s?[»"')\]])*)(\s+)(?=[«"(]?\s*[\p{Lu}\p{N}])/gu;

function splitText(text: string): string[] {
  const sentences: string[] = [];
  let start = 0;
  for (const match of text.matchAll(SENTENCE_END)) {
    const [, stop = '', closing = '', space = ''] = match;
    const end = match.index + stop.length + closing.length;
    const word = /(\p{L}+)$/u.exec(text.slice(start, match.index))?.[1] ?? '';
    const abbreviated =
      stop === '.' &&
      (ABBREVIATIONS.has(word.toLowerCase()) || (word.length === 1 && /\p{Lu}/u.test(word)));
    if (abbreviated) continue;
    sentences.push(text.slice(start, end));
    start = end + space.length;
  }
  sentences.push(text.slice(start));
  return sentences;
}

/** The recognised lines as sentences to say one after the other, in reading order. */
export function sentencesOf(lines: readonly RecognisedLine[]): Sentence[] {
  return paragraphsOf(lines).flatMap((paragraph, index) =>
    joinLines(paragraph)
      .split('\n')
      .flatMap(splitText)
      .map((text) => text.replace(/\s+/g, ' ').trim())
      .filter(Boolean)
      .map((text) => ({ text, paragraph: index })),
  );
}
