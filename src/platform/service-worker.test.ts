import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDebugLog } from './debug-log';
import { createUpdateGate, registerServiceWorker, UPDATE_QUIET_MS } from './service-worker';

/**
 * What happens to the page, in order: a version found waiting (`waiting`), another page of the app
 * having moved this one to a new version (`controller`), the menu alone shown or a screen over it,
 * a finger down or up, a key, time passing (`quiet`: the whole quiet time, `almost`: all of it but
 * a millisecond), the waiting version answering that it took over or not.
 */
type Step =
  | 'waiting'
  | 'controller'
  | 'menu'
  | 'screen'
  | 'down'
  | 'up'
  | 'cancel'
  | 'key'
  | 'quiet'
  | 'almost'
  | 'taken'
  | 'refused';

describe('a new version found while the app is open', () => {
  let reload: ReturnType<typeof vi.fn<() => void>>;
  let takeOver: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  let answer: (taken: boolean) => void;
  beforeEach(() => {
    vi.useFakeTimers();
    reload = vi.fn();
    takeOver = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
  });
  afterEach(() => vi.useRealTimers());

  async function run(steps: readonly Step[]) {
    const page = new EventTarget();
    const input = (type: string) => page.dispatchEvent(new Event(type));
    const gate = createUpdateGate({ takeOver, reload, input: page });
    for (const step of steps) {
      if (step === 'waiting') gate.waiting();
      else if (step === 'controller') gate.controllerChanged();
      else if (step === 'menu') gate.menuOnly(true);
      else if (step === 'screen') gate.menuOnly(false);
      else if (step === 'down') input('pointerdown');
      else if (step === 'up') input('pointerup');
      else if (step === 'cancel') input('pointercancel');
      else if (step === 'key') input('keydown');
      else if (step === 'quiet') await vi.advanceTimersByTimeAsync(UPDATE_QUIET_MS);
      else if (step === 'almost') await vi.advanceTimersByTimeAsync(UPDATE_QUIET_MS - 1);
      else answer(step === 'taken');
      await vi.advanceTimersByTimeAsync(0);
    }
    return { takenOver: takeOver.mock.calls.length, reloaded: reload.mock.calls.length };
  }

  it.each<[string, Step[], number, number]>([
    ['the menu left alone: taken, then the page loaded again', ['waiting', 'quiet', 'taken'], 1, 1],
    ['the quiet time not yet over', ['waiting', 'almost', 'key', 'almost'], 0, 0],
    ['a finger held on the menu', ['waiting', 'down', 'quiet', 'quiet'], 0, 0],
    ['the finger lifted, then quiet', ['waiting', 'down', 'quiet', 'up', 'quiet', 'taken'], 1, 1],
    ['a touch the browser cancelled', ['waiting', 'down', 'cancel', 'quiet', 'taken'], 1, 1],
    ['a screen open over the menu', ['waiting', 'screen', 'quiet', 'quiet'], 0, 0],
    [
      'back on the menu from a screen',
      ['waiting', 'screen', 'quiet', 'menu', 'quiet', 'taken'],
      1,
      1,
    ],
    ['the waiting version refusing', ['waiting', 'quiet', 'refused', 'quiet', 'quiet'], 1, 0],
    [
      'a tap while it takes over: no load under the tap',
      ['waiting', 'quiet', 'down', 'up', 'screen', 'taken', 'quiet', 'quiet'],
      1,
      0,
    ],
    [
      'that tap’s screen closed again: loaded at the next quiet menu',
      ['waiting', 'quiet', 'down', 'up', 'screen', 'taken', 'quiet', 'menu', 'quiet'],
      1,
      1,
    ],
    ['a key pressed on the menu while it takes over', ['waiting', 'quiet', 'key', 'taken'], 1, 0],
    [
      'then the menu left alone again',
      ['waiting', 'quiet', 'key', 'taken', 'almost', 'quiet'],
      1,
      1,
    ],
    ['another page took the new version, over a screen', ['controller', 'screen', 'quiet'], 0, 0],
    [
      'another page took the new version, then back on the menu',
      ['controller', 'screen', 'quiet', 'menu', 'almost', 'quiet'],
      0,
      1,
    ],
    ['no version waiting', ['menu', 'quiet', 'down', 'up', 'quiet'], 0, 0],
  ])('%s', async (_, steps, takenOver, reloaded) => {
    expect(await run(steps)).toEqual({ takenOver, reloaded });
  });
});

describe('the updates, registered once the menu has answered', () => {
  const started = {} as ServiceWorker;
  const other = {} as ServiceWorker;
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each<[string, ServiceWorker | null, ServiceWorker | null, number]>([
    [
      'another page let a new version take this one meanwhile: loaded on the quiet menu',
      started,
      other,
      1,
    ],
    ['the page still on the worker it started on: kept', started, started, 0],
    ['the first visit’s worker took the page meanwhile: kept', null, other, 0],
  ])('%s', async (_, atStart, now, reloaded) => {
    vi.useFakeTimers();
    const container = Object.assign(new EventTarget(), {
      controller: now,
      register: () => new Promise(() => {}),
    });
    const reload = vi.fn();
    vi.stubGlobal('navigator', { serviceWorker: container });
    vi.stubGlobal('location', { reload });
    registerServiceWorker(createDebugLog(), atStart).menuOnly(true);
    await vi.advanceTimersByTimeAsync(UPDATE_QUIET_MS);
    expect(reload).toHaveBeenCalledTimes(reloaded);
  });
});
