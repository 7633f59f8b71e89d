import { medianOr } from './report.mjs';

/**
 * What the benchmark records inside the page. `installProbes` runs as an init script, before any
 * of the page's own scripts, so it sees every frame, draw and track from the start; it is
 * serialised into the page, so it uses nothing from this module's scope.
 */
export function installProbes() {
  const bench = {
    /** When the six menu buttons were first all in `main` and enabled. */
    tappableAt: NaN,
    /** The last tap, and the first picture on screen after it. */
    tapAt: NaN,
    firstDrawAt: NaN,
    firstShownFrameAt: NaN,
    /**
     * While a measuring window is open, the times of its draws and shown frames, and each one's
     * latency (camera frame → display, see `latencyOf`); else null.
     */
    window: null,
    /** The camera frame whose callback runs now, if one does: `{ now, metadata }`. */
    frame: null,
    /** WebGL2 contexts made and given back (lost) by the page. */
    contexts: { created: 0, lost: 0 },
    /**
     * Every camera track the page was given and that may still be live. An ended track is let
     * go: holding it would keep alive all that the app hung on it (an `ended` listener holds the
     * whole live picture), and the heap figures would count the probe's hold as the app's.
     */
    tracks: [],
    liveTracks() {
      bench.tracks = bench.tracks.filter((track) => track.readyState === 'live');
      return bench.tracks.length;
    },
  };
  window.__bench = bench;

  addEventListener(
    'pointerdown',
    (event) => {
      bench.tapAt = event.timeStamp;
      bench.firstDrawAt = NaN;
      bench.firstShownFrameAt = NaN;
    },
    true,
  );

  // The menu is tappable once all six buttons are in it and none is disabled.
  const menuObserver = new MutationObserver(() => {
    if (document.querySelectorAll('main button:not(:disabled)').length < 6) return;
    bench.tappableAt = performance.now();
    menuObserver.disconnect();
  });
  menuObserver.observe(document, { childList: true, subtree: true, attributes: true });

  // A frame's own latency, from its capture (or its arrival) to when the browser expects to show
  // it: the same clock for the bare page, the SVG renderer's shown video and the WebGL renderer.
  const latencyOf = (metadata) =>
    metadata.expectedDisplayTime - (metadata.captureTime ?? metadata.receiveTime ?? NaN);

  // Every frame callback, the app's as the probe's, with its frame known to the probe first.
  const { requestVideoFrameCallback } = HTMLVideoElement.prototype;
  HTMLVideoElement.prototype.requestVideoFrameCallback = function (callback) {
    return requestVideoFrameCallback.call(this, (now, metadata) => {
      bench.frame = { now, metadata };
      try {
        callback(now, metadata);
      } finally {
        bench.frame = null;
      }
    });
  };

  const { getContext } = HTMLCanvasElement.prototype;
  const counted = new WeakSet();
  HTMLCanvasElement.prototype.getContext = function (...args) {
    const context = getContext.apply(this, args);
    if (args[0] === 'webgl2' && context && !counted.has(context)) {
      counted.add(context);
      bench.contexts.created++;
      this.addEventListener('webglcontextlost', () => bench.contexts.lost++);
    }
    return context;
  };

  // WebGL: one drawArrays per drawn frame; its cost is the time inside the upload and the draw.
  const gl = WebGL2RenderingContext.prototype;
  const { drawArrays } = gl;
  let uploadMs = 0;
  // A frame's pixels go up by texImage2D (a new size) or texSubImage2D (the same size).
  for (const name of ['texImage2D', 'texSubImage2D']) {
    const upload = gl[name];
    gl[name] = function (...args) {
      const start = performance.now();
      try {
        return upload.apply(this, args);
      } finally {
        uploadMs += performance.now() - start;
      }
    };
  }
  gl.drawArrays = function (...args) {
    const start = performance.now();
    try {
      return drawArrays.apply(this, args);
    } finally {
      const end = performance.now();
      const spent = uploadMs + end - start;
      uploadMs = 0;
      // A draw counts once it can be seen: not a renderer's warm-up into a hidden canvas.
      const seen =
        this.canvas.isConnected && this.canvas.checkVisibility({ visibilityProperty: true });
      if (seen) {
        if (bench.tapAt <= end && Number.isNaN(bench.firstDrawAt)) bench.firstDrawAt = end;
        if (bench.window) {
          bench.window.draws.push(end);
          bench.window.drawMs.push(spent);
          // A frame drawn inside its callback shows when the video's would, later by the time
          // the app spent on it; a redraw outside a callback (a new mode) is no camera frame.
          if (bench.frame) {
            const spentInCallback = end - bench.frame.now;
            bench.window.drawLatency.push(latencyOf(bench.frame.metadata) + spentInCallback);
          }
        }
      }
    }
  };

  // A shown <video>: every frame it presents, from the moment it is in the page and visible.
  const watched = new WeakSet();
  const isShown = (video) =>
    video.isConnected &&
    video.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    video.offsetWidth > 1 &&
    video.offsetHeight > 1;
  const watch = (video) => {
    if (watched.has(video)) return;
    watched.add(video);
    const onFrame = (_now, metadata) => {
      if (!video.isConnected) return void watched.delete(video);
      if (isShown(video)) {
        const now = performance.now();
        if (bench.tapAt <= now && Number.isNaN(bench.firstShownFrameAt)) {
          bench.firstShownFrameAt = now;
        }
        if (bench.window) {
          bench.window.shown.push(now);
          bench.window.shownLatency.push(latencyOf(metadata));
        }
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document, {
    childList: true,
    subtree: true,
  });

  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    bench.liveTracks();
    bench.tracks.push(...stream.getTracks());
    return stream;
  };
}

/**
 * Draws and shown video frames per second over `ms`, in the page's own clock. The rate is
 * taken from the first frame to the last, which a count per window would round by a frame; a
 * gap longer than two frames at either edge still counts, so that a stall is not hidden.
 */
export function frameRates(page, ms) {
  return page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const bench = window.__bench;
        bench.window = { draws: [], shown: [], drawMs: [], drawLatency: [], shownLatency: [] };
        const start = performance.now();
        const perSecond = (times, end) => {
          if (times.length < 2) return 0;
          const span = times.at(-1) - times[0];
          const edge = (gap) => (gap > (2 * span) / (times.length - 1) ? gap : 0);
          const total = span + edge(times[0] - start) + edge(end - times.at(-1));
          return ((times.length - 1) * 1000) / total;
        };
        setTimeout(() => {
          const { draws, shown, drawMs, drawLatency, shownLatency } = bench.window;
          const end = performance.now();
          bench.window = null;
          resolve({
            draws: perSecond(draws, end),
            shown: perSecond(shown, end),
            drawMs,
            drawLatency: drawLatency.filter(Number.isFinite),
            shownLatency: shownLatency.filter(Number.isFinite),
          });
        }, ms);
      }),
    ms,
  );
}

export const probe = (page) =>
  page.evaluate(() => {
    const { tappableAt, tapAt, firstDrawAt, firstShownFrameAt } = window.__bench;
    const liveTracks = window.__bench.liveTracks();
    const { created, lost } = window.__bench.contexts;
    const gpuContexts = created - lost;
    return { tappableAt, tapAt, firstDrawAt, firstShownFrameAt, liveTracks, gpuContexts };
  });

/**
 * Tap → the first picture on screen: the canvas's first draw, or the first frame of the video
 * when it is shown as it is (the SVG renderer; the WebGL renderer in natural colours).
 */
export const tapToFirstPicture = ({ tapAt, firstDrawAt, firstShownFrameAt }) =>
  Math.min(...[firstDrawAt, firstShownFrameAt].filter(Number.isFinite)) - tapAt;

/**
 * The picture on screen over a window of `frameRates`, per second with its median latency: the
 * canvas while it is drawn (and the median time inside upload and draw), else the shown video.
 */
export function pictureOnScreen({ draws, shown, drawMs, drawLatency, shownLatency }) {
  if (draws > shown)
    return { fps: draws, latency: medianOr(drawLatency), drawMs: medianOr(drawMs) };
  return { fps: shown, latency: medianOr(shownLatency) };
}
