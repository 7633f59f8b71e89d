import type { Page } from '@playwright/test';
import {
  describeWait,
  namedWait,
  pageState,
  WAIT_MS,
  type Driver,
  type PageFunction,
} from './driver';

/** The same helpers' view of a Playwright page, for the Chromium tests. */
export function playwrightDriver(page: Page): Driver {
  return {
    engine: 'chromium',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: (fn, arg) => page.evaluate(fn as PageFunction, arg) as never,
    waitFor: (predicate, arg) =>
      namedWait(
        () => page.waitForFunction(predicate as PageFunction, arg, { timeout: WAIT_MS }),
        describeWait(predicate, arg),
        () => page.evaluate(pageState),
      ),
    tap: (name) => page.getByRole('button', { name }).last().click(),
    async tapWhere(find, arg) {
      await page.waitForFunction(find as PageFunction, arg, { timeout: WAIT_MS });
      const handle = await page.evaluateHandle(find as (arg: unknown) => Element, arg);
      await handle.asElement()!.click();
    },
    screenshot: (selector) => page.locator(selector).first().screenshot(),
    addInitScript: async (script) => void (await page.addInitScript(script)),
  };
}
