import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../tools/browsers.mjs';
import { mimeType } from '../tools/mime-types.mjs';
import { installProbes } from './probes.mjs';

export const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const FIXTURES = fileURLToPath(new URL('./fixtures', import.meta.url));

/** Where the server puts the benchmark's own pages, beside the app. */
export const FIXTURE_PATH = '/__bench/';

function fileFor(pathname) {
  const inFixtures = pathname.startsWith(FIXTURE_PATH);
  const root = inFixtures ? FIXTURES : DIST;
  const path = normalize(inFixtures ? pathname.slice(FIXTURE_PATH.length) : pathname);
  // The app's own addresses, which name no file, get its page, as from a static host.
  const file = inFixtures || extname(path) ? join(root, path) : join(DIST, 'index.html');
  return file.startsWith(root + sep) ? file : null;
}

/** A file's content; while a new build replaces dist/, its files are missing for a moment. */
async function readSoon(file) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await readFile(file);
    } catch (error) {
      if (error.code !== 'ENOENT' || attempt === 40) return null;
      await sleep(250);
    }
  }
}

async function answer(request, response) {
  const file = fileFor(decodeURIComponent(new URL(request.url, 'http://x').pathname));
  const body = file && (await readSoon(file));
  if (!body) return void response.writeHead(404).end();
  response.writeHead(200, {
    'Content-Type': mimeType(file),
    'Cache-Control': 'no-cache',
  });
  response.end(body);
}

/** Serves dist/ (read at each request, so a new build is picked up) and the fixtures, on loopback. */
export async function serve() {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is missing: run vite build');
  const server = createServer((request, response) => {
    answer(request, response).catch(() => response.writeHead(500).end());
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

export const CHROMIUM_ARGS = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream=fps=30',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
];

export const launch = () =>
  chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });

/** A browser whose fake camera films `video`, a Y4M clip: for the groups that film a page. */
export const launchFilming = (video) =>
  chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, `--use-file-for-fake-video-capture=${video}`],
  });

/**
 * The app on a phone-sized page, the camera allowed and no service worker; `script`, if any, runs
 * before the app's own (a speech stub, a recorder).
 */
export async function appOnPhone(browser, origin, script = null) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    locale: 'fr-FR',
    serviceWorkers: 'block',
    permissions: ['camera'],
  });
  for (const each of [script ?? []].flat()) await context.addInitScript(each);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  return page;
}

/**
 * A fresh context (empty cache, no service worker, so every load comes from the network the
 * same way) with the probes installed, on `url`. With `camera`, the permission is already
 * granted, as for an installed app used before.
 */
export async function openPage(
  browser,
  url,
  { camera = false, waitUntil = 'load', storage = null } = {},
) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 1,
    locale: 'fr-FR',
    serviceWorkers: 'block',
    permissions: camera ? ['camera'] : [],
  });
  await context.addInitScript(installProbes);
  // What the origin keeps in local storage, there before the app's first script runs.
  if (storage) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  const page = await context.newPage();
  await page.goto(url, { waitUntil });
  return { context, page };
}

/** Runs `body` with a fresh page on `url`, and closes its context afterwards. */
export async function withPage(browser, url, options, body) {
  const { context, page } = await openPage(browser, url, options);
  try {
    return await body(page);
  } finally {
    await context.close();
  }
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export const log = (message) => process.stderr.write(`${message}\n`);
