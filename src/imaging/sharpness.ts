import { greyOf, type Grey } from './grey';

/**
 * How sharp a picture is: the variance of its Laplacian (the 4-neighbour second derivative) over
 * the luma of a reduced copy. A frame blurred by a trembling hand scores lower than a steady one
 * of the same scene.
 */
export const sharpness = (rgba: ArrayLike<number>, width: number, height: number): number =>
  greySharpness(greyOf({ width, height, data: rgba }));

/** `sharpness` of a picture's luma (`greyOf`). */
export function greySharpness({ width, height, data: luma }: Grey): number {
  if (width < 3 || height < 3) return 0;
  let sum = 0;
  let sumOfSquares = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x;
      const laplacian =
        luma[i - 1]! + luma[i + 1]! + luma[i - width]! + luma[i + width]! - 4 * luma[i]!;
      sum += laplacian;
      sumOfSquares += laplacian * laplacian;
    }
  }
  const count = (width - 2) * (height - 2);
  const mean = sum / count;
  return sumOfSquares / count - mean * mean;
}
