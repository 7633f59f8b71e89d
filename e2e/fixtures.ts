import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { CLOSE_FRAMES, recordPlatform } from './camera-watch';
import {
  FINE_PRINT_VIDEO_PATH,
  GUIDED_VIDEO_PATH,
  PAGE_VIDEO_PATH,
  TEST_PATTERN_PATH,
  TILTED_PAGE_VIDEO_PATH,
} from './paths';

/**
 * Which camera the browser has: the Y4M test pattern (exact colours), Chromium's own fake device
 * (which offers zoom once pan-tilt-zoom is granted), two of those, or none allowed (permission
 * refused), a printed French page (square to the camera, or on a table, turned and tilted, or
 * sliding by), or a page of fine print.
 */
export type CameraMode =
  | 'pattern'
  | 'device'
  | 'two-devices'
  | 'denied'
  | 'french-page'
  | 'tilted-page'
  | 'fine-print'
  | 'guided-page';

const CAMERA_ARGS: Record<CameraMode, string[]> = {
  pattern: [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${TEST_PATTERN_PATH}`,
  ],
  device: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  'two-devices': [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream=device-count=2',
  ],
  denied: ['--use-fake-device-for-media-stream'],
  'french-page': [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${PAGE_VIDEO_PATH}`,
  ],
  'tilted-page': [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${TILTED_PAGE_VIDEO_PATH}`,
  ],
  'fine-print': [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${FINE_PRINT_VIDEO_PATH}`,
  ],
  'guided-page': [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${GUIDED_VIDEO_PATH}`,
  ],
};

/** Playwright has no name for this permission: grant it to the page's own context over CDP. */
async function grantPanTiltZoom(page: Page, origin: string) {
  const pageSession = await page.context().newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  const browserSession = await page.context().browser()!.newBrowserCDPSession();
  await browserSession.send('Browser.grantPermissions', {
    origin,
    browserContextId: targetInfo.browserContextId,
    permissions: ['videoCapture', 'cameraPanTiltZoom'],
  });
}

export const test = base.extend<
  {
    app: Page;
    /** Each camera answer reaches the app 50–1500 ms after the browser gave it (seeded). */
    slowCamera: boolean;
    /** The CPU slowed this many times over CDP, as on a mid-range phone; 1 for none. */
    cpuSlowdown: number;
  },
  { camera: CameraMode }
>({
  camera: ['pattern', { scope: 'worker', option: true }],
  slowCamera: [false, { option: true }],
  cpuSlowdown: [1, { option: true }],
  launchOptions: [
    async ({ launchOptions, camera }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), ...CAMERA_ARGS[camera]],
      });
    },
    { scope: 'worker' },
  ],
  app: async ({ page, camera, baseURL, slowCamera, cpuSlowdown }, use) => {
    if (camera === 'device' || camera === 'two-devices') await grantPanTiltZoom(page, baseURL!);
    if (cpuSlowdown !== 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.addInitScript(recordPlatform, { slowCamera, closeFrames: CLOSE_FRAMES });
    await page.goto('/');
    await use(page);
  },
});

export { expect };

export { liveTracks } from './camera-watch';

export const orientationCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { orientationCalls: string[] }).orientationCalls);

export async function expectNoAxeViolations(page: Page) {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'])
    .analyze();
  expect(
    results.violations.map(
      (violation) =>
        `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`,
    ),
  ).toEqual([]);
}

/** The menu button that opens the hand-held magnifier. */
export const LOUPE = /lancer la Orvane/;

export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Taps "Loupe" and waits for the live picture. */
export async function openLoupe(page: Page) {
  await page
    .getByRole('button', { name: 'Loupe, Appuyer sur ce bouton pour lancer la Orvane' })
    .click();
  await expect(page.locator('video')).toBeVisible();
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  await screenTransitionsDone(page);
}

/** Waits for the page transitions to end (the menu's own entrances may still run). */
export function screenTransitionsDone(page: Page) {
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) =>
        ((animation.effect as KeyframeEffect | null)?.target as Element | null)?.closest('main'),
      ),
  );
}

/** A worker's script that takes every request and never answers. */
const SILENT_WORKER = '/silent-worker.js';

/** Serves `SILENT_WORKER` to the context's pages. */
export const serveSilentWorker = (context: BrowserContext) =>
  context.route(`**${SILENT_WORKER}`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'self.onmessage = () => {};' }),
  );

/**
 * Workers whose script's address holds `named`, the first `starts` of them (all unless told), are
 * asked from an address with no script, or, `silent`, from `SILENT_WORKER` (which
 * `serveSilentWorker` serves). `window.faultyWorkers.made` counts the workers named.
 */
export function faultyWorkers({
  named,
  silent = false,
  starts,
}: {
  named: string;
  silent?: boolean;
  starts?: number;
}) {
  const Real = window.Worker;
  const counts = { made: 0 };
  (window as unknown as { faultyWorkers: typeof counts }).faultyWorkers = counts;
  window.Worker = class extends Real {
    constructor(url: string | URL, options?: WorkerOptions) {
      const ours = String(url).includes(named);
      if (ours) counts.made += 1;
      const faulty = ours && counts.made <= (starts ?? Infinity);
      // `SILENT_WORKER` spelled out: this runs in the page, away from this module.
      super(faulty ? (silent ? '/silent-worker.js' : '/no-such-worker.js') : url, options);
    }
  };
}

export const faultyWorkersMade = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { faultyWorkers: { made: number } }).faultyWorkers.made,
  );
