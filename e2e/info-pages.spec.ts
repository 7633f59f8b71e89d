import type { CDPSession, Locator, Page } from '@playwright/test';
import { ListeSlocation, initListeSlocation } from '../src/data/locations';
import { MAKER } from '../src/data/maker';
import { ListeOpartenaire, initListeOpartenaire } from '../src/data/opticiens';
import { expect, expectNoAxeViolations, screenTransitionsDone, test } from './fixtures';
import { playwrightDriver } from './support/playwright-driver';
import { launched as launchedBy, recordLaunches } from './support/recorders';

initListeOpartenaire();
initListeSlocation();

const launched = (page: Page) => launchedBy(playwrightDriver(page));

async function start(page: Page) {
  await page.addInitScript(recordLaunches);
  await page.goto('/');
}

/** Taps a menu button (its entrance need not be over) and waits for the page to slide in. */
async function openFromMenu(page: Page, label: string, title: string) {
  await page.getByRole('button', { name: label }).tap();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await screenTransitionsDone(page);
}

async function back(page: Page, title: string) {
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('heading', { name: title })).toHaveCount(0);
}

const rows = (page: Page) => page.getByRole('main').getByRole('listitem');

/** Scrolls every row into view, which builds it, and answers each row's toggle. */
async function buildEveryRow(page: Page): Promise<Locator[]> {
  const count = await rows(page).count();
  const toggles: Locator[] = [];
  for (let i = 0; i < count; i++) {
    const row = rows(page).nth(i);
    await row.scrollIntoViewIfNeeded();
    const toggle = row.locator('button[aria-expanded]');
    await expect(toggle).toBeVisible();
    toggles.push(toggle);
  }
  await rows(page).first().scrollIntoViewIfNeeded();
  return toggles;
}

const expandedStates = (page: Page) =>
  rows(page).evaluateAll((items) =>
    items.map((item) => item.querySelector('button[aria-expanded]')?.getAttribute('aria-expanded')),
  );

/** Waits until the pictures of the open cards have loaded, before a screenshot. */
async function picturesLoaded(page: Page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('main img')].every(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    ),
  );
}

test.describe('both lists', () => {
  for (const [label, title, count] of [
    ['Liste des opticiens partenaires', 'Opticiens', 15],
    ["Louer une Aide, Location d'aides à la vision", 'Location Aides', 11],
  ] as const) {
    test(`${title}: all ${count} rows are in the accessibility tree from the start, pictures lazy`, async ({
      page,
    }) => {
      await start(page);
      await openFromMenu(page, label, title);
      // Nothing scrolled: a screen reader swiping through, or a search of the page, meets them all.
      await expect(rows(page).filter({ has: page.getByRole('button') })).toHaveCount(count);
      await rows(page).first().locator('button[aria-expanded]').tap();
      const picture = page.getByRole('main').locator('img');
      await expect(picture).toHaveAttribute('loading', 'lazy');
      await expect(picture).toHaveAttribute('decoding', 'async');
    });
  }
});

test.describe('partner opticians', () => {
  test('show 15 closed cards, also when opened again, in list order', async ({
    page,
  }, testInfo) => {
    await start(page);
    await openFromMenu(page, 'Liste des opticiens partenaires', 'Opticiens');
    await expect(rows(page)).toHaveCount(15);
    await back(page, 'Opticiens');
    await openFromMenu(page, 'Liste des opticiens partenaires', 'Opticiens');
    await expect(rows(page)).toHaveCount(15);
    await page.screenshot({ path: testInfo.outputPath('opticiens-closed.png') });

    const toggles = await buildEveryRow(page);
    const labels = await Promise.all(toggles.map((t) => t.getAttribute('aria-label')));
    expect(labels).toEqual(ListeOpartenaire.map((p) => 'Cliquer pour infos sur ' + p.nom));
    expect(await expandedStates(page)).toEqual(Array(15).fill('false'));
    await expectNoAxeViolations(page);
  });

  test('open one card at a time, each on its own; the call button dials telephoneAppel', async ({
    page,
  }, testInfo) => {
    await start(page);
    await openFromMenu(page, 'Liste des opticiens partenaires', 'Opticiens');
    await buildEveryRow(page);
    // The lists hold 15 and 11 records (checked by their own tests).
    const partner = ListeOpartenaire[2]!;
    const toggle = page.getByRole('button', { name: 'Cliquer pour infos sur ' + partner.nom });
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(await expandedStates(page)).toEqual(
      ListeOpartenaire.map((_, i) => (i === 2 ? 'true' : 'false')),
    );
    const title = toggle.locator('span').first();
    await expect(title).toHaveCSS('color', 'rgb(255, 255, 0)');
    const closedTitle = rows(page).first().locator('button span').first();
    await expect(closedTitle).toHaveCSS('color', 'rgb(255, 255, 255)');

    const body = page.locator(`#${await toggle.getAttribute('aria-controls')}`);
    await expect(body).toContainText(`Tel : ${partner.telephone}`);
    await expect(body).toContainText(`Email : ${partner.email}`);
    await expect(body).toContainText(partner.remarque);
    await page.getByRole('button', { name: 'Appeler ' + partner.nom }).tap();
    await expect.poll(() => launched(page)).toEqual(['tel:' + partner.telephoneAppel]);
    await picturesLoaded(page);
    await page.screenshot({ path: testInfo.outputPath('opticiens-open.png') });

    // Every action button is a real target for a finger.
    for (const label of ['Appeler ', 'Envoyer un mail à ', 'Visiter le site web de ']) {
      const box = await page.getByRole('button', { name: label + partner.nom }).boundingBox();
      expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(48);
    }
    await expectNoAxeViolations(page);

    // A second card opens beside the first; closing the first leaves the second open.
    const fifth = rows(page).nth(4).locator('button[aria-expanded]');
    await fifth.scrollIntoViewIfNeeded();
    await fifth.tap();
    await expect(fifth).toHaveAttribute('aria-expanded', 'true');
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await toggle.scrollIntoViewIfNeeded();
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(fifth).toHaveAttribute('aria-expanded', 'true');
  });

  test('take a tap on the badge as a tap on the title', async ({ page }) => {
    await start(page);
    await openFromMenu(page, 'Liste des opticiens partenaires', 'Opticiens');
    // The badge lies under the title's stretched tap area, so a finger on it reaches the toggle.
    const badge = (await page.getByRole('img', { name: 'Département 06' }).boundingBox())!;
    await page.touchscreen.tap(badge.x + badge.width / 2, badge.y + badge.height / 2);
    await expect(rows(page).first().locator('button[aria-expanded]')).toHaveAttribute(
      'aria-expanded',
      'true',
    );
  });
});

test.describe('aids for rent', () => {
  test('show 11 closed cards, also when opened again, in list order', async ({
    page,
  }, testInfo) => {
    await start(page);
    await openFromMenu(page, "Louer une Aide, Location d'aides à la vision", 'Location Aides');
    await expect(rows(page)).toHaveCount(11);
    await back(page, 'Location Aides');
    await openFromMenu(page, "Louer une Aide, Location d'aides à la vision", 'Location Aides');
    await expect(rows(page)).toHaveCount(11);
    await page.screenshot({ path: testInfo.outputPath('location-closed.png') });

    const toggles = await buildEveryRow(page);
    const names = await Promise.all(toggles.map((t) => t.innerText()));
    expect(names).toEqual(ListeSlocation.map((s) => s.nom.replace(' \n', '\n')));
    await expectNoAxeViolations(page);
  });

  test('open a card on its picture, details, links and contact buttons', async ({
    page,
  }, testInfo) => {
    await start(page);
    await openFromMenu(page, "Louer une Aide, Location d'aides à la vision", 'Location Aides');
    await buildEveryRow(page);
    const offer = ListeSlocation[1]!;
    const toggle = rows(page).nth(1).locator('button[aria-expanded]');
    await toggle.tap();
    expect(await expandedStates(page)).toEqual(
      ListeSlocation.map((_, i) => (i === 1 ? 'true' : 'false')),
    );
    const body = page.locator(`#${await toggle.getAttribute('aria-controls')}`);
    await expect(body).toContainText(`Location 1 mois : ${offer.prixLocation} déductible si achat`);
    await picturesLoaded(page);
    await page.screenshot({ path: testInfo.outputPath('location-open.png') });

    for (const name of ['Vidéo youtube', 'Fiche produit']) {
      await body.getByRole('button', { name }).tap();
    }
    const mail = body.getByRole('button', { name: /^Envoyer un mail de demande d'infos pour/ });
    await mail.scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath('location-open-contact.png') });
    await body.getByRole('button', { name: /^Appeler pour obtenir des infos sur/ }).tap();
    await mail.tap();
    await expect
      .poll(() => launched(page))
      .toEqual([
        offer.lienVideo,
        offer.lienFiche,
        'tel:' + MAKER.phoneDialling,
        'mailto:contact@quarneval.example?subject=Contact_Orvane_Loupe%20%C3%A9lectronique%20%0AVisiolux%207%20HD',
      ]);
    await expectNoAxeViolations(page);
  });
});

/**
 * What is wrong with the product names as drawn: each of a two-line name's lines must be one
 * line box, at its natural size or shrunk (never enlarged), inside its title and its card; a
 * one-line name wraps between words, never inside one.
 */
const nameFaults = (page: Page) =>
  rows(page).evaluateAll((items) =>
    items.flatMap((item) => {
      const card = item.firstElementChild!.getBoundingClientRect();
      const title = item.querySelector('button[aria-expanded] > span')!;
      const area = title.getBoundingClientRect();
      const lines = [...title.querySelectorAll('div > span')] as HTMLElement[];
      /** How many line boxes the text of `element` is drawn on (collapsed spaces draw none). */
      const lineBoxes = (element: Element) => {
        const tops = new Set<number>();
        const texts = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let text = texts.nextNode(); text; text = texts.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(text);
          for (const rect of range.getClientRects())
            if (rect.width > 0) tops.add(Math.round(rect.top));
        }
        return tops.size;
      };
      const faults: string[] = [];
      const count = title.textContent!.split('\n').length;
      if (count === 1) {
        // A name of one line wraps between its words only.
        const text = title.firstChild as Text;
        let at = 0;
        for (const word of text.data.split(' ')) {
          const range = document.createRange();
          range.setStart(text, at);
          range.setEnd(text, at + word.length);
          at += word.length + 1;
          const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (tops.size > 1) faults.push(`${word}: split over ${tops.size} lines`);
        }
        return faults;
      }
      if (lineBoxes(title) !== count || lines.length !== count)
        faults.push(`${JSON.stringify(title.textContent)}: ${lineBoxes(title)} lines`);
      for (const line of lines) {
        const box = line.getBoundingClientRect();
        const style = getComputedStyle(line);
        const scale = style.transform === 'none' ? 1 : new DOMMatrix(style.transform).a;
        const lineHeight = parseFloat(style.lineHeight);
        const inside = (outer: DOMRect) =>
          box.left >= outer.left - 0.5 &&
          box.right <= outer.right + 0.5 &&
          box.top >= outer.top - 0.5 &&
          box.bottom <= outer.bottom + 0.5;
        if (lineBoxes(line) !== 1 || Math.abs(line.offsetHeight - lineHeight) > 1)
          faults.push(
            `${line.textContent}: ${lineBoxes(line)} lines, ${line.offsetHeight} px high`,
          );
        if (scale > 1) faults.push(`${line.textContent}: enlarged ${scale}`);
        if (!inside(area) || !inside(card)) faults.push(`${line.textContent}: overflows`);
      }
      return faults;
    }),
  );

for (const viewport of [
  { width: 360, height: 740 },
  { width: 740, height: 360 },
]) {
  test.describe(`aids for rent at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test("each line of a product's name is one line, fitted to the title, open or closed", async ({
      page,
    }, testInfo) => {
      await start(page);
      await openFromMenu(page, "Louer une Aide, Location d'aides à la vision", 'Location Aides');
      const toggles = await buildEveryRow(page);
      await expect.poll(() => nameFaults(page)).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath('names-closed.png') });
      await toggles.at(-1)!.scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath('names-closed-end.png') });

      await toggles[2]!.tap();
      await expect(toggles[2]!).toHaveAttribute('aria-expanded', 'true');
      await toggles[2]!.scrollIntoViewIfNeeded();
      await expect.poll(() => nameFaults(page)).toEqual([]);
      await picturesLoaded(page);
      await page.screenshot({ path: testInfo.outputPath('names-open.png') });
      // The line break stays in the labels of the open card.
      await expect(page.getByRole('img', { name: /^Image de / })).toHaveAttribute(
        'aria-label',
        'Image de ' + ListeSlocation[2]!.nom,
      );
    });
  });
}

let lastTouch = 0;

/**
 * Two fingers on the screen, moved together from `from` to `to`, then held still before they
 * lift. Events carry their own times, 16 ms apart, so that the hold reads as a stop: a finger
 * lifted while still moving would start a fling, and the browser swallows the next tap to stop it.
 */
async function twoFingers(
  cdp: CDPSession,
  from: [[number, number], [number, number]],
  to: [[number, number], [number, number]],
) {
  const points = (t: number) =>
    ([0, 1] as const).map((id) => {
      const [[x, y], [toX, toY]] = [from[id], to[id]];
      return { x: x + (toX - x) * t, y: y + (toY - y) * t, id };
    });
  // Times kept in the past, yet never before those of the previous gesture.
  const t0 = Math.max(Date.now() / 1000 - 1, lastTouch);
  lastTouch = t0 + 0.316;
  const at = (ms: number) => t0 + ms / 1000;
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: ReturnType<typeof points>,
    ms: number,
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: at(ms) });
  await send('touchStart', points(0), 0);
  for (let step = 1; step <= 8; step++) await send('touchMove', points(step / 8), step * 16);
  await send('touchMove', points(1), 300);
  await send('touchEnd', [], 316);
}

/** One finger dragged from `from` to `to`, held still before it lifts (see `twoFingers`). */
async function oneFinger(cdp: CDPSession, from: [number, number], to: [number, number]) {
  const t0 = Math.max(Date.now() / 1000 - 1, lastTouch);
  lastTouch = t0 + 0.316;
  const point = (t: number) => [
    { x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t, id: 0 },
  ];
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', t: number, ms: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : point(t),
      timestamp: t0 + ms / 1000,
    });
  await send('touchStart', 0, 0);
  for (let step = 1; step <= 8; step++) await send('touchMove', step / 8, step * 16);
  await send('touchMove', 1, 300);
  await send('touchEnd', 1, 316);
}

const callButton = (page: Page) =>
  page.getByRole('button', { name: 'Appeler Quarneval Laboratoires' });
const mailButton = (page: Page) =>
  page.getByRole('button', { name: 'Ecrire un mail à Quarneval Laboratoires' });

test.describe('contact page', () => {
  test('shows the maker in large type and calls and writes to it', async ({ page }, testInfo) => {
    await start(page);
    await openFromMenu(page, 'Contact, Cliquer pour nous contacter', 'Contact');
    await expect(page.getByText('QUARNEVAL', { exact: true })).toHaveCSS('font-size', '48px');
    await page.screenshot({ path: testInfo.outputPath('contact.png') });
    await callButton(page).tap();
    await mailButton(page).tap();
    await expect
      .poll(() => launched(page))
      .toEqual(['tel:+33199004720', 'mailto:contact@quarneval.example?subject=Contact_Orvane']);
    await expectNoAxeViolations(page);
  });

  test('shrinks its large lines to a narrow screen, cutting nothing', async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await start(page);
    await openFromMenu(page, 'Contact, Cliquer pour nous contacter', 'Contact');
    const large = [
      page.getByText('QUARNEVAL', { exact: true }),
      page.getByText('LABORATOIRES', { exact: true }),
      // The buttons stay a finger high: what they show is what shrinks.
      callButton(page).locator('[class*="face"]'),
      mailButton(page).locator('[class*="face"]'),
    ];
    /** Where each is drawn, and its own layout size, which shrinking by scale leaves alone. */
    const measure = () =>
      Promise.all(
        large.map((element) =>
          element.evaluate((el) => {
            const rect = el.getBoundingClientRect();
            const html = el as HTMLElement;
            return {
              left: rect.left,
              right: rect.right,
              scale: rect.width / html.offsetWidth,
              size: [html.offsetWidth, html.offsetHeight],
            };
          }),
        ),
      );
    const narrow = await measure();
    await page.screenshot({ path: testInfo.outputPath('contact-320.png') });
    for (const fit of narrow) {
      expect(fit.left).toBeGreaterThanOrEqual(0);
      expect(fit.right).toBeLessThanOrEqual(320);
    }
    // All four are wider than the 296 px the page leaves them at their natural size.
    expect(narrow.map((fit) => fit.scale < 0.999)).toEqual([true, true, true, true]);
    const scrolling = page.getByRole('main').locator('> div > div');
    expect(await scrolling.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    // On a wide screen the same lines keep their natural size: never enlarged, and at 320 they
    // were only drawn smaller, not wrapped onto more lines.
    await page.setViewportSize({ width: 800, height: 900 });
    await expect
      .poll(async () => (await measure()).every((fit) => Math.abs(fit.scale - 1) < 0.01))
      .toBe(true);
    expect((await measure()).map((fit) => fit.size)).toEqual(narrow.map((fit) => fit.size));
  });

  test('once enlarged, pans under one finger, even from a button, which then does not call', async ({
    page,
  }) => {
    await start(page);
    await openFromMenu(page, 'Contact, Cliquer pour nous contacter', 'Contact');
    const cdp = await page.context().newCDPSession(page);
    const heading = (await page.getByText('QUARNEVAL', { exact: true }).boundingBox())!;
    const y = heading.y + heading.height / 2;
    await twoFingers(
      cdp,
      [
        [160, y],
        [200, y],
      ],
      [
        [120, y],
        [240, y],
      ],
    );
    const before = (await callButton(page).boundingBox())!;
    const from: [number, number] = [
      Math.min(Math.max(before.x + before.width / 2, 40), 320),
      Math.min(before.y + before.height / 2, 700),
    ];
    await oneFinger(cdp, from, [from[0] - 100, from[1] - 150]);
    await expect
      .poll(async () => {
        const after = (await callButton(page).boundingBox())!;
        return [Math.round(after.x - before.x), Math.round(after.y - before.y)];
      })
      .toEqual([-100, -150]);
    expect(await launched(page)).toEqual([]);

    const box = (await callButton(page).boundingBox())!;
    await page.touchscreen.tap(
      Math.min(Math.max(box.x + box.width / 2, 40), 320),
      Math.min(box.y + box.height / 2, 700),
    );
    await expect.poll(() => launched(page)).toEqual(['tel:+33199004720']);
  });

  test('still reaches both buttons by panning when pinched to 2.5 times', async ({
    page,
  }, testInfo) => {
    await start(page);
    await openFromMenu(page, 'Contact, Cliquer pour nous contacter', 'Contact');
    const cdp = await page.context().newCDPSession(page);
    const heading = await page.getByText('QUARNEVAL', { exact: true }).boundingBox();
    const [x, y] = [180, heading!.y + heading!.height / 2];
    // Spread from 40 to 120 px apart: three times, held at the 2.5 limit.
    await twoFingers(
      cdp,
      [
        [x - 20, y],
        [x + 20, y],
      ],
      [
        [x - 60, y],
        [x + 60, y],
      ],
    );
    const transform = () =>
      page.getByRole('main').evaluate((main) => {
        const content = main.firstElementChild!.firstElementChild!;
        return getComputedStyle(content).transform;
      });
    await expect.poll(transform).toMatch(/^matrix\(2\.5, 0, 0, 2\.5,/);
    await page.screenshot({ path: testInfo.outputPath('contact-pinched.png') });

    for (const button of [callButton(page), mailButton(page)]) {
      // Two fingers moved up together pan the content, until the button is mid-screen.
      let box = (await button.boundingBox())!;
      for (let pans = 0; pans < 4 && box.y + box.height / 2 > 500; pans++) {
        const distance = Math.min(box.y + box.height / 2 - 370, 450);
        await twoFingers(
          cdp,
          [
            [150, 650],
            [210, 650],
          ],
          [
            [150, 650 - distance],
            [210, 650 - distance],
          ],
        );
        box = (await button.boundingBox())!;
      }
      expect(box.y + box.height / 2).toBeLessThan(600);
      expect(box.width).toBeGreaterThan(360);
      const x = Math.min(Math.max(box.x + box.width / 2, 40), 320);
      await page.touchscreen.tap(x, box.y + box.height / 2);
    }
    await page.screenshot({ path: testInfo.outputPath('contact-pinched-panned.png') });
    await expect
      .poll(() => launched(page))
      .toEqual(['tel:+33199004720', 'mailto:contact@quarneval.example?subject=Contact_Orvane']);
  });
});

test.describe('rows at the default text size', () => {
  /** Each row's badge, name and trailing icon: their widths, and whether they share a line. */
  const titleParts = (page: Page) =>
    rows(page).evaluateAll((items) =>
      items.map((item) => {
        const box = (selector: string) => item.querySelector(selector)!.getBoundingClientRect();
        const [badge, name, icon] = [
          box('[class*="leading"]'),
          box('button [class*="title"]'),
          box('[class*="trailing"] svg'),
        ];
        return {
          ratio: name.width / badge.width,
          sideBySide: badge.bottom > name.top && name.bottom > badge.top,
          iconWidth: icon.width,
          iconOutside: icon.left >= name.right,
        };
      }),
    );

  for (const viewport of [
    { width: 360, height: 740 },
    { width: 740, height: 360 },
  ]) {
    test.describe(`${viewport.width} px wide`, () => {
      test.use({ viewport });
      for (const [label, title, icon] of [
        ['Liste des opticiens partenaires', 'Opticiens', 48],
        ["Louer une Aide, Location d'aides à la vision", 'Location Aides', null],
      ] as const) {
        test(`${title}: badge and name side by side, 1 : 3, the icon outside both`, async ({
          page,
        }) => {
          await start(page);
          await openFromMenu(page, label, title);
          for (const part of await titleParts(page)) {
            expect(part.sideBySide).toBe(true);
            expect(part.ratio).toBeCloseTo(3, 1);
            expect(part.iconOutside).toBe(true);
            if (icon) expect(part.iconWidth).toBeCloseTo(icon, 0);
          }
        });
      }
    });
  }
});
