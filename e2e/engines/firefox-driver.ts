import puppeteer, { type ElementHandle } from 'puppeteer-core';
import { firefoxPath } from '../../tools/browsers.mjs';
import {
  describeWait,
  findButton,
  noPageTransition,
  namedWait,
  pageState,
  WAIT_MS,
  type Driver,
  type PageFunction,
} from '../support/driver';
import type { Session } from './session';

/** Firefox's fake camera and microphone, granted without a prompt. */
const PREFERENCES = {
  'media.navigator.streams.fake': true,
  'media.navigator.permission.disabled': true,
};

/** Debian's Firefox ESR over WebDriver BiDi, headless, with a phone-sized viewport. */
export async function startFirefox(): Promise<Session> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    extraPrefsFirefox: PREFERENCES,
  });
  const page = await browser.newPage();
  await page.setViewport({ width: 360, height: 740, deviceScaleFactor: 1 });

  const element = async (find: () => Promise<ElementHandle | null>) => {
    const handle = await find();
    if (!handle) throw new Error('no such element');
    return handle;
  };

  const driver: Driver = {
    engine: 'firefox',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: (fn, arg) => page.evaluate(fn as PageFunction, arg) as never,
    waitFor: (predicate, arg) =>
      namedWait(
        () =>
          page.waitForFunction(predicate as PageFunction, { timeout: WAIT_MS, polling: 50 }, arg),
        describeWait(predicate, arg),
        () => page.evaluate(pageState),
      ),
    tap: (name) => driver.tapWhere(findButton, name),
    // Puppeteer clicks where the control was when it looked: the screens must have stopped
    // sliding first.
    async tapWhere(find, arg) {
      await driver.waitFor(noPageTransition);
      await driver.waitFor(find, arg);
      const handle = await page.evaluateHandle(find as PageFunction, arg);
      await (await element(async () => handle.asElement() as ElementHandle | null)).click();
    },
    async screenshot(selector) {
      return Buffer.from(await (await element(() => page.$(selector))).screenshot());
    },
    addInitScript: async (script) => void (await page.evaluateOnNewDocument(script)),
  };
  return { driver, close: () => browser.close() };
}
