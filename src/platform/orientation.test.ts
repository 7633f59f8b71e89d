import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDebugLog } from './debug-log';
import {
  ALL_ORIENTATIONS,
  createWebOrientation,
  lockTypeFor,
  type DeviceOrientation,
} from './orientation';

describe('orientation lock types', () => {
  it.each<[DeviceOrientation[], string | null]>([
    [['portraitUp'], 'portrait-primary'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [[...ALL_ORIENTATIONS], null],
    [['landscapeRight', 'portraitDown', 'landscapeLeft', 'portraitUp'], null],
  ])('%j locks %s', (orientations, expected) => {
    expect(lockTypeFor(orientations)).toBe(expected);
  });
});

describe('web orientation', () => {
  afterEach(() => vi.unstubAllGlobals());

  function stubScreen(lock: (type: string) => Promise<void>) {
    const orientation = { type: 'portrait-primary', lock: vi.fn(lock), unlock: vi.fn() };
    vi.stubGlobal('screen', { orientation });
    return orientation;
  }

  it('unlocks for all four and locks otherwise', async () => {
    const orientation = stubScreen(async () => {});
    const control = createWebOrientation(createDebugLog());
    await control.allow(ALL_ORIENTATIONS);
    await control.allow(['landscapeLeft']);
    expect(orientation.unlock).toHaveBeenCalledOnce();
    expect(orientation.lock).toHaveBeenCalledWith('landscape-primary');
  });

  it('logs a refused lock instead of failing', async () => {
    stubScreen(() => Promise.reject(new DOMException('not fullscreen', 'NotSupportedError')));
    const log = createDebugLog();
    await createWebOrientation(log).allow(['portraitUp']);
    await Promise.resolve();
    expect(log.entries).toEqual([
      'orientation lock portrait-primary refused: NotSupportedError: not fullscreen',
    ]);
  });
});
