import { CameraScreenState } from '../camera-screen/camera-screen-state';
import { logCameraError } from '../camera-screen/camera-problem';
import type { CameraStartUp } from '../camera-screen/camera-session';
import { CameraError, type CameraController } from '../platform/camera';
import type { DeviceOrientation } from '../platform/orientation';
import type { CameraDescription } from '../platform/camera';
import type { CameraScreenEnvironment } from '../camera-screen/camera-session';
import { contrastName, nextContrast, type ContrastMode } from './contrast';
import { STILL_MAX_SCALE, UNMOVED, type StillView } from './freeze/still-view';
import { DEFAULT_SETTINGS, openingZoom, type SettingsModel } from './settings/settings';
import { clampZoom, zoomIn, zoomOut } from './zoom';
import { zoomSaid, type ZoomSaid } from './ZoomFigure';

/** The light control's answer on a phone that has no light. */
export const NO_LIGHT_TEXT = 'Pas de lampe sur cet appareil';
export const FROZEN_TEXT = 'Image figée';
export const LIVE_TEXT = 'Image en direct';

/** A short message said on the screen and read out; each new `serial` shows it again. */
export interface Notice {
  readonly text: string;
  readonly serial: number;
}

/**
 * What both magnifiers hold and do: the camera, the contrast mode, the zoom bounds and level, the
 * light. Tap handlers send their camera request and redraw once it has completed; a failed
 * request is logged and leaves the screen as it was, except a light that the phone does not
 * have, which the screen says.
 */
export abstract class MagnifierState extends CameraScreenState {
  _contraste: ContrastMode = 1;
  _zoomMin = 1;
  _zoomMax = 1;
  _niveauZoom = 1;
  _ledAllumee = false;
  /** Counts the taps on the light control of a phone without a light, each one said on screen. */
  noLightTaps = 0;
  /** The last message said on the screen. */
  notice: Notice | null = null;
  /** Counts the changes of the zoom shown, each one showing the zoom figure again. */
  zoomChanges = 0;
  /** The zoom as last said: each tap's at once, the fingers' once they rest or lift. */
  zoomSaid: ZoomSaid | null = null;
  /** The fingers' zoom not yet said, and whether it is as high as they can take it. */
  private unsaidZoom: { atTop: boolean } | null = null;
  /** The picture stands still: a frame kept while the camera runs on underneath. */
  _figee = false;
  /**
   * Counts the person's own unfreezing, which ends a reading of the still; a still that goes with
   * a camera that cannot be opened again leaves the text being read.
   */
  unfreezes = 0;
  /** The still's own enlargement and position, over and above the zoom. */
  stillView: StillView = UNMOVED;
  /** The zoom level, and its digital part, of the frame kept when the picture was frozen. */
  private frozenAt = { level: 1, digitalZoom: 1 };
  /** Whether the camera was last asked for its larger picture, for the digital zoom. */
  private detailAsked = false;
  /** A zoom request on its way; a pinch's later levels wait for it, and only the last is sent. */
  private zoomSending: Promise<void> | null = null;
  private zoomStale = false;

  /** The light was on when the camera opened again: it comes back on once the camera runs. */
  private relightOnStart = false;

  /** The orientation the camera picture is locked to once the camera is ready. */
  protected abstract readonly captureOrientation: DeviceOrientation;

  /**
   * Speaks a short text with the phone's French voice, from the tap that caused it; the view sets
   * it while no reading has the voice.
   */
  sayAloud: ((text: string) => void) | null = null;

  /**
   * Opens as the person chose (by default zoom 1, natural colours, light off), read before the
   * camera opens and so before the first frame; without settings, as the app comes.
   */
  constructor(
    cameras: readonly CameraDescription[],
    environment: CameraScreenEnvironment,
    private readonly settings: SettingsModel | null = null,
  ) {
    super(cameras, environment);
    const chosen = settings?.current ?? DEFAULT_SETTINGS;
    this._contraste = chosen.opening.contrast;
    this._niveauZoom = openingZoom(chosen);
    // Switched on once the camera runs, as a light that was on when the camera opened again.
    this._ledAllumee = chosen.opening.light;
  }

  protected cameraStartUp(): CameraStartUp {
    return {
      opened: () => {
        // Until the camera opened again runs, its light is out, and stays out if it fails. A
        // start-up cut short by the page going to the background still owes the light.
        this.relightOnStart ||= this._ledAllumee;
        this._ledAllumee = false;
        // A camera opened again starts at its normal picture size. The still is a copy of its
        // own: it stays, frozen as the person left it.
        this.detailAsked = false;
      },
      steps: [
        (controller) => controller.lockCaptureOrientation(this.captureOrientation),
        async (controller) => (this._zoomMax = await controller.getMaxZoomLevel()),
        async (controller) => (this._zoomMin = await controller.getMinZoomLevel()),
        (controller) => this.applyZoom(controller),
        (controller) => {
          if (!this.relightOnStart) return Promise.resolve();
          this.relightOnStart = false;
          return this.relight(controller);
        },
      ],
      failed: () => {
        if (!this.relightOnStart) return;
        this.relightOnStart = false;
        // The control showed the light on: it must now show it out.
        this.environment.redraw();
      },
      // The message takes the picture's place, the still's too; a text being read stays.
      troubled: () => {
        if (!this._figee) return;
        this._figee = false;
        if (this.stillView.scale !== 1) this.zoomChanges += 1;
        this.stillView = UNMOVED;
      },
    };
  }

  async zoomIn(): Promise<void> {
    this._niveauZoom = zoomIn(this._niveauZoom, this._zoomMax);
    this.zoomChanged();
    this.sayZoom(zoomIn(this._niveauZoom, this._zoomMax) <= this._niveauZoom);
    await this.sendZoom();
  }

  async zoomOut(): Promise<void> {
    this._niveauZoom = zoomOut(this._niveauZoom, this._zoomMin);
    this.zoomChanged();
    this.sayZoom(false);
    await this.sendZoom();
  }

  /**
   * A level set continuously (two fingers on the live picture), within 1 and the ceiling. Shown
   * at once; while a request is on its way only the latest level is sent after it.
   */
  setZoom(level: number): Promise<void> {
    const clamped = clampZoom(level, this._zoomMax);
    if (clamped === this._niveauZoom) return this.zoomSending ?? Promise.resolve();
    this._niveauZoom = clamped;
    this.zoomChanged();
    this.unsaidZoom = { atTop: clamped >= clampZoom(Infinity, this._zoomMax) };
    this.environment.redraw();
    if (this.zoomSending) {
      this.zoomStale = true;
      return this.zoomSending;
    }
    this.zoomSending = this.sendLatestZoom();
    return this.zoomSending;
  }

  /** The zoom the person sees: the camera's, times the still's own enlargement when frozen. */
  get shownZoom(): number {
    return this._figee ? this._niveauZoom * this.stillView.scale : this._niveauZoom;
  }

  /**
   * The scale the frozen frame is drawn at about the picture's centre, before the still's own
   * enlargement: its digital zoom, followed by the zoom taps made since, never below the frame.
   */
  get stillZoom(): number {
    const { level, digitalZoom } = this.frozenAt;
    return Math.max(1, (digitalZoom * this._niveauZoom) / level);
  }

  /** A tap on the picture: it stands still, or runs again. */
  toggleFreeze(): void {
    if (this._figee) this.unfreeze();
    else this.freeze();
  }

  freeze(): void {
    const controller = this._cameraController;
    if (this._figee || !controller?.isInitialized) return;
    this._figee = true;
    this.frozenAt = { level: this._niveauZoom, digitalZoom: controller.digitalZoom };
    this.stillView = UNMOVED;
    this.announce(FROZEN_TEXT);
  }

  unfreeze(): void {
    if (!this._figee) return;
    this._figee = false;
    this.unfreezes += 1;
    this.unsaidZoom = null;
    // The zoom shown comes back to the camera's.
    if (this.stillView.scale !== 1) this.zoomChanges += 1;
    this.stillView = UNMOVED;
    this.announce(LIVE_TEXT);
  }

  /** Two fingers or one on the still: its enlargement and position. */
  moveStill(view: StillView): void {
    if (!this._figee) return;
    if (view.scale !== this.stillView.scale) {
      this.zoomChanges += 1;
      this.unsaidZoom = { atTop: view.scale >= STILL_MAX_SCALE };
    }
    this.stillView = view;
    this.environment.redraw();
  }

  /** A double tap on the still: back to the frame as it was frozen. */
  resetStill(): void {
    this.moveStill(UNMOVED);
    this.sayFingersZoom();
  }

  /** The fingers rest or lift: the zoom they set is said, unless it is the one said last. */
  sayFingersZoom(): void {
    const unsaid = this.unsaidZoom;
    this.unsaidZoom = null;
    if (!unsaid || zoomSaid(this.shownZoom, unsaid.atTop) === this.zoomSaid?.text) return;
    this.sayZoom(unsaid.atTop);
    this.environment.redraw();
  }

  /** The next mode, named on the screen, to a screen reader and by the phone's voice. */
  stepContrast(): void {
    this._contraste = nextContrast(this._contraste);
    const name = this.contrastName;
    this.sayAloud?.(name);
    this.announce(name);
  }

  /** The current contrast mode's name: natural colours, or the pair the person chose for it. */
  get contrastName(): string {
    return contrastName(this._contraste, (this.settings?.current ?? DEFAULT_SETTINGS).contrast);
  }

  async toggleLight(): Promise<void> {
    const controller = this._cameraController;
    if (!controller) return;
    try {
      await controller.setLightMode(this._ledAllumee ? 'off' : 'torch');
    } catch (error) {
      logCameraError(this.environment.log, error);
      if (isNoLight(error) && !this.isClosed) {
        this.noLightTaps += 1;
        this.announce(NO_LIGHT_TEXT);
      }
      return;
    }
    if (this.isClosed) return;
    this._ledAllumee = !this._ledAllumee;
    this.environment.redraw();
  }

  /** Switches the light on again; when that fails the light is out, and the control says so. */
  private async relight(controller: CameraController): Promise<void> {
    try {
      await controller.setLightMode('torch');
      this._ledAllumee = true;
    } catch (error) {
      this._ledAllumee = false;
      if (!this.isClosed) this.environment.redraw();
      throw error;
    }
  }

  private async sendZoom(): Promise<void> {
    const controller = this._cameraController;
    try {
      if (controller) await this.applyZoom(controller);
    } catch (error) {
      logCameraError(this.environment.log, error);
      return;
    }
    if (!this.isClosed) this.environment.redraw();
  }

  private async sendLatestZoom(): Promise<void> {
    do {
      this.zoomStale = false;
      await this.sendZoom();
    } while (this.zoomStale && !this.isClosed);
    this.zoomSending = null;
  }

  /**
   * Sends the zoom level; then, when the digital part of it starts or ends, asks the camera for
   * its larger picture or its normal one, so that an enlarged picture keeps its detail.
   */
  private async applyZoom(controller: CameraController): Promise<void> {
    await controller.setZoomLevel(this._niveauZoom);
    const detailed = controller.digitalZoom > 1;
    if (detailed === this.detailAsked) return;
    this.detailAsked = detailed;
    try {
      await controller.setDetail(detailed);
    } catch (error) {
      // The picture stays as it was, at the size the camera had.
      logCameraError(this.environment.log, error);
    }
  }

  /** The zoom shown changes; it is kept where the magnifiers open at the last one. */
  private zoomChanged(): void {
    this.zoomChanges += 1;
    this.settings?.rememberZoom(this._niveauZoom);
  }

  private sayZoom(atTop: boolean): void {
    this.unsaidZoom = null;
    this.zoomSaid = {
      text: zoomSaid(this.shownZoom, atTop),
      serial: (this.zoomSaid?.serial ?? 0) + 1,
    };
  }

  private announce(text: string): void {
    this.notice = { text, serial: (this.notice?.serial ?? 0) + 1 };
    this.environment.redraw();
  }
}

const isNoLight = (error: unknown) =>
  error instanceof CameraError && error.message.startsWith('NotSupportedError');
