/**
 * What the page records of its cameras for the tests: every stream the app asks for, from the
 * moment the browser answers (the camera is on from then) to its last track's end, and every
 * close (a back that takes screens off the stack) with whether the cameras went off within a
 * couple of frames of it. Optionally a slow camera: each answer reaches the app 50–1500 ms after
 * the browser gave it, seeded, so that streams arrive while screens are closing or closed.
 *
 * The rule checked at a close that leaves no camera screen: every stream of what closed is off by
 * the CLOSE_FRAMES-th animation frame after the close, or, for a stream that reached the app only
 * after the close, after its arrival (the app cannot stop a stream it has not been handed). The
 * streams of what closed are those not over at the close, and those asked for after it until the
 * next tap (an opener whose screen has gone, finishing its listing).
 */
import type { Page } from '@playwright/test';

/**
 * Animation frames a camera may stay on after its screen closed: the close's own frame and the
 * next. Counted in the page, at the frames' callbacks, not by a poll from the test.
 */
export const CLOSE_FRAMES = 2;

export interface RecordOptions {
  readonly slowCamera: boolean;
  readonly closeFrames: number;
}

/** One `getUserMedia` call, times in the page's `performance.now()`. */
export interface CameraRequest {
  readonly id: number;
  readonly requestedAt: number;
  answeredAt: number | null;
  /** When the answer (a stream or an error) reached the app. */
  deliveredAt: number | null;
  deliveredFrame: number | null;
  failed: boolean;
  tracks: MediaStreamTrack[];
  /** When its last track ended (stopped or ended by itself). */
  endedAt: number | null;
}

/** A back, as the page saw it. */
export interface CloseRecord {
  readonly at: number;
  readonly slotsBefore: number;
  /** Whether it took screens off and left no camera screen: only then is the rule checked. */
  applies: boolean | null;
  /** The requests of what closed. */
  readonly requests: number[];
  readonly faults: string[];
  /** Checks still to make: the close's frame, the streams on their way. */
  waiting: number;
  taken: boolean;
}

export interface CameraWatch {
  /** A fresh seed for the slow camera's delays. */
  seed(seed: number): void;
  /** The stack, bottom up: each screen by its heading, the magnifiers by name. */
  stack(): string[];
  cameraScreens(): number;
  /** No camera request or listing on its way, and every close checked. */
  settled(): boolean;
  /** Once settled; rejects, saying what is still on its way, after `timeout` ms. */
  whenSettled(timeout: number): Promise<void>;
  /** The faults of the closes checked since the last call: close indexes, faults. */
  takeFaults(): { index: number; faults: string[] }[];
  readonly requests: CameraRequest[];
  readonly closes: CloseRecord[];
}

export interface RecordedWindow {
  orientationCalls: string[];
  cameraTracks: MediaStreamTrack[];
  cameraWatch: CameraWatch;
}

/**
 * The init script: records what the app asks of the platform where the test browser cannot show
 * it (orientation locks always reject here), and the cameras as above. Self-contained: it runs
 * in the page.
 */
export function recordPlatform(options: RecordOptions) {
  const w = window as unknown as RecordedWindow;
  w.orientationCalls = [];
  w.cameraTracks = [];
  const orientation = screen.orientation as ScreenOrientation & {
    lock: (type: string) => Promise<void>;
  };
  orientation.lock = (type: string) => {
    w.orientationCalls.push(`lock ${type}`);
    return Promise.reject(new DOMException('lock refused here', 'NotSupportedError'));
  };
  orientation.unlock = () => void w.orientationCalls.push('unlock');

  const now = () => performance.now();
  // mulberry32, as in the random tour's generator.
  const seeded = (seed: number) => {
    let state = seed >>> 0;
    return () => {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  };
  let random = seeded(1);

  // Frames, counted while something waits on one.
  let frame = 0;
  let looping = false;
  const due: { frame: number; run: () => void }[] = [];
  const tick = () => {
    frame += 1;
    for (const entry of due.filter((entry) => entry.frame <= frame)) {
      due.splice(due.indexOf(entry), 1);
      entry.run();
    }
    looping = due.length > 0;
    if (looping) requestAnimationFrame(tick);
  };
  /** Runs `run` at the callback of the frame `frames` frames after `from` (now by default). */
  const atFrame = (frames: number, run: () => void, from = frame) => {
    if (from + frames <= frame) return run();
    due.push({ frame: from + frames, run });
    if (!looping) {
      looping = true;
      requestAnimationFrame(tick);
    }
  };

  const slots = () => [...(document.getElementById('app')?.children ?? [])];
  const stack = () =>
    slots().map((slot) => {
      if (slot.querySelector('button[aria-label="Allumer ou éteindre la LED"]')) return 'Loupe';
      if (slot.querySelector('button[aria-label="Eclairage Led ON/OFF"]')) return 'Support';
      return slot.querySelector('h1')?.textContent?.trim() ?? '?';
    });
  const cameraScreens = () =>
    stack().filter((name) => ['Loupe', 'Support', 'Simulation DMLA'].includes(name)).length;

  const requests: CameraRequest[] = [];
  const closes: CloseRecord[] = [];
  let inFlight = 0;
  const taps: number[] = [];
  addEventListener('pointerdown', () => void taps.push(now()), true);
  const tappedSince = (at: number) => (taps.at(-1) ?? -Infinity) >= at;

  const isLive = (request: CameraRequest) =>
    request.tracks.some((track) => track.readyState === 'live');
  const over = (request: CameraRequest, at: number) =>
    (request.endedAt !== null && request.endedAt <= at) ||
    (request.failed && request.deliveredAt !== null && request.deliveredAt <= at);
  const ended = (request: CameraRequest) => {
    if (request.endedAt === null && !isLive(request)) request.endedAt = now();
  };
  const stop = MediaStreamTrack.prototype.stop;
  const owner = new WeakMap<MediaStreamTrack, CameraRequest>();
  MediaStreamTrack.prototype.stop = function (this: MediaStreamTrack) {
    stop.call(this);
    const request = owner.get(this);
    if (request) ended(request);
  };

  const done = (close: CloseRecord) => void (close.waiting -= 1);
  const liveTracks = (request: CameraRequest) =>
    request.tracks.filter((track) => track.readyState === 'live').length;

  /** Checks one stream of what `close` closed, at the frame the rule sets for it. */
  const watch = (close: CloseRecord, request: CameraRequest) => {
    close.requests.push(request.id);
    close.waiting += 1;
    const check = (when: string) => {
      // A camera screen opened meanwhile (a tap after the close) may have taken the stream.
      if (isLive(request) && cameraScreens() === 0) {
        close.faults.push(
          `stream #${request.id}: ${liveTracks(request)} track(s) live ${options.closeFrames} ` +
            `frame(s) after ${when}`,
        );
      }
      done(close);
    };
    if (request.deliveredAt !== null && request.deliveredAt <= close.at) {
      return check('the close');
    }
    const arrival = () => {
      const late = Math.round(request.deliveredAt! - close.at);
      atFrame(
        options.closeFrames,
        () => check(`reaching the app ${late} ms after the close`),
        request.deliveredFrame!,
      );
    };
    if (request.deliveredAt !== null) arrival();
    else arrivals.set(request, [...(arrivals.get(request) ?? []), arrival]);
  };
  const arrivals = new Map<CameraRequest, (() => void)[]>();

  addEventListener('popstate', () => {
    const close: CloseRecord = {
      at: now(),
      slotsBefore: slots().length,
      applies: null,
      requests: [],
      faults: [],
      waiting: 1,
      taken: false,
    };
    closes.push(close);
    atFrame(options.closeFrames, () => {
      close.applies = slots().length < close.slotsBefore && cameraScreens() === 0;
      if (close.applies) {
        const nextTap = taps.find((tap) => tap >= close.at) ?? Infinity;
        for (const request of requests) {
          const before = request.requestedAt < close.at && !over(request, close.at);
          const after = request.requestedAt >= close.at && request.requestedAt < nextTap;
          if (before || after) watch(close, request);
        }
      }
      done(close);
    });
  });

  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const request: CameraRequest = {
      id: requests.length + 1,
      requestedAt: now(),
      answeredAt: null,
      deliveredAt: null,
      deliveredFrame: null,
      failed: false,
      tracks: [],
      endedAt: null,
    };
    requests.push(request);
    inFlight += 1;
    // Asked after a close that applies and before any tap since: the closed screen's own.
    for (const close of closes) {
      if (close.applies && !tappedSince(close.at)) watch(close, request);
    }
    try {
      const stream = await getUserMedia(constraints).finally(() => {
        request.answeredAt = now();
      });
      request.tracks = stream.getTracks();
      for (const track of request.tracks) {
        owner.set(track, request);
        track.addEventListener('ended', () => ended(request));
      }
      w.cameraTracks.push(...request.tracks);
      return stream;
    } catch (error) {
      request.failed = true;
      throw error;
    } finally {
      if (options.slowCamera) {
        await new Promise((resolve) => setTimeout(resolve, 50 + 1450 * random()));
      }
      request.deliveredAt = now();
      request.deliveredFrame = frame;
      inFlight -= 1;
      for (const arrival of arrivals.get(request) ?? []) arrival();
      arrivals.delete(request);
    }
  };
  const enumerateDevices = navigator.mediaDevices.enumerateDevices.bind(navigator.mediaDevices);
  navigator.mediaDevices.enumerateDevices = async () => {
    inFlight += 1;
    try {
      return await enumerateDevices();
    } finally {
      inFlight -= 1;
    }
  };

  const settled = () => inFlight === 0 && closes.every((close) => close.waiting === 0);
  w.cameraWatch = {
    seed: (seed) => void (random = seeded(seed)),
    stack,
    cameraScreens,
    settled,
    whenSettled: (timeout) =>
      new Promise((resolve, reject) => {
        const start = now();
        const poll = () => {
          if (settled()) return resolve();
          if (now() - start < timeout) return void setTimeout(poll, 10);
          const open = closes.filter((close) => close.waiting > 0).length;
          reject(
            new Error(`cameras not settled: ${inFlight} call(s) on their way, ${open} close(s)`),
          );
        };
        poll();
      }),
    takeFaults: () => {
      const fresh = closes.filter((close) => !close.taken && close.waiting === 0);
      for (const close of fresh) close.taken = true;
      return fresh
        .filter((close) => close.faults.length > 0)
        .map((close) => ({ index: closes.indexOf(close), faults: close.faults }));
    },
    requests,
    closes,
  };
}

export const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as RecordedWindow).cameraTracks.filter(
        (track) => track.readyState === 'live',
      ).length,
  );

/** Waits until no camera request or listing is on its way and every close has been checked. */
export async function camerasSettled(page: Page, timeout = 10_000): Promise<void> {
  await page.evaluate(
    (timeout) => (window as unknown as RecordedWindow).cameraWatch.whenSettled(timeout),
    timeout,
  );
}

/**
 * What broke the close rule since the last call, once every close has been checked; for each,
 * how long after the close its cameras went off in the end (waited for a few seconds).
 */
export async function takeCloseFaults(page: Page): Promise<string[]> {
  const faulty = await page.evaluate(async () => {
    const { cameraWatch } = window as unknown as RecordedWindow;
    await cameraWatch.whenSettled(10_000);
    return cameraWatch.takeFaults().map(({ index }) => index);
  });
  if (faulty.length === 0) return [];
  // How long they stayed on, for the report: the app's own timers may stop them in a while.
  await page
    .waitForFunction(
      () =>
        (window as unknown as RecordedWindow).cameraTracks.every((t) => t.readyState !== 'live'),
      { timeout: 4000 },
    )
    .catch(() => {});
  return page.evaluate((faulty) => {
    const { closes, requests } = (window as unknown as RecordedWindow).cameraWatch;
    return faulty.flatMap((index) => {
      const close = closes[index]!;
      const ends = close.requests
        .map((id) => requests[id - 1]!)
        .filter((request) => request.tracks.length > 0)
        .map((request) => request.endedAt);
      const off = ends.includes(null)
        ? 'some still live'
        : `all off ${Math.round(Math.max(...(ends as number[])) - close.at)} ms after the close`;
      return close.faults.map((fault) => `${fault} (${off})`);
    });
  }, faulty);
}

/** What a close did to the cameras, for the figures. */
export interface CloseFigures {
  /** Streams of what closed that the browser had answered. */
  readonly streams: number;
  /** Whether one of them was live 1.5 s after the close. */
  readonly liveAfter1500: boolean;
  /** From the close to the last of them off (0 if none was on after the close), in ms. */
  readonly offAfterClose: number;
  /**
   * From the close, or a stream's arrival at the app if later, to its end: what the app could
   * have made shorter; the largest, in ms.
   */
  readonly offAfterReach: number;
  readonly faults: string[];
}

/** The figures of the last close that left no camera screen, once its cameras are all off. */
export async function lastCloseFigures(page: Page): Promise<CloseFigures> {
  await camerasSettled(page);
  await page.waitForFunction(
    () => (window as unknown as RecordedWindow).cameraTracks.every((t) => t.readyState !== 'live'),
    { timeout: 10_000 },
  );
  return page.evaluate(() => {
    const { closes, requests } = (window as unknown as RecordedWindow).cameraWatch;
    const close = closes.findLast((c) => c.applies);
    if (!close) throw new Error('no close left the camera screens');
    const mine = close.requests.map((id) => requests[id - 1]!).filter((r) => r.tracks.length > 0);
    const offAfter = (r: CameraRequest, from: number) => Math.max(0, r.endedAt! - from);
    return {
      streams: mine.length,
      liveAfter1500: mine.some((r) => r.endedAt! > close.at + 1500),
      offAfterClose: Math.max(0, ...mine.map((r) => offAfter(r, close.at))),
      offAfterReach: Math.max(
        0,
        ...mine.map((r) => offAfter(r, Math.max(close.at, r.deliveredAt!))),
      ),
      faults: close.faults,
    };
  });
}

/**
 * The page hidden or shown, as the phone's system does it: headless Chromium never reports a page
 * hidden (another tab in front, a minimised window), so the page's own state is set and told.
 */
export function setVisibility(page: Page, state: 'hidden' | 'visible') {
  return page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => state === 'hidden',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
