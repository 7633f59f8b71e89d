import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { menuReady } from './app.mjs';
import { DIST, withPage } from './harness.mjs';

const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;

const kindOf = (url) => {
  const path = new URL(url).pathname;
  if (path.endsWith('.js')) return 'js';
  if (path.endsWith('.css')) return 'css';
  return null;
};

/** Gzip bytes of the JavaScript and CSS a fresh load fetched before the menu was tappable. */
export async function beforeInteractive(browser, origin) {
  const responses = [];
  return withPage(browser, 'about:blank', {}, async (page) => {
    page.on('response', (response) => responses.push(response));
    await page.goto(`${origin}/`);
    await menuReady(page);
    // In the epoch's milliseconds, as Playwright gives the requests' start times.
    const interactiveAt = await page.evaluate(
      () => performance.timeOrigin + window.__bench.tappableAt,
    );
    const sizes = { js: 0, css: 0 };
    for (const response of responses) {
      const kind = kindOf(response.url());
      if (!kind || response.request().timing().startTime > interactiveAt) continue;
      sizes[kind] += gzipSize(await response.body());
    }
    return sizes;
  });
}

/** Every entry of the service worker's precache list, gzipped file by file. */
export function precacheSize() {
  const worker = readFileSync(join(DIST, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/\{\s*url:\s*"([^"]+)"/g)].map((match) => match[1]);
  if (urls.length === 0) throw new Error('no precache entries found in dist/sw.js');
  const bytes = urls.reduce((sum, url) => sum + gzipSize(readFileSync(join(DIST, url))), 0);
  return { entries: urls.length, bytes };
}
