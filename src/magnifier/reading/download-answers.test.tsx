import { render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadAloud, type ReadingStep } from './read-aloud';
import {
  DOWNLOAD_ALTERED,
  DOWNLOAD_FAILED,
  LOAD_NEW_VERSION,
  ReadingView,
  VERSION_GONE,
} from './ReadingView';
import { FakeSpeech } from '../../platform/fakes/speech';
import {
  createWebTextRecognition,
  downloadVerified,
  OCR_CACHE,
  sha256Hex,
  type RecognitionFile,
} from '../../platform/recognition';
import { VersionFileGone } from '../../platform/missing-files';

/** The Cache API as the page sees it, kept in a map by absolute address. */
class MapCache {
  readonly entries = new Map<string, ArrayBuffer>();
  private key = (request: RequestInfo | URL) =>
    new URL(request instanceof Request ? request.url : String(request), location.href).href;
  async match(request: RequestInfo | URL) {
    const bytes = this.entries.get(this.key(request));
    return bytes ? new Response(bytes.slice(0)) : undefined;
  }
  async put(request: RequestInfo | URL, response: Response) {
    this.entries.set(this.key(request), await response.arrayBuffer());
  }
  async delete(request: RequestInfo | URL) {
    return this.entries.delete(this.key(request));
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

const bytesOf = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);

const ENGINE = bytesOf('engine '.repeat(300));
const MODEL = bytesOf('modèle français '.repeat(500));
const WORKER = bytesOf('self.onmessage = () => {};');

async function fileOf(url: string, bytes: Uint8Array<ArrayBuffer>): Promise<RecognitionFile> {
  return { url, bytes: bytes.byteLength, sha256: await sha256Hex(bytes) };
}

/**
 * A body that sends half of `bytes`, then errors (a cut) or sends nothing more (a stall) until
 * its fetch is stopped, as the browser's fetch does.
 */
function partBody(bytes: Uint8Array, end: 'cut' | 'stall', signal?: AbortSignal | null) {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes.slice(0, bytes.byteLength >> 1));
      if (end === 'cut') controller.error(new TypeError('network error'));
      signal?.addEventListener('abort', () => controller.error(signal.reason));
    },
  });
}

type Answer = 'right' | 'html' | '404' | 'cut' | 'stall' | 'offline';

/** What the network answers for one file. */
function answer(kind: Answer, bytes: Uint8Array, signal?: AbortSignal | null): Promise<Response> {
  switch (kind) {
    case 'right':
      return Promise.resolve(new Response(bytes.slice(0)));
    case 'html':
      return Promise.resolve(
        new Response('<!doctype html><title>Portail Wi-Fi</title>', {
          headers: { 'Content-Type': 'text/html' },
        }),
      );
    case '404':
      return Promise.resolve(new Response('introuvable', { status: 404 }));
    case 'cut':
    case 'stall':
      return Promise.resolve(new Response(partBody(bytes, kind, signal)));
    case 'offline':
      return Promise.reject(new TypeError('Failed to fetch'));
  }
}

describe('a recognition file downloaded', () => {
  let cache: MapCache;
  beforeEach(() => {
    cache = new MapCache();
  });

  // What the network answers → whether the file is kept, and how the download ends.
  it.each([
    ['right', true, 'resolves'],
    ['html', false, 'AlteredDownloadError'],
    ['404', false, 'VersionFileGone'],
    ['cut', false, 'AlteredDownloadError'],
    ['offline', false, 'TypeError'],
  ] as const)('answered %s: kept %s, %s', async (kind, kept, ending) => {
    const file = await fileOf('/ocr/fra.traineddata.gzip', MODEL);
    const received: number[] = [];
    const done = downloadVerified(
      file,
      cache as unknown as Cache,
      (bytes) => received.push(bytes),
      {
        fetcher: () => answer(kind, MODEL),
      },
    );
    if (ending === 'resolves') await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toHaveProperty('name', ending);
    expect(cache.entries.size).toBe(kept ? 1 : 0);
    if (kept) expect(new Uint8Array([...cache.entries.values()][0]!)).toEqual(MODEL);
  });

  it('stalled then stopped keeps nothing of what came', async () => {
    const file = await fileOf('/ocr/fra.traineddata.gzip', MODEL);
    const stop = new AbortController();
    let came = 0;
    const done = downloadVerified(file, cache as unknown as Cache, (bytes) => (came = bytes), {
      fetcher: (_, init) => answer('stall', MODEL, init?.signal),
      signal: stop.signal,
    });
    await vi.waitFor(() => expect(came).toBeGreaterThan(0));
    stop.abort();
    await expect(done).rejects.toHaveProperty('name', 'AbortError');
    expect(cache.entries.size).toBe(0);
  });

  it('stops reading an answer longer than the file, and keeps nothing', async () => {
    const file = await fileOf('/ocr/fra.traineddata.gzip', WORKER);
    await expect(
      downloadVerified(file, cache as unknown as Cache, () => {}, {
        fetcher: () => Promise.resolve(new Response(MODEL)),
      }),
    ).rejects.toHaveProperty('name', 'AlteredDownloadError');
    expect(cache.entries.size).toBe(0);
  });
});

describe('the first reading’s download, network answer by answer', () => {
  let cache: MapCache;
  let files: RecognitionFile[];
  let network: (url: string, init?: RequestInit) => Promise<Response>;
  const contents = new Map<string, Uint8Array>();

  beforeEach(async () => {
    cache = new MapCache();
    files = [
      await fileOf('/ocr/tesseract-core.wasm.gzip', ENGINE),
      await fileOf('/ocr/fra.traineddata.gzip', MODEL),
      await fileOf('/ocr/text-recognition.worker-x.js', WORKER),
    ];
    files.forEach((file, index) => contents.set(file.url, [ENGINE, MODEL, WORKER][index]!));
    const good = (url: string) =>
      answer('right', contents.get(new URL(url, location.href).pathname)!);
    network = good;
    vi.stubGlobal('caches', { open: async (name: string) => (name === OCR_CACHE ? cache : null) });
    vi.stubGlobal('fetch', (url: string, init?: RequestInit) => network(url, init));
  });
  afterEach(() => vi.unstubAllGlobals());

  /** "Lire le texte" then "Télécharger", on a picture already gone: the reading ends there. */
  async function firstReading() {
    const steps: ReadingStep[] = [];
    const reading = new ReadAloud({
      recognition: createWebTextRecognition(files),
      speech: new FakeSpeech(),
      log: () => {},
      changed: (step) => steps.push(step),
    });
    await reading.start(() => null);
    if (reading.step.kind === 'consent') await reading.download();
    return { reading, steps };
  }

  const kept = () => [...cache.entries.keys()].map((url) => new URL(url).pathname).sort();

  // One file answered wrongly (the others right): what is kept, and what the person reads and
  // can do. A host that answers without the file no longer has this version's: no connection
  // helps, a new version does.
  it.each([
    ['html', 0, DOWNLOAD_ALTERED, 'Réessayer'],
    ['html', 2, DOWNLOAD_ALTERED, 'Réessayer'],
    ['404', 2, VERSION_GONE, LOAD_NEW_VERSION],
    ['cut', 1, DOWNLOAD_ALTERED, 'Réessayer'],
    ['offline', 1, DOWNLOAD_FAILED, 'Réessayer'],
  ] as const)('%s for file %i: the others kept, "%s"', async (kind, wrong, message, action) => {
    const good = network;
    network = (url, init) =>
      new URL(url, location.href).pathname === files[wrong]!.url
        ? answer(kind, contents.get(files[wrong]!.url)!)
        : good(url, init);
    const { reading } = await firstReading();

    expect(reading.step.kind).toBe(kind === '404' ? 'version-gone' : 'download-failed');
    // Each file goes in order: those before the wrong one are kept, checked.
    expect(kept()).toEqual(
      files
        .slice(0, wrong)
        .map((file) => file.url)
        .sort(),
    );
    render(
      <ReadingView
        reading={reading}
        step={reading.step as Exclude<ReadingStep, { kind: 'closed' }>}
        contrast={1}
      />,
    );
    expect(screen.getByRole('region', { name: 'Lecture du texte' }).textContent).toContain(message);
    expect(screen.getByRole('button', { name: action })).toBeTruthy();

    // "Réessayer" with a good network: every file kept, right.
    network = good;
    await reading.download();
    expect(reading.step.kind).toBe('closed');
    expect(kept()).toEqual(files.map((file) => file.url).sort());
  });

  it('a wrong copy kept by an earlier version is found at the next reading and downloaded again', async () => {
    const html = bytesOf('<!doctype html><title>Portail Wi-Fi</title>').buffer;
    for (const [index, file] of files.entries()) {
      const bytes = index === 1 ? html : [ENGINE, MODEL, WORKER][index]!.slice().buffer;
      cache.entries.set(new URL(file.url, location.href).href, bytes);
    }
    const { steps } = await firstReading();

    // Asked again, as for a first download; then the model is right.
    expect(steps[0]).toMatchObject({ kind: 'consent' });
    const model = cache.entries.get(new URL(files[1]!.url, location.href).href)!;
    expect(new Uint8Array(model)).toEqual(MODEL);
    expect(kept()).toEqual(files.map((file) => file.url).sort());
  });
});

describe('"Lire le texte" when the reading’s own code cannot be loaded', () => {
  // Why its import failed → what the reading shows first.
  it.each([
    ['gone from a host that answers', new VersionFileGone('reading code: 404'), 'version-gone'],
    ['no network', new TypeError('Failed to fetch dynamically imported module'), 'consent'],
  ])('%s: %s', async (_, error, step) => {
    const reading = new ReadAloud({
      recognition: {
        downloadBytes: 1,
        isInstalled: () => Promise.reject(error),
        install: () => Promise.reject(error),
        recognise: () => Promise.reject(error),
      },
      speech: new FakeSpeech(),
      log: () => {},
      changed: () => {},
    });
    await reading.start(() => null);
    expect(reading.step.kind).toBe(step);
  });
});
