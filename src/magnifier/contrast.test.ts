import { describe, expect, it } from 'vitest';
import {
  applyColorMatrix,
  drawnTones,
  isNaturalLook,
  matrixUniforms,
  svgMatrixValues,
  type Rgba,
} from '../ui/live-picture';
import {
  addressedChoice,
  contrastLook,
  contrastMatrix,
  DEFAULT_CONTRAST_CHOICE,
  type ContrastChoice,
  contrasteCouleur1,
  contrasteCouleur2,
  contrasteCouleur3,
  nextContrast,
} from './contrast';

const WHITE: Rgba = [255, 255, 255, 255];
const BLACK: Rgba = [0, 0, 0, 255];
const RED: Rgba = [255, 0, 0, 255];
const MID_GREY: Rgba = [127.5, 127.5, 127.5, 255];

describe('contrast matrices', () => {
  it.each([
    ['natural', contrasteCouleur1, WHITE, WHITE],
    ['natural', contrasteCouleur1, RED, RED],
    ['grey', contrasteCouleur2, WHITE, WHITE],
    ['grey', contrasteCouleur2, BLACK, BLACK],
    ['grey', contrasteCouleur2, RED, BLACK],
    ['grey', contrasteCouleur2, MID_GREY, MID_GREY],
    ['inverted', contrasteCouleur3, WHITE, BLACK],
    ['inverted', contrasteCouleur3, BLACK, WHITE],
    ['inverted', contrasteCouleur3, RED, WHITE],
    ['inverted', contrasteCouleur3, MID_GREY, MID_GREY],
  ] as const)('%s turns %j into %j', (_name, matrix, pixel, expected) => {
    const result = applyColorMatrix(matrix(), pixel);
    result.forEach((channel, i) => expect(channel).toBeCloseTo(expected[i]!, 9));
  });

  it.each([
    [contrasteCouleur2, 106.25, 0],
    [contrasteCouleur2, 148.75, 255],
    [contrasteCouleur3, 95.625, 255],
    [contrasteCouleur3, 159.375, 0],
  ])('puts the ends of the ramp where they belong', (matrix, grey, expected) => {
    expect(applyColorMatrix(matrix(), [grey, grey, grey, 255])[0]).toBeCloseTo(expected, 9);
  });

  it('returns a new matrix at each call', () => {
    expect(contrasteCouleur2()).not.toBe(contrasteCouleur2());
  });

  it('selects matrix 1, 2, and 3 for any other mode', () => {
    expect(contrastMatrix(1)).toEqual(contrasteCouleur1());
    expect(contrastMatrix(2)).toEqual(contrasteCouleur2());
    expect(contrastMatrix(3)).toEqual(contrasteCouleur3());
    expect(contrastMatrix(7)).toEqual(contrasteCouleur3());
  });

  it('cycles 1, 2, 3, 1', () => {
    expect([1, 2, 3].map(nextContrast)).toEqual([2, 3, 1]);
  });

  it('gives SVG its offsets on the 0–1 scale', () => {
    const values = svgMatrixValues(contrasteCouleur2()).split(' ').map(Number);
    expect(values.slice(0, 5)).toEqual([2, 2, 2, 0, -2.5]);
    expect(values.slice(15)).toEqual([0, 0, 0, 1, 0]);
  });
});

describe('the two renderers', () => {
  it.each([
    ['natural', contrasteCouleur1()],
    ['grey', contrasteCouleur2()],
    ['inverted', contrasteCouleur3()],
  ])('get the same numbers for %s: shader uniforms and SVG filter', (_name, matrix) => {
    const svg = svgMatrixValues(matrix).split(' ').map(Number);
    const { weights, offsets } = matrixUniforms(matrix);
    for (let row = 0; row < 4; row++) {
      for (let column = 0; column < 4; column++) {
        // Column-major, as WebGL reads a mat4.
        expect(weights[column * 4 + row]).toBeCloseTo(svg[row * 5 + column]!, 6);
      }
      // SVG takes its offsets on the 0–1 scale, the shader on 0–255.
      expect(offsets[row]).toBeCloseTo(svg[row * 5 + 4]! * 255, 4);
    }
  });
});

describe('contrast looks', () => {
  const choice = (over: Partial<ContrastChoice>): ContrastChoice => ({
    ...DEFAULT_CONTRAST_CHOICE,
    ...over,
  });

  it('draws the default pairs as the matrices alone', () => {
    expect(contrastLook(1)).toEqual({ matrix: contrasteCouleur1() });
    for (const mode of [2, 3] as const) {
      const look = contrastLook(mode, DEFAULT_CONTRAST_CHOICE);
      expect(look.matrix).toEqual(contrastMatrix(mode));
      expect(drawnTones(look)).toBeNull();
      expect(look.finePrint).toBe(false);
    }
  });

  it.each([
    // The matrix's 0 is the print in mode 2 and the page in mode 3.
    [2, { darkOnLight: 'black-on-yellow' }, [0, 0, 0], [255, 255, 0]],
    [3, { lightOnDark: 'yellow-on-blue' }, [0, 0, 160], [255, 255, 0]],
    [3, { lightOnDark: 'green-on-black' }, [0, 0, 0], [0, 255, 0]],
  ] as const)('mode %s with %j goes from %j to %j', (mode, over, zero, full) => {
    expect(drawnTones(contrastLook(mode, choice(over)))).toEqual([zero, full]);
  });

  it('uses each mode its own pair, and keeps natural colours natural', () => {
    const chosen = choice({ darkOnLight: 'black-on-yellow', lightOnDark: 'white-on-blue' });
    expect(drawnTones(contrastLook(3, chosen))?.[0]).toEqual([0, 0, 160]);
    expect(isNaturalLook(contrastLook(1, { ...chosen, finePrint: true }))).toBe(true);
    expect(contrastLook(2, { ...chosen, finePrint: true }).finePrint).toBe(true);
  });

  it.each([
    ['', DEFAULT_CONTRAST_CHOICE],
    ['?pairs=yellow-on-black', choice({ lightOnDark: 'yellow-on-black' })],
    [
      '?pairs=white-on-blue,black-on-yellow&fine-print',
      choice({ darkOnLight: 'black-on-yellow', lightOnDark: 'white-on-blue', finePrint: true }),
    ],
    ['?pairs=purple-on-pink', DEFAULT_CONTRAST_CHOICE],
  ])('takes %j from the address', (search, expected) => {
    expect(addressedChoice(DEFAULT_CONTRAST_CHOICE, search)).toEqual(expected);
  });
});
