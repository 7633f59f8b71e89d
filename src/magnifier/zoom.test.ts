import { describe, expect, it } from 'vitest';
import { zoomIn, zoomOut } from './zoom';

function taps(step: (level: number) => number, from: number, count: number): number[] {
  const levels: number[] = [];
  let level = from;
  for (let i = 0; i < count; i++) levels.push((level = step(level)));
  return levels;
}

describe('zoom in', () => {
  it.each([
    [10, [1.415, 2.002225, 2.833148375, 4.008904950625, 5.672600505134375, 8.02672971476514, 8, 8]],
    [8, [1.415, 2.002225, 2.833148375, 4.008904950625, 5.672600505134375, 5.672600505134375]],
    [4, [1.415, 2.002225, 2.833148375, 2.833148375]],
    [2.002225, [1.415, 1.415]],
    [1, [1, 1]],
  ])('against a maximum of %s', (max, expected) => {
    const levels = taps((level) => zoomIn(level, max), 1, expected.length);
    levels.forEach((level, i) => expect(level).toBeCloseTo(expected[i]!, 12));
  });

  it('takes the successive powers of 1.415 exactly as repeated products', () => {
    expect(taps((level) => zoomIn(level, 10), 1, 6).at(-1)).toBe(8.02672971476514);
  });

  it('settles on the ceiling once it has been passed', () => {
    expect(zoomIn(8.02672971476514, 10)).toBe(8);
    expect(zoomIn(9, 10)).toBe(8);
  });
});

describe('zoom out', () => {
  it.each([
    [8.02672971476514, [5.672600505134375, 4.008904950625, 2.833148375, 2.002225, 1.415, 1]],
    [8, [5.6537, 3.9956, 2.8237, 1.9956, 1.4103, 1]],
  ])('from %s', (from, expected) => {
    const levels = taps((level) => zoomOut(level, 1), from, expected.length);
    levels.forEach((level, i) => expect(level).toBeCloseTo(expected[i]!, 4));
  });

  it('goes straight to 1 from one step or a little less', () => {
    expect(zoomOut(1.415, 1)).toBe(1);
    expect(zoomOut(1.4149999999999998, 1)).toBe(1);
  });

  it('never goes below 1, whatever minimum the camera reports', () => {
    expect(zoomOut(1, 0.5)).toBe(1);
    expect(zoomOut(2, 3)).toBe(1);
  });
});
