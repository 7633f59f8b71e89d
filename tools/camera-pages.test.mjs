// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { applyHomography, cameraFrame, cameraHomography, LABEL, LETTER } from './camera-pages.mjs';

/**
 * Reads the nearest pixel's mean level, 0 to 255, from three interleaved bytes per pixel. Nothing
 * checks bounds: an x past the right edge would read from the next row.
 */
const grey = (frame, [x, y]) => {
  const at = (Math.round(y) * frame.width + Math.round(x)) * 3;
  return (frame.rgb[at] + frame.rgb[at + 1] + frame.rgb[at + 2]) / 3;
};

/** A point `by` pixels from `corner` along the diagonal through the quad's centre. */
function along(quad, corner, by) {
  // The centre is the mean of the four corners. A negative `by` steps away from it, so -4 lands 4
  // px outside the quad.
  const cx = quad.reduce((s, [x]) => s + x, 0) / 4;
  const cy = quad.reduce((s, [, y]) => s + y, 0) / 4;
  const [x, y] = quad[corner];
  const length = Math.hypot(cx - x, cy - y);
  return [x + ((cx - x) * by) / length, y + ((cy - y) * by) / length];
}

/**
 * Degrees from the x axis; y grows downwards, so a positive angle is clockwise on screen.
 */
const angle = ([x0, y0], [x1, y1]) => (Math.atan2(y1 - y0, x1 - x0) * 180) / Math.PI;
const length = ([x0, y0], [x1, y1]) => Math.hypot(x1 - x0, y1 - y0);

describe('the camera seeing a page', () => {
  // Clockwise from the top left, so in the tests a–b is the top edge, b–c the right, d–c the
  // bottom and a–d the left.
  const page = [
    [0, 0],
    [800, 0],
    [800, 500],
    [0, 500],
  ];
  const seen = (options) => {
    const h = cameraHomography({ width: 1280, centre: [400, 250], at: [640, 360], ...options });
    return page.map((point) => applyHomography(h, point));
  };

  it('turns the page in its plane by the angle asked, its shape kept, its centre in place', () => {
    const [a, b, c, d] = seen({ turn: 7, tilt: 0 });
    expect(angle(a, b)).toBeCloseTo(7, 6);
    expect(length(a, b)).toBeCloseTo(800, 6);
    expect(length(b, c)).toBeCloseTo(500, 6);
    // Without tilt the page stays a rectangle, so the midpoint of either diagonal is its centre: x
    // is taken from a–c, y from b–d.
    expect((a[0] + c[0]) / 2).toBeCloseTo(640, 6);
    expect((b[1] + d[1]) / 2).toBeCloseTo(360, 6);
  });

  it.each([
    [12, 0.8, 0.95],
    [25, 0.6, 0.85],
  ])('tilted %i°, its top edge goes away: shorter than the bottom one', (tilt, low, high) => {
    const [a, b, c, d] = seen({ turn: 0, tilt });
    // An edge shrinks with its depth. The focal length is 0.78 × 1280 = 998.4, so at 12° the ratio
    // is (998.4 − 250 sin 12°) / (998.4 + 250 sin 12°), about 0.90; at 25° it is about 0.81.
    const ratio = length(a, b) / length(d, c);
    expect(ratio).toBeGreaterThan(low);
    expect(ratio).toBeLessThan(high);
    // The sides converge: a perspective, not a shear or a scale.
    expect(length(a, d)).toBeLessThan(500);
    // Going down, the left side leans outwards past 90° and the right side stays under 90°;
    // parallel sides would give equal angles.
    expect(angle(a, d)).toBeGreaterThan(angle(b, c));
  });
});

// Drawing a frame takes a second or two, more on a busy machine.
const DRAWING = { timeout: 30_000 };

describe('a camera frame of a sheet on a table', DRAWING, () => {
  // No blur, noise or shade: the sheet's edge is sharp, so its corners can be looked for.
  const clean = {
    layout: 'sheet',
    blur: 0,
    noise: 0,
    shade: 0,
    quality: 95,
    width: 960,
    height: 540,
  };

  it.each([
    ['turned and tilted', { page: LETTER, xHeight: 14, turn: 9, tilt: 18, seed: 3 }],
    [
      'turned the other way, tilted sideways',
      { page: LETTER, xHeight: 14, turn: -12, tilt: 22, axis: 70, seed: 4 },
    ],
    ['a label', { page: LABEL, xHeight: 24, turn: 5, tilt: 10, seed: 5 }],
  ])('%s: the sheet’s corners are where the homography puts them', async (_, condition) => {
    const frame = await cameraFrame({ ...clean, ...condition });
    const quad = frame.sheetCorners;
    for (let corner = 0; corner < 4; corner++) {
      // Paper averages about 240 and the table about 50, so 200 and 90 leave room for grain and
      // JPEG error. The sheet's blank margin keeps text away from this point.
      expect(grey(frame, along(quad, corner, 4)), `inside corner ${corner}`).toBeGreaterThan(200);
      expect(grey(frame, along(quad, corner, -4)), `outside corner ${corner}`).toBeLessThan(90);
      const [x, y] = quad[corner];
      expect(x > 0 && y > 0 && x < frame.width && y < frame.height).toBe(true);
    }
  });

  it('draws the same frame for the same condition, another for another seed', async () => {
    const condition = {
      page: LETTER,
      xHeight: 12,
      turn: 3,
      tilt: 8,
      blur: 1,
      noise: 4,
      shade: 0.4,
      width: 320,
      height: 180,
    };
    // Each call builds its own generator from its seed, so running them together cannot mix their
    // random sequences.
    const [a, b, c] = await Promise.all([
      cameraFrame({ ...condition, seed: 7 }),
      cameraFrame({ ...condition, seed: 7 }),
      cameraFrame({ ...condition, seed: 8 }),
    ]);
    expect(Buffer.compare(a.rgb, b.rgb)).toBe(0);
    // The seed moves the page's centre, picks the shaded corner and drives the noise.
    expect(Buffer.compare(a.rgb, c.rgb)).not.toBe(0);
    expect(a.rgb.length).toBe(320 * 180 * 3);
    // Only the opening words are matched, because the heading wraps to the block's width and may
    // break after them.
    expect(a.text).toMatch(/^Avis de/);
  });
});

it(
  'makes frames larger than the fake camera’s, the page’s text drawn to their size',
  DRAWING,
  async () => {
    const frame = await cameraFrame({
      page: LETTER,
      xHeight: 20,
      turn: 2,
      tilt: 5,
      width: 1920,
      height: 1080,
    });
    expect([frame.width, frame.height, frame.rgb.length]).toEqual([1920, 1080, 1920 * 1080 * 3]);
    const xs = frame.textCorners.map(([x]) => x);
    // 1280 is the default frame's whole width, so the text must spread beyond it.
    expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(1280);
  },
);
