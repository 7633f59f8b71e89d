/**
 * Random tours of the camera screens in Chromium with its fake camera (one camera, the test
 * pattern): seeded sequences of taps, backs in every form and page visibility changes, checking
 * after every step that at most one camera track is live, that once no camera screen is open
 * none is, that a back leaving no camera screen has every camera of what it closed off within
 * two animation frames (see `camera-watch`), and that every back takes one step: what is shown
 * changes (a screen, or a layer over it, goes). Each sequence starts on a fresh page load; a
 * failure names its seed. The tours run three ways: as the browser goes, with a slow camera
 * (every camera answer reaching the app 50–1500 ms late) and with the CPU slowed four times.
 *
 *   RANDOM_TOUR_SEED=<n> [RANDOM_TOUR_VARIANT=slow-camera|cpu4] npx playwright test e2e/random-tour.spec.ts
 *                                                                      runs seed n alone
 */
import type { CDPSession, Page } from '@playwright/test';
import {
  drawWeighted,
  mulberry32,
  pick,
  type Choice,
  type Random,
} from '../src/testing/random-tour/generator';
import { SHOWN_LAYERS } from '../src/testing/random-tour/shown-layers';
import { setVisibility, takeCloseFaults, type RecordedWindow } from './camera-watch';
import { expect, liveTracks, screenTransitionsDone, test } from './fixtures';

const MAX_STEPS = 15;

interface Variant {
  readonly name: string;
  readonly title: string;
  readonly groups: number;
  readonly sequencesPerGroup: number;
  readonly firstSeed: number;
  readonly slowCamera: boolean;
  readonly cpuSlowdown: number;
}

/**
 * The slower ways take longer a sequence (a camera answer waits 0.8 s on average, a slowed CPU
 * makes everything slower), so they run fewer sequences a group, each group about as long as one
 * at full speed.
 */
const VARIANTS: readonly Variant[] = [
  {
    name: 'plain',
    title: 'random tour of the camera screens',
    groups: 5,
    sequencesPerGroup: 10,
    firstSeed: 1,
    slowCamera: false,
    cpuSlowdown: 1,
  },
  {
    name: 'slow-camera',
    title: 'random tour of the camera screens, camera slow to answer',
    groups: 2,
    sequencesPerGroup: 6,
    firstSeed: 101,
    slowCamera: true,
    cpuSlowdown: 1,
  },
  {
    name: 'cpu4',
    title: 'random tour of the camera screens, CPU slowed ×4',
    groups: 2,
    sequencesPerGroup: 6,
    firstSeed: 201,
    slowCamera: false,
    cpuSlowdown: 4,
  },
];

type Back = 'go-back' | 'escape';

type Step =
  /** A control of the screen shown, by its accessible name. */
  | { kind: 'tap'; name: string }
  /** A tap, then at once, without waiting for what it starts, a back or another tap. */
  | { kind: 'quick'; name: string; then: Back | { tap: string } }
  /** The browser's own back control. */
  | { kind: 'go-back' }
  | { kind: 'escape' }
  | { kind: 'visibility'; state: 'hidden' | 'visible' }
  /** The page frozen a moment, as a phone does with a page in the background, then resumed. */
  | { kind: 'freeze' }
  /** The camera taken away: the newest live track ends by itself. */
  | { kind: 'end-track' }
  | { kind: 'wait'; ms: number };

function describe(step: Step): string {
  switch (step.kind) {
    case 'tap':
      return `tap "${step.name}"`;
    case 'quick': {
      const then = typeof step.then === 'string' ? step.then : `tap "${step.then.tap}"`;
      return `tap "${step.name}" then at once ${then}`;
    }
    case 'visibility':
      return `page ${step.state}`;
    case 'wait':
      return `wait ${step.ms} ms`;
    default:
      return step.kind;
  }
}

/** The menu's way to each camera screen; the other menu buttons lead elsewhere. */
const MENU_TO_CAMERA = [
  'Loupe, Appuyer sur ce bouton pour lancer la Orvane',
  'Cliquer pour lancer le télé-agrandisseur',
  'Simulation DMLA, Lancer le simulateur de vision pour DMLA',
];

const BACK_CONTROLS = new Set(['Back', 'Retour Menu']);

/** Links hand the page to another application: not part of this tour. */
const LEAVING = new Set(['Vidéo youtube, Voir la vidéo de présentation sur Youtube']);

interface Shown {
  /** Accessible names of the controls on the screen shown. */
  readonly controls: string[];
  readonly onMenu: boolean;
  /** Screens over the menu. */
  readonly depth: number;
  /** Camera screens in the stack, shown or covered. */
  readonly cameraScreens: number;
  /** The stack, bottom up: each screen by its heading, the magnifiers by name. */
  readonly stack: string[];
  /** What stands over the top screen: the guidance, the frozen picture, the reading. */
  readonly layers: string[];
  readonly live: number;
}

/** What the page shows, read in one go. */
function readShown(page: Page): Promise<Shown> {
  return page.evaluate((shownLayers) => {
    const { cameraWatch, cameraTracks } = window as unknown as RecordedWindow;
    const slots = [...(document.getElementById('app')?.children ?? [])];
    const top = slots.at(-1);
    const name = (button: Element) =>
      button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '';
    const controls = [...(top?.querySelectorAll('button') ?? [])].map(name);
    const layers = shownLayers.filter(([selector]) => top?.querySelector(selector));
    return {
      stack: cameraWatch.stack(),
      layers: layers.map(([, layer]) => layer),
      controls,
      onMenu: slots.length === 1,
      depth: slots.length - 1,
      cameraScreens: cameraWatch.cameraScreens(),
      live: cameraTracks.filter((track) => track.readyState === 'live').length,
    };
  }, SHOWN_LAYERS);
}

function draw(random: Random, shown: Shown): Step {
  const controls = shown.onMenu
    ? MENU_TO_CAMERA
    : shown.controls.filter((name) => !LEAVING.has(name));
  // The browser's back from the menu would leave the app, and this tour with it; so would a
  // second back right after a tap that goes back from the first screen over the menu.
  const back = (after?: string): Back =>
    random() < 0.6 && shown.depth > (after && BACK_CONTROLS.has(after) ? 1 : 0)
      ? 'go-back'
      : 'escape';
  const quick = (): Step => {
    const name = pick(random, controls);
    return {
      kind: 'quick',
      name,
      then: random() < 0.7 ? back(name) : { tap: pick(random, controls) },
    };
  };
  const choices: Choice<Step>[] = [
    // With no control within reach there is nothing to tap.
    [controls.length > 0 ? 50 : 0, () => ({ kind: 'tap', name: pick(random, controls) })],
    [controls.length > 0 ? 10 : 0, quick],
    [shown.onMenu ? 0 : 8, () => ({ kind: 'go-back' })],
    [5, () => ({ kind: 'escape' })],
    [5, () => ({ kind: 'visibility', state: 'hidden' })],
    [5, () => ({ kind: 'visibility', state: 'visible' })],
    [3, () => ({ kind: 'freeze' })],
    [3, () => ({ kind: 'wait', ms: pick(random, [100, 600]) })],
  ];
  if (shown.live > 0) choices.push([5, () => ({ kind: 'end-track' })]);
  return drawWeighted(random, choices);
}

/** The control of the screen shown with that name; covered screens take no taps. */
const control = (page: Page, name: string) =>
  page.locator('#app > :last-child').getByRole('button', { name, exact: true }).first();

/** Taps without Playwright's waiting for the page to be still: a finger does not wait. */
async function tap(page: Page, name: string): Promise<void> {
  const button = control(page, name);
  if ((await button.count()) === 0) return;
  // Forced: a finger does not wait for the menu's entrance or a screen's slide to end.
  await button.click({ force: true, timeout: 2000, noWaitAfter: true }).catch(() => {
    // Gone meanwhile (the screen closed under the finger): a tap on nothing.
  });
}

async function back(page: Page, how: Back): Promise<void> {
  if (how === 'escape') await page.keyboard.press('Escape');
  // `goBack` waits for a navigation, which a same-document traversal does not always report.
  else await page.evaluate(() => history.back());
}

async function run(page: Page, cdp: CDPSession, step: Step): Promise<void> {
  switch (step.kind) {
    case 'tap':
      return tap(page, step.name);
    case 'quick':
      await tap(page, step.name);
      if (typeof step.then === 'string') return back(page, step.then);
      return tap(page, step.then.tap);
    case 'go-back':
      return back(page, 'go-back');
    case 'escape':
      return back(page, 'escape');
    case 'visibility':
      return setVisibility(page, step.state);
    case 'freeze':
      await setVisibility(page, 'hidden');
      await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
      await new Promise((resolve) => setTimeout(resolve, 100));
      await cdp.send('Page.setWebLifecycleState', { state: 'active' });
      return setVisibility(page, 'visible');
    case 'end-track':
      await page.evaluate(() => {
        const tracks = (window as unknown as RecordedWindow).cameraTracks;
        const track = tracks.filter((t) => t.readyState === 'live').at(-1);
        track?.stop();
        track?.dispatchEvent(new Event('ended'));
      });
      return;
    case 'wait':
      return page.waitForTimeout(step.ms);
  }
}

/** Each camera screen over the screen that opens it: the menu, or its introduction. */
const OPENER: Record<string, string> = {
  Loupe: 'ORVANE',
  Support: 'Télé-Agrandisseur',
  'Simulation DMLA': 'DMLA Simulation',
};

function misplaced(stack: readonly string[]): string | null {
  for (let i = 1; i < stack.length; i++) {
    const opener = OPENER[stack[i]!];
    if (opener && stack[i - 1] !== opener) return `${stack[i]} over ${stack[i - 1]}`;
  }
  return null;
}

/**
 * The rules, once what the step started has had time to happen: at most one live track at any
 * check, none once no camera screen is left, and each camera screen over the screen that opened
 * it. A camera screen opening or closing takes a moment (a listing, a stream starting), hence
 * the poll.
 */
async function expectCamerasInStep(page: Page, where: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const { cameraScreens, live, stack } = await readShown(page);
        if (live > 1) return `${live} live tracks`;
        if (cameraScreens === 0 && live > 0) return `${live} live track(s) with no camera screen`;
        const wrong = misplaced(stack);
        return wrong ? `${wrong} (${stack.join(' > ')})` : 'ok';
      },
      { message: where, timeout: 3000 },
    )
    .toBe('ok');
}

/**
 * Every camera of what a back closed off within two frames of the close, or of its arrival if it
 * reached the app later: counted in the page at the frames themselves (see `camera-watch`).
 */
async function expectClosedCamerasOff(page: Page, where: string): Promise<void> {
  expect(await takeCloseFaults(page), `${where}: cameras on after their screen closed`).toEqual([]);
}

const seen = ({ stack, layers }: Shown) => [...stack, ...layers].join(' > ');

/** A back over the menu takes one step: what is shown changes. */
async function expectBackTakesAStep(page: Page, before: Shown, where: string): Promise<void> {
  if (before.onMenu && before.layers.length === 0) return;
  await expect
    .poll(async () => seen(await readShown(page)), { message: `${where}: back took no step` })
    .not.toBe(seen(before));
}

/** Back to the menu by the browser's back control, each back a step; then no live track. */
async function closeEverything(page: Page, where: string): Promise<void> {
  await setVisibility(page, 'visible');
  for (let i = 0; i < 16 && !(await readShown(page)).onMenu; i++) {
    const before = await readShown(page);
    await back(page, 'go-back');
    await expectBackTakesAStep(page, before, `${where}, back ${i + 1}`);
  }
  await expect
    .poll(async () => (await readShown(page)).onMenu, { message: `${where}: menu again` })
    .toBe(true);
  await expectClosedCamerasOff(page, where);
  await expect
    .poll(() => liveTracks(page), { message: `${where}: live tracks on the menu` })
    .toBe(0);
}

/** The errors that escaped the page: only camera errors of failed taps are the app's way. */
function watchErrors(page: Page): () => string[] {
  const escaped: string[] = [];
  page.on('pageerror', (error) => {
    if (error.name !== 'CameraError') escaped.push(`${error.name}: ${error.message}`);
  });
  return () => escaped.splice(0);
}

async function tour(
  page: Page,
  cdp: CDPSession,
  variant: Variant,
  seed: number,
  escaped: () => string[],
) {
  const random = mulberry32(seed);
  const steps: Step[] = [];
  const trace = () => steps.map((step, i) => `  ${i + 1}. ${describe(step)}`).join('\n');
  await page.goto('/');
  await expect(control(page, MENU_TO_CAMERA[0]!)).toBeVisible();
  // The slow camera's delays, the same for the same seed.
  await page.evaluate((seed) => (window as unknown as RecordedWindow).cameraWatch.seed(seed), seed);
  const count = 1 + Math.floor(random() * MAX_STEPS);
  try {
    for (let i = 0; i < count; i++) {
      const shown = await readShown(page);
      const step = draw(random, shown);
      steps.push(step);
      await run(page, cdp, step);
      if (step.kind === 'go-back' || step.kind === 'escape') {
        await expectBackTakesAStep(page, shown, `after step ${i + 1}`);
      }
      await screenTransitionsDone(page);
      await expectClosedCamerasOff(page, `after step ${i + 1}`);
      await expectCamerasInStep(page, `after step ${i + 1}`);
      expect(escaped(), `errors after step ${i + 1}`).toEqual([]);
    }
    await closeEverything(page, 'after closing every screen');
    expect(escaped(), 'errors after closing').toEqual([]);
  } catch (error) {
    throw new Error(
      `random tour, seed ${seed}, ${steps.length} step(s):\n${trace()}\n` +
        `reproduce: RANDOM_TOUR_VARIANT=${variant.name} RANDOM_TOUR_SEED=${seed} ` +
        `npx playwright test e2e/random-tour.spec.ts\n` +
        String(error),
      { cause: error },
    );
  }
  return steps.length;
}

const chosenSeed = process.env.RANDOM_TOUR_SEED ? Number(process.env.RANDOM_TOUR_SEED) : null;
const chosenVariant = process.env.RANDOM_TOUR_VARIANT ?? 'plain';

for (const variant of VARIANTS) {
  if (chosenSeed !== null && variant.name !== chosenVariant) continue;
  const groups = chosenSeed === null ? variant.groups : 1;

  test.describe(variant.title, () => {
    test.describe.configure({ mode: 'parallel' });
    test.use({ slowCamera: variant.slowCamera, cpuSlowdown: variant.cpuSlowdown });

    for (let group = 0; group < groups; group++) {
      const seeds =
        chosenSeed === null
          ? Array.from(
              { length: variant.sequencesPerGroup },
              (_, i) => variant.firstSeed + group * variant.sequencesPerGroup + i,
            )
          : [chosenSeed];
      test(`seeds ${seeds[0]} to ${seeds.at(-1)}: no camera left running`, async ({
        app: page,
      }) => {
        test.setTimeout(120_000);
        const cdp = await page.context().newCDPSession(page);
        const escaped = watchErrors(page);
        let steps = 0;
        for (const seed of seeds) steps += await tour(page, cdp, variant, seed, escaped);
        test.info().annotations.push({
          type: 'random tour',
          description: `${seeds.length} sequences, ${steps} steps`,
        });
      });
    }
  });
}
