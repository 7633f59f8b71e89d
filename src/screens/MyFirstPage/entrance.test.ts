import { describe, expect, it } from 'vitest';
import { ENTRANCE_EASING, entranceProgress } from './entrance';

/** Evaluates a CSS cubic-bezier easing at time x, by bisection on the curve's parameter. */
function cubicBezier(easing: string, x: number): number {
  const [x1, y1, x2, y2] = easing.match(/[\d.]+/g)!.map(Number) as [number, number, number, number];
  const at = (a: number, b: number, u: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  let [low, high] = [0, 1];
  for (let i = 0; i < 60; i++) {
    const mid = (low + high) / 2;
    if (at(x1, x2, mid) < x) low = mid;
    else high = mid;
  }
  return at(y1, y2, (low + high) / 2);
}

describe('entrance curve', () => {
  it('is drawn by a CSS easing equal to 1 − (1 − t)²', () => {
    for (let t = 0; t <= 1; t += 0.05) {
      expect(cubicBezier(ENTRANCE_EASING, t)).toBeCloseTo(entranceProgress(t), 6);
    }
  });
});
