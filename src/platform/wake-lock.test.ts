import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDebugLog } from './debug-log';
import { createWebWakeLock } from './wake-lock';

function fakeWakeLockApi() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const request = vi.fn(async () => {
    const sentinel = {
      released: false,
      release: async () => void (sentinel.released = true),
    };
    sentinels.push(sentinel);
    return sentinel;
  });
  vi.stubGlobal('navigator', { wakeLock: { request } });
  return { request, sentinels };
}

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web wake lock', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    setVisibility('visible');
  });

  it('holds the screen on, asks again when the page comes back, and lets go on release', async () => {
    const api = fakeWakeLockApi();
    const release = createWebWakeLock(createDebugLog()).keepScreenOn();
    await settle();
    expect(api.request).toHaveBeenCalledTimes(1);

    // The browser drops the lock while the page is hidden.
    api.sentinels[0]!.released = true;
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(api.request).toHaveBeenCalledTimes(2);

    release();
    expect(api.sentinels[1]!.released).toBe(true);
    setVisibility('visible');
    await settle();
    expect(api.request).toHaveBeenCalledTimes(2);
  });

  it('logs a refusal and does nothing where the API is missing', async () => {
    vi.stubGlobal('navigator', {
      wakeLock: { request: () => Promise.reject(new Error('low battery')) },
    });
    const log = createDebugLog();
    createWebWakeLock(log).keepScreenOn();
    await settle();
    expect(log.entries).toEqual(['wake lock refused: Error: low battery']);

    vi.stubGlobal('navigator', {});
    expect(() => createWebWakeLock(log).keepScreenOn()()).not.toThrow();
  });
});
