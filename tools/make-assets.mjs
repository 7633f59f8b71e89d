// Draws the app's pictures and writes them to public/assets/ (npm run assets).
// The outputs are committed: everything here is fixed, with no randomness or dates.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import sharp from 'sharp';

const OUT = fileURLToPath(new URL('../public/assets/', import.meta.url));
const FONTS = fileURLToPath(
  new URL('../node_modules/@fontsource/open-sans/files/', import.meta.url),
);

const AMBER = '#FFC107';
const TARGET_RED = '#F44336';

const svgDoc = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

async function render(svg, file, format, layers = []) {
  const img = sharp(Buffer.from(svg)).composite(layers);
  if (format === 'jpeg') {
    await img
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 80, mozjpeg: true })
      .toFile(join(OUT, file));
    return;
  }
  // A full 256-entry palette: fewer entries band the blind spot's soft edge.
  const png = {
    palette: true,
    quality: 100,
    colours: 256,
    dither: 0,
    compressionLevel: 9,
    effort: 10,
  };
  await img.png(png).toFile(join(OUT, file));
}

// librsvg only sees system fonts, so the maker's name goes through Pango with the app's own
// Open Sans. Fontsource ships WOFF, which Pango will not load: unpack it to a plain TrueType.
function woffToTtf(woff) {
  const count = woff.readUInt16BE(12);
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const packed = woff.readUInt32BE(at + 8);
    const raw = woff.subarray(offset, offset + packed);
    return {
      tag: woff.subarray(at, at + 4),
      checksum: woff.readUInt32BE(at + 16),
      data: packed < woff.readUInt32BE(at + 12) ? inflateSync(raw) : raw,
    };
  });
  const log2 = Math.floor(Math.log2(count));
  const head = Buffer.alloc(12 + 16 * count);
  head.writeUInt32BE(woff.readUInt32BE(4), 0);
  head.writeUInt16BE(count, 4);
  head.writeUInt16BE(16 << log2, 6);
  head.writeUInt16BE(log2, 8);
  head.writeUInt16BE(16 * count - (16 << log2), 10);
  let offset = head.length;
  const bodies = tables.map((t, i) => {
    t.tag.copy(head, 12 + i * 16);
    head.writeUInt32BE(t.checksum, 16 + i * 16);
    head.writeUInt32BE(offset, 20 + i * 16);
    head.writeUInt32BE(t.data.length, 24 + i * 16);
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    offset += padded.length;
    return padded;
  });
  return Buffer.concat([head, ...bodies]);
}

async function textLine(text, { weight, px, colour }, tmp) {
  const fontfile = join(tmp, `open-sans-${weight}.ttf`);
  writeFileSync(
    fontfile,
    woffToTtf(readFileSync(join(FONTS, `open-sans-latin-${weight}-normal.woff`))),
  );
  const style = weight === 700 ? 'Bold' : 'Regular';
  const { data, info } = await sharp({
    text: {
      text: `<span foreground="${colour}">${text}</span>`,
      font: `Open Sans ${style} ${px}px`,
      fontfile,
      rgba: true,
    },
  })
    .png()
    .toBuffer({ resolveWithObject: true });
  return { input: data, width: info.width, height: info.height };
}

async function brandingDark(tmp) {
  const [W, H] = [640, 256];
  // Eye inside a magnifier ring, the ring centred in the left square.
  const emblem = `
    <g fill="none" stroke="${AMBER}" stroke-linecap="round" stroke-linejoin="round">
      <line x1="166" y1="166" x2="226" y2="226" stroke-width="34"/>
      <circle cx="112" cy="112" r="84" stroke-width="18"/>
      <path d="M52 112 Q112 60 172 112 Q112 164 52 112 Z" stroke-width="10"/>
    </g>
    <circle cx="112" cy="112" r="24" fill="${AMBER}"/>
    <circle cx="112" cy="112" r="10" fill="#000000"/>
    <circle cx="120" cy="103" r="5" fill="#FFFFFF"/>`;
  const name = await textLine('Quarneval', { weight: 700, px: 68, colour: '#FFFFFF' }, tmp);
  const sub = await textLine('Laboratoires', { weight: 400, px: 48, colour: '#E0E0E0' }, tmp);
  const left = 268;
  const gap = 4;
  const top = Math.round((H - name.height - gap - sub.height) / 2);
  await render(svgDoc(W, H, emblem), 'branding-dark.png', 'png', [
    { input: name.input, left, top },
    { input: sub.input, left, top: top + name.height + gap },
  ]);
}

// An open book seen from the front: pages as quadrilaterals, lines of print following them.
function book() {
  const lerp = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
  const pt = (p) => p.map((v) => v.toFixed(1)).join(',');
  const [x, y] = [0, 1].map((i) => (p) => p[i].toFixed(1));
  const seg = (p, q) => `<line x1="${x(p)}" y1="${y(p)}" x2="${x(q)}" y2="${y(q)}"/>`;
  const page = (far, nearOut, near, farIn) => {
    let lines = '';
    for (let i = 0; i < 7; i++) {
      const t = 0.14 + i * 0.12;
      const a = lerp(far, nearOut, t);
      const b = lerp(farIn, near, t);
      const end = i === 6 ? 0.55 : 0.88;
      lines += seg(lerp(a, b, 0.1), lerp(a, b, end));
    }
    return `<polygon points="${[far, nearOut, near, farIn].map(pt).join(' ')}" fill="#FFFFFF"/>
      <g stroke="#9AA3AD" stroke-width="5" stroke-linecap="round">${lines}</g>`;
  };
  return `
    <polygon points="250,436 214,556 430,576 646,556 610,436 430,452" fill="#2F6690"/>
    ${page([262, 442], [226, 548], [430, 566], [430, 458])}
    ${page([598, 442], [634, 548], [430, 566], [430, 458])}
    <line x1="430" y1="458" x2="430" y2="566" stroke="#C9CED3" stroke-width="3"/>`;
}

async function vignetteTeleagrandisseur() {
  const [W, H] = [800, 600];
  const stand = '#4A5561';
  const body = `
    <rect width="${W}" height="${H}" fill="#F2EEE6"/>
    <rect y="410" width="${W}" height="${H - 410}" fill="#DCC9A6"/>
    <rect y="410" width="${W}" height="8" fill="#C7B08A"/>
    <polygon points="406,286 454,286 610,448 250,448" fill="#FFD54F" opacity="0.35"/>
    ${book()}
    <rect x="58" y="452" width="150" height="28" rx="14" fill="${stand}"/>
    <rect x="122" y="110" width="22" height="350" rx="11" fill="${stand}"/>
    <rect x="122" y="100" width="318" height="22" rx="11" fill="${stand}"/>
    <circle cx="133" cy="111" r="20" fill="#5F6B78"/>
    <rect x="419" y="110" width="22" height="48" fill="${stand}"/>
    <rect x="290" y="146" width="280" height="140" rx="24" fill="#263238"/>
    <rect x="314" y="158" width="232" height="116" rx="8" fill="#FFFFFF"/>
    <g stroke="#37474F" stroke-width="16" stroke-linecap="round">
      <line x1="334" y1="186" x2="524" y2="186"/>
      <line x1="334" y1="216" x2="504" y2="216"/>
      <line x1="334" y1="246" x2="444" y2="246"/>
    </g>
    <rect x="392" y="134" width="76" height="18" rx="6" fill="#5F6B78"/>`;
  await render(svgDoc(W, H, body), 'vignette-teleagrandisseur.jpg', 'jpeg');
}

// Offsets (as fractions of the spot's radius) of the soft blobs that make the spot look
// organic rather than a perfect disc. The same outline grows with the level.
const BLOBS = [
  { dx: 0, dy: 0, rx: 1, ry: 1, rot: 0 },
  { dx: 0.32, dy: -0.18, rx: 0.7, ry: 0.55, rot: 30 },
  { dx: -0.3, dy: 0.26, rx: 0.62, ry: 0.74, rot: -20 },
  { dx: -0.2, dy: -0.34, rx: 0.58, ry: 0.46, rot: 60 },
  { dx: 0.22, dy: 0.36, rx: 0.5, ry: 0.6, rot: 10 },
];
const SCOTOMA_LEVELS = [
  null,
  { radius: 0.12, opacity: 0.55 },
  { radius: 0.22, opacity: 0.8 },
  { radius: 0.32, opacity: 0.95 },
];

async function scotoma(level) {
  const S = 1024;
  const spot = SCOTOMA_LEVELS[level];
  let body = '';
  if (spot) {
    const r = spot.radius * S;
    const blobs = BLOBS.map(
      (b) =>
        `<ellipse cx="${S / 2 + b.dx * r}" cy="${S / 2 + b.dy * r}" rx="${b.rx * r}" ry="${b.ry * r}" transform="rotate(${b.rot} ${S / 2 + b.dx * r} ${S / 2 + b.dy * r})" fill="url(#g)"/>`,
    ).join('');
    // Blobs are opaque at their core and merged first; the group's opacity then sets the
    // darkness at the centre, however many blobs overlap there.
    body = `
      <defs><radialGradient id="g">
        <stop offset="0" stop-color="#141414" stop-opacity="1"/>
        <stop offset="0.35" stop-color="#141414" stop-opacity="0.95"/>
        <stop offset="0.6" stop-color="#141414" stop-opacity="0.7"/>
        <stop offset="0.8" stop-color="#141414" stop-opacity="0.3"/>
        <stop offset="1" stop-color="#141414" stop-opacity="0"/>
      </radialGradient></defs>
      <g opacity="${spot.opacity}">${blobs}</g>`;
  }
  await render(svgDoc(S, S, body), `dmla${level}.png`, 'png');
}

async function cible() {
  const c = 512;
  // Red on a white outline, so the target stands out on the dark spot and on a bright page.
  const body = `
    <g fill="none" stroke-linecap="round">
      <circle cx="${c}" cy="${c}" r="44" stroke="#FFFFFF" stroke-width="22"/>
      <path d="M${c - 20} ${c}H${c + 20}M${c} ${c - 20}V${c + 20}" stroke="#FFFFFF" stroke-width="16"/>
      <circle cx="${c}" cy="${c}" r="44" stroke="${TARGET_RED}" stroke-width="13"/>
      <path d="M${c - 20} ${c}H${c + 20}M${c} ${c - 20}V${c + 20}" stroke="${TARGET_RED}" stroke-width="8"/>
    </g>`;
  await render(svgDoc(1024, 1024, body), 'cible.png', 'png');
}

async function imageNeutre() {
  const body = `
    <rect width="400" height="300" fill="#5F6368"/>
    <g fill="none" stroke="#D5D8DC" stroke-width="10" stroke-linejoin="round">
      <rect x="120" y="90" width="160" height="120" rx="12"/>
      <polyline points="130,196 180,140 214,176 236,154 270,196"/>
    </g>
    <circle cx="238" cy="124" r="14" fill="#D5D8DC"/>`;
  await render(svgDoc(400, 300, body), 'imageneutre.png', 'png');
}

mkdirSync(OUT, { recursive: true });
const tmp = mkdtempSync(join(tmpdir(), 'orvane-assets-'));
try {
  await brandingDark(tmp);
  await vignetteTeleagrandisseur();
  for (const level of [0, 1, 2, 3]) await scotoma(level);
  await cible();
  await imageNeutre();
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
