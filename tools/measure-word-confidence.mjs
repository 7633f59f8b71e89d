/**
 * How sure the engine says it is of each word, beside whether the word is right: printed French
 * pages drawn from code, softened and noisy as a phone's camera gives them. Prints, for each
 * confidence threshold, the share of right words kept and of wrong words dropped.
 *
 *   node tools/measure-word-confidence.mjs
 */
import { gunzipSync } from 'node:zlib';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { createOCREngine } from 'tesseract-wasm';
import { FRENCH_LETTER_LINES, FRENCH_PAGE_LINES, frenchPageSvg } from './french-page.mjs';
import { looseWords } from './text-accuracy.mjs';

const require = createRequire(import.meta.url);
const wasm = readFileSync(
  join(dirname(require.resolve('tesseract-wasm')), '..', 'dist/tesseract-core.wasm'),
);
const model = gunzipSync(
  readFileSync(require.resolve('@tesseract.js-data/fra/4.0.0_best_int/fra.traineddata.gz')),
);
const engine = await createOCREngine({ wasmBinary: wasm });
engine.loadModel(model);

/** Deterministic noise: the same frames every run. */
function noisy(data, amount, seed = 1) {
  let state = seed;
  const random = () => (state = (state * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  for (let i = 0; i < data.length; i += 4) {
    const n = (random() + random() + random() - 1.5) * amount;
    for (let c = 0; c < 3; c += 1) data[i + c] = Math.max(0, Math.min(255, data[i + c] + n));
  }
  return data;
}

async function frame({ lines, fontSize, blur, noise, dim }) {
  let image = sharp(Buffer.from(frenchPageSvg({ lines, fontSize })));
  if (blur) image = image.blur(blur);
  if (dim) image = image.linear(dim, 0);
  const { data, info } = await image
    .jpeg({ quality: 60 })
    .toBuffer()
    .then((jpeg) => sharp(jpeg).ensureAlpha().raw().toBuffer({ resolveWithObject: true }));
  return {
    data: noisy(new Uint8ClampedArray(data), noise),
    width: info.width,
    height: info.height,
  };
}

const conditions = [];
for (const [lines, fontSize] of [
  [FRENCH_PAGE_LINES, 48],
  [FRENCH_LETTER_LINES, 30],
  [FRENCH_LETTER_LINES, 20],
  [FRENCH_LETTER_LINES, 14],
])
  for (const blur of [0, 1, 1.5, 2.5, 3.5])
    for (const noise of [0, 40, 90])
      conditions.push({ lines, fontSize, blur, noise, dim: noise > 60 ? 0.5 : 0 });

/** The same patterns as the reading's (src/magnifier/reading/heard-page.ts). */
const ELIDED = /^(?:[cdjlmnst]|qu|jusqu|lorsqu|puisqu)['’]\p{L}{2,}[\p{L}\p{P}]*$/iu;
const LONG_WORD = /^\p{Ll}{6,}[.,;:!?]?$/u;

const words = [];
const pages = [];
for (const condition of conditions) {
  engine.loadImage(await frame(condition));
  const found = engine.getTextBoxes('word');
  engine.clearImage();
  const expected = new Set(looseWords(condition.lines.join(' ')));
  let right = 0;
  for (const [at, { text, confidence }] of found.entries()) {
    // As the reading judges it: a well-formed elided word between two sure ones counts as sure,
    // and so does a long word of small letters from 0.5.
    const neighbours = [found[at - 1], found[at + 1]].filter(Boolean);
    const elided =
      (ELIDED.test(text.trim()) || (LONG_WORD.test(text.trim()) && confidence >= 0.5)) &&
      neighbours.length > 0 &&
      neighbours.every((word) => word.confidence >= 0.9);
    const loose = looseWords(text);
    if (!loose.length) continue;
    const ok = loose.every((word) => expected.has(word));
    right += ok ? 1 : 0;
    words.push({ ok, confidence, elided });
  }
  const sure = found.filter((w) => w.confidence >= 0.65 && w.text.trim()).length;
  pages.push({
    ...condition,
    lines: condition.lines.length,
    found: found.length,
    right,
    sureShare: found.length ? sure / found.length : 0,
    few:
      found.length < 3
        ? found
            .map(
              (w) =>
                `${w.text}@${w.confidence.toFixed(2)} ${w.rect.right - w.rect.left}x${w.rect.bottom - w.rect.top}`,
            )
            .join(' ')
        : '',
  });
}
engine.destroy();

console.log('font blur noise | words found, right, share ≥ 0.65');
for (const p of pages)
  console.log(
    `${p.fontSize} ${p.blur} ${p.noise} | ${p.found} ${p.right} ${p.sureShare.toFixed(2)} ${p.few}`,
  );
const rightWords = words.filter((w) => w.ok);
const wrongWords = words.filter((w) => !w.ok);
console.log(`\n${rightWords.length} right words, ${wrongWords.length} wrong`);
console.log(
  'threshold | right kept | wrong dropped | the same, elided and long words between sure ones kept',
);
const percent = (share) => `${(share * 100).toFixed(1)} %`;
for (let t = 0.3; t <= 0.951; t += 0.05) {
  const sure = (w) => w.confidence >= t;
  const judged = (w) => sure(w) || w.elided;
  const kept = (rule) => rightWords.filter(rule).length / rightWords.length;
  const dropped = (rule) => wrongWords.filter((w) => !rule(w)).length / wrongWords.length;
  console.log(
    `${t.toFixed(2)} | ${percent(kept(sure))} | ${percent(dropped(sure))} | ${percent(kept(judged))} | ${percent(dropped(judged))}`,
  );
}
