import {
  CameraError,
  type CameraController,
  type CameraDescription,
  type CameraFacility,
  type PreparedCamera,
} from '../platform/camera';
import type { DebugLog } from '../platform/debug-log';
import type { PageVisibility } from '../platform/page-visibility';
import { cameraProblemOf, logCameraError, type CameraProblem } from './camera-problem';

/** A camera not running after this long is reported, so that a slow start and a broken one differ. */
export const START_TIMEOUT_MS = 10_000;
/** A camera that stops by itself is opened again this many times before it is reported. */
export const RECOVERY_TRIES = 3;
/** A camera that ran this long before it stopped starts its tries afresh. */
const STEADY_MS = 10_000;

export interface CameraScreenEnvironment {
  readonly camera: CameraFacility;
  readonly log: DebugLog;
  readonly visibility: PageVisibility;
  /** Asks the screen to draw itself again from its state. */
  readonly redraw: () => void;
}

/** One request of a screen's start-up, made once the camera runs. */
export type StartUpStep = (controller: CameraController) => Promise<unknown>;

/** What a camera screen does at each stage of its camera's life; the session does the rest. */
export interface CameraStartUp {
  /** A controller has just been opened, before its start-up. */
  readonly opened?: () => void;
  /**
   * The screen's own requests once the camera runs, before it is drawn (orientation lock, zoom),
   * each awaited in turn; those after a release or a replacement are not made. The picture
   * already runs: a step that fails is logged, and the next is made.
   */
  readonly steps: readonly StartUpStep[];
  /** The start-up of the controller held failed; the error goes to the log after this. */
  readonly failed?: () => void;
  /** The camera does not show and the screen is about to say why (`problem` is set). */
  readonly troubled?: () => void;
}

/**
 * The camera of one screen, over the whole life of the screen: opened, started, lost and opened
 * again, replaced, released; what went wrong is kept for the screen to say. Only the controller
 * held counts: a completion that arrives for a controller replaced or released meanwhile does
 * nothing. Nobody looks through a camera while the page is hidden: it is released then, and the
 * same camera opens again when the page is shown, the screen's start-up giving it back what the
 * screen had set.
 */
export class CameraSession {
  private held: CameraController | null = null;
  private closed = false;
  /**
   * The camera stopped, or was released, while the page was hidden; it is opened again when the
   * page is shown. Nothing of the controller held counts meanwhile.
   */
  private lost = false;
  /** The camera the screen shows, also while it is lost. */
  private description: CameraDescription | null = null;
  private shownProblem: CameraProblem | null = null;
  /** Openings made by the session itself since the camera last ran steadily. */
  private recoveries = 0;
  private startedAt = 0;
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly environment: CameraScreenEnvironment,
    private readonly startUp: CameraStartUp,
  ) {}

  get controller(): CameraController | null {
    return this.held;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Why the camera does not show; none while it runs or is starting in time. */
  get problem(): CameraProblem | null {
    return this.shownProblem;
  }

  /** Whether the screen still shows this controller: not replaced, not closed, not lost. */
  holds(controller: CameraController): boolean {
    return !this.closed && !this.lost && this.held === controller;
  }

  /**
   * Opens the camera in place of the one held, which is released first (phones cannot run two
   * cameras at once), and starts it; settles once it runs or has failed.
   */
  async open(description: CameraDescription, prepared?: PreparedCamera): Promise<void> {
    void this.held?.dispose();
    this.description = description;
    if (!this.environment.visibility.isVisible) {
      // Made while the page is hidden: the camera waits until it is shown.
      prepared?.release();
      this.suspend();
      return;
    }
    const controller = this.environment.camera.open(description, prepared);
    this.held = controller;
    this.lost = false;
    this.shownProblem = null;
    this.watchStart(controller);
    controller.onEnded(() => this.lose(controller));
    this.startUp.opened?.();
    // Drawn at once, so that its <video> is in the page before the stream plays in it.
    this.environment.redraw();
    try {
      await controller.initialize();
    } catch (error) {
      if (this.holds(controller)) this.startFailed(controller, error);
      logCameraError(this.environment.log, error);
      return;
    }
    for (const step of this.startUp.steps) {
      if (!this.holds(controller)) return;
      await step(controller).catch((error: unknown) => logCameraError(this.environment.log, error));
    }
    if (!this.holds(controller)) return;
    this.started();
    this.environment.redraw();
  }

  /** The user's "Réessayer": the same camera opened again, with its tries afresh. */
  retry(): Promise<void> {
    const description = this.description;
    if (this.closed || !description) return Promise.resolve();
    this.recoveries = 0;
    return this.open(description);
  }

  /** The page went to the background: the camera is released until the page is shown. */
  pageHidden(): void {
    if (this.closed || this.lost || !this.description) return;
    void this.held?.dispose();
    this.suspend();
  }

  /** The page is shown again: the camera released or lost meanwhile opens again. */
  async pageShown(): Promise<void> {
    const description = this.description;
    if (this.closed || !this.lost || !description) return;
    this.recoveries = 0;
    return this.open(description);
  }

  /** Releases the camera without waiting; nothing is answered after this. */
  close(): void {
    this.closed = true;
    clearTimeout(this.startTimer);
    void this.held?.dispose();
  }

  /** Nothing of the camera counts until the page is shown; the placeholder replaces the picture. */
  private suspend(): void {
    this.lost = true;
    this.shownProblem = null;
    clearTimeout(this.startTimer);
    this.environment.redraw();
  }

  private watchStart(controller: CameraController): void {
    clearTimeout(this.startTimer);
    this.startTimer = setTimeout(() => {
      if (!this.holds(controller) || this.shownProblem) return;
      this.say('slow');
    }, START_TIMEOUT_MS);
  }

  private started(): void {
    clearTimeout(this.startTimer);
    this.shownProblem = null;
    this.startedAt = Date.now();
  }

  private startFailed(controller: CameraController, error: unknown): void {
    clearTimeout(this.startTimer);
    this.startUp.failed?.();
    if (this.recoveries > 0 && this.recoveries < RECOVERY_TRIES) {
      void this.recover(controller.description);
      return;
    }
    this.say(error instanceof CameraError ? cameraProblemOf(error) : 'failed');
  }

  private lose(controller: CameraController): void {
    if (!this.holds(controller)) return;
    if (!this.environment.visibility.isVisible) {
      this.lost = true;
    } else {
      if (Date.now() - this.startedAt >= STEADY_MS) this.recoveries = 0;
      if (this.recoveries < RECOVERY_TRIES) void this.recover(controller.description);
      else this.say('stopped');
    }
    // The placeholder or the message replaces the last frame, which would otherwise stand still.
    this.environment.redraw();
  }

  private say(problem: CameraProblem): void {
    this.startUp.troubled?.();
    this.shownProblem = problem;
    this.environment.redraw();
  }

  private recover(description: CameraDescription): Promise<void> {
    this.recoveries += 1;
    return this.open(description);
  }
}
