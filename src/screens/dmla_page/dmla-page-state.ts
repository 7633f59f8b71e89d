import { switchPair } from '../../camera-screen/camera-choice';
import { CameraScreenState } from '../../camera-screen/camera-screen-state';
import type { CameraDescription, PreparedCamera } from '../../platform/camera';
import type { CameraScreenEnvironment, CameraStartUp } from '../../camera-screen/camera-session';
import { DMLA_LEVELS, INITIAL_LEVEL, type DmlaLevel } from './levels';

export const BLINK_MS = 500;

/**
 * The blink catches the eye and brings it to the centre as the simulation opens; then the target
 * stays shown, still, for the eye to rest on, as a fixation mark does. It ends within five
 * seconds, so it needs no control to stop it (WCAG 2.2.2).
 */
export const BLINK_CHANGES = 8;

const initialRow = DMLA_LEVELS[INITIAL_LEVEL];

/**
 * The simulation's state: the camera shown, the severity level with what it does to the picture,
 * and the fixation target, blinking for its first seconds.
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
  private changes = 0;

  /** `still`: the target does not blink at all (the person asked the system for less motion). */
  constructor(
    cameras: readonly CameraDescription[],
    environment: CameraScreenEnvironment,
    private readonly still = false,
  ) {
    super(cameras, environment);
  }

  protected cameraStartUp(): CameraStartUp {
    // Locked as the screen stands: the simulation asks no orientation of its own.
    return { steps: [(controller) => controller.lockCaptureOrientation()] };
  }

  /** The screen's creation: the blink starts and the chosen camera opens. */
  override open(prepared: PreparedCamera | null): void {
    if (!this.still) {
      this._minuterie = setInterval(() => {
        this._cibleVisible = !this._cibleVisible;
        // An even number of changes: it ends shown.
        if (++this.changes >= BLINK_CHANGES) this.stopBlinking();
        this.redraw();
      }, BLINK_MS);
    }
    super.open(prepared);
  }

  private stopBlinking(): void {
    if (this._minuterie !== null) clearInterval(this._minuterie);
    this._minuterie = null;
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
    this.stopBlinking();
  }

  private redraw(): void {
    if (!this.isClosed) this.environment.redraw();
  }
}
