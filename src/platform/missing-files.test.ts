import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostAnswers, isVersionFileGone, whyNotLoaded } from './missing-files';

describe('why a file of this version could not be loaded', () => {
  afterEach(() => vi.unstubAllGlobals());
  const failedImport = new TypeError('Failed to fetch dynamically imported module');

  it.each([
    [true, true],
    [false, false],
  ])('the host answering %s: the file is gone %s', async (answers, gone) => {
    const explained = await whyNotLoaded(failedImport, () => Promise.resolve(answers));
    expect(isVersionFileGone(explained)).toBe(gone);
    if (!gone) expect(explained).toBe(failedImport);
  });

  // What the host's own script gets → whether the host answers.
  it.each([
    ['its file', () => Promise.resolve(new Response('')), true],
    ['404', () => Promise.resolve(new Response('', { status: 404 })), true],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('asked past every cache, answered %s: the host answers %s', async (_, fetcher, answers) => {
    const asked = vi.fn(fetcher);
    expect(await hostAnswers(asked as unknown as typeof fetch, '/sw.js')).toBe(answers);
    expect(asked).toHaveBeenCalledWith('/sw.js', { method: 'HEAD', cache: 'no-store' });
  });

  it('a phone that knows it is offline blames the connection without asking', async () => {
    vi.stubGlobal('navigator', { ...navigator, onLine: false });
    const asked = vi.fn(() => Promise.resolve(new Response('')));
    expect(await hostAnswers(asked as unknown as typeof fetch)).toBe(false);
    expect(asked).not.toHaveBeenCalled();
  });
});
