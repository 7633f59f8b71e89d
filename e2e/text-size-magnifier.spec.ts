import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { layoutFaults } from './layout-faults';
import { visit } from './screens';
import { recordSpeech } from './support/speech-recorder';

/**
 * The camera magnifiers in every state, at a page zoom of 200 % (a 360 × 740 phone lays its
 * pages out in 180 × 370) and at a text size of 200 %, the phone held upright and sideways (the
 * orientation lock is refused here, so each screen must be whole either way).
 */
const SETTINGS = [
  { name: 'page zoom 200 %, upright', viewport: { width: 180, height: 370 }, rootFont: '' },
  { name: 'page zoom 200 %, sideways', viewport: { width: 370, height: 180 }, rootFont: '' },
  { name: 'text size 200 %, upright', viewport: { width: 360, height: 740 }, rootFont: '200%' },
  { name: 'text size 200 %, sideways', viewport: { width: 740, height: 360 }, rootFont: '200%' },
];

test.use({ camera: 'french-page' });

const MAGNIFIERS = ['loupe', 'video-magnifier'] as const;

/** The browser's own text size: the root font grows, pixel sizes stay. */
async function enlarge(page: Page, rootFont: string) {
  if (!rootFont) return;
  await page.addInitScript((size) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = size;
    });
  }, rootFont);
}

/** What a person can act on. */
const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [tabindex="0"]';

/**
 * Controls and words the person cannot reach, or reach only in part: drawn past the screen's
 * edge or cut by a box that does not scroll, where no scrolling brings them whole into view.
 * Every scroll is put back as it was.
 */
export function outOfReach([controls, scope]: [string, string]): string[] {
  const faults: string[] = [];
  const name = (element: Element) =>
    (
      element.getAttribute('aria-label') ||
      element.textContent?.trim() ||
      `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''}`
    )
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 40);
  const shown = (element: HTMLElement) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 1 &&
      box.height > 1 &&
      !element.closest('[inert], [hidden], [aria-hidden="true"] [aria-hidden="true"]') &&
      getComputedStyle(element).visibility !== 'hidden' &&
      getComputedStyle(element).clipPath === 'none'
    );
  };
  const userScrolls = (element: Element, axis: 'x' | 'y') => {
    const overflow = getComputedStyle(element)[axis === 'x' ? 'overflowX' : 'overflowY'];
    return overflow === 'auto' || overflow === 'scroll';
  };
  const clips = (element: Element) => {
    const style = getComputedStyle(element);
    return style.overflowX !== 'visible' || style.overflowY !== 'visible';
  };
  const scrollers = [document.scrollingElement!, ...document.querySelectorAll('*')].filter(
    (element) =>
      element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth,
  );
  const saved = scrollers.map((element) => [element, element.scrollLeft, element.scrollTop]);
  const putBack = () =>
    saved.forEach(([element, left, top]) =>
      (element as Element).scrollTo({ left: left as number, top: top as number }),
    );
  const page = document.scrollingElement!;
  const pageScrolls = {
    x: getComputedStyle(document.body).overflowX !== 'hidden' && userScrolls(page, 'x'),
    y: getComputedStyle(document.body).overflowY !== 'hidden',
  };
  const root = document.querySelector(scope)!;
  const things: HTMLElement[] = [...root.querySelectorAll<HTMLElement>(controls)];
  // Words too: a line of text is of no use half off the screen.
  for (const element of root.querySelectorAll<HTMLElement>('p, h1, h2, legend, li')) {
    if (!element.closest(controls)) things.push(element);
  }
  for (const element of things) {
    if (!shown(element)) continue;
    element.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
    // A box that does not scroll for the finger was moved by the script alone: put it back.
    for (const [scroller, left, top] of saved) {
      const box = scroller as Element;
      const isPage = box === page;
      if (!(isPage ? pageScrolls.x : userScrolls(box, 'x'))) box.scrollLeft = left as number;
      if (!(isPage ? pageScrolls.y : userScrolls(box, 'y'))) box.scrollTop = top as number;
    }
    const box = element.getBoundingClientRect();
    let visible = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    // Only the boxes that hold it cut it: a fixed box escapes them all, an absolute one those
    // inside its positioned ancestor.
    let escaping = getComputedStyle(element).position;
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      if (parent === document.body || parent === document.documentElement) break;
      const position = getComputedStyle(parent).position;
      if (escaping === 'fixed') {
        if (getComputedStyle(parent).transform === 'none') continue;
        escaping = position;
      } else if (escaping === 'absolute') {
        if (position === 'static') continue;
        escaping = position;
      } else {
        escaping = position;
      }
      if (!clips(parent)) continue;
      const clip = parent.getBoundingClientRect();
      visible = {
        left: Math.max(visible.left, clip.left),
        top: Math.max(visible.top, clip.top),
        right: Math.min(visible.right, clip.right),
        bottom: Math.min(visible.bottom, clip.bottom),
      };
    }
    // Larger than what shows of it, it is in reach where it spans all of that.
    const across = (start: number, end: number, from: number, to: number) =>
      end - start > to - from + 1
        ? Math.max(start - from, to - end, 0)
        : Math.max(from - start, end - to);
    const cut = Math.max(
      across(box.left, box.right, visible.left, visible.right),
      across(box.top, box.bottom, visible.top, visible.bottom),
    );
    if (cut > 1) faults.push(`out of reach: "${name(element)}" by ${cut.toFixed(0)} px`);
    putBack();
  }
  return faults;
}

/**
 * Controls and words drawn over one another: at points along each, what is painted on top is
 * another control or another word (a layer that covers one whole, as the reading covers the
 * picture, is no fault: what lies under it is not shown).
 */
export function covered([controls, scope]: [string, string]): string[] {
  const faults: string[] = [];
  const name = (element: Element) =>
    (
      element.getAttribute('aria-label') ||
      element.textContent?.trim() ||
      `${element.tagName.toLowerCase()}.${element.getAttribute('class') ?? ''}`
    )
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 40);
  const force = document.createElement('style');
  force.textContent = '* { pointer-events: auto !important; }';
  document.head.append(force);
  const seen = (element: Element): boolean => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.opacity === '0' || style.visibility === 'hidden') return false;
      if (style.clipPath !== 'none') return false;
    }
    return true;
  };
  // What shows of a box: the screen, cut by the boxes that hold it and clip (a box scrolled
  // partly out of its scroller is not covered there, only scrolled).
  const shownPart = (element: Element) => {
    let part = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    let escaping = getComputedStyle(element).position;
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      if (parent === document.body) break;
      const style = getComputedStyle(parent);
      if (escaping === 'fixed' && style.transform === 'none') continue;
      if (escaping === 'absolute' && style.position === 'static') continue;
      escaping = style.position;
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = parent.getBoundingClientRect();
      part = {
        left: Math.max(part.left, clip.left),
        top: Math.max(part.top, clip.top),
        right: Math.min(part.right, clip.right),
        bottom: Math.min(part.bottom, clip.bottom),
      };
    }
    return part;
  };
  const words = (element: Element) =>
    [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent!.trim());
  const isThing = (element: Element) => element.matches(controls) || words(element);
  const paints = (element: Element) => {
    if (isThing(element)) return true;
    if (/^(CANVAS|VIDEO|IMG|svg)$/i.test(element.tagName)) return true;
    const style = getComputedStyle(element);
    return style.backgroundColor !== 'rgba(0, 0, 0, 0)' || style.backgroundImage !== 'none';
  };
  const things = [...document.querySelector(scope)!.querySelectorAll<HTMLElement>('*')].filter(
    (element) =>
      isThing(element) &&
      !element.closest('[inert], [hidden]') &&
      // The picture's own surface lies under everything over the picture, by design.
      !element.matches('[data-picture-surface]') &&
      element.getBoundingClientRect().width > 1 &&
      seen(element),
  );
  for (const thing of things) {
    const owner = thing.closest(controls) ?? thing;
    const boxes = owner === thing && thing.matches(controls) ? [thing.getBoundingClientRect()] : [];
    if (!boxes.length) {
      const range = document.createRange();
      range.selectNodeContents(thing);
      boxes.push(...[...range.getClientRects()].filter((rect) => rect.width > 2));
    }
    const points = boxes.flatMap((box) => {
      const inset = Math.min(4, box.width / 4, box.height / 4);
      return [
        [box.left + box.width / 2, box.top + box.height / 2],
        [box.left + inset, box.top + inset],
        [box.right - inset, box.top + inset],
        [box.left + inset, box.bottom - inset],
        [box.right - inset, box.bottom - inset],
      ];
    });
    // Under a layer drawn over it whole (the reading over the picture): not shown, no fault.
    const own = owner.getBoundingClientRect();
    const shown = shownPart(owner);
    const whole = {
      left: Math.max(own.left, shown.left),
      top: Math.max(own.top, shown.top),
      right: Math.min(own.right, shown.right),
      bottom: Math.min(own.bottom, shown.bottom),
    };
    if (whole.right <= whole.left || whole.bottom <= whole.top) continue;
    const [cx, cy] = [(whole.left + whole.right) / 2, (whole.top + whole.bottom) / 2];
    const beneath = document.elementsFromPoint(cx, cy).some((element, index, all) => {
      const ownIndex = all.findIndex((at) => owner.contains(at));
      if (ownIndex !== -1 && index >= ownIndex) return false;
      if (element.contains(owner) || !seen(element)) return false;
      const style = getComputedStyle(element);
      if (style.backgroundColor === 'rgba(0, 0, 0, 0)') return false;
      const box = element.getBoundingClientRect();
      return (
        box.left <= whole.left + 1 &&
        box.top <= whole.top + 1 &&
        box.right >= whole.right - 1 &&
        box.bottom >= whole.bottom - 1
      );
    });
    if (beneath) continue;
    const over = points
      .filter(
        ([x, y]) => x! >= whole.left && y! >= whole.top && x! < whole.right && y! < whole.bottom,
      )
      .map(([x, y]) => {
        for (const element of document.elementsFromPoint(x!, y!)) {
          if (owner.contains(element) || element.contains(owner)) return null;
          // The picture and its surface lie under all that is drawn over the picture.
          if (element.matches('[data-picture-surface]')) continue;
          if (element.closest('[data-renderer], [data-still]')) continue;
          if (seen(element) && paints(element)) return element.closest(controls) ?? element;
        }
        return null;
      });
    const hiders = over.filter((element): element is Element => element !== null);
    if (!hiders.length) continue;
    const layer = hiders.every((element) => element === hiders[0]) && hiders.length === over.length;
    if (layer && !isThing(hiders[0]!)) continue;
    const by = hiders.find(isThing) ?? hiders[0]!;
    if (owner !== thing && owner.matches(controls) && things.includes(owner as HTMLElement))
      continue;
    faults.push(`covered: "${name(thing)}" by "${name(by)}"`);
  }
  force.remove();
  return [...new Set(faults)];
}

/** Controls smaller than a finger: under 48 × 48 CSS px. */
export function smallerThanAFinger([controls, scope]: [string, string]): string[] {
  const faults: string[] = [];
  for (const control of document.querySelector(scope)!.querySelectorAll<HTMLElement>(controls)) {
    if (control.closest('[inert], [hidden]')) continue;
    // A native control drawn as its card has the card's size.
    const target = control.matches('input') ? (control.closest('label') ?? control) : control;
    const box = target.getBoundingClientRect();
    if (box.width <= 1 || box.height <= 1 || getComputedStyle(target).visibility === 'hidden') {
      continue;
    }
    if (box.width < 47.5 || box.height < 47.5) {
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? control.tagName)
        .trim()
        .slice(0, 40);
      faults.push(`small: "${name}" ${box.width.toFixed(0)} × ${box.height.toFixed(0)} px`);
    }
  }
  return faults;
}

/** Every fault of the screen as it stands (of `scope` in it), its picture saved under `state`. */
async function faultsOf(page: Page, state: string, scope = 'body'): Promise<string[]> {
  const [setting, title] = test.info().titlePath.slice(-2);
  const slug = (text: string) => text.replace(/[^\p{L}\d]+/gu, '-').replace(/^-|-$/g, '');
  await page.screenshot({
    path: `test-results/text-size-magnifier/${slug(setting!)}/${slug(title!.split(':')[0]!)}-${slug(state)}.png`,
  });
  const found = [
    ...(scope === 'body' ? await page.evaluate(layoutFaults, 18) : []),
    ...(await page.evaluate(outOfReach, [CONTROLS, scope] as [string, string])),
    ...(await page.evaluate(covered, [CONTROLS, scope] as [string, string])),
    ...(await page.evaluate(smallerThanAFinger, [CONTROLS, scope] as [string, string])),
  ];
  return found.map((fault) => `${state}: ${fault}`);
}

/**
 * Looks at the screen in `state` and keeps what is wrong for the test's end; once the short
 * messages of the taps that led there have gone, unless they are what is looked at.
 */
async function look(
  page: Page,
  state: string,
  faults: string[],
  { withToasts = false, scope = 'body' } = {},
) {
  if (!withToasts) await expect(page.locator('[data-toast]')).toHaveCount(0);
  faults.push(...(await faultsOf(page, state, scope)));
}

function expectWhole(faults: string[]) {
  test.info().annotations.push({ type: 'faults', description: faults.join('\n') || 'none' });
  expect(faults).toEqual([]);
}

/** A voice that speaks without end: the reading stays in its speaking state. */
function endlessSpeech() {
  const voice = { name: 'Voix française', lang: 'fr-FR', localService: true, default: true };
  class Utterance extends EventTarget {
    text: string;
    onstart: (() => void) | null = null;
    onend: (() => void) | null = null;
    constructor(text = '') {
      super();
      this.text = text;
    }
  }
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      getVoices: () => [voice],
      speak: (utterance: Utterance) => setTimeout(() => utterance.onstart?.()),
      cancel() {},
      pause() {},
      resume() {},
      addEventListener() {},
      removeEventListener() {},
      speaking: false,
      paused: false,
      pending: false,
    },
  });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', {
    configurable: true,
    value: Utterance,
  });
}

/** A tap on the picture where nothing is drawn over it, the nearest such point to its middle. */
async function freeze(page: Page) {
  const point = await page.evaluate(() => {
    const picture = document.querySelector('[data-renderer]')!.getBoundingClientRect();
    const surface = document.querySelector('[data-picture-surface]')!;
    const points: [number, number][] = [];
    for (let dy = 0; dy <= 0.45; dy += 0.05) {
      for (let dx = 0; dx <= 0.45; dx += 0.05) {
        for (const [sx, sy] of [
          [1, 1],
          [-1, 1],
          [1, -1],
          [-1, -1],
        ] as const) {
          const x = picture.left + picture.width * (0.5 + sx * dx);
          const y = picture.top + Math.min(picture.height, innerHeight) * (0.5 + sy * dy);
          points.push([x, y]);
        }
      }
    }
    return points.find(([x, y]) => document.elementFromPoint(x, y) === surface) ?? null;
  });
  expect(point, 'a point of the picture to tap').not.toBeNull();
  await page.touchscreen.tap(point![0], point![1]);
  await expect(page.locator('[data-still] canvas')).toBeVisible();
}

/** Waits until no control moves (transitions and entrances ended). */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );

/** Holds the reading's module back until `release` is called. */
async function holdDownload(page: Page) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.context().route('**/ocr/*.traineddata.gzip', async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Brings `control` into view as a finger would, swiping up over the box that scrolls (the
 * picture under it takes no finger's scroll), then taps it: in reach with a scroll.
 */
async function swipeToAndTap(
  page: Page,
  control: ReturnType<Page['getByRole']>,
  faults: string[],
  state: string,
) {
  const cdp = await page.context().newCDPSession(page);
  // The middle of the box that scrolls it, and most of its height.
  const scroller = await control.evaluate((element) => {
    let box: Element | null = element.parentElement;
    while (
      box &&
      !(/auto|scroll/.test(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight)
    ) {
      box = box.parentElement;
    }
    const rect = (box ?? document.documentElement).getBoundingClientRect();
    const top = Math.max(rect.top, 0);
    const bottom = Math.min(rect.bottom, innerHeight);
    return { x: rect.left + rect.width / 2, y: (top + bottom) / 2, height: bottom - top };
  });
  const x = Math.round(scroller.x);
  const from = scroller.y + scroller.height * 0.45;
  const to = scroller.y - scroller.height * 0.45;
  for (let swipes = 0; swipes < 40 && !(await inView(control)); swipes++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y: from }],
    });
    for (let step = 1; step <= 20; step++) {
      const y = Math.round(from + ((to - from) * step) / 20);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await expect(control).not.toHaveAttribute('aria-disabled', 'true');
  if (!(await inView(control))) {
    faults.push(`${state}: not reached by a finger's swipe: "${await control.textContent()}"`);
    // A screen reader reaches it all the same: the walk goes on.
    await control.evaluate((element: HTMLElement) => element.click());
    return;
  }
  // A tap while the swipe's fling runs only stops it: the tap waits for the page to lie still.
  await control.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        let last = NaN;
        let still = 0;
        const look = () => {
          const top = element.getBoundingClientRect().top;
          still = top === last ? still + 1 : 0;
          last = top;
          if (still >= 10) resolve();
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
  const box = (await control.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const inView = (control: ReturnType<Page['getByRole']>) =>
  control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return box.top >= 0 && box.bottom <= innerHeight && !!middle && element.contains(middle);
  });

/**
 * A tap where the control can be tapped; where it cannot (out of reach, which the checks have
 * said), a screen reader's activation, so that the walk goes on to the states beyond.
 */
async function tap(page: Page, name: string | RegExp) {
  const control = page.getByRole('button', { name, exact: typeof name === 'string' }).first();
  await expect(control).not.toHaveAttribute('aria-disabled', 'true');
  try {
    await control.tap({ timeout: 3000 });
  } catch {
    await control.evaluate((element: HTMLElement) => element.click());
  }
}

/**
 * The camera's openings (not the listing's) made to fail as `window.cameraFault` says, or to
 * film a plain sheet with no text on it; the listing itself refused where it says "listing".
 */
function fakeCamera() {
  const w = window as unknown as { cameraFault: string | null };
  w.cameraFault ??= null;
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  const enumerateDevices = navigator.mediaDevices.enumerateDevices.bind(navigator.mediaDevices);
  // Refused before the listing, the browser lists its cameras without their names.
  navigator.mediaDevices.enumerateDevices = async () =>
    (await enumerateDevices()).map((device) =>
      w.cameraFault === 'listing' ? ({ ...device.toJSON(), label: '' } as MediaDeviceInfo) : device,
    );
  navigator.mediaDevices.getUserMedia = (constraints) => {
    const opening = typeof constraints?.video === 'object' && 'deviceId' in constraints.video;
    const fault = w.cameraFault;
    if (fault === 'listing') {
      return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    }
    if (!opening || !fault) return getUserMedia(constraints);
    if (fault === 'hang') return new Promise(() => {});
    if (fault === 'blank') {
      const canvas = document.createElement('canvas');
      canvas.width = 1280;
      canvas.height = 720;
      const context = canvas.getContext('2d')!;
      const paint = () => {
        context.fillStyle = '#f4f1ea';
        context.fillRect(0, 0, canvas.width, canvas.height);
      };
      paint();
      setInterval(paint, 100);
      return Promise.resolve(canvas.captureStream(15));
    }
    const name = fault === 'refused' ? 'NotAllowedError' : 'NotReadableError';
    return Promise.reject(new DOMException('Could not start video source', name));
  };
}

async function withCamera(page: Page, fault: string, rootFont: string) {
  await page.addInitScript((fault) => {
    (window as unknown as { cameraFault: string }).cameraFault = fault;
  }, fault);
  await page.addInitScript(fakeCamera);
  await enlarge(page, rootFont);
  await page.reload();
}

const setFault = (page: Page, fault: string) =>
  page.evaluate(
    (fault) => void ((window as unknown as { cameraFault: string }).cameraFault = fault),
    fault,
  );

/** Opens the magnifier without waiting for its picture. */
async function openMagnifier(page: Page, magnifier: (typeof MAGNIFIERS)[number]) {
  if (magnifier === 'loupe') {
    await tap(page, 'Loupe, Appuyer sur ce bouton pour lancer la Orvane');
  } else {
    await visit(page, 'tele-agrandisseur');
    await tap(page, 'Démarrer');
  }
}

for (const setting of SETTINGS) {
  test.describe(setting.name, () => {
    test.use({ viewport: setting.viewport });

    for (const magnifier of MAGNIFIERS) {
      test(`${magnifier}: live, Réglages, frozen, the download question, its progress, the reading`, async ({
        app: page,
      }) => {
        test.slow();
        const faults: string[] = [];
        await page.addInitScript(endlessSpeech);
        await enlarge(page, setting.rootFont);
        await page.reload();
        const release = await holdDownload(page);
        await visit(page, magnifier);
        await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
        await settled(page);
        await look(page, 'live', faults);

        await page
          .getByRole('link', { name: 'Réglages' })
          .tap({ timeout: 3000 })
          .catch(() =>
            page
              .getByRole('link', { name: 'Réglages' })
              .evaluate((link: HTMLElement) => link.click()),
          );
        await expect(page.getByRole('dialog', { name: 'Réglages' })).toBeVisible();
        await look(page, 'settings', faults);
        await tap(page, 'Fermer les réglages');

        await freeze(page);
        await settled(page);
        await look(page, 'frozen', faults);

        await tap(page, 'Lire le texte');
        await expect(page.getByRole('button', { name: 'Télécharger' })).toBeVisible();
        await look(page, 'download question', faults);

        await swipeToAndTap(
          page,
          page.getByRole('button', { name: 'Télécharger' }),
          faults,
          'download question',
        );
        await expect(page.getByRole('progressbar', { name: /Téléchargement/ })).toBeVisible();
        await look(page, 'download progress', faults);
        if (magnifier === 'loupe') {
          await expect(
            page.getByRole('region', { name: 'Lecture du texte' }).getByText('ne progresse plus'),
          ).toBeVisible({ timeout: 20_000 });
          await look(page, 'download stalled', faults);
        }
        release();

        await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 60_000 });
        await settled(page);
        await look(page, 'reading, spoken', faults);
        await tap(page, 'Arrêter');
        await expect(page.getByRole('button', { name: 'Relire' })).toBeVisible();
        await settled(page);
        await look(page, 'reading, stopped', faults);
        expectWhole(faults);
      });

      test(`${magnifier}: a sheet with no text, guided then read`, async ({ app: page }) => {
        test.slow();
        const faults: string[] = [];
        await page.addInitScript(recordSpeech);
        await withCamera(page, 'blank', setting.rootFont);
        await openMagnifier(page, magnifier);
        await expect(page.locator('[data-renderer]')).toBeVisible();
        await settled(page);
        await tap(page, 'Lire le texte');
        await expect(page.locator('[data-guidance-said] p')).toBeVisible({ timeout: 20_000 });
        await look(page, 'guided capture', faults);
        await tap(page, 'Lire le texte');
        await freeze(page);
        await tap(page, 'Lire le texte');
        await tap(page, 'Télécharger');
        await expect(page.getByRole('button', { name: 'Retour à l’image' })).toBeVisible({
          timeout: 60_000,
        });
        await settled(page);
        await look(page, 'no text', faults);
        expectWhole(faults);
      });

      test(`${magnifier}: before the camera runs, then the camera's problems`, async ({
        app: page,
      }) => {
        test.slow();
        // Known: in a stand at 370 × 180, a finger's swipe does not scroll the refused camera's
        // panel (68 px high between "Réglages" and the controls), where it does at every other
        // setting; its "Réessayer" is reached by the keyboard and screen readers only.
        test.fail(
          setting.viewport.height === 180 && magnifier === 'video-magnifier',
          'the refused camera’s panel does not scroll under a finger in a stand at 370 × 180',
        );
        const faults: string[] = [];
        await withCamera(page, 'hang', setting.rootFont);
        await openMagnifier(page, magnifier);
        await expect(page.getByText('Démarrage de la caméra…')).toBeVisible();
        await settled(page);
        await look(page, 'starting', faults);
        await tap(page, /^(Changer le Contraste|Contraste)$/);
        await tap(page, /^(Augmenter le Zoom|Plus)$/);
        // The contrast's name is said to screen readers, drawn nowhere; nor is the zoom.
        const drawn = await page.evaluate(() =>
          [...document.querySelectorAll('[data-toast], [data-zoom-figure]')].map((element) => ({
            text: element.textContent,
            width: element.getBoundingClientRect().width,
          })),
        );
        for (const { text, width } of drawn) {
          if (width > 1) faults.push(`before the camera runs: "${text}" drawn`);
        }
        await look(page, 'starting, contrast and zoom tapped', faults, { withToasts: true });
        await expect(page.getByRole('alert')).toContainText('ne démarre pas', { timeout: 15_000 });
        await look(page, 'camera slow', faults);

        await setFault(page, 'refused');
        await tap(page, 'Réessayer');
        await expect(page.getByRole('alert')).toContainText('refusé');
        await settled(page);
        await look(page, 'camera refused', faults);

        await setFault(page, 'busy');
        await swipeToAndTap(
          page,
          page.getByRole('alert').getByRole('button', { name: 'Réessayer' }),
          faults,
          'camera refused',
        );
        await expect(page.getByRole('alert')).toContainText('utilisée par une autre');
        await settled(page);
        await look(page, 'camera busy', faults);
        expectWhole(faults);
      });
    }

    test('the camera refused from the menu, and Réglages from the menu', async ({ app: page }) => {
      const faults: string[] = [];
      await withCamera(page, 'listing', setting.rootFont);
      await tap(page, 'Loupe, Appuyer sur ce bouton pour lancer la Orvane');
      await expect(page.getByRole('alert')).toContainText('refusé');
      await settled(page);
      // The menu under it is another walk's.
      await look(page, 'refused over the menu', faults, { scope: '[role="alert"]' });
      await tap(page, 'Fermer');
      await visit(page, 'reglages');
      await look(page, 'Réglages screen', faults);
      expectWhole(faults);
    });
  });
}
