import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LABELS, menuButtons, wrappers } from './menu';

// Runs alone, after the other tests: it times frames, which a busy machine delays.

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

test.describe('menu entrance', () => {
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

  test('shows every button in place with the menu, without motion, under reduced motion', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript(sampleEntrances);
    await page.goto('/');
    await allInPlace(page);
    const { entrances, menuShown } = await page.evaluate(() => {
      const w = window as unknown as { entrances: [number, number][]; menuShown: number };
      return { entrances: w.entrances, menuShown: w.menuShown };
    });
    // Every button shows whole in the first frame the menu is drawn in.
    entrances.forEach(([start, end]) => expect([start, end]).toEqual([menuShown, menuShown]));
  });
});
