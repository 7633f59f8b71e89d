// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STRIPE_WIDTH, TEST_PATTERN_STRIPES, writeTestPattern } from './make-test-video.mjs';

const HEADER = 'YUV4MPEG2 W320 H240 F20:1 Ip A1:1 C420jpeg\n';
const W = 320;
const H = 240;
const FRAME_SIZE = 'FRAME\n'.length + W * H * 1.5;

let dir;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'y4m-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// What a player does with the file: inverse BT.601, limited range.
function decodePixel(file, frame, x, y) {
  const base = HEADER.length + frame * FRAME_SIZE + 'FRAME\n'.length;
  const Y = (file[base + y * W + x] - 16) / 219;
  const ci = (y >> 1) * (W / 2) + (x >> 1);
  const Cb = (file[base + W * H + ci] - 128) / 224;
  const Cr = (file[base + W * H + (W * H) / 4 + ci] - 128) / 224;
  const R = Y + 1.402 * Cr;
  const B = Y + 1.772 * Cb;
  const G = (Y - 0.299 * R - 0.114 * B) / 0.587;
  return [R, G, B].map((v) => Math.min(255, Math.max(0, Math.round(v * 255))));
}

describe('writeTestPattern', () => {
  it('writes the exact header, then identical frames, as many as asked', () => {
    for (const [frames, file] of [
      [10, join(dir, 'default.y4m')],
      [3, join(dir, 'three.y4m')],
    ]) {
      writeTestPattern(file, frames === 10 ? undefined : { frames });
      const data = readFileSync(file);
      expect(data.subarray(0, HEADER.length).toString('latin1')).toBe(HEADER);
      expect(statSync(file).size).toBe(HEADER.length + frames * FRAME_SIZE);
      const first = data.subarray(HEADER.length, HEADER.length + FRAME_SIZE);
      expect(first.subarray(0, 6).toString('latin1')).toBe('FRAME\n');
      // Chromium loops the clip: any frame that differs would flicker in screenshots.
      for (let f = 1; f < frames; f++) {
        const at = HEADER.length + f * FRAME_SIZE;
        expect(data.subarray(at, at + FRAME_SIZE).equals(first), `frame ${f}`).toBe(true);
      }
    }
  });

  it('decodes back to every stripe colour within one level, right up to its edges', () => {
    const file = join(dir, 'colours.y4m');
    writeTestPattern(file, { frames: 2 });
    const data = readFileSync(file);
    TEST_PATTERN_STRIPES.forEach(({ name, rgb }, i) => {
      const first = i * STRIPE_WIDTH;
      const last = first + STRIPE_WIDTH - 1;
      for (const [x, y, frame] of [
        [first, 0, 0],
        [last, H - 1, 0],
        [first + 17, 121, 1],
      ]) {
        const got = decodePixel(data, frame, x, y);
        got.forEach((v, c) =>
          expect(Math.abs(v - rgb[c]), `${name} at ${x},${y} → ${got}`).toBeLessThanOrEqual(1),
        );
      }
    });
  });

  it('keeps luma inside the limited range, where decoding cannot clamp a fault away', () => {
    const file = join(dir, 'range.y4m');
    writeTestPattern(file, { frames: 1 });
    const luma = readFileSync(file).subarray(HEADER.length + 'FRAME\n'.length);
    expect([luma[0], luma[STRIPE_WIDTH]]).toEqual([235, 16]);
  });

  it('writes the file when run as a script with an output path', () => {
    const file = join(dir, 'cli.y4m');
    const script = fileURLToPath(new URL('./make-test-video.mjs', import.meta.url));
    execFileSync(process.execPath, [script, file]);
    expect(statSync(file).size).toBe(HEADER.length + 10 * FRAME_SIZE);
  });
});
