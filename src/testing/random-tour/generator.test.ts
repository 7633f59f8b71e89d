// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { drawWeighted, mulberry32, pick } from './generator';

const take = <T>(next: () => T, n: number): T[] => Array.from({ length: n }, () => next());

describe('the tours’ generator', () => {
  it('gives the same numbers for the same seed, other numbers for another, all in [0, 1)', () => {
    const numbers = take(mulberry32(417), 1000);
    expect(take(mulberry32(417), 1000)).toEqual(numbers);
    expect(take(mulberry32(418), 5)).not.toEqual(numbers.slice(0, 5));
    expect(numbers.every((n) => n >= 0 && n < 1)).toBe(true);
  });

  it('draws by weight, never a choice of weight 0, and picks from lists that hold something', () => {
    const random = mulberry32(1);
    const drawn = take(
      () =>
        drawWeighted(random, [
          [0, () => 'never'],
          [3, () => 'often'],
          [1, () => 'seldom'],
        ]),
      400,
    );
    expect(drawn).not.toContain('never');
    const often = drawn.filter((d) => d === 'often').length;
    expect(often).toBeGreaterThan(250);
    expect(often).toBeLessThan(350);
    expect(() => pick(random, [])).toThrow();
    expect(() => drawWeighted(random, [[0, () => 'never']])).toThrow();
  });
});
