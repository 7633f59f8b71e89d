/*
 * Checks which cached files are deleted when a page asks for those of its own version alone. Each
 * test stubs `navigator.locks`, fills a fake cache with the files of several versions and runs
 * `forgetOtherVersions` on it. The stub has to be in place before `holdFiles` runs, since the lock
 * names requested there are what `query` later gives back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecognitionFile } from './types';
import { forgetOtherVersions, holdFiles } from './text-recognition-cache';

/** The Web Locks API, holding each lock asked for until the test ends. */
function fakeLocks() {
  const held: { name: string; mode: 'shared' }[] = [];
  return {
    request: (name: string, _options: unknown, _hold: () => Promise<void>) => {
      held.push({ name, mode: 'shared' });
      // Never settles and never runs the callback: the lock's name is all that is read back, and
      // its entry stays in `held`.
      return new Promise<void>(() => {});
    },
    query: async () => ({ held: [...held], pending: [] }),
  };
}

/** A cache holding `urls`, for what `forgetOtherVersions` asks of it. */
function cacheOf(urls: string[]) {
  // Made absolute, as `Request.url` is, so that `delete` finds the entry by it.
  const kept = new Set(urls.map((url) => new URL(url, location.href).href));
  return {
    kept,
    cache: {
      keys: async () => [...kept].map((url) => new Request(url)),
      delete: async (request: Request) => kept.delete(request.url),
    } as unknown as Cache,
  };
}

const files = (version: string): RecognitionFile[] => [
  { url: `/ocr/fra-${version}.traineddata.gzip`, bytes: 1, sha256: 'a'.repeat(64) },
  { url: `/ocr/text-recognition.worker-${version}.js`, bytes: 1, sha256: 'b'.repeat(64) },
];

describe('the files of other versions', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('stay while a page of their version is open, and go once none is', async () => {
    vi.stubGlobal('navigator', { ...navigator, locks: fakeLocks() });
    const old = files('1');
    const current = files('2');
    const forgotten = files('0');
    holdFiles(old);
    holdFiles(current);
    const { cache, kept } = cacheOf([...forgotten, ...old, ...current].map((file) => file.url));

    await forgetOtherVersions(cache, current);

    const paths = [...kept].map((url) => new URL(url).pathname).sort();
    // Of six files, the two of version 0 go; those of version 1 stay through their lock alone, as
    // only version 2 is passed in.
    expect(paths).toEqual([...old, ...current].map((file) => file.url).sort());
  });

  it('go at once where the browser cannot tell which pages are open', async () => {
    vi.stubGlobal('navigator', { ...navigator, locks: undefined });
    const current = files('2');
    const { cache, kept } = cacheOf([...files('1'), ...current].map((file) => file.url));
    // Without locks to query, only the files passed in count as used: four become two.
    await forgetOtherVersions(cache, current);
    expect(kept.size).toBe(current.length);
  });
});
