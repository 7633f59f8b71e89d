import type { CameraController, CameraDescription } from '../platform/camera';
import type { CameraProblem } from './camera-problem';
import { chooseCamera } from './camera-choice';
import { CameraSession, type CameraScreenEnvironment, type CameraStartUp } from './camera-session';

/**
 * What every camera screen's state holds and does about its camera; each screen adds its own
 * fields and rules, and says what its camera's start-up asks (`cameraStartUp`).
 */
export abstract class CameraScreenState {
  private readonly session: CameraSession;

  constructor(
    protected readonly cameras: readonly CameraDescription[],
    protected readonly environment: CameraScreenEnvironment,
  ) {
    this.session = new CameraSession(environment, this.cameraStartUp());
  }

  /** The screen's own part of its camera's life; its hooks run only once the state is built. */
  protected abstract cameraStartUp(): CameraStartUp;

  get _cameraController(): CameraController | null {
    return this.session.controller;
  }

  get isClosed(): boolean {
    return this.session.isClosed;
  }

  /** Why the camera does not show, said on the screen; none while it runs or starts. */
  get cameraProblem(): CameraProblem | null {
    return this.session.problem;
  }

  /** The screen's creation: the chosen camera opens. */
  open(): void {
    const description = chooseCamera(this.cameras);
    if (description) void this.initCamera(description);
  }

  /** Opens `description` in place of the camera held, and starts it. */
  initCamera(description: CameraDescription): Promise<void> {
    return this.session.open(description);
  }

  /** The user's "Réessayer". */
  retryCamera(): void {
    void this.session.retry();
  }

  /** The page came back to the foreground. */
  pageShown(): Promise<void> {
    return this.session.pageShown();
  }

  /** The screen's closing: the camera is released without waiting, and nothing is drawn after. */
  close(): void {
    this.session.close();
  }
}
