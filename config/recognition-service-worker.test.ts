import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { digestOf } from './recognition-files';
import { recognitionRule } from './recognition-service-worker';

/**
 * Each repeat is 16 characters but 18 bytes in UTF-8, as è and ç take two each, so the model is
 * 7200 bytes. The body cut to 1000 bytes differs in size, while the one filled to 7200 bytes can
 * only be told apart by its content.
 */
const MODEL = Buffer.from('modèle français '.repeat(400));
const WORKER = 'self.onmessage = () => {};';

describe('the service worker’s recognition rule', () => {
  const { rule, checkAgainst } = recognitionRule('orvane-recognition');
  const keep = () => rule.options.plugins[0]!.cacheWillUpdate!;
  beforeEach(() => {
    // The scope puts the app under `/orvane/`, so the same file name under `/other/` must not
    // match.
    vi.stubGlobal('self', { registration: { scope: 'https://app.example/orvane/' } });
    checkAgainst([
      digestOf('ocr/fra-4.0.0-best-int.traineddata.gzip', MODEL),
      digestOf('ocr/text-recognition.worker-Ab12_x.js', WORKER),
    ]);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Matching does not depend on the digests: the engine and the old worker have none here, yet
  // both match. The old worker is refused only in the second table.
  it.each([
    ['/orvane/ocr/tesseract-core-0.11.0.wasm.gzip', true, true],
    ['/orvane/ocr/fra-4.0.0-best-int.traineddata.gzip', true, true],
    ['/orvane/ocr/text-recognition.worker-Zz9_old.js', true, true],
    ['/orvane/ocr/text-recognition.worker-Ab12_x.js', false, false],
    ['/orvane/ocr/notes.txt', true, false],
    ['/orvane/assets/ocr/fra-4.0.0-best-int.traineddata.gzip', true, false],
    ['/other/ocr/fra-4.0.0-best-int.traineddata.gzip', true, false],
    ['/orvane/ocr/fra-4.0.0-best-int.traineddata.gzip', false, false],
  ])('%s (same origin %s) is one of the app’s files: %s', (path, sameOrigin, matches) => {
    const url = new URL(path, sameOrigin ? 'https://app.example' : 'https://other.example');
    const actual = (rule.urlPattern as (o: { url: URL; sameOrigin: boolean }) => boolean)({
      url,
      sameOrigin,
    });
    expect(actual).toBe(matches);
  });

  // The network's answer for a file → whether the service worker lets it into the cache.
  it.each([
    ['the model, right', 'ocr/fra-4.0.0-best-int.traineddata.gzip', new Response(MODEL), true],
    ['the worker, right', 'ocr/text-recognition.worker-Ab12_x.js', new Response(WORKER), true],
    [
      'a login page, 200 text/html',
      'ocr/fra-4.0.0-best-int.traineddata.gzip',
      new Response('<!doctype html><title>Wi-Fi</title>', {
        headers: { 'Content-Type': 'text/html' },
      }),
      false,
    ],
    [
      'an error page, 404',
      'ocr/fra-4.0.0-best-int.traineddata.gzip',
      new Response(MODEL, { status: 404 }),
      false,
    ],
    [
      'a body cut short',
      'ocr/fra-4.0.0-best-int.traineddata.gzip',
      new Response(MODEL.subarray(0, 1000)),
      false,
    ],
    [
      'the same size, other bytes',
      'ocr/fra-4.0.0-best-int.traineddata.gzip',
      new Response(Buffer.alloc(MODEL.byteLength, 32)),
      false,
    ],
    [
      'a body that fails on the way',
      'ocr/fra-4.0.0-best-int.traineddata.gzip',
      new Response(
        new ReadableStream({ start: (controller) => controller.error(new TypeError('cut')) }),
      ),
      false,
    ],
    [
      'another version’s worker',
      'ocr/text-recognition.worker-Zz9_old.js',
      new Response(WORKER),
      false,
    ],
  ])('%s: kept %s', async (_, path, response, kept) => {
    const request = new Request(`https://app.example/orvane/${path}`);
    // The hook answers null to refuse a response.
    const stored = (await keep()({ request, response } as never)) as Response | null;
    expect(stored !== null).toBe(kept);
    if (stored) {
      // A body can be read only once, so this also fails if the hook returns a response it has
      // already consumed while checking it.
      const hash = createHash('sha256').update(Buffer.from(await stored.arrayBuffer()));
      expect(hash.digest('hex')).toBe(
        digestOf(path, path.includes('worker') ? WORKER : MODEL).sha256,
      );
    }
  });
});
