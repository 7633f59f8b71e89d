/*
 * Drives a `StillHandover` by hand, with plain objects for pictures, to pin down who gets which
 * still and when. Each test asks for a promise, moves the freeze on with `begin`, `show`, `end`,
 * `live` or `dispose`, then lets the promises run before it reads the answer. A promise is bound
 * to one freeze's number, so much depends on whether it was asked for before or after `begin`.
 */
import { describe, expect, it } from 'vitest';
import type { StillSource } from './frame-ring';
import { StillHandover } from './still-handover';

const frame = (name: string) => ({ name, width: 1280, height: 720 }) as unknown as StillSource;
const COPY = frame('copy at the tap');
const SHARPEST = frame('sharpest');
const NEW_TAKE = frame('new take');

/** What a promise has settled with once the microtasks ran: `pending` while it has not. */
function watch(promise: Promise<StillSource | null>) {
  const seen: { value: StillSource | null | 'pending' } = { value: 'pending' };
  void promise.then((value) => (seen.value = value));
  return seen;
}
/**
 * A timer fires after the microtasks already queued, so `watch` has noted any answer by then.
 */
const settled = () => new Promise((done) => setTimeout(done));

describe('the still handed over', () => {
  it('is the sharpest frame, not the copy shown meanwhile, for a freeze asked for while live', async () => {
    const handover = new StillHandover();
    const sharpest = watch(handover.sharpest());
    handover.begin();
    handover.show(COPY, false);
    await settled();
    expect(sharpest.value).toBe('pending');
    expect(handover.current).toBe(COPY);
    handover.show(SHARPEST, true);
    await settled();
    expect(sharpest.value).toBe(SHARPEST);
    // Asked once it is chosen: that one.
    await expect(handover.sharpest()).resolves.toBe(SHARPEST);
  });

  it.each([
    ['unfrozen before the sharpest was chosen', (h: StillHandover) => h.end(), true],
    ['drawn live: the freeze asked for never began', (h: StillHandover) => h.live(), false],
    ['the view gone', (h: StillHandover) => h.dispose(), true],
  ])('is nothing once %s, and is not the next freeze’s', async (_, undo, began) => {
    const handover = new StillHandover();
    const sharpest = watch(handover.sharpest());
    // `live()` answers only while no freeze runs, so its case must not begin one: the promise
    // would stay pending.
    if (began) {
      handover.begin();
      handover.show(COPY, false);
    }
    undo(handover);
    await settled();
    expect(sharpest.value).toBeNull();
    expect(handover.current).toBeNull();
    // The promise was answered and forgotten above, so this freeze's chosen still cannot reach it.
    handover.begin();
    handover.show(SHARPEST, true);
    await settled();
    expect(sharpest.value).toBeNull();
  });

  it('is, for a new take, its first frame shown: the end of the take before it is no answer', async () => {
    const handover = new StillHandover();
    handover.begin();
    handover.show(SHARPEST, true);
    // Asked during freeze 1, it waits for freeze 2: `end()` answers only those waiting for a
    // freeze up to 1.
    const next = watch(handover.nextTake());
    handover.end();
    await settled();
    expect(next.value).toBe('pending');
    handover.begin();
    handover.show(NEW_TAKE, false);
    await settled();
    expect(next.value).toBe(NEW_TAKE);
    expect(handover.current).toBe(NEW_TAKE);
  });

  it('keeps those who wait for a new take while the take before it is drawn live', async () => {
    const handover = new StillHandover();
    handover.begin();
    const next = watch(handover.nextTake());
    // A drawing while the freeze runs says nothing of the next one.
    handover.live();
    await settled();
    expect(next.value).toBe('pending');
  });
});
