import { describe, expect, it } from 'vitest';
import { visibleCentre, type Bounds } from './visible-centre';

const box = (left: number, top: number, right: number, bottom: number): Bounds => ({
  left,
  top,
  right,
  bottom,
});
const screen = box(0, 0, 740, 360);

describe('the centre of what the controls leave visible', () => {
  it.each<[string, Bounds, Bounds | null, { x: number; y: number }]>([
    ['in a stand, controls along the foot', screen, box(0, 306, 740, 360), { x: 0.5, y: 0.425 }],
    [
      'controls down the left edge',
      screen,
      box(0, 0, 111, 360),
      { x: (111 + 740) / 2 / 740, y: 0.5 },
    ],
    ['controls up the right edge', screen, box(666, 0, 740, 360), { x: 0.45, y: 0.5 }],
    ['no controls', screen, null, { x: 0.5, y: 0.5 }],
  ])('%s', (_name, picture, controls, expected) => {
    const centre = visibleCentre(picture, screen, controls);
    expect(centre.x).toBeCloseTo(expected.x, 9);
    expect(centre.y).toBeCloseTo(expected.y, 9);
  });

  it('takes only the part of the picture that is seen: a short picture above the controls is whole', () => {
    expect(visibleCentre(box(0, 0, 360, 270), box(0, 0, 360, 666), box(0, 555, 360, 666))).toEqual({
      x: 0.5,
      y: 0.5,
    });
  });

  it('reads the sides of DOMRects, which a spread does not copy', () => {
    const rect = (x: number, y: number, w: number, h: number) => new DOMRect(x, y, w, h);
    const centre = visibleCentre(rect(0, 0, 740, 360), rect(0, 0, 740, 360), rect(0, 306, 740, 54));
    expect(centre.y).toBeCloseTo(0.425, 9);
  });
});
