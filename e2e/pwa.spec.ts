/*
 * Checks the app as an installed one: first what its manifest declares, then how its service
 * worker moves from one version to the next. For the update, two builds that differ in one public
 * image are served in turn from the same origin, and a checksum of that image tells which version
 * the page is getting. The order matters: the worker must control the page before the served
 * folder changes, or the old version would not be the one held.
 */
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { build } from 'vite';
import { expect, test } from './fixtures';
import { StaticServer } from './static-server';

const GENERATED = join(process.cwd(), 'e2e/.generated/pwa');

test.describe('installable app', () => {
  test('has a manifest with its name, full screen display and icons at their sizes', async ({
    app: page,
    request,
  }) => {
    const href = await page.locator('link[rel=manifest]').getAttribute('href');
    const manifest = await (await request.get(href!)).json();
    expect(manifest).toMatchObject({
      name: 'Orvane',
      short_name: 'Orvane',
      lang: 'fr',
      display: 'fullscreen',
      display_override: ['fullscreen', 'standalone'],
      orientation: 'any',
      background_color: '#000000',
      theme_color: '#000000',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    // The order counts here as well as the content, since the whole list is compared.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const png = await (await request.get(new URL(icon.src, page.url() + href).href)).body();
      const { width, height } = await sharp(png).metadata();
      // The size comes from the image itself, so an icon whose file does not match its declared
      // `sizes` fails.
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });
});

/** The bytes the page gets for a file, through its service worker when one controls it. */
const fetchedBytes = (page: Page, path: string) =>
  page.evaluate(async (url) => {
    const buffer = await (await fetch(url)).arrayBuffer();
    // A checksum rather than the bytes, so only one number crosses from the page. It depends on
    // order: bytes 1, 2 give 1 and then 1 × 31 + 2 × 2 = 35, while 2, 1 give 64. The modulo keeps
    // every step within exact integers.
    return [...new Uint8Array(buffer)].reduce(
      (sum, byte, i) => (sum * 31 + byte * (i + 1)) % 1_000_000_007,
      0,
    );
  }, path);

/**
 * A first visit can load before any worker has taken the page over, and a fetch made then would go
 * to the network.
 */
const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 15_000,
  });

test.describe('updates', () => {
  // Triples the time limit, as the test makes two full builds and then polls for up to 30 seconds.
  test.slow();

  test('a new version replaces the old one whole, at the next start', async ({ browser }) => {
    rmSync(GENERATED, { recursive: true, force: true });
    const [first, second, changedPublic] = ['first', 'second', 'public-second'].map((name) =>
      join(GENERATED, name),
    );
    // A full copy of `public` with one image overwritten, so the two builds share everything else
    // and a changed checksum can only come from that image.
    cpSync('public', changedPublic!, { recursive: true });
    mkdirSync(join(changedPublic!, 'assets'), { recursive: true });
    writeFileSync(
      join(changedPublic!, 'assets/imageneutre.png'),
      await sharp({ create: { width: 4, height: 4, channels: 3, background: '#ff0000' } })
        .png()
        .toBuffer(),
    );
    const quiet = { logLevel: 'silent' as const };
    await build({ ...quiet, build: { outDir: first, emptyOutDir: true } });
    await build({
      ...quiet,
      publicDir: changedPublic,
      build: { outDir: second, emptyOutDir: true },
    });

    const server = new StaticServer(first!);
    const origin = await server.start();
    try {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(origin);
      await controlled(page);
      const old = await fetchedBytes(page, '/assets/imageneutre.png');

      // The server keeps running, so the origin stays the same and with it the registered worker
      // and its caches.
      server.root = second!;
      // What the open page loads keeps coming from the version it started with.
      expect(await fetchedBytes(page, '/assets/imageneutre.png')).toBe(old);
      // Asks the browser to look for a new worker now; finding one must not change what the open
      // page gets.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
      expect(await fetchedBytes(page, '/assets/imageneutre.png')).toBe(old);

      // A later start runs the new version.
      await expect
        .poll(
          async () => {
            // The start that finds a waiting version loads the page again, which may cut this
            // navigation, or what follows it, short: ask once more then.
            try {
              await page.goto(origin);
              await controlled(page);
              return await fetchedBytes(page, '/assets/imageneutre.png');
            } catch {
              // The old checksum makes the poll try again instead of failing the test.
              return old;
            }
          },
          { timeout: 30_000 },
        )
        .not.toBe(old);
      await context.close();
    } finally {
      await server.stop();
    }
  });
});
