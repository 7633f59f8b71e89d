/**
 * Random tours of the whole app (MyApp with its real routes, on the fake platform), hunting above
 * all for a camera left running once its screen has closed. Each sequence is drawn from its own
 * seed; a failing one is printed with its seed and steps, then shrunk to a short reproduction.
 *
 *   RANDOM_TOUR_SEED=<n>       run the sequence of seed n only (reproduces a failure printed)
 *   RANDOM_TOUR_SEQUENCES=<k>  run k sequences (from seed n when both are given)
 *
 * e.g. RANDOM_TOUR_SEED=417 npx vitest run src/testing/random-tour/random-tour.test.tsx
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCameraController, FakeCameraFacility } from '../../platform/fakes/camera';
import {
  ErrorTrap,
  formatSteps,
  randomTour,
  shrinkTour,
  stepKey,
  tourEnvironment,
  type SessionOptions,
  type TourResult,
} from '.';

const FIRST_SEED = 1;
const SEQUENCES = 1000;
const MAX_STEPS = 40;

function fromEnvironment(name: string): number | undefined {
  const value = process.env[name];
  if (value === undefined || value === '') return undefined;
  const number = Number(value);
  if (!Number.isSafeInteger(number) || number < 0) throw new Error(`${name}=${value}: not a count`);
  return number;
}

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

const when = ({ steps, failure }: TourResult) =>
  failure!.at < steps.length ? `after step ${failure!.at + 1} of:` : 'closing every screen after:';

function report(seed: number, result: TourResult, shrunk: TourResult): string {
  return [
    `random tour, seed ${seed}: ${result.failure!.message}`,
    when(result),
    formatSteps(result.steps),
    `shrunk to ${shrunk.steps.length} step(s), breaking: ${shrunk.failure!.message}`,
    when(shrunk),
    formatSteps(shrunk.steps),
    `reproduce: RANDOM_TOUR_SEED=${seed} npx vitest run src/testing/random-tour/random-tour.test.tsx`,
  ].join('\n');
}

/** The first failing sequence, shrunk, as a printable report; null when every sequence passes. */
async function hunt(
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

const first = fromEnvironment('RANDOM_TOUR_SEED');
const count = fromEnvironment('RANDOM_TOUR_SEQUENCES') ?? (first === undefined ? SEQUENCES : 1);
const seeds = Array.from({ length: count }, (_, i) => (first ?? FIRST_SEED) + i);

describe('random tour', () => {
  it(
    'keeps every rule through a thousand seeded tours, no camera running after its screen',
    async () => {
      const counts = new Map<string, number>();
      const started = performance.now();

      const found = await hunt(seeds, {}, counts);

      const sequences = counts.get('sequences') ?? 0;
      counts.delete('sequences');
      const steps = [...counts.values()].reduce((sum, n) => sum + n, 0);
      const byKind = Object.fromEntries([...counts].sort(([a], [b]) => a.localeCompare(b)));
      console.log(
        `random tour: ${sequences} sequences, ${steps} steps in ` +
          `${Math.round(performance.now() - started)} ms; steps by kind ${JSON.stringify(byKind)}`,
      );
      expect(found?.report ?? null).toBeNull();
    },
    120_000 + 150 * count,
  );

  it('catches a camera that keeps running after release, and shrinks the tour to open and close', async () => {
    /** A camera that ignores its release: the very fault the tester hunts. */
    class StickyController extends FakeCameraController {
      override async dispose(): Promise<void> {
        this.calls.push({ op: 'dispose' });
      }
    }
    class StickyFacility extends FakeCameraFacility {
      override open(description: FakeCameraController['description']): FakeCameraController {
        const controller = new StickyController(description);
        controller.autoInitialize = this.autoInitialize;
        this.opened.push(controller);
        return controller;
      }
    }

    const found = await hunt(
      Array.from({ length: 20 }, (_, i) => i + 1),
      { createCamera: () => new StickyFacility() },
    );

    expect(found?.shrunk.failure?.message).toMatch(/^live-after-close: /);
    expect(found!.shrunk.steps.length).toBeLessThanOrEqual(3);
    expect(found!.report).toMatch(/seed \d+: live-after-close/);
  });
});
