/** Fingers and probes for the magnifiers' picture. */
import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** Fingers on the screen, through the browser's own touch input. */
export async function fingers(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // A point's index in the list becomes its touch id, so a finger stays the same finger from one
  // event to the next only while the list keeps its order.
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((point, id) => ({ ...point, id })),
    });
  return {
    /** Two fingers about `centre`, spread horizontally from `from` to `to` pixels apart. */
    async pinch(centre: Point, from: number, to: number) {
      // Half the spread goes to each side, so the midpoint stays on `centre`: a spread of 100
      // about x = 300 gives 250 and 350.
      const at = (spread: number) => [
        { x: centre.x - spread / 2, y: centre.y },
        { x: centre.x + spread / 2, y: centre.y },
      ];
      await send('touchStart', at(from));
      // Eight equal moves, the last landing exactly on `to`: from 100 to 200 the spreads are
      // 112.5, 125 and so on up to 200.
      for (let step = 1; step <= 8; step++)
        await send('touchMove', at(from + ((to - from) * step) / 8));
      // The protocol wants an empty list at the end of a touch, which lifts every finger at once.
      await send('touchEnd', []);
    },
    async drag(from: Point, to: Point) {
      await send('touchStart', [from]);
      for (let step = 1; step <= 8; step++) {
        await send('touchMove', [
          { x: from.x + ((to.x - from.x) * step) / 8, y: from.y + ((to.y - from.y) * step) / 8 },
        ]);
      }
      await send('touchEnd', []);
    },
  };
}

export const surface = (page: Page) => page.locator('[data-picture-surface]');
export const still = (page: Page) => page.locator('[data-still] canvas');

/**
 * The box is in viewport pixels, the same measure the touch points use, so `centre` can go
 * straight to `pinch` or `drag`. The element must be visible: with no box, reading `box.x` throws.
 */
export async function videoBox(page: Page) {
  const box = (await page.locator('[data-renderer]').boundingBox())!;
  return { ...box, centre: { x: box.x + box.width / 2, y: box.y + box.height / 2 } };
}

/** Waits until the camera's `<video>` has presented `count` more frames. */
export const framesPass = (page: Page, count: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        const video = document.querySelector('video')!;
        let seen = 0;
        // A frame callback fires once, so each tick asks for the next until `count` is reached. A
        // video that presents no frames leaves the promise pending.
        const tick = () => (++seen >= count ? resolve() : video.requestVideoFrameCallback(tick));
        video.requestVideoFrameCallback(tick);
      }),
    count,
  );

/** The live camera frame's pixels, reduced, as a string to compare. */
export const liveFrame = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video')!;
    const canvas = Object.assign(document.createElement('canvas'), { width: 64, height: 36 });
    const context = canvas.getContext('2d')!;
    context.drawImage(video, 0, 0, 64, 36);
    return context.getImageData(0, 0, 64, 36).data.join(',');
  });

export const trackSettings = (page: Page) =>
  page.locator('video').evaluate(
    (video: HTMLVideoElement) =>
      (video.srcObject as MediaStream).getVideoTracks()[0]!.getSettings() as MediaTrackSettings & {
        zoom?: number;
      },
  );
