import { inkOf, INK_SAMPLE, linesOfInk, shrunkForPrint, type Ink } from './deskew';
import type { Grey } from '../grey';

/** Print on an evened page (paper 255, print 0). */
const INK = 128;
/** Rows next to a line's middle band holding this share of its fullest row are its edge. */
const GRAZED = 0.15;
/**
 * Rows with less ink than this share of the page's fullest row lie between lines. Ascenders and
 * descenders of large print, on a copy 1000 px long, hold a twentieth of it or less: more would
 * take them for gaps and leave nothing to tell the page's way up by.
 */
const GAP = 0.02;

/** The ink in each row of the shrunk page. */
function profile(grey: Grey): Float64Array {
  const { width, height, data } = grey;
  const out = new Float64Array(height);
  for (let y = 0; y < height; y++) {
    let ink = 0;
    for (let p = y * width, end = p + width; p < end; p++) if (data[p]! < INK) ink++;
    out[y] = ink;
  }
  return out;
}

/**
 * Whether the lines of print run up or down the page rather than across it, and their angle
 * (degrees, counter-clockwise) once the page is given a quarter turn clockwise where they do:
 * straight rows of print leave the ink far more uneven from row to row than from column to
 * column (where the words' gaps fall anywhere), and the other way round on a page on its side.
 */
export function lineDirection(grey: Grey): { down: boolean; angle: number } {
  const small = shrunkForPrint(grey);
  return inkDirection(inkOf(small, INK_SAMPLE), small);
}

/** `lineDirection` of the ink (`inkOf`) of a picture of `size`. */
export function inkDirection(ink: Ink, { width, height }: { width: number; height: number }) {
  if (ink.xs.length < 200) return { down: false, angle: 0 };
  const size = width + height;
  const across = linesOfInk(ink, size);
  // The same ink a quarter turn clockwise: (x, y) goes to (height − 1 − y, x).
  const turned = { xs: ink.ys.map((y) => height - 1 - y), ys: ink.xs };
  const down = linesOfInk(turned, size);
  return down.unevenness > 1.5 * across.unevenness && down.unevenness > 0.3
    ? { down: true, angle: down.angle }
    : { down: false, angle: across.angle };
}

export const linesRunDown = (grey: Grey) => lineDirection(grey).down;

/**
 * Whether the lines of print, running across, are upside down: in Latin print, far more ink
 * stands above the letters' middle band (ascenders, capitals, accents) than hangs below it
 * (descenders), so a line whose ink falls more below its band is upside down. Undecided
 * (false) when neither is clear, as with capitals only.
 */
export function upsideDown(grey: Grey): boolean {
  const small = shrunkForPrint(grey);
  const rows = profile(small);
  const peak = rows.reduce((m, v) => Math.max(m, v), 0);
  if (peak === 0) return false;
  let above = 0;
  let below = 0;
  let y = 0;
  while (y < rows.length) {
    if (rows[y]! <= GAP * peak) {
      y++;
      continue;
    }
    // One line: the rows of ink between two empty ones; its band, the rows at half its most. A
    // row the band's edge grazes holds a fifth to a third of it, ascenders and descenders under a
    // tenth: it is neither, else the page moved by a pixel turns the answer.
    const start = y;
    while (y < rows.length && rows[y]! > GAP * peak) y++;
    const end = y;
    let most = 0;
    for (let r = start; r < end; r++) most = Math.max(most, rows[r]!);
    let bandTop = start;
    while (rows[bandTop]! < 0.5 * most) bandTop++;
    let bandBottom = end - 1;
    while (rows[bandBottom]! < 0.5 * most) bandBottom--;
    const outside = (r: number) => (rows[r]! < GRAZED * most ? rows[r]! : 0);
    for (let r = start; r < bandTop; r++) above += outside(r);
    for (let r = bandBottom + 1; r < end; r++) below += outside(r);
  }
  const ink = rows.reduce((sum, v) => sum + v, 0);
  return below > 1.3 * above && below - above > 0.01 * ink;
}
