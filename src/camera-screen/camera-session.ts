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
  /** The page is shown again and the camera still runs: what the browser dropped meanwhile. */
  readonly resumed?: (controller: CameraController) => Promise<void>;
}

/**
 * The camera of one screen, over the whole life of the screen: opened, started, lost and opened
 * again, replaced, released; what went wrong is kept for the screen to say. Only the controller
 * held counts: a completion that arrives for a controller replaced or released meanwhile does
 * nothing.
 */
export class CameraSession {
  private held: CameraController | null = null;
  private closed = false;
  /** The camera stopped while the page was hidden; it is opened again when the page is shown. */
  private lost = false;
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

  /** Whether the screen still shows this controller: not replaced, not closed. */
  holds(controller: CameraController): boolean {
    return !this.closed && this.held === controller;
  }

  /**
   * Opens the camera in place of the one held, which is released first (phones cannot run two
   * cameras at once), and starts it; settles once it runs or has failed.
   */
  async open(description: CameraDescription, prepared?: PreparedCamera): Promise<void> {
    void this.held?.dispose();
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
    const controller = this.held;
    if (this.closed || !controller) return Promise.resolve();
    this.recoveries = 0;
    return this.open(controller.description);
  }

  /** The page is shown again: a camera lost meanwhile opens again; one running resumes. */
  async pageShown(): Promise<void> {
    const controller = this.held;
    if (this.closed || !controller) return;
    if (this.lost) {
      this.recoveries = 0;
      return this.open(controller.description);
    }
    if (controller.isInitialized) await this.startUp.resumed?.(controller);
  }

  /** Releases the camera without waiting; nothing is answered after this. */
  close(): void {
    this.closed = true;
    clearTimeout(this.startTimer);
    void this.held?.dispose();
  }

  private watchStart(controller: CameraController): void {
    clearTimeout(this.startTimer);
    this.startTimer = setTimeout(() => {
      if (!this.holds(controller) || this.shownProblem) return;
      this.shownProblem = 'slow';
      this.environment.redraw();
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
    this.shownProblem = error instanceof CameraError ? cameraProblemOf(error) : 'failed';
    this.environment.redraw();
  }

  private lose(controller: CameraController): void {
    if (!this.holds(controller)) return;
    if (!this.environment.visibility.isVisible) {
      this.lost = true;
    } else {
      if (Date.now() - this.startedAt >= STEADY_MS) this.recoveries = 0;
      if (this.recoveries < RECOVERY_TRIES) void this.recover(controller.description);
      else this.shownProblem = 'stopped';
    }
    // The placeholder or the message replaces the last frame, which would otherwise stand still.
    this.environment.redraw();
  }

  private recover(description: CameraDescription): Promise<void> {
    this.recoveries += 1;
    return this.open(description);
  }
}
