// Camera frames of printed French pages, made from code, as a phone held over them sees them:
// the page drawn flat at high resolution, then seen through a camera (turned, tilted with a true
// perspective), unevenly lit, a little soft, with the sensor's noise and the JPEG's artefacts.
//   node tools/camera-pages.mjs <out folder>   writes each benchmark condition as PNG + text
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import sharp from 'sharp';

// ---------------------------------------------------------------------------------------------
// Fonts: the system's, and the app's own Open Sans (shipped as WOFF, which the SVG renderer's
// font library does not open: it is unpacked to TrueType once, and added to its font list).

/** A WOFF 1.0 file's tables, unpacked, as the TrueType/OpenType file they came from. */
export function woffToSfnt(woff) {
  const count = woff.readUInt16BE(12);
  const tables = Array.from({ length: count }, (_, index) => {
    const at = 44 + index * 20;
    const offset = woff.readUInt32BE(at + 4);
    const packed = woff.readUInt32BE(at + 8);
    const size = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + packed);
    return {
      tag: woff.readUInt32BE(at),
      checksum: woff.readUInt32BE(at + 16),
      data: packed < size ? inflateSync(raw) : raw,
    };
  });
  const padded = (n) => (n + 3) & ~3;
  const out = Buffer.alloc(
    12 + 16 * count + tables.reduce((sum, t) => sum + padded(t.data.length), 0),
  );
  let power = 1;
  let log2 = 0;
  while (power * 2 <= count) {
    power *= 2;
    log2 += 1;
  }
  out.writeUInt32BE(woff.readUInt32BE(4), 0);
  out.writeUInt16BE(count, 4);
  out.writeUInt16BE(power * 16, 6);
  out.writeUInt16BE(log2, 8);
  out.writeUInt16BE(count * 16 - power * 16, 10);
  let at = 12 + 16 * count;
  tables.forEach(({ tag, checksum, data }, index) => {
    const entry = 12 + index * 16;
    out.writeUInt32BE(tag, entry);
    out.writeUInt32BE(checksum, entry + 4);
    out.writeUInt32BE(at, entry + 8);
    out.writeUInt32BE(data.length, entry + 12);
    data.copy(out, at);
    at += padded(data.length);
  });
  return out;
}

const OPEN_SANS = fileURLToPath(
  new URL('../node_modules/@fontsource/open-sans/files/', import.meta.url),
);

/**
 * Points the renderer's font library at a configuration that adds Open Sans. Runs when this module
 * is loaded: the library reads its configuration once, at the first text drawn in the process.
 */
function addOpenSans() {
  const folder = join(tmpdir(), 'orvane-fonts');
  mkdirSync(folder, { recursive: true });
  for (const weight of [400, 700]) {
    const ttf = join(folder, `OpenSans-${weight}.ttf`);
    const woff = join(OPEN_SANS, `open-sans-latin-${weight}-normal.woff`);
    if (!existsSync(ttf) && existsSync(woff)) writeFileSync(ttf, woffToSfnt(readFileSync(woff)));
  }
  const base = process.env.FONTCONFIG_FILE ?? '/etc/fonts/fonts.conf';
  const config = join(folder, 'fonts.conf');
  writeFileSync(
    config,
    `<?xml version="1.0"?><!DOCTYPE fontconfig SYSTEM "fonts.dtd"><fontconfig><include ignore_missing="yes">${base}</include><dir>${folder}</dir><cachedir>${join(folder, 'cache')}</cachedir></fontconfig>\n`,
  );
  process.env.FONTCONFIG_FILE = config;
}
addOpenSans();

export const FONTS = ['DejaVu Sans', 'Liberation Serif', 'Open Sans'];

// ---------------------------------------------------------------------------------------------
// The pages' texts, our own.

export const LETTER = {
  heading: 'Avis de rendez-vous',
  paragraphs: [
    'Madame, nous avons le plaisir de vous confirmer votre rendez-vous au service d’ophtalmologie de la clinique des Tilleuls, le mardi 14 janvier à 9 h 45. Le médecin examinera le fond de votre œil et mesurera votre vision de près comme de loin.',
    'Pensez à apporter vos lunettes, la liste de vos médicaments et votre carte Vitale. Des gouttes seront versées dans vos yeux : votre vue restera troublée quelques heures après l’examen. Ne conduisez pas pour rentrer chez vous et faites-vous accompagner si possible.',
    'En cas d’empêchement, prévenez le secrétariat au moins deux jours à l’avance afin qu’un autre patient puisse profiter de ce créneau. Nous vous prions d’agréer, Madame, nos salutations distinguées.',
    'Le secrétariat reste joignable du lundi au vendredi, de huit heures à midi et de quatorze à dix-sept heures. Une infirmière répond aussi à vos questions sur la préparation de l’examen et sur le traitement qui pourrait suivre.',
  ],
};

export const GAZETTE = {
  heading: 'La gazette du quartier',
  paragraphs: [
    'Le marché couvert rouvre ses portes samedi après trois mois de travaux. Les étals ont été refaits, l’éclairage est plus doux et des bancs attendent les promeneurs fatigués près de la fontaine.',
    'La bibliothèque prête désormais des livres imprimés en gros caractères et des romans lus à voix haute. Les bénévoles les apportent à domicile chaque jeudi matin aux personnes qui ne peuvent plus se déplacer.',
    'Un atelier gratuit apprendra à régler la taille du texte et la voix du téléphone. Il aura lieu à la maison des associations, le premier mercredi de chaque mois, de quinze à seize heures trente.',
    'Enfin, la ligne de bus numéro sept s’arrêtera de nouveau devant la pharmacie de la place, à la demande de nombreux habitants du quartier qui trouvaient le trajet à pied trop long.',
  ],
};

/** A medicine box's label: short lines, bold, centred. */
export const LABEL = {
  lines: [
    'Paracétamol Quarneval',
    '500 mg, comprimés sécables',
    'Boîte de seize comprimés',
    'Voie orale, adultes',
    'À conserver à l’abri de la chaleur',
  ],
};

// ---------------------------------------------------------------------------------------------
// Seeded randomness: the same condition makes the same frame, byte for byte.

export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gaussian(random) {
  const u = Math.max(random(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

// ---------------------------------------------------------------------------------------------
// Geometry: a 3 × 3 homography, row-major, from page units to frame pixels.

export function applyHomography(h, [x, y]) {
  const w = h[6] * x + h[7] * y + h[8];
  return [(h[0] * x + h[1] * y + h[2]) / w, (h[3] * x + h[4] * y + h[5]) / w];
}

export function invert3(m) {
  const [a, b, c, d, e, f, g, h, i] = m;
  const A = e * i - f * h;
  const B = -(d * i - f * g);
  const C = d * h - e * g;
  const det = a * A + b * B + c * C;
  return [
    A / det,
    -(b * i - c * h) / det,
    (b * f - c * e) / det,
    B / det,
    (a * i - c * g) / det,
    -(a * f - c * d) / det,
    C / det,
    -(a * h - b * g) / det,
    (a * e - b * d) / det,
  ];
}

const multiply3 = (p, q) =>
  Array.from({ length: 9 }, (_, k) => {
    const row = Math.floor(k / 3);
    const col = k % 3;
    return p[row * 3] * q[col] + p[row * 3 + 1] * q[3 + col] + p[row * 3 + 2] * q[6 + col];
  });

/**
 * The camera looking at the page: the page turned by `turn` degrees in its plane about `centre`,
 * tilted by `tilt` degrees about an axis in its plane at `axis` degrees from the horizontal
 * (0: its top edge away from the camera), `centre` seen at the frame's point `at` at one pixel
 * per page unit. The focal length is a phone's (about 65° across the frame's width).
 */
export function cameraHomography({ width, turn, tilt, axis = 0, centre, at }) {
  const focal = 0.78 * width;
  const t = (turn * Math.PI) / 180;
  const p = (tilt * Math.PI) / 180;
  const a = (axis * Math.PI) / 180;
  // The rotation about the in-plane axis (cos a, sin a, 0) by p (Rodrigues), after the turn.
  const [kx, ky] = [Math.cos(a), Math.sin(a)];
  const [c, s] = [Math.cos(p), Math.sin(p)];
  const tilted = [
    c + kx * kx * (1 - c),
    kx * ky * (1 - c),
    ky * s,
    kx * ky * (1 - c),
    c + ky * ky * (1 - c),
    -kx * s,
    -ky * s,
    kx * s,
    c,
  ];
  const turned = [Math.cos(t), -Math.sin(t), 0, Math.sin(t), Math.cos(t), 0, 0, 0, 1];
  const r = multiply3(tilted, turned);
  // A point of the page (u, v) → camera space r · (u, v, 0) + (0, 0, focal); the top edge (v < 0)
  // goes away from the camera for a positive tilt at axis 0.
  const plane = [r[0], r[1], 0, r[3], r[4], 0, -r[6], -r[7], focal];
  const intrinsic = [focal, 0, at[0], 0, focal, at[1], 0, 0, 1];
  const shift = [1, 0, -centre[0], 0, 1, -centre[1], 0, 0, 1];
  const h = multiply3(multiply3(intrinsic, plane), shift);
  return h.map((value) => value / h[8]);
}

const inside = (points, { width, height }, margin) =>
  points.every(
    ([x, y]) => x >= margin && y >= margin && x <= width - margin && y <= height - margin,
  );

const corners = ({ x, y, w, h }) => [
  [x, y],
  [x + w, y],
  [x + w, y + h],
  [x, y + h],
];

// ---------------------------------------------------------------------------------------------
// The page, flat.

const escape = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const measured = new Map();

/** A font's x-height and average advance per unit of font size, from its own drawing. */
export async function fontMetrics(family, weight = 400) {
  const key = `${family} ${weight}`;
  if (measured.has(key)) return measured.get(key);
  const size = 100;
  const sample = 'Madame, nous avons le plaisir de vous confirmer votre rendez-vous à l’hôpital';
  const draw = async (text) => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="6000" height="300"><rect width="100%" height="100%" fill="#fff"/><text x="50" y="200" font-family="${family}" font-weight="${weight}" font-size="${size}">${escape(text)}</text></svg>`;
    const { data, info } = await sharp(Buffer.from(svg)).greyscale().raw().toBuffer({
      resolveWithObject: true,
    });
    let [top, bottom, left, right] = [info.height, -1, info.width, -1];
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        if (data[y * info.width + x] < 128) {
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
    }
    return { height: bottom - top + 1, width: right - left + 1 };
  };
  const metrics = {
    xHeight: (await draw('xxxx')).height / size,
    advance: (await draw(sample)).width / sample.length / size,
  };
  measured.set(key, metrics);
  return metrics;
}

/** Words into lines of at most `chars` characters. */
export function wrap(text, chars) {
  const lines = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > chars) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines;
}

const LINE = 1.45; // line height, in font sizes

/**
 * The text laid out in `block` (page units) at `fontSize`: the heading, then the paragraphs
 * flowing down the columns, left then right, as far as they fit. Returns the SVG elements and
 * the text in reading order: exactly what is drawn.
 */
function layText({ page, block, fontSize, family, advance, columns }) {
  const elements = [];
  const read = [];
  const text = (x, y, content, size, weight = 400, anchor = 'start') =>
    elements.push(
      `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" font-family="${family}" font-weight="${weight}" font-size="${size.toFixed(2)}" text-anchor="${anchor}" fill="#1b1b1f">${escape(content)}</text>`,
    );
  const headingSize = fontSize * 1.25;
  let top = block.y;
  // Bold letters are wider: the heading wraps at a shorter line.
  for (const line of wrap(
    page.heading ?? '',
    Math.floor((0.85 * block.w) / (advance * 1.1 * headingSize)),
  )) {
    top += headingSize * 1.2;
    text(block.x, top, line, headingSize, 700);
    read.push(line);
  }
  if (page.heading) top += headingSize * 0.3;
  const gutter = columns > 1 ? block.w * 0.06 : 0;
  const columnWidth = (block.w - gutter * (columns - 1)) / columns;
  // Lines are wrapped by an average advance: a little room is kept for lines of wide letters.
  const chars = Math.floor((0.92 * columnWidth) / (advance * fontSize));
  const rows = Math.floor((block.y + block.h - top) / (fontSize * LINE));
  const lines = [];
  page.paragraphs.forEach((paragraph, index) => {
    if (index > 0) lines.push(null); // a half-blank line between paragraphs
    lines.push(...wrap(paragraph, chars));
  });
  let column = 0;
  let y = top;
  for (const line of lines) {
    const step = line === null ? 0.5 : 1;
    if (y + fontSize * LINE * step > top + rows * fontSize * LINE + 1e-6) {
      column += 1;
      y = top;
      if (column >= columns) break;
      if (line === null) continue;
    }
    y += fontSize * LINE * step;
    if (line === null) continue;
    text(block.x + column * (columnWidth + gutter), y - fontSize * 0.35, line, fontSize);
    read.push(line);
  }
  return { elements, read };
}

function layLabel({ block, fontSize, family }) {
  const elements = [];
  const read = [];
  let y = block.y;
  for (const line of block.lines) {
    y += fontSize * LINE;
    elements.push(
      `<text x="${(block.x + block.w / 2).toFixed(1)}" y="${(y - fontSize * 0.35).toFixed(1)}" font-family="${family}" font-weight="700" font-size="${fontSize.toFixed(2)}" text-anchor="middle" fill="#1b1b1f">${escape(line)}</text>`,
    );
    read.push(line);
  }
  return { elements, read };
}

// ---------------------------------------------------------------------------------------------
// Pixels.

/** Each frame pixel from the flat page through the inverse homography, 2 × 2 samples a pixel. */
function warp({ page, pageScale, inverse, width, height, table, random }) {
  const out = new Float32Array(width * height * 3);
  const { data, info } = page;
  const pw = info.width;
  const ph = info.height;
  const sample = (u, v, rgb) => {
    const x = u * pageScale - 0.5;
    const y = v * pageScale - 0.5;
    if (x < 0 || y < 0 || x > pw - 1 || y > ph - 1) return false;
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const x1 = Math.min(x0 + 1, pw - 1);
    const y1 = Math.min(y0 + 1, ph - 1);
    const fx = x - x0;
    const fy = y - y0;
    for (let k = 0; k < 3; k++) {
      const top = data[(y0 * pw + x0) * 3 + k] * (1 - fx) + data[(y0 * pw + x1) * 3 + k] * fx;
      const bottom = data[(y1 * pw + x0) * 3 + k] * (1 - fx) + data[(y1 * pw + x1) * 3 + k] * fx;
      rgb[k] += top * (1 - fy) + bottom * fy;
    }
    return true;
  };
  const rgb = [0, 0, 0];
  const [a, b, c, d, e, f, g, h, i] = inverse;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      rgb[0] = rgb[1] = rgb[2] = 0;
      for (const [dx, dy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ]) {
        const fx = x + dx;
        const fy = y + dy;
        const w = g * fx + h * fy + i;
        if (!sample((a * fx + b * fy + c) / w, (d * fx + e * fy + f) / w, rgb)) {
          // The table: dark wood, a little grain along its length.
          const grain = 8 * Math.sin(fy * 0.21 + Math.sin(fx * 0.013) * 3);
          rgb[0] += table[0] + grain;
          rgb[1] += table[1] + grain * 0.8;
          rgb[2] += table[2] + grain * 0.6;
        }
      }
      const at = (y * width + x) * 3;
      out[at] = rgb[0] / 4;
      out[at + 1] = rgb[1] / 4;
      out[at + 2] = rgb[2] / 4;
    }
  }
  // A fine, seeded texture of the table and the paper.
  for (let k = 0; k < out.length; k++) out[k] += (random() - 0.5) * 2;
  return out;
}

/** Light falling off towards one corner: 1 − `depth` there, 1 at the far side. */
function shade(rgb, width, height, { corner, depth }) {
  if (!depth) return;
  const [cx, cy] = [corner % 2 ? width : 0, corner >= 2 ? height : 0];
  const far = Math.hypot(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const near = 1 - Math.hypot(x - cx, y - cy) / far;
      const light = 1 - depth * near ** 2;
      const at = (y * width + x) * 3;
      for (let k = 0; k < 3; k++) rgb[at + k] *= light;
    }
  }
}

/** A Gaussian blur of standard deviation `sigma` pixels, separable, edges clamped. */
export function blur(rgb, width, height, sigma) {
  if (!(sigma > 0)) return rgb;
  const radius = Math.ceil(sigma * 3);
  const kernel = Array.from({ length: 2 * radius + 1 }, (_, k) =>
    Math.exp(-((k - radius) ** 2) / (2 * sigma * sigma)),
  );
  const sum = kernel.reduce((s, v) => s + v, 0);
  const weights = kernel.map((v) => v / sum);
  const pass = (source, horizontal) => {
    const target = new Float32Array(source.length);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        for (let k = 0; k < 3; k++) {
          let value = 0;
          for (let j = -radius; j <= radius; j++) {
            const sx = horizontal ? Math.min(width - 1, Math.max(0, x + j)) : x;
            const sy = horizontal ? y : Math.min(height - 1, Math.max(0, y + j));
            value += source[(sy * width + sx) * 3 + k] * weights[j + radius];
          }
          target[(y * width + x) * 3 + k] = value;
        }
      }
    }
    return target;
  };
  return pass(pass(rgb, true), false);
}

// ---------------------------------------------------------------------------------------------
// A frame.

/**
 * What one frame shows and how it was taken:
 * - `page`: LETTER, GAZETTE or LABEL; `columns` 1 or 2; `font` a family; `xHeight` in frame
 *   pixels at the page's centre;
 * - `turn` (degrees, in the page's plane), `tilt` (degrees away from the camera), `axis`;
 * - `layout`: 'fill' (the page fills the frame, text to the edges) or 'sheet' (the whole sheet on
 *   a dark table, its edges in view);
 * - `shade` (0–1, how much darker one corner is), `blur` (σ, px), `noise` (σ, levels), `quality`
 *   (JPEG), `seed`; `width` × `height` (1280 × 720, the fake camera's, unless asked larger).
 */
export async function cameraFrame(condition) {
  const {
    page = LETTER,
    columns = 1,
    font = 'DejaVu Sans',
    xHeight = 24,
    turn = 0,
    tilt = 0,
    axis = 0,
    layout = 'fill',
    shade: depth = 0,
    blur: sigma = 0,
    noise = 3,
    quality = 60,
    seed = 1,
    width = 1280,
    height = 720,
  } = condition;
  const random = seededRandom(seed);
  const label = !page.paragraphs;
  const weight = label ? 700 : 400;
  const { xHeight: xRatio, advance } = await fontMetrics(font, weight);
  const fontSize = xHeight / xRatio;
  const frame = { width, height };
  const at = [
    width / 2 + (random() - 0.5) * width * 0.04,
    height / 2 + (random() - 0.5) * height * 0.04,
  ];
  const pad = layout === 'sheet' ? Math.max(fontSize * (label ? 0.5 : 0.8), 0.025 * width) : 0;

  // The largest text block (page units = frame pixels at the centre) whose page still fits.
  let block;
  let homography;
  let sheet;
  for (let share = 0.94; share > 0.2; share -= 0.02) {
    const w = label ? 0 : width * share - 2 * pad;
    const h = label ? 0 : height * share - 2 * pad;
    let candidate = { x: 0, y: 0, w, h };
    if (label) {
      // Each of the label's lines wrapped to the width there is, as many lines as fit.
      const chars = Math.floor((width * share - 2 * pad) / (advance * fontSize * 1.08));
      const rows = Math.floor((height * share - 2 * pad - fontSize * 0.4) / (fontSize * LINE));
      const lines = page.lines.flatMap((line) => wrap(line, chars)).slice(0, rows);
      if (!lines.length) continue;
      candidate.lines = lines;
      candidate.w = Math.max(...lines.map((line) => line.length)) * advance * fontSize * 1.08;
      candidate.h = lines.length * fontSize * LINE + fontSize * 0.4;
    }
    const margin = layout === 'sheet' ? pad : Math.max(width, height) * 0.6;
    const outline = {
      x: -margin,
      y: -margin,
      w: candidate.w + 2 * margin,
      h: candidate.h + 2 * margin,
    };
    candidate = { ...candidate, x: margin, y: margin };
    const centre = [margin + candidate.w / 2, margin + candidate.h / 2];
    const h3 = cameraHomography({ width, turn, tilt, axis, centre, at });
    const shifted = { ...outline, x: 0, y: 0 };
    const textIn = inside(
      corners(candidate).map((p) => applyHomography(h3, p)),
      frame,
      width * 0.03,
    );
    const sheetIn = inside(
      corners(shifted).map((p) => applyHomography(h3, p)),
      frame,
      width * 0.02,
    );
    if (textIn && (layout === 'fill' || sheetIn)) {
      block = candidate;
      homography = h3;
      sheet = shifted;
      break;
    }
  }
  if (!block)
    throw new Error(`no page of x-height ${xHeight} px fits a ${width} × ${height} frame`);

  const laid = label
    ? layLabel({ block, fontSize, family: font })
    : layText({ page, block, fontSize, family: font, advance, columns });
  // Drawn at twice the frame's resolution at the centre (the near edge of a tilted page is
  // larger), at most 6000 px a side.
  const pageScale = Math.min(2, 6000 / Math.max(sheet.w, sheet.h));
  const paper = label ? '#fbfbf7' : '#f3efe6';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.ceil(sheet.w * pageScale)}" height="${Math.ceil(sheet.h * pageScale)}" viewBox="0 0 ${sheet.w} ${sheet.h}"><rect width="100%" height="100%" fill="${paper}"/>${laid.elements.join('')}</svg>`;
  const flat = await sharp(Buffer.from(svg), { limitInputPixels: false })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });

  let rgb = warp({
    page: flat,
    pageScale,
    inverse: invert3(homography),
    width,
    height,
    table: label ? [38, 52, 70] : [58, 42, 33],
    random,
  });
  shade(rgb, width, height, { corner: Math.floor(random() * 4), depth });
  rgb = blur(rgb, width, height, sigma);
  const bytes = Buffer.alloc(rgb.length);
  for (let k = 0; k < rgb.length; k += 3) {
    // Sensor noise: mostly in brightness, a little in colour.
    const common = gaussian(random) * noise;
    for (let c = 0; c < 3; c++) {
      const value = rgb[k + c] + common + gaussian(random) * noise * 0.3;
      bytes[k + c] = Math.min(255, Math.max(0, Math.round(value)));
    }
  }
  const raw = { raw: { width, height, channels: 3 } };
  const jpeg = await sharp(bytes, raw).jpeg({ quality, chromaSubsampling: '4:2:0' }).toBuffer();
  const { data } = await sharp(jpeg).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    rgb: data,
    width,
    height,
    text: laid.read.join('\n'),
    homography,
    sheetCorners: corners(sheet).map((p) => applyHomography(homography, p)),
    textCorners: corners(block).map((p) => applyHomography(homography, p)),
    fontSize,
  };
}

/** The frame as a PNG file. */
export const pngOf = (frame) =>
  sharp(frame.rgb, { raw: { width: frame.width, height: frame.height, channels: 3 } })
    .png()
    .toBuffer();

// ---------------------------------------------------------------------------------------------
// The benchmark's conditions: sizes 12–48 px, turned −15°..15° (and a page upside down, askew, on
// its side), tilted 0°..25°, both layouts. The last ones lie outside the reading's goal.

// prettier-ignore
const CONDITION_TABLE = [
  // what                          page     columns font                xHeight turn tilt layout   shade blur
  ['held close',                   LETTER,  1,      'DejaVu Sans',      48,      2,   6,  'fill',  0.15, 0.8],
  ['held higher, dark corner',     LETTER,  1,      'Liberation Serif', 27,      5,  12,  'fill',  0.45, 1],
  ['small print',                  LETTER,  1,      'Open Sans',        14,     -3,   8,  'fill',  0.2,  0.6],
  ['smallest print',               LETTER,  1,      'DejaVu Sans',      12,      1,   4,  'fill',  0.1,  0.5],
  ['sheet on a table',             LETTER,  1,      'Open Sans',        18,      8,  15,  'sheet', 0.3,  0.8],
  ['sheet on a table, dark corner', LETTER, 1,      'Liberation Serif', 22,    -10,  20,  'sheet', 0.5,  1.2],
  ['two columns',                  GAZETTE, 2,      'DejaVu Sans',      20,      4,  10,  'fill',  0.25, 0.8],
  ['two columns on a table',       GAZETTE, 2,      'Open Sans',        16,     -6,  18,  'sheet', 0.3,  1],
  ['label',                        LABEL,   1,      'Open Sans',        36,     10,   5,  'sheet', 0.2,  1],
  ['label, soft',                  LABEL,   1,      'DejaVu Sans',      26,     -8,  20,  'sheet', 0.35, 1.5],
  ['sheet, steep',                 LETTER,  1,      'Liberation Serif', 24,     15,  25,  'sheet', 0.4,  1],
  ['gazette, turned far',          GAZETTE, 1,      'DejaVu Sans',      30,    -15,   0,  'fill',  0.2,  0.7],
  ['upside down',                  LETTER,  1,      'DejaVu Sans',      24,    178,   8,  'fill',  0.2,  0.8],
  ['held askew',                   LETTER,  1,      'Open Sans',        22,     30,   8,  'fill',  0.3,  0.8],
  ['on its side, askew',           GAZETTE, 1,      'Liberation Serif', 18,   -115,   6,  'fill',  0.25, 0.8],
];

export const CAMERA_CONDITIONS = CONDITION_TABLE.map(
  ([what, page, columns, font, xHeight, turn, tilt, layout, shade, blur], index) => ({
    name: `${what}, ${xHeight} px, ${turn}°/${tilt}°`.replace('-', '−'),
    page,
    columns,
    font,
    xHeight,
    turn,
    tilt,
    layout,
    shade,
    blur,
    noise: 3,
    quality: 60,
    seed: 101 + index,
  }),
);

/** Where the reading must meet its goal: x-height ≥ 12 px, turned ≤ 10°, tilted ≤ 20°. */
export const inGoal = ({ xHeight, turn, tilt }) =>
  xHeight >= 12 && Math.abs(turn) <= 10 && tilt <= 20;

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node tools/camera-pages.mjs <out folder>');
    process.exit(1);
  }
  mkdirSync(folder, { recursive: true });
  for (const [index, condition] of CAMERA_CONDITIONS.entries()) {
    const frame = await cameraFrame(condition);
    const name = `${String(index + 1).padStart(2, '0')}`;
    writeFileSync(join(folder, `${name}.png`), await pngOf(frame));
    writeFileSync(join(folder, `${name}.txt`), `${frame.text}\n`);
    console.log(`${name}.png  ${condition.name}`);
  }
}
