// @vitest-environment node
import { gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OCREngine } from 'tesseract-wasm';
import { recognitionFiles } from '../../../config/recognition-files';
import { FRENCH_PAGE_LINES, frenchPageSvg } from '../../../tools/french-page.mjs';
import { wordsFound } from '../../../tools/text-accuracy.mjs';
import { greyOf, homography, rgbaOf, warped, type Quad } from '../../imaging';
import { preparedPage, preparePage, sheetSeen } from '../../imaging/page';
import { linesOn, startEngine } from './text-recognition-engine';

const PAGE_TEXT = FRENCH_PAGE_LINES.join(' ');

interface View {
  readonly turn: number;
  readonly tilt: number;
  readonly cover?: number;
  /** The table's grey; paper's own where the page fills the picture. */
  readonly ground?: number;
  /** How far the page is moved right in the picture, in its pixels. */
  readonly shift?: number;
}

/** The printed page as a phone sees it on a dark table (or filling the picture): 1280 × 720. */
async function cameraFrame(view: View) {
  const { data, info } = await sharp(Buffer.from(frenchPageSvg({ width: 1200, height: 900 })))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const page = greyOf({
    data: new Uint8ClampedArray(data),
    width: info.width,
    height: info.height,
  });
  const frame = { width: 1280, height: 720 };
  const seen = sheetSeen(frame, { cover: 0.92, ...view, aspect: 4 / 3 }).map(({ x, y }) => ({
    x: x + (view.shift ?? 0),
    y,
  })) as unknown as Quad;
  const flat: Quad = [
    { x: 0, y: 0 },
    { x: page.width, y: 0 },
    { x: page.width, y: page.height },
    { x: 0, y: page.height },
  ];
  const ground = view.ground ?? 40;
  const picture = warped(page, homography(seen, flat)!, frame.width, frame.height, ground);
  return rgbaOf(picture) as ImageData;
}

describe('the page turned upright and flattened before the engine reads it', () => {
  let engine: OCREngine;
  beforeAll(async () => {
    const [wasm, model] = recognitionFiles().map(({ source }) => gunzipSync(source));
    engine = await startEngine(wasm!.buffer as ArrayBuffer, model!.buffer as ArrayBuffer);
  }, 60_000);

  it.each<[string, View, number]>([
    ['upright, turned and tilted', { turn: 8, tilt: 20 }, 0],
    ['upside down', { turn: 184, tilt: 10 }, 2],
    ['on its side', { turn: 93, tilt: 5 }, 1],
    ['on its other side', { turn: -88, tilt: 12 }, 3],
    ['filling the picture, turned 7°', { turn: 7, tilt: 0, cover: 1.3, ground: 244 }, 0],
    ['filling the picture, upside down', { turn: 176, tilt: 0, cover: 1.3, ground: 244 }, 2],
    ['filling the picture, turned 30°', { turn: 30, tilt: 0, cover: 1.3, ground: 244 }, 0],
    [
      'filling the picture, on its side and askew',
      { turn: -125, tilt: 0, cover: 1.3, ground: 244 },
      3,
    ],
  ])('a page %s is read whole and in order', { timeout: 30_000 }, async (_, view, turns) => {
    const frame = await cameraFrame(view);
    const steps = preparedPage(frame);
    expect(steps.corners === null).toBe(view.ground !== undefined);
    expect(steps.quarterTurns).toBe(turns);

    const lines = linesOn(engine, preparePage(frame) as ImageData).map((line) => line.text);
    expect(lines).toEqual(FRENCH_PAGE_LINES);
  });

  it.each([3, 6, -8])(
    'a page turned %i°, cut by the picture’s left edge, stays upright and its lines are cut there',
    { timeout: 30_000 },
    async (turn) => {
      const frame = await cameraFrame({ turn, tilt: 0, cover: 1.25, ground: 244, shift: -250 });
      const prepared = preparedPage(frame);
      expect(prepared.quarterTurns).toBe(0);
      const lines = linesOn(engine, rgbaOf(prepared.page) as ImageData, prepared);
      expect(lines.map((line) => line.cut)).toEqual(FRENCH_PAGE_LINES.map(() => ['left']));
    },
  );

  it.each([178, 183])(
    'a page turned %i°, cut by the picture’s right edge, is turned over and its lines are cut there',
    { timeout: 30_000 },
    async (turn) => {
      const frame = await cameraFrame({ turn, tilt: 0, cover: 1.25, ground: 244, shift: 250 });
      const prepared = preparedPage(frame);
      expect(prepared.quarterTurns).toBe(2);
      const lines = linesOn(engine, rgbaOf(prepared.page) as ImageData, prepared);
      expect(lines.map((line) => line.cut)).toEqual(FRENCH_PAGE_LINES.map(() => ['right']));
    },
  );

  it('reads what the engine alone reads as noise', { timeout: 30_000 }, async () => {
    const frame = await cameraFrame({ turn: 184, tilt: 10 });
    const alone = linesOn(engine, frame).map((line) => line.text);
    expect(wordsFound(PAGE_TEXT, alone.join(' '))).toBeLessThan(0.5);
  });

  it('leaves the frame as it came with the flattening off', async () => {
    const frame = await cameraFrame({ turn: 0, tilt: 0 });
    expect(preparePage(frame, { flatten: false })).toBe(frame);
  });
});
