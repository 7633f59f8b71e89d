/**
 * Real pages, side by side: each camera frame of tools/camera-pages.mjs played as Chromium's fake
 * camera to the built app (Loupe, freeze, "Lire le texte", every utterance recorded until the
 * reading ends), and the very same frame given to desktop Tesseract 5 (Debian's, French model).
 * Figures per condition: the words heard (as a bag), the share heard in the page's order (longest
 * common subsequence), the recognition time; and, where the build has a page flattening, the
 * recognition time with it over the time without it, measured in Node on the same frames.
 */
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { CAMERA_CONDITIONS, cameraFrame, inGoal, pngOf } from '../tools/camera-pages.mjs';
import { writeStillVideo } from '../tools/make-page-video.mjs';
import { recordSpeech } from '../tools/speech-recorder.mjs';
import { looseWords, wordsFound, wordsInOrder } from '../tools/text-accuracy.mjs';
import { frozenLoupe } from './app.mjs';
import { appOnPhone, launchFilming, log } from './harness.mjs';
import { recordReadTap } from './reading.mjs';

const run = promisify(execFile);

// ---------------------------------------------------------------------------------------------
// Desktop Tesseract: never needed by the app, installed here where it is missing.

const hasFrench = () => {
  try {
    return /^fra$/m.test(execFileSync('tesseract', ['--list-langs'], { encoding: 'utf8' }));
  } catch {
    return false;
  }
};

/** Whether `tesseract … -l fra` runs, after installing Debian's packages where it does not. */
export function ensureTesseract() {
  if (hasFrench()) return true;
  if (process.getuid?.() !== 0) {
    log('desktop Tesseract is missing: apt-get install tesseract-ocr tesseract-ocr-fra');
    return false;
  }
  log("installing Debian's tesseract-ocr and tesseract-ocr-fra for the comparison…");
  const apt = (args) =>
    execFileSync('apt-get', args, {
      stdio: 'ignore',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  try {
    apt(['install', '-y', '-qq', 'tesseract-ocr', 'tesseract-ocr-fra']);
  } catch {
    try {
      apt(['update', '-qq']);
      apt(['install', '-y', '-qq', 'tesseract-ocr', 'tesseract-ocr-fra']);
    } catch (error) {
      log(`could not install desktop Tesseract: ${String(error)}`);
    }
  }
  return hasFrench();
}

/**
 * The text desktop Tesseract finds on a PNG, and the time its whole run takes (starting, loading
 * the model, recognising), on one thread as the app's engine has.
 */
export async function desktopTesseract(png) {
  const started = performance.now();
  const { stdout } = await run('tesseract', [png, '-', '-l', 'fra'], {
    env: { ...process.env, OMP_THREAD_LIMIT: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
  return { text: stdout, ms: performance.now() - started };
}

// ---------------------------------------------------------------------------------------------
// The app, in Chromium, its camera playing the frame.

/**
 * The reading has ended, its text spoken to the end or it says why it has none: the page's clock
 * then (false before).
 */
const readingEndedAt = () => {
  const view = document.querySelector('section[aria-label="Lecture du texte"]');
  if (!view || view.dataset.busy) return false;
  const buttons = [...view.querySelectorAll('button')].map((button) => button.textContent);
  if (buttons.some((name) => ['Pause', 'Reprendre', 'Arrêter', 'Télécharger'].includes(name))) {
    return false;
  }
  const ended = buttons.includes('Relire') || !!view.querySelector('[role="alert"]');
  return ended && { at: performance.now() };
};

/** "Lire le texte" on the frozen picture, to the reading's end: what was said, and how soon. */
async function readAloud(page, { download = false } = {}) {
  await page.getByRole('button', { name: 'Lire le texte' }).click();
  if (download) await page.getByRole('button', { name: 'Télécharger' }).click();
  const ended = await page.waitForFunction(readingEndedAt, null, {
    timeout: 120_000,
    polling: 'raf',
  });
  const { at } = await ended.jsonValue();
  const { heard, tap } = await page.evaluate(() => ({
    heard: window.spoken.filter((u) => u.text.trim() && u.at >= window.__readTapAt),
    tap: window.__readTapAt,
  }));
  // Where nothing was said, the time is the reading's end: the app's answer without text.
  const first = heard[0]?.at ?? at;
  return { text: heard.map((u) => u.text).join('\n'), ms: first - tap };
}

/**
 * Each frame read by the app: one browser, its fake camera's file rewritten for each frame and the
 * page loaded again, so that the camera opens on the new one. The first reading of a page starts
 * the engine: its text is kept, and its time is taken on a second reading, the engine running.
 */
async function appReadings(origin, frames, folder) {
  const video = join(folder, 'camera.y4m');
  writeStillVideo(video, frames[0].rgb, frames[0].width, frames[0].height, { channels: 3 });
  const browser = await launchFilming(video);
  try {
    const page = await appOnPhone(browser, origin, [recordSpeech, recordReadTap]);
    const readings = [];
    for (const [index, frame] of frames.entries()) {
      if (index > 0) {
        writeStillVideo(video, frame.rgb, frame.width, frame.height, { channels: 3 });
        await page.reload();
      }
      await frozenLoupe(page);
      const first = await readAloud(page, { download: index === 0 });
      await page.getByRole('button', { name: 'Retour à l’image' }).click();
      const again = await readAloud(page);
      readings.push({ text: first.text, ms: again.ms, again: again.text });
    }
    return readings;
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The flattening's cost.

/**
 * The page steps the recognition worker runs on a frame before the engine, built for Node:
 * `preparePage(image, { flatten })` → image (RGBA `{ data, width, height }`).
 */
export async function loadPreparePage() {
  const entry = new URL('./page-pipeline.mjs', import.meta.url);
  if (!existsSync(entry)) return null;
  const { pagePipeline } = await import(entry.href);
  return (await pagePipeline()).preparePage;
}

/**
 * Per frame, the recognition time (preparing the picture, then the engine) with the flattening
 * over the time without it, the engine already started. Null without `preparePage`.
 */
export async function flatteningRatios(frames, preparePage, engine) {
  if (!preparePage) return null;
  const ocr = await engine();
  const recognise = (image, flatten) => {
    const started = performance.now();
    const prepared = preparePage(image, { flatten });
    ocr.loadImage(prepared);
    const text = ocr.getText();
    ocr.clearImage();
    return { text, ms: performance.now() - started };
  };
  try {
    return frames.map((frame) => {
      const rgba = new Uint8ClampedArray(frame.width * frame.height * 4);
      for (let i = 0, j = 0; i < frame.rgb.length; i += 3, j += 4) {
        rgba[j] = frame.rgb[i];
        rgba[j + 1] = frame.rgb[i + 1];
        rgba[j + 2] = frame.rgb[i + 2];
        rgba[j + 3] = 255;
      }
      const image = () => ({ data: rgba.slice(), width: frame.width, height: frame.height });
      // The engine's first page is slower (its memory grows), and so are the page steps' first
      // runs (compiled as they go): one reading each way first, not counted, then each way
      // five times in turn, the quickest kept (the engine's own time moves by ±20 % here).
      recognise(image(), false);
      recognise(image(), true);
      const runs = { false: [], true: [] };
      for (let run = 0; run < 5; run++) {
        for (const flatten of [false, true]) runs[flatten].push(recognise(image(), flatten));
      }
      const [flat, flattened] = [false, true].map((flatten) =>
        runs[flatten].reduce((quickest, next) => (next.ms < quickest.ms ? next : quickest)),
      );
      return {
        ratio: flattened.ms / flat.ms,
        ms: { with: flattened.ms, without: flat.ms },
        words: {
          with: wordsFound(frame.text, flattened.text),
          without: wordsFound(frame.text, flat.text),
        },
      };
    });
  } finally {
    ocr.destroy();
  }
}

// ---------------------------------------------------------------------------------------------
// The whole comparison.

/**
 * Every condition (or the first `limit`), read by the app and by desktop Tesseract, with the
 * flattening's cost where there is one. Answers one row per condition.
 */
export async function pageReadings(origin, { limit = Infinity, engine } = {}) {
  const conditions = CAMERA_CONDITIONS.slice(0, limit);
  const folder = mkdtempSync(join(tmpdir(), 'orvane-camera-pages-'));
  try {
    const frames = [];
    for (const condition of conditions) frames.push(await cameraFrame(condition));
    const pngs = await Promise.all(
      frames.map(async (frame, index) => {
        const png = join(folder, `frame-${index}.png`);
        writeFileSync(png, await pngOf(frame));
        return png;
      }),
    );
    const tesseract = ensureTesseract();
    const desktop = [];
    for (const png of pngs) desktop.push(tesseract ? await desktopTesseract(png) : null);
    const app = await appReadings(origin, frames, folder);
    const ratios = await flatteningRatios(frames, await loadPreparePage(), engine);
    return conditions.map((condition, index) => {
      const expected = frames[index].text;
      const score = (reading) =>
        reading && {
          words: wordsFound(expected, reading.text),
          order: wordsInOrder(expected, reading.text),
          ms: reading.ms,
          text: reading.text,
        };
      return {
        condition: condition.name,
        inGoal: inGoal(condition),
        expectedWords: looseWords(expected).length,
        app: { ...score(app[index]), sameAgain: app[index].again === app[index].text },
        desktop: score(desktop[index]),
        flattening: ratios?.[index] ?? null,
      };
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const percent = (value) => (value === undefined ? '—' : `${Math.round(value * 100)} %`);

/** The comparison as the table: one line per condition. */
export function comparisonTable(rows) {
  const lines = [
    '| frame | words | app: words heard | app: in page order | desktop Tesseract: words / in order | app / Tesseract time | flattening cost |',
    '|---|---|---|---|---|---|---|',
  ];
  for (const row of rows) {
    const desktop = row.desktop
      ? `${percent(row.desktop.words)} / ${percent(row.desktop.order)}`
      : 'not installed';
    const times = `${Math.round(row.app.ms)} / ${row.desktop ? Math.round(row.desktop.ms) : '—'} ms`;
    const cost = row.flattening ? `× ${row.flattening.ratio.toFixed(2)}` : 'no flattening';
    lines.push(
      `| ${row.condition}${row.inGoal ? '' : ' (outside the goal)'} | ${row.expectedWords} | ${percent(row.app.words)} | ${percent(row.app.order)} | ${desktop} | ${times} | ${cost} |`,
    );
  }
  return lines.join('\n');
}
