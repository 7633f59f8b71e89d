import type { Page } from '@playwright/test';
import {
  GUIDED_FPS,
  GUIDED_HEIGHT,
  GUIDED_WIDTH,
  MARK_CENTRES,
  STILL_FROM,
  STILL_UNTIL,
  frameNumberOf,
} from '../tools/make-guided-video.mjs';
import { FRENCH_PAGE_LINES } from '../tools/french-page.mjs';
import { wordsFound } from '../tools/text-accuracy.mjs';
import { expect, faultyWorkers, serveSilentWorker, test } from './fixtures';
import { visit } from './screens';
import { recordSpeech, utterances } from './support/speech-recorder';

// The fake camera films a page sliding onto a table from the right, lying still, then leaving.
test.use({ camera: 'guided-page' });

const GUIDANCE = new Set([
  'Aucun texte en vue',
  'Éloignez le téléphone',
  'Approchez le téléphone',
  'Le texte sort à gauche',
  'Le texte sort à droite',
  'Le texte sort en haut',
  'Le texte sort en bas',
  'Le texte est à l’envers',
  'Tenez le téléphone immobile',
]);

/** The clip's frame number that the picture in `selector` (the camera's or the still) shows. */
async function frameShown(page: Page, selector: string): Promise<number> {
  const colours = await page.evaluate(
    ({ selector, centres, width, height }) => {
      const source = document.querySelector<HTMLVideoElement | HTMLCanvasElement>(selector)!;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.drawImage(source, 0, 0, width, height);
      return centres.map(({ x, y }) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]);
    },
    { selector, centres: MARK_CENTRES, width: GUIDED_WIDTH, height: GUIDED_HEIGHT },
  );
  return frameNumberOf(colours);
}

/** Every vibration asked for, in place of the phone's. */
function recordVibrations() {
  const felt: unknown[] = [];
  (window as unknown as { felt: unknown[] }).felt = felt;
  navigator.vibrate = ((pattern: VibratePattern) => felt.push(pattern) > 0) as Navigator['vibrate'];
}

/** "Lire le texte" tapped on the Loupe while the camera films the table alone. */
async function startOnTheTable(page: Page) {
  await visit(page, 'loupe');
  await expect
    .poll(() => frameShown(page, 'video'), { timeout: 20_000, intervals: [50] })
    .toBeLessThan(GUIDED_FPS);
  await page.getByRole('button', { name: 'Lire le texte' }).tap();
  await expect(page.getByRole('button', { name: 'Lire le texte' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
}

test.describe('the guided capture of a page sliding by', () => {
  test.slow();

  test('guides the hand in order, takes the page within a second of it lying whole and still, then reads it', async ({
    app: page,
  }) => {
    await page.addInitScript(recordSpeech);
    await page.addInitScript(recordVibrations);
    await page.reload();
    await startOnTheTable(page);

    await expect(page.locator('[data-still="chosen"] canvas')).toBeVisible({ timeout: 20_000 });
    const taken = await frameShown(page, '[data-still] canvas');
    const heard = (await utterances(page)).map((u) => u.text);
    // Never while the page was cut or moving; at most a second after it lay whole and still.
    expect(taken).toBeGreaterThanOrEqual(STILL_FROM);
    expect(taken).toBeLessThan(STILL_UNTIL);
    expect((taken - STILL_FROM) / GUIDED_FPS).toBeLessThanOrEqual(1);
    expect(heard.filter((text) => GUIDANCE.has(text))).toEqual([
      'Aucun texte en vue',
      'Le texte sort à droite',
      'Tenez le téléphone immobile',
    ]);
    expect(await page.evaluate(() => (window as unknown as { felt: unknown[] }).felt)).toEqual([
      60,
    ]);
    test.info().annotations.push({
      type: 'capture',
      description: `frame ${taken}, ${(((taken - STILL_FROM) / GUIDED_FPS) * 1000).toFixed(0)} ms after the page lay still; heard ${heard.join(' | ')}`,
    });

    // The reading starts as it does from a tap: the first asks before its download.
    await page.getByRole('button', { name: 'Télécharger' }).tap();
    await expect(page.getByRole('button', { name: 'Relire' })).toBeVisible({ timeout: 60_000 });
    const read = (await utterances(page)).slice(heard.length).map((u) => u.text);
    expect(read.some((text) => GUIDANCE.has(text))).toBe(false);
    expect(wordsFound(FRENCH_PAGE_LINES.join(' '), read.join(' '))).toBeGreaterThanOrEqual(0.8);

    // Back leaves the text, then the picture it froze, one step each, as after a freeze by hand.
    await page.goBack();
    await expect(page.getByRole('region', { name: 'Lecture du texte' })).toHaveCount(0);
    await expect(page.locator('[data-still]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-still]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Lire le texte' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  for (const [fault, silent] of [
    ['cannot start', false],
    ['never answers', true],
  ] as const) {
    test(`looks on the page itself where its worker ${fault}`, async ({ app: page, context }) => {
      await serveSilentWorker(context);
      await page.addInitScript(recordSpeech);
      await page.addInitScript(faultyWorkers, { named: 'look.worker', silent });
      await page.reload();
      await startOnTheTable(page);
      await expect(page.locator('[data-still="chosen"] canvas')).toBeVisible({ timeout: 20_000 });
      expect(await frameShown(page, '[data-still] canvas')).toBeGreaterThanOrEqual(STILL_FROM);
      const heard = (await utterances(page)).map((u) => u.text);
      expect(heard.filter((text) => GUIDANCE.has(text))).toContain('Le texte sort à droite');
    });
  }
});
