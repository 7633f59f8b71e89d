import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openInMode } from './looks';

/** Records the picture programs the page builds, by their steps, and the size of each upload. */
function recordGl() {
  const built: string[] = [];
  const uploads: number[] = [];
  Object.assign(window, { glRecord: { built, uploads } });
  const gl = WebGL2RenderingContext.prototype;
  const { shaderSource, texSubImage2D } = gl;
  gl.shaderSource = function (shader, source) {
    if (source.includes('uniform mat4 weights')) {
      const steps = ['FINE_PRINT', 'TONED'].filter((step) => source.includes(`#define ${step}`));
      built.push(steps.join('+') || 'plain');
    }
    shaderSource.call(this, shader, source);
  };
  gl.texSubImage2D = function (this: WebGL2RenderingContext, ...args: unknown[]) {
    // (target, level, x, y, width, height, format, type, source) for a part of the frame.
    const source = args.at(-1) as HTMLVideoElement;
    uploads.push(args.length === 9 ? (args[4] as number) : source.videoWidth);
    (texSubImage2D as (...a: unknown[]) => void).apply(this, args);
  } as typeof texSubImage2D;
}

/** The page's WebGL says it draws on a GPU: the whole frame goes up with every draw. */
function onAGpu() {
  const { getParameter } = WebGL2RenderingContext.prototype;
  const UNMASKED_RENDERER_WEBGL = 0x9246;
  WebGL2RenderingContext.prototype.getParameter = function (name: number) {
    return name === UNMASKED_RENDERER_WEBGL ? 'Test GPU' : getParameter.call(this, name);
  };
}

const record = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { glRecord: { built: string[]; uploads: number[] } }).glRecord,
  );

// A page of print, which has detail up and down as well as across.
test.use({ camera: 'fine-print' });

const contrast = (page: Page) => page.getByRole('button', { name: 'Changer le Contraste' }).tap();

test.describe('WebGL picture programs', () => {
  test.beforeEach(({ app: page }) => page.addInitScript(recordGl));

  for (const { query, built } of [
    // Mode 2 in its pair's colours, mode 3 in white on black, which the matrix draws as it is.
    { query: '&pairs=black-on-yellow', built: ['plain', 'TONED'] },
    { query: '&fine-print', built: ['plain', 'FINE_PRINT'] },
    {
      query: '&fine-print&pairs=yellow-on-blue',
      built: ['plain', 'FINE_PRINT', 'FINE_PRINT+TONED'],
    },
  ]) {
    test(`builds each look's program once, when first needed (${query})`, async ({ app: page }) => {
      await openInMode(page, 'webgl', query, 1);
      await expect(page.locator('[data-renderer]')).toHaveAttribute('data-pipeline', 'ready');
      expect((await record(page)).built).toEqual(['plain']);
      // 1 → 2 → 3 → 1 → 2 → 3: the second round builds nothing.
      for (let tap = 0; tap < 5; tap++) await contrast(page);
      await expect(page.locator('[data-renderer]')).toHaveAttribute('data-shows', 'canvas');
      expect((await record(page)).built).toEqual(built);
    });
  }

  test('draws a zoomed picture the same from the part of the frame it uploads as from the whole', async ({
    app: page,
  }) => {
    const zoomedShots = async () => {
      await openInMode(page, 'webgl', '&pairs=black-on-yellow,yellow-on-blue', 2);
      const shots: Buffer[] = [];
      for (const steps of [2, 4]) {
        for (let step = 0; step < steps; step++) {
          await page.getByRole('button', { name: 'Augmenter le Zoom' }).tap();
        }
        for (const mode of [2, 3]) {
          await page.waitForTimeout(300);
          shots.push(await page.locator('[data-renderer=webgl] canvas').screenshot());
          if (mode === 2) await contrast(page);
        }
        await contrast(page);
        await contrast(page);
      }
      return shots;
    };
    const cropped = await zoomedShots();
    // Drawn on the CPU here: at ×8, a part of the page video's 1280 px goes up.
    expect((await record(page)).uploads.at(-1)).toBeLessThanOrEqual(1280 / 8 + 6);

    await page.addInitScript(onAGpu);
    const whole = await zoomedShots();
    expect((await record(page)).uploads.at(-1)).toBe(1280);
    whole.forEach((shot, index) =>
      expect(shot.equals(cropped[index]!), `shot ${index}`).toBe(true),
    );
  });
});
