// Writes the Y4M clip of a printed French page, the fake camera of the reading tests:
//   node tools/make-page-video.mjs out.y4m
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { frenchPageSvg } from './french-page.mjs';
import { toYCbCr } from './make-test-video.mjs';

export const PAGE_WIDTH = 1280;
export const PAGE_HEIGHT = 720;

const byte = (v) => Math.min(255, Math.max(0, Math.round(v)));

/** One 4:2:0 frame of an RGBA picture: each chroma sample is its 2 × 2 block's average. */
export function frameOf(rgba, width, height) {
  const cw = width / 2;
  const frame = Buffer.alloc(width * height * 1.5);
  const cb = width * height;
  const cr = cb + cw * (height / 2);
  const at = (x, y) => toYCbCr([...rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 3)]);
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      let u = 0;
      let v = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const [Y, U, V] = at(x + dx, y + dy);
        frame[(y + dy) * width + x + dx] = byte(Y);
        u += U / 4;
        v += V / 4;
      }
      frame[cb + (y / 2) * cw + x / 2] = byte(u);
      frame[cr + (y / 2) * cw + x / 2] = byte(v);
    }
  }
  return frame;
}

export async function writePageVideo(path, { frames = 4 } = {}) {
  const svg = frenchPageSvg({ width: PAGE_WIDTH, height: PAGE_HEIGHT });
  const rgba = await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer();
  const frame = Buffer.concat([Buffer.from('FRAME\n'), frameOf(rgba, PAGE_WIDTH, PAGE_HEIGHT)]);
  const header = `YUV4MPEG2 W${PAGE_WIDTH} H${PAGE_HEIGHT} F20:1 Ip A1:1 C420jpeg\n`;
  writeFileSync(path, Buffer.concat([Buffer.from(header), ...Array(frames).fill(frame)]));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: node tools/make-page-video.mjs <out.y4m>');
    process.exit(1);
  }
  await writePageVideo(out);
}
