/** The text recognition: what it downloads, and how well it reads the test pages (in Node). */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { createOCREngine } from 'tesseract-wasm';
import { FRENCH_LETTER_LINES, FRENCH_PAGE_LINES, frenchPageSvg } from '../tools/french-page.mjs';
import { characterAccuracy, wordsFound } from '../tools/text-accuracy.mjs';
import { DIST } from './harness.mjs';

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

async function engine() {
  const file = (suffix) => readdirSync(OCR).find((name) => name.endsWith(suffix));
  const unpack = (name) => gunzipSync(readFileSync(join(OCR, name)));
  const ocr = await createOCREngine({ wasmBinary: unpack(file('.wasm.gzip')) });
  ocr.loadModel(unpack(file('.traineddata.gzip')));
  return ocr;
}

/** Each test page drawn at the camera's 1280 × 720, recognised, compared with its text. */
export async function pageAccuracies() {
  const ocr = await engine();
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
