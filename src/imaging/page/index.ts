import { evened } from './clean';
import { pageCorners } from './corners';
import { inkOf, INK_SAMPLE, letterHeight, type Ink } from './deskew';
import { inkDirection, upsideDown } from './orient';
import { greyOf, rgbaOf, shrunk, type Grey, type Rgba } from '../grey';
import {
  composed,
  flattening,
  IDENTITY,
  quarterTurn,
  quarterTurned,
  rotation,
  scaling,
  turnOf,
  warped,
} from '../warp';
import type { Box, Homography, Quad } from '../geometry';

export { evened } from './clean';
export { pageCorners } from './corners';
export { letterHeight, linesOfInk, textAngle, type Ink } from './deskew';
export { lineDirection, linesRunDown, upsideDown } from './orient';
/** Pages drawn from code, for the tests of what reads them. */
export { drawnLines, drawnSheet, sheetSeen } from './drawn';

/**
 * Print whose letters (the median height of the letters' blobs, as `letterHeight` measures them:
 * about the x-height and 1–2 px of blur) are under `ENLARGE_BELOW` pixels is enlarged towards
 * `BEST_LETTER_HEIGHT`, at most 1.5 times. Measured with the French model on a drawn letter
 * (DejaVu Sans, blurred 1.2 px, sensor noise, JPEG at 75), words found at x-heights of
 * 6.6 / 7.7 / 8.8 / 9.8 / 12 px: as drawn 95 / 95 / 100 / 98 / 100 %; enlarged 1.5 times
 * 95 / 97 / 100 / 100 / 100 %, for 1.2–1.5 times the recognition's time; twice or 2.5 times no
 * better (91–98 % at 6.6–7.7 px) and up to twice as slow; under 6 px nothing helps (5.5 px:
 * 34–45 % however enlarged). So this model reads best from about 8 px of x-height, and an
 * x-height of 10 as well as one of 20 in half the time (Tesseract's 20–30 px advice is for its
 * older engine): only print smaller than that is enlarged.
 */
export const BEST_LETTER_HEIGHT = 14;
const ENLARGE_BELOW = 9;
const MAX_ENLARGEMENT = 1.5;
/**
 * Print with letters this tall or more (a page photographed close at 4000 × 3000) is read as
 * well at half the size (letters of 20 px and more: 100 % above), and the engine's time grows
 * with the pixels: it is shrunk by whole blocks, its letters kept 20 px tall at least.
 */
const SHRINK_ABOVE = 40;
/**
 * Print taller than TRIM_ABOVE (and under SHRINK_ABOVE), on a page read at full size, is brought
 * down to READ_AT once it is straightened and cut: the engine reads it as surely there (the thirteen camera frames: the
 * same words, none less sure than 0.8 that was not already) and in 10–20 % less time, and every
 * step after it reads fewer pixels.
 */
const TRIM_ABOVE = 24;
const READ_AT = 20;
/** The print is first measured on the page shrunk to at most this on its long side. */
const PROBE_SIDE = 1000;
/** Nor past this many pixels: a phone's worker holds the page several times over. */
const MAX_PIXELS = 16_000_000;

/** The ground's rule left along a flattened page's edges: this share of each side. */
const SHEET_INSET = 0.006;

/** Turns smaller than this are left alone: the engine reads them as they are. */
const LEAST_TURN = 0.4;

export interface PageSteps {
  /** The sheet's corners in the frame, where it was found on a darker ground. */
  readonly corners: Quad | null;
  /** The lines' angle the page was straightened by, where no sheet was found. */
  readonly turn: number;
  /** Quarter turns clockwise the page was given to stand upright. */
  readonly quarterTurns: number;
  /** How many times the page was enlarged. */
  readonly scale: number;
}

export interface PreparedPage extends PageSteps {
  readonly page: Grey;
  /** Where each point of `page` lies in the frame it was prepared from. */
  readonly toFrame: Homography;
  readonly frame: { readonly width: number; readonly height: number };
}

const probeFactorOf = (grey: Grey) =>
  Math.max(1, Math.ceil(Math.max(grey.width, grey.height) / PROBE_SIDE));

function scaledQuad(quad: Quad | null, k: number): Quad | null {
  if (!quad) return null;
  const [a, b, c, d] = quad.map((p) => ({ x: p.x * k, y: p.y * k }));
  return [a!, b!, c!, d!];
}

/** A page and where its points lie in the frame; each step makes a new one from the last. */
interface Placed {
  readonly page: Grey;
  readonly toFrame: Homography;
}

/** `placed`'s page made anew as `page`, whose point p is `toLast(p)` on the last one. */
const stepped = (placed: Placed, page: Grey, toLast: Homography): Placed => ({
  page,
  toFrame: composed(placed.toFrame, toLast),
});

function enlarged(placed: Placed, scale: number): Placed {
  const { page } = placed;
  const width = Math.round(page.width * scale);
  const height = Math.round(page.height * scale);
  const toLast = scaling(page.width / width, page.height / height);
  return stepped(placed, warped(page, toLast, width, height), toLast);
}

function turnedQuarters(placed: Placed, turns: number): Placed {
  return stepped(placed, quarterTurned(placed.page, turns), quarterTurn(placed.page, turns));
}

/**
 * The part of `page` turned by `degrees` that holds its print, with a margin of two letters:
 * the engine's time grows with the pixels, and the canvas a turn needs holds blank corners. The
 * print is `ink`, of `probe` (the page evened at a smaller size, before `page`'s quarter turn
 * where `quartered`). Undefined (the whole canvas) where the ink reaches the picture's edge: the
 * lines cut there stay at the page's edge, to be said cut.
 */
function printBounds(
  ink: Ink,
  probe: Grey,
  page: Grey,
  quartered: boolean,
  degrees: number,
  letters: number,
): Box | undefined {
  if (ink.xs.length < 200) return undefined;
  const edge = 2;
  const k = (quartered ? page.height : page.width) / probe.width;
  const { width, height, at } = turnOf(page, degrees);
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let i = 0; i < ink.xs.length; i++) {
    const x = ink.xs[i]!;
    const y = ink.ys[i]!;
    if (x < edge || y < edge || x >= probe.width - edge || y >= probe.height - edge) {
      return undefined;
    }
    // The probe's pixel's centre on the page, given its quarter turn clockwise where it had one.
    const px = (x + 0.5) * k;
    const py = (y + 0.5) * k;
    const p = at(quartered ? { x: page.width - py, y: px } : { x: px, y: py });
    if (p.x < left) left = p.x;
    if (p.x > right) right = p.x;
    if (p.y < top) top = p.y;
    if (p.y > bottom) bottom = p.y;
  }
  const margin = 2 * Math.max(letters, 8) + k;
  const x = Math.max(0, Math.floor(left - margin));
  const y = Math.max(0, Math.floor(top - margin));
  return {
    x,
    y,
    width: Math.min(width, Math.ceil(right + margin)) - x,
    height: Math.min(height, Math.ceil(bottom + margin)) - y,
  };
}

/**
 * The frame as the engine reads it best: the sheet found and flattened (else the page
 * straightened by its lines), its paper evened and its print at full contrast, turned upright
 * where it lay on its side or upside down, small print enlarged and large print brought down.
 */
export function preparedPage(frame: Rgba): PreparedPage {
  const grey = greyOf(frame);
  // The sheet is looked for on the frame at the probe's size (below), shrunk further inside.
  const frameFactor = probeFactorOf(grey);
  const firstLook = shrunk(grey, frameFactor);
  const corners = scaledQuad(pageCorners(firstLook), frameFactor);
  const flat = corners && flattening(corners, SHEET_INSET);
  let placed: Placed = flat
    ? { page: warped(grey, flat.toSource, flat.width, flat.height), toFrame: flat.toSource }
    : { page: grey, toFrame: IDENTITY };

  // The print's size and the lines' direction first, on an evened copy of at most 1000 px: the
  // letters' blobs are as clear there, print too large for its worth is shrunk before the steps
  // that follow read every pixel, and the page is evened at full size only where it stays so.
  const probeFactor = probeFactorOf(placed.page);
  const probe = evened(flat ? shrunk(placed.page, probeFactor) : firstLook);
  const ink = inkOf(probe, INK_SAMPLE);
  let letters = letterHeight(probe) * probeFactor;
  let scale = 1;
  // Whether the page is still to be evened.
  let fullSize = false;
  if (letters >= SHRINK_ABOVE) {
    // Whole blocks averaged: the letters stay at least half as tall as SHRINK_ABOVE.
    const factor = Math.floor(letters / (SHRINK_ABOVE / 2));
    const page = factor === probeFactor ? probe : evened(shrunk(placed.page, factor));
    placed = stepped(placed, page, scaling(factor));
    scale = 1 / factor;
    letters /= factor;
  } else if (probeFactor === 1) {
    placed = { ...placed, page: probe };
  } else {
    // Evened once it is straightened and cut to its print, on fewer pixels.
    fullSize = true;
  }

  // On its side: a quarter turn first, so that the lines run across; which way up they then
  // stand is told once they are straight.
  const lines = inkDirection(ink, probe);
  let quarterTurns = 0;
  if (lines.down) {
    placed = turnedQuarters(placed, 1);
    quarterTurns = 1;
  }
  // A flattened sheet's print is square to it already.
  let turn = 0;
  if (!flat && Math.abs(lines.angle) >= LEAST_TURN) {
    turn = lines.angle;
    const bounds = printBounds(ink, probe, placed.page, lines.down, -turn, letters);
    const { width, height, toSource } = rotation(placed.page, -turn, bounds);
    placed = stepped(placed, warped(placed.page, toSource, width, height), toSource);
  }
  if (fullSize && letters > TRIM_ABOVE && letters < SHRINK_ABOVE) {
    scale = READ_AT / letters;
    placed = enlarged(placed, scale);
    letters = READ_AT;
  }
  if (fullSize) {
    placed = { ...placed, page: evened(placed.page) };
    // Small print's size to the pixel, where it decides the enlargement: the probe's is within
    // two pixels.
    if (letters < ENLARGE_BELOW + 4) letters = letterHeight(placed.page);
  }
  if (upsideDown(placed.page)) {
    placed = turnedQuarters(placed, 2);
    quarterTurns += 2;
  }
  const larger = enlargementFor(placed.page, letters);
  if (larger > 1) {
    placed = enlarged(placed, larger);
    scale = larger;
  }
  const size = { width: grey.width, height: grey.height };
  return { ...placed, frame: size, corners: flat ? corners : null, turn, quarterTurns, scale };
}

/** How much small print is enlarged: towards BEST_LETTER_HEIGHT, within bounds; 1 for none. */
function enlargementFor(page: Grey, letters: number): number {
  if (letters <= 0 || letters >= ENLARGE_BELOW) return 1;
  const larger = Math.min(
    BEST_LETTER_HEIGHT / letters,
    MAX_ENLARGEMENT,
    Math.sqrt(MAX_PIXELS / (page.width * page.height)),
  );
  return larger > 1.05 ? larger : 1;
}

/**
 * `preparedPage`'s picture, in four channels for the engine. With `flatten: false`, the frame
 * itself, as the camera gave it: what the engine read before these steps, to compare with.
 */
export function preparePage(frame: Rgba, options: { flatten?: boolean } = {}): Rgba {
  return options.flatten === false ? frame : rgbaOf(preparedPage(frame).page);
}
