/**
 * The camera screens while the page is in the background: every camera track ends, and once the
 * page is shown the same camera runs again with what the person had set (zoom, light, contrast,
 * the frozen still, the simulation's level), the screen kept on again.
 *
 * Headless Chromium keeps every page visible (another tab in front, a minimised window): the
 * page's visibility is overridden and its `visibilitychange` dispatched, as the random tour does.
 *
 * With CAMERA_PROBE=1 it also counts, over CAMERA_PROBE_TRIES tries (20 by default) of the
 * hand-held magnifier hidden, how often a camera track was still live two frames and one second
 * after:
 *
 *   CAMERA_PROBE=1 E2E_PORT=<port> npx playwright test e2e/camera-hidden.spec.ts -g figures
 */
import type { Page } from '@playwright/test';
import { liveTracks, setVisibility, type RecordedWindow } from './camera-watch';
import { expect, test } from './fixtures';
import { still, surface, videoBox } from './picture';
import { visit } from './screens';

// Chromium's own fake camera: a moving picture (a still tells itself from it), with zoom.
test.use({ camera: 'device' });

interface Recorded {
  /** The torch each track was last asked for. */
  torchOf: WeakMap<MediaStreamTrack, boolean>;
  wakeLockRequests: number;
}

/**
 * This browser's camera has no torch, and its wake lock needs a focused page: the first is
 * offered and the requests recorded per track, the second answered and counted.
 */
function emulateTorchAndWakeLock() {
  const w = window as unknown as Recorded;
  w.torchOf = new WeakMap();
  w.wakeLockRequests = 0;
  const proto = MediaStreamTrack.prototype;
  const capabilities = proto.getCapabilities;
  proto.getCapabilities = function (this: MediaStreamTrack) {
    return { ...capabilities.call(this), torch: true } as MediaTrackCapabilities;
  };
  const apply = proto.applyConstraints;
  proto.applyConstraints = function (this: MediaStreamTrack, constraints?: MediaTrackConstraints) {
    const sets = (constraints?.advanced ?? []) as (MediaTrackConstraintSet & { torch?: boolean })[];
    for (const set of sets) {
      if (set.torch !== undefined) w.torchOf.set(this, set.torch);
      delete set.torch;
    }
    return apply.call(this, constraints);
  };
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        w.wakeLockRequests += 1;
        const sentinel = new EventTarget() as WakeLockSentinel & { released: boolean };
        Object.assign(sentinel, { released: false, type: 'screen' });
        sentinel.release = async () => void (sentinel.released = true);
        // As browsers do, the lock goes with the page into the background.
        const onHidden = () => {
          if (document.visibilityState !== 'hidden') return;
          sentinel.released = true;
          document.removeEventListener('visibilitychange', onHidden);
        };
        document.addEventListener('visibilitychange', onHidden);
        return sentinel;
      },
    },
  });
}

const allTracksEnded = (page: Page) =>
  page.waitForFunction(() =>
    (window as unknown as RecordedWindow).cameraTracks.every((t) => t.readyState === 'ended'),
  );

const pictureRuns = (page: Page) =>
  page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-renderer] video');
    const stream = video?.srcObject as MediaStream | null | undefined;
    return (video?.readyState ?? 0) >= 2 && stream?.getVideoTracks()[0]?.readyState === 'live';
  });

/** The Loupe's picture running, then the page hidden and every camera track ended. */
async function loupeHidden(page: Page) {
  await visit(page, 'loupe');
  await pictureRuns(page);
  await setVisibility(page, 'hidden');
  await allTracksEnded(page);
}

/** What the screen shows and its camera was told, to compare before and after. */
const shownState = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-renderer] video');
    const track = (video?.srcObject as MediaStream | null)?.getVideoTracks()[0];
    const settings = track?.getSettings() as (MediaTrackSettings & { zoom?: number }) | undefined;
    return {
      zoom: settings?.zoom ?? null,
      torch: track ? ((window as unknown as Recorded).torchOf.get(track) ?? false) : null,
      matrix: document.querySelector('feColorMatrix')?.getAttribute('values') ?? null,
      blur: video?.style.filter ?? null,
      pressed: [...document.querySelectorAll('button[aria-pressed="true"]')].map(
        (button) => button.getAttribute('aria-label') ?? button.textContent,
      ),
      frozen: [...document.querySelectorAll('p[aria-hidden="true"]')].some(
        (mark) => mark.textContent === 'Image figée',
      ),
    };
  });

interface HiddenCase {
  readonly screen: string;
  readonly set: (page: Page) => Promise<void>;
  /** Part of what `shownState` says once set. */
  readonly setShows: Partial<Awaited<ReturnType<typeof shownState>>>;
  readonly freezes: boolean;
}

const tap = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).first().tap();

async function setMagnifier(page: Page, light: string, zoomIn: string, contrast: string) {
  await tap(page, zoomIn);
  await expect.poll(() => shownState(page).then((shown) => shown.zoom ?? 0)).toBeGreaterThan(100);
  await tap(page, light);
  await expect.poll(() => shownState(page).then((shown) => shown.torch)).toBe(true);
  await tap(page, contrast);
  const { centre } = await videoBox(page);
  await surface(page).tap({ position: centre });
  await expect(page.locator('[data-still="chosen"]')).toBeVisible();
}

const CASES: HiddenCase[] = [
  {
    screen: 'loupe',
    set: (page) =>
      setMagnifier(page, 'Allumer ou éteindre la LED', 'Augmenter le Zoom', 'Changer le Contraste'),
    setShows: { torch: true, frozen: true },
    freezes: true,
  },
  {
    screen: 'video-magnifier',
    set: (page) => setMagnifier(page, 'Eclairage Led ON/OFF', 'Plus', 'Contraste'),
    setShows: { torch: true, frozen: true },
    freezes: true,
  },
  {
    screen: 'simulation',
    set: async (page) => {
      await page.getByRole('button', { name: /^Niveau 3/ }).tap();
      await expect(page.getByRole('button', { name: /^Niveau 3/ })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    },
    setShows: { blur: 'blur(2px)' },
    freezes: false,
  },
];

test.describe('the camera while the page is hidden', () => {
  for (const { screen, set, setShows, freezes } of CASES) {
    test(`${screen}: every track ends while hidden, then the picture and its state come back`, async ({
      app: page,
    }, testInfo) => {
      await page.addInitScript(emulateTorchAndWakeLock);
      await page.reload();
      await visit(page, screen);
      await pictureRuns(page);
      await set(page);
      const before = await shownState(page);
      expect(before).toMatchObject(setShows);
      const stillBefore = freezes ? await still(page).screenshot() : null;
      const wakeLocks = await page.evaluate(() => (window as unknown as Recorded).wakeLockRequests);

      await setVisibility(page, 'hidden');
      await allTracksEnded(page);
      expect(await liveTracks(page)).toBe(0);
      if (freezes) await expect(still(page)).toBeVisible();

      await setVisibility(page, 'visible');
      await pictureRuns(page);
      await expect.poll(() => shownState(page)).toEqual(before);
      expect(await liveTracks(page)).toBe(1);
      await expect(page.getByRole('alert')).toHaveCount(0);
      expect(
        await page.evaluate(() => (window as unknown as Recorded).wakeLockRequests),
      ).toBeGreaterThan(wakeLocks);
      if (stillBefore) expect((await still(page).screenshot()).equals(stillBefore)).toBe(true);
      await page.screenshot({ path: testInfo.outputPath(`${screen}-shown-again.png`) });
    });
  }

  test('a camera that cannot be opened again says what to do, and "Réessayer" opens it', async ({
    app: page,
  }) => {
    await loupeHidden(page);
    await page.evaluate(() => {
      // The request with zoom and the one without: the camera is another app's meanwhile.
      let refusals = 2;
      const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = (constraints) =>
        refusals-- > 0
          ? Promise.reject(new DOMException('Could not start video source', 'NotReadableError'))
          : real(constraints);
    });
    await setVisibility(page, 'visible');
    await expect(page.getByRole('alert')).toContainText(
      'La caméra est utilisée par une autre application.',
    );
    await page.getByRole('button', { name: 'Réessayer' }).tap();
    await pictureRuns(page);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('the screen closed while hidden: nothing opens when the page is shown', async ({
    app: page,
  }) => {
    await loupeHidden(page);
    await page.evaluate(() => history.back());
    await expect(page.getByRole('heading', { name: /Menu général Orvane/ })).toBeVisible();
    const asked = await page.evaluate(
      () => (window as unknown as RecordedWindow).cameraWatch.requests.length,
    );
    await setVisibility(page, 'visible');
    // Two frames after the page is shown, as a camera asked for would be by then.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(
      await page.evaluate(() => (window as unknown as RecordedWindow).cameraWatch.requests.length),
    ).toBe(asked);
    expect(await liveTracks(page)).toBe(0);
  });
});

test('figures: cameras still live while the page is hidden', async ({ app: page }) => {
  test.skip(!process.env.CAMERA_PROBE, 'a measurement, run with CAMERA_PROBE=1');
  const tries = Number(process.env.CAMERA_PROBE_TRIES ?? 20);
  test.setTimeout(tries * 15_000);
  let liveAfterFrames = 0;
  let neverEnded = 0;
  for (let i = 0; i < tries; i++) {
    await page.goto('/');
    await visit(page, 'loupe');
    await pictureRuns(page);
    await setVisibility(page, 'hidden');
    const { afterFrames, ended } = await page.evaluate(async () => {
      const tracks = (window as unknown as RecordedWindow).cameraTracks;
      const live = () => tracks.some((track) => track.readyState === 'live');
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      const afterFrames = live();
      // Up to three seconds for the tracks to end, checked at each frame.
      const start = performance.now();
      while (live() && performance.now() - start < 3000) {
        await new Promise((done) => requestAnimationFrame(done));
      }
      return { afterFrames, ended: !live() };
    });
    if (afterFrames) liveAfterFrames += 1;
    if (!ended) neverEnded += 1;
  }
  console.log(
    `camera live while hidden: ${liveAfterFrames}/${tries} two frames after, ` +
      `${neverEnded}/${tries} still live three seconds after`,
  );
});
