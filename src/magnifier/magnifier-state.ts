import { CameraScreenState } from '../camera-screen/camera-screen-state';
import { logCameraError, type CameraStartUp } from '../camera-screen/camera-session';
import { CameraError, type CameraController } from '../platform/camera';
import type { DeviceOrientation } from '../platform/orientation';
import { nextContrast, type ContrastMode } from './contrast';
import { zoomIn, zoomOut } from './zoom';

/** The light control's answer on a phone that has no light. */
export const NO_LIGHT_TEXT = 'Pas de lampe sur cet appareil';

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

  /** The light was on when the camera opened again: it comes back on once the camera runs. */
  private relightOnStart = false;

  /** The orientation the camera picture is locked to once the camera is ready. */
  protected abstract readonly captureOrientation: DeviceOrientation;

  protected cameraStartUp(): CameraStartUp {
    return {
      opened: () => {
        // Until the camera opened again runs, its light is out, and stays out if it fails.
        this.relightOnStart = this._ledAllumee;
        this._ledAllumee = false;
      },
      steps: [
        (controller) => controller.lockCaptureOrientation(this.captureOrientation),
        async (controller) => (this._zoomMax = await controller.getMaxZoomLevel()),
        async (controller) => (this._zoomMin = await controller.getMinZoomLevel()),
        (controller) => controller.setZoomLevel(this._niveauZoom),
        (controller) => (this.relightOnStart ? this.relight(controller) : Promise.resolve()),
      ],
      failed: () => {
        // The control showed the light on: it must now show it out.
        if (this.relightOnStart) this.environment.redraw();
      },
      resumed: (controller) => this.resume(controller),
    };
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
    try {
      await controller.setLightMode(this._ledAllumee ? 'off' : 'torch');
    } catch (error) {
      logCameraError(this.environment.log, error);
      if (isNoLight(error) && !this.isClosed) {
        this.noLightTaps += 1;
        this.environment.redraw();
      }
      return;
    }
    if (this.isClosed) return;
    this._ledAllumee = !this._ledAllumee;
    this.environment.redraw();
  }

  /** Zoom and light again, which browsers drop while a page is in the background. */
  private async resume(controller: CameraController): Promise<void> {
    // Two requests of their own: the light comes back even if the zoom does not.
    try {
      await controller.setZoomLevel(this._niveauZoom);
    } catch (error) {
      logCameraError(this.environment.log, error);
    }
    if (!this._ledAllumee || this.isClosed) return;
    try {
      await this.relight(controller);
    } catch (error) {
      logCameraError(this.environment.log, error);
    }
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
      if (controller) await controller.setZoomLevel(this._niveauZoom);
    } catch (error) {
      logCameraError(this.environment.log, error);
      return;
    }
    if (!this.isClosed) this.environment.redraw();
  }
}

const isNoLight = (error: unknown) =>
  error instanceof CameraError && error.message.startsWith('NotSupportedError');
