import { describe, expect, it } from 'vitest';
import { turnedBubbleCentre } from './turned';

// A portrait screen and the hand-held magnifier's controls along its foot.
const screen = { width: 360, height: 740 };
const control = (left: number) => ({ left, top: 555, width: 68, height: 111 });
const bubble = { width: 200, height: 46 };

describe('tooltip of a control turned for the reader', () => {
  it.each([
    // Turned a quarter clockwise, the reader's up is the screen's right.
    ['stands at its right, level with it', control(0), 90, { x: 68 + 8 + 23, y: 610.5 }],
    [
      'goes to its left where the right has no room',
      control(292),
      90,
      { x: 292 - 8 - 23, y: 610.5 },
    ],
    [
      'stands at its left when turned the other way',
      control(146),
      270,
      { x: 146 - 8 - 23, y: 610.5 },
    ],
    [
      'stands under it, upside down',
      { left: 146, top: 100, width: 68, height: 111 },
      180,
      { x: 180, y: 211 + 8 + 23 },
    ],
  ] as const)('%s', (_, box, turn, expected) => {
    expect(turnedBubbleCentre(box, bubble, turn, screen)).toEqual(expected);
  });

  it('is shifted along the side to stay whole on the screen', () => {
    // 200 long down the screen: centred on the control it would pass the bottom edge.
    const { y } = turnedBubbleCentre(
      { left: 0, top: 680, width: 68, height: 60 },
      bubble,
      90,
      screen,
    );
    expect(y).toBe(740 - 100 - 4);
  });
});
