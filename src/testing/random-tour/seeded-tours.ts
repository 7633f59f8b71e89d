/**
 * The thousand seeded tours of the unit run, shared among the files of pieces/ so that Vitest's
 * workers run them side by side: seed s belongs to piece s mod PIECES (piece PIECES for the
 * remainder 0), whatever seeds are asked for. A failing sequence is printed with its seed and
 * steps, then shrunk to a short reproduction.
 *
 *   RANDOM_TOUR_SEED=<n>       run the sequence of seed n only (reproduces a failure printed)
 *   RANDOM_TOUR_SEQUENCES=<k>  run k sequences (from seed n when both are given)
 *
 * e.g. RANDOM_TOUR_SEED=417 npx vitest run src/testing/random-tour/pieces/piece-1.test.ts
 * (or the whole pieces/ folder, when the seed's piece is not known).
 */
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorTrap, tourEnvironment } from './environment';
import type { SessionOptions } from './session';
import { shrinkTour } from './shrink';
import { formatSteps, stepKey } from './steps';
import { randomTour, type TourResult } from './tour';

const FIRST_SEED = 1;
const SEQUENCES = 1000;
const MAX_STEPS = 40;
export const PIECES = 8;
export const PIECE_FILE = /^piece-(\d+)\.test\.ts$/;

/** The fake timers, the tour's environment and a fresh error trap around every test of the file. */
export function withTourEnvironment(): () => ErrorTrap {
  let trap: ErrorTrap;
  let restoreEnvironment: () => void;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    restoreEnvironment = tourEnvironment();
    trap = new ErrorTrap();
    trap.install();
  });
  afterEach(() => {
    trap.uninstall();
    restoreEnvironment();
    vi.useRealTimers();
  });
  return () => trap;
}

const when = ({ steps, failure }: TourResult) =>
  failure!.at < steps.length ? `after step ${failure!.at + 1} of:` : 'closing every screen after:';

function report(seed: number, result: TourResult, shrunk: TourResult): string {
  const testFile = relative(process.cwd(), expect.getState().testPath ?? '');
  return [
    `random tour, seed ${seed}: ${result.failure!.message}`,
    when(result),
    formatSteps(result.steps),
    `shrunk to ${shrunk.steps.length} step(s), breaking: ${shrunk.failure!.message}`,
    when(shrunk),
    formatSteps(shrunk.steps),
    `reproduce: RANDOM_TOUR_SEED=${seed} npx vitest run ${testFile}`,
  ].join('\n');
}

/** The first failing sequence, shrunk, as a printable report; null when every sequence passes. */
export async function hunt(
  trap: ErrorTrap,
  seeds: readonly number[],
  options: SessionOptions = {},
  counts = new Map<string, number>(),
): Promise<{ report: string; shrunk: TourResult } | null> {
  for (const seed of seeds) {
    const result = await randomTour(trap, seed, MAX_STEPS, options);
    counts.set('sequences', (counts.get('sequences') ?? 0) + 1);
    for (const step of result.steps) {
      counts.set(stepKey(step), (counts.get(stepKey(step)) ?? 0) + 1);
    }
    if (result.failure) {
      const shrunk = await shrinkTour(trap, result, options);
      return { report: report(seed, result, shrunk), shrunk };
    }
  }
  return null;
}

function fromEnvironment(name: string): number | undefined {
  const value = process.env[name];
  if (value === undefined || value === '') return undefined;
  const number = Number(value);
  if (!Number.isSafeInteger(number) || number < 0) throw new Error(`${name}=${value}: not a count`);
  return number;
}

/** The seeds asked for: a thousand from the first, unless the environment says otherwise. */
function askedSeeds(): number[] {
  const first = fromEnvironment('RANDOM_TOUR_SEED');
  const count = fromEnvironment('RANDOM_TOUR_SEQUENCES') ?? (first === undefined ? SEQUENCES : 1);
  return Array.from({ length: count }, (_, i) => (first ?? FIRST_SEED) + i);
}

export const pieceOf = (seed: number) => seed % PIECES || PIECES;

function pieceNamed(moduleUrl: string): number {
  const name = fileURLToPath(moduleUrl).split(/[\\/]/).at(-1) ?? '';
  const piece = Number(PIECE_FILE.exec(name)?.[1]);
  if (!(piece >= 1 && piece <= PIECES)) {
    throw new Error(`${name}: a piece of the random tour is named piece-<1 to ${PIECES}>.test.ts`);
  }
  return piece;
}

function logCounts(piece: number, counts: Map<string, number>, ms: number): void {
  const sequences = counts.get('sequences') ?? 0;
  counts.delete('sequences');
  const steps = [...counts.values()].reduce((sum, n) => sum + n, 0);
  const byKind = Object.fromEntries([...counts].sort(([a], [b]) => a.localeCompare(b)));
  console.log(
    `random tour, piece ${piece} of ${PIECES}: ${sequences} sequences, ${steps} steps in ` +
      `${Math.round(ms)} ms; steps by kind ${JSON.stringify(byKind)}`,
  );
}

/** The tours of one piece of the seeds asked for; `moduleUrl` is the piece file's, which names it. */
export function tourPiece(moduleUrl: string): void {
  const piece = pieceNamed(moduleUrl);
  const seeds = askedSeeds().filter((seed) => pieceOf(seed) === piece);
  const trap = withTourEnvironment();

  describe(`random tour, piece ${piece} of ${PIECES}`, () => {
    it.skipIf(seeds.length === 0)(
      `keeps every rule through its ${seeds.length} seeded tour${seeds.length === 1 ? '' : 's'}, no camera running after its screen`,
      async () => {
        const counts = new Map<string, number>();
        const started = performance.now();
        const found = await hunt(trap(), seeds, {}, counts);
        logCounts(piece, counts, performance.now() - started);
        expect(found?.report ?? null).toBeNull();
      },
      120_000 + 150 * seeds.length,
    );
  });
}
