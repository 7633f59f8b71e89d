import type { CameraController, CameraDescription, PreparedCamera } from '../platform/camera';
import type { CameraProblem } from './camera-problem';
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

  /** The camera the screen opened with, as its opener chose it; none without a camera. */
  protected firstCamera: CameraDescription | null = null;

  /** The screen's creation: the camera its opener chose opens, with the stream on its way. */
  open(prepared: PreparedCamera | null): void {
    if (!prepared) return;
    this.firstCamera = prepared.description;
    void this.initCamera(prepared.description, prepared);
  }

  /** Opens `description` in place of the camera held, and starts it. */
  initCamera(description: CameraDescription, prepared?: PreparedCamera): Promise<void> {
    return this.session.open(description, prepared);
  }

  /** The user's "Réessayer". */
  retryCamera(): void {
    void this.session.retry();
  }

  /** The page went to the background: its camera is released until the page is shown. */
  pageHidden(): void {
    this.session.pageHidden();
  }

  /** The page came back to the foreground: the same camera opens again. */
  pageShown(): Promise<void> {
    return this.session.pageShown();
  }

  /** The screen's closing: the camera is released without waiting, and nothing is drawn after. */
  close(): void {
    this.session.close();
  }
}
