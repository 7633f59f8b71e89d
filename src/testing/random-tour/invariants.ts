/**
 * What must hold after every step of a tour, above all that no camera runs once its screen has
 * closed. Each rule answers the first thing broken as "tag: details"; the tag names the rule, so
 * that a shorter reproduction can be told to break the same one.
 */
import { assetUrl } from '../../assets';
import { START_TIMEOUT_MS } from '../../camera-screen/camera-session';
import { contrastMatrix } from '../../magnifier/contrast';
import type { FakeCameraController } from '../../platform/fakes/camera';
import { DMLA_LEVELS, TARGET_PICTURE } from '../../screens/dmla_page';
import { svgMatrixValues } from '../../ui/live-picture';
import type { FakePlatform } from '../render-screen';
import { CAMERA_SCREENS, OPENER, labelOf, type ScreenModel } from './model';
import { SHOWN_LAYERS } from './shown-layers';

/** What the rules read of one app on the fake platform. */
export interface TourView {
  readonly platform: FakePlatform;
  readonly history: {
    readonly leftApp: boolean;
    readonly settled: boolean;
    readonly index: number;
  };
  readonly visibility: DocumentVisibilityState;
  /** The fake time that has passed, in ms. */
  readonly elapsed: number;
  /** Set once the app itself is gone: no screen is left to check. */
  readonly unmounted: boolean;
  /** The stack's screens, bottom up. */
  slots(): HTMLElement[];
  model(slot: Element): ScreenModel;
}

const MAX_ZOOM_SENT = 8.02672971476514;
const MATRICES = [1, 2, 3].map((mode) => svgMatrixValues(contrastMatrix(mode)));
const STATUS_TEXTS = new Set(DMLA_LEVELS.map((row) => row.status));

/** The rules, with what they remember from step to step: which screen opened each camera. */
export class TourRules {
  /** The camera screen each controller was opened by, null when none was open. */
  private readonly owners = new Map<FakeCameraController, Element | null>();
  private readonly zoomCallsChecked = new Map<FakeCameraController, number>();
  /** When each controller was first seen, in fake time. */
  private readonly openedAt = new Map<FakeCameraController, number>();

  constructor(private readonly app: TourView) {}

  /** The first rule broken, or null. */
  check(): string | null {
    return (
      this.checkBack() ??
      this.checkScreens() ??
      this.checkCameras() ??
      this.checkWaiting() ??
      this.checkLog() ??
      this.checkMagnifiers() ??
      this.checkSimulations()
    );
  }

  private shownSlots(): HTMLElement[] {
    return this.app.unmounted ? [] : this.app.slots();
  }

  private checkScreens(): string | null {
    if (this.app.history.leftApp) return 'history: the app went back from its first entry, leaving';
    if (this.app.unmounted) return null;
    const slots = this.app.slots();
    const kinds = slots.map((slot) => this.app.model(slot).kind);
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
    const fullscreen = this.app.platform.fullscreen.requests.at(-1) === 'enter';
    const magnifierComing = kinds.at(-1) === 'tele' && this.app.platform.camera.pendingListings > 0;
    if (fullscreen && !kinds.includes('support') && !magnifierComing) {
      return `fullscreen: still full screen without the video magnifier (${kinds.join(' > ')})`;
    }
    // A magnifier's guided capture, then the picture it froze, stand on one entry of their own; its
    // reading on another; a reading opened over the frozen picture keeps that one under it while
    // it lasts.
    const top = slots.at(-1);
    const guiding = !!top?.querySelector('[data-guiding]');
    const frozen = !!top?.querySelector('[data-frozen-mark]');
    const reading = !!top?.querySelector('section[aria-label="Lecture du texte"]');
    const settings = !!top?.querySelector('[role="dialog"]');
    const layers = Number(guiding || frozen) + Number(reading) + Number(settings);
    const over = this.app.history.index - (slots.length - 1);
    if (this.app.history.settled && over !== layers && !(reading && over === layers + 1)) {
      return `history: entry ${this.app.history.index} with ${slots.length} screens (${kinds.join(' > ')}) and ${layers} layers`;
    }
    return null;
  }

  /** What the person sees: the screens of the stack, and the layers over the top one. */
  private shown(): string {
    if (this.app.unmounted) return 'no app';
    const slots = this.app.slots();
    const top = slots.at(-1);
    const layers = SHOWN_LAYERS.filter(([selector]) => top?.querySelector(selector));
    const kinds = slots.map((slot) => this.app.model(slot).kind);
    return [...kinds, ...layers.map(([, name]) => name)].join(' > ');
  }

  /** What was shown before a back, until the check after it; null after any other step. */
  private beforeBack: string | null = null;

  /** A back is coming: unless it leaves the app, it must change what is shown. */
  backComing(): void {
    this.beforeBack = this.app.history.index > 0 ? this.shown() : null;
  }

  private checkBack(): string | null {
    const before = this.beforeBack;
    this.beforeBack = null;
    if (before === null || this.app.history.leftApp) return null;
    const after = this.shown();
    return after === before ? `back: nothing changed on a back (${after})` : null;
  }

  private checkCameras(): string | null {
    const cameraScreens = this.shownSlots().filter((slot) =>
      CAMERA_SCREENS.has(this.app.model(slot).kind),
    );
    const newest = cameraScreens.at(-1) ?? null;
    const opened = this.app.platform.camera.opened;
    for (let i = 0; i < opened.length; i++) {
      const controller = opened[i]!;
      if (!this.owners.has(controller)) this.owners.set(controller, newest);
      if (!this.openedAt.has(controller)) this.openedAt.set(controller, this.app.elapsed);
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
    const live = this.app.platform.camera.liveControllers;
    if (live.length > 1) return `two-cameras: ${live.length} cameras run at once`;
    // Nobody looks through a camera while the page is in the background.
    if (live.length > 0 && this.app.visibility === 'hidden') {
      return `hidden-camera: ${live.length} camera(s) run while the page is hidden`;
    }
    return null;
  }

  /** No endless spinner: a camera not running in time is said, with a way to try again. */
  private checkWaiting(): string | null {
    const top = this.shownSlots().at(-1);
    if (this.app.visibility === 'hidden') return null;
    if (!top || !CAMERA_SCREENS.has(this.app.model(top).kind)) return null;
    if (!top.querySelector('[role="progressbar"]')) return null;
    const mine = this.app.platform.camera.opened.filter((c) => this.owners.get(c) === top);
    const newest = mine.at(-1);
    const waited = newest ? this.app.elapsed - (this.openedAt.get(newest) ?? 0) : 0;
    if (waited < START_TIMEOUT_MS) return null;
    return `endless-spinner: ${this.app.model(top).kind} waits ${waited} ms on its camera`;
  }

  private checkLog(): string | null {
    const odd = this.app.platform.log.entries.find((entry) => !entry.startsWith('camera error '));
    return odd === undefined ? null : `log: unexpected entry "${odd}"`;
  }

  private checkMagnifiers(): string | null {
    for (const slot of this.shownSlots()) {
      const model = this.app.model(slot);
      if (model.kind !== 'loupe' && model.kind !== 'support') continue;
      // The hand-held magnifier's light control shows whether the light is on.
      const light = slot.querySelector('button[aria-label="Allumer ou éteindre la LED"]');
      const running = this.app.platform.camera.liveControllers.find(
        (c) => this.owners.get(c) === slot,
      );
      if (light && running && this.app.visibility === 'visible') {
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
    for (const slot of this.shownSlots()) {
      const model = this.app.model(slot);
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
      const target = square.querySelector<HTMLImageElement>(
        `img[src="${assetUrl(TARGET_PICTURE)}"]`,
      );
      const blindSpots = [...square.querySelectorAll('img:not([hidden])')]
        .filter((image) => image !== target)
        .map((image) => image.getAttribute('src'));
      if (blindSpots.join() !== assetUrl(row.blindSpot)) return fault('blind spots', blindSpots);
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
}
