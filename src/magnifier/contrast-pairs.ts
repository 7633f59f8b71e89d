import type { Rgb } from '../ui/live-picture';

export type { Rgb } from '../ui/live-picture';

/** Natural colours, dark print on a light page, light print on a dark page. */
export type ContrastMode = 1 | 2 | 3;

export type ContrastPairId =
  | 'black-on-white'
  | 'black-on-yellow'
  | 'white-on-black'
  | 'yellow-on-black'
  | 'white-on-blue'
  | 'yellow-on-blue'
  | 'green-on-black';

/** The two colours the high-contrast picture is drawn in: the print's and the page's. */
export interface ContrastPair {
  readonly id: ContrastPairId;
  /** Said and shown when the contrast control gives this pair. */
  readonly name: string;
  readonly text: Rgb;
  readonly background: Rgb;
}

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];
const YELLOW: Rgb = [255, 255, 0];
const BLUE: Rgb = [0, 0, 160];
const GREEN: Rgb = [0, 255, 0];

/** Dark print on a light page (mode 2): the first is the default. */
export const DARK_ON_LIGHT_PAIRS: readonly ContrastPair[] = [
  { id: 'black-on-white', name: 'Noir sur blanc', text: BLACK, background: WHITE },
  { id: 'black-on-yellow', name: 'Noir sur jaune', text: BLACK, background: YELLOW },
];

/** Light print on a dark page (mode 3): the first is the default. */
export const LIGHT_ON_DARK_PAIRS: readonly ContrastPair[] = [
  { id: 'white-on-black', name: 'Blanc sur noir', text: WHITE, background: BLACK },
  { id: 'yellow-on-black', name: 'Jaune sur noir', text: YELLOW, background: BLACK },
  { id: 'white-on-blue', name: 'Blanc sur bleu', text: WHITE, background: BLUE },
  { id: 'yellow-on-blue', name: 'Jaune sur bleu', text: YELLOW, background: BLUE },
  { id: 'green-on-black', name: 'Vert sur noir', text: GREEN, background: BLACK },
];

/** The name of natural colours (mode 1), said as the pairs' names are. */
export const NATURAL_COLOURS_NAME = 'Couleurs naturelles';

/** The pairs a high-contrast mode offers. */
export function pairsOf(mode: Exclude<ContrastMode, 1>): readonly ContrastPair[] {
  return mode === 2 ? DARK_ON_LIGHT_PAIRS : LIGHT_ON_DARK_PAIRS;
}

/** The pair with this id among the mode's, or the mode's default. */
export function pairOf(mode: Exclude<ContrastMode, 1>, id?: ContrastPairId): ContrastPair {
  const pairs = pairsOf(mode);
  return pairs.find((pair) => pair.id === id) ?? pairs[0]!;
}

/** WCAG's relative luminance. */
function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG's contrast ratio between two colours, from 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
