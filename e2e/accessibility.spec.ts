import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, liveTracks, openLoupe, test } from './fixtures';
import { SCREENS, visit } from './screens';

const SCREEN_NAMES = Object.keys(SCREENS);

/** The top screen: covered screens are hidden from assistive technology. */
const topScreen = (page: Page) => page.locator('#app > div:not([aria-hidden])');

test.describe('every screen', () => {
  for (const name of SCREEN_NAMES) {
    test(`${name}: its accessibility tree is the reviewed one, and axe finds nothing`, async ({
      app: page,
    }) => {
      await visit(page, name);
      await expect(topScreen(page)).toMatchAriaSnapshot({ name: `${name}.aria.yml` });
      await expectNoAxeViolations(page);
    });
  }

  test('each contrast mode and each simulation level passes axe', async ({ app: page }) => {
    await visit(page, 'loupe');
    for (let mode = 0; mode < 3; mode++) {
      await expectNoAxeViolations(page);
      await page.getByRole('button', { name: 'Changer le Contraste' }).click();
    }
    await page.getByRole('button', { name: 'Retour Menu' }).click();
    await visit(page, 'simulation');
    for (const level of ['0', '1', '2', '3']) {
      await page.getByRole('button', { name: new RegExp(`^Niveau ${level}`) }).click();
      await expectNoAxeViolations(page);
    }
  });
});

test.describe('touch targets', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const name of SCREEN_NAMES) {
    test(`${name}: every control is at least 44 × 44`, async ({ app: page }) => {
      await visit(page, name);
      // What takes the taps, which may reach past the drawing: from each control's centre, how
      // far left, right, up and down a tap still lands on it.
      const small: string[] = [];
      for (const control of await topScreen(page)
        .locator('button:visible, a[href]:visible')
        .all()) {
        await control.scrollIntoViewIfNeeded();
        const [width, height] = await control.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
          const reach = (dx: number, dy: number) => {
            let step = 0;
            while (
              step < 80 &&
              element.contains(document.elementFromPoint(x + dx * (step + 1), y + dy * (step + 1)))
            )
              step++;
            return step;
          };
          return [reach(-1, 0) + reach(1, 0) + 1, reach(0, -1) + reach(0, 1) + 1];
        });
        if (width < 44 || height < 44) {
          small.push(
            `${(await control.getAttribute('aria-label')) ?? (await control.innerText())} ${width}×${height}`,
          );
        }
      }
      expect(small).toEqual([]);
    });
  }
});

test.describe('keyboard', () => {
  /** Presses Tab until the focus comes round again: the names of the controls it met. */
  async function tabRound(page: Page): Promise<string[]> {
    const seen: string[] = [];
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab');
      const name = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        return active && active !== document.body
          ? (active.getAttribute('aria-label') ?? active.textContent ?? '')
          : '';
      });
      if (seen.includes(name)) break;
      if (name) seen.push(name);
    }
    return seen;
  }

  test('reaches every control of the menu and of each screen, and Escape closes it', async ({
    app: page,
  }) => {
    await visit(page, 'menu');
    // The six buttons, then "Réglages".
    expect(await tabRound(page)).toHaveLength(7);

    for (const name of SCREEN_NAMES.filter((screen) => screen !== 'menu')) {
      await visit(page, name);
      const controls = await topScreen(page)
        .locator('button:visible')
        .evaluateAll((buttons) =>
          buttons.map((b) => b.getAttribute('aria-label') ?? b.textContent ?? ''),
        );
      const reached = await tabRound(page);
      expect(reached.slice().sort(), name).toEqual(expect.arrayContaining(controls.slice().sort()));
      // Back to the menu, one screen per Escape.
      const screens = page.locator('#app > div');
      for (let depth = (await screens.count()) - 1; depth > 0; depth--) {
        await page.keyboard.press('Escape');
        await expect(screens).toHaveCount(depth);
      }
      await expect(
        page.getByRole('button', { name: 'Contact, Cliquer pour nous contacter' }),
      ).toBeVisible();
    }
    expect(await liveTracks(page)).toBe(0);
  });

  test('activates controls with Enter and Space', async ({ app: page }) => {
    await openLoupe(page);
    const contrast = page.getByRole('button', { name: 'Changer le Contraste' });
    const matrix = () =>
      page
        .locator('feColorMatrix, [data-renderer]')
        .first()
        .evaluate(() => document.querySelectorAll('[data-renderer]').length);
    await contrast.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await expect(contrast).toBeFocused();
    expect(await matrix()).toBe(1);
    await page.getByRole('button', { name: 'Retour Menu' }).focus();
    await page.keyboard.press('Space');
    await expect(page.getByRole('button', { name: 'Retour Menu' })).toHaveCount(0);
  });
});

/**
 * The politeness of the live region that holds `text` in the browser's accessibility tree, as a
 * screen reader gets it; null where no live region holds it.
 */
async function liveRegionOf(page: Page, text: string): Promise<string | null> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  let node = nodes.find((each) => each.role?.value === 'StaticText' && each.name?.value === text);
  for (; node; node = node.parentId ? byId.get(node.parentId) : undefined) {
    const live = node.properties?.find((property) => property.name === 'live');
    if (live) return String(live.value.value);
  }
  return null;
}

test.describe('the magnifiers, heard', () => {
  for (const [name, heading, plus] of [
    ['loupe', 'Loupe', 'Augmenter le Zoom'],
    ['video-magnifier', 'Télé-Agrandisseur en marche', 'Plus'],
  ] as const) {
    test(`${name}: opens with the focus on its name, and says a zoom step in a live region`, async ({
      app: page,
    }) => {
      await visit(page, name);
      await expect(page.getByRole('heading', { level: 1, name: heading })).toBeFocused();
      await expect(topScreen(page).getByRole('main')).toMatchAriaSnapshot(
        `- heading "${heading}" [level=1]`,
      );
      const zoomIn = page.getByRole('button', { name: plus, exact: true });
      await zoomIn.click();
      await expect.poll(() => liveRegionOf(page, 'Zoom 1,4')).toBe('polite');
      await zoomIn.click();
      await expect.poll(() => liveRegionOf(page, 'Zoom 2')).toBe('polite');
    });
  }
});

/** Stands in for the Screen Wake Lock API, which headless Chromium refuses. */
function recordWakeLock() {
  const w = window as unknown as { wakeLocks: { held: number; requests: number } };
  w.wakeLocks = { held: 0, requests: 0 };
  Object.defineProperty(navigator, 'wakeLock', {
    value: {
      request: async () => {
        w.wakeLocks.requests++;
        w.wakeLocks.held++;
        const sentinel = {
          released: false,
          release: async () => {
            if (!sentinel.released) w.wakeLocks.held--;
            sentinel.released = true;
          },
        };
        return sentinel;
      },
    },
  });
}

test('holds the screen on while a camera screen is shown, and lets go after', async ({ page }) => {
  await page.addInitScript(recordWakeLock);
  await page.goto('/');
  const wakeLocks = () =>
    page.evaluate(() => (window as unknown as { wakeLocks: { held: number } }).wakeLocks.held);
  for (const screen of ['loupe', 'video-magnifier', 'simulation']) {
    await visit(page, screen);
    await expect.poll(wakeLocks).toBe(1);
    const screens = page.locator('#app > div');
    for (let depth = (await screens.count()) - 1; depth > 0; depth--) {
      await page.keyboard.press('Escape');
      await expect(screens).toHaveCount(depth);
      if (depth > 1) await expect.poll(wakeLocks).toBe(0);
    }
    await expect.poll(wakeLocks).toBe(0);
  }
});

test.describe('at 200 % zoom', () => {
  // A 360 px phone at twice the text size lays out as a 180 px one.
  test.use({ viewport: { width: 180, height: 370 } });

  for (const name of ['opticiens-card-open', 'location-card-open', 'contact', 'reglages']) {
    test(`${name} stays readable: nothing runs off the side`, async ({ app: page }, testInfo) => {
      await visit(page, name);
      await page.screenshot({ path: testInfo.outputPath(`${name}-200.png`), fullPage: true });
      const overflowing = await topScreen(page)
        .locator('main *')
        .evaluateAll((elements) =>
          elements
            .filter(
              (element) =>
                element.checkVisibility() && element.getBoundingClientRect().right > innerWidth + 1,
            )
            .map((element) => element.textContent?.slice(0, 30)),
        );
      expect(overflowing).toEqual([]);
    });
  }
});
