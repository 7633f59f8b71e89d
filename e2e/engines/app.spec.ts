import { MAKER } from '../../src/data/maker';
import { initListeSlocation, ListeSlocation } from '../../src/data/locations';
import type { Rgb } from '../pixels';
import type { Driver } from '../support/driver';
import { headingShown, livePictureShown, menuShown, rendererShown } from '../support/page';
import {
  colouredShare,
  dominantColor,
  edgeWidth,
  largestChroma,
  meanColor,
  pixelsOf,
  shareWhere,
  whitePoints,
} from '../support/picture';
import { launched, liveTracks, uncaughtErrors } from '../support/recorders';
import { TOUR, tourEveryScreen } from '../tour';
import { expect, test, type EngineName } from './fixtures';

initListeSlocation();

/**
 * What each engine is expected to give the app. WebKit draws with WebGL2 (it names every
 * renderer "Apple GPU", and Safari does not reliably filter a playing video with SVG); Firefox,
 * whose WebGL here names llvmpipe, on the CPU, with the SVG filter. WebKit's mock camera is grey
 * with a white clock and colour bars, Firefox's one colour; WebKit has no orientation API.
 */
const ENGINES: Record<EngineName, { renderer: string; orientationApi: boolean; white: boolean }> = {
  webkit: { renderer: 'webgl', orientationApi: false, white: true },
  firefox: { renderer: 'svg', orientationApi: true, white: false },
};

const LOUPE = 'Appuyer sur ce bouton pour lancer la Orvane';
const LIGHT = 'Allumer ou éteindre la LED';
const PICTURE = '[data-renderer]';
const SQUARE = '[role="group"][aria-label="Vision simulée avec la DMLA"]';

const note = (type: string, value: unknown) =>
  test.info().annotations.push({ type, description: JSON.stringify(value) });

const clamp = (value: number) => Math.min(255, Math.max(0, value));
const sum = ([r, g, b]: Rgb) => r + g + b;
/** The grey that contrast modes 2 and 3 make of a colour. */
const GREY_OF = {
  2: (rgb: Rgb) => clamp(2 * sum(rgb) - 637.5),
  3: (rgb: Rgb) => clamp(637.5 - (4 / 3) * sum(rgb)),
};

test('every screen opens and closes; each camera screen shows a live picture and lets its camera go', async ({
  driver,
  engine,
}) => {
  const renderers: Record<string, string | null | undefined> = {};
  await tourEveryScreen(driver, {
    async shown(stop) {
      if (!stop.camera) return;
      renderers[stop.screen] = await rendererShown(driver);
      expect(await liveTracks(driver), stop.screen).toBe(1);
    },
    async closed(stop) {
      expect(await liveTracks(driver), `after ${stop.screen}`).toBe(0);
    },
  });
  const cameraScreens = TOUR.filter((stop) => stop.camera).map((stop) => stop.screen);
  expect(Object.keys(renderers)).toEqual(cameraScreens);
  for (const screen of cameraScreens) expect(renderers[screen]).toBe(ENGINES[engine].renderer);
  // Without the orientation API (WebKit, as on older iPhones) the app asks nothing and carries on.
  expect(await driver.evaluate(() => 'orientation' in screen)).toBe(ENGINES[engine].orientationApi);
  note('renderer', ENGINES[engine].renderer);
});

/**
 * Pauses the camera's video on a frame whose modes 2 and 3 can be told apart, and answers its
 * picture in natural colours. WebKit's frames can be, by their white clock; Firefox's single
 * colour turns modes 2 and 3 into the same grey where its channels add up to about 382.
 */
async function holdFrameTellingModesApart(driver: Driver) {
  for (;;) {
    await driver.evaluate(() => document.querySelector('video')!.pause());
    const natural = await pixelsOf(driver, PICTURE);
    const background = dominantColor(natural);
    if (
      whitePoints(natural).length ||
      Math.abs(GREY_OF[2](background) - GREY_OF[3](background)) >= 8
    ) {
      return natural;
    }
    await driver.evaluate(() => document.querySelector('video')!.play());
    await expect
      .poll(async () => dominantColor(await pixelsOf(driver, PICTURE)))
      .not.toEqual(background);
  }
}

/** Taps "Changer le Contraste" until the picture shows what `shown` waits for. */
async function nextContrast(
  driver: Driver,
  shown: (pixels: Awaited<ReturnType<typeof pixelsOf>>) => boolean,
) {
  await driver.tap('Changer le Contraste');
  await expect.poll(async () => shown(await pixelsOf(driver, PICTURE))).toBe(true);
  return pixelsOf(driver, PICTURE);
}

test('the hand-held magnifier draws the camera through the three contrast modes', async ({
  driver,
  engine,
}, testInfo) => {
  await driver.tap(LOUPE);
  await livePictureShown(driver);
  expect(await rendererShown(driver)).toBe(ENGINES[engine].renderer);
  // The mock cameras change from frame to frame (Firefox's whole colour, WebKit's clock): the
  // three modes are compared on one camera frame, held still. A new mode redraws it at once.
  const natural = await holdFrameTellingModesApart(driver);
  await testInfo.attach('contrast-1', {
    body: await driver.screenshot(PICTURE),
    contentType: 'image/png',
  });
  expect(colouredShare(natural)).toBeGreaterThan(0.005);
  const background = dominantColor(natural);
  const white = whitePoints(natural);
  expect(white.length > 0).toBe(ENGINES[engine].white);

  const grey = await nextContrast(driver, (pixels) => largestChroma(pixels) <= 2);
  const inverted = await nextContrast(
    driver,
    (pixels) => dominantColor(pixels)[0] !== dominantColor(grey)[0],
  );
  await testInfo.attach('contrast-3', {
    body: await driver.screenshot(PICTURE),
    contentType: 'image/png',
  });
  expect(largestChroma(inverted)).toBeLessThanOrEqual(2);
  const measured = { 1: background, 2: dominantColor(grey), 3: dominantColor(inverted) };
  note('background per mode', measured);
  for (const mode of [2, 3] as const) {
    for (const channel of measured[mode]) {
      expect(Math.abs(channel - GREY_OF[mode](background)), `mode ${mode}`).toBeLessThanOrEqual(3);
    }
  }
  if (white.length) {
    const stays = {
      2: shareWhere(grey, white, (c) => c >= 240),
      3: shareWhere(inverted, white, (c) => c <= 15),
    };
    note('white points kept white in mode 2, turned black in mode 3', stays);
    expect(stays[2]).toBeGreaterThan(0.95);
    expect(stays[3]).toBeGreaterThan(0.95);
  }

  // The light goes on where the camera has a torch (WebKit's mock), and stays off without one.
  // Natural colours show the video itself, which then plays again as it does outside this test.
  await driver.evaluate(() => document.querySelector('video')!.play());
  await nextContrast(driver, (pixels) => colouredShare(pixels) > 0.005);
  const torch = await driver.evaluate(() => {
    const stream = document.querySelector('video')!.srcObject as MediaStream;
    const capabilities = stream.getVideoTracks()[0]!.getCapabilities?.() as { torch?: boolean };
    return capabilities?.torch === true;
  });
  note('torch', torch);
  await driver.tap(LIGHT);
  // Without a torch the control says so, briefly, and nothing escapes.
  if (!torch) {
    await driver.waitFor(() =>
      [...document.querySelectorAll('[role="status"]')].some(
        (region) => region.textContent === 'Pas de lampe sur cet appareil',
      ),
    );
  }
  expect(await uncaughtErrors(driver)).toEqual([]);
  await driver.waitFor(
    ({ name, pressed }) =>
      document.querySelector(`[aria-label="${name}"]`)?.getAttribute('aria-pressed') === pressed,
    { name: LIGHT, pressed: String(torch) },
  );
  await driver.tap('Retour Menu');
  await menuShown(driver);
  expect(await liveTracks(driver)).toBe(0);
});

test('the simulation veils and blurs the picture at levels 2 and 3', async ({
  driver,
}, testInfo) => {
  await driver.tap('Lancer le simulateur de vision pour DMLA');
  await headingShown(driver, 'DMLA Simulation');
  await driver.tap('Lancer la simulation');
  await livePictureShown(driver);
  // The picture's top edge within the square, where it meets the black above it.
  const top = await driver.evaluate(
    ({ square, picture }) =>
      Math.round(
        document.querySelector(picture)!.getBoundingClientRect().top -
          document.querySelector(square)!.getBoundingClientRect().top,
      ),
    { square: SQUARE, picture: `${SQUARE} ${PICTURE}` },
  );
  const widths: number[] = [];
  const above: Rgb[] = [];
  const lookOf = (square: Awaited<ReturnType<typeof pixelsOf>>) => ({
    above: meanColor(square, 0, Math.floor(top / 2)),
    width: edgeWidth(square, 12, top - 15, top + 15),
  });
  const sameLook = (a: ReturnType<typeof lookOf>, b: ReturnType<typeof lookOf>) =>
    a.width === b.width && a.above.every((channel, c) => Math.abs(channel - b.above[c]!) <= 1);
  // WebKit may show a level's veil and blur a few frames after the level is pressed, later on a
  // busy machine: the square is read once two screenshots in a row show the same veil and edge.
  const settledSquare = async () => {
    let square = await pixelsOf(driver, SQUARE);
    for (let read = 0; read < 20; read += 1) {
      const next = await pixelsOf(driver, SQUARE);
      if (sameLook(lookOf(square), lookOf(next))) return next;
      square = next;
    }
    return square;
  };
  for (const level of [0, 2, 3]) {
    await driver.tap(`Niveau ${level}`);
    await driver.waitFor(
      (level) =>
        document.querySelector(`[aria-label^="Niveau ${level}"]`)?.getAttribute('aria-pressed') ===
        'true',
      level,
    );
    const square = await settledSquare();
    await testInfo.attach(`level-${level}`, {
      body: await driver.screenshot(SQUARE),
      contentType: 'image/png',
    });
    const look = lookOf(square);
    above.push(look.above);
    widths.push(look.width);
  }
  note('black above the picture at levels 0, 2, 3', above);
  note('edge width at levels 0, 2, 3', widths);
  // The yellow veil (255, 235, 59) at 0, 10 and 20 % over black.
  const veiled = [0, 0.1, 0.2].map((veil) => [255 * veil, 235 * veil, 59 * veil]);
  above.forEach((color, i) =>
    color.forEach((channel, c) =>
      expect(Math.abs(channel - veiled[i]![c]!)).toBeLessThanOrEqual(3),
    ),
  );
  // Firefox keeps the blur inside the video's box, so its edge softens inward only.
  expect(widths[0]).toBeLessThanOrEqual(3);
  expect(widths[1]).toBeGreaterThan(widths[0]!);
  expect(widths[2]).toBeGreaterThanOrEqual(widths[1]! + 2);
});

test('the link buttons hand their numbers, addresses and pages to the system', async ({
  driver,
}) => {
  await driver.tap('Cliquer pour nous contacter');
  await headingShown(driver, 'Contact');
  await driver.tap('Appeler Quarneval Laboratoires');
  await driver.tap('Ecrire un mail à Quarneval Laboratoires');
  await driver.tap('Back');
  await menuShown(driver);

  await driver.tap("Location d'aides à la vision");
  await headingShown(driver, 'Location Aides');
  const offer = ListeSlocation[1]!;
  await driver.tapWhere(
    () =>
      document
        .querySelectorAll('main')[1]
        ?.querySelectorAll('li')[1]
        ?.querySelector('button[aria-expanded]'),
    undefined,
  );
  for (const name of [
    'Vidéo youtube',
    'Fiche produit',
    'Appeler pour obtenir des infos sur',
    "Envoyer un mail de demande d'infos pour",
  ]) {
    await driver.tap(name);
  }
  expect(await launched(driver)).toEqual([
    'tel:+33199004720',
    'mailto:contact@quarneval.example?subject=Contact_Orvane',
    offer.lienVideo,
    offer.lienFiche,
    'tel:' + MAKER.phoneDialling,
    'mailto:contact@quarneval.example?subject=Contact_Orvane_Loupe%20%C3%A9lectronique%20%0AVisiolux%207%20HD',
  ]);
});

test('after one visit the app starts and works with its server gone', async ({
  driver,
  server,
}) => {
  await driver.waitFor(() => navigator.serviceWorker.controller !== null);
  await server.stop();
  await driver.reload();
  await tourEveryScreen(driver);
});
