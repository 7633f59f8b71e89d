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

/** The maker's emblem, on a 256-unit square: an eye inside a magnifier ring. */
const EYE_IN_MAGNIFIER = `
  <g fill="none" stroke="${AMBER}" stroke-linecap="round" stroke-linejoin="round">
    <line x1="166" y1="166" x2="226" y2="226" stroke-width="34"/>
    <circle cx="112" cy="112" r="84" stroke-width="18"/>
    <path d="M52 112 Q112 60 172 112 Q112 164 52 112 Z" stroke-width="10"/>
  </g>
  <circle cx="112" cy="112" r="24" fill="${AMBER}"/>
  <circle cx="112" cy="112" r="10" fill="#000000"/>`;

async function brandingDark(tmp) {
  const [W, H] = [640, 256];
  // The emblem centred in the left square, with a glint in the eye.
  const emblem = `${EYE_IN_MAGNIFIER}<circle cx="120" cy="103" r="5" fill="#FFFFFF"/>`;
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

// Partner logos: an emblem on the left, the shop's name on the right, on the shop's colour.
const EMBLEMS = {
  glasses: (c) => `
    <g fill="none" stroke="${c}" stroke-width="9" stroke-linecap="round">
      <circle cx="52" cy="100" r="30"/><circle cx="128" cy="100" r="30"/>
      <path d="M82 96 Q90 84 98 96"/><path d="M22 92 L14 82"/><path d="M158 92 L166 82"/>
    </g>`,
  plus: (c) => `
    <circle cx="90" cy="100" r="62" fill="none" stroke="${c}" stroke-width="10"/>
    <path d="M90 64V136M54 100H126" stroke="${c}" stroke-width="20" stroke-linecap="round"/>`,
  crown: (c) => `
    <path d="M30 140 L22 66 L60 98 L90 52 L120 98 L158 66 L150 140 Z" fill="${c}"/>
    <rect x="30" y="146" width="120" height="14" rx="4" fill="${c}"/>`,
  lens: (c) => `
    <g fill="none" stroke="${c}" stroke-linecap="round">
      <circle cx="78" cy="88" r="46" stroke-width="12"/>
      <line x1="112" y1="122" x2="156" y2="166" stroke-width="20"/>
    </g>`,
  horizon: (c) => `
    <path d="M34 118 A56 56 0 0 1 146 118 Z" fill="${c}"/>
    <g stroke="${c}" stroke-width="8" stroke-linecap="round">
      <line x1="20" y1="134" x2="160" y2="134"/><line x1="44" y1="152" x2="136" y2="152"/>
      <line x1="90" y1="30" x2="90" y2="50"/><line x1="36" y1="52" x2="48" y2="66"/>
      <line x1="144" y1="52" x2="132" y2="66"/>
    </g>`,
  eye: (c) => `
    <path d="M18 100 Q90 30 162 100 Q90 170 18 100 Z" fill="none" stroke="${c}" stroke-width="10"/>
    <circle cx="90" cy="100" r="28" fill="${c}"/>`,
  tower: (c) => `
    <path d="M64 170 V78 L90 30 L116 78 V170 Z" fill="${c}"/>
    <rect x="52" y="160" width="76" height="12" fill="${c}"/>
    <circle cx="90" cy="96" r="12" fill="none" stroke="#FFFFFF" stroke-width="5"/>`,
  volcano: (c) => `
    <path d="M14 164 L70 70 H110 L166 164 Z" fill="${c}"/>
    <path d="M70 70 Q90 58 110 70" fill="none" stroke="${c}" stroke-width="6"/>
    <path d="M80 52 Q90 36 84 22 M100 50 Q112 36 106 24" fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
  sun: (c) => {
    const rays = Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6;
      const [x1, y1] = [90 + 44 * Math.cos(a), 100 + 44 * Math.sin(a)];
      const [x2, y2] = [90 + 66 * Math.cos(a), 100 + 66 * Math.sin(a)];
      return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
    }).join('');
    return `<circle cx="90" cy="100" r="32" fill="${c}"/>
      <g stroke="${c}" stroke-width="8" stroke-linecap="round">${rays}</g>`;
  },
};

const LOGOS = [
  ['optique-martel.png', '#0D47A1', '#FFFFFF', 'glasses', ['Optique', 'Martel']],
  ['vision plus.png', '#FFFFFF', '#1B5E20', 'plus', ['Vision', 'Plus']],
  ['lunetterie-des-ducs.jpg', '#4A148C', '#FFD54F', 'crown', ['Lunetterie', 'des Ducs']],
  ['kerbrat.png', '#F5F5F5', '#01579B', 'lens', ['Optique', 'Kerbrat']],
  ['optic-horizon.png', '#E65100', '#FFFFFF', 'horizon', ['Optic’', 'Horizon']],
  ['comptoir-optique.png', '#3E2723', '#FFCC80', 'glasses', ['Le Comptoir', 'Optique']],
  ['atelier-visuel.png', '#E0F7FA', '#006064', 'eye', ['Atelier', 'Visuel']],
  ['beffroi.jpg', '#B71C1C', '#FFFFFF', 'tower', ['Optique', 'du Beffroi']],
  ['regard-auvergne.png', '#1B5E20', '#FFFFFF', 'volcano', ['Regard', 'd’Auvergne']],
  ['hansi.png', '#FFFDE7', '#B71C1C', 'lens', ['Optique', 'Hansi']],
  ['visiocentre.png', '#263238', '#80DEEA', 'eye', ['Visio', 'centre']],
  ['optique-lumiere.png', '#FFF8E1', '#E65100', 'sun', ['Optique', 'Lumière']],
];

/** The largest size, from `px` down, at which the text fits in `width`. */
async function fittedLine(text, style, width, tmp) {
  for (let px = style.px; ; px -= 2) {
    const line = await textLine(text, { ...style, px }, tmp);
    if (line.width <= width || px <= 12) return line;
  }
}

async function partnerLogo([file, background, colour, emblem, lines], tmp) {
  const [W, H] = [400, 200];
  const body = `<rect width="${W}" height="${H}" fill="${background}"/>${EMBLEMS[emblem](colour)}`;
  const [first, second] = await Promise.all([
    fittedLine(lines[0], { weight: 700, px: 44, colour }, 206, tmp),
    fittedLine(lines[1], { weight: 400, px: 40, colour }, 206, tmp),
  ]);
  const gap = 6;
  const top = Math.round((H - first.height - gap - second.height) / 2);
  await render(svgDoc(W, H, body), file, file.endsWith('.jpg') ? 'jpeg' : 'png', [
    { input: first.input, left: 184, top },
    { input: second.input, left: 184, top: top + first.height + gap },
  ]);
}

// Product pictures: each aid drawn on a reading table, lit from the left.
const TABLE = `
  <defs><linearGradient id="wall" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#F7F4EE"/><stop offset="1" stop-color="#E4DED2"/>
  </linearGradient></defs>
  <rect width="800" height="500" fill="url(#wall)"/>
  <rect y="360" width="800" height="140" fill="#D7C3A0"/>
  <rect y="360" width="800" height="6" fill="#C2A982"/>`;

/** A sheet of print: a white quadrilateral and grey lines. */
function sheet(x, y, w, h, lines = 6) {
  const rows = Array.from({ length: lines }, (_, i) => {
    const ly = y + 16 + i * ((h - 28) / Math.max(lines - 1, 1));
    const end = i === lines - 1 ? 0.55 : 0.9;
    return `<line x1="${x + 14}" y1="${ly}" x2="${x + 14 + (w - 28) * end}" y2="${ly}"/>`;
  }).join('');
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="3" fill="#FFFFFF"/>
    <g stroke="#9AA3AD" stroke-width="5" stroke-linecap="round">${rows}</g>`;
}

/** Big print on a screen: a few thick dark lines. */
function bigPrint(x, y, w, rows, colour = '#212121') {
  return `<g stroke="${colour}" stroke-width="${Math.round(w / 12)}" stroke-linecap="round">${rows
    .map(
      (f, i) =>
        `<line x1="${x}" y1="${y + i * (w / 5)}" x2="${(x + w * f).toFixed(1)}" y2="${y + i * (w / 5)}"/>`,
    )
    .join('')}</g>`;
}

const PRODUCTS = {
  'visiolux.jpg': `${TABLE}${sheet(150, 372, 420, 110)}
    <g transform="rotate(-8 400 260)">
      <rect x="250" y="150" width="300" height="200" rx="26" fill="#263238"/>
      <rect x="272" y="170" width="256" height="160" rx="8" fill="#FFFDE7"/>
      ${bigPrint(296, 206, 200, [0.95, 0.75, 0.5])}
      <circle cx="536" cy="250" r="8" fill="#FFC107"/>
    </g>`,
  'quarnevue-22.jpg': `${TABLE}
    <rect x="200" y="330" width="400" height="40" rx="6" fill="#455A64"/>
    ${sheet(250, 300, 300, 44, 3)}
    <rect x="385" y="110" width="30" height="230" fill="#546E7A"/>
    <rect x="210" y="40" width="380" height="250" rx="16" fill="#263238"/>
    <rect x="228" y="58" width="344" height="214" rx="6" fill="#000000"/>
    ${bigPrint(262, 110, 280, [0.95, 0.8, 0.55], '#FFFF00')}`,
  'quarnevue-parole.jpg': `${TABLE}
    <rect x="170" y="330" width="400" height="40" rx="6" fill="#455A64"/>
    ${sheet(220, 300, 300, 44, 3)}
    <rect x="355" y="110" width="30" height="230" fill="#546E7A"/>
    <rect x="170" y="40" width="400" height="250" rx="16" fill="#263238"/>
    <rect x="188" y="58" width="364" height="214" rx="6" fill="#FFFFFF"/>
    ${bigPrint(222, 110, 300, [0.95, 0.8, 0.55])}
    <g fill="none" stroke="#1565C0" stroke-width="12" stroke-linecap="round">
      <path d="M620 140 Q650 170 620 200"/><path d="M650 115 Q700 170 650 225"/>
      <path d="M680 90 Q750 170 680 250"/>
    </g>`,
  'lumina-led.jpg': `${TABLE}${sheet(180, 372, 440, 110)}
    <ellipse cx="400" cy="420" rx="170" ry="30" fill="#FFF59D" opacity="0.6"/>
    <path d="M270 420 L300 250 M530 420 L500 250" stroke="#37474F" stroke-width="14" stroke-linecap="round"/>
    <circle cx="400" cy="220" r="130" fill="#B3E5FC" opacity="0.55" stroke="#37474F" stroke-width="22"/>
    ${bigPrint(320, 190, 150, [0.9, 0.7])}
    <circle cx="400" cy="90" r="10" fill="#FFEB3B"/>`,
  'lumina-pocket.jpg': `${TABLE}${sheet(120, 372, 480, 110)}
    <g transform="rotate(-30 420 250)">
      <rect x="395" y="330" width="50" height="170" rx="22" fill="#C62828"/>
      <circle cx="420" cy="230" r="110" fill="#B3E5FC" opacity="0.55" stroke="#212121" stroke-width="20"/>
      <circle cx="420" cy="344" r="9" fill="#FFEB3B"/>
    </g>
    ${bigPrint(340, 215, 140, [0.9, 0.6])}`,
  'lectoris.jpg': `${TABLE}${sheet(230, 340, 300, 130)}
    <rect x="120" y="300" width="560" height="70" rx="18" fill="#37474F"/>
    <rect x="200" y="300" width="360" height="40" fill="#FFFFFF"/>
    ${sheet(230, 290, 300, 60, 3)}
    <rect x="560" y="120" width="26" height="190" rx="8" fill="#546E7A"/>
    <rect x="440" y="100" width="160" height="40" rx="14" fill="#263238"/>
    <circle cx="470" cy="140" r="14" fill="#90CAF9"/>
    <g fill="#FFC107"><circle cx="160" cy="335" r="20"/></g>
    <g fill="#4CAF50"><circle cx="620" cy="335" r="20"/></g>
    <g fill="#F44336"><circle cx="664" cy="335" r="14"/></g>`,
  'binoclair.jpg': `${TABLE}
    <g fill="none" stroke="#212121" stroke-width="16" stroke-linejoin="round">
      <path d="M150 250 Q140 180 230 180 H320 Q340 180 340 250 Q340 320 245 320 Q150 320 150 250 Z"/>
      <path d="M460 250 Q460 180 480 180 H570 Q660 180 650 250 Q650 320 555 320 Q460 320 460 250 Z"/>
      <path d="M340 226 Q400 196 460 226"/>
      <path d="M150 220 L70 200"/><path d="M650 220 L730 200"/>
    </g>
    <circle cx="245" cy="250" r="50" fill="#455A64"/><circle cx="555" cy="250" r="50" fill="#455A64"/>
    <circle cx="245" cy="250" r="34" fill="#B3E5FC"/><circle cx="555" cy="250" r="34" fill="#B3E5FC"/>
    <circle cx="232" cy="236" r="9" fill="#FFFFFF"/><circle cx="542" cy="236" r="9" fill="#FFFFFF"/>`,
  'portavue.jpg': `${TABLE}
    <rect x="80" y="150" width="330" height="220" rx="20" fill="#212121"/>
    <rect x="98" y="166" width="294" height="188" rx="6" fill="#FFFFFF"/>
    ${bigPrint(124, 210, 240, [0.95, 0.8, 0.5])}
    <path d="M600 360 L640 200 L560 110" fill="none" stroke="#607D8B" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="500" y="80" width="110" height="56" rx="16" fill="#263238"/>
    <circle cx="530" cy="136" r="16" fill="#90CAF9"/>
    <rect x="560" y="350" width="130" height="24" rx="10" fill="#455A64"/>
    <path d="M410 300 Q480 330 560 362" fill="none" stroke="#424242" stroke-width="6"/>`,
  'lampe-loupe.jpg': `${TABLE}${sheet(260, 380, 360, 100)}
    <rect x="110" y="340" width="60" height="40" rx="8" fill="#37474F"/>
    <path d="M140 340 L220 160 L430 210" fill="none" stroke="#ECEFF1" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M140 340 L220 160 L430 210" fill="none" stroke="#90A4AE" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    <ellipse cx="500" cy="240" rx="120" ry="46" fill="#ECEFF1" stroke="#90A4AE" stroke-width="6"/>
    <ellipse cx="500" cy="240" rx="86" ry="30" fill="#B3E5FC" opacity="0.8"/>
    <path d="M400 280 L340 380 H660 L600 280 Z" fill="#FFF59D" opacity="0.45"/>`,
  'lecteur-audio.jpg': `${TABLE}
    <rect x="230" y="180" width="340" height="200" rx="30" fill="#1A237E"/>
    <g fill="#0D1245">${Array.from({ length: 5 }, (_, r) =>
      Array.from(
        { length: 8 },
        (_, c) => `<circle cx="${290 + c * 32}" cy="${212 + r * 22}" r="6"/>`,
      ).join(''),
    ).join('')}</g>
    <circle cx="300" cy="340" r="22" fill="#FFC107"/>
    <path d="M392 322 L392 358 L420 340 Z" fill="#FFFFFF"/>
    <circle cx="406" cy="340" r="26" fill="none" stroke="#FFFFFF" stroke-width="5"/>
    <circle cx="500" cy="340" r="22" fill="#4CAF50"/>
    <path d="M618 330 Q618 210 680 210 Q742 210 742 330" fill="none" stroke="#424242" stroke-width="14"/>
    <rect x="598" y="300" width="40" height="70" rx="16" fill="#424242"/>
    <rect x="722" y="300" width="40" height="70" rx="16" fill="#424242"/>`,
};

async function productPicture(file) {
  await render(svgDoc(800, 500, PRODUCTS[file]), file, 'jpeg');
}

const ICONS = fileURLToPath(new URL('../public/icons/', import.meta.url));

/**
 * The home-screen icon: the branding's eye in its magnifier, amber on black. The maskable one
 * keeps the emblem inside the central circle that every mask shape leaves whole.
 */
async function appIcon(size, maskable) {
  const scale = maskable ? 0.62 : 0.86;
  const offset = (256 * (1 - scale)) / 2;
  const emblem = `
    <rect width="256" height="256" rx="${maskable ? 0 : 48}" fill="#000000"/>
    <g transform="translate(${offset} ${offset}) scale(${scale})">
      ${EYE_IN_MAGNIFIER}
    </g>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">${emblem}</svg>`;
  const name = maskable ? `icon-maskable-${size}.png` : `icon-${size}.png`;
  await sharp(Buffer.from(svg))
    .png({ compressionLevel: 9, palette: true })
    .toFile(join(ICONS, name));
}

mkdirSync(OUT, { recursive: true });
mkdirSync(ICONS, { recursive: true });
const tmp = mkdtempSync(join(tmpdir(), 'orvane-assets-'));
try {
  await brandingDark(tmp);
  await vignetteTeleagrandisseur();
  for (const level of [0, 1, 2, 3]) await scotoma(level);
  await cible();
  await imageNeutre();
  for (const entry of LOGOS) await partnerLogo(entry, tmp);
  for (const file of Object.keys(PRODUCTS)) await productPicture(file);
  await appIcon(192, false);
  await appIcon(512, false);
  await appIcon(512, true);
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
