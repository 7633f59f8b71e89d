import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { Builder, Capabilities, type WebDriver, type WebElement } from 'selenium-webdriver';
import sharp from 'sharp';
import { miniBrowserPath, webkitDriverPath } from '../../tools/browsers.mjs';
import {
  describeWait,
  findButton,
  namedWait,
  pageState,
  WAIT_MS,
  type Driver,
} from '../support/driver';
import type { Session } from './session';

/** MiniBrowser under automation, with WebGL and WebKit's mock camera granted without a prompt. */
const MINIBROWSER_ARGS = [
  '--automation',
  '--enable-media-stream=true',
  '--enable-mock-capture-devices=true',
  '--enable-webgl=true',
];

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Asks the driver's status until it answers ready; it listens a moment after it starts. */
async function untilReady(url: string, exited: () => boolean) {
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline && !exited()) {
    const ready = await fetch(`${url}/status`)
      .then(async (response) => (await response.json()).value?.ready === true)
      .catch(() => false);
    if (ready) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`WebKitWebDriver did not start at ${url}`);
}

/** WebKitWebDriver on a free loopback port; it needs a display (DISPLAY, from Xvfb). */
export async function startWebKitDriver(): Promise<{ url: string; stop(): void }> {
  const port = await freePort();
  const child = spawn(webkitDriverPath(), [`--port=${port}`], { stdio: 'ignore' });
  let exited = false;
  child.on('exit', () => (exited = true));
  const url = `http://127.0.0.1:${port}`;
  await untilReady(url, () => exited);
  return { url, stop: () => void child.kill() };
}

/** One MiniBrowser session, its window sized like a phone's (MiniBrowser keeps a minimum). */
export async function startWebKit(driverUrl: string): Promise<Session> {
  const capabilities = new Capabilities({
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: MINIBROWSER_ARGS },
  });
  const webdriver: WebDriver = await new Builder()
    .usingServer(driverUrl)
    .withCapabilities(capabilities)
    .build();
  await webdriver.manage().window().setRect({ width: 360, height: 740 });
  const initScripts: (() => void)[] = [];
  const afterLoad = async () => {
    for (const script of initScripts) await webdriver.executeScript(script);
  };
  const waitFor = <A>(predicate: (arg: A) => unknown, arg?: A) =>
    namedWait(
      () =>
        webdriver.wait(async () => Boolean(await webdriver.executeScript(predicate, arg)), WAIT_MS),
      describeWait(predicate, arg),
      async () => String(await webdriver.executeScript(pageState)),
    );

  const driver: Driver = {
    engine: 'webkit',
    async goto(url) {
      await webdriver.get(url);
      await afterLoad();
    },
    async reload() {
      await webdriver.navigate().refresh();
      await afterLoad();
    },
    evaluate: (fn, arg) => webdriver.executeScript(fn, arg) as never,
    waitFor,
    tap: (name) => driver.tapWhere(findButton, name),
    async tapWhere(find, arg) {
      await waitFor(find, arg);
      await ((await webdriver.executeScript(find, arg)) as WebElement).click();
    },
    // WebKitWebDriver's element screenshots take more than the element: cut the viewport's.
    async screenshot(selector) {
      const rect = (await webdriver.executeScript(
        (css: string) => document.querySelector(css)?.getBoundingClientRect().toJSON(),
        selector,
      )) as DOMRect | undefined;
      if (!rect) throw new Error(`nothing matches ${selector}`);
      const png = Buffer.from(await webdriver.takeScreenshot(), 'base64');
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
  return { driver, close: () => webdriver.quit() };
}
