import { describe, expect, it } from 'vitest';
import {
  contrasteCouleur1,
  contrasteCouleur2,
  contrasteCouleur3,
  svgMatrixValues,
} from '../../magnifier/contrast';
import { matrixUniforms } from './color-matrix-gl';

describe('shader matrix uniforms', () => {
  it.each([
    ['natural', contrasteCouleur1()],
    ['grey', contrasteCouleur2()],
    ['inverted', contrasteCouleur3()],
  ])('hold the same numbers as the SVG filter for %s', (_name, matrix) => {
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
