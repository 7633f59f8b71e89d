/** One tour: an app driven through its steps, the rules checked after each, then closed. */
import { mulberry32 } from './generator';
import { TourSession, type SessionOptions } from './session';
import type { ErrorTrap } from './environment';
import type { Step } from './steps';

export interface TourFailure {
  /** The step after which a rule was broken; the number of steps when it was at the close. */
  readonly at: number;
  readonly message: string;
}

export interface TourResult {
  readonly steps: readonly Step[];
  readonly failure: TourFailure | null;
}

/**
 * Runs one app through `next(i, session)` steps (null ends the tour), checking the rules after
 * each, then closes everything and checks again.
 */
async function tour(
  trap: ErrorTrap,
  next: (index: number, session: TourSession) => Step | null,
  options: SessionOptions,
): Promise<TourResult> {
  const steps: Step[] = [];
  const session = new TourSession(trap, options);
  try {
    await session.settle();
    const opening = session.check();
    if (opening) return { steps, failure: { at: 0, message: opening } };
    for (let step = next(0, session); step; step = next(steps.length, session)) {
      steps.push(step);
      await session.run(step);
      const broken = session.check();
      if (broken) return { steps, failure: { at: steps.length - 1, message: broken } };
    }
    const broken = await session.closeAll();
    return { steps, failure: broken ? { at: steps.length, message: broken } : null };
  } catch (error) {
    const message = `exception: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`;
    return { steps, failure: { at: Math.max(steps.length - 1, 0), message } };
  } finally {
    session.dispose();
  }
}

/** A tour of up to `maxSteps` steps drawn from `seed`. */
export function randomTour(
  trap: ErrorTrap,
  seed: number,
  maxSteps: number,
  options: SessionOptions = {},
): Promise<TourResult> {
  const random = mulberry32(seed);
  return tour(trap, (index, session) => (index < maxSteps ? session.draw(random) : null), options);
}

/** The same steps again, in a new app. */
export function replayTour(
  trap: ErrorTrap,
  steps: readonly Step[],
  options: SessionOptions = {},
): Promise<TourResult> {
  return tour(trap, (index) => steps[index] ?? null, options);
}
