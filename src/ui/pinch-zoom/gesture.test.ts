import { describe, expect, it } from 'vitest';
import { IDENTITY, pinch } from './gesture';

const LIMITS = { min: 0.8, max: 2.5 };

describe('pinch gesture', () => {
  it('scales by the spread and keeps the point under the fingers in place', () => {
    const view = pinch(
      IDENTITY,
      [
        { x: 100, y: 100 },
        { x: 200, y: 100 },
      ],
      [
        { x: 50, y: 100 },
        { x: 250, y: 100 },
      ],
      LIMITS,
    );
    expect(view).toEqual({ scale: 2, x: -150, y: -100 });
  });

  it.each([
    [10, 2.5],
    [0.1, 0.8],
  ])('clamps a spread of ×%s to %s', (ratio, scale) => {
    const view = pinch(
      IDENTITY,
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
      ],
      [
        { x: 0, y: 0 },
        { x: 100 * ratio, y: 0 },
      ],
      LIMITS,
    );
    expect(view.scale).toBe(scale);
  });

  it('pans when both fingers move together', () => {
    const start = { x: 10, y: 20, scale: 1.5 };
    const view = pinch(
      start,
      [
        { x: 0, y: 0 },
        { x: 100, y: 0 },
      ],
      [
        { x: 30, y: 40 },
        { x: 130, y: 40 },
      ],
      LIMITS,
    );
    expect(view).toEqual({ scale: 1.5, x: 40, y: 60 });
  });
});
