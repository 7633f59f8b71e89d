import { IDENTITY_MATRIX, type ColorMatrix, type PictureLook } from '../ui/live-picture';
import {
  NATURAL_COLOURS_NAME,
  pairOf,
  pairsOf,
  type ContrastMode,
  type ContrastPairId,
} from './contrast-pairs';

export type { ContrastMode } from './contrast-pairs';

const ALPHA_ROW = [0, 0, 0, 1, 0];

function greyRows(weight: number, offset: number): number[] {
  const row = [weight, weight, weight, 0, offset];
  return [...row, ...row, ...row, ...ALPHA_ROW];
}

/** Natural colours. */
export function contrasteCouleur1(): ColorMatrix {
  return [...IDENTITY_MATRIX];
}

/** Grey, high contrast: dark stays dark, light stays light. */
export function contrasteCouleur2(): ColorMatrix {
  return greyRows(2, -637.5);
}

/** Grey, high contrast, inverted: light on dark. */
export function contrasteCouleur3(): ColorMatrix {
  return greyRows(-1.3333333333333333, 637.5);
}

export function contrastMatrix(mode: number): ColorMatrix {
  if (mode === 1) return contrasteCouleur1();
  if (mode === 2) return contrasteCouleur2();
  return contrasteCouleur3();
}

export function nextContrast(mode: number): ContrastMode {
  return mode === 3 ? 1 : ((mode + 1) as ContrastMode);
}

/** The person's choice for the two high-contrast modes: a pair each, and the fine-print option. */
export interface ContrastChoice {
  /** Mode 2's pair. */
  readonly darkOnLight: ContrastPairId;
  /** Mode 3's pair. */
  readonly lightOnDark: ContrastPairId;
  /** Evens out the picture's local brightness before the threshold, so thin strokes stay. */
  readonly finePrint: boolean;
}

/** Black on white, white on black, the picture thresholded as it comes. */
export const DEFAULT_CONTRAST_CHOICE: ContrastChoice = {
  darkOnLight: 'black-on-white',
  lightOnDark: 'white-on-black',
  finePrint: false,
};

/** The pair a high-contrast mode draws in, by the person's choice. */
export function chosenPairId(mode: Exclude<ContrastMode, 1>, choice: ContrastChoice) {
  return mode === 2 ? choice.darkOnLight : choice.lightOnDark;
}

/** What a mode is called where it is said and shown: natural colours, or its pair's name. */
export function contrastName(mode: ContrastMode, choice: ContrastChoice): string {
  return mode === 1 ? NATURAL_COLOURS_NAME : pairOf(mode, chosenPairId(mode, choice)).name;
}

/**
 * How the live picture is drawn in a contrast mode. Modes 2 and 3 threshold the grey as their
 * matrices do, then draw the two sides in the chosen pair: mode 2's 0 is the print, its 255 the
 * page; mode 3 is the other way round. The default pairs give the matrices' result unchanged.
 */
export function contrastLook(
  mode: ContrastMode,
  choice: ContrastChoice = DEFAULT_CONTRAST_CHOICE,
): PictureLook {
  if (mode === 1) return { matrix: contrasteCouleur1() };
  const pair = pairOf(mode, chosenPairId(mode, choice));
  return {
    matrix: contrastMatrix(mode),
    tones: mode === 2 ? [pair.text, pair.background] : [pair.background, pair.text],
    finePrint: choice.finePrint,
  };
}

/**
 * A choice given in the page's address over `choice`, for tests and support as the renderer is:
 * `?pairs=black-on-yellow,yellow-on-blue` (either or both modes' pair) and `&fine-print`.
 */
export function addressedChoice(choice: ContrastChoice, search = location.search): ContrastChoice {
  const params = new URLSearchParams(search);
  const named = (params.get('pairs') ?? '').split(',');
  const find = (mode: 2 | 3) => pairsOf(mode).find((pair) => named.includes(pair.id))?.id;
  return {
    darkOnLight: find(2) ?? choice.darkOnLight,
    lightOnDark: find(3) ?? choice.lightOnDark,
    finePrint: params.has('fine-print') || choice.finePrint,
  };
}
