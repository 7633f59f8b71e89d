import { textAngle } from './deskew';
import { shrunk, type Grey } from './grey';
import { quarterTurned, rotated } from './warp';

/** Looked at on the page shrunk to about this many pixels on its long side. */
const MEASURE_SIDE = 1000;
/** Print on an evened page (paper 255, print 0). */
const INK = 128;

/** The ink in each row (`across` false) or each column (true) of the shrunk page. */
function profile(grey: Grey, across: boolean): Float64Array {
  const out = new Float64Array(across ? grey.width : grey.height);
  for (let y = 0; y < grey.height; y++) {
    for (let x = 0; x < grey.width; x++) {
      if (grey.data[y * grey.width + x]! < INK) out[across ? x : y]! += 1;
    }
  }
  return out;
}

/** How unevenly the ink falls in the profile's bins: their variance over their mean squared. */
function unevenness(bins: Float64Array): number {
  const first = bins.findIndex((v) => v > 0);
  if (first < 0) return 0;
  let last = bins.length - 1;
  while (bins[last] === 0) last--;
  let sum = 0;
  let squares = 0;
  for (let i = first; i <= last; i++) {
    sum += bins[i]!;
    squares += bins[i]! ** 2;
  }
  const n = last - first + 1;
  return (squares * n) / (sum * sum) - 1;
}

const shrunkToMeasure = (grey: Grey) =>
  shrunk(grey, Math.max(1, Math.ceil(Math.max(grey.width, grey.height) / MEASURE_SIDE)));

/** How uneven the ink is from row to row once the rows are straightened by their lines' angle. */
function rowsUnevenness(small: Grey): number {
  const angle = textAngle(small);
  return unevenness(profile(angle === 0 ? small : rotated(small, -angle), false));
}

/**
 * Whether the lines of print run up or down the page rather than across it: straight rows of
 * print leave the ink far more uneven from row to row than from column to column (where the
 * words' gaps fall anywhere), and the other way round on a page on its side.
 */
export function linesRunDown(grey: Grey): boolean {
  const small = shrunkToMeasure(grey);
  const rows = rowsUnevenness(small);
  const columns = rowsUnevenness(quarterTurned(small, 1));
  return columns > 1.5 * rows && columns > 0.3;
}

/**
 * Whether the lines of print, running across, are upside down: in Latin print, far more ink
 * stands above the letters' middle band (ascenders, capitals, accents) than hangs below it
 * (descenders), so a line whose ink falls more below its band is upside down. Undecided
 * (false) when neither is clear, as with capitals only.
 */
export function upsideDown(grey: Grey): boolean {
  const small = shrunkToMeasure(grey);
  const rows = profile(small, false);
  const peak = rows.reduce((m, v) => Math.max(m, v), 0);
  if (peak === 0) return false;
  let above = 0;
  let below = 0;
  let y = 0;
  while (y < rows.length) {
    if (rows[y]! <= 0.05 * peak) {
      y++;
      continue;
    }
    // One line: the rows of ink between two empty ones; its band, the rows at half its most.
    const start = y;
    while (y < rows.length && rows[y]! > 0.05 * peak) y++;
    const end = y;
    let most = 0;
    for (let r = start; r < end; r++) most = Math.max(most, rows[r]!);
    let bandTop = start;
    while (rows[bandTop]! < 0.5 * most) bandTop++;
    let bandBottom = end - 1;
    while (rows[bandBottom]! < 0.5 * most) bandBottom--;
    for (let r = start; r < bandTop; r++) above += rows[r]!;
    for (let r = bandBottom + 1; r < end; r++) below += rows[r]!;
  }
  const ink = rows.reduce((sum, v) => sum + v, 0);
  return below > 1.3 * above && below - above > 0.01 * ink;
}
