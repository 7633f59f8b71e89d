import type { Page } from '@playwright/test';
import {
  expect,
  expectNoAxeViolations,
  liveTracks,
  orientationCalls,
  screenTransitionsDone,
  test,
} from './fixtures';
import {
  levelButton,
  openSimulation,
  picture,
  pictureRuns,
  shownCamera,
  SIMULATION_MENU_BUTTON,
  square,
  START,
  SWITCH,
} from './dmla-helpers';

test.use({ camera: 'two-devices' });

/** Counts, at each camera request, the camera tracks still live: a phone cannot open a second. */
function recordCameraRequests() {
  const w = window as unknown as { cameraTracks: MediaStreamTrack[]; liveAtRequest: number[] };
  w.liveAtRequest = [];
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = (constraints) => {
    w.liveAtRequest.push(w.cameraTracks.filter((track) => track.readyState === 'live').length);
    return getUserMedia(constraints);
  };
}

/** Notes whether the progress indicator shows at any moment from now on. */
const watchPlaceholder = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { sawPlaceholder: boolean };
    w.sawPlaceholder = false;
    new MutationObserver(() => {
      if (document.querySelector('main [role="progressbar"]')) w.sawPlaceholder = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
const sawPlaceholder = (page: Page) =>
  page.evaluate(() => (window as unknown as { sawPlaceholder: boolean }).sawPlaceholder);

const box = async (locator: ReturnType<Page['locator']>) => (await locator.boundingBox())!;

test.describe('AMD simulation with two cameras', () => {
  test('introduction, simulation, camera switch and back, staying in portrait', async ({
    app: page,
  }, testInfo) => {
    await page.addInitScript(recordCameraRequests);
    await page.reload();

    await page.getByRole('button', { name: SIMULATION_MENU_BUTTON }).click();
    await expect(page.getByRole('heading', { name: 'DMLA Simulation' })).toBeVisible();
    await expect(
      page.getByText(/^La DMLA \(Dégénérescence Maculaire Liée à l'Âge\)/),
    ).toBeVisible();
    await expect(page.getByText(/^Selon le stade, elle affecte la vision centrale/)).toBeVisible();
    await expect(page.getByText(/^Pour simuler la DMLA, vous devez fixer la cible/)).toBeVisible();
    expect(await orientationCalls(page)).toEqual(['unlock', 'lock portrait-primary']);
    await screenTransitionsDone(page);
    await page.screenshot({ path: testInfo.outputPath('dmla-introduction.png') });
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: START }).click();
    await expect(page.getByRole('heading', { name: 'Simulation DMLA' })).toBeVisible();
    await pictureRuns(page);
    await screenTransitionsDone(page);
    expect(await shownCamera(page)).toBe('fake_device_0');
    await page.screenshot({ path: testInfo.outputPath('dmla-simulation.png') });
    await expectNoAxeViolations(page);

    for (const next of ['fake_device_1', 'fake_device_0']) {
      await watchPlaceholder(page);
      await page.getByRole('button', { name: SWITCH }).tap();
      await expect.poll(() => shownCamera(page)).toBe(next);
      await pictureRuns(page);
      expect(await sawPlaceholder(page)).toBe(true);
      expect(await liveTracks(page)).toBe(1);
    }
    await expect(page.getByText('Gêne moyenne', { exact: true })).toBeVisible();
    const liveAtRequest = await page.evaluate(
      () => (window as unknown as { liveAtRequest: number[] }).liveAtRequest,
    );
    expect(liveAtRequest.slice(-2)).toEqual([0, 0]);

    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('heading', { name: 'DMLA Simulation' })).toBeVisible();
    await expect(page.getByRole('button', { name: START })).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);
    expect(await liveTracks(page)).toBe(0);

    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('button', { name: SIMULATION_MENU_BUTTON })).toBeVisible();
    // Neither screen asked again: the app stays portrait-only on the menu too.
    expect(await orientationCalls(page)).toEqual(['unlock', 'lock portrait-primary']);
  });

  test('lays out the square, the bar, the markers and the level buttons by the screen size', async ({
    app: page,
  }) => {
    await openSimulation(page);
    const titleBar = await box(page.locator('header').last());
    expect(await box(square(page))).toEqual({ x: 0, y: titleBar.height, width: 360, height: 360 });
    // Chromium's fake camera is 16:9: the picture spans the width and is centred top to bottom.
    const shown = await box(picture(page));
    expect(shown).toMatchObject({ x: 0, width: 360 });
    expect(shown.height).toBeCloseTo(202.5, 0);
    expect(shown.y + shown.height / 2).toBeCloseTo(titleBar.height + 180, 0);

    const bar = await box(page.getByRole('button', { name: SWITCH }).locator('..'));
    expect(bar).toMatchObject({ x: 0, width: 360, height: 74 });
    const status = await box(page.getByText('Gêne moyenne', { exact: true }));
    // Centred between the switch's 48 px control and the right edge.
    expect(status.x + status.width / 2).toBeCloseTo((48 + 360) / 2, 0);

    const levels = await Promise.all([0, 1, 2, 3].map((level) => box(levelButton(page, level))));
    levels.forEach((button, level) =>
      expect(button).toMatchObject({
        x: level * 90,
        y: bar.y + bar.height + 10,
        width: 90,
        height: 74,
      }),
    );
    const backgrounds = [
      'rgb(255, 255, 255)',
      'rgb(255, 235, 59)',
      'rgb(255, 152, 0)',
      'rgb(244, 67, 54)',
    ];
    for (const [level, background] of backgrounds.entries()) {
      await expect(levelButton(page, level)).toHaveCSS('background-color', background);
    }

    const markers = await page.getByRole('group', { name: 'Niveau de gêne' }).evaluate((group) =>
      [group.previousElementSibling!, group.nextElementSibling!].map((row) =>
        [...row.children].map((bar) => {
          const rect = bar.getBoundingClientRect();
          return [rect.x, rect.width, rect.height, getComputedStyle(bar).backgroundColor];
        }),
      ),
    );
    const expected = [0, 1, 2, 3].map((i) => [
      i * 90,
      90,
      10,
      i === 2 ? 'rgb(255, 255, 255)' : 'rgba(0, 0, 0, 0)',
    ]);
    expect(markers).toEqual([expected, expected]);

    // Another phone: every size follows the screen's.
    await page.setViewportSize({ width: 412, height: 915 });
    await expect.poll(async () => (await box(square(page))).width).toBe(412);
    expect((await box(square(page))).height).toBe(412);
    expect(await box(levelButton(page, 3))).toMatchObject({ x: 309, width: 103, height: 91.5 });
  });

  test('gives the camera-switch symbol a 48 × 48 touch target', async ({ app: page }) => {
    await openSimulation(page);
    const control = page.getByRole('button', { name: SWITCH });
    const target = await box(control);
    expect(target).toMatchObject({ x: 0, width: 48, height: 48 });
    expect(await box(control.locator('svg'))).toMatchObject({ x: 0, width: 36, height: 36 });
    const centreY = target.y + 24;
    const hits = await page.evaluate(
      ({ points }) =>
        points.map(
          ([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.ariaLabel ?? null,
        ),
      {
        points: [
          [1, centreY - 23],
          [47, centreY - 23],
          [1, centreY + 23],
          [47, centreY + 23],
        ],
      },
    );
    expect(hits).toEqual([SWITCH, SWITCH, SWITCH, SWITCH]);
  });

  for (const renderer of ['svg', 'webgl'] as const) {
    test(`keeps the picture's box as its camera starts (${renderer})`, async ({ page }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { shifted: string[] };
        w.shifted = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as unknown as { sources: { node?: Node }[] }[])
            w.shifted.push(...entry.sources.map((source) => source.node?.nodeName ?? '?'));
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto(`/?renderer=${renderer}`);
      await openSimulation(page);
      await expect(picture(page)).toHaveAttribute('data-renderer', renderer);
      expect(
        await page.evaluate(() => (window as unknown as { shifted: string[] }).shifted),
      ).toEqual([]);
    });
  }
});
