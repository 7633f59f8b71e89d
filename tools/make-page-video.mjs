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

/** One 4:2:0 frame of an RGB(A) picture: each chroma sample is its 2 × 2 block's average. */
function frameOf(pixels, width, height, channels) {
  const cw = width / 2;
  const frame = Buffer.alloc(width * height * 1.5);
  const cb = width * height;
  const cr = cb + cw * (height / 2);
  const at = (x, y) => {
    const i = (y * width + x) * channels;
    return toYCbCr([pixels[i], pixels[i + 1], pixels[i + 2]]);
  };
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

/** A still picture (even width and height) as a Y4M clip of `frames` equal frames. */
export function writeStillVideo(path, pixels, width, height, { channels = 4, frames = 4 } = {}) {
  const frame = Buffer.concat([Buffer.from('FRAME\n'), frameOf(pixels, width, height, channels)]);
  const header = `YUV4MPEG2 W${width} H${height} F20:1 Ip A1:1 C420jpeg\n`;
  writeFileSync(path, Buffer.concat([Buffer.from(header), ...Array(frames).fill(frame)]));
}

export async function writePageVideo(path, { frames = 4 } = {}) {
  const svg = frenchPageSvg({ width: PAGE_WIDTH, height: PAGE_HEIGHT });
  const rgba = await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer();
  writeStillVideo(path, rgba, PAGE_WIDTH, PAGE_HEIGHT, { frames });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: node tools/make-page-video.mjs <out.y4m>');
    process.exit(1);
  }
  await writePageVideo(out);
}
