import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { PAGE_VIDEO_PATH, TEST_PATTERN_PATH } from './paths';

/**
 * Which camera the browser has: the Y4M test pattern (exact colours), Chromium's own fake device
 * (which offers zoom once pan-tilt-zoom is granted), two of those, or none allowed (permission
 * refused), or a printed French page.
 */
export type CameraMode = 'pattern' | 'device' | 'two-devices' | 'denied' | 'french-page';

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
};

/**
 * Records what the app asks of the platform where the test browser cannot show it: orientation
 * locks always reject here, and every camera track is kept to count the live ones.
 */
function recordPlatform() {
  const w = window as unknown as { orientationCalls: string[]; cameraTracks: MediaStreamTrack[] };
  w.orientationCalls = [];
  w.cameraTracks = [];
  const orientation = screen.orientation as ScreenOrientation & {
    lock: (type: string) => Promise<void>;
  };
  orientation.lock = (type: string) => {
    w.orientationCalls.push(`lock ${type}`);
    return Promise.reject(new DOMException('lock refused here', 'NotSupportedError'));
  };
  orientation.unlock = () => void w.orientationCalls.push('unlock');
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    w.cameraTracks.push(...stream.getTracks());
    return stream;
  };
}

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

export const test = base.extend<{ app: Page }, { camera: CameraMode }>({
  camera: ['pattern', { scope: 'worker', option: true }],
  launchOptions: [
    async ({ launchOptions, camera }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), ...CAMERA_ARGS[camera]],
      });
    },
    { scope: 'worker' },
  ],
  app: async ({ page, camera, baseURL }, use) => {
    if (camera === 'device' || camera === 'two-devices') await grantPanTiltZoom(page, baseURL!);
    await page.addInitScript(recordPlatform);
    await page.goto('/');
    await use(page);
  },
});

export { expect };

export const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.filter(
        (track) => track.readyState === 'live',
      ).length,
  );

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
