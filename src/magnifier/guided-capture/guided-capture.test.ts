import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CUT_RIGHT, HOLD_STILL, NO_TEXT, REPEAT_MS, type Line, type Sighting } from './guidance';
import { GIVE_UP, GIVE_UP_MS, GuidedCapture, LOOK_MS } from './guided-capture';

const frame = { width: 320, height: 180 };
const page = (x: number): Line[] =>
  [0, 1, 2, 3].map((i) => ({ x, y: 40 + i * 18, width: 200, height: 10, thickness: 10 }));

/** What the camera shows, look after look: the table, the page sliding in, then lying still. */
const TABLE: Sighting = { frame, lines: [], sharpness: 0, movement: 0 };
const sliding = (x: number): Sighting => ({ frame, lines: page(x), sharpness: 900, movement: 0 });

function guided(script: readonly Sighting[]) {
  const said: string[] = [];
  const events: string[] = [];
  let looks = 0;
  const capture = new GuidedCapture({
    look: async (before) => {
      const seen = script[Math.min(looks, script.length - 1)]!;
      looks += 1;
      // Movement as the app measures it: against the block of the look before.
      const x = seen.lines[0]?.x;
      const moved = before && x !== undefined ? Math.abs(x - before.x) / 367 : 0;
      return { ...seen, movement: moved };
    },
    say: (text) => said.push(text),
    capture: () => events.push(`capture at look ${looks}`),
    changed: (guiding) => events.push(guiding ? 'started' : 'stopped'),
    now: () => Date.now(),
  });
  return { capture, said, events, looks: () => looks };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the guided capture', async () => {
  it('says what to do as the page comes in, then takes it once whole and still for a look', async () => {
    const { capture, said, events } = guided([
      TABLE,
      TABLE,
      sliding(200), // runs out at the right
      sliding(150), // whole, but moving
      sliding(100),
      sliding(100),
      sliding(100),
    ]);
    capture.start();
    await vi.advanceTimersByTimeAsync(LOOK_MS * 10);
    // The table is said once, not at each look; the page is taken at the second still look.
    expect(said).toEqual([NO_TEXT, CUT_RIGHT, HOLD_STILL]);
    expect(events).toEqual(['started', 'stopped', 'capture at look 6']);
    expect(capture.guiding).toBe(false);
  });

  it('never takes a page cut at an edge, however still and sharp', async () => {
    const { capture, said, events } = guided([sliding(200)]);
    capture.start();
    await vi.advanceTimersByTimeAsync(REPEAT_MS + LOOK_MS);
    expect(events).toEqual(['started']);
    // Said again after a while, the person may not have heard it.
    expect(said).toEqual([CUT_RIGHT, CUT_RIGHT]);
  });

  it('gives up after a minute with nothing to take, and says so', async () => {
    const { capture, said, events, looks } = guided([TABLE]);
    capture.start();
    await vi.advanceTimersByTimeAsync(GIVE_UP_MS + LOOK_MS);
    expect(said.at(-1)).toBe(GIVE_UP);
    expect(events).toEqual(['started', 'stopped']);
    const looked = looks();
    await vi.advanceTimersByTimeAsync(LOOK_MS * 5);
    expect(looks()).toBe(looked);
  });

  it('stops looking and saying when stopped, and starts afresh', async () => {
    const { capture, said, looks } = guided([TABLE]);
    capture.toggle();
    await vi.advanceTimersByTimeAsync(0);
    capture.toggle();
    await vi.advanceTimersByTimeAsync(LOOK_MS * 5);
    expect(looks()).toBe(1);
    capture.toggle();
    await vi.advanceTimersByTimeAsync(0);
    // The first message of a new guided capture is said even though it was just said.
    expect(said).toEqual([NO_TEXT, NO_TEXT]);
  });

  it('drops a look that ends after it was stopped', async () => {
    const { capture, said, events } = guided([sliding(100)]);
    capture.start();
    capture.stop();
    await vi.advanceTimersByTimeAsync(LOOK_MS * 5);
    expect(said).toEqual([]);
    expect(events).toEqual(['started', 'stopped']);
  });
});
