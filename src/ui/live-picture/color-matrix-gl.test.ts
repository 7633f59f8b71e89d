import { describe, expect, it } from 'vitest';
import { IDENTITY_MATRIX } from './color-matrix';
import { sampledRect, stepsOf } from './color-matrix-gl';
import type { PictureLook } from './picture-look';

const THRESHOLD = [2, 2, 2, 0, -637.5, 2, 2, 2, 0, -637.5, 2, 2, 2, 0, -637.5, 0, 0, 0, 1, 0];

describe('the program a look is drawn with', () => {
  it.each<[string, PictureLook, { finePrint: boolean; toned: boolean }]>([
    ['natural colours', { matrix: IDENTITY_MATRIX }, { finePrint: false, toned: false }],
    [
      'black on white, the matrix as it is',
      {
        matrix: THRESHOLD,
        tones: [
          [0, 0, 0],
          [255, 255, 255],
        ],
      },
      { finePrint: false, toned: false },
    ],
    [
      'black on yellow',
      {
        matrix: THRESHOLD,
        tones: [
          [0, 0, 0],
          [255, 255, 0],
        ],
      },
      { finePrint: false, toned: true },
    ],
    [
      'black on white with the fine print',
      {
        matrix: THRESHOLD,
        tones: [
          [0, 0, 0],
          [255, 255, 255],
        ],
        finePrint: true,
      },
      { finePrint: true, toned: false },
    ],
    [
      'yellow on blue with the fine print',
      {
        matrix: THRESHOLD,
        tones: [
          [0, 0, 160],
          [255, 255, 0],
        ],
        finePrint: true,
      },
      { finePrint: true, toned: true },
    ],
  ])('%s', (_, look, steps) => {
    expect(stepsOf(look)).toEqual(steps);
  });
});

/**
 * Every texel the linear filter reads for a canvas of `columns` × `rows` pixels drawn at `zoom`
 * about `origin`, as the vertex shader maps its corners and the rasteriser its pixel centres.
 */
function sampledTexels(
  frame: { width: number; height: number },
  canvas: { columns: number; rows: number },
  zoom: number,
  origin: { x: number; y: number },
) {
  const along = (size: number, pixels: number, at: number) => {
    const texels = new Set<number>();
    for (let pixel = 0; pixel < pixels; pixel++) {
      const uv = at + ((pixel + 0.5) / pixels - at) / zoom;
      const first = Math.floor(uv * size - 0.5);
      for (const texel of [first, first + 1]) texels.add(Math.min(size - 1, Math.max(0, texel)));
    }
    return [Math.min(...texels), Math.max(...texels)] as const;
  };
  return {
    x: along(frame.width, canvas.columns, origin.x),
    y: along(frame.height, canvas.rows, origin.y),
  };
}

describe('the part of the frame a zoomed draw uploads', () => {
  const FRAME = { width: 1920, height: 1080 };
  const CANVAS = { columns: 1080, rows: 608 };

  it.each([
    { zoom: 1, origin: { x: 0.5, y: 0.5 } },
    { zoom: 1.415, origin: { x: 0.5, y: 0.5 } },
    { zoom: 8, origin: { x: 0.5, y: 0.5 } },
    { zoom: 8, origin: { x: 0, y: 0 } },
    { zoom: 8, origin: { x: 1, y: 1 } },
    { zoom: 5.66, origin: { x: 0.13, y: 0.87 } },
    { zoom: 16, origin: { x: 0.999, y: 0.001 } },
  ])('holds every texel sampled at ×$zoom about $origin.x, $origin.y', ({ zoom, origin }) => {
    const part = sampledRect(FRAME.width, FRAME.height, zoom, origin);
    const { x, y } = sampledTexels(FRAME, CANVAS, zoom, origin);
    expect(part.x).toBeLessThanOrEqual(x[0]);
    expect(part.x + part.width).toBeGreaterThan(x[1]);
    expect(part.y).toBeLessThanOrEqual(y[0]);
    expect(part.y + part.height).toBeGreaterThan(y[1]);
    // Inside the frame, and little more than what is shown of it.
    expect(part.x).toBeGreaterThanOrEqual(0);
    expect(part.y).toBeGreaterThanOrEqual(0);
    expect(part.x + part.width).toBeLessThanOrEqual(FRAME.width);
    expect(part.y + part.height).toBeLessThanOrEqual(FRAME.height);
    expect(part.width).toBeLessThanOrEqual(FRAME.width / zoom + 6);
    expect(part.height).toBeLessThanOrEqual(FRAME.height / zoom + 6);
  });

  it('is the whole frame below ×1', () => {
    expect(sampledRect(1280, 720, 0.5, { x: 0.5, y: 0.5 })).toEqual({
      x: 0,
      y: 0,
      width: 1280,
      height: 720,
    });
  });
});
