import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { contrastLook, DEFAULT_CONTRAST_CHOICE } from './contrast';
import { LookFilter, lookFilter, svgMatrixValues, type PictureLook } from '../ui/live-picture';

const primitives = (look: PictureLook, width = 360) => {
  const { container } = render(<LookFilter id="f" look={look} width={width} />);
  return [...container.querySelectorAll('filter > *')];
};

describe('the look filter', () => {
  it('is the one colour matrix for the default pairs', () => {
    for (const mode of [2, 3] as const) {
      const look = contrastLook(mode, DEFAULT_CONTRAST_CHOICE);
      const steps = primitives(look);
      expect(steps.map((step) => step.tagName.toLowerCase())).toEqual(['fecolormatrix']);
      expect(steps[0]!.getAttribute('values')).toBe(svgMatrixValues(look.matrix));
    }
    expect(lookFilter('f', contrastLook(1))).toBeNull();
  });

  it('carries each channel from the first colour of the pair to its second', () => {
    const look = contrastLook(3, { ...DEFAULT_CONTRAST_CHOICE, lightOnDark: 'yellow-on-blue' });
    const tables = primitives(look)
      .slice(1)
      .flatMap((step) => [...step.children].map((f) => f.getAttribute('tableValues')));
    expect(tables).toEqual(['0 1', '0 1', `${160 / 255} 0`]);
    expect(lookFilter('f', look)).toBe('url(#f)');
  });

  it('evens out the light over a fortieth of the width before the matrix', () => {
    const look = contrastLook(2, { ...DEFAULT_CONTRAST_CHOICE, finePrint: true });
    const steps = primitives(look, 400);
    expect(steps[0]!.tagName.toLowerCase()).toBe('fegaussianblur');
    expect(steps[0]!.getAttribute('stdDeviation')).toBe('10');
    // The matrix comes last, unchanged, on the evened picture.
    expect(steps.at(-1)!.getAttribute('values')).toBe(svgMatrixValues(look.matrix));
  });
});
