import type { Driver } from './driver';

/**
 * What the app does that a test cannot see on the screen, recorded in the page. Each recorder
 * is an init script (see `Driver.addInitScript`), so it uses nothing from this module.
 */
type Recorded = {
  launched: string[];
  violations: string[];
  uncaughtErrors: string[];
  cameraTracks: MediaStreamTrack[];
};

/** What the app hands to the system instead of leaving the page: dialler, mail app, new tab. */
export function recordLaunches() {
  const w = window as unknown as Recorded;
  w.launched = [];
  window.open = (url?: string | URL) => {
    w.launched.push(String(url));
    return {} as Window;
  };
}

/** Every Content Security Policy violation the page reports. */
export function recordPolicyViolations() {
  const w = window as unknown as Recorded;
  w.violations = [];
  document.addEventListener('securitypolicyviolation', (event) =>
    w.violations.push(`${event.violatedDirective} ${event.blockedURI}`),
  );
}

/** Errors and rejections that nothing in the page handled. */
export function recordUncaughtErrors() {
  const w = window as unknown as Recorded;
  w.uncaughtErrors = [];
  const describe = (reason: unknown) =>
    reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
  addEventListener('error', (event) =>
    w.uncaughtErrors.push(describe(event.error ?? event.message)),
  );
  addEventListener('unhandledrejection', (event) => w.uncaughtErrors.push(describe(event.reason)));
}

/**
 * Every camera track the page is given, to count the live ones. On the prototype: WebKit gives
 * `navigator.mediaDevices` anew after a camera was released, without an own property set on it.
 */
export function recordCameraTracks() {
  const w = window as unknown as Recorded;
  w.cameraTracks = [];
  const { getUserMedia } = MediaDevices.prototype;
  MediaDevices.prototype.getUserMedia = async function (this: MediaDevices, constraints) {
    const stream = await getUserMedia.call(this, constraints);
    w.cameraTracks.push(...stream.getTracks());
    return stream;
  };
}

export const launched = (driver: Driver) =>
  driver.evaluate(() => (window as unknown as Recorded).launched);

export const violations = (driver: Driver) =>
  driver.evaluate(() => (window as unknown as Recorded).violations);

export const uncaughtErrors = (driver: Driver) =>
  driver.evaluate(() => (window as unknown as Recorded).uncaughtErrors);

export const liveTracks = (driver: Driver) =>
  driver.evaluate(
    () =>
      (window as unknown as Recorded).cameraTracks.filter((track) => track.readyState === 'live')
        .length,
  );
