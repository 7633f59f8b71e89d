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
function frameOf(rgba, width, height) {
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
  await writeClip(path, frenchPageSvg({ width: PAGE_WIDTH, height: PAGE_HEIGHT }), frames);
}

/** Where the fine-print page has its 7 px line of print, and a plain part of the page. */
export const FINE_PRINT_LINE = { x: 64, y: 470, width: 1096, height: 9 };
export const PLAIN_PAGE = { x: 64, y: 60, width: 1150, height: 200 };

/**
 * A page lit from the left, as under a reading lamp, with a line of 7 px print: the camera sees
 * its strokes grey, and darker ones on the lit side than the page on the dim side.
 */
export function finePrintPageSvg() {
  const { x, y, height } = FINE_PRINT_LINE;
  const line =
    'Posologie : un comprimé matin et soir pendant huit jours, sauf avis contraire du médecin traitant ; ne pas dépasser six comprimés par jour. ' +
    'Conserver à une température ne dépassant pas 25 °C, dans l’emballage extérieur, à l’abri de la lumière et hors de la vue des enfants.';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_WIDTH}" height="${PAGE_HEIGHT}">
<defs><linearGradient id="lamp"><stop offset="0" stop-color="#f6f3ec"/><stop offset="1" stop-color="#a9a69f"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#lamp)"/>
<text x="${x}" y="${y + height - 2}" font-family="DejaVu Sans, sans-serif" font-size="7" fill="#1a1a1a">${line}</text></svg>`;
}

async function writeClip(path, svg, frames, { soften = 0 } = {}) {
  const picture = sharp(Buffer.from(svg));
  // A camera's lens and sensor soften what it sees: a Gaussian of this deviation, in pixels.
  const rgba = await (soften ? sharp(await picture.png().toBuffer()).blur(soften) : picture)
    .ensureAlpha()
    .raw()
    .toBuffer();
  const frame = Buffer.concat([Buffer.from('FRAME\n'), frameOf(rgba, PAGE_WIDTH, PAGE_HEIGHT)]);
  const header = `YUV4MPEG2 W${PAGE_WIDTH} H${PAGE_HEIGHT} F20:1 Ip A1:1 C420jpeg\n`;
  writeFileSync(path, Buffer.concat([Buffer.from(header), ...Array(frames).fill(frame)]));
}

export async function writeFinePrintVideo(path, { frames = 4 } = {}) {
  await writeClip(path, finePrintPageSvg(), frames, { soften: 0.8 });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: node tools/make-page-video.mjs <out.y4m>');
    process.exit(1);
  }
  await writePageVideo(out);
}
