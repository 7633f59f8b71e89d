import sharp from 'sharp';
import { miniBrowserPath } from '../../tools/browsers.mjs';
import {
  describeWait,
  findButton,
  noPageTransition,
  namedWait,
  pageState,
  WAIT_MS,
  type Driver,
} from '../support/driver';
import type { Session } from './session';
import { WebKitSession } from './webkit-session';

/** MiniBrowser under automation, with WebGL and WebKit's mock camera granted without a prompt. */
const MINIBROWSER_ARGS = [
  '--automation',
  '--enable-media-stream=true',
  '--enable-mock-capture-devices=true',
  '--enable-webgl=true',
];

/** How WebDriver names an element in what a script answers. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One MiniBrowser session, its window sized like a phone's (MiniBrowser keeps a minimum), in a
 * WebKitWebDriver of its own; it needs a display (DISPLAY, from Xvfb). Every command has a time
 * limit (see webkit-session).
 */
export async function startWebKit(): Promise<Session> {
  const webdriver = await WebKitSession.open(
    {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: MINIBROWSER_ARGS },
    },
    (session) =>
      session.command('POST', '/window/rect', { width: 360, height: 740 }, 'sizing the window'),
  );
  const execute = <T, A>(fn: (arg: A) => T | Promise<T>, arg?: A) =>
    webdriver.command(
      'POST',
      '/execute/sync',
      { script: `return (${String(fn)}).apply(null, arguments);`, args: [arg] },
      `running ${describeWait(fn, arg).slice(0, 120)}`,
    ) as Promise<T>;
  const initScripts: (() => void)[] = [];
  const afterLoad = async () => {
    for (const script of initScripts) await execute(script);
  };
  const waitFor = <A>(predicate: (arg: A) => unknown, arg?: A) =>
    namedWait(
      async () => {
        const deadline = Date.now() + WAIT_MS;
        while (!(await execute(predicate, arg))) {
          if (Date.now() > deadline) throw new Error(`Wait timed out after ${WAIT_MS} ms`);
          await sleep(50);
        }
      },
      describeWait(predicate, arg),
      async () => String(await execute(pageState)),
    );

  const driver: Driver = {
    engine: 'webkit',
    async goto(url) {
      await webdriver.command('POST', '/url', { url }, `loading ${url}`);
      await afterLoad();
    },
    async reload() {
      await webdriver.command('POST', '/refresh', {}, 'reloading');
      await afterLoad();
    },
    evaluate: (fn, arg) => execute(fn, arg),
    waitFor,
    tap: (name) => driver.tapWhere(findButton, name),
    // The driver clicks where the control was when it looked, as a finger would not: the
    // screens must have stopped sliding first.
    async tapWhere(find, arg) {
      await waitFor(noPageTransition);
      await waitFor(find, arg);
      const element = (await execute(find, arg)) as Record<string, string> | null;
      if (!element?.[ELEMENT]) throw new Error(`${describeWait(find, arg)} found nothing to tap`);
      await webdriver.command('POST', `/element/${element[ELEMENT]}/click`, {}, 'tapping');
    },
    // WebKitWebDriver's element screenshots take more than the element: cut the viewport's.
    async screenshot(selector) {
      const rect = (await execute(
        (css: string) => document.querySelector(css)?.getBoundingClientRect().toJSON(),
        selector,
      )) as DOMRect | undefined;
      if (!rect) throw new Error(`nothing matches ${selector}`);
      const screenshot = await webdriver.command('GET', '/screenshot', undefined, 'screenshot');
      const png = Buffer.from(screenshot as string, 'base64');
      const { width, height } = await sharp(png).metadata();
      const left = Math.max(0, Math.round(rect.left));
      const top = Math.max(0, Math.round(rect.top));
      return sharp(png)
        .extract({
          left,
          top,
          width: Math.min(Math.round(rect.width), width! - left),
          height: Math.min(Math.round(rect.height), height! - top),
        })
        .png()
        .toBuffer();
    },
    async addInitScript(script) {
      initScripts.push(script);
    },
  };
  return { driver, close: () => webdriver.close() };
}
