// Writes the Y4M clip of the guided capture's tests: a printed page slides onto a dark table from
// the right, lies still, then leaves at the left. Every frame carries its number in the colour
// (not the brightness) of a strip of cells low on the left, so that a test can tell which frame
// a still was taken from:
//   node tools/make-guided-video.mjs out.y4m
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { pageSceneSvg } from './guided-scene.mjs';
import { frameOf } from './make-page-video.mjs';

export const GUIDED_WIDTH = 640;
export const GUIDED_HEIGHT = 360;
export const GUIDED_FPS = 15;

/** The clip, in seconds: where the page's left edge is (fraction of the width; null: no page). */
const TIMELINE = [
  { until: 2.5, at: () => null }, // the table alone
  { until: 4, at: (t) => 1 - (0.72 * (t - 2.5)) / 1.5 }, // in fast from the right, cut
  { until: 5, at: (t) => 0.28 - 0.16 * (t - 4) }, // slower, whole for its last part, moving
  { until: 10, at: () => 0.12 }, // still
  { until: 11.5, at: (t) => 0.12 - (1.02 * (t - 10)) / 1.5 }, // out at the left
  { until: 12, at: () => null },
];

export const GUIDED_FRAMES = 12 * GUIDED_FPS;
/** The first frame in which the page lies whole and still, and the first after it moves again. */
export const STILL_FROM = 5 * GUIDED_FPS;
export const STILL_UNTIL = 10 * GUIDED_FPS;

/** The frame number's cells: `MARK_BITS` squares of `MARK_CELL` pixels from the bottom left. */
export const MARK_CELL = 16;
export const MARK_BITS = 8;
export const MARK_TOP = GUIDED_HEIGHT - 2 * MARK_CELL;
/** How far a cell's blue difference strays from grey: one way for 1, the other for 0. */
const MARK_CHROMA = 30;

const pageAt = (frame) => {
  const t = frame / GUIDED_FPS;
  const part = TIMELINE.find(({ until }) => t < until) ?? TIMELINE.at(-1);
  return part.at(t);
};

/** Writes `index` into the blue-difference samples of the frame's cells. */
function mark(frame, index) {
  const cw = GUIDED_WIDTH / 2;
  const cb = GUIDED_WIDTH * GUIDED_HEIGHT;
  for (let bit = 0; bit < MARK_BITS; bit++) {
    const value = 128 + ((index >> bit) & 1 ? MARK_CHROMA : -MARK_CHROMA);
    for (let y = MARK_TOP / 2; y < (MARK_TOP + MARK_CELL) / 2; y++) {
      for (let x = (bit * MARK_CELL) / 2; x < ((bit + 1) * MARK_CELL) / 2; x++) {
        frame[cb + y * cw + x] = value;
      }
    }
  }
}

export async function writeGuidedVideo(path) {
  const drawn = new Map();
  const frames = [];
  for (let index = 0; index < GUIDED_FRAMES; index++) {
    const pageX = pageAt(index);
    const key = String(pageX);
    if (!drawn.has(key)) {
      const svg = pageSceneSvg({ width: GUIDED_WIDTH, height: GUIDED_HEIGHT, pageX });
      const rgba = await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer();
      drawn.set(key, frameOf(rgba, GUIDED_WIDTH, GUIDED_HEIGHT));
    }
    const frame = Buffer.from(drawn.get(key));
    mark(frame, index);
    frames.push(Buffer.from('FRAME\n'), frame);
  }
  const header = `YUV4MPEG2 W${GUIDED_WIDTH} H${GUIDED_HEIGHT} F${GUIDED_FPS}:1 Ip A1:1 C420jpeg\n`;
  writeFileSync(path, Buffer.concat([Buffer.from(header), ...frames]));
}

/** The centres of the frame number's cells, in the clip's pixels, lowest bit first. */
export const MARK_CENTRES = Array.from({ length: MARK_BITS }, (_, bit) => ({
  x: bit * MARK_CELL + MARK_CELL / 2,
  y: MARK_TOP + MARK_CELL / 2,
}));

/** The frame number that the colours at `MARK_CENTRES` ([r, g, b] each) carry. */
export function frameNumberOf(colours) {
  return colours.reduce((index, [r, g, b], bit) => {
    const blueDifference = b - (0.299 * r + 0.587 * g + 0.114 * b);
    return blueDifference > 0 ? index | (1 << bit) : index;
  }, 0);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: node tools/make-guided-video.mjs <out.y4m>');
    process.exit(1);
  }
  await writeGuidedVideo(out);
}
