// @vitest-environment node
import { gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OCREngine } from 'tesseract-wasm';
import { recognitionFiles } from '../../../config/recognition-files';
import { FRENCH_PAGE_LINES, frenchPageSvg } from '../../../tools/french-page.mjs';
import { wordsFound } from '../../../tools/text-accuracy.mjs';
import { linesOn, startEngine } from '../text-recognition-engine';
import { drawnLines, sheetSeen } from './drawn';
import { greyImage, greyOf, rgbaOf } from './grey';
import { preparedPage, preparePage } from './index';
import { homography, turnOf, warped, type Quad } from './warp';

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

describe('the print brought to the size the engine reads best', () => {
  const page = (width: number, height: number, letter: number) =>
    rgbaOf(drawnLines(greyImage(width, height, 235), { letter, ink: 20, apart: true }));

  it.each([
    ['small print is enlarged 1.5 times at most', 1200, 900, 6, 1.5],
    ['print the engine reads well is left as it is', 1200, 900, 16, 1],
    ['print of 30 px on a camera frame is brought to 20 px', 1280, 720, 30, 2 / 3],
    [
      'large print on a photo is shrunk, its letters kept 20 px tall or more',
      4000,
      3000,
      66,
      1 / 3,
    ],
  ])('%s', (_, width, height, letter, scale) => {
    const prepared = preparedPage(page(width, height, letter));
    expect(prepared.scale).toBeCloseTo(scale, 5);
    expect(prepared.page.width).toBe(Math.floor(width * scale));
  });
});

describe('a page straightened by its lines is cut to its print', () => {
  const inkOf = (grey: { data: Uint8Array }) => grey.data.filter((v) => v < 128).length;
  const framed = (margin: number, where?: (x: number, y: number) => boolean) =>
    drawnLines(greyImage(1280, 720, 235), {
      turn: 5,
      letter: 14,
      ink: 20,
      apart: true,
      margin,
      ...(where && { where }),
    });

  it('keeps all of the print and a margin around it, on fewer pixels than the turned canvas', () => {
    const drawn = framed(0.15);
    const { page, turn } = preparedPage(rgbaOf(drawn));
    expect(Math.abs(turn)).toBeCloseTo(5, 0);
    const whole = turnOf(drawn, -turn);
    expect(page.width * page.height).toBeLessThan(0.8 * whole.width * whole.height);
    expect(inkOf(page)).toBeGreaterThan(0.9 * inkOf(drawn));
    // No ink within a letter of the cut.
    for (let y = 0; y < page.height; y++) {
      for (let x = 0; x < page.width; x++) {
        const near = x < 14 || y < 14 || x >= page.width - 14 || y >= page.height - 14;
        if (near && page.data[y * page.width + x]! < 128) throw new Error(`ink at ${x}, ${y}`);
      }
    }
  });

  it('keeps the whole canvas where the print runs off the picture', () => {
    // Lines cut by the right edge only, paper around them elsewhere.
    const drawn = framed(-0.1, (x, y) => x > 300 && y > 150 && y < 570);
    const { page, turn } = preparedPage(rgbaOf(drawn));
    expect(Math.abs(turn)).toBeGreaterThan(4);
    const whole = turnOf(drawn, -turn);
    expect([page.width, page.height]).toEqual([whole.width, whole.height]);
  });
});
