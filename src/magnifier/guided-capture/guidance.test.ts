import { describe, expect, it } from 'vitest';
import {
  CUT_BOTTOM,
  CUT_LEFT,
  CUT_RIGHT,
  CUT_TOP,
  guidanceOf,
  HOLD_STILL,
  MOVE_AWAY,
  MOVE_CLOSER,
  NO_TEXT,
  REPEAT_MS,
  shouldSay,
  UPSIDE_DOWN,
  type Line,
  type Sighting,
} from './guidance';

const frame = { width: 1280, height: 720 };

/** `count` lines of `height` px, `gap` px apart, from (x, y), each `width` px long. */
function lines(x: number, y: number, width: number, count = 4, height = 30, gap = 18): Line[] {
  return Array.from({ length: count }, (_, i) => ({
    x,
    y: y + i * (height + gap),
    width,
    height,
    thickness: height,
  }));
}

/** A page well framed: four lines in the middle, sharp and still. */
const good: Sighting = { frame, lines: lines(160, 200, 900), sharpness: 300, movement: 0 };

describe('the guidance from one look at the camera', () => {
  it.each<[string, Partial<Sighting>, string | null]>([
    ['nothing in sight', { lines: [] }, NO_TEXT],
    ['a page too small, far away', { lines: lines(560, 320, 160, 3, 8, 6) }, MOVE_CLOSER],
    ['a page larger than the picture', { lines: lines(0, 100, 1280) }, MOVE_AWAY],
    ['lines as tall as headlines', { lines: lines(200, 60, 800, 3, 150, 40) }, MOVE_AWAY],
    ['cut at the left', { lines: lines(0, 200, 700) }, CUT_LEFT],
    ['cut at the right', { lines: lines(500, 200, 780) }, CUT_RIGHT],
    ['cut at the top', { lines: lines(160, 0, 900) }, CUT_TOP],
    ['cut at the bottom', { lines: lines(160, 560, 900) }, CUT_BOTTOM],
    ['upside down', { upsideDown: true }, UPSIDE_DOWN],
    ['blurred', { sharpness: 12 }, HOLD_STILL],
    ['moving', { movement: 0.05 }, HOLD_STILL],
    // Where the text is comes before how steady the phone is.
    ['cut at the right and blurred', { lines: lines(500, 200, 780), sharpness: 5 }, CUT_RIGHT],
    ['whole and sharp', {}, null],
  ])('%s', (_, change, message) => {
    expect(guidanceOf({ ...good, ...change })).toBe(message);
  });

  it('answers no text for a frame with no size yet', () => {
    expect(guidanceOf({ ...good, frame: { width: 0, height: 0 } })).toBe(NO_TEXT);
  });
});

describe('a message said', () => {
  const last = { text: HOLD_STILL, at: 10_000 };
  it.each<[string, string, number, boolean]>([
    ['the same, soon after', HOLD_STILL, 10_000 + REPEAT_MS - 1, false],
    ['the same, a while after', HOLD_STILL, 10_000 + REPEAT_MS, true],
    ['another one', CUT_LEFT, 10_001, true],
  ])('is said again when %s: %s', (_, message, now, said) => {
    expect(shouldSay(message, last, now)).toBe(said);
  });
  it('is said the first time', () => expect(shouldSay(NO_TEXT, null, 0)).toBe(true));
});
