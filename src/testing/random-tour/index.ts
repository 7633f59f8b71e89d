/**
 * A seeded random tester for the whole app on the fake platform: it taps through the screens as a
 * user does, goes back in every way the phone offers, hides and shows the page, and breaks the
 * camera at random moments, checking after every step what must always hold: above all, that no
 * camera runs once its screen has closed.
 *
 * generator  seeded numbers and weighted draws, shared with the end-to-end tour
 * steps      what a tour does, how a step is written and drawn
 * model      the screens as the tester sees them
 * invariants the rules checked after every step
 * session    one app driven step by step
 * tour       a whole tour, random or replayed; shrink: the shortest tour breaking the same rule
 * seeded-tours  the unit run's thousand tours, in pieces run side by side (pieces/)
 */
export { ErrorTrap, tourEnvironment } from './environment';
export { PIECES, PIECE_FILE, hunt, pieceOf, tourPiece, withTourEnvironment } from './seeded-tours';
export type { SessionOptions } from './session';
export { shrinkTour } from './shrink';
export { formatSteps, stepKey, type Step } from './steps';
export { randomTour, replayTour, type TourResult } from './tour';
