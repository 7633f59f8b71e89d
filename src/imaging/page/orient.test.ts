// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { frenchPageSvg } from '../../../tools/french-page.mjs';
import { drawnLines } from './drawn';
import { greyImage, greyOf } from '../grey';
import { linesRunDown, upsideDown } from './orient';
import { quarterTurned } from '../warp';

/**
 * Real glyphs, since the blocks of `drawnLines` have no ascenders or descenders for `upsideDown`
 * to weigh.
 */
async function printed(lines?: string[]) {
  const svg = frenchPageSvg({ width: 1000, height: 700, fontSize: 32, ...(lines && { lines }) });
  const { data, info } = await sharp(Buffer.from(svg))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const grey = greyOf({
    data: new Uint8ClampedArray(data),
    width: info.width,
    height: info.height,
  });
  // As evened: print black, paper white.
  return { ...grey, data: grey.data.map((v) => (v < 128 ? 0 : 255)) };
}

describe('which way the print stands', () => {
  // Half a turn leaves the lines running across, so 2 expects the same as 0: which way up they
  // stand is for `upsideDown` to tell.
  it.each([
    [0, false],
    [1, true],
    [2, false],
    [3, true],
  ])('lines turned %i quarter turns run down the page: %s', (turns, down) => {
    const page = drawnLines(greyImage(900, 700, 255), { letter: 10, ink: 0, turn: 4 });
    expect(linesRunDown(quarterTurned(page, turns))).toBe(down);
  });

  it('tells print upside down by its ascenders and descenders', async () => {
    const page = await printed();
    expect(upsideDown(page)).toBe(false);
    expect(upsideDown(quarterTurned(page, 2))).toBe(true);
  });

  it('leaves capitals alone either way up, and a blank page', async () => {
    // Turned over, the accents of the É hang below the band. That must not be enough: `upsideDown`
    // needs the ink below to be over 1.3 times that above, and to exceed it by more than 1 % of
    // all the ink.
    const capitals = await printed(['PRENEZ UN COMPRIMÉ LE MATIN', 'NE DÉPASSEZ PAS LA DOSE']);
    expect(upsideDown(quarterTurned(capitals, 2))).toBe(false);
    // With no ink, the first stops at its minimum of 200 pixels, the second at a fullest row of 0.
    expect([linesRunDown(greyImage(300, 200, 255)), upsideDown(greyImage(300, 200, 255))]).toEqual([
      false,
      false,
    ]);
  });
});
