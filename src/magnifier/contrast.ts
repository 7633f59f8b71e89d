/**
 * A 4 × 5 colour matrix, row by row (red, green, blue, alpha): each output channel is
 * c1·R + c2·G + c3·B + c4·A + c5 on the 0–255 scale, clamped.
 */
export type ColorMatrix = readonly number[];

export type ContrastMode = 1 | 2 | 3;

const ALPHA_ROW = [0, 0, 0, 1, 0];

function greyRows(weight: number, offset: number): number[] {
  const row = [weight, weight, weight, 0, offset];
  return [...row, ...row, ...row, ...ALPHA_ROW];
}

/** Natural colours. */
export function contrasteCouleur1(): ColorMatrix {
  return [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, ...ALPHA_ROW];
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

export type Rgba = readonly [number, number, number, number];

/** The matrix applied to one pixel, channels on 0–255. */
export function applyColorMatrix(matrix: ColorMatrix, pixel: Rgba): Rgba {
  const channel = (row: number) => {
    const [c1, c2, c3, c4, c5] = matrix.slice(row * 5, row * 5 + 5) as [
      number,
      number,
      number,
      number,
      number,
    ];
    const value = c1 * pixel[0] + c2 * pixel[1] + c3 * pixel[2] + c4 * pixel[3] + c5;
    return Math.min(255, Math.max(0, value));
  };
  return [channel(0), channel(1), channel(2), channel(3)];
}

export function isIdentity(matrix: ColorMatrix): boolean {
  return contrasteCouleur1().every((value, index) => matrix[index] === value);
}

/** `feColorMatrix` values: SVG works on 0–1 channels, so the offsets are divided by 255. */
export function svgMatrixValues(matrix: ColorMatrix): string {
  return matrix.map((value, index) => (index % 5 === 4 ? value / 255 : value)).join(' ');
}
