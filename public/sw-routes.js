// Imported by the service worker. The tab's icon is fetched by the browser itself, just after a
// page has loaded, at a moment no page chooses; it goes straight to the network, so that it never
// starts an old worker again while that worker is stopping to hand over to a new version:
// Chromium then leaves the new version waiting until the old worker has been idle for a while.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const scope = new URL(self.registration.scope).pathname;
  event.waitUntil(
    event
      .addRoutes({
        condition: { urlPattern: new URLPattern({ pathname: `${scope}icons/*` }) },
        source: 'network',
      })
      .catch(() => {}),
  );
});
