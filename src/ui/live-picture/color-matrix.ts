/**
 * A 4 × 5 colour matrix, row by row (red, green, blue, alpha): each output channel is
 * c1·R + c2·G + c3·B + c4·A + c5 on the 0–255 scale, clamped.
 */
export type ColorMatrix = readonly number[];

export type Rgba = readonly [number, number, number, number];

export const IDENTITY_MATRIX: ColorMatrix = [
  1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0,
];

/** The matrix applied to one pixel, channels on 0–255. */
export function applyColorMatrix(matrix: ColorMatrix, pixel: Rgba): Rgba {
  const channel = (row: number) => {
    let value = matrix[row * 5 + 4] ?? 0;
    for (let column = 0; column < 4; column++) {
      value += (matrix[row * 5 + column] ?? 0) * pixel[column]!;
    }
    return Math.min(255, Math.max(0, value));
  };
  return [channel(0), channel(1), channel(2), channel(3)];
}

export function isIdentity(matrix: ColorMatrix): boolean {
  return IDENTITY_MATRIX.every((value, index) => matrix[index] === value);
}

/** `feColorMatrix` values: SVG works on 0–1 channels, so the offsets are divided by 255. */
export function svgMatrixValues(matrix: ColorMatrix): string {
  return matrix.map((value, index) => (index % 5 === 4 ? value / 255 : value)).join(' ');
}
