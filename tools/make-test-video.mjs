// Writes the Y4M clip that Chromium plays as its fake camera in the end-to-end tests:
//   node tools/make-test-video.mjs out.y4m
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const WIDTH = 320;
export const HEIGHT = 240;
export const STRIPE_WIDTH = 40;
export const HEADER = `YUV4MPEG2 W${WIDTH} H${HEIGHT} F20:1 Ip A1:1 C420jpeg\n`;

// Left to right. Filter tests read the screenshot back stripe by stripe, so the order matters.
export const TEST_PATTERN_STRIPES = [
  { name: 'white', rgb: [255, 255, 255] },
  { name: 'black', rgb: [0, 0, 0] },
  { name: 'red', rgb: [255, 0, 0] },
  { name: 'grey128', rgb: [128, 128, 128] },
  { name: 'grey100', rgb: [100, 100, 100] },
  { name: 'grey160', rgb: [160, 160, 160] },
  { name: 'green', rgb: [0, 255, 0] },
  { name: 'blue', rgb: [0, 0, 255] },
];

const byte = (v) => Math.min(255, Math.max(0, Math.round(v)));

// BT.601, limited range: the only combination Chromium's Y4M reader turns back into
// exact whites, blacks and greys.
export function toYCbCr([r, g, b]) {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const Y = 0.299 * R + 0.587 * G + 0.114 * B;
  return [16 + 219 * Y, 128 + (224 * (B - Y)) / 1.772, 128 + (224 * (R - Y)) / 1.402];
}

const colourAt = (x) => TEST_PATTERN_STRIPES[Math.floor(x / STRIPE_WIDTH)].rgb;

function makeFrame() {
  const cw = WIDTH / 2;
  const ch = HEIGHT / 2;
  const frame = Buffer.alloc(WIDTH * HEIGHT + 2 * cw * ch);
  const cb = WIDTH * HEIGHT;
  const cr = cb + cw * ch;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) frame[y * WIDTH + x] = byte(toYCbCr(colourAt(x))[0]);
  }
  // 4:2:0: each chroma sample covers a 2 × 2 block; the pattern only varies across, so
  // averaging the block's two columns is enough.
  for (let y = 0; y < ch; y++) {
    for (let x = 0; x < cw; x++) {
      let u = 0;
      let v = 0;
      for (const dx of [0, 1]) {
        const [, U, V] = toYCbCr(colourAt(2 * x + dx));
        u += U / 2;
        v += V / 2;
      }
      frame[cb + y * cw + x] = byte(u);
      frame[cr + y * cw + x] = byte(v);
    }
  }
  return frame;
}

export function writeTestPattern(path, { frames = 10 } = {}) {
  const frame = Buffer.concat([Buffer.from('FRAME\n'), makeFrame()]);
  writeFileSync(path, Buffer.concat([Buffer.from(HEADER), ...Array(frames).fill(frame)]));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: node tools/make-test-video.mjs <out.y4m>');
    process.exit(1);
  }
  writeTestPattern(out);
}
