/**
 * The text recognition: what it downloads, how well it reads the test pages (in Node), and how
 * soon the first words come after the tap (in Chromium, the fake camera filming a page).
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { createOCREngine } from 'tesseract-wasm';
import { FRENCH_LETTER_LINES, FRENCH_PAGE_LINES, frenchPageSvg } from '../tools/french-page.mjs';
import { characterAccuracy, wordsFound } from '../tools/text-accuracy.mjs';
import { writePageVideo } from '../tools/make-page-video.mjs';
import { recordSpeech } from '../tools/speech-recorder.mjs';
import { frozenLoupe } from './app.mjs';
import { appOnPhone, DIST, launchFilming } from './harness.mjs';

export const TEST_PAGES = {
  'prescription, 48 px': { lines: FRENCH_PAGE_LINES, fontSize: 48 },
  'letter, 30 px': { lines: FRENCH_LETTER_LINES, fontSize: 30 },
};

const OCR = join(DIST, 'ocr');

/** The bytes the first reading downloads, as served (the worker script gzipped, as hosts do). */
export function downloadSize() {
  return readdirSync(OCR).reduce((sum, name) => {
    const bytes = readFileSync(join(OCR, name));
    return sum + (name.endsWith('.js') ? gzipSync(bytes, { level: 9 }).length : bytes.length);
  }, 0);
}

export async function recognitionEngine() {
  const file = (suffix) => readdirSync(OCR).find((name) => name.endsWith(suffix));
  const unpack = (name) => gunzipSync(readFileSync(join(OCR, name)));
  const ocr = await createOCREngine({ wasmBinary: unpack(file('.wasm.gzip')) });
  ocr.loadModel(unpack(file('.traineddata.gzip')));
  return ocr;
}

/** Each test page drawn at the camera's 1280 × 720, recognised, compared with its text. */
export async function pageAccuracies() {
  const ocr = await recognitionEngine();
  const results = {};
  for (const [name, { lines, fontSize }] of Object.entries(TEST_PAGES)) {
    const svg = frenchPageSvg({ lines, fontSize });
    const { data, info } = await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer({
      resolveWithObject: true,
    });
    ocr.loadImage({ data: new Uint8ClampedArray(data), width: info.width, height: info.height });
    const started = performance.now();
    const found = ocr.getText();
    const ms = performance.now() - started;
    ocr.clearImage();
    const expected = lines.join('\n');
    results[name] = {
      characters: characterAccuracy(expected, found),
      words: wordsFound(expected, found),
      ms,
    };
  }
  ocr.destroy();
  return results;
}

/** Init script: the page's clock at the tap on "Lire le texte", before anything it starts. */
export function recordReadTap() {
  window.__readTapAt = -1;
  addEventListener(
    'click',
    (event) => {
      if (event.target.closest?.('button')?.textContent === 'Lire le texte') {
        window.__readTapAt = performance.now();
      }
    },
    true,
  );
}

/** The page's clock when the first words since the last tap were said; undefined before. */
export const firstWordsAt = () =>
  window.spoken.find((u) => u.text.trim() && u.at >= window.__readTapAt)?.at;

async function tapToFirstWords(page, { download = false } = {}) {
  await page.getByRole('button', { name: 'Lire le texte' }).click();
  if (download) await page.getByRole('button', { name: 'Télécharger' }).click();
  const first = await page.waitForFunction(firstWordsAt, null, { timeout: 60_000 });
  return (await first.jsonValue()) - (await page.evaluate(() => window.__readTapAt));
}

/**
 * "Lire le texte" → first utterance, the model already downloaded: on a fresh start of the app
 * (engine started at the tap) and again on the same frozen picture (engine running).
 */
export async function readingTimes(origin, runs) {
  const folder = mkdtempSync(join(tmpdir(), 'orvane-page-'));
  const video = join(folder, 'page.y4m');
  await writePageVideo(video);
  const browser = await launchFilming(video);
  try {
    const page = await appOnPhone(browser, origin, [recordSpeech, recordReadTap]);
    await frozenLoupe(page);
    await tapToFirstWords(page, { download: true }); // keeps the model: not counted
    const samples = { cold: [], warm: [] };
    for (let run = 0; run < runs; run++) {
      await page.reload();
      await frozenLoupe(page);
      samples.cold.push(await tapToFirstWords(page));
      await page.getByRole('button', { name: 'Retour à l’image' }).click();
      samples.warm.push(await tapToFirstWords(page));
    }
    return samples;
  } finally {
    await browser.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
