import { act as testingAct } from '@testing-library/preact';

/**
 * Testing Library's `act`, typed as it behaves. A change made at once is drawn, effects and all,
 * before `act` returns, and leaves nothing to wait for; a change that is a promise is drawn once
 * it settles, and that `act` is to be awaited.
 */
export function act(change: () => Promise<void>): Promise<void>;
export function act(change: () => void): void;
export function act(change: () => void | Promise<void>): Promise<void> | void {
  return testingAct(change);
}
