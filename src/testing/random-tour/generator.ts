/**
 * The random numbers of both random tours, the unit-level one and the one in the browser: a
 * seeded generator and the two ways a step is drawn with it. Plain code, no DOM and no test
 * runner, so that Playwright and Vitest import the same module.
 */

export type Random = () => number;

/** mulberry32: a small, fast 32-bit generator, the same numbers for the same seed everywhere. */
export function mulberry32(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One of `items`, each as likely as the others. */
export function pick<T>(random: Random, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('nothing to pick from');
  return item;
}

/** A weight and the step it makes; a weight of 0 leaves the choice out. */
export type Choice<T> = readonly [weight: number, make: () => T];

/** Makes one of the choices, each as likely as its weight. */
export function drawWeighted<T>(random: Random, choices: readonly Choice<T>[]): T {
  let draw = random() * choices.reduce((sum, [weight]) => sum + weight, 0);
  for (const [weight, make] of choices) {
    draw -= weight;
    if (draw < 0) return make();
  }
  // Reached only through rounding, on the very last draw: the last choice that can be drawn.
  const last = choices.findLast(([weight]) => weight > 0);
  if (!last) throw new Error('no choice has a weight');
  return last[1]();
}
