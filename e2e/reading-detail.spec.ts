import { expect, test } from './fixtures';
import { visit } from './screens';

// Chromium's own fake camera: a clock that moves on every frame, offered up to 3840 × 2160.
test.use({ camera: 'device' });

interface Recorded {
  /** The pictures handed to the recognition's worker. */
  recognised: { width: number; height: number }[];
  /** The widths the camera's track was asked for. */
  widths: number[];
}

function record() {
  const recorded: Recorded = { recognised: [], widths: [] };
  (window as unknown as { __recorded: Recorded }).__recorded = recorded;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
    const image = (message as { image?: ImageData } | null)?.image;
    if (image) recorded.recognised.push({ width: image.width, height: image.height });
    return post.call(this, message, ...rest);
  } as typeof post;
  const apply = MediaStreamTrack.prototype.applyConstraints;
  MediaStreamTrack.prototype.applyConstraints = function (constraints) {
    const width = constraints?.width;
    if (typeof width === 'object' && typeof width.ideal === 'number')
      recorded.widths.push(width.ideal);
    return apply.call(this, constraints);
  };
}

const recorded = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __recorded: Recorded }).__recorded);

test('the reading asks the camera for its largest picture, puts the live one back, and reads the frozen frame when the scene has moved', async ({
  app: page,
}) => {
  test.slow();
  await page.addInitScript(record);
  await page.reload();
  await visit(page, 'loupe');
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  const box = (await page.locator('[data-renderer]').boundingBox())!;
  await page.locator('[data-picture-surface]').tap({
    position: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  });
  const still = page.locator('[data-still="chosen"] canvas');
  await expect(still).toBeVisible();
  const pixels = () => still.evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL('image/png'));
  const frozen = await pixels();

  await page.getByRole('button', { name: 'Lire le texte' }).tap();
  await page.getByRole('button', { name: 'Télécharger' }).tap();
  await page.waitForFunction(
    () => (window as unknown as { __recorded: Recorded }).__recorded.recognised.length > 0,
    null,
    { timeout: 60_000 },
  );

  // The clock moved on between the freeze and the camera's larger picture: what the person saw
  // is what is read.
  expect((await recorded(page)).recognised).toEqual([{ width: 1280, height: 720 }]);
  const { widths } = await recorded(page);
  expect([widths[0], widths.at(-1)]).toEqual([3840, 1280]);
  await page.waitForFunction(() => document.querySelector('video')?.videoWidth === 1280);
  // The still on the screen is the frame frozen, untouched.
  expect(await pixels()).toBe(frozen);
});
