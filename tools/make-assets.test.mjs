// @vitest-environment node
// Checks the committed pictures for what the screens rely on: their size and format, and the
// blind-spot and target pictures lining up with the square they are scaled onto.
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const asset = (name) => fileURLToPath(new URL(`../public/assets/${name}`, import.meta.url));

async function alpha(name) {
  const { data, info } = await sharp(asset(name))
    .ensureAlpha()
    .extractChannel(3)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, size: info.width, at: (x, y) => data[y * info.width + x] };
}

describe('public/assets', () => {
  it.each([
    ['branding-dark.png', 'png', 640, 256, true],
    ['vignette-teleagrandisseur.jpg', 'jpeg', 800, 600, false],
    ['dmla0.png', 'png', 1024, 1024, true],
    ['dmla1.png', 'png', 1024, 1024, true],
    ['dmla2.png', 'png', 1024, 1024, true],
    ['dmla3.png', 'png', 1024, 1024, true],
    ['cible.png', 'png', 1024, 1024, true],
    ['imageneutre.png', 'png', 400, 300, false],
  ])('%s is a %s of %i × %i (transparency: %s)', async (name, format, width, height, hasAlpha) => {
    const meta = await sharp(asset(name)).metadata();
    expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({
      format,
      width,
      height,
    });
    if (hasAlpha) expect(meta.hasAlpha).toBe(true);
  });

  it('blind spots are centred, darken with the level and fade out before the edges', async () => {
    const levels = await Promise.all([0, 1, 2, 3].map((l) => alpha(`dmla${l}.png`)));
    expect(levels[0].data.every((a) => a === 0)).toBe(true);

    const centres = levels.map((l) => l.at(512, 512) / 255);
    expect(centres[1]).toBeGreaterThan(0.4);
    expect(centres[1]).toBeLessThan(centres[2]);
    expect(centres[2]).toBeLessThan(centres[3]);

    // Reach along the horizontal through the centre grows with the level too.
    const reach = levels.map((l) => {
      let x = 0;
      while (x < 512 && l.at(x, 512) === 0) x++;
      return 512 - x;
    });
    expect(reach[1]).toBeLessThan(reach[2]);
    expect(reach[2]).toBeLessThan(reach[3]);
    expect(reach[3]).toBeLessThan(500);
    // Soft edge: no jump from clear to dark along that line.
    for (const l of levels.slice(1)) {
      for (let x = 1; x < 512; x++) {
        expect(Math.abs(l.at(x, 512) - l.at(x - 1, 512))).toBeLessThan(12);
      }
    }
  });

  it('the target sits at the centre of its square', async () => {
    const { data, size } = await alpha('cible.png');
    let sum = 0;
    let sx = 0;
    let sy = 0;
    let [minX, maxX] = [size, 0];
    data.forEach((a, i) => {
      if (!a) return;
      const [x, y] = [i % size, Math.floor(i / size)];
      sum += a;
      sx += a * x;
      sy += a * y;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
    });
    expect(sx / sum).toBeCloseTo(511.5, 0);
    expect(sy / sum).toBeCloseTo(511.5, 0);
    expect(maxX - minX + 1).toBeGreaterThan(90);
    expect(maxX - minX + 1).toBeLessThan(140);
  });
});
