import type { RecognisedLine, RecognisedWord, Side } from '../../imaging/text';

/**
 * Below this confidence a word is not said as if it were sure. Measured on printed French pages
 * drawn from code, blurred up to 3.5 px, with sensor noise and JPEG artefacts
 * (tools/measure-word-confidence.mjs, elided words judged as below): at 0.7 the engine's right
 * words are kept 96.8 % of the time and its wrong ones dropped 95.4 % of the time; at 0.4 it would
 * drop only three wrong words in four, at 0.9 it would lose one right word in fifteen.
 */
export const UNSURE_BELOW = 0.7;

/** A page whose letters are more than this share unsure is noise to a listener. */
export const MOSTLY_UNSURE = 0.5;

/**
 * Where an unsure word stood. Dropping it silently would join the two halves of a sentence into
 * one that sounds whole and may say something else ("prenez deux comprimés" with "ne" dropped);
 * saying a wrong word in a sure voice is worse (a wrong dose, a wrong name). An ellipsis is a
 * short pause in the voices, and shows on the screen: the listener hears that something was
 * there and was not read, and can bring the phone closer.
 */
export const NOT_READ = '…';

/** Said once, after the text, for each edge of the picture that cuts lines. */
export const CUT_AT: Record<Side, string> = {
  right: "Le texte continue à droite, hors de l'image.",
  left: "Le texte continue à gauche, hors de l'image.",
  top: "Le texte continue en haut, hors de l'image.",
  bottom: "Le texte continue en bas, hors de l'image.",
};

export type HeardPage =
  | { readonly kind: 'unsure' }
  | {
      readonly kind: 'heard';
      /** The lines to say, each without its unsure words; lines with no sure word are gone. */
      readonly lines: readonly RecognisedLine[];
      /** The picture's edges that cut text, right first. */
      readonly cut: readonly Side[];
    };

const hasLetters = (text: string) => /[\p{L}\p{N}]/u.test(text);
const letters = (text: string) => text.replace(/[^\p{L}\p{N}]/gu, '').length;

/** A line's words; a line the engine gave whole is one word, as sure as the line. */
const wordsOf = (line: RecognisedLine): readonly RecognisedWord[] =>
  line.words ?? [{ text: line.text, confidence: line.confidence, box: line.box }];

/** "l’hôpital", "d’une", "qu’il": an elided article or pronoun and its word, as the engine joins them. */
const ELIDED = /^(?:[cdjlmnst]|qu|jusqu|lorsqu|puisqu)['’]\p{L}{2,}[\p{L}\p{P}]*$/iu;
/** The neighbours an elided word leans on are at least this sure. */
const SURE_NEIGHBOURS = 0.9;
/** "traitement", "ordonnance,": a word of six small letters or more, and its punctuation. */
const LONG_WORD = /^\p{Ll}{6,}[.,;:!?]?$/u;
/** A long word between sure ones is taken as sure from this confidence. */
const LONG_WORD_AT_LEAST = 0.5;

/**
 * Whether a word is said. The French model reads the typewriter apostrophe of "l'hôpital" right
 * and yet gives the word a low confidence, at times none (measured: nearly every right word with
 * an apostrophe under the threshold, one wrong one, beside unsure words): an elided word well
 * formed, between two words the engine is sure of, is taken as sure. A word's confidence is
 * about that of its least sure letter, so a long word is underrated too: one of small letters
 * only, between sure words, is taken as sure from LONG_WORD_AT_LEAST (measured on 1,881 words of
 * drawn and camera pages: it keeps 2 right words under 0.7 and no wrong one; the engine's wrong
 * words are short pieces, capitals, figures and punctuation).
 */
function isSure(word: RecognisedWord, before?: RecognisedWord, after?: RecognisedWord): boolean {
  if (word.confidence >= UNSURE_BELOW) return true;
  const neighbours = [before, after].filter((other) => other !== undefined);
  const leansOnSure =
    neighbours.length > 0 && neighbours.every((other) => other.confidence >= SURE_NEIGHBOURS);
  if (!leansOnSure) return false;
  return (
    ELIDED.test(word.text) || (LONG_WORD.test(word.text) && word.confidence >= LONG_WORD_AT_LEAST)
  );
}

/** Each word of the line, and whether it is said. */
const judged = (line: RecognisedLine) =>
  wordsOf(line).map((word, index, words) => ({
    word,
    sure: isSure(word, words[index - 1], words[index + 1]),
  }));

/** The line as it is said: each run of unsure words one pause; null when nothing in it is sure. */
function sayable(line: RecognisedLine): RecognisedLine | null {
  const words = judged(line);
  if (!words.some(({ word, sure }) => sure && hasLetters(word.text))) return null;
  const said: string[] = [];
  for (const { word, sure } of words) {
    if (sure) said.push(word.text);
    // Punctuation the engine was unsure of is only left out: it carries no word to miss.
    else if (hasLetters(word.text) && said.at(-1) !== NOT_READ) said.push(NOT_READ);
  }
  return { ...line, text: said.join(' ') };
}

/** What of the recognised page is said: its sure words, or that it is too hard to read. */
export function hearPage(lines: readonly RecognisedLine[]): HeardPage {
  // Counted in letters: a page of noise comes as many short scraps, a real page's few unsure
  // words are most often short ones ("à", "l’").
  let total = 0;
  let unsure = 0;
  for (const { word, sure } of lines.flatMap(judged)) {
    const count = letters(word.text);
    total += count;
    if (!sure) unsure += count;
  }
  if (total > 0 && unsure / total > MOSTLY_UNSURE) return { kind: 'unsure' };

  const said = lines.map(sayable).filter((line): line is RecognisedLine => line !== null);
  const cut = new Set<Side>();
  for (const line of said) for (const side of line.cut ?? []) cut.add(side);
  return {
    kind: 'heard',
    lines: said,
    cut: (Object.keys(CUT_AT) as Side[]).filter((side) => cut.has(side)),
  };
}
