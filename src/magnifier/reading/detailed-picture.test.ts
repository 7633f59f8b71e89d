import { describe, expect, it } from 'vitest';
import { sameView } from './detailed-picture';

/** A 24 × 24 grey picture from a function of its column and row. */
const drawn = (level: (x: number, y: number) => number) =>
  Float32Array.from({ length: 24 * 24 }, (_, at) => level(at % 24, Math.floor(at / 24)));

// Lines of text: dark bands across a light page.
const page = (x: number, y: number) => (y % 6 < 2 && x > 2 && x < 21 ? 40 : 230);

describe('the detailed picture shows what was frozen', () => {
  it.each([
    ['the same page', drawn(page), true],
    [
      'the same page, darker and less contrasted (another exposure)',
      drawn((x, y) => page(x, y) * 0.6 + 20),
      true,
    ],
    ['the page moved down by half a line pitch', drawn((x, y) => page(x, y + 3)), false],
    ['the table, the phone lowered', drawn((x) => 60 + x * 3), false],
    ['a covered lens', drawn(() => 8), false],
  ])('%s: %s', (_, detailed, same) => {
    expect(sameView(drawn(page), detailed)).toBe(same);
  });
});
