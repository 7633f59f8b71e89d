/*
 * Shortens a failing tour by replaying it with runs of steps left out, each replay in a new
 * session on the same trap. A candidate replaces the best tour only if it breaks the same rule,
 * and the search then restarts from its first run.
 */
import type { ErrorTrap } from './environment';
import type { SessionOptions } from './session';
import type { Step } from './steps';
import { replayTour, type TourResult } from './tour';

/**
 * Whatever was thrown, messages starting with `exception:` count as one rule.
 */
const ruleOf = (message: string) => message.slice(0, message.indexOf(':'));

/**
 * Delta debugging: drops ever smaller runs of steps while the tour still breaks the same rule,
 * down to a sequence from which no single step can go.
 */
export async function shrinkTour(
  trap: ErrorTrap,
  failing: TourResult,
  options: SessionOptions = {},
): Promise<TourResult> {
  if (!failing.failure) return failing;
  const rule = ruleOf(failing.failure.message);
  let best: TourResult = {
    steps: failing.steps.slice(0, failing.failure.at + 1),
    failure: failing.failure,
  };
  const stillFails = async (steps: readonly Step[]) => {
    const result = await replayTour(trap, steps, options);
    return result.failure && ruleOf(result.failure.message) === rule ? result : null;
  };
  let parts = 2;
  while (best.steps.length > 0) {
    const size = Math.ceil(best.steps.length / parts);
    let reduced = false;
    for (let start = 0; start < best.steps.length; start += size) {
      const candidate = [...best.steps.slice(0, start), ...best.steps.slice(start + size)];
      const result = await stillFails(candidate);
      if (result) {
        // A replay may break the rule sooner, so steps after that point go too.
        best = { steps: result.steps.slice(0, result.failure!.at + 1), failure: result.failure };
        parts = Math.max(parts - 1, 2);
        reduced = true;
        break;
      }
    }
    if (!reduced) {
      if (size === 1) break;
      // Five steps are cut in runs of 3, 2, then 1, as parts goes 2, 4, 5.
      parts = Math.min(parts * 2, best.steps.length);
    }
  }
  return best;
}
