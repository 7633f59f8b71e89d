import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import sharp from 'sharp';
import { build, type Plugin } from 'vite';
import { expect, test } from './fixtures';
import { visit } from './screens';
import { StaticServer } from './static-server';
import { recordSpeech } from './support/speech-recorder';

// The fake camera films a printed French page, so that a reading finds text.
test.use({ camera: 'french-page' });

/** One folder for each worker of the run: copies of these tests may run side by side. */
const GENERATED = join(
  process.cwd(),
  `e2e/.generated/updates-${process.env.TEST_PARALLEL_INDEX ?? 0}`,
);
const [FIRST, SECOND, CHANGED_PUBLIC, READING_RENAMED] = [
  'first',
  'second',
  'public-second',
  'reading-renamed',
].map((name) => join(GENERATED, name)) as [string, string, string, string];

/** The second version's recognition worker differs, as it does whenever its code changes. */
const changedRecognitionWorker = (): Plugin => ({
  name: 'second-recognition-worker',
  transform: (code, id) =>
    id.includes('text-recognition.worker') ? `${code}\nself.orvaneBuild = "second";` : undefined,
});

/**
 * A version with one line of the reading's code changed: its lazily loaded reading code gets a new
 * name, its recognition worker stays as it was.
 */
const changedReadingCode = (): Plugin => ({
  name: 'changed-reading-code',
  transform: (code, id) =>
    id.includes('text-recognition-work')
      ? `${code}\nglobalThis.orvaneBuild = "renamed";`
      : undefined,
});

/** The name the build gave a file of its output, found by how it starts. */
const builtName = (root: string, folder: string, start: string) =>
  readdirSync(join(root, folder)).find((name) => name.startsWith(start));

/** The page's own entry script, which differs from one build to the other. */
const entryOf = (root: string) =>
  /<script type="module"[^>]*src="([^"]+)"/.exec(
    readFileSync(join(root, 'index.html'), 'utf8'),
  )![1];

/** Which version's code the page runs. */
async function version(page: Page) {
  const entry = await page.evaluate(
    () => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null,
  );
  const versions = { first: FIRST, second: SECOND, 'reading-renamed': READING_RENAMED };
  return Object.entries(versions).find(([, root]) => entryOf(root) === entry)?.[0] ?? 'neither';
}

const LOUPE = 'Loupe, Appuyer sur ce bouton pour lancer la Orvane';

const installedWaiting = (page: Page) =>
  expect
    .poll(
      () =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
        ),
      { timeout: 30_000 },
    )
    .toBe('installed');

/** The page on the first version, once its service worker controls it. */
async function onFirst(page: Page, server: StaticServer, origin: string) {
  server.root = FIRST;
  await page.goto(origin);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 15_000,
  });
}

/** The host now serves the second version; the page's service worker has installed it. */
async function secondFound(page: Page, server: StaticServer) {
  server.root = SECOND;
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())!.update();
  });
  await installedWaiting(page);
}

/**
 * A page on the first version, whose service worker has found the second, waiting. A finger (the
 * mouse's button) stays down on the menu meanwhile, so that the page does not take the new
 * version itself, left alone on its menu; answers how to lift it.
 */
async function secondWaiting(page: Page, server: StaticServer, origin: string) {
  await onFirst(page, server, origin);
  await page.mouse.move(2, 2);
  await page.mouse.down();
  await secondFound(page, server);
  return () => page.mouse.up();
}

/** The second version controls the page and nothing waits any more: nothing can reload it now. */
const settled = (page: Page) =>
  expect
    .poll(
      () =>
        page
          .evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return {
              active: registration?.active?.state ?? null,
              waiting: registration?.waiting?.state ?? null,
              installing: registration?.installing?.state ?? null,
              controlledByIt: navigator.serviceWorker.controller === registration?.active,
            };
          })
          .catch(() => null), // a page loading again answers at its next question
      { timeout: 30_000 },
    )
    .toEqual({ active: 'activated', waiting: null, installing: null, controlledByIt: true });

async function freeze(page: Page) {
  const box = (await page.locator('[data-renderer]').boundingBox())!;
  await page.locator('[data-picture-surface]').tap({
    position: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  });
  await expect(page.locator('[data-still] canvas')).toBeVisible();
}

/** Reads the frozen page, downloading the recognition first if the page asks. */
async function readFrozenPage(page: Page, { download }: { download: boolean }) {
  await page.getByRole('button', { name: 'Lire le texte' }).tap();
  if (download) await page.getByRole('button', { name: 'Télécharger' }).tap();
  await expect(page.getByRole('button', { name: 'Relire' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByLabel('Texte trouvé')).toContainText('ordonnance');
}

const VERSION_GONE =
  'Orvane a été mis à jour, et cette page, restée sur l’ancienne version, ne trouve plus son module de lecture. Chargez la nouvelle version : la loupe s’ouvre de nouveau, avec vos réglages.';
const DOWNLOAD_FAILED =
  'Le téléchargement n’a pas abouti. Vérifiez la connexion à Internet, puis réessayez.';

const mark = (page: Page) => page.evaluate(() => ((window as { kept?: boolean }).kept = true));
const marked = (page: Page) => page.evaluate(() => (window as { kept?: boolean }).kept === true);

test.describe('a new version waiting', () => {
  test.describe.configure({ mode: 'serial' });
  test.slow();
  let server: StaticServer;
  let origin: string;
  let context: BrowserContext;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    rmSync(GENERATED, { recursive: true, force: true });
    cpSync('public', CHANGED_PUBLIC, { recursive: true });
    mkdirSync(join(CHANGED_PUBLIC, 'assets'), { recursive: true });
    writeFileSync(
      join(CHANGED_PUBLIC, 'assets/imageneutre.png'),
      await sharp({ create: { width: 4, height: 4, channels: 3, background: '#ff0000' } })
        .png()
        .toBuffer(),
    );
    const quiet = { logLevel: 'silent' as const };
    await build({ ...quiet, build: { outDir: FIRST, emptyOutDir: true } });
    await build({
      ...quiet,
      publicDir: CHANGED_PUBLIC,
      build: { outDir: SECOND, emptyOutDir: true },
      worker: { plugins: () => [changedRecognitionWorker()] },
    });
    await build({
      ...quiet,
      build: { outDir: READING_RENAMED, emptyOutDir: true },
      plugins: [changedReadingCode()],
    });
    expect(entryOf(SECOND)).not.toBe(entryOf(FIRST));
    const reading = (root: string) => builtName(root, 'bundle', 'text-recognition-work-');
    const worker = (root: string) => builtName(root, 'ocr', 'text-recognition.worker-');
    expect(reading(READING_RENAMED)).not.toBe(reading(FIRST));
    expect(worker(READING_RENAMED)).toBe(worker(FIRST));
    expect(worker(SECOND)).not.toBe(worker(FIRST));
    server = new StaticServer(FIRST);
    origin = await server.start();
  });
  test.afterAll(() => server?.stop());
  test.beforeEach(async ({ browser }) => {
    server.missing = 'page';
    context = await browser.newContext();
    await context.addInitScript(recordSpeech);
  });
  test.afterEach(() => context.close());

  test('a "Loupe" tapped as soon as the menu shows at the next start is kept', async () => {
    const page = await context.newPage();
    await secondWaiting(page, server, origin);

    await page.goto(origin);
    await page.getByRole('button', { name: LOUPE }).tap();
    await expect(page.getByRole('button', { name: 'Retour Menu' })).toBeVisible();
    await mark(page);
    await settled(page);

    // The same page, on the Loupe, on the new version.
    await expect(page.getByRole('button', { name: 'Retour Menu' })).toBeVisible();
    expect(await marked(page)).toBe(true);
    expect(await version(page)).toBe('second');
  });

  test('a home-screen shortcut opens its screen on the new version', async () => {
    const page = await context.newPage();
    await secondWaiting(page, server, origin);

    await page.goto(`${origin}/?ecran=loupe`);
    await expect(page.getByRole('button', { name: 'Retour Menu' })).toBeVisible();
    await settled(page);
    await expect(page.getByRole('button', { name: 'Retour Menu' })).toBeVisible();
    expect(await version(page)).toBe('second');
    expect(new URL(page.url()).search).toBe('');
  });

  test('a page left on the old version keeps reading, then loads the new one back on its menu', async () => {
    const old = await context.newPage();
    await onFirst(old, server, origin);
    await visit(old, 'loupe');
    await freeze(old);
    await readFrozenPage(old, { download: true });
    await old.getByRole('button', { name: 'Retour à l’image' }).tap();
    // Found while the page shows the Loupe: it waits there.
    await secondFound(old, server);
    await mark(old);

    // Another page starts: the new version takes over both, and reads with its own files.
    const other = await context.newPage();
    await other.goto(origin);
    await settled(other);
    expect(await version(other)).toBe('second');
    await visit(other, 'loupe');
    await freeze(other);
    await readFrozenPage(other, { download: true });

    // The old page's screen is left as it is, and still reads, with its own version's files.
    await expect(old.getByRole('button', { name: 'Retour Menu' })).toBeVisible();
    expect(await marked(old)).toBe(true);
    expect(await version(old)).toBe('first');
    await readFrozenPage(old, { download: false });

    // Back on the menu, it loads the new version.
    await old.getByRole('button', { name: 'Retour à l’image' }).tap();
    const loaded = old.waitForEvent('load', { timeout: 30_000 });
    await old.getByRole('button', { name: 'Retour Menu' }).tap();
    await loaded;
    await expect(old.getByRole('button', { name: LOUPE })).toBeVisible();
    expect(await version(old)).toBe('second');
  });

  /**
   * The Loupe open and frozen on the first version, never read; another page, left alone on its
   * menu, takes `root`, which a host with no other files now serves. Answers the old page.
   */
  async function leftOnFirst(root: string) {
    const old = await context.newPage();
    await onFirst(old, server, origin);
    await visit(old, 'loupe');
    await freeze(old);
    const other = await context.newPage();
    await other.goto(origin);
    server.root = root;
    server.missing = 'not-found';
    await other.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())!.update();
    });
    await settled(other);
    await expect
      .poll(() => version(other).catch(() => null), { timeout: 30_000 })
      .not.toBe('first');
    expect(await version(old)).toBe('first');
    return old;
  }

  test('an old page reads with its own files after a new version renamed its reading code', async () => {
    const old = await leftOnFirst(READING_RENAMED);
    await readFrozenPage(old, { download: true });
    expect(await version(old)).toBe('first');
  });

  test('an old page whose file is gone everywhere says so, and loads the new version on its screen', async () => {
    const old = await leftOnFirst(SECOND);
    await old.getByRole('button', { name: 'Lire le texte' }).tap();
    await old.getByRole('button', { name: 'Télécharger' }).tap();
    const reading = old.getByRole('region', { name: 'Lecture du texte' });
    await expect(reading.getByText(VERSION_GONE)).toBeVisible({ timeout: 30_000 });
    await expect(old.getByText(DOWNLOAD_FAILED)).toHaveCount(0);
    await mark(old);

    const loaded = old.waitForEvent('load', { timeout: 30_000 });
    await old.getByRole('button', { name: 'Charger la nouvelle version' }).tap();
    await loaded;
    expect(await marked(old)).toBe(false);
    await expect(old.getByRole('button', { name: 'Retour Menu' })).toBeVisible();
    expect(await version(old)).toBe('second');
  });
});
