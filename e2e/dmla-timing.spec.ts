import { expect, test } from './fixtures';
import { openSimulation, target } from './dmla-helpers';

// Runs alone, after the other tests: it times the blink, which a busy machine delays.

test.describe('AMD simulation target', () => {
  test('blinks the target every 500 ms, without any transition', async ({ app: page }) => {
    await openSimulation(page);
    await expect(target(page)).toHaveCSS('transition-duration', '0s');
    await target(page).evaluate((img) => {
      const w = window as unknown as { blinks: [number, string][] };
      w.blinks = [];
      new MutationObserver(() => w.blinks.push([performance.now(), img.style.opacity])).observe(
        img,
        { attributes: true, attributeFilter: ['style'] },
      );
    });
    const blinks = () =>
      page.evaluate(() => (window as unknown as { blinks: [number, string][] }).blinks);
    // The blink lasts four seconds from the screen's creation: some of it passes as it opens.
    await expect
      .poll(async () => (await blinks()).length, { timeout: 6000 })
      .toBeGreaterThanOrEqual(4);
    const seen = await blinks();
    // A busy machine may delay one tick; the period over all of them stays 500 ms.
    seen.slice(1).forEach(([time, opacity], i) => {
      expect(time - seen[i]![0]).toBeGreaterThan(350);
      expect(time - seen[i]![0]).toBeLessThan(650);
      expect(opacity).not.toBe(seen[i]![1]);
    });
    const period = (seen.at(-1)![0] - seen[0]![0]) / (seen.length - 1);
    expect(Math.abs(period - 500)).toBeLessThan(40);
    expect(new Set(seen.map(([, opacity]) => opacity))).toEqual(new Set(['0', '1']));
    expect(await target(page).evaluate((img) => img.getAnimations().length)).toBe(0);
  });
});
