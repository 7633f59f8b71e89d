/*
 * Checks that a Wi-Fi login page received in place of the recognition model does not stay in the
 * cache and does not block later readings. One test alters the answer on the network and retries
 * once it is good; the other overwrites the stored copy after a successful reading. Both end by
 * comparing the words spoken with the printed page, and kept lists the cache so that its contents
 * can be checked and noted in the report.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { FRENCH_PAGE_LINES } from '../tools/french-page.mjs';
import { wordsFound } from '../tools/text-accuracy.mjs';
import { expect, test } from './fixtures';
import { visit } from './screens';
import { recordSpeech, utterances } from './support/speech-recorder';

// The fake camera films a printed French page.
test.use({ camera: 'french-page' });

const ALTERED =
  'Le téléchargement a été interrompu ou modifié par le réseau. Réessayez sur une autre connexion.';

/**
 * Stops at the question about the download: the caller decides when to tap "Télécharger", after
 * setting up whatever network it wants.
 */
async function freezeAndAsk(page: Page) {
  const box = (await page.locator('[data-renderer]').boundingBox())!;
  await page.locator('[data-picture-surface]').tap({
    position: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  });
  await expect(page.locator('[data-still] canvas')).toBeVisible();
  await page.getByRole('button', { name: 'Lire le texte' }).tap();
}

/** What the recognition cache holds: each path with its size. */
const kept = (page: Page) =>
  page.evaluate(async () => {
    // Opening creates the cache if there is none, so before any download the result is an empty
    // list and not an error.
    const cache = await caches.open('orvane-recognition');
    const entries = await Promise.all(
      (await cache.keys()).map(async (request) => {
        const bytes = (await (await cache.match(request))!.arrayBuffer()).byteLength;
        // Cuts a script's name from its first hyphen, as the class also takes hyphens:
        // "/a/core-x-12.js" becomes "/a/core.js". The names then stay the same when the last part
        // changes from build to build.
        return `${new URL(request.url).pathname.replace(/-[\w-]+\.js$/, '.js')} ${bytes}`;
      }),
    );
    return entries.sort();
  });

/** Every request for the model answered by a Wi-Fi login page, until `good()` is called. */
async function loginPageForTheModel(context: BrowserContext) {
  let answered = 0;
  // Answers with status 200, as a login portal can: the status alone looks like success, and only
  // the type and the content betray the page.
  await context.route('**/ocr/*.traineddata.gzip', (route) => {
    answered += 1;
    return route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><html lang="fr"><title>Portail Wi-Fi</title><h1>Connectez-vous</h1></html>',
    });
  });
  return {
    // A function and not the number itself, which would stay at the 0 it had when this object was
    // made.
    answered: () => answered,
    // Must name the very pattern given to route above, or the login page stays in place.
    good: () => context.unroute('**/ocr/*.traineddata.gzip'),
  };
}

test.describe('a recognition download the network alters', () => {
  test.slow();

  test('a login page for the model is never kept; after "Réessayer" on a good network the page is read', async ({
    app: page,
    context,
  }) => {
    await page.addInitScript(recordSpeech);
    await page.reload();
    // The service worker's rule sees the answer too.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 15_000,
    });
    const network = await loginPageForTheModel(context);

    await visit(page, 'loupe');
    await freezeAndAsk(page);
    await page.getByRole('button', { name: 'Télécharger' }).tap();
    const reading = page.getByRole('region', { name: 'Lecture du texte' });
    await expect(reading.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    // Cache, message and screenshot are collected before the first check on them, so the report
    // has them even when a check fails.
    const afterLoginPage = await kept(page);
    const said = (await page.locator('[data-reading-said]').allTextContents()).join(' ');
    test
      .info()
      .annotations.push(
        { type: 'said after the login page', description: said },
        { type: 'kept after the login page', description: afterLoginPage.join(', ') || 'nothing' },
      );
    await page.screenshot({ path: test.info().outputPath('altered.png') });
    expect(said).toContain(ALTERED);
    // Proves that the login page was really served; otherwise the message could have come from
    // some other failure.
    expect(network.answered()).toBeGreaterThan(0);
    // Looks for the model alone: other recognition files that arrived whole may stay in the cache.
    expect(afterLoginPage.some((entry) => entry.includes('traineddata'))).toBe(false);

    await network.good();
    await reading.getByRole('button', { name: 'Réessayer' }).tap();
    await expect(page.getByRole('button', { name: 'Relire' })).toBeVisible({ timeout: 30_000 });
    const heard = (await utterances(page)).map((u) => u.text).join(' ');
    expect(wordsFound(FRENCH_PAGE_LINES.join(' '), heard)).toBeGreaterThanOrEqual(0.9);
    const afterGoodNetwork = await kept(page);
    // An exact number, so it fails on a file not stored as well as on a leftover entry.
    expect(afterGoodNetwork).toHaveLength(3);
    test
      .info()
      .annotations.push(
        { type: 'kept after the login page', description: afterLoginPage.join(', ') || 'nothing' },
        { type: 'kept after Réessayer', description: afterGoodNetwork.join(', ') },
      );
  });

  test('a login page kept by an earlier version is found at the next reading and mended', async ({
    app: page,
  }) => {
    await page.addInitScript(recordSpeech);
    await page.reload();
    await visit(page, 'loupe');
    await freezeAndAsk(page);
    await page.getByRole('button', { name: 'Télécharger' }).tap();
    // The whole reading must be over first, so that there is a stored model to overwrite.
    await expect(page.getByRole('button', { name: 'Relire' })).toBeVisible({ timeout: 30_000 });
    // Poisons the model's copy as an earlier version would have kept it.
    await page.evaluate(async () => {
      const cache = await caches.open('orvane-recognition');
      const model = (await cache.keys()).find((request) => request.url.includes('traineddata'))!;
      // Put under the same request, the new answer replaces the model instead of standing beside
      // it.
      await cache.put(
        model,
        new Response('<!doctype html><title>Portail Wi-Fi</title>', {
          headers: { 'Content-Type': 'text/html' },
        }),
      );
    });
    // Clears the page's memory, where an engine already loaded could read without looking at the
    // cache.
    await page.reload();
    await visit(page, 'loupe');
    await freezeAndAsk(page);
    // Asked again, downloaded again, read.
    await page.getByRole('button', { name: 'Télécharger' }).tap();
    // No route is set in this test, so the second download gets the real model. Had the poisoned
    // copy been used, "Relire" would not be expected to appear.
    await expect(page.getByRole('button', { name: 'Relire' })).toBeVisible({ timeout: 30_000 });
    const heard = (await utterances(page)).map((u) => u.text).join(' ');
    expect(wordsFound(FRENCH_PAGE_LINES.join(' '), heard)).toBeGreaterThanOrEqual(0.9);
  });
});
