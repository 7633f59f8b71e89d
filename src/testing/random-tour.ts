/**
 * A seeded random tester for the whole app on the fake platform: it taps through the screens as a
 * user does, goes back in every way the phone offers, hides and shows the page, and breaks the
 * camera at random moments, checking after every step what must always hold: above all, that no
 * camera runs once its screen has closed.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { h, options } from 'preact';
import { vi } from 'vitest';
import { assetUrl } from '../assets';
import { MyApp } from '../main';
import { contrastMatrix } from '../magnifier/contrast';
import { svgMatrixValues } from '../ui/live-picture/color-matrix';
import { CameraError, type CameraDescription } from '../platform/camera';
import {
  FakeCameraFacility,
  fakeDescription,
  type FakeCameraController,
} from '../platform/fakes/camera';
import { DMLA_LEVELS, INITIAL_LEVEL, type DmlaLevel } from '../screens/dmla_page/levels';
import { fakePlatform, type FakePlatform } from './render-screen';

/** mulberry32: a small, fast 32-bit generator, the same numbers for the same seed everywhere. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type FailingOperation =
  | 'setZoomLevel'
  | 'setLightMode'
  | 'lockCaptureOrientation'
  | 'getMaxZoomLevel'
  | 'getMinZoomLevel';

const FAILING_OPERATIONS: readonly FailingOperation[] = [
  'setZoomLevel',
  'setLightMode',
  'lockCaptureOrientation',
  'getMaxZoomLevel',
  'getMinZoomLevel',
];

export type CameraListName = 'two' | 'one' | 'none' | 'fifth-second';

const CAMERA_LISTS: Record<CameraListName, () => CameraDescription[]> = {
  two: () => [
    fakeDescription('camera2 0, facing back', 'back'),
    fakeDescription('camera2 1, facing front', 'front'),
  ],
  one: () => [fakeDescription('camera2 0, facing back', 'back')],
  none: () => [],
  'fifth-second': () => [fakeDescription('camera 0'), fakeDescription('camera 1:5')],
};

/** The lists drawn, the usual one most often. */
const CAMERA_LIST_DRAWS: readonly CameraListName[] = [
  'two',
  'two',
  'two',
  'fifth-second',
  'fifth-second',
  'one',
  'one',
  'none',
];

const ZOOM_RANGES: readonly { min: number; max: number }[] = [
  { min: 1, max: 10 },
  { min: 1, max: 8 },
  { min: 1, max: 4 },
  { min: 1, max: 2.002225 },
  { min: 1, max: 1 },
  { min: 0.5, max: 10 },
  { min: 2, max: 10 },
];

/** A user action: a tap on a control of the screen shown, by its name, or a back. */
export type Action =
  /** `nth` tells apart controls of the same name (the links of two open cards). */
  { kind: 'tap'; label: string; nth: number } | { kind: 'system-back' } | { kind: 'escape' };

type Which = 'oldest' | 'newest';

export type Step =
  | Action
  /** The same control tapped again and again, each tap an event of its own. */
  | { kind: 'taps'; label: string; nth: number; times: number }
  /** Two actions in two events that follow at once: nothing but promise steps runs between. */
  | { kind: 'quick'; first: Action; second: Action }
  | { kind: 'long-press'; label: string; nth: number }
  | { kind: 'visibility'; state: DocumentVisibilityState }
  /** From now on, cameras opened wait for `complete-init` / `fail-init` (or start on their own). */
  | { kind: 'hold-cameras'; on: boolean }
  | { kind: 'complete-init'; which: Which }
  | { kind: 'fail-init'; which: Which }
  /** The newest camera not released fails its next request of that kind. */
  | { kind: 'fail-next'; op: FailingOperation }
  /** The newest running camera stops by itself (another app took it). */
  | { kind: 'end-track' }
  | { kind: 'camera-list'; list: CameraListName }
  | { kind: 'listing-error'; on: boolean }
  /** From now on, listings wait for `answer-listing`, as while the permission is asked. */
  | { kind: 'hold-listings'; on: boolean }
  | { kind: 'answer-listing'; ok: boolean }
  | { kind: 'advance'; ms: number }
  /** The zoom range of the cameras opened from now on. */
  | { kind: 'zoom-range'; min: number; max: number };

const control = (label: string, nth: number) => `"${label}"${nth ? ` #${nth}` : ''}`;

function describeAction(action: Action): string {
  return action.kind === 'tap' ? `tap ${control(action.label, action.nth)}` : action.kind;
}

export function describeStep(step: Step): string {
  switch (step.kind) {
    case 'tap':
    case 'system-back':
    case 'escape':
      return describeAction(step);
    case 'taps':
      return `tap ${control(step.label, step.nth)} ${step.times} times`;
    case 'quick':
      return `quick ${describeAction(step.first)} then ${describeAction(step.second)}`;
    case 'long-press':
      return `long-press ${control(step.label, step.nth)}`;
    case 'visibility':
      return `page ${step.state}`;
    case 'hold-cameras':
    case 'listing-error':
    case 'hold-listings':
      return `${step.kind} ${step.on ? 'on' : 'off'}`;
    case 'complete-init':
    case 'fail-init':
      return `${step.kind} (${step.which} waiting)`;
    case 'fail-next':
      return `fail-next ${step.op}`;
    case 'end-track':
      return 'end-track';
    case 'camera-list':
      return `camera-list ${step.list}`;
    case 'answer-listing':
      return `answer-listing ${step.ok ? 'ok' : 'with error'}`;
    case 'advance':
      return `advance ${step.ms} ms`;
    case 'zoom-range':
      return `zoom-range ${step.min}..${step.max}`;
  }
}

/** How a step counts in the run's summary: the injected fault and its variant. */
export function stepKey(step: Step): string {
  switch (step.kind) {
    case 'fail-next':
      return `fail-next ${step.op}`;
    case 'camera-list':
      return `camera-list ${step.list}`;
    case 'answer-listing':
      return `answer-listing ${step.ok ? 'ok' : 'error'}`;
    case 'hold-cameras':
    case 'listing-error':
    case 'hold-listings':
      return `${step.kind} ${step.on ? 'on' : 'off'}`;
    case 'visibility':
      return `visibility ${step.state}`;
    default:
      return step.kind;
  }
}

/** The failure the tester injects into listings; the app lets it reach the log unhandled. */
export const LISTING_ERROR = new Error('NotReadableError: listing failed (injected)');

/**
 * Catches what escapes the app: unhandled rejections (the process's, which Vitest would report)
 * and errors thrown by event listeners (which happy-dom sends to the window). A camera error, or
 * the listing error injected, is the app's convention for failed taps and listings; anything
 * else is a fault.
 */
export class ErrorTrap {
  readonly accepted = new Map<string, number>();
  private escaped: unknown[] = [];
  private saved: NodeJS.UnhandledRejectionListener[] = [];

  private readonly onRejection = (reason: unknown) => {
    if (reason instanceof CameraError) this.count('CameraError');
    else if (reason === LISTING_ERROR) this.count('listing error');
    else this.escaped.push(reason);
  };

  private readonly onError = (event: ErrorEvent) => this.escaped.push(event.error ?? event.message);

  install(): void {
    this.saved = process.listeners('unhandledRejection');
    process.removeAllListeners('unhandledRejection');
    process.on('unhandledRejection', this.onRejection);
    window.addEventListener('error', this.onError);
  }

  uninstall(): void {
    window.removeEventListener('error', this.onError);
    process.off('unhandledRejection', this.onRejection);
    for (const listener of this.saved) process.on('unhandledRejection', listener);
    this.saved = [];
  }

  /** What escaped since the last call. */
  take(): unknown[] {
    const escaped = this.escaped;
    this.escaped = [];
    return escaped;
  }

  private count(kind: string): void {
    this.accepted.set(kind, (this.accepted.get(kind) ?? 0) + 1);
  }
}

type ScreenKind =
  | 'menu'
  | 'loupe'
  | 'tele'
  | 'support'
  | 'dmla-intro'
  | 'dmla'
  | 'opticiens'
  | 'location'
  | 'contact'
  | 'unknown';

const HEADINGS: Record<string, ScreenKind> = {
  ORVANE: 'menu',
  'Télé-Agrandisseur': 'tele',
  'DMLA Simulation': 'dmla-intro',
  'Simulation DMLA': 'dmla',
  Opticiens: 'opticiens',
  'Location Aides': 'location',
  Contact: 'contact',
};

/** The screen each one is opened from. */
const OPENER: Record<ScreenKind, ScreenKind | null> = {
  menu: null,
  loupe: 'menu',
  tele: 'menu',
  support: 'tele',
  'dmla-intro': 'menu',
  dmla: 'dmla-intro',
  opticiens: 'menu',
  location: 'menu',
  contact: 'menu',
  // A screen this tour does not know yet, over the menu where every other one opens.
  unknown: 'menu',
};

const CAMERA_SCREENS: ReadonlySet<ScreenKind> = new Set(['loupe', 'support', 'dmla']);
const INFORMATION_SCREENS: ReadonlySet<ScreenKind> = new Set(['opticiens', 'location', 'contact']);

/** The controls on the way to a camera screen: the menu's three, "Démarrer", "Lancer la simulation". */
const TOWARDS_CAMERA: ReadonlySet<string> = new Set([
  'Loupe, Appuyer sur ce bouton pour lancer la Orvane',
  'Cliquer pour lancer le télé-agrandisseur',
  'Simulation DMLA, Lancer le simulateur de vision pour DMLA',
  'Démarrer',
  'Lancer la simulation',
]);

function kindOf(slot: Element): ScreenKind {
  const heading = slot.querySelector('h1')?.textContent?.trim();
  if (heading) return HEADINGS[heading] ?? 'unknown';
  if (slot.querySelector('button[aria-label="Allumer ou éteindre la LED"]')) return 'loupe';
  if (slot.querySelector('button[aria-label="Eclairage Led ON/OFF"]')) return 'support';
  return 'unknown';
}

/** What the tester expects of one screen shown, from the taps it made there. */
interface ScreenModel {
  readonly kind: ScreenKind;
  contrastTaps: number;
  level: DmlaLevel;
}

const USER_ACTIONS: ReadonlySet<Step['kind']> = new Set([
  'tap',
  'taps',
  'quick',
  'long-press',
  'system-back',
  'escape',
]);
const CONTRAST_LABELS = new Set(['Changer le Contraste', 'Contraste']);
const LEVEL_LABEL = /^Niveau (\d) /;
const MAX_ZOOM_SENT = 8.02672971476514;
const MATRICES = [1, 2, 3].map((mode) => svgMatrixValues(contrastMatrix(mode)));
const STATUS_TEXTS = new Set(DMLA_LEVELS.map((row) => row.status));
const MAX_SETTLE_ROUNDS = 6;

const labelOf = (button: Element) =>
  button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '';

let renders = 0;
const renderCount = () => renders;

const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

async function promiseSteps(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export interface SessionOptions {
  /** The facility each app runs on; a test may make broken ones, to see the tester catch them. */
  readonly createCamera?: () => FakeCameraFacility;
}

/**
 * One app, rendered on the fake platform, driven step by step. `check()` answers the first rule
 * broken, as "tag: details"; the tag names the rule, so that a shorter reproduction can be told
 * to break the same one.
 */
export class TourSession {
  readonly platform: FakePlatform;
  readonly camera: FakeCameraFacility;
  private readonly container: Element;
  private readonly screens = new WeakMap<Element, ScreenModel>();
  /** The camera screen each controller was opened by, null when none was open. */
  private readonly owners = new Map<FakeCameraController, Element | null>();
  private readonly zoomCallsChecked = new Map<FakeCameraController, number>();
  private zoomRange = ZOOM_RANGES[0]!;
  private visibility: DocumentVisibilityState = 'visible';
  private unmounted = false;

  constructor(
    private readonly trap: ErrorTrap,
    { createCamera = () => new FakeCameraFacility() }: SessionOptions = {},
  ) {
    const camera = createCamera();
    this.camera = camera;
    const open = camera.open.bind(camera);
    camera.open = (description) => {
      const controller = open(description);
      controller.minZoom = this.zoomRange.min;
      controller.maxZoom = this.zoomRange.max;
      return controller;
    };
    this.platform = fakePlatform(camera);
    this.container = render(h(MyApp, { platform: this.platform })).container;
  }

  private get history() {
    return this.platform.history;
  }

  dispose(): void {
    if (!this.unmounted) cleanup();
    vi.clearAllTimers();
  }

  private slots(): HTMLElement[] {
    return [...this.container.children] as HTMLElement[];
  }

  private model(slot: Element): ScreenModel {
    let model = this.screens.get(slot);
    if (!model) {
      model = { kind: kindOf(slot), contrastTaps: 0, level: INITIAL_LEVEL };
      this.screens.set(slot, model);
    }
    return model;
  }

  private top(): HTMLElement | undefined {
    return this.slots().at(-1);
  }

  /** The controls a finger can reach: those of the screen shown. */
  private controls(): HTMLButtonElement[] {
    const top = this.top();
    if (!top) return [];
    return [...top.querySelectorAll('button')].filter((button) => !button.disabled);
  }

  private find(label: string, nth: number): HTMLButtonElement | undefined {
    return this.controls().filter((button) => labelOf(button) === label)[nth];
  }

  private actionOn(button: HTMLButtonElement): { label: string; nth: number } {
    const label = labelOf(button);
    const same = this.controls().filter((other) => labelOf(other) === label);
    return { label, nth: same.indexOf(button) };
  }

  private waiting(which: Which): FakeCameraController | undefined {
    const waiting = this.camera.opened.filter((controller) => controller.initializing);
    return which === 'oldest' ? waiting[0] : waiting.at(-1);
  }

  /** Draws the next step from what the app shows and what it has pending. */
  draw(random: () => number): Step {
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    // Nobody taps a page that is not shown.
    const controls = this.visibility === 'visible' ? this.controls() : [];
    const tapOn = (buttons: readonly HTMLButtonElement[]): Action => ({
      kind: 'tap',
      ...this.actionOn(pick(buttons)),
    });
    const tap = () => tapOn(controls);
    const back = (): Action => (random() < 0.6 ? { kind: 'system-back' } : { kind: 'escape' });
    const towardsCamera = controls.filter((button) => TOWARDS_CAMERA.has(labelOf(button)));
    const top = this.top();
    const onInformation = top !== undefined && INFORMATION_SCREENS.has(this.model(top).kind);
    const { listingError, holdListings, autoInitialize } = this.camera;
    // Faults come in and go again, so that most of a tour still reaches the cameras.
    const choices: [number, () => Step][] = [
      [this.visibility === 'hidden' ? 0 : onInformation ? 12 : 6, back],
      [
        6,
        () => ({ kind: 'visibility', state: this.visibility === 'visible' ? 'hidden' : 'visible' }),
      ],
      [autoInitialize ? 4 : 3, () => ({ kind: 'hold-cameras', on: autoInitialize })],
      [6, () => ({ kind: 'fail-next', op: pick(FAILING_OPERATIONS) })],
      [3, () => ({ kind: 'camera-list', list: pick(CAMERA_LIST_DRAWS) })],
      [listingError ? 4 : 1, () => ({ kind: 'listing-error', on: listingError === null })],
      [holdListings ? 3 : 2, () => ({ kind: 'hold-listings', on: !holdListings })],
      [4, () => ({ kind: 'advance', ms: pick([100, 500, 1000, 3000]) })],
      [2, () => ({ kind: 'zoom-range', ...pick(ZOOM_RANGES) })],
    ];
    if (controls.length > 0) {
      const times = () => 2 + Math.floor(random() * 7);
      choices.push(
        [40, tap],
        [6, () => ({ kind: 'taps', ...this.actionOn(pick(controls)), times: times() })],
        [2, () => ({ kind: 'long-press', ...this.actionOn(pick(controls)) })],
        [6, () => ({ kind: 'quick', first: tap(), second: random() < 0.5 ? tap() : back() })],
      );
    }
    if (towardsCamera.length > 0) choices.push([14, () => tapOn(towardsCamera)]);
    if (this.camera.opened.some((controller) => controller.initializing)) {
      choices.push(
        [8, () => ({ kind: 'complete-init', which: random() < 0.5 ? 'oldest' : 'newest' })],
        [3, () => ({ kind: 'fail-init', which: random() < 0.5 ? 'oldest' : 'newest' })],
      );
    }
    if (this.camera.liveControllers.length > 0) choices.push([5, () => ({ kind: 'end-track' })]);
    if (this.camera.pendingListings > 0) {
      choices.push([6, () => ({ kind: 'answer-listing', ok: random() < 0.75 })]);
    }
    const total = choices.reduce((sum, [weight]) => sum + weight, 0);
    let draw = random() * total;
    for (const [weight, make] of choices) {
      draw -= weight;
      if (draw < 0) return make();
    }
    return choices.at(-1)![1]();
  }

  /** Dispatches one action; the tester's model of the screen follows the taps it made. */
  private perform(action: Action): void {
    if (action.kind === 'system-back') {
      if (this.history.index > 0) this.history.userTraverse(-1);
      return;
    }
    if (action.kind === 'escape') {
      const target = document.activeElement ?? document.body;
      target.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
      );
      return;
    }
    this.tap(action.label, action.nth);
  }

  private tap(label: string, nth: number): void {
    const button = this.find(label, nth);
    if (!button) return;
    this.expectTap(label);
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }

  /** What a tap on the control of `label` changes on the screen shown. */
  private expectTap(label: string): void {
    const model = this.model(this.top()!);
    if (CONTRAST_LABELS.has(label)) model.contrastTaps += 1;
    const level = LEVEL_LABEL.exec(label);
    if (level) model.level = Number(level[1]) as DmlaLevel;
  }

  /**
   * Runs one step, then lets everything it set off run. A step that cannot happen as things stand
   * (a tap on a page in the background, the page shown again while it is shown) does nothing:
   * a shortened tour stays one that a phone could go through.
   */
  async run(step: Step): Promise<void> {
    if (this.visibility === 'hidden' && USER_ACTIONS.has(step.kind)) return;
    if (step.kind === 'visibility' && step.state === this.visibility) return;
    switch (step.kind) {
      case 'tap':
      case 'system-back':
      case 'escape':
        await act(async () => {
          this.perform(step);
          await nextTask();
        });
        break;
      case 'taps':
        for (let i = 0; i < step.times; i++) {
          await act(async () => {
            this.tap(step.label, step.nth);
            await nextTask();
          });
        }
        break;
      case 'quick':
        await act(async () => {
          this.perform(step.first);
          await promiseSteps();
        });
        await act(() => this.perform(step.second));
        break;
      case 'long-press': {
        const button = this.find(step.label, step.nth);
        if (!button) break;
        const touch = {
          bubbles: true,
          cancelable: true,
          pointerType: 'touch',
          pointerId: 7,
          isPrimary: true,
        };
        // The finger stays on the control; the test DOM lays nothing out to say so.
        const under = vi.spyOn(document, 'elementFromPoint').mockReturnValue(button);
        await act(() => void button.dispatchEvent(new PointerEvent('pointerdown', touch)));
        await act(() => void vi.advanceTimersByTime(600));
        // The press showed the tooltip, and acts on release all the same: held under 1.5 s.
        if (button.isConnected) this.expectTap(step.label);
        await act(() => void button.dispatchEvent(new PointerEvent('pointerup', touch)));
        under.mockRestore();
        break;
      }
      case 'visibility':
        this.visibility = step.state;
        // Browsers put the camera's light out while the page is in the background.
        if (step.state === 'hidden') {
          this.camera.liveControllers.forEach((controller) => (controller.lightMode = 'off'));
        }
        await act(() =>
          step.state === 'hidden'
            ? this.platform.visibility.hide()
            : this.platform.visibility.show(),
        );
        break;
      case 'complete-init': {
        const controller = this.waiting(step.which);
        if (controller) await act(() => controller.completeInitialization());
        break;
      }
      case 'fail-init': {
        const controller = this.waiting(step.which);
        if (controller) {
          await act(() =>
            controller.failInitialization(new CameraError('NotReadableError: start failed')),
          );
        }
        break;
      }
      case 'end-track': {
        const controller = this.camera.liveControllers.at(-1);
        if (controller) await act(() => controller.endTrack());
        break;
      }
      case 'answer-listing':
        await act(() => this.camera.answerListing(step.ok ? undefined : LISTING_ERROR));
        break;
      case 'advance':
        await act(() => void vi.advanceTimersByTime(step.ms));
        break;
      default:
        // The rest only sets up the fakes for what comes next: nothing runs in the app now.
        this.configure(step);
        return;
    }
    await this.settle();
  }

  private configure(step: Step): void {
    switch (step.kind) {
      case 'hold-cameras':
        this.camera.autoInitialize = !step.on;
        break;
      case 'fail-next': {
        const controller = this.camera.opened.filter((c) => !c.released).at(-1);
        if (controller) controller.failNext[step.op] = new CameraError(`${step.op} failed`);
        break;
      }
      case 'camera-list':
        this.camera.cameras = CAMERA_LISTS[step.list]();
        break;
      case 'listing-error':
        this.camera.listingError = step.on ? LISTING_ERROR : null;
        break;
      case 'hold-listings':
        this.camera.holdListings = step.on;
        break;
      case 'zoom-range':
        this.zoomRange = { min: step.min, max: step.max };
        break;
      default:
        throw new Error(`not a set-up step: ${describeStep(step)}`);
    }
  }

  /**
   * Lets every pending task, promise step and redraw run: rounds of one task each, until a round
   * draws nothing.
   */
  async settle(): Promise<void> {
    for (let round = 0; round < MAX_SETTLE_ROUNDS; round++) {
      const drawn = renderCount();
      await act(nextTask);
      if (renderCount() === drawn) return;
    }
  }

  /** The first rule broken, or null. */
  check(): string | null {
    const escaped = this.trap.take();
    if (escaped.length > 0) return `escaped-error: ${escaped.map(describeError).join('; ')}`;
    return (
      this.checkScreens() ??
      this.checkCameras() ??
      this.checkLog() ??
      this.checkMagnifiers() ??
      this.checkSimulations()
    );
  }

  private checkScreens(): string | null {
    if (this.history.leftApp) return 'history: the app went back from its first entry, leaving';
    if (this.unmounted) return null;
    const slots = this.slots();
    const kinds = slots.map((slot) => this.model(slot).kind);
    if (kinds[0] !== 'menu') return `stack: the bottom screen is ${kinds[0]}`;
    for (let i = 1; i < kinds.length; i++) {
      if (OPENER[kinds[i]!] !== kinds[i - 1]) {
        return `stack: ${kinds[i]} over ${kinds[i - 1]} (${kinds.join(' > ')})`;
      }
    }
    const reachable = slots.map((slot) => !slot.inert);
    if (reachable.some((open, i) => open !== (i === slots.length - 1))) {
      return `stack: only the top screen may take taps (${kinds.join(' > ')})`;
    }
    // Full screen is asked for in the tap on "Démarrer", for the magnifier that tap opens.
    const fullscreen = this.platform.fullscreen.requests.at(-1) === 'enter';
    const magnifierComing = kinds.at(-1) === 'tele' && this.camera.pendingListings > 0;
    if (fullscreen && !kinds.includes('support') && !magnifierComing) {
      return `fullscreen: still full screen without the video magnifier (${kinds.join(' > ')})`;
    }
    if (this.history.settled && this.history.index !== slots.length - 1) {
      return `history: entry ${this.history.index} with ${slots.length} screens (${kinds.join(' > ')})`;
    }
    return null;
  }

  private checkCameras(): string | null {
    const cameraScreens = this.unmounted
      ? []
      : this.slots().filter((slot) => CAMERA_SCREENS.has(this.model(slot).kind));
    const newest = cameraScreens.at(-1) ?? null;
    const opened = this.camera.opened;
    for (let i = 0; i < opened.length; i++) {
      const controller = opened[i]!;
      if (!this.owners.has(controller)) this.owners.set(controller, newest);
      const name = `camera #${i} (${controller.description.name})`;
      if (controller.hasLiveTrack) {
        if (controller.released) return `live-after-close: ${name} runs after its release`;
        const owner = this.owners.get(controller);
        if (!owner?.isConnected) return `live-after-close: ${name} runs, its screen closed`;
      }
      const checked = this.zoomCallsChecked.get(controller) ?? 0;
      for (const call of controller.calls.slice(checked)) {
        const zoom = call.arg as number;
        if (call.op === 'setZoomLevel' && !(zoom >= 1 && zoom <= MAX_ZOOM_SENT)) {
          return `zoom: ${name} was sent zoom ${zoom}`;
        }
      }
      this.zoomCallsChecked.set(controller, controller.calls.length);
    }
    const live = this.camera.liveControllers;
    if (live.length > 1) return `two-cameras: ${live.length} cameras run at once`;
    return null;
  }

  private checkLog(): string | null {
    const odd = this.platform.log.entries.find((entry) => !entry.startsWith('camera error '));
    return odd === undefined ? null : `log: unexpected entry "${odd}"`;
  }

  private checkMagnifiers(): string | null {
    for (const slot of this.unmounted ? [] : this.slots()) {
      const model = this.model(slot);
      if (model.kind !== 'loupe' && model.kind !== 'support') continue;
      // The hand-held magnifier's light control shows whether the light is on.
      const light = slot.querySelector('button[aria-label="Allumer ou éteindre la LED"]');
      const running = this.camera.liveControllers.find((c) => this.owners.get(c) === slot);
      if (light && running && this.visibility === 'visible') {
        const shown = light.getAttribute('aria-pressed') === 'true';
        if (shown !== (running.lightMode === 'torch')) {
          return `light: the control shows ${shown ? 'on' : 'off'}, the light is ${running.lightMode}`;
        }
      }
      const values = slot.querySelector('feColorMatrix')?.getAttribute('values');
      if (values === null || values === undefined) continue;
      const mode = MATRICES.indexOf(values) + 1;
      const expected = 1 + (model.contrastTaps % 3);
      if (mode !== expected) {
        return `contrast: ${model.kind} shows matrix ${mode || values}, expected ${expected}`;
      }
    }
    return null;
  }

  private checkSimulations(): string | null {
    for (const slot of this.unmounted ? [] : this.slots()) {
      const model = this.model(slot);
      if (model.kind !== 'dmla') continue;
      const row = DMLA_LEVELS[model.level]!;
      const fault = (what: string, shown: unknown) =>
        `dmla-level: ${what} ${JSON.stringify(shown)} at level ${row.level}`;
      const pressed = [...slot.querySelectorAll('button[aria-pressed="true"]')].map(labelOf);
      if (pressed.length !== 1 || !pressed[0]!.startsWith(`Niveau ${row.label} `)) {
        return fault('pressed', pressed);
      }
      const statuses = [...slot.querySelectorAll('p')]
        .map((p) => p.textContent ?? '')
        .filter((text) => STATUS_TEXTS.has(text));
      if (statuses.length !== 1 || statuses[0] !== row.status) return fault('status', statuses);
      const square = slot.querySelector('[role="group"]')!;
      const [blindSpot, target] = square.querySelectorAll('img');
      if (blindSpot?.getAttribute('src') !== assetUrl(row.blindSpot)) {
        return fault('blind spot', blindSpot?.getAttribute('src'));
      }
      const veil = (square.children[1] as HTMLElement).style.opacity;
      if (Number(veil) !== row.veil) return fault('veil', veil);
      // The live picture's own video; while the camera starts, it waits unseen in the placeholder.
      const blur = square.querySelector<HTMLVideoElement>('[data-renderer] video')?.style.filter;
      if (blur !== undefined && blur !== (row.blur ? `blur(${row.blur}px)` : 'none')) {
        return fault('blur', blur);
      }
      const markers = [...slot.querySelectorAll('[aria-hidden="true"] > span')]
        .map((bar, i) => (bar.hasAttribute('data-selected') ? i % 4 : -1))
        .filter((i) => i >= 0);
      if (markers.join() !== `${row.level},${row.level}`) return fault('markers', markers);
      if (!['0', '1'].includes(target?.style.opacity ?? '')) {
        return fault('target opacity', target?.style.opacity);
      }
    }
    return null;
  }

  private get pendingWork(): boolean {
    return (
      this.camera.pendingListings > 0 ||
      this.camera.opened.some((controller) => controller.initializing)
    );
  }

  /**
   * The user comes back to the app and closes every screen with the back control, then whatever
   * camera work was still pending completes, and the app itself goes; after each of these, the
   * rules are checked, and once only the menu is left, no camera may run.
   */
  async closeAll(): Promise<string | null> {
    if (this.visibility === 'hidden') {
      await this.run({ kind: 'visibility', state: 'visible' });
      const broken = this.check();
      if (broken) return broken;
    }
    for (let round = 0; round < 4; round++) {
      for (let backs = 0; this.history.index > 0 && backs < 12; backs++) {
        await this.run({ kind: 'system-back' });
        const broken = this.check();
        if (broken) return broken;
      }
      const kinds = this.slots().map((slot) => this.model(slot).kind);
      if (kinds.length !== 1)
        return `stack: back does not bring the menu back (${kinds.join(' > ')})`;
      const live = this.camera.liveControllers.length;
      if (live > 0) return `live-after-close: ${live} camera(s) run on the menu`;
      if (!this.pendingWork) break;
      this.camera.holdListings = false;
      this.camera.autoInitialize = true;
      await act(() => {
        while (this.camera.pendingListings > 0) this.camera.answerListing();
        this.camera.opened.forEach((controller) => controller.completeInitialization());
      });
      await this.settle();
      const broken = this.check();
      if (broken) return broken;
    }
    cleanup();
    this.unmounted = true;
    await this.settle();
    const broken = this.check();
    if (broken) return broken;
    const live = this.camera.liveControllers.length;
    if (live > 0) return `live-after-close: ${live} camera(s) run after the app closed`;
    const timers = vi.getTimerCount();
    if (timers > 0) return `timers: ${timers} timer(s) outlive the app`;
    return null;
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export interface TourFailure {
  /** The step after which a rule was broken; the number of steps when it was at the close. */
  readonly at: number;
  readonly message: string;
}

export interface TourResult {
  readonly steps: readonly Step[];
  readonly failure: TourFailure | null;
}

/**
 * Runs one app through `next(i, session)` steps (null ends the tour), checking the rules after
 * each, then closes everything and checks again.
 */
async function tour(
  trap: ErrorTrap,
  next: (index: number, session: TourSession) => Step | null,
  options: SessionOptions,
): Promise<TourResult> {
  const steps: Step[] = [];
  const session = new TourSession(trap, options);
  try {
    await session.settle();
    const opening = session.check();
    if (opening) return { steps, failure: { at: 0, message: opening } };
    for (let step = next(0, session); step; step = next(steps.length, session)) {
      steps.push(step);
      await session.run(step);
      const broken = session.check();
      if (broken) return { steps, failure: { at: steps.length - 1, message: broken } };
    }
    const broken = await session.closeAll();
    return { steps, failure: broken ? { at: steps.length, message: broken } : null };
  } catch (error) {
    const message = `exception: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`;
    return { steps, failure: { at: Math.max(steps.length - 1, 0), message } };
  } finally {
    session.dispose();
  }
}

/** A tour of up to `maxSteps` steps drawn from `seed`. */
export function randomTour(
  trap: ErrorTrap,
  seed: number,
  maxSteps: number,
  options: SessionOptions = {},
): Promise<TourResult> {
  const random = mulberry32(seed);
  return tour(trap, (index, session) => (index < maxSteps ? session.draw(random) : null), options);
}

/** The same steps again, in a new app. */
export function replayTour(
  trap: ErrorTrap,
  steps: readonly Step[],
  options: SessionOptions = {},
): Promise<TourResult> {
  return tour(trap, (index) => steps[index] ?? null, options);
}

const ruleOf = (message: string) => message.slice(0, message.indexOf(':'));

/**
 * Delta debugging: drops ever smaller runs of steps while the tour still breaks the same rule,
 * down to a sequence from which no single step can go.
 */
export async function shrinkTour(
  trap: ErrorTrap,
  failing: TourResult,
  options: SessionOptions = {},
): Promise<TourResult> {
  if (!failing.failure) return failing;
  const rule = ruleOf(failing.failure.message);
  let best: TourResult = {
    steps: failing.steps.slice(0, failing.failure.at + 1),
    failure: failing.failure,
  };
  const stillFails = async (steps: readonly Step[]) => {
    const result = await replayTour(trap, steps, options);
    return result.failure && ruleOf(result.failure.message) === rule ? result : null;
  };
  let parts = 2;
  while (best.steps.length > 0) {
    const size = Math.ceil(best.steps.length / parts);
    let reduced = false;
    for (let start = 0; start < best.steps.length; start += size) {
      const candidate = [...best.steps.slice(0, start), ...best.steps.slice(start + size)];
      const result = await stillFails(candidate);
      if (result) {
        best = { steps: result.steps.slice(0, result.failure!.at + 1), failure: result.failure };
        parts = Math.max(parts - 1, 2);
        reduced = true;
        break;
      }
    }
    if (!reduced) {
      if (size === 1) break;
      parts = Math.min(parts * 2, best.steps.length);
    }
  }
  return best;
}

export function formatSteps(steps: readonly Step[]): string {
  return steps.map((step, i) => `  ${String(i + 1).padStart(2)}. ${describeStep(step)}`).join('\n');
}

/**
 * What the tour needs of the test environment, undone by the function answered:
 * - a count of what preact draws, by which `settle` tells when the app has gone quiet;
 * - the preact scheduler's frame callback on the next task: the fake timers the tour uses for the
 *   blink and the tooltips would otherwise hold back the effects of redraws made outside `act`;
 * - animations whose cancel rejects their `finished` promise as handled, as browsers do (happy-dom
 *   leaves it unhandled, which would read as an error escaping the app).
 */
export function tourEnvironment(): () => void {
  const diffed = options.diffed;
  options.diffed = (vnode) => {
    renders += 1;
    diffed?.(vnode);
  };
  const previous = options.requestAnimationFrame;
  options.requestAnimationFrame = (callback) => void setImmediate(callback);
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    const animation = animate.apply(this, args);
    animation.finished.catch(() => {});
    return animation;
  };
  return () => {
    options.diffed = diffed;
    options.requestAnimationFrame = previous;
    Element.prototype.animate = animate;
  };
}
