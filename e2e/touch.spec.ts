import type { CDPSession, Page } from '@playwright/test';
import { ListeOpartenaire, initListeOpartenaire } from '../src/data/opticiens';
import { expect, openLoupe, screenTransitionsDone, test } from './fixtures';
import { visit } from './screens';
import { playwrightDriver } from './support/playwright-driver';
import { launched as launchedBy, recordLaunches } from './support/recorders';

initListeOpartenaire();

/** What the app handed to the system (dialler, mail app, new tab), in place of leaving the page. */
const launched = (page: Page) => launchedBy(playwrightDriver(page));

type Point = { x: number; y: number };

/**
 * Fingers on the touch screen through CDP, with the times of their events chosen: a press of
 * 1600 ms is told as one without waiting it out. A gesture starts now (times before the page's
 * own start would all read 0), or after the last event of the one before.
 */
class TouchScreen {
  private clock = 0;
  private start = 0;

  constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page) {
    return new TouchScreen(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[], ms: number) {
    this.clock = Math.max(this.clock, this.start + ms / 1000);
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((point, id) => ({ ...point, id })),
      timestamp: this.clock,
    });
  }

  begin(...points: Point[]) {
    this.start = Math.max(Date.now() / 1000, this.clock + 0.05);
    return this.send('touchStart', points, 0);
  }
  /** Another finger comes down, `points` being all the fingers now down. */
  add(ms: number, ...points: Point[]) {
    return this.send('touchStart', points, ms);
  }
  move(ms: number, ...points: Point[]) {
    return this.send('touchMove', points, ms);
  }
  end(ms: number) {
    return this.send('touchEnd', [], ms);
  }
}

const centre = async (page: Page, name: string): Promise<Point> => {
  const button = page.getByRole('button', { name, exact: true });
  await button.scrollIntoViewIfNeeded();
  const box = (await button.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

const CONTRAST = 'Changer le Contraste';
const bubble = (page: Page) => page.locator('body > div > span', { hasText: /^Contraste$/ });
const matrix = (page: Page) => page.locator('feColorMatrix').getAttribute('values');

interface Gesture {
  readonly name: string;
  /** Whether the tooltip shows during the gesture. */
  readonly tooltip: boolean;
  /** Whether the control acts. */
  readonly acts: boolean;
  readonly perform: (touch: TouchScreen, on: Point, page: Page) => Promise<void>;
}

/** A still finger held `ms`; the tooltip, where it is due, is seen before the finger lifts. */
const press = (ms: number): Gesture => ({
  name: `press ${ms} ms`,
  tooltip: ms >= 500,
  acts: ms < 1500,
  perform: async (touch, on, page) => {
    await touch.begin(on);
    if (ms >= 500) await expect(bubble(page)).toBeVisible();
    await touch.end(ms);
  },
});

const GESTURES: readonly Gesture[] = [
  press(100),
  press(450),
  press(700),
  press(1200),
  press(1600),
  {
    name: 'slide off',
    tooltip: false,
    acts: false,
    perform: async (touch, on) => {
      await touch.begin(on);
      await touch.move(80, { x: on.x, y: on.y - 60 });
      await touch.move(160, { x: on.x, y: on.y - 200 });
      await touch.end(240);
    },
  },
  {
    name: 'held 700 ms, then slid off',
    tooltip: true,
    acts: false,
    perform: async (touch, on, page) => {
      await touch.begin(on);
      await expect(bubble(page)).toBeVisible();
      await touch.move(700, { x: on.x, y: on.y - 200 });
      await touch.end(800);
    },
  },
  {
    name: 'pinch starting on the control',
    tooltip: false,
    acts: false,
    perform: async (touch, on) => {
      const above = { x: on.x, y: on.y - 150 };
      await touch.begin(on);
      await touch.add(40, on, above);
      for (let step = 1; step <= 6; step++) {
        await touch.move(40 + step * 30, on, { x: above.x, y: above.y - step * 25 });
      }
      await touch.end(300);
    },
  },
];

test.describe('a press acts on release as long as the finger stayed on the control', () => {
  for (const gesture of GESTURES) {
    test(`${gesture.name}: ${gesture.acts ? 'acts' : 'does nothing'}${gesture.tooltip ? ', with its tooltip' : ''}; the next tap acts`, async ({
      page,
    }) => {
      await page.goto('/?renderer=svg');
      await openLoupe(page);
      const touch = await TouchScreen.of(page);
      const on = await centre(page, CONTRAST);
      const before = await matrix(page);

      await gesture.perform(touch, on, page);
      await expect(bubble(page)).toBeHidden();
      const after = await matrix(page);
      expect(after !== before).toBe(gesture.acts);

      // Nothing is left behind: a plain tap right after acts.
      await touch.begin(on);
      await touch.end(80);
      await expect.poll(() => matrix(page)).not.toBe(after);
    });
  }

  test('a 700 ms press on "Loupe" opens the magnifier', async ({ app: page }) => {
    const touch = await TouchScreen.of(page);
    await touch.begin(await centre(page, 'Loupe, Appuyer sur ce bouton pour lancer la Orvane'));
    // Held for real until the tooltip shows: the browser takes it for a long press by then.
    await expect(page.locator('body > div > span', { hasText: 'Lancer la Orvane' })).toBeVisible();
    await touch.end(700);
    await expect(page.getByRole('button', { name: 'Retour Menu' })).toBeVisible();
  });

  test("a press that showed a call button's tooltip dials nothing; a tap dials", async ({
    page,
  }) => {
    await page.addInitScript(recordLaunches);
    await page.goto('/');
    await visit(page, 'opticiens-card-open');
    const partner = ListeOpartenaire[0]!;
    const touch = await TouchScreen.of(page);
    const on = await centre(page, 'Appeler ' + partner.nom);
    const tooltip = page.locator('body > div > span', { hasText: /^Appeler$/ });

    // Held 0.9 s to read what the button does.
    await touch.begin(on);
    await expect(tooltip).toBeVisible();
    await touch.end(900);
    // Gone 1.5 s after the release: longer than a burst of taps, so the tap below is its own.
    await expect(tooltip).toBeHidden();
    expect(await launched(page)).toEqual([]);

    await touch.begin(on);
    await touch.end(80);
    await expect.poll(() => launched(page)).toEqual(['tel:' + partner.telephoneAppel]);
  });
});

test.describe('a pinch on a camera picture never zooms the page', () => {
  for (const screen of ['loupe', 'video-magnifier', 'simulation']) {
    test(screen, async ({ app: page }) => {
      await visit(page, screen);
      const picture = (await page.locator('[data-renderer]').boundingBox())!;
      const mid = { x: picture.x + picture.width / 2, y: picture.y + picture.height / 3 };
      const touch = await TouchScreen.of(page);
      const apart = (spread: number): Point[] => [
        { x: mid.x - spread, y: mid.y - spread },
        { x: mid.x + spread, y: mid.y + spread },
      ];
      await touch.begin(apart(20)[0]!);
      await touch.add(30, ...apart(20));
      for (let step = 1; step <= 8; step++)
        await touch.move(30 + step * 30, ...apart(20 + step * 12));
      await touch.end(300);
      expect(await page.evaluate(() => visualViewport!.scale)).toBe(1);
      await expect(
        page
          .getByRole('button', { name: 'Retour Menu' })
          .or(page.getByRole('button', { name: 'Back' })),
      ).toBeInViewport();
    });
  }
});

test.describe('tooltips stay whole inside the screen', () => {
  for (const [screen, control, tooltip] of [
    ['loupe', 'Retour Menu', 'Retour Menu'],
    ['loupe', 'Augmenter le Zoom', 'Plus'],
    ['simulation', 'Niveau 0 : DMLA pas de gêne', 'DMLA pas de gêne'],
    ['simulation', 'Niveau 3 : DMLA gêne forte', 'DMLA gêne forte'],
    ['contact', 'Back', 'Back'],
    [
      'simulation-introduction',
      'Lancer la simulation',
      'Lancer la simulation de la vision avec une DMLA',
    ],
  ] as const) {
    test(`${screen}: "${tooltip}"`, async ({ app: page }) => {
      await visit(page, screen);
      const touch = await TouchScreen.of(page);
      await touch.begin(await centre(page, control));
      const shown = page.locator('body > div > span', { hasText: tooltip });
      await expect(shown).toBeVisible();
      const box = (await shown.boundingBox())!;
      const { width, height } = page.viewportSize()!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(width);
      expect(box.y + box.height).toBeLessThanOrEqual(height);
      await touch.end(1600);
    });
  }
});

test.describe('trembling taps: ten in a burst count as one', () => {
  async function tenTaps(page: Page, name: string) {
    const touch = await TouchScreen.of(page);
    const on = await centre(page, name);
    for (let tap = 0; tap < 10; tap++) {
      await touch.begin(on);
      await touch.end(20);
    }
  }

  for (const [screen, button, uri] of [
    [
      'tele-agrandisseur',
      'Vidéo youtube, Voir la vidéo de présentation sur Youtube',
      'https://videos.quarneval.example/orvane/tele-agrandisseur',
    ],
    ['contact', '01 99 00 47 20, Appeler Quarneval Laboratoires', 'tel:+33199004720'],
    [
      'contact',
      'contact@quarneval.example, Ecrire un mail à Quarneval Laboratoires',
      'mailto:contact@quarneval.example?subject=Contact_Orvane',
    ],
  ] as const) {
    test(`${screen}: "${button}" launches once`, async ({ page }) => {
      await page.addInitScript(recordLaunches);
      await page.goto('/');
      await visit(page, screen);
      await tenTaps(page, button);
      await expect.poll(() => launched(page)).toEqual([uri]);
    });
  }
});

test.describe('a back arrow uncovered under the finger', () => {
  test('a press begun before the simulation closed leaves nothing; a tap begun after leaves at once', async ({
    app: page,
  }) => {
    await visit(page, 'simulation');
    const touch = await TouchScreen.of(page);
    const back = await centre(page, 'Back');
    await touch.begin(back);
    await page.evaluate(() => history.back());
    await expect(page.getByRole('heading', { name: 'DMLA Simulation' })).toBeVisible();
    await screenTransitionsDone(page);
    await touch.end(40);
    // The click of that press has been dealt with by now.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await expect(page.locator('#app > div')).toHaveCount(2);
    await expect(page.getByRole('heading', { name: 'DMLA Simulation' })).toBeVisible();

    await touch.begin(back);
    await touch.end(40);
    await expect(page.getByRole('heading', { name: /Menu général Orvane/ })).toBeVisible();
  });
});
