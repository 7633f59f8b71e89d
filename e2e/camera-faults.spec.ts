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
