/*
 * Drives the text reading of the magnifier screens end to end, with a fake camera filming a
 * printed French page. Tests open a screen, and most of them freeze the picture, ask for the text
 * and then follow one route: reading aloud, declining, going back, a stalled download or a failing
 * worker. Page scripts that record speech or replace workers are installed before a reload,
 * because they only take effect on the next load. Network routes stand between the app and its
 * recognition files, so a test can hold, count or release a download.
 */
import type { Page } from '@playwright/test';
import { FRENCH_PAGE_LINES } from '../tools/french-page.mjs';
import { wordsFound } from '../tools/text-accuracy.mjs';
import {
  expect,
  expectNoAxeViolations,
  faultyWorkers,
  faultyWorkersMade,
  serveSilentWorker,
  test,
} from './fixtures';
import { visit } from './screens';
import { recordSpeech, utterances } from './support/speech-recorder';

// The fake camera films a printed French page.
test.use({ camera: 'french-page' });

/**
 * Joined with a space so that the last word of one line and the first of the next stay two words
 * when compared with what was heard.
 */
const PAGE_TEXT = FRENCH_PAGE_LINES.join(' ');

const UNAVAILABLE =
  'La lecture n’est pas disponible pour le moment. Touchez Réessayer. Si cela continue, redémarrez le téléphone.';

/**
 * Taps the middle of the picture and returns once the still canvas is visible, so callers can go
 * straight on to "Lire le texte". The tap position counts from the surface's top-left corner while
 * the box is in viewport coordinates, so the sum relies on the surface starting at the viewport's
 * origin.
 */
async function freeze(page: Page) {
  const box = (await page.locator('[data-renderer]').boundingBox())!;
  await page.locator('[data-picture-surface]').tap({
    position: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  });
  await expect(page.locator('[data-still] canvas')).toBeVisible();
}

/** Reads the frozen page aloud and waits for the last sentence to have been spoken. */
async function readToTheEnd(page: Page) {
  // "Relire" serves as the end signal: collecting the utterances before it shows could return only
  // part of the page.
  await expect(page.getByRole('button', { name: 'Relire' })).toBeVisible({ timeout: 30_000 });
  return utterances(page);
}

async function expectPageHeard(page: Page) {
  const heard = await readToTheEnd(page);
  expect(heard.length).toBeGreaterThan(0);
  // Recognition may miss a little, so the score has to reach 0.9 instead of the texts being equal.
  // The count above rules out a silent run first.
  expect(wordsFound(PAGE_TEXT, heard.map((u) => u.text).join(' '))).toBeGreaterThanOrEqual(0.9);
  for (const utterance of heard) {
    // Accepts "fr" as well as "fr-FR", but not a longer code such as "fra".
    expect(utterance.lang).toMatch(/^fr\b/);
    expect(utterance.voice).toBe('Voix française');
  }
  const text = page.getByLabel('Texte trouvé');
  await expect(text).toContainText('ordonnance');
  // The ground colour is read from the enclosing section because a background is not inherited:
  // the text element's own computed value need not be the colour seen behind it.
  const shown = await text.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      size: parseFloat(style.fontSize),
      colour: style.color,
      ground: getComputedStyle(element.closest('section')!).backgroundColor,
    };
  });
  expect(shown.size).toBeGreaterThanOrEqual(32);
  expect(shown).toMatchObject({ colour: 'rgb(255, 255, 0)', ground: 'rgb(0, 0, 0)' });
  return heard;
}

test.describe('the frozen page read aloud', () => {
  test.slow();

  test('asks before the first download, shows its progress, reads in French; offline later', async ({
    app: page,
    context,
    baseURL,
  }) => {
    // Runs again on every later load, so the recorder is also in place after the offline reload
    // further down.
    await page.addInitScript(recordSpeech);
    await page.reload();
    const requests: string[] = [];
    // Listening starts after the reload, and on the context, so requests are collected without
    // depending on a single page's events.
    context.on('request', (request) => requests.push(request.url()));
    // The model waits until the bar has been seen on the screen.
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver before any route can
    // fire; the empty function above only gives the variable a first value.
    const seen = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/ocr/*.traineddata.gzip', async (route) => {
      await seen;
      await route.continue();
    });
    // The offline half needs a service worker in control of the page; without this wait the
    // downloads could start before it handles them.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 15_000,
    });

    await visit(page, 'loupe');
    await freeze(page);
    await page.getByRole('button', { name: 'Lire le texte' }).tap();
    // Holds the announced size to between 1,0 and 1,9 Mo, with the French decimal comma.
    await expect(page.getByRole('region', { name: 'Lecture du texte' })).toContainText(
      /télécharge .*\(1,\d Mo\)/,
    );
    await page.getByRole('button', { name: 'Télécharger' }).tap();
    await expect(page.getByRole('progressbar', { name: /Téléchargement/ })).toBeVisible();
    release();
    const online = await expectPageHeard(page);
    await expectNoAxeViolations(page);
    expect(requests.some((url) => url.includes('/ocr/'))).toBe(true);
    // Comparing the filtered list with an empty one makes a failure print the foreign addresses.
    expect(requests.filter((url) => new URL(url).origin !== new URL(baseURL!).origin)).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await visit(page, 'loupe');
    await freeze(page);
    await page.getByRole('button', { name: 'Lire le texte' }).tap();
    // This can pass before a question has had time to appear. The next line settles it: nobody
    // would answer the question, and the wait for "Relire" would time out.
    await expect(page.getByRole('button', { name: 'Télécharger' })).toHaveCount(0);
    // The same film must give the same sentences in the same order, with the network cut.
    expect((await expectPageHeard(page)).map((u) => u.text)).toEqual(online.map((u) => u.text));
  });

  test('declining the download goes back to the frozen picture, nothing fetched', async ({
    app: page,
    context,
  }) => {
    // Registered before the screen opens, so a recognition file fetched early, ahead of the
    // question, would be caught too.
    const fetched: string[] = [];
    context.on('request', (request) => fetched.push(request.url()));
    await visit(page, 'loupe');
    await freeze(page);
    await page.getByRole('button', { name: 'Lire le texte' }).tap();
    await page.getByRole('button', { name: 'Pas maintenant' }).tap();

    await expect(page.getByRole('button', { name: 'Lire le texte' })).toBeVisible();
    await expect(page.locator('[data-still] canvas')).toBeVisible();
    expect(fetched.filter((url) => url.includes('/ocr/'))).toEqual([]);
  });

  test('the browser’s back leaves the text for the frozen picture, then the live picture, then the menu', async ({
    app: page,
  }) => {
    await visit(page, 'loupe');
    await freeze(page);
    await page.getByRole('button', { name: 'Lire le texte' }).tap();
    const reading = page.getByRole('region', { name: 'Lecture du texte' });
    await expect(reading).toBeVisible();

    await page.goBack();
    await expect(reading).toHaveCount(0);
    await expect(page.locator('[data-still] canvas')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Lire le texte' })).toBeVisible();
    await page.goBack();
    // Zero matches means the still has left the document, not merely been hidden.
    await expect(page.locator('[data-still]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Figer l’image' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retour Menu' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: /Menu général Orvane/ })).toBeVisible();
  });

  test('the video magnifier has the button over its live and its frozen picture, in one place', async ({
    app: page,
  }) => {
    await visit(page, 'video-magnifier');
    const button = page.getByRole('button', { name: 'Lire le texte' });
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    const live = await button.boundingBox();
    await freeze(page);
    await expect(button).toBeVisible();
    // Without a value, this asserts that the attribute is absent; "false" would fail. Over the
    // live picture the button is a toggle, over the frozen one a plain action.
    await expect(button).not.toHaveAttribute('aria-pressed');
    // Compares x, y, width and height exactly, so a shift of even one pixel on freezing fails.
    expect(await button.boundingBox()).toEqual(live);
  });
});

/** Counts the recognition workers made and ended. */
function countRecognitionWorkers() {
  // Kept before the replacement, since the subclass below extends the browser's own class. The
  // whole function is sent to the page as source, so it can use nothing from this module.
  const Real = window.Worker;
  const counts = { made: 0, ended: 0 };
  (window as unknown as { recognitionWorkers: typeof counts }).recognitionWorkers = counts;
  window.Worker = class extends Real {
    private readonly counted: boolean;
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      // Set after `super`, as `this` does not exist earlier. Other workers pass through uncounted.
      this.counted = String(url).includes('text-recognition');
      if (this.counted) counts.made += 1;
    }
    /**
     * Counts explicit calls only, so made minus ended is the number of workers not yet terminated
     * by the page.
     */
    override terminate() {
      if (this.counted) counts.ended += 1;
      super.terminate();
    }
  };
}

/**
 * The counts come back as a copy taken at that moment; a later state needs another call.
 */
const recognitionWorkers = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { recognitionWorkers: { made: number; ended: number } })
        .recognitionWorkers,
  );

test.describe('a way out of the reading, and its work ended', () => {
  test.slow();

  test('a stuck download says so; "Annuler" first, "Retour Menu" in reach; the engine kept for the next time', async ({
    app: page,
    context,
  }, testInfo) => {
    // What reaches the network: a request the service worker answers from its cache does not,
    // and one it fetches on is counted once (a page's request event would count it twice).
    let engineFetches = 0;
    await context.route('**/ocr/*.wasm.gzip', (route) => {
      engineFetches += 1;
      return route.continue();
    });
    let stuck = true;
    await context.route('**/ocr/*.traineddata.gzip', async (route) => {
      // A network that has stopped answering: the request hangs until the test ends it.
      while (stuck) await new Promise((later) => setTimeout(later, 200));
      await route.continue().catch(() => {});
    });
    await visit(page, 'loupe');
    await freeze(page);
    await page.getByRole('button', { name: 'Lire le texte' }).tap();
    await page.getByRole('button', { name: 'Télécharger' }).tap();

    const reading = page.getByRole('region', { name: 'Lecture du texte' });
    const cancel = reading.getByRole('button', { name: 'Annuler' });
    await expect(cancel).toBeVisible();
    // Takes the first button in document order, the one a keyboard or screen reader reaches first.
    expect(await reading.getByRole('button').first().textContent()).toBe('Annuler');
    expect((await cancel.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await expect(reading).toContainText(
      'Le téléchargement ne progresse plus. Vérifiez la connexion.',
      { timeout: 30_000 },
    );
    // An array checks number and order as well: exactly these two buttons. "Retour Menu" is
    // therefore looked up on the page, outside this region.
    await expect(reading.getByRole('button')).toHaveText(['Annuler', 'Réessayer']);
    await page.screenshot({ path: testInfo.outputPath('stalled.png') });

    await page.getByRole('button', { name: 'Retour Menu' }).tap();
    await expect(page.getByRole('heading', { name: /Menu général Orvane/ })).toBeVisible();
    // Must come before the second reading, whose model request would otherwise hang as well.
    stuck = false;

    await visit(page, 'loupe');
    await freeze(page);
    // Agreed to before: the download goes on without asking again, the engine kept.
    await page.getByRole('button', { name: 'Lire le texte' }).tap();
    await expect(page.getByLabel('Texte trouvé')).toContainText('ordonnance', { timeout: 30_000 });
    // One fetch over both readings: the engine obtained during the stalled attempt was not asked
    // of the network again.
    expect(engineFetches).toBe(1);
  });

  test('"Lire le texte" then back, 30 times: one recognition worker at most, and the next reading reads', async ({
    app: page,
  }) => {
    test.setTimeout(240_000);
    await page.addInitScript(countRecognitionWorkers);
    await page.reload();
    await visit(page, 'loupe');
    await freeze(page);
    await page.getByRole('button', { name: 'Lire le texte' }).tap();
    await page.getByRole('button', { name: 'Télécharger' }).tap();
    await expect(page.getByLabel('Texte trouvé')).toContainText('ordonnance', { timeout: 30_000 });
    await page.getByRole('button', { name: 'Retour à l’image' }).tap();

    const reading = page.getByRole('region', { name: 'Lecture du texte' });
    // Each round leaves as soon as the region shows, without waiting for a result, so recognition
    // can be interrupted midway. One back per opening returns to the frozen picture for the next
    // round.
    for (let i = 0; i < 30; i++) {
      await page.getByRole('button', { name: 'Lire le texte' }).tap();
      await expect(reading).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('button', { name: 'Lire le texte' })).toBeVisible();
    }
    const { made, ended } = await recognitionWorkers(page);
    expect(made - ended).toBeLessThanOrEqual(1);

    await page.getByRole('button', { name: 'Lire le texte' }).tap();
    await expect(page.getByLabel('Texte trouvé')).toContainText('ordonnance', { timeout: 30_000 });
    const after = await recognitionWorkers(page);
    // Exactly one here, where the loop allowed none: a reading that has just succeeded leaves its
    // worker alive.
    expect(after.made - after.ended).toBe(1);
  });

  test('a recognition worker that fails at its first two starts: said with "Réessayer", which reads the page', async ({
    app: page,
  }) => {
    await page.addInitScript(faultyWorkers, { named: 'text-recognition', starts: 2 });
    await page.reload();
    await visit(page, 'loupe');
    await freeze(page);
    await page.getByRole('button', { name: 'Lire le texte' }).tap();
    await page.getByRole('button', { name: 'Télécharger' }).tap();
    const reading = page.getByRole('region', { name: 'Lecture du texte' });
    await expect(reading).toContainText(UNAVAILABLE, { timeout: 30_000 });
    // Two workers before the message shows that a failed start is tried once more before the user
    // is told.
    expect(await faultyWorkersMade(page)).toBe(2);

    await reading.getByRole('button', { name: 'Réessayer' }).tap();
    await expect(page.getByLabel('Texte trouvé')).toContainText('ordonnance', { timeout: 30_000 });
    // 2 failed starts + 1 from "Réessayer" = 3, the first one outside the faulty range.
    expect(await faultyWorkersMade(page)).toBe(3);
  });

  test('a recognition worker that never answers: ended and said; each later "Lire le texte" tries a new one, the rest of the screen works', async ({
    app: page,
    context,
  }) => {
    await serveSilentWorker(context);
    await page.addInitScript(faultyWorkers, { named: 'text-recognition', silent: true });
    await page.reload();
    await visit(page, 'loupe');
    await freeze(page);
    await page.getByRole('button', { name: 'Lire le texte' }).tap();
    await page.getByRole('button', { name: 'Télécharger' }).tap();
    const reading = page.getByRole('region', { name: 'Lecture du texte' });
    await expect(reading).toContainText('Lecture du texte en cours…');
    // Well before the minute a recognition may take once the worker has the picture.
    await expect(reading).toContainText(UNAVAILABLE, { timeout: 30_000 });
    await expect(reading.getByRole('button', { name: 'Réessayer' })).toBeVisible();

    await page.getByRole('button', { name: 'Retour à l’image' }).tap();
    await expect(page.locator('[data-still] canvas')).toBeVisible();
    // The tap needs a button that is visible and enabled, which shows that the frozen picture
    // still responds after the failure.
    await page.getByRole('button', { name: 'Augmenter le Zoom' }).tap();
    await page.getByRole('button', { name: 'Lire le texte' }).tap();
    await expect(reading).toContainText(UNAVAILABLE, { timeout: 30_000 });
    // Two workers for each of the two attempts, 2 + 2 = 4: the second attempt starts afresh
    // instead of waiting on a silent worker.
    expect(await faultyWorkersMade(page)).toBe(4);
  });
});
