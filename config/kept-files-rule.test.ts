/*
 * Evaluates public/sw-kept.js against a fake worker global, so its install, activate and fetch
 * listeners run in Node over in-memory caches. Each test fills the precache, sets which pages are
 * open, dispatches events in the worker's order, then looks at the stores left behind or at the
 * answer to a request. The caches, open pages and host answers are shared between the script and
 * the test, so a change made by the test is seen at the script's next call. The last block checks
 * which requests the routing rule's urlPattern matches, with the same script's functions behind
 * it.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keptFilesRule } from './kept-files-rule';

const SCOPE = 'https://app.example/orvane/';
/**
 * Workbox's default precache name ends with the registration scope, so this has to be built from
 * the same SCOPE that the fake registration reports.
 */
const PRECACHE = `workbox-precache-v2-${SCOPE}`;
const at = (path: string) => new URL(path, SCOPE).href;

/** The caches of one origin, as the service worker sees them. */
class FakeCaches {
  readonly stores = new Map<string, Map<string, Response>>();
  keys = () => Promise.resolve([...this.stores.keys()]);
  delete = (name: string) => Promise.resolve(this.stores.delete(name));
  /**
   * Opening a name twice gives the same store, as real caches do. Entries are keyed by URL alone:
   * method and headers play no part in a match.
   */
  open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    const key = (request: Request | string) =>
      typeof request === 'string' ? request : request.url;
    return Promise.resolve({
      keys: () => Promise.resolve([...store.keys()].map((url) => new Request(url))),
      // A response body can be read only once, so a clone goes out and the stored entry stays
      // readable.
      match: (request: Request | string) => Promise.resolve(store.get(key(request))?.clone()),
      put: (request: Request | string, response: Response) =>
        void store.set(key(request), response),
    });
  }
  /** The copies kept for older versions, each with its files. */
  kept() {
    // Only /bundle/ entries are listed, so anything else in a kept store does not affect the
    // expectations. Sorting makes them independent of the order of insertion.
    return [...this.stores]
      .filter(([name]) => name.startsWith('orvane-kept-files '))
      .map(([, store]) => [...store.keys()].filter((url) => url.includes('/bundle/')).sort());
  }
}

type Listener = (event: { waitUntil(work: Promise<unknown>): void; request?: Request }) => void;

/** public/sw-kept.js, run in a fake service worker with `pages` open. */
function keptFilesWorker() {
  const caches = new FakeCaches();
  const pages = new Set<string>();
  const host = new Map<string, Response>();
  let reachable = true;
  const listeners = new Map<string, Listener>();
  const worker = {
    registration: { scope: SCOPE },
    caches,
    clients: {
      matchAll: () => Promise.resolve([...pages].map((id) => ({ id }))),
      get: (id: string) => Promise.resolve(pages.has(id) ? { id } : undefined),
    },
    fetch: (request: Request) =>
      reachable
        ? Promise.resolve(host.get(request.url)?.clone() ?? new Response('', { status: 404 }))
        : Promise.reject(new TypeError('Failed to fetch')),
    // One listener is held per type: a second registration for the same type would replace the
    // first.
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    orvaneKeptFiles: undefined as unknown as {
      respond(request: Request): Promise<Response>;
      isBuildOutput(url: string): boolean;
    },
  };
  // The script sees the fake only through its `self` parameter; a bare global would resolve to
  // Node's own. It runs to its end here, so its listeners and `orvaneKeptFiles` must be set
  // synchronously, before the returned object reads them.
  new Function('self', readFileSync('public/sw-kept.js', 'utf8'))(worker);
  // Resolves once the work given to waitUntil has settled, and rejects if any of it fails. Work
  // added after the listener returns is not waited for.
  const dispatch = async (type: string, request?: Request) => {
    const work: Promise<unknown>[] = [];
    listeners.get(type)!({ waitUntil: (promise) => work.push(promise), request });
    await Promise.all(work);
  };
  return {
    caches,
    pages,
    host,
    hostUnreachable: () => void (reachable = false),
    files: worker.orvaneKeptFiles,
    /** The version precached, as the browser's last install left it. */
    async precached(paths: string[]) {
      const cache = await caches.open(PRECACHE);
      // The put is not awaited: the fake stores the entry synchronously, so it is there when this
      // method resolves.
      for (const path of paths) cache.put(at(path), new Response(`code of ${path}`));
    },
    install: () => dispatch('install'),
    activate: () => dispatch('activate'),
    // The Request constructor refuses the mode "navigate", hence a plain object with the two
    // fields.
    pageStarts: () => dispatch('fetch', { mode: 'navigate', url: at('index.html') } as Request),
  };
}

describe('the older versions’ files kept by the service worker', () => {
  let sw: ReturnType<typeof keptFilesWorker>;
  beforeEach(() => void (sw = keptFilesWorker()));

  it('keeps the active version’s build output for the pages open as the new one takes over', async () => {
    await sw.precached([
      'bundle/reading-old.js',
      'bundle/index-old.css',
      'index.html?__WB_REVISION__=1',
    ]);
    sw.pages.add('old-page');
    await sw.install();
    await sw.activate();
    expect(sw.caches.kept()).toEqual([[at('bundle/index-old.css'), at('bundle/reading-old.js')]]);

    const reading = await sw.files.respond(new Request(at('bundle/reading-old.js')));
    expect(await reading.text()).toBe('code of bundle/reading-old.js');
  });

  it('keeps a copy while one page it was kept for is open, and lets it go once none is', async () => {
    await sw.precached(['bundle/reading-old.js']);
    sw.pages.add('old-page').add('other-page');
    await sw.install();
    await sw.activate();
    sw.pages.delete('other-page');
    sw.pages.add('new-page');
    await sw.pageStarts();
    expect(sw.caches.kept()).toHaveLength(1);

    sw.pages.delete('old-page');
    // new-page is still open here, yet the copy goes: a page opened after the activation does not
    // hold it.
    await sw.pageStarts();
    expect(sw.caches.kept()).toEqual([]);
  });

  it('keeps each older version for its own pages, across updates', async () => {
    await sw.precached(['bundle/first.js']);
    sw.pages.add('on-first');
    await sw.install();
    await sw.activate();
    // Stands for the update replacing the precached files; the kept copies live in stores of their
    // own.
    sw.caches.stores.get(PRECACHE)!.clear();
    await sw.precached(['bundle/second.js']);
    sw.pages.add('on-second');
    await sw.install();
    await sw.activate();
    expect(sw.caches.kept()).toHaveLength(2);

    sw.pages.delete('on-first');
    await sw.pageStarts();
    // The second version's copy was kept for the first's page too: both go with their pages.
    expect(sw.caches.kept()).toEqual([[at('bundle/second.js')]]);
  });

  it('drops the copy of a version that was replaced while it waited', async () => {
    await sw.precached(['bundle/first.js']);
    await sw.install();
    // With no activate between them, a copy left from the first install would make two.
    await sw.install();
    expect(sw.caches.kept()).toHaveLength(1);
  });

  it('makes no copy on the first install, when nothing is precached yet', async () => {
    await sw.install();
    await sw.activate();
    expect(sw.caches.kept()).toEqual([]);
  });

  // What the host answers for a file kept nowhere → what the page gets.
  it.each([
    ['the file', 200, new Response('code', { headers: { 'Content-Type': 'text/javascript' } })],
    [
      'its own page, as for any address',
      404,
      new Response('<html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    ['404', 404, null],
  ])('the host answering %s, a file kept nowhere is answered %i', async (_, status, answer) => {
    // The text/html row is stored with status 200 and must still come out as 404.
    if (answer) sw.host.set(at('bundle/new.js'), answer);
    expect((await sw.files.respond(new Request(at('bundle/new.js')))).status).toBe(status);
  });

  it('a host that cannot be reached fails the request as the network did', async () => {
    sw.hostUnreachable();
    await expect(sw.files.respond(new Request(at('bundle/new.js')))).rejects.toThrow(TypeError);
  });
});

describe('the service worker’s rule for the build output the precache does not hold', () => {
  const matches = keptFilesRule.urlPattern as (options: { url: URL; request: Request }) => boolean;
  const sw = keptFilesWorker();
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [at('bundle/text-recognition-work-old.js'), 'GET', true],
    [at('bundle/text-recognition-work-old.js'), 'POST', false],
    [at('ocr/text-recognition.worker-old.js'), 'GET', false],
    [at('assets/bundle/x.js'), 'GET', false],
    ['https://other.example/orvane/bundle/x.js', 'GET', false],
  ])('%s (%s) is asked of the kept copies: %s', (url, method, expected) => {
    vi.stubGlobal('self', { orvaneKeptFiles: sw.files });
    expect(matches({ url: new URL(url), request: new Request(url, { method }) })).toBe(expected);
  });
});
