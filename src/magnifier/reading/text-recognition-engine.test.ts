// @vitest-environment node
import { gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OCREngine } from 'tesseract-wasm';
import { recognitionFiles } from '../../../config/recognition-files';
import { sentencesOf } from './sentences';
import { FRENCH_PAGE_LINES, frenchPageSvg } from '../../../tools/french-page.mjs';
import { characterAccuracy } from '../../../tools/text-accuracy.mjs';
import { linesOn, startEngine } from '../../platform/recognition/text-recognition-engine';

async function pictureOf(svg: string) {
  const { data, info } = await sharp(Buffer.from(svg))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8ClampedArray(data), width: info.width, height: info.height } as ImageData;
}

async function frenchEngine() {
  const [wasm, model] = recognitionFiles().map(({ source }) => gunzipSync(source));
  return startEngine(wasm!.buffer as ArrayBuffer, model!.buffer as ArrayBuffer);
}

describe('the French text recognition, with the real engine and model', () => {
  let engine: OCREngine;
  // The engine's start and a page's recognition take seconds on a busy machine.
  beforeAll(async () => void (engine = await frenchEngine()), 60_000);

  it(
    'reads a printed page at the camera resolution, accents and line order kept',
    { timeout: 30_000 },
    async () => {
      const lines = linesOn(engine, await pictureOf(frenchPageSvg()));

      expect(lines.map((line) => line.text)).toEqual(FRENCH_PAGE_LINES);
      expect(sentencesOf(lines).map((sentence) => sentence.text)).toEqual([
        'Madame, votre ordonnance est prête.',
        'Prenez un comprimé le matin et le soir, pendant huit jours, après le repas.',
        'Ne dépassez pas la dose prescrite.',
      ]);
      expect(
        characterAccuracy(FRENCH_PAGE_LINES.join(' '), lines.map((l) => l.text).join(' ')),
      ).toBe(1);
    },
  );

  it('finds no line on a blank page', { timeout: 30_000 }, async () => {
    const blank = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480"><rect width="100%" height="100%" fill="#f4f1ea"/></svg>`;
    expect(linesOn(engine, await pictureOf(blank))).toEqual([]);
  });
});
