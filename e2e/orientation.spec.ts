/**
 * Every screen in both orientations of a phone whose browser refuses the orientation lock, as
 * this one always does: the picture upright, every control on the screen and reachable, the
 * controls' icons and tooltips turned by gravity. Screenshots of each screen both ways are
 * attached to the run's output, to be looked at.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { TEST_PATTERN_STRIPES } from '../tools/make-test-video.mjs';
import { expect, test } from './fixtures';
import { levelButton } from './dmla-helpers';
import { framesPass } from './picture';
import type { Rgb } from './pixels';
import { SCREENS, visit } from './screens';

const VIEWPORTS = [
  { name: 'portrait', width: 360, height: 740 },
  { name: 'landscape', width: 740, height: 360 },
] as const;

/**
 * Screens laid out to fit: every control and text on the screen at once, nothing scrolled. The
 * video magnifier's introduction is not one: its picture keeps its half's width, and its body
 * scrolls to what lies under it.
 */
const WHOLE = ['loupe', 'video-magnifier', 'simulation-introduction', 'simulation'];
const CAMERA_SCREENS = ['loupe', 'video-magnifier', 'simulation'];

/** What the page did that a test cannot see otherwise: errors sent to `window`, and each play of the camera's video. */
function recordPage() {
  const w = window as unknown as { windowErrors: string[]; videoPlays: boolean[] };
  w.windowErrors = [];
  w.videoPlays = [];
  addEventListener('error', (event) => w.windowErrors.push(event.message));
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (this.srcObject) w.videoPlays.push(this.isConnected);
    return play.call(this);
  };
}

const recorded = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { windowErrors: string[]; videoPlays: boolean[] };
    return { windowErrors: w.windowErrors, videoPlays: w.videoPlays };
  });

test.beforeEach(async ({ app: page }) => {
  await page.addInitScript(recordPage);
  await page.reload();
});

interface Placed {
  readonly name: string;
  readonly box: { left: number; top: number; right: number; bottom: number };
  /** Whether a tap at its centre reaches it, not something drawn over it. */
  readonly tappable: boolean;
}

/** The controls and texts of the screen shown, each scrolled into view first when `scroll`. */
function placedItems(page: Page, scroll: boolean): Promise<Placed[]> {
  return page.evaluate((scroll) => {
    const top = document.getElementById('app')!.lastElementChild!;
    return [...top.querySelectorAll<HTMLElement>('button, p, h1, img')]
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => {
        if (scroll) element.scrollIntoView({ block: 'center', inline: 'center' });
        const { left, top, right, bottom } = element.getBoundingClientRect();
        const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        return {
          name: `${element.tagName} ${element.getAttribute('aria-label') ?? element.textContent ?? ''}`
            .slice(0, 60)
            .trim(),
          box: { left, top, right, bottom },
          tappable: element.tagName !== 'BUTTON' || (!!hit && element.contains(hit)),
        };
      });
  }, scroll);
}

const inside = (
  box: Placed['box'],
  { width, height }: { width: number; height: number },
  slack = 0.5,
) =>
  box.left >= -slack &&
  box.top >= -slack &&
  box.right <= width + slack &&
  box.bottom <= height + slack;

/** The measured boxes, for the run's output. */
const describeBoxes = (items: Placed[]) =>
  items
    .map(
      ({ name, box }) =>
        `${name}: ${Math.round(box.left)},${Math.round(box.top)} ` +
        `${Math.round(box.right - box.left)}×${Math.round(box.bottom - box.top)}`,
    )
    .join('\n');

for (const viewport of VIEWPORTS) {
  test.describe(`${viewport.name} ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    for (const screen of Object.keys(SCREENS)) {
      test(`${screen}: every control on the screen, answering a tap`, async ({
        app: page,
      }, testInfo) => {
        await visit(page, screen);
        await page.screenshot({ path: testInfo.outputPath(`${screen}-${viewport.name}.png`) });
        const whole = WHOLE.includes(screen);
        const items = await placedItems(page, !whole);
        await testInfo.attach(`${screen}-${viewport.name}-boxes.txt`, {
          body: describeBoxes(items),
        });
        const buttons = items.filter((item) => item.name.startsWith('BUTTON'));
        expect(buttons.length).toBeGreaterThan(0);
        // Texts and pictures count where the screen must show everything at once.
        for (const item of whole ? items : buttons) {
          const where = `${item.name} at ${JSON.stringify(item.box)}`;
          if (whole) expect(inside(item.box, viewport), where).toBe(true);
          else {
            const x = (item.box.left + item.box.right) / 2;
            const y = (item.box.top + item.box.bottom) / 2;
            expect([x >= 0 && x <= viewport.width, y >= 0 && y <= viewport.height], where).toEqual([
              true,
              true,
            ]);
          }
          expect(item.tappable, `${where}: covered`).toBe(true);
        }
      });
    }

    for (const screen of CAMERA_SCREENS) {
      test(`${screen}: the picture upright, the icons and tooltips turned by gravity`, async ({
        app: page,
      }, testInfo) => {
        await visit(page, screen);
        // Until its first frame the picture is transparent over the black starting area.
        await framesPass(page, 1);
        if (screen === 'simulation') {
          // No blur, no veil: the pattern's own colours.
          await levelButton(page, 0).tap();
          await expect(levelButton(page, 0)).toHaveAttribute('aria-pressed', 'true');
        }
        const upright = await bandColours(page);
        await testInfo.attach(`${screen}-${viewport.name}-pixels.json`, {
          body: JSON.stringify(upright),
        });
        expectHorizontalBand(upright);
        expect((await recorded(page)).videoPlays).not.toContain(false);

        await holdPhoneTurned(page);
        await expectIconsTurned(page, 90);
        await page.screenshot({
          path: testInfo.outputPath(`${screen}-${viewport.name}-turned.png`),
        });
        expectHorizontalBand(await bandColours(page));
        await expectTurnedTooltipsInside(page, viewport);
      });
    }
  });
}

test.describe('turning the screen', () => {
  for (const screen of Object.keys(SCREENS)) {
    test(`${screen}: laid out again in one pass, no resize loop`, async ({ app: page }) => {
      await visit(page, screen);
      for (const viewport of [...VIEWPORTS, ...VIEWPORTS]) {
        await page.setViewportSize(viewport);
        // Two frames: resize observations are delivered before the first one is painted.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
      }
      expect((await recorded(page)).windowErrors).toEqual([]);
    });
  }
});

test('with reduced motion the icons turn at once', async ({ app: page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await visit(page, 'loupe');
  await holdPhoneTurned(page);
  const running = await page.evaluate(
    () =>
      [...document.querySelectorAll('main button [data-turn]')].filter(
        (icon) => icon.getAnimations().length > 0,
      ).length,
  );
  expect(running).toBe(0);
  await expectIconsTurned(page, 90);
});

/**
 * Readings of a phone held still a quarter turn anticlockwise from its screen's orientation,
 * as the rotation lock leaves it on its side.
 */
function holdPhoneTurned(page: Page) {
  return page.evaluate(() => {
    const held = ((screen.orientation.angle + 90) * Math.PI) / 180;
    const gravity = { x: 9.81 * Math.sin(held), y: 9.81 * Math.cos(held), z: 0 };
    dispatchEvent(
      new DeviceMotionEvent('devicemotion', {
        accelerationIncludingGravity: gravity,
        interval: 16,
      }),
    );
  });
}

async function expectIconsTurned(page: Page, degrees: number) {
  const radians = (degrees * Math.PI) / 180;
  const expected = [Math.cos(radians), Math.sin(radians), -Math.sin(radians), Math.cos(radians)];
  await expect
    .poll(() =>
      page.evaluate(() => {
        const top = document.getElementById('app')!.lastElementChild!;
        return [...top.querySelectorAll('main button [data-turn]')].map((icon) => {
          const { a, b, c, d } = new DOMMatrix(getComputedStyle(icon).transform);
          return [a, b, c, d].map((value) => Math.round(value * 1000) / 1000);
        });
      }),
    )
    .toEqual(Array(5).fill(expected.map((value) => Math.round(value * 1000) / 1000 || 0)));
}

/**
 * Shows each turned control's tooltip by hovering it: drawn turned as the icons are, so that
 * it is taller than wide, and whole on the screen.
 */
async function expectTurnedTooltipsInside(page: Page, viewport: { width: number; height: number }) {
  const controls = page.locator(
    '#app > :last-child main button[aria-describedby]:not([data-picture-surface])',
  );
  const count = await controls.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const control = controls.nth(i);
    await control.hover();
    const bubble = page.locator('body > div > span[aria-hidden="true"][data-turn="90"]');
    await expect(bubble).toBeVisible();
    const box = (await bubble.boundingBox())!;
    const name = `${await control.getAttribute('aria-label')}: ${JSON.stringify(box)}`;
    expect(box.height, name).toBeGreaterThan(box.width);
    expect(
      inside(
        { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height },
        viewport,
      ),
      name,
    ).toBe(true);
    // Away, over the middle of the picture, which no control covers.
    const picture = (await page.locator('#app > :last-child [data-renderer]').boundingBox())!;
    await page.mouse.move(picture.x + picture.width / 2, picture.y + picture.height / 2);
    await expect(bubble).toHaveCount(0);
  }
}

interface BandSample {
  readonly stripe: string;
  readonly expected: Rgb;
  /** The colours at that stripe's centre, a tenth and six tenths of the way down the picture shown. */
  readonly top: Rgb;
  readonly lower: Rgb;
}

/** The stripes whose centres show the picture itself, at the two rows the colours are read. */
function clearStripes(page: Page) {
  return page.evaluate(
    (stripes) => {
      const top = document.getElementById('app')!.lastElementChild!;
      const picture = top.querySelector<HTMLElement>(
        '[data-renderer] video, [data-renderer] canvas:not([hidden])',
      )!;
      const rect = picture.getBoundingClientRect();
      // What of it shows: cut by the picture area that holds it, and by the screen.
      let shown = { top: Math.max(rect.top, 0), bottom: Math.min(rect.bottom, innerHeight) };
      for (let e = picture.parentElement; e; e = e.parentElement) {
        if (getComputedStyle(e).overflow === 'visible') continue;
        const clip = e.getBoundingClientRect();
        shown = { top: Math.max(shown.top, clip.top), bottom: Math.min(shown.bottom, clip.bottom) };
      }
      const rows = [0.1, 0.6].map((f) => shown.top + f * (shown.bottom - shown.top));
      return stripes
        .map((_, i) => ({ i, x: rect.left + ((i + 0.5) / stripes.length) * rect.width }))
        .filter(({ x }) =>
          rows.every((y) => {
            const hit = document.elementFromPoint(x, y);
            // The magnifiers' fingers' surface lies over their picture, and shows nothing.
            return hit === picture || !!hit?.hasAttribute('data-picture-surface');
          }),
        )
        .map(({ i, x }) => ({ i, x, rows }));
    },
    TEST_PATTERN_STRIPES.map((stripe) => stripe.name),
  );
}

/**
 * The test pattern's stripes run across the camera's picture. Where they show upright, each
 * stripe's centre has that stripe's colour a tenth and six tenths of the way down the visible
 * picture (clear of the controls along a foot); turned a quarter, the band would run down it.
 * Points under a control are left out: under one when the screenshot is asked for, or when it is
 * taken (a control coming in, as "Lire le texte" once the camera runs, lands in between).
 */
async function bandColours(page: Page): Promise<BandSample[]> {
  const before = await clearStripes(page);
  const png = await page.screenshot();
  const after = new Set((await clearStripes(page)).map(({ i }) => i));
  const points = before.filter(({ i }) => after.has(i));
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number): Rgb => {
    const offset = (Math.round(y) * info.width + Math.round(x)) * info.channels;
    return [data[offset]!, data[offset + 1]!, data[offset + 2]!];
  };
  return points.map(({ i, x, rows }) => ({
    stripe: TEST_PATTERN_STRIPES[i]!.name,
    expected: TEST_PATTERN_STRIPES[i]!.rgb,
    top: at(x, rows[0]!),
    lower: at(x, rows[1]!),
  }));
}

function expectHorizontalBand(samples: BandSample[]) {
  // Half the stripes at least, clear of the controls.
  expect(samples.length).toBeGreaterThanOrEqual(4);
  for (const { stripe, expected, top, lower } of samples) {
    for (const [where, colour] of [
      ['top', top],
      ['lower', lower],
    ] as const) {
      colour.forEach((channel, c) =>
        expect(Math.abs(channel - expected[c]!), `${stripe}, ${where} row`).toBeLessThanOrEqual(8),
      );
    }
  }
}
