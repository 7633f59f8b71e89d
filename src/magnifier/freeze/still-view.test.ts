import { describe, expect, it } from 'vitest';
import { panStill, pinchStill, STILL_MAX_SCALE, UNMOVED } from './still-view';

const box = { width: 360, height: 200 };

describe('the still under the fingers', () => {
  it('grows about the fingers, the point under them kept', () => {
    const view = pinchStill(
      UNMOVED,
      [
        { x: 90, y: 100 },
        { x: 110, y: 100 },
      ],
      [
        { x: 80, y: 100 },
        { x: 120, y: 100 },
      ],
      box,
    );
    expect(view).toEqual({ scale: 2, x: -100, y: -100 });
  });

  it('stays between its frame and its ceiling, covering the picture', () => {
    const fingers = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
    ] as const;
    expect(
      pinchStill(
        UNMOVED,
        fingers,
        [
          { x: 0, y: 0 },
          { x: 2, y: 0 },
        ],
        box,
      ),
    ).toEqual(UNMOVED);
    expect(
      pinchStill(
        UNMOVED,
        fingers,
        [
          { x: 0, y: 0 },
          { x: 1000, y: 0 },
        ],
        box,
      ).scale,
    ).toBe(STILL_MAX_SCALE);
  });

  it('follows one finger up to its edges', () => {
    const enlarged = { scale: 2, x: -100, y: -50 };
    expect(panStill(enlarged, { x: 0, y: 0 }, { x: 30, y: -20 }, box)).toEqual({
      scale: 2,
      x: -70,
      y: -70,
    });
    expect(panStill(enlarged, { x: 0, y: 0 }, { x: 500, y: -500 }, box)).toEqual({
      scale: 2,
      x: 0,
      y: -200,
    });
  });
});
