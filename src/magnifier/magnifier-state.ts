import {
  CameraError,
  type CameraController,
  type CameraDescription,
  type CameraFacility,
} from '../platform/camera';
import type { DebugLog } from '../platform/debug-log';
import type { DeviceOrientation } from '../platform/orientation';
import { nextContrast, type ContrastMode } from './contrast';
import { zoomIn, zoomOut } from './zoom';

export interface MagnifierEnvironment {
  readonly camera: CameraFacility;
  readonly log: DebugLog;
  /** Asks the screen to draw itself again from this state. */
  readonly redraw: () => void;
}

/** The first camera whose name ends with ":5", else the first one; none for an empty list. */
export function chooseCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  return (
    cameras.find((camera) => camera.name.length >= 2 && camera.name.endsWith(':5')) ?? cameras[0]
  );
}

export function logCameraError(log: DebugLog, error: unknown): void {
  if (!(error instanceof CameraError)) throw error;
  log.log(`camera error ${error.message}`);
}

/**
 * What both magnifiers hold and do: the camera, the contrast mode, the zoom bounds and level, the
 * light. Tap handlers send their camera request and redraw once it has completed; a failed
 * request is not caught, so it ends the tap and reaches the log as an unhandled rejection.
 */
export abstract class MagnifierState {
  _cameraController: CameraController | null = null;
  _contraste: ContrastMode = 1;
  _zoomMin = 1;
  _zoomMax = 1;
  _niveauZoom = 1;
  _ledAllumee = false;

  private closed = false;
  /** The camera stopped by itself; it is opened again when the page is next shown. */
  private cameraLost = false;

  /** The orientation the camera picture is locked to once the camera is ready. */
  protected abstract readonly captureOrientation: DeviceOrientation;

  constructor(private readonly environment: MagnifierEnvironment) {}

  get isClosed(): boolean {
    return this.closed;
  }

  async initCamera(description: CameraDescription): Promise<void> {
    const controller = this.environment.camera.open(description);
    this._cameraController = controller;
    controller.onEnded(() => this.lose(controller));
    // A camera opened again after it was lost takes the light back as the control showed it;
    // until then its light is out, and stays out if the start-up fails.
    const relight = this._ledAllumee;
    this._ledAllumee = false;
    try {
      await controller.initialize();
      if (this.closed) return;
      await controller.lockCaptureOrientation(this.captureOrientation);
      this._zoomMax = await controller.getMaxZoomLevel();
      this._zoomMin = await controller.getMinZoomLevel();
      await controller.setZoomLevel(this._niveauZoom);
      if (relight) await this.relight(controller);
      this.environment.redraw();
    } catch (error) {
      // The control showed the light on: it must now show it out.
      if (relight && !this.closed) this.environment.redraw();
      logCameraError(this.environment.log, error);
    }
  }

  /**
   * The page is shown again: a camera lost meanwhile opens again; one still running gets its zoom
   * and light again, which browsers drop while a page is in the background.
   */
  async pageShown(): Promise<void> {
    const controller = this._cameraController;
    if (this.closed || !controller) return;
    if (this.cameraLost) {
      this.cameraLost = false;
      void controller.dispose();
      await this.initCamera(controller.description);
      return;
    }
    if (!controller.isInitialized) return;
    // Two requests of their own: the light comes back even if the zoom does not.
    try {
      await controller.setZoomLevel(this._niveauZoom);
    } catch (error) {
      logCameraError(this.environment.log, error);
    }
    if (!this._ledAllumee || this.closed) return;
    try {
      await this.relight(controller);
    } catch (error) {
      logCameraError(this.environment.log, error);
    }
  }

  async zoomIn(): Promise<void> {
    this._niveauZoom = zoomIn(this._niveauZoom, this._zoomMax);
    await this.sendZoom();
  }

  async zoomOut(): Promise<void> {
    this._niveauZoom = zoomOut(this._niveauZoom, this._zoomMin);
    await this.sendZoom();
  }

  stepContrast(): void {
    this._contraste = nextContrast(this._contraste);
    this.environment.redraw();
  }

  async toggleLight(): Promise<void> {
    const controller = this._cameraController;
    if (!controller) return;
    await controller.setLightMode(this._ledAllumee ? 'off' : 'torch');
    if (this.closed) return;
    this._ledAllumee = !this._ledAllumee;
    this.environment.redraw();
  }

  /** Releases the camera without waiting; no request is answered after this. */
  close(): void {
    this.closed = true;
    void this._cameraController?.dispose();
  }

  private lose(controller: CameraController): void {
    if (this.closed || controller !== this._cameraController) return;
    this.cameraLost = true;
    // The placeholder replaces the last frame, which would otherwise stand still.
    this.environment.redraw();
  }

  /** Switches the light on again; when that fails the light is out, and the control says so. */
  private async relight(controller: CameraController): Promise<void> {
    try {
      await controller.setLightMode('torch');
      this._ledAllumee = true;
    } catch (error) {
      this._ledAllumee = false;
      if (!this.closed) this.environment.redraw();
      throw error;
    }
  }

  private async sendZoom(): Promise<void> {
    const controller = this._cameraController;
    if (controller) await controller.setZoomLevel(this._niveauZoom);
    if (!this.closed) this.environment.redraw();
  }
}
