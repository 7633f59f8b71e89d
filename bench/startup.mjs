import { menuReady } from './app.mjs';
import { FIXTURE_PATH, withPage } from './harness.mjs';

const firstContentfulPaint = async (page) => {
  const paint = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  );
  return paint.jsonValue();
};

/**
 * Navigation start → the menu's first contentful paint, and → all six buttons tappable. The page
 * is left alone until its load (the menu is built before it): the harness's own scripts, which
 * the first question to the page brings in, would otherwise run in the middle of the start.
 */
export const appStart = (browser, origin) =>
  withPage(browser, `${origin}/`, { waitUntil: 'load' }, async (page) => {
    await menuReady(page);
    const tappable = await page.evaluate(() => window.__bench.tappableAt);
    return { fcp: await firstContentfulPaint(page), tappable };
  });

/** The same for the blank page: its first contentful paint and its load event. */
export const blankStart = (browser, origin) =>
  withPage(browser, `${origin}${FIXTURE_PATH}blank.html`, {}, async (page) => {
    const load = await page.evaluate(
      () => performance.getEntriesByType('navigation')[0].loadEventStart,
    );
    return { fcp: await firstContentfulPaint(page), load };
  });
