import { chooseCamera, logCameraError } from '../../magnifier/magnifier-state';
import type { CameraController, CameraDescription, CameraFacility } from '../../platform/camera';
import type { DebugLog } from '../../platform/debug-log';
import { DMLA_LEVELS, INITIAL_LEVEL, type DmlaLevel } from './levels';

export const BLINK_MS = 500;

export interface DmlaEnvironment {
  readonly camera: CameraFacility;
  readonly log: DebugLog;
  /** Asks the screen to draw itself again from this state. */
  readonly redraw: () => void;
}

const initialRow = DMLA_LEVELS[INITIAL_LEVEL]!;

/**
 * The simulation's state: the camera shown, the severity level with what it does to the picture,
 * and the blinking fixation target.
 */
export class _DmlaPageState {
  _cameraController: CameraController | null = null;
  _premiereCamera = true;
  _flou = initialRow.blur;
  _voile = initialRow.veil;
  _niveau: DmlaLevel = INITIAL_LEVEL;
  _texteNiveau = initialRow.status;
  _imageScotome = initialRow.blindSpot;
  _cibleVisible = true;
  _minuterie: ReturnType<typeof setInterval> | null = null;

  private closed = false;
  /** The camera stopped by itself; it is opened again when the page is next shown. */
  private cameraLost = false;

  constructor(
    private readonly cameras: readonly CameraDescription[],
    private readonly environment: DmlaEnvironment,
  ) {}

  /** The screen's creation: the blink starts and the chosen camera opens. */
  open(): void {
    this._minuterie = setInterval(() => {
      this._cibleVisible = !this._cibleVisible;
      this.redraw();
    }, BLINK_MS);
    const description = chooseCamera(this.cameras);
    if (description) void this.initCamera(description);
  }

  async initCamera(description: CameraDescription): Promise<void> {
    const controller = this.environment.camera.open(description);
    this._cameraController = controller;
    this.cameraLost = false;
    controller.onEnded(() => {
      if (!this.shows(controller)) return;
      this.cameraLost = true;
      // The placeholder replaces the last frame, which would otherwise stand still.
      this.redraw();
    });
    try {
      await controller.initialize();
      // A camera switch may have replaced this controller meanwhile: only the one held counts.
      if (!this.shows(controller)) return;
      await controller.lockCaptureOrientation();
      if (this.shows(controller)) this.redraw();
    } catch (error) {
      logCameraError(this.environment.log, error);
    }
  }

  _choisirNiveau(level: DmlaLevel): void {
    const row = DMLA_LEVELS[level]!;
    this._niveau = row.level;
    this._texteNiveau = row.status;
    this._flou = row.blur;
    this._voile = row.veil;
    this._imageScotome = row.blindSpot;
    this.redraw();
  }

  /** Alternates between the first two cameras of the list, whichever one the screen began with. */
  _changerCamera(): void {
    // With a single camera there is nothing to switch to: the one running stays.
    if (this.cameras.length < 2) return;
    this._premiereCamera = !this._premiereCamera;
    const description = this.cameras[this._premiereCamera ? 0 : 1]!;
    // Phones cannot run two cameras at once: the one in use goes before the next opens.
    void this._cameraController?.dispose();
    void this.initCamera(description);
    // Drawn once the new controller is held, so the placeholder shows until it runs.
    this.redraw();
  }

  /** The page is shown again: a camera lost meanwhile opens again. */
  pageShown(): void {
    const controller = this._cameraController;
    if (this.closed || !controller || !this.cameraLost) return;
    void controller.dispose();
    void this.initCamera(controller.description);
  }

  /** Releases the camera without waiting and stops the blink; nothing is drawn after this. */
  close(): void {
    this.closed = true;
    void this._cameraController?.dispose();
    if (this._minuterie !== null) clearInterval(this._minuterie);
    this._minuterie = null;
  }

  private shows(controller: CameraController): boolean {
    return !this.closed && this._cameraController === controller;
  }

  private redraw(): void {
    if (!this.closed) this.environment.redraw();
  }
}
