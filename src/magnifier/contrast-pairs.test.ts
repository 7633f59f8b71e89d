import { describe, expect, it } from 'vitest';
import { DARK_ON_LIGHT_PAIRS, LIGHT_ON_DARK_PAIRS, contrastRatio, pairOf } from './contrast-pairs';

describe('contrast pairs', () => {
  it.each([...DARK_ON_LIGHT_PAIRS, ...LIGHT_ON_DARK_PAIRS])(
    '$name keeps at least 7 : 1 between print and page',
    ({ text, background }) => {
      expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(7);
    },
  );

  it('measures the ratio as WCAG does', () => {
    expect(contrastRatio([0, 0, 0], [255, 255, 255])).toBeCloseTo(21, 5);
    expect(contrastRatio([255, 255, 255], [118, 118, 118])).toBeCloseTo(4.54, 2);
  });

  it('falls back to the mode’s default for an unknown or foreign pair', () => {
    expect(pairOf(2).name).toBe('Noir sur blanc');
    expect(pairOf(3).name).toBe('Blanc sur noir');
    expect(pairOf(2, 'yellow-on-black').name).toBe('Noir sur blanc');
    expect(pairOf(3, 'yellow-on-blue').name).toBe('Jaune sur bleu');
  });
});
