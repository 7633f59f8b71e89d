import type { Page } from '@playwright/test';
import { collectPageErrors, expect, liveTracks, LOUPE, openLoupe, test } from './fixtures';

/** Makes the app's camera openings (not the listing's permission probe) fail or hang. */
function breakCameraOpenings(page: Page, fault: 'busy' | 'hang') {
  return page.addInitScript((fault) => {
    const w = window as unknown as { cameraFault: string | null };
    w.cameraFault = fault;
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = (constraints) => {
      const opening = typeof constraints?.video === 'object' && 'deviceId' in constraints.video;
      if (!opening || !w.cameraFault) return getUserMedia(constraints);
      if (w.cameraFault === 'hang') return new Promise(() => {});
      return Promise.reject(new DOMException('Could not start video source', 'NotReadableError'));
    };
  }, fault);
}

const mendCamera = (page: Page) =>
  page.evaluate(() => void ((window as unknown as { cameraFault: null }).cameraFault = null));

test('a busy camera is said on the magnifier, and Réessayer opens it once it is free', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  await breakCameraOpenings(page, 'busy');
  await page.goto('/');
  await page.getByRole('button', { name: LOUPE }).click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('La caméra est utilisée par une autre application.');
  await page.screenshot({ path: 'test-results/camera-busy.png' });

  await mendCamera(page);
  await alert.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.locator('video')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a camera that does not start says so after ten seconds, not an endless spinner', async ({
  page,
}) => {
  await breakCameraOpenings(page, 'hang');
  await page.goto('/');
  await page.getByRole('button', { name: LOUPE }).click();
  await expect(page.getByText('Démarrage de la caméra…')).toBeVisible();
  await expect(page.getByRole('alert')).toContainText('La caméra ne démarre pas.', {
    timeout: 15_000,
  });
});

test('a camera taken away mid-use is opened again at once', async ({ app: page }) => {
  await openLoupe(page);
  await page.evaluate(() => {
    const tracks = (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks;
    const live = tracks.filter((track) => track.readyState === 'live');
    for (const track of live) {
      track.stop();
      track.dispatchEvent(new Event('ended'));
    }
  });
  await expect(page.locator('video')).toBeVisible();
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  expect(await liveTracks(page)).toBe(1);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

/**
 * Zoom refused, camera allowed: the request with zoom fails (the pan-tilt-zoom permission
 * refused: the picture runs with digital zoom alone), or the track refuses the start-up's first
 * zoom (the picture runs). Nothing says the camera is missing or refused.
 */
test.describe('zoom refused, camera allowed', () => {
  const refusals = {
    'the request with zoom': () => {
      const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = (constraints) =>
        typeof constraints?.video === 'object' && 'zoom' in constraints.video
          ? Promise.reject(new DOMException('Pan-tilt-zoom denied', 'NotAllowedError'))
          : getUserMedia(constraints);
    },
    "the track's first zoom": () => {
      const capabilities = MediaStreamTrack.prototype.getCapabilities;
      MediaStreamTrack.prototype.getCapabilities = function () {
        return { ...capabilities.call(this), zoom: { min: 1, max: 4, step: 0.1 } };
      };
      const applyConstraints = MediaStreamTrack.prototype.applyConstraints;
      MediaStreamTrack.prototype.applyConstraints = function (constraints) {
        const zoom = constraints?.advanced?.some((set) => 'zoom' in set);
        if (!zoom) return applyConstraints.call(this, constraints);
        return Promise.reject(new DOMException('zoom out of range', 'OverconstrainedError'));
      };
    },
  };
  for (const [refused, refuse] of Object.entries(refusals)) {
    test(`${refused} refused: the picture runs and zooms`, async ({ app: page }) => {
      await page.addInitScript(refuse);
      await page.goto('/');
      await openLoupe(page);
      await expect(page.getByRole('alert')).toHaveCount(0);
      expect(await liveTracks(page)).toBe(1);
      await page.getByRole('button', { name: 'Augmenter le Zoom' }).tap();
      if (refused === 'the request with zoom') {
        // No hardware zoom: the SVG renderer, chosen here, scales the `<video>` itself.
        await expect
          .poll(() => page.locator('video').evaluate((video) => video.style.transform))
          .toMatch(/scale\(1\.41/);
      }
      await expect(page.getByRole('alert')).toHaveCount(0);
      expect(await liveTracks(page)).toBe(1);
    });
  }
});
