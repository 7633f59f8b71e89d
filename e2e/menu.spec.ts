import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, openLoupe, test } from './fixtures';

const LABELS = [
  ['Appuyer sur ce bouton pour lancer la Orvane', 'Lancer la Orvane'],
  ['Cliquer pour lancer le télé-agrandisseur', 'Télé-Agrandisseur'],
  ["Location d'aides à la vision", 'Louer une Aide'],
  ['Lancer le simulateur de vision pour DMLA', 'Simulation DMLA'],
  ['Liste des opticiens partenaires', 'Opticiens partenaires'],
  ['Cliquer pour nous contacter', 'Contact'],
];

/** The menu is the bottom screen, the first `main` of the page. */
const menuButtons = (page: Page) => page.locator('main').first().locator('button');

/** Each button's wrapper: its computed opacity and its layout box (transforms left out). */
const wrappers = (page: Page) =>
  menuButtons(page).evaluateAll((buttons) =>
    buttons.map((button) => {
      const wrapper = button.parentElement!;
      return {
        opacity: Number(getComputedStyle(wrapper).opacity),
        top: wrapper.offsetTop,
        height: wrapper.offsetHeight,
        width: wrapper.offsetWidth,
      };
    }),
  );

/**
 * Samples every frame, from the page's start, when each button first shows and when it is in
 * place: [first visible, fully in place] in milliseconds since navigation start.
 */
function sampleEntrances() {
  const seen: [number, number][] = [];
  const w = window as unknown as { entrances: typeof seen; menuShown: number };
  w.entrances = seen;
  const sample = () => {
    const now = performance.now();
    if (!w.menuShown && document.querySelector('main button')) w.menuShown = now;
    document
      .querySelector('main')
      ?.querySelectorAll('button')
      .forEach((button, i) => {
        const style = getComputedStyle(button.parentElement!);
        const entry = (seen[i] ??= [NaN, NaN]);
        if (Number.isNaN(entry[0]) && Number(style.opacity) > 0) entry[0] = now;
        if (Number.isNaN(entry[1]) && style.opacity === '1' && style.transform === 'none') {
          entry[1] = now;
        }
      });
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

const allInPlace = (page: Page) =>
  page.waitForFunction(() => {
    const seen = (window as unknown as { entrances: [number, number][] }).entrances;
    return seen.length === 6 && seen.every(([, end]) => !Number.isNaN(end));
  });

test.describe('menu', () => {
  test('brings its six buttons in one after the other, without moving the layout', async ({
    page,
  }, testInfo) => {
    await page.addInitScript(sampleEntrances);
    await page.goto('/');
    await expect(menuButtons(page)).toHaveCount(6);
    const before = await wrappers(page);
    await page.screenshot({ path: testInfo.outputPath('menu-0s.png') });

    await page.waitForFunction(() => performance.now() > 1200);
    await page.screenshot({ path: testInfo.outputPath('menu-1.2s.png') });
    await allInPlace(page);
    await page.screenshot({ path: testInfo.outputPath('menu-4s.png') });

    const { entrances, menuShown } = await page.evaluate(() => {
      const w = window as unknown as { entrances: [number, number][]; menuShown: number };
      return { entrances: w.entrances, menuShown: w.menuShown };
    });
    entrances.forEach(([start, end], i) => {
      // Timed from the menu's first frame. Frames come at 60 Hz at best, and a busy machine
      // drops some, so a change shows up to a few frames late.
      expect(start - menuShown).toBeGreaterThanOrEqual(500 * (i + 1) - 20);
      expect(start - menuShown).toBeLessThan(500 * (i + 1) + 300);
      expect(end - start).toBeGreaterThan(700);
      expect(end - start).toBeLessThan(1200);
    });

    const after = await wrappers(page);
    expect(after.map((w) => w.opacity)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(after.map(({ top, height }) => [top, height])).toEqual(
      before.map(({ top, height }) => [top, height]),
    );
    after.forEach((wrapper) => expect(wrapper.width).toBe(252));
    for (const [i, [label, tooltip]] of LABELS.entries()) {
      await expect(menuButtons(page).nth(i)).toHaveAccessibleName(label);
      await expect(menuButtons(page).nth(i)).toHaveAccessibleDescription(tooltip);
    }
  });

  test('shows each button in place at its time, without motion, under reduced motion', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript(sampleEntrances);
    await page.goto('/');
    await allInPlace(page);
    const entrances = await page.evaluate(
      () => (window as unknown as { entrances: [number, number][] }).entrances,
    );
    entrances.forEach(([start, end]) => expect(end).toBe(start));
  });

  test('takes taps on a button that is still invisible', async ({ app: page }) => {
    await page.getByRole('button', { name: 'Cliquer pour nous contacter' }).click();
    await expect(page.getByRole('heading', { name: 'Contact' })).toBeVisible();
  });

  test('fits the heading to a narrow screen, and never enlarges it', async ({ app: page }) => {
    const heading = page.getByRole('heading', { name: /Menu général Orvane/ });
    const narrow = await heading.boundingBox();
    expect(narrow!.width).toBeLessThanOrEqual(360.5);
    expect(narrow!.width).toBeGreaterThan(340);

    await page.setViewportSize({ width: 800, height: 900 });
    await expect.poll(async () => (await heading.boundingBox())!.height).toBe(96);
    const wide = await heading.boundingBox();
    expect(wide!.width).toBeLessThan(800);
    await expect.poll(async () => (await menuButtons(page).first().boundingBox())!.width).toBe(560);
  });

  test('comes back as it was left, with no entrance played again', async ({ app: page }) => {
    await allEntrancesDone(page);
    await openLoupe(page);
    await page.getByRole('button', { name: 'Retour Menu' }).click();
    await expect(page.locator('main').first()).toBeVisible();
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    expect((await wrappers(page)).map((w) => w.opacity)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  test('has no accessibility violation', async ({ app: page }) => {
    await allEntrancesDone(page);
    await expectNoAxeViolations(page);
  });
});

async function allEntrancesDone(page: Page) {
  await page.waitForFunction(
    () =>
      [...document.querySelector('main')!.querySelectorAll('button')].every(
        (b) => getComputedStyle(b.parentElement!).opacity === '1',
      ) && document.getAnimations().length === 0,
  );
}
