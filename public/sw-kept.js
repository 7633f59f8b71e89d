// Imported by the service worker. A page left open on an older version goes on loading that
// version's code (a screen, the reading, a worker) long after a newer version took over and the
// host replaced its files. When a new version installs, the build output the active version
// precached is copied into a cache of its own; on activation the pages open at that moment (all on
// older versions) are written into it, and the copy goes once none of them is left. Until then,
// a file of the build output the new precache does not hold is answered from these copies.
(() => {
  const KEPT = 'orvane-kept-files ';
  /** Written into a copy on activation: the ids of the pages that may still ask for its files. */
  const PAGES = 'orvane-kept-pages';

  /** @param {ServiceWorkerGlobalScope} worker */
  function keptFiles(worker) {
    const scope = new URL(worker.registration.scope);
    const buildOutput = `${scope.pathname}bundle/`;
    const isBuildOutput = (/** @type {string} */ url) => {
      const { origin, pathname } = new URL(url);
      return origin === scope.origin && pathname.startsWith(buildOutput);
    };
    const pagesKey = new URL(PAGES, scope).href;

    const copies = async () => (await worker.caches.keys()).filter((name) => name.startsWith(KEPT));
    const pagesOf = async (/** @type {string} */ name) => {
      const record = await (await worker.caches.open(name)).match(pagesKey);
      return record ? /** @type {string[]} */ (await record.json()) : null;
    };

    return {
      isBuildOutput,
      /** On install: the active version's build output, copied before activation deletes it. */
      async keep() {
        // A copy never activated belongs to a version that was replaced while it waited.
        for (const name of await copies()) {
          if ((await pagesOf(name)) === null) await worker.caches.delete(name);
        }
        const precache = (await worker.caches.keys()).find((name) =>
          name.startsWith('workbox-precache-'),
        );
        if (!precache) return;
        const from = await worker.caches.open(precache);
        const requests = (await from.keys()).filter((request) => isBuildOutput(request.url));
        if (requests.length === 0) return;
        const to = await worker.caches.open(
          `${KEPT}${Date.now()} ${Math.random().toString(36).slice(2)}`,
        );
        for (const request of requests) {
          const response = await from.match(request);
          if (response) await to.put(request.url.split('?')[0], response);
        }
      },
      /** On activation: the pages open now run an older version, and may ask for its files. */
      async record() {
        const pages = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
        for (const name of await copies()) {
          if ((await pagesOf(name)) !== null) continue;
          const ids = JSON.stringify(pages.map((page) => page.id));
          await (await worker.caches.open(name)).put(pagesKey, new Response(ids));
        }
      },
      /** A copy goes once no page it was kept for is open. */
      async cleanUp() {
        for (const name of await copies()) {
          const pages = await pagesOf(name);
          if (pages === null) continue;
          const open = await Promise.all(pages.map((id) => worker.clients.get(id)));
          if (!open.some(Boolean)) await worker.caches.delete(name);
        }
      },
      /**
       * A file of the build output that the precache does not hold: a kept copy, else the host's.
       * The host's page in place of a script (a host that answers every address) is no file: it
       * is answered as missing, as a host without it would.
       */
      async respond(/** @type {Request} */ request) {
        for (const name of await copies()) {
          const kept = await (await worker.caches.open(name)).match(request.url);
          if (kept) return kept;
        }
        const response = await worker.fetch(request);
        const html = (response.headers.get('Content-Type') ?? '').startsWith('text/html');
        return html ? new Response(null, { status: 404 }) : response;
      },
    };
  }

  const files = keptFiles(self);
  self.orvaneKeptFiles = files;
  self.addEventListener('install', (event) => event.waitUntil(files.keep().catch(() => {})));
  self.addEventListener('activate', (event) =>
    event.waitUntil(
      files
        .record()
        .then(() => files.cleanUp())
        .catch(() => {}),
    ),
  );
  // Each page that starts is a moment to let go of copies no page needs any more.
  self.addEventListener('fetch', (event) => {
    if (event.request.mode === 'navigate') event.waitUntil(files.cleanUp().catch(() => {}));
  });
})();
