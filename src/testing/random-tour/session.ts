/**
 * One app, rendered on the fake platform with its real routes, driven step by step as a user and
 * a phone would drive it, with faults injected into the fake camera.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { h } from 'preact';
import { vi } from 'vitest';
import { MyApp } from '../../main';
import { CameraError } from '../../platform/camera';
import { FakeCameraFacility, type FakeCameraController } from '../../platform/fakes/camera';
import { fakePlatform, type FakePlatform } from '../render-screen';
import { nextTask, promiseSteps, renderCount, type ErrorTrap } from './environment';
import type { Random } from './generator';
import { TourRules, type TourView } from './invariants';
import { INFORMATION_SCREENS, ScreenModels, labelOf, type ScreenModel } from './model';
import {
  CAMERA_LISTS,
  LISTING_ERROR,
  ZOOM_RANGES,
  describeStep,
  drawStep,
  type Action,
  type Control,
  type Step,
  type Which,
  type ZoomRange,
} from './steps';

const USER_ACTIONS: ReadonlySet<Step['kind']> = new Set([
  'tap',
  'taps',
  'quick',
  'long-press',
  'system-back',
  'escape',
]);
const MAX_SETTLE_ROUNDS = 6;

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export interface SessionOptions {
  /** The facility each app runs on; a test may make broken ones, to see the tester catch them. */
  readonly createCamera?: () => FakeCameraFacility;
}

/** One app driven step by step; `check()` answers the first rule broken (see invariants). */
export class TourSession implements TourView {
  readonly platform: FakePlatform;
  readonly camera: FakeCameraFacility;
  private readonly container: Element;
  private readonly screens = new ScreenModels();
  private readonly rules = new TourRules(this);
  private zoomRange: ZoomRange = ZOOM_RANGES[0];
  private pageVisibility: DocumentVisibilityState = 'visible';
  private appClosed = false;
  private fakeTime = 0;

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

  dispose(): void {
    if (!this.unmounted) cleanup();
    vi.clearAllTimers();
  }

  /** The fake time that has passed, in ms. */
  get elapsed(): number {
    return this.fakeTime;
  }

  private async advance(ms: number): Promise<void> {
    this.fakeTime += ms;
    await act(() => void vi.advanceTimersByTime(ms));
  }

  get history() {
    return this.platform.history;
  }

  get visibility(): DocumentVisibilityState {
    return this.pageVisibility;
  }

  get unmounted(): boolean {
    return this.appClosed;
  }

  slots(): HTMLElement[] {
    return [...this.container.children] as HTMLElement[];
  }

  model(slot: Element): ScreenModel {
    return this.screens.of(slot);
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

  private actionOn(button: HTMLButtonElement): Control {
    const label = labelOf(button);
    const same = this.controls().filter((other) => labelOf(other) === label);
    return { label, nth: same.indexOf(button) };
  }

  private waiting(which: Which): FakeCameraController | undefined {
    const waiting = this.camera.opened.filter((controller) => controller.initializing);
    return which === 'oldest' ? waiting[0] : waiting.at(-1);
  }

  /** Draws the next step from what the app shows and what it has pending. */
  draw(random: Random): Step {
    const top = this.top();
    const { listingError, holdListings, autoInitialize } = this.camera;
    return drawStep(random, {
      pageVisible: this.visibility === 'visible',
      // Nobody taps a page that is not shown.
      controls: this.visibility === 'visible' ? this.controls().map((b) => this.actionOn(b)) : [],
      onInformationScreen: top !== undefined && INFORMATION_SCREENS.has(this.model(top).kind),
      listingError: listingError !== null,
      holdListings,
      autoInitialize,
      cameraInitializing: this.camera.opened.some((controller) => controller.initializing),
      cameraLive: this.camera.liveControllers.length > 0,
      listingPending: this.camera.pendingListings > 0,
    });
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
    this.screens.tapped(this.top()!, label);
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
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
      case 'system-back':
      case 'escape':
        this.rules.backComing();
        await act(async () => {
          this.perform(step);
          await nextTask();
        });
        break;
      case 'tap':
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
        await this.advance(600);
        // The press showed the tooltip; held under 1.5 s, it acts on release all the same, but
        // for a link button (a call, a mail, a page), which the model does not follow.
        if (button.isConnected) this.screens.tapped(this.top()!, step.label);
        await act(() => void button.dispatchEvent(new PointerEvent('pointerup', touch)));
        under.mockRestore();
        break;
      }
      case 'visibility':
        this.pageVisibility = step.state;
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
        await this.advance(step.ms);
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

  /** The first rule broken, or null: first anything that escaped the app, then the rules. */
  check(): string | null {
    const escaped = this.trap.take();
    if (escaped.length > 0) return `escaped-error: ${escaped.map(describeError).join('; ')}`;
    return this.rules.check();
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
    this.appClosed = true;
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
