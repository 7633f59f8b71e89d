import { switchPair } from '../../camera-screen/camera-choice';
import { CameraScreenState } from '../../camera-screen/camera-screen-state';
import type { PreparedCamera } from '../../platform/camera';
import type { CameraStartUp } from '../../camera-screen/camera-session';
import { DMLA_LEVELS, INITIAL_LEVEL, type DmlaLevel } from './levels';

export const BLINK_MS = 500;

const initialRow = DMLA_LEVELS[INITIAL_LEVEL];

/**
 * The simulation's state: the camera shown, the severity level with what it does to the picture,
 * and the blinking fixation target.
 */
export class _DmlaPageState extends CameraScreenState {
  _premiereCamera = true;
  _flou = initialRow.blur;
  _voile = initialRow.veil;
  _niveau: DmlaLevel = INITIAL_LEVEL;
  _texteNiveau = initialRow.status;
  _imageScotome = initialRow.blindSpot;
  _cibleVisible = true;
  _minuterie: ReturnType<typeof setInterval> | null = null;

  protected cameraStartUp(): CameraStartUp {
    // Locked as the screen stands: the simulation asks no orientation of its own.
    return { steps: [(controller) => controller.lockCaptureOrientation()] };
  }

  /** The screen's creation: the blink starts and the chosen camera opens. */
  override open(prepared: PreparedCamera | null): void {
    this._minuterie = setInterval(() => {
      this._cibleVisible = !this._cibleVisible;
      this.redraw();
    }, BLINK_MS);
    super.open(prepared);
  }

  _choisirNiveau(level: DmlaLevel): void {
    const row = DMLA_LEVELS[level];
    this._niveau = row.level;
    this._texteNiveau = row.status;
    this._flou = row.blur;
    this._voile = row.veil;
    this._imageScotome = row.blindSpot;
    this.redraw();
  }

  /**
   * Turns the simulation towards the person's own face and back: between the camera the screen
   * opened with and the first front camera, or the list's first two on a phone without one.
   */
  _changerCamera(): void {
    const pair = switchPair(this.cameras, this.firstCamera);
    // With a single camera there is nothing to switch to: the one running stays.
    if (!pair) return;
    this._premiereCamera = !this._premiereCamera;
    const description = pair[this._premiereCamera ? 0 : 1];
    // The one in use goes before the next opens: phones cannot run two cameras at once. The
    // screen is drawn once the new controller is held, so the placeholder shows until it runs.
    void this.initCamera(description);
  }

  /** Releases the camera without waiting and stops the blink; nothing is drawn after this. */
  override close(): void {
    super.close();
    if (this._minuterie !== null) clearInterval(this._minuterie);
    this._minuterie = null;
  }

  private redraw(): void {
    if (!this.isClosed) this.environment.redraw();
  }
}
