// @vitest-environment node
import sharp, { type Sharp } from 'sharp';
import { describe, expect, it } from 'vitest';
import { CAMERA_CONDITIONS, cameraFrame, inGoal } from '../../../tools/camera-pages.mjs';
import { pageSceneSvg } from '../../../tools/guided-scene.mjs';
import {
  CUT_LEFT,
  CUT_RIGHT,
  guidanceOf,
  HOLD_STILL,
  MOVE_CLOSER,
  NO_TEXT,
  UPSIDE_DOWN,
  unionOf,
} from './guidance';
import { findLines, lookedSize, sightingOf } from './line-finder';

const size = lookedSize({ width: 1280, height: 720 });

/** A page on a table, filmed, as the reduced copy the app looks at. */
async function filmed(scene: Parameters<typeof pageSceneSvg>[0], change = (s: Sharp) => s) {
  const picture = change(sharp(Buffer.from(pageSceneSvg(scene))).resize(size.width, size.height));
  return picture.ensureAlpha().raw().toBuffer();
}

describe('the lines found in a filmed page', () => {
  it('are the page’s four lines, one box each, top to bottom, and not the page’s edges', async () => {
    const { lines, upsideDown } = findLines(await filmed({}), size.width, size.height);
    expect(lines).toHaveLength(4);
    expect(upsideDown).toBe(false);
    // The text starts 6 % into the page, which starts at 12 % of the picture; a line's letters
    // stand about 1.6 font sizes from the next.
    const left = size.width * (0.12 + 0.76 * 0.06);
    const spacing = ((size.width * 0.76) / 22) * 1.6;
    lines.forEach((line, i) => {
      expect(Math.abs(line.x - left)).toBeLessThanOrEqual(3);
      expect(line.width).toBeGreaterThan(size.width * 0.5);
      if (i > 0) expect(Math.abs(line.y - lines[i - 1]!.y - spacing)).toBeLessThanOrEqual(2);
    });
  });

  it.each([0, 12, -30])('turned %i°, are its four lines still', async (turn) => {
    const scene = { pageX: 0.25, pageY: 0.15, pageWidth: 0.5, turn };
    const { lines } = findLines(await filmed(scene), size.width, size.height);
    expect(lines).toHaveLength(4);
    // Each line is about as thick as upright, however far its slant carries it down the picture.
    for (const line of lines) expect(line.thickness).toBeLessThan(size.height * 0.08);
  });

  it.each<
    [string, Parameters<typeof pageSceneSvg>[0], ((s: Sharp) => Sharp) | undefined, string | null]
  >([
    ['whole and sharp', {}, undefined, null],
    ['turned 12°', { pageX: 0.2, pageWidth: 0.6, turn: 12 }, undefined, null],
    [
      'turned 30° the other way',
      { pageX: 0.25, pageY: 0.15, pageWidth: 0.5, turn: -30 },
      undefined,
      null,
    ],
    ['the table alone', { pageX: null }, undefined, NO_TEXT],
    ['half out at the right', { pageX: 0.5 }, undefined, CUT_RIGHT],
    ['half out at the left', { pageX: -0.2 }, undefined, CUT_LEFT],
    ['far away', { pageX: 0.4, pageWidth: 0.25 }, undefined, MOVE_CLOSER],
    ['turned over', {}, (s) => s.rotate(180), UPSIDE_DOWN],
    ['out of focus', {}, (s) => s.blur(1.5), HOLD_STILL],
    ['very out of focus', {}, (s) => s.blur(3), NO_TEXT],
  ])('guide the hand when the page is %s', async (_, scene, change, message) => {
    const rgba = await filmed(scene, change);
    expect(guidanceOf(sightingOf(rgba, size.width, size.height, null))).toBe(message);
  });

  it('tell a page sliding by from one lying still', async () => {
    const before = sightingOf(await filmed({ pageX: 0.08 }), size.width, size.height, null);
    const rgba = await filmed({ pageX: 0.14 });
    expect(guidanceOf(sightingOf(rgba, size.width, size.height, unionOf(before.lines)))).toBe(
      HOLD_STILL,
    );
    const still = sightingOf(rgba, size.width, size.height, null);
    expect(guidanceOf(sightingOf(rgba, size.width, size.height, unionOf(still.lines)))).toBeNull();
  });

  // The reading's camera frames: turned, tilted, shaded, soft, noisy, in one or two columns whose
  // lines do not line up.
  it.each(CAMERA_CONDITIONS.filter(inGoal).map((condition) => [condition.name, condition]))(
    'take a page the reading reads whole as whole: %s',
    { timeout: 20_000 },
    async (_, condition) => {
      const frame = await cameraFrame(condition);
      const rgba = await sharp(Buffer.from(frame.rgb), {
        raw: { width: frame.width, height: frame.height, channels: 3 },
      })
        .resize(size.width, size.height)
        .ensureAlpha()
        .raw()
        .toBuffer();
      const seen = sightingOf(rgba, size.width, size.height, null);
      expect(guidanceOf({ ...seen, movement: 0 })).toBeNull();
    },
  );
});
