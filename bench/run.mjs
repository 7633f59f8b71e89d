/**
 * The benchmarks: the built app (dist/) in Chromium with the fake camera, and its camera screens
 * in WebKit and Firefox with theirs, each figure against a baseline measured in the same run and
 * engine. Prints a Markdown table and writes the figures as JSON.
 *
 *   node bench/run.mjs [--runs N] [--quick] [--only group] [--out file.json]
 *
 * --runs N   runs per figure (default 5); each figure is their median, with min and max
 * --quick    one run, short windows and 3 open/close cycles: a smoke test, not a measurement
 * --only     groups by name, comma-separated (e.g. "camera start"), to look into a figure
 * --out      where the JSON goes; a full run's default is bench/results/<machine>.json, kept in
 *            the repository, one per kind of machine; a quick or partial run's, the temp folder
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir, totalmem } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { CAMERA_SCREENS } from './app.mjs';
import { beforeInteractive, precacheSize } from './bundle.mjs';
import { appCameraStart, bareCameraStart, FULL_SETTINGS_RECORD } from './camera-start.mjs';
import { engineRun, leftAfterCycles, startEngines } from './engines.mjs';
import {
  cameraRate,
  LOOK_KEYS,
  lookRates,
  MAGNIFIER_MODES,
  rendererRates,
  SIMULATION_LEVELS,
} from './frames.mjs';
import { launch, log, serve, withPage } from './harness.mjs';
import { guidedCaptureDelays, guidedRate } from './guided.mjs';
import { tapToFrozen, zoomedRate } from './magnifier.mjs';
import { memoryOverCycles } from './memory.mjs';
import { downloadSize, pageAccuracies, readingTimes, recognitionEngine } from './reading.mjs';
import { comparisonTable, pageReadings } from './reading-pages.mjs';
import { figure, format, KB, markdownTable, MB, median } from './report.mjs';
import { appStart, blankStart } from './startup.mjs';

/**
 * parseArgs is strict by default: an unknown option or a stray argument throws here, before a
 * server or browser is started. It knows only strings and booleans, so `runs` comes as text and is
 * turned into a number further down.
 */
const { values: args } = parseArgs({
  options: {
    runs: { type: 'string' },
    quick: { type: 'boolean', default: false },
    only: { type: 'string' },
    out: { type: 'string' },
  },
});
const quick = args.quick;
/**
 * Undefined without --only, and then no group is skipped. The names are compared as they stand
 * with the keys of GROUPS, so the list takes no space around its commas: `memory,camera start`.
 */
const only = args.only?.split(',');

/** The kind of machine, as a file name: its processor, how many, and its memory. */
function machineName() {
  // Each stretch of characters other than a-z and 0-9 becomes one hyphen: "Example CPU (8 cores)"
  // gives "example-cpu-8-cores-", whose last hyphen is cut off when the name is put together.
  // `cpus()` may be empty where the system tells nothing, hence "unknown".
  const processor = (cpus()[0]?.model ?? 'unknown').toLowerCase().replace(/[^a-z0-9]+/g, '-');
  // Rounded to whole GiB, because the memory a system reports is usually a little under what is
  // fitted: 15.6 gives 16, and small differences between like machines do not change the file
  // name.
  const gib = Math.round(totalmem() / 2 ** 30);
  return `${process.platform}-${process.arch}-${cpus().length}x-${processor.replace(/^-|-$/g, '')}-${gib}gib`;
}

/**
 * An explicit path wins, even for a quick or partial run, and is taken from the current directory;
 * the default path is taken from this module's own folder, wherever the command is run. Without
 * --out, a quick or partial run goes to the temp folder and so cannot replace a machine's full
 * results.
 */
const out =
  args.out ??
  (quick || only
    ? join(tmpdir(), 'orvane-bench.json')
    : fileURLToPath(new URL(`./results/${machineName()}.json`, import.meta.url)));
/**
 * --runs outranks --quick: `--quick --runs 3` makes three runs with the short windows. Text that
 * is no number becomes NaN here and is refused below.
 */
const runs = Number(args.runs ?? (quick ? 1 : 5));
/**
 * Written whole into the JSON, so that figures can be read with the windows and cycles they were
 * taken with. The three cycle counts must rise (50 < 300 < 550, or 2 < 3 < 4 when quick), as
 * memoryFigures compares each snapshot with an earlier one.
 */
const settings = {
  runs,
  memory: {
    plateauFrom: quick ? 2 : 50,
    cycles: quick ? 3 : 300,
    laterCycles: quick ? 4 : 550,
    // Sizes, not times: runs differ by a few kB, and 15 pages side by side take the machine.
    runs: Math.min(runs, 3),
    settleMs: quick ? 1000 : 10_000,
  },
  timing: { windowMs: quick ? 1000 : 3000, settleMs: quick ? 250 : 500 },
  engineCycles: quick ? 2 : 30,
};
// Written as "not at least 1" rather than "less than 1" because NaN fails both comparisons: this
// way "abc" is refused along with 0 and -2. The code below counts on one run at least, for its
// medians and wherever it reads `runs[0]`.
if (!(settings.runs >= 1)) throw new Error(`--runs wants a positive number, not ${args.runs}`);

/**
 * Awaits each run before starting the next, so that runs do not compete for the machine. Results
 * keep the order of the runs, and a run that throws ends the whole measurement.
 */
async function repeat(measure) {
  const results = [];
  for (let run = 0; run < settings.runs; run++) results.push(await measure());
  return results;
}

/**
 * Keeps the order of the runs: two columns of the same results hold, at the same index, figures
 * taken in the same pass.
 */
const column = (results, key) => results.map((result) => result[key]);

/** A time's target: at most `ms` more than its baseline's. */
const atMost = (ms, baseline) => (value, baselineValue) => {
  // `figure` calls this with the two medians, not with single runs. With a baseline median of 120
  // ms and 50 allowed, the limit is 170: the cell reads "≤ blank + 50 ms = 170.0 ms", and 170
  // itself still meets it. A NaN on either side counts as not met.
  const limit = baselineValue + ms;
  return { text: `≤ ${baseline} + ${ms} ms = ${format(limit, 'ms')}`, met: value <= limit };
};

/**
 * The loads are repeated in the browser, while the precache is sized once, without browser or
 * origin: its single sample is the median, min and max alike.
 */
async function bundleFigures(browser, origin) {
  const loads = await repeat(() => beforeInteractive(browser, origin));
  const precache = precacheSize();
  return [
    figure({
      id: 'bundle.js',
      name: 'JS loaded before the menu is interactive (gzip)',
      unit: 'bytes',
      samples: column(loads, 'js'),
      // Decimal units: the limit is 20 000 bytes, not 20 480.
      target: (js) => ({ text: '≤ 20 kB', met: js <= 20 * KB }),
    }),
    figure({
      id: 'bundle.css',
      name: 'CSS loaded before the menu is interactive (gzip)',
      unit: 'bytes',
      samples: column(loads, 'css'),
    }),
    figure({
      id: 'bundle.precache',
      name: `Whole precache, ${precache.entries} files (gzip)`,
      unit: 'bytes',
      samples: [precache.bytes],
    }),
  ];
}

/**
 * Measures the app and a blank page in alternation, after one uncounted start of each.
 */
async function startupFigures(browser, origin) {
  await appStart(browser, origin); // warm-up: disk and server caches, not counted
  await blankStart(browser, origin);
  const app = [];
  // The app's start is pushed from inside the blank page's run, so the order is app, blank, app,
  // blank. A slow spell of the machine then falls on both, instead of on one whole series.
  const blank = await repeat(async () => {
    app.push(await appStart(browser, origin));
    return blankStart(browser, origin);
  });
  return [
    figure({
      id: 'startup.fcp',
      name: 'Start-up: menu first contentful paint',
      unit: 'ms',
      samples: column(app, 'fcp'),
      baseline: { name: 'blank page FCP', samples: column(blank, 'fcp') },
    }),
    figure({
      id: 'startup.tappable',
      name: 'Start-up: six menu buttons tappable',
      unit: 'ms',
      samples: column(app, 'tappable'),
      baseline: { name: 'blank page load', samples: column(blank, 'load') },
      target: atMost(50, 'blank'),
    }),
  ];
}

async function cameraStartFigures(browser, origin) {
  await bareCameraStart(browser, origin); // warm-up
  await appCameraStart(browser, origin, 'webgl');
  // Kept outside the callback because `repeat` passes no index to the function it calls.
  let run = 0;
  const runs = await repeat(async () => {
    const bare = await bareCameraStart(browser, origin);
    const webgl = await appCameraStart(browser, origin, 'webgl');
    // With and without the record in turn, each first every other run: neither gains by order.
    const kept = () => appCameraStart(browser, origin, 'svg', FULL_SETTINGS_RECORD);
    // `kept` and `none` are functions, not started promises: the second start must begin only once
    // the first has ended.
    const none = () => appCameraStart(browser, origin, 'svg');
    // Reads the counter before raising it: run 0 gives false (no record first), run 1 gives true
    // (record first), run 2 false again. A single quick run therefore has the start without a
    // record first.
    const keptFirst = run++ % 2 === 1;
    const first = await (keptFirst ? kept() : none());
    const second = await (keptFirst ? none() : kept());
    // Puts each result back under its own name whichever went first, so that the columns below
    // never mix the two cases.
    return keptFirst
      ? { bare, webgl, svg: second, svgKept: first }
      : { bare, webgl, svg: first, svgKept: second };
  });
  // The `svg` samples serve twice: judged against the bare page in their own figure, then as the
  // baseline of the start with a kept record, where the target allows 2 ms more.
  return [
    ...['webgl', 'svg'].map((renderer) =>
      figure({
        id: `camera.${renderer}`,
        name: `Camera start, tap → first frame (${renderer.toUpperCase()})`,
        unit: 'ms',
        samples: column(runs, renderer),
        baseline: { name: 'bare camera page', samples: column(runs, 'bare') },
        target: atMost(25, 'bare'),
      }),
    ),
    // The settings are read before the magnifier's first frame: what a kept record adds to it.
    figure({
      id: 'camera.settings-read',
      name: 'Camera start, tap → first frame, a full settings record kept (SVG)',
      unit: 'ms',
      samples: column(runs, 'svgKept'),
      baseline: { name: 'no record', samples: column(runs, 'svg') },
      target: atMost(2, 'no record'),
    }),
  ];
}

async function frameFigures(browser, origin) {
  // The awaits inside the object run one after the other, in the order written, so no two
  // measurements share the machine. The camera's own rate is taken again in each pass, close to
  // the rates it is compared with.
  const runs = await repeat(async () => ({
    camera: await cameraRate(browser, origin, settings.timing),
    webgl: await rendererRates(browser, origin, 'webgl', settings.timing),
    svg: await rendererRates(browser, origin, 'svg', settings.timing),
    looks: await lookRates(browser, origin, settings.timing),
  }));
  const cameraFps = runs.map((run) => run.camera.fps);
  // The time between two camera frames, from the median rate: 30 frames a second give 33.3 ms. It
  // is the most that the latency targets below let a renderer add.
  const frameMs = 1000 / median(cameraFps);
  const where = (key) => (key.startsWith('level') ? `simulation ${key}` : key);
  // Both renderers must have a result under each of these keys, in each run: the figures read
  // `run[renderer][key]` directly and would throw on a missing one.
  const keys = [...MAGNIFIER_MODES, ...SIMULATION_LEVELS];
  const rates = ['webgl', 'svg'].flatMap((renderer) =>
    keys.map((key) =>
      figure({
        id: `frames.${renderer}.${key.replace(/\W+/g, '-')}`,
        name: `Frames drawn, ${renderer.toUpperCase()}, ${where(key)}`,
        unit: 'fps',
        samples: runs.map((run) => run[renderer][key].fps),
        baseline: { name: 'camera', samples: cameraFps },
        // One per cent of slack for measuring: with the camera at 30 frames a second, 29.7 is
        // enough.
        target: (fps, camera) => ({ text: '≥ 0.99 × camera', met: fps >= 0.99 * camera }),
      }),
    ),
  );
  const latencies = ['webgl', 'svg'].flatMap((renderer) =>
    keys.map((key) =>
      figure({
        id: `latency.${renderer}.${key.replace(/\W+/g, '-')}`,
        name: `Latency, camera frame → display, ${renderer.toUpperCase()}, ${where(key)}`,
        unit: 'ms',
        samples: runs.map((run) => run[renderer][key].latency),
        baseline: { name: 'bare <video>', samples: runs.map((run) => run.camera.latency) },
        // Compares the difference of the two medians with one camera frame. With 52 ms against 30
        // ms at 30 frames a second, 22.0 ms are added and 33.3 allowed: met. A renderer quicker
        // than the bare video meets it too.
        target: (ms, bareMs) => ({
          text: `added ${format(ms - bareMs, 'ms')} ≤ one frame, ${format(frameMs, 'ms')}`,
          met: ms - bareMs <= frameMs,
        }),
      }),
    ),
  );
  // The looks were measured with the SVG renderer alone, hence the fixed ids. Each look gives two
  // figures side by side, its rate and its latency, against the same camera samples as the modes
  // above.
  const looks = LOOK_KEYS.flatMap((key) => [
    figure({
      id: `frames.svg.look.${key.replace(/\W+/g, '-')}`,
      name: `Frames drawn, SVG, hand-held, ${key}`,
      unit: 'fps',
      samples: runs.map((run) => run.looks[key].fps),
      baseline: { name: 'camera', samples: cameraFps },
      target: (fps, camera) => ({ text: '≥ 0.99 × camera', met: fps >= 0.99 * camera }),
    }),
    figure({
      id: `latency.svg.look.${key.replace(/\W+/g, '-')}`,
      name: `Latency, camera frame → display, SVG, hand-held, ${key}`,
      unit: 'ms',
      samples: runs.map((run) => run.looks[key].latency),
      baseline: { name: 'bare <video>', samples: runs.map((run) => run.camera.latency) },
      target: (ms, bareMs) => ({
        text: `added ${format(ms - bareMs, 'ms')} ≤ one frame, ${format(frameMs, 'ms')}`,
        met: ms - bareMs <= frameMs,
      }),
    }),
  ]);
  // Natural colours draw nothing: the video is shown as it is.
  const drawn = keys.filter((key) => runs.every((run) => run.webgl[key].drawMs !== undefined));
  // One run without a `drawMs` leaves the mode out, since an undefined sample would turn the min
  // and max into NaN. The baseline is the time available per frame, so the ratio reads as a share
  // of it: 2 ms at 30 frames a second is 0.06.
  const drawTimes = drawn.map((key) =>
    figure({
      id: `draw-time.webgl.${key.replace(/\W+/g, '-')}`,
      name: `WebGL time in upload + draw per frame, ${where(key)}`,
      unit: 'ms',
      samples: runs.map((run) => run.webgl[key].drawMs),
      baseline: { name: 'camera frame interval', samples: cameraFps.map((fps) => 1000 / fps) },
    }),
  );
  return [...rates, ...looks, ...latencies, ...drawTimes];
}

/** The magnifier at ×8 on its larger stream, and how soon a tap freezes its picture. */
async function magnifierFigures(browser, origin) {
  // Here too the steps of a pass run in turn, the camera first, so the zoomed rates and the freeze
  // times have a baseline from the same pass.
  const runs = await repeat(async () => ({
    camera: (await cameraRate(browser, origin, settings.timing)).fps,
    webgl: await zoomedRate(browser, origin, 'webgl', settings.timing),
    svg: await zoomedRate(browser, origin, 'svg', settings.timing),
    frozen: await tapToFrozen(browser, origin, 'svg'),
  }));
  const cameraFps = column(runs, 'camera');
  // The stream's width in the name comes from the first run and stands for all of them.
  return [
    ...['webgl', 'svg'].map((renderer) =>
      figure({
        id: `magnifier.zoom-8.${renderer}`,
        name: `Frames drawn, ${renderer.toUpperCase()}, ×8 on the ${runs[0][renderer].width} px wide stream`,
        unit: 'fps',
        samples: runs.map((run) => run[renderer].fps),
        baseline: { name: 'camera', samples: cameraFps },
        // Looser than the 0.99 asked of the modes without zoom: at 30 camera frames a second, 29.1
        // is enough.
        target: (fps, camera) => ({ text: '≥ 0.97 × camera', met: fps >= 0.97 * camera }),
      }),
    ),
    figure({
      id: 'magnifier.tap-to-frozen',
      name: 'Tap on the picture → frozen frame on screen (SVG, as chosen here)',
      unit: 'ms',
      samples: runs.map((run) => run.frozen.shown),
      baseline: { name: 'camera frame interval', samples: cameraFps.map((fps) => 1000 / fps) },
      // A fixed limit: the camera interval beside it is there for comparison and plays no part in
      // the verdict.
      target: (ms) => ({ text: '≤ 100 ms', met: ms <= 100 }),
    }),
    figure({
      id: 'magnifier.tap-to-sharpest',
      name: 'Tap on the picture → sharpest frame around it in place (SVG)',
      unit: 'ms',
      samples: runs.map((run) => run.frozen.chosen),
      baseline: { name: 'camera frame interval', samples: cameraFps.map((fps) => 1000 / fps) },
    }),
  ];
}

/**
 * "Lire le texte" on the live picture: the picture's rate while the guided capture looks at it,
 * each look's cost, and how soon after the page lies whole and still it is taken.
 */
async function guidedFigures(browser, origin) {
  const runs = await repeat(async () => ({
    camera: (await cameraRate(browser, origin, settings.timing)).fps,
    guided: await guidedRate(browser, origin, settings.timing),
  }));
  const cameraFps = column(runs, 'camera');
  // Not wrapped in `repeat`: it takes the number of runs itself and answers one delay for each. It
  // gets the origin but not the shared browser.
  const delays = await guidedCaptureDelays(origin, settings.runs);
  return [
    figure({
      id: 'guided.frames.svg',
      name: 'Frames drawn, SVG, while the guided capture looks (3 looks/s)',
      unit: 'fps',
      samples: runs.map((run) => run.guided.fps),
      baseline: { name: 'camera', samples: cameraFps },
      target: (fps, camera) => ({ text: '≥ 0.99 × camera', met: fps >= 0.99 * camera }),
    }),
    figure({
      id: 'guided.look',
      name: 'One look: its cost to the page’s thread (the 320 px copy moved to the worker that finds its lines)',
      unit: 'ms',
      samples: runs.map((run) => run.guided.lookMs),
      baseline: { name: 'camera frame interval', samples: cameraFps.map((fps) => 1000 / fps) },
    }),
    figure({
      id: 'guided.still-to-capture',
      name: 'Page whole and still → the frame taken (clip at 15 fps: ±67 ms)',
      unit: 'ms',
      samples: delays,
      // Judges the median as it stands, without allowing for the clip's step of 1000 / 15 ≈ 67 ms.
      target: (ms) => ({ text: '≤ 1000 ms', met: ms <= 1000 }),
    }),
  ];
}

/** What closed camera screens may leave behind, as the probe counts it. */
const LEFT_BEHIND = [
  { key: 'tracks', measure: 'liveTracks', name: 'Live camera tracks', unit: 'tracks' },
  { key: 'gpu', measure: 'gpuContexts', name: 'WebGL contexts left', unit: 'contexts' },
];

/**
 * Every run of the three screens cycles side by side, each in its own context: nothing here is a
 * time, so the machine's load does not move the figures, and 550 cycles fit in one run's time.
 */
async function memoryFigures(browser, origin) {
  const { plateauFrom, cycles, laterCycles } = settings.memory;
  // The order of these names fixes the order of the inner results, by which each screen is found
  // again below.
  const screens = Object.keys(CAMERA_SCREENS);
  // Starts all the runs of all the screens at once. Promise.all keeps the order of its input, not
  // of completion, so `runs[r][s]` is run r of screen s. One cycle series that fails makes the
  // whole group fail.
  const runs = await Promise.all(
    Array.from({ length: settings.memory.runs }, () =>
      Promise.all(
        screens.map((screen) => memoryOverCycles(browser, origin, screen, settings.memory)),
      ),
    ),
  );
  // Passed as a target, so it gets the medians of the figure and of its baseline, in bytes. From 5
  // 120 000 to 5 200 000 the growth is 80.0 kB, within the limit of 100 000 bytes; a heap that
  // shrank meets it as well.
  const growthAtMost100kB = (after, before) => ({
    text: `growth ${format(after - before, 'bytes')} ≤ 100 kB`,
    met: after - before <= 100 * KB,
  });
  return screens.flatMap((screen, index) => {
    // Turns the results around, from one list per run to one list per screen.
    const ofScreen = runs.map((run) => run[index]);
    // Gives one sample per run from the snapshot named by `key`: `first` after the first cycle,
    // then `plateau`, `last` and `later` after `plateauFrom`, `cycles` and `laterCycles`.
    const after = (key, measure) => ofScreen.map((snapshots) => snapshots[key][measure]);
    const id = screen.replace(/\W+/g, '-');
    return [
      figure({
        id: `memory.heap.${id}`,
        name: `JS heap after ${cycles} open/close cycles, ${screen}`,
        unit: 'bytes',
        samples: after('last', 'heap'),
        baseline: { name: `after ${plateauFrom}`, samples: after('plateau', 'heap') },
        target: growthAtMost100kB,
      }),
      figure({
        id: `memory.objects.${id}`,
        name: `Objects held (JS and DOM, a heap snapshot but V8's code), after ${cycles} cycles, ${screen}`,
        unit: 'bytes',
        samples: after('last', 'objects'),
        baseline: { name: `after ${plateauFrom}`, samples: after('plateau', 'objects') },
        target: growthAtMost100kB,
      }),
      figure({
        id: `memory.code.${id}`,
        name: `V8's compiled code after ${cycles} cycles, ${screen}`,
        unit: 'bytes',
        samples: after('last', 'code'),
        baseline: { name: `after ${plateauFrom}`, samples: after('plateau', 'code') },
      }),
      figure({
        id: `memory.heap-later.${id}`,
        name: `JS heap after ${laterCycles} cycles, ${screen}`,
        unit: 'bytes',
        samples: after('later', 'heap'),
        baseline: { name: `after ${cycles}`, samples: after('last', 'heap') },
      }),
      figure({
        id: `memory.heap-first.${id}`,
        name: `JS heap after ${plateauFrom} open/close cycles, ${screen}`,
        unit: 'bytes',
        samples: after('plateau', 'heap'),
        baseline: { name: 'after the first', samples: after('first', 'heap') },
      }),
      ...LEFT_BEHIND.map(({ key, measure, name, unit }) =>
        figure({
          id: `memory.${key}.${id}`,
          name: `${name} after ${laterCycles} cycles, ${screen}`,
          unit,
          samples: after('later', measure),
          baseline: { name: 'after the first', samples: after('first', measure) },
          // The median must be exactly 0. A single run that left something behind still shows in
          // the Max column.
          target: (left) => ({ text: 'none', met: left === 0 }),
        }),
      ),
    ];
  });
}

/**
 * Needs an entry for each engine that startEngines can answer with, as the figures' names are
 * built from it.
 */
const ENGINE_NAMES = { webkit: 'WebKit', firefox: 'Firefox' };

/** Each engine's camera start and frame rates, against its own bare camera page. */
async function otherEngineFigures(_browser, origin) {
  // Outside the `try`, because `stop` exists only once the engines have started. The shared
  // Chromium goes unused; the parameter is there because all groups are called alike.
  const engines = await startEngines();
  try {
    const figures = [];
    for (const [engine, start] of Object.entries(engines.sessions)) {
      if (!quick) await engineRun(start, origin, settings.timing); // warm-up
      const runs = await repeat(() => engineRun(start, origin, settings.timing));
      // The renderer is read from the first run and names the figures of all runs. It also decides
      // whether the bare WebGL page is listed, a floor that says nothing about the SVG renderer.
      const { renderer } = runs[0].app;
      const name = `${ENGINE_NAMES[engine]}, ${renderer.toUpperCase()}`;
      figures.push(
        figure({
          id: `engines.${engine}.camera`,
          name: `${name}: camera start, tap → first frame`,
          unit: 'ms',
          samples: runs.map((run) => run.app.start),
          baseline: { name: 'bare camera page', samples: runs.map((run) => run.bare.start) },
          target: atMost(25, 'bare'),
        }),
        ...(renderer === 'webgl'
          ? [
              figure({
                id: `engines.${engine}.camera-webgl-floor`,
                name: `${ENGINE_NAMES[engine]}: bare WebGL page, tap → first draw`,
                unit: 'ms',
                samples: runs.map((run) => run.bareWebGLStart),
                baseline: { name: 'bare camera page', samples: runs.map((run) => run.bare.start) },
              }),
            ]
          : []),
        ...[1, 2, 3].map((mode) =>
          figure({
            id: `engines.${engine}.frames.contrast-${mode}`,
            name: `${name}: frames drawn, contrast ${mode}`,
            unit: 'fps',
            samples: runs.map((run) => run.app.fps[mode]),
            baseline: { name: 'camera', samples: runs.map((run) => run.bare.fps) },
            target: (fps, camera) => ({ text: '≥ 0.99 × camera', met: fps >= 0.99 * camera }),
          }),
        ),
      );
      // Each engine has its own frame time, from its own bare page: the camera need not run at the
      // same rate in all of them.
      const frameMs = 1000 / median(runs.map((run) => run.bare.fps));
      const bareLatency = runs.map((run) => run.bare.latency);
      for (const mode of [1, 2, 3]) {
        // A single value that is not finite, in the app's runs or the bare page's, drops this
        // mode's latency figure whole. The frame rates, already added above, stay.
        const samples = runs.map((run) => run.app.latency[mode]);
        // Only where the engine's frame metadata says when each frame was taken.
        if (![...samples, ...bareLatency].every(Number.isFinite)) continue;
        figures.push(
          figure({
            id: `engines.${engine}.latency.contrast-${mode}`,
            name: `${name}: latency, camera frame → display, contrast ${mode}`,
            unit: 'ms',
            samples,
            baseline: { name: 'bare <video>', samples: bareLatency },
            target: (ms, bareMs) => ({
              text: `added ${format(ms - bareMs, 'ms')} ≤ one frame, ${format(frameMs, 'ms')}`,
              met: ms - bareMs <= frameMs,
            }),
          }),
        );
      }
      // Done once, after the timed runs, so that the cycles cannot weigh on them. The answer uses
      // the same names as the memory snapshots, which lets LEFT_BEHIND serve both.
      const left = await leftAfterCycles(start, origin, settings.engineCycles);
      figures.push(
        ...LEFT_BEHIND.map(({ key, measure, name: what, unit }) =>
          figure({
            id: `engines.${engine}.${key}`,
            name: `${name}: ${what} after ${settings.engineCycles} open/close cycles`,
            unit,
            samples: [left[measure]],
            target: (count) => ({ text: 'none', met: count === 0 }),
          }),
        ),
      );
    }
    return figures;
  } finally {
    // Runs on failure too, so that an engine whose run throws is not left behind.
    engines.stop();
  }
}

/** "Lire le texte": the download it asks for, the time to the first words, the accuracy. */
async function readingFigures(_browser, origin) {
  // Opens a browser of its own, whose fake camera films a page. It is awaited before the
  // accuracies, so that the recognition in Node does not slow down the times.
  const times = await readingTimes(origin, settings.runs);
  const pages = await pageAccuracies();
  return [
    figure({
      id: 'reading.download',
      name: 'Text recognition download, engine + French model (as served)',
      unit: 'bytes',
      samples: [downloadSize()],
      target: (bytes) => ({ text: '≤ 2.5 MB', met: bytes <= 2.5 * MB }),
    }),
    figure({
      id: 'reading.first-words.cold',
      name: '"Lire le texte" → first utterance, model kept, app just started',
      unit: 'ms',
      samples: times.cold,
    }),
    figure({
      id: 'reading.first-words.warm',
      name: '"Lire le texte" → first utterance, engine running',
      unit: 'ms',
      samples: times.warm,
    }),
    ...Object.entries(pages).map(([page, { characters, words }]) =>
      figure({
        id: `reading.accuracy.${page.replace(/\W+/g, '-')}`,
        name: `Characters recognised right, ${page} (words: ${(words * 100).toFixed(0)} %)`,
        unit: '%',
        samples: [characters * 100],
        // Judged before rounding, while the table shows whole per cents: 94.6 is printed as "95 %"
        // and is not met.
        target: (percent) => ({ text: '≥ 95 %', met: percent >= 95 }),
      }),
    ),
    ...(await cameraPageFigures(origin)),
  ];
}

/**
 * Camera frames of real pages (turned, tilted, shaded, soft), read by the app and by desktop
 * Tesseract on the same frame: one frame per condition, the first two only in a quick run.
 */
async function cameraPageFigures(origin) {
  // The engine is passed as a function, not started: flatteningRatios calls it only where there
  // are page steps to measure, and destroys the engine it gets.
  const rows = await pageReadings(origin, {
    limit: quick ? 2 : Infinity,
    engine: recognitionEngine,
  });
  log(`\n${comparisonTable(rows)}\n`);
  return rows.flatMap((row, index) => {
    // Numbered by place in the list of conditions, padded so that 02 sorts before 10. A condition
    // inserted in the middle shifts the ids after it, and with them any comparison between result
    // files.
    const id = `reading.pages.${String(index + 1).padStart(2, '0')}`;
    const where = `${row.condition}${row.inGoal ? '' : ' (outside the goal)'}`;
    // The goal holds where x-height ≥ 12 px, turned ≤ 10°, tilted ≤ 20°.
    const share = (least) => (value, desktop) => {
      // Without desktop Tesseract, `desktop` is undefined and `value < undefined` is false, so the
      // fixed share alone decides. With `least` at 95, a value of 96 is met alone or against 94,
      // but not against 97. Outside the goal there is no verdict, and the cell shows a dash.
      const text = `≥ ${least} % and ≥ desktop Tesseract`;
      return row.inGoal ? { text, met: value >= least && !(value < desktop) } : null;
    };
    // Scores are shares from 0 to 1, scaled to per cent as the app's are; null leaves the baseline
    // cell empty where Tesseract could not be run.
    const versus = (key) =>
      row.desktop ? { name: 'desktop Tesseract', samples: [row.desktop[key] * 100] } : null;
    // The words come from the app's first reading of the frame, the time from its second, with the
    // engine running. The desktop time covers a whole process, start and model loading included,
    // so those two are not like for like and carry no target.
    return [
      figure({
        id: `${id}.words`,
        name: `Words heard, ${where}`,
        unit: '%',
        samples: [row.app.words * 100],
        baseline: versus('words'),
        target: share(95),
      }),
      figure({
        id: `${id}.order`,
        name: `Words heard in page order, ${where}`,
        unit: '%',
        samples: [row.app.order * 100],
        baseline: versus('order'),
        target: share(90),
      }),
      figure({
        id: `${id}.time`,
        name: `Recognition, "Lire le texte" → first words, engine running, ${where}`,
        unit: 'ms',
        samples: [row.app.ms],
        baseline: row.desktop && {
          name: 'desktop Tesseract, whole run, one thread',
          samples: [row.desktop.ms],
        },
      }),
      ...(row.flattening
        ? [
            figure({
              id: `${id}.flattening`,
              name: `Recognition with the page flattening (Node), ${where}`,
              unit: 'ms',
              samples: [row.flattening.ms.with],
              baseline: { name: 'without it', samples: [row.flattening.ms.without] },
              // Where the engine alone reads no page it ends early: no time to compare with.
              target: (ms, without) =>
                row.flattening.words.without >= 0.9
                  ? { text: '≤ 1.3 × without', met: ms <= 1.3 * without }
                  : { text: '≤ 1.3 × without (the engine alone reads no page here)', met: null },
            }),
          ]
        : []),
    ];
  });
}

/**
 * The keys are the names --only accepts, and their order is that of the run and of the table. Each
 * function takes the browser and the origin and answers a list of figures.
 */
const GROUPS = {
  bundle: bundleFigures,
  'start-up': startupFigures,
  'camera start': cameraStartFigures,
  smoothness: frameFigures,
  magnifier: magnifierFigures,
  'guided capture': guidedFigures,
  memory: memoryFigures,
  'other engines': otherEngineFigures,
  reading: readingFigures,
};

const webglRenderer = (browser) =>
  withPage(browser, 'about:blank', {}, (page) =>
    page.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl2');
      // Both steps may give nothing: no WebGL2 context at all, answered as "none", or no such
      // extension, and then the plain RENDERER name is used.
      const info = gl?.getExtension('WEBGL_debug_renderer_info');
      return gl ? gl.getParameter(info ? info.UNMASKED_RENDERER_WEBGL : gl.RENDERER) : 'none';
    }),
  );

// Other work on the machine shows in the times: its load is kept with the figures.
const load = () => loadavg().map((value) => Number(value.toFixed(2)));

const server = await serve();
const browser = await launch();
try {
  const started = Date.now();
  // Taken before the first group and again after the last; the benchmarks' own work is part of the
  // second reading.
  const loadBefore = load();
  const figures = [];
  // One group at a time, so that none is measured under another's load.
  for (const [group, measure] of Object.entries(GROUPS)) {
    if (only && !only.includes(group)) continue;
    log(`${group}…`);
    // Figures are held in memory until all chosen groups are done. If a group throws, no file is
    // written and no table printed; the `finally` below still closes the browser and the server.
    figures.push(...(await measure(browser, server.origin)));
  }
  const environment = {
    machine: machineName(),
    chromium: browser.version(),
    webgl: await webglRenderer(browser),
    node: process.version,
    loadAverage: { before: loadBefore, after: load() },
  };
  // JSON has no NaN: a median that could not be taken is written as null, though the table prints
  // "NaN".
  const results = { date: new Date().toISOString(), settings, environment, figures };
  // Creates missing parent folders and does not mind one that is already there.
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, `${JSON.stringify(results, null, 2)}\n`);
  // Hides the module's numeric `runs` within this block: here it is the heading's text, "1 run" or
  // "5 runs".
  const runs = `${settings.runs} run${settings.runs > 1 ? 's' : ''}`;
  console.log(
    `Orvane benchmarks: ${runs}, ${quick ? 'quick' : 'full'}, Chromium ${environment.chromium}, WebGL on ${environment.webgl}\n`,
  );
  console.log(markdownTable(figures));
  log(`\nwritten to ${out} in ${Math.round((Date.now() - started) / 1000)} s`);
} finally {
  // The browser goes first, so that no page is still open on the server when it closes.
  await browser.close();
  await server.close();
}
