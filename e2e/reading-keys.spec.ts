import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { visit } from './screens';

// The fake camera films a printed French page.
test.use({ camera: 'french-page' });

/**
 * A voice that really pauses: each sentence starts and goes on until cancelled, `pause` holds
 * it, and every sentence started is kept in `window.started`. An init script.
 */
function pausingSpeech() {
  const started: string[] = [];
  (window as unknown as { started: string[] }).started = started;
  const voice = { name: 'Voix française', lang: 'fr-FR', localService: true, default: true };
  class Utterance extends EventTarget {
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
    paused: false,
    getVoices: () => [voice],
    speak(utterance: Utterance) {
      if (!utterance.text.trim()) return;
      started.push(utterance.text);
      setTimeout(() => utterance.onstart?.());
    },
    cancel() {},
    pause() {
      synthesis.paused = true;
    },
    resume() {
      synthesis.paused = false;
    },
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    value: Utterance,
    configurable: true,
  });
}

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '';
  });

/** Tabs (backwards with `backwards`) until the control named `name` has the focus. */
async function tabTo(page: Page, name: string, backwards = false) {
  for (let presses = 0; presses < 40; presses++) {
    if ((await focusedName(page)) === name) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`"${name}" never took the focus`);
}

/** Waits until `ms` have gone by since `since` (a `Date.now()`). */
const until = (page: Page, since: number, ms: number) =>
  page.waitForTimeout(Math.max(0, ms - (Date.now() - since)));

const started = (page: Page) =>
  page.evaluate(() => (window as unknown as { started: string[] }).started.length);

test('a key acts on a control the moment it appears', async ({ app: page }) => {
  test.slow();
  await page.addInitScript(pausingSpeech);
  await page.reload();
  await visit(page, 'loupe');
  await tabTo(page, 'Figer l’image');
  await page.keyboard.press('Enter');
  await tabTo(page, 'Lire le texte');
  await page.keyboard.press('Enter');

  // Enter on "Télécharger" 0.2 s after it appears starts the download.
  const download = page.getByRole('button', { name: 'Télécharger' });
  await expect(download).toBeVisible();
  const asked = Date.now();
  await tabTo(page, 'Télécharger');
  await until(page, asked, 200);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('progressbar').or(page.getByLabel('Texte trouvé'))).toBeVisible();

  // "Phrase précédente" 0.25 s after "Pause", with a voice that really pauses.
  const pause = page.getByRole('button', { name: 'Pause', exact: true });
  await expect(pause).toBeVisible({ timeout: 60_000 });
  await tabTo(page, 'Pause');
  await page.keyboard.press('Enter');
  const paused = Date.now();
  await expect(page.getByRole('button', { name: 'Reprendre', exact: true })).toBeFocused();
  const before = await started(page);
  await tabTo(page, 'Phrase précédente', true);
  await until(page, paused, 250);
  await page.keyboard.press('Enter');
  await expect.poll(() => started(page)).toBe(before + 1);
  await expect(pause).toBeVisible();
});
