import {
  CameraError,
  type CameraController,
  type CameraDescription,
  type CameraFacility,
} from '../platform/camera';
import type { DebugLog } from '../platform/debug-log';

export interface CameraScreenEnvironment {
  readonly camera: CameraFacility;
  readonly log: DebugLog;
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
   * each awaited in turn; those after a release or a replacement are not made.
   */
  readonly steps: readonly StartUpStep[];
  /** The start-up of the controller held failed; the error goes to the log after this. */
  readonly failed?: () => void;
  /** The page is shown again and the camera still runs: what the browser dropped meanwhile. */
  readonly resumed?: (controller: CameraController) => Promise<void>;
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
 * The camera of one screen, over the whole life of the screen: opened, started, lost and opened
 * again when the page is next shown, replaced, released. Only the controller held counts: a
 * completion that arrives for a controller replaced or released meanwhile does nothing.
 */
export class CameraSession {
  private held: CameraController | null = null;
  private closed = false;
  /** The camera stopped by itself; it is opened again when the page is next shown. */
  private lost = false;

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

  /** Whether the screen still shows this controller: not replaced, not closed. */
  holds(controller: CameraController): boolean {
    return !this.closed && this.held === controller;
  }

  /**
   * Opens the camera in place of the one held, which is released first (phones cannot run two
   * cameras at once), and starts it; settles once it runs or has failed.
   */
  async open(description: CameraDescription): Promise<void> {
    void this.held?.dispose();
    const controller = this.environment.camera.open(description);
    this.held = controller;
    this.lost = false;
    controller.onEnded(() => this.lose(controller));
    this.startUp.opened?.();
    // Drawn at once, so that its <video> is in the page before the stream plays in it.
    this.environment.redraw();
    try {
      await controller.initialize();
      for (const step of this.startUp.steps) {
        if (!this.holds(controller)) return;
        await step(controller);
      }
      if (this.holds(controller)) this.environment.redraw();
    } catch (error) {
      if (this.holds(controller)) this.startUp.failed?.();
      logCameraError(this.environment.log, error);
    }
  }

  /** The page is shown again: a camera lost meanwhile opens again; one running resumes. */
  async pageShown(): Promise<void> {
    const controller = this.held;
    if (this.closed || !controller) return;
    if (this.lost) return this.open(controller.description);
    if (controller.isInitialized) await this.startUp.resumed?.(controller);
  }

  /** Releases the camera without waiting; nothing is answered after this. */
  close(): void {
    this.closed = true;
    void this.held?.dispose();
  }

  private lose(controller: CameraController): void {
    if (!this.holds(controller)) return;
    this.lost = true;
    // The placeholder replaces the last frame, which would otherwise stand still.
    this.environment.redraw();
  }
}
