import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';

interface Spread {
  median: number;
  min: number;
  max: number;
}

interface Figure extends Spread {
  id: string;
  unit: string;
  baseline: Spread | null;
  ratio: number | null;
  target: { met: boolean } | null;
}

const RUN = fileURLToPath(new URL('../bench/run.mjs', import.meta.url));

const FIGURE_GROUPS = [
  'bundle',
  'startup',
  'camera',
  'frames',
  'magnifier',
  'guided',
  'latency',
  'draw-time',
  'memory',
  'engines',
  'reading',
];

// The benchmarks on the dist/ that the web server built: every figure comes out as numbers.
test('the benchmark harness measures every figure in a quick run', async () => {
  // The reading's camera pages may first install desktop Tesseract (Debian's packages).
  test.setTimeout(400_000);
  const folder = mkdtempSync(join(tmpdir(), 'orvane-bench-'));
  try {
    const out = join(folder, 'results.json');
    const { stdout } = await promisify(execFile)('node', [RUN, '--quick', '--out', out], {
      timeout: 390_000,
    });
    const { figures } = JSON.parse(readFileSync(out, 'utf8')) as { figures: Figure[] };

    expect(new Set(figures.map((figure) => figure.id.split('.')[0]))).toEqual(
      new Set(FIGURE_GROUPS),
    );
    for (const figure of figures) {
      const spreads = [figure, ...(figure.baseline ? [figure.baseline] : [])];
      for (const spread of spreads) {
        for (const value of [spread.median, spread.min, spread.max]) {
          expect(Number.isFinite(value), `${figure.id}: ${value}`).toBe(true);
        }
        expect(spread.min).toBeLessThanOrEqual(spread.median);
        expect(spread.median).toBeLessThanOrEqual(spread.max);
      }
      if (figure.ratio !== null) expect(Number.isFinite(figure.ratio), figure.id).toBe(true);
      // Judged, or said not to be judgeable on this run (null), never left undefined.
      if (figure.target) expect([true, false, null], figure.id).toContain(figure.target.met);
    }

    // The camera pages: each condition's words heard, in page order, and recognition time.
    const pages = figures.filter((figure) => figure.id.startsWith('reading.pages.'));
    expect(pages.map((figure) => figure.id.split('.').pop())).toEqual(
      expect.arrayContaining(['words', 'order', 'time']),
    );
    for (const figure of pages.filter((page) => page.unit === '%')) {
      expect(figure.median, figure.id).toBeGreaterThanOrEqual(0);
      expect(figure.median, figure.id).toBeLessThanOrEqual(100);
    }

    const rows = stdout.split('\n').filter((line) => line.startsWith('| '));
    expect(rows[0]).toMatch(/^\| Figure \| Median \| Min \| Max \| Baseline/);
    expect(rows).toHaveLength(figures.length + 2); // header, rule, one row per figure
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
