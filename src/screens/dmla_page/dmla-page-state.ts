import {
  CameraSession,
  chooseCamera,
  type CameraScreenEnvironment,
} from '../../camera-screen/camera-session';
import type { CameraController, CameraDescription } from '../../platform/camera';
import { DMLA_LEVELS, INITIAL_LEVEL, type DmlaLevel } from './levels';

export const BLINK_MS = 500;

const initialRow = DMLA_LEVELS[INITIAL_LEVEL]!;

/**
 * The simulation's state: the camera shown, the severity level with what it does to the picture,
 * and the blinking fixation target.
 */
export class _DmlaPageState {
  _premiereCamera = true;
  _flou = initialRow.blur;
  _voile = initialRow.veil;
  _niveau: DmlaLevel = INITIAL_LEVEL;
  _texteNiveau = initialRow.status;
  _imageScotome = initialRow.blindSpot;
  _cibleVisible = true;
  _minuterie: ReturnType<typeof setInterval> | null = null;

  private readonly session: CameraSession;

  constructor(
    private readonly cameras: readonly CameraDescription[],
    private readonly environment: CameraScreenEnvironment,
  ) {
    this.session = new CameraSession(environment, {
      // Locked as the screen stands: the simulation asks no orientation of its own.
      steps: [(controller) => controller.lockCaptureOrientation()],
    });
  }

  get _cameraController(): CameraController | null {
    return this.session.controller;
  }

  /** The screen's creation: the blink starts and the chosen camera opens. */
  open(): void {
    this._minuterie = setInterval(() => {
      this._cibleVisible = !this._cibleVisible;
      this.redraw();
    }, BLINK_MS);
    const description = chooseCamera(this.cameras);
    if (description) void this.initCamera(description);
  }

  initCamera(description: CameraDescription): Promise<void> {
    return this.session.open(description);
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
    // The one in use goes before the next opens: phones cannot run two cameras at once. The
    // screen is drawn once the new controller is held, so the placeholder shows until it runs.
    void this.initCamera(description);
  }

  pageShown(): Promise<void> {
    return this.session.pageShown();
  }

  /** Releases the camera without waiting and stops the blink; nothing is drawn after this. */
  close(): void {
    this.session.close();
    if (this._minuterie !== null) clearInterval(this._minuterie);
    this._minuterie = null;
  }

  private redraw(): void {
    if (!this.session.isClosed) this.environment.redraw();
  }
}
