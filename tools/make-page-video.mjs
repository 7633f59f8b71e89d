// Writes the Y4M clip of a printed French page, the fake camera of the reading tests:
//   node tools/make-page-video.mjs out.y4m
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { applyHomography, cameraHomography, invert3 } from './camera-pages.mjs';
import { frenchPageSvg } from './french-page.mjs';
import { toYCbCr } from './make-test-video.mjs';

export const PAGE_WIDTH = 1280;
export const PAGE_HEIGHT = 720;

/** The tilted page the reading tests film: held a little askew, above a lamp to the left. */
export const TILTED_VIEW = { turn: 6, tilt: 18, shade: 0.5 };

const byte = (v) => Math.min(255, Math.max(0, Math.round(v)));

/** One 4:2:0 frame of an RGB(A) picture: each chroma sample is its 2 × 2 block's average. */
export function frameOf(pixels, width, height, channels = 4) {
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

/**
 * The sheet as a phone held above a table sees it: turned `turn`° (counter-clockwise), its top
 * tilted away by `tilt`°, on a dark table, the light falling to `shade` of itself towards the
 * bottom-right corner. Each frame pixel read bilinearly from the flat page through the camera.
 */
async function seenOnTable(svg, { turn, tilt, shade }) {
  const { data, info } = await sharp(Buffer.from(svg)).greyscale().raw().toBuffer({
    resolveWithObject: true,
  });
  const { channels, width: pw, height: ph } = info;
  // The sheet spans 0.55 of the frame's width where its centre is seen.
  const scale = (0.55 * PAGE_WIDTH) / pw;
  const toPage = invert3(
    cameraHomography({
      width: PAGE_WIDTH,
      turn: -turn,
      tilt,
      centre: [(pw * scale) / 2, (ph * scale) / 2],
      at: [PAGE_WIDTH / 2, PAGE_HEIGHT / 2],
    }),
  );
  const out = Buffer.alloc(PAGE_WIDTH * PAGE_HEIGHT * 4);
  for (let y = 0; y < PAGE_HEIGHT; y++) {
    for (let x = 0; x < PAGE_WIDTH; x++) {
      const [qx, qy] = applyHomography(toPage, [x, y]);
      const sx = qx / scale;
      const sy = qy / scale;
      let v = 38;
      if (sx >= 0 && sy >= 0 && sx < pw - 1 && sy < ph - 1) {
        const x0 = Math.floor(sx);
        const y0 = Math.floor(sy);
        const fx = sx - x0;
        const fy = sy - y0;
        const at = (xx, yy) => data[(yy * pw + xx) * channels];
        v =
          (at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx) * (1 - fy) +
          (at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx) * fy;
      }
      const far = Math.hypot(x / PAGE_WIDTH, y / PAGE_HEIGHT) / Math.SQRT2;
      v *= 1 - (1 - shade) * far * far;
      const o = (y * PAGE_WIDTH + x) * 4;
      out[o] = out[o + 1] = out[o + 2] = byte(v);
      out[o + 3] = 255;
    }
  }
  return out;
}

/**
 * The clip of the printed page: flat and square to the camera, or, with `view`, a sheet on a
 * dark table, turned, tilted and darker in one corner.
 */
export async function writePageVideo(path, { frames = 4, view } = {}) {
  const rgba = view
    ? await seenOnTable(frenchPageSvg({ width: 1200, height: 900, fontSize: 50 }), view)
    : await sharp(Buffer.from(frenchPageSvg({ width: PAGE_WIDTH, height: PAGE_HEIGHT })))
        .ensureAlpha()
        .raw()
        .toBuffer();
  writeStillVideo(path, rgba, PAGE_WIDTH, PAGE_HEIGHT, { frames });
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
  writeStillVideo(path, rgba, PAGE_WIDTH, PAGE_HEIGHT, { frames });
}

export async function writeFinePrintVideo(path, { frames = 4 } = {}) {
  await writeClip(path, finePrintPageSvg(), frames, { soften: 0.8 });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: node tools/make-page-video.mjs <out.y4m> [--tilted]');
    process.exit(1);
  }
  await writePageVideo(out, process.argv[3] === '--tilted' ? { view: TILTED_VIEW } : {});
}
