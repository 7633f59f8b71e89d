import type { Page } from '@playwright/test';
import { FRENCH_PAGE_LINES } from '../tools/french-page.mjs';
import { wordsFound } from '../tools/text-accuracy.mjs';
import { expect, expectNoAxeViolations, test } from './fixtures';
import { visit } from './screens';
import { recordSpeech, utterances } from './support/speech-recorder';

// The fake camera films a printed French page.
test.use({ camera: 'french-page' });

const PAGE_TEXT = FRENCH_PAGE_LINES.join(' ');

/**
 * Counts the animation frames in which the focus was on the page's body while the reading was
 * open: a screen reader there has lost its place. Runs as an init script.
 */
function watchFocus() {
  const watched = { lost: 0 };
  (window as unknown as { focusWatch: typeof watched }).focusWatch = watched;
  const look = () => {
    const open = document.querySelector('[aria-label="Lecture du texte"]');
    if (open && (document.activeElement === document.body || !document.activeElement))
      watched.lost += 1;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const focusLost = (page: Page) =>
  page.evaluate(() => (window as unknown as { focusWatch: { lost: number } }).focusWatch.lost);

/** Everything put in the reading's live regions, in order. Runs as an init script. */
function recordSaid() {
  const said: string[] = [];
  (window as unknown as { said: string[] }).said = said;
  const observer = new MutationObserver((changes) =>
    changes.forEach((change) =>
      change.addedNodes.forEach((node) => node.textContent && said.push(node.textContent)),
    ),
  );
  const attach = () => {
    const regions = document.querySelectorAll('[data-reading-said]:not([data-watched])');
    regions.forEach((region) => {
      region.setAttribute('data-watched', '');
      observer.observe(region, { childList: true, subtree: true });
    });
  };
  new MutationObserver(attach).observe(document, { childList: true, subtree: true });
}

const said = (page: Page) => page.evaluate(() => (window as unknown as { said: string[] }).said);

async function prepare(page: Page) {
  await page.addInitScript(recordSpeech);
  await page.addInitScript(watchFocus);
  await page.addInitScript(recordSaid);
  await page.reload();
}

/** The accessible name of the focused element, as far as this app's controls go. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '';
  });

/** Tabs forward until the control named `name` has the focus. */
async function tabTo(page: Page, name: string) {
  for (let presses = 0; presses < 40; presses++) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`"${name}" never took the focus`);
}

async function expectPageHeard(page: Page) {
  await expect.poll(() => said(page), { timeout: 30_000 }).toContain('Lecture terminée');
  const heard = (await utterances(page)).map((utterance) => utterance.text).join(' ');
  expect(wordsFound(PAGE_TEXT, heard)).toBeGreaterThanOrEqual(0.9);
}

test.describe('the reading without seeing the screen', () => {
  test.slow();

  test('with the keyboard alone, from the live picture to the page heard', async ({
    app: page,
  }) => {
    await prepare(page);
    await visit(page, 'loupe');

    await tabTo(page, 'Figer l’image');
    await page.keyboard.press('Space');
    await expect(page.locator('[data-still] canvas')).toBeVisible();
    expect(await focusedName(page)).toBe('Reprendre l’image en direct');

    await tabTo(page, 'Lire le texte');
    await page.keyboard.press('Enter');
    const reading = page.getByRole('region', { name: 'Lecture du texte' });
    // The question has the focus, and is said so: once in the tree.
    await expect(reading.getByText(/^Pour lire le texte, Orvane télécharge/)).toBeFocused();
    expect((await page.locator('body').ariaSnapshot()).match(/Pour lire le texte/g)).toHaveLength(
      1,
    );
    await tabTo(page, 'Télécharger');
    await page.keyboard.press('Enter');

    await expectPageHeard(page);
    expect(await focusLost(page)).toBe(0);
    expect(await reading.evaluate((view) => view.contains(document.activeElement))).toBe(true);
    expect(await said(page)).toEqual([
      'Téléchargement, 0 %',
      ...(await said(page)).filter((text) => /^Téléchargement, [1-9]/.test(text)),
      'Lecture…',
      'Lecture terminée',
    ]);

    // The rate, from the keyboard too, for the next reading.
    await tabTo(page, 'Plus vite');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await said(page)).at(-1)).toBe('Vitesse 1,25');
    await tabTo(page, 'Relire');
    await page.keyboard.press('Enter');
    await expect
      .poll(async () => (await said(page)).filter((text) => text === 'Lecture terminée'))
      .toHaveLength(2);
    expect((await utterances(page)).at(-1)?.rate).toBe(1.25);
  });

  test('with the accessibility tree alone, in the video magnifier', async ({ app: page }) => {
    await prepare(page);
    await visit(page, 'video-magnifier');
    const tree = () => page.locator('body').ariaSnapshot();
    // What a screen reader activates: the control's own action, no finger on the screen.
    const activate = (name: string) => page.getByRole('button', { name, exact: true });

    expect(await tree()).toContain('button "Figer l’image"');
    await expect(activate('Figer l’image')).toHaveAccessibleDescription(
      'Touchez l’image pour la figer.',
    );
    await activate('Figer l’image').dispatchEvent('click');
    await expect.poll(tree).toContain('button "Lire le texte"');
    expect(await tree()).toContain('button "Reprendre l’image en direct"');

    await activate('Lire le texte').dispatchEvent('click');
    await expect.poll(tree).toContain('button "Télécharger"');
    // A screen reader's activation acts at once, the question just asked.
    await activate('Télécharger').dispatchEvent('click');

    await expectPageHeard(page);
    expect(await focusLost(page)).toBe(0);
    const text = await tree();
    for (const name of [
      'Phrase précédente',
      'Relire',
      'Phrase suivante',
      'Plus lent',
      'Plus vite',
      'Retour à l’image',
    ])
      expect(text).toContain(`button "${name}"`);
    await expectNoAxeViolations(page);
  });
});

/** A voice that starts each sentence and never ends it: the reading stays on its first. */
function holdSpeech() {
  const voice = { name: 'Voix française', lang: 'fr-FR', localService: true, default: true };
  class Held extends EventTarget {
    lang = '';
    voice = null;
    volume = 1;
    rate = 1;
    onstart: (() => void) | null = null;
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(readonly text = '') {
      super();
    }
  }
  const synthesis = {
    getVoices: () => [voice],
    speak: (utterance: Held) => utterance.text.trim() && setTimeout(() => utterance.onstart?.()),
    cancel() {},
    pause() {},
    resume() {},
    paused: false,
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Held, configurable: true });
}

test.describe('the reading view as it looks', () => {
  test.slow();

  for (const [name, size, screen] of [
    ['portrait', { width: 360, height: 740 }, 'loupe'],
    ['landscape', { width: 740, height: 360 }, 'loupe'],
    ['tele-agrandisseur', { width: 740, height: 360 }, 'video-magnifier'],
  ] as const) {
    test(`${name}: the sentence read in the guide's band, every control 48 px or more`, async ({
      app: page,
    }, testInfo) => {
      await page.setViewportSize(size);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await page.addInitScript(holdSpeech);
      await page.reload();
      await visit(page, screen);
      // The first time, a hint says what a tap does, where it hides nothing of the picture; on
      // a wide screen the picture takes the room, and the hint is the description alone.
      const hint = page.locator('p[aria-hidden="true"]', { hasText: 'Touchez l’image' });
      const picture = (await page.locator('[data-renderer]').boundingBox())!;
      if (name === 'portrait') {
        await expect(hint).toBeVisible();
        expect((await hint.boundingBox())!.y).toBeGreaterThanOrEqual(picture.y + picture.height);
      } else await expect(hint).toHaveCount(0);
      await page.getByRole('button', { name: 'Figer l’image' }).click();
      // The frozen mark: under the picture where there is room, else in its top corner.
      const mark = (await page
        .locator('p[aria-hidden="true"]', { hasText: 'Image figée' })
        .boundingBox())!;
      const still = (await page.locator('[data-still]').boundingBox())!;
      if (name === 'portrait') expect(mark.y).toBeGreaterThanOrEqual(still.y + still.height);
      else expect(mark.y).toBeLessThanOrEqual(still.y + 16);
      await page.getByRole('button', { name: 'Lire le texte' }).click();
      await page.getByRole('button', { name: 'Télécharger' }).click();
      const marked = page.locator('mark[aria-current="true"]');
      await expect(marked).toBeVisible({ timeout: 30_000 });

      await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
      const view = (await page.getByRole('region', { name: 'Lecture du texte' }).boundingBox())!;
      const text = (await page.getByLabel('Texte trouvé').boundingBox())!;
      const band = (await marked.boundingBox())!;
      // In the middle of the text's box, give or take a line.
      const middle = text.y + text.height / 2;
      expect(Math.abs(band.y + band.height / 2 - middle)).toBeLessThan(band.height / 2 + 48);
      const buttons = page.getByRole('region', { name: 'Lecture du texte' }).getByRole('button');
      for (const box of await buttons.evaluateAll((all) =>
        all.map((button) => button.getBoundingClientRect().toJSON() as DOMRect),
      )) {
        expect(box.height).toBeGreaterThanOrEqual(48);
        expect(box.width).toBeGreaterThanOrEqual(48);
        expect(box.bottom).toBeLessThanOrEqual(view.y + view.height + 1);
      }
      expect(text.height).toBeGreaterThanOrEqual(size.height / 4);
    });
  }
});
