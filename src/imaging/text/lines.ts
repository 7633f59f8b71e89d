// The text the engine reads off a picture, line by line, each with the words it holds.

export interface LineBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One word of a line, as sure of it as the engine says. */
export interface RecognisedWord {
  readonly text: string;
  /** In [0, 1]. */
  readonly confidence: number;
  readonly box: LineBox;
}

/** One line of text found on the picture, in the page's reading order. */
export interface RecognisedLine {
  readonly text: string;
  /** In [0, 1]. */
  readonly confidence: number;
  readonly box: LineBox;
  /** Its words, left to right, where the engine gave them; `text` is them joined. */
  readonly words?: readonly RecognisedWord[];
  /** The block (column, heading, label) it belongs to, numbered in reading order. */
  readonly block?: number;
  /** The edges of the camera's frame the line runs into: it goes on out of the picture there. */
  readonly cut?: readonly Side[];
}

export type Side = 'right' | 'left' | 'top' | 'bottom';
