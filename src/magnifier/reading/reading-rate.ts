/** The voice's rates, slowest first: 1 is the voice's own. */
export const READING_RATES = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

export const DEFAULT_READING_RATE = 1;

/**
 * The rate one step slower (−1) or faster (+1), held at the ends; a rate between two steps (one
 * kept from elsewhere) goes to the next step that way.
 */
export function stepRate(rate: number, direction: -1 | 1): number {
  const rates = direction > 0 ? READING_RATES : [...READING_RATES].reverse();
  return rates.find((step) => (step - rate) * direction > 1e-9) ?? rates.at(-1)!;
}

/** The rate as the reading says it: "Vitesse 1,5". */
export const rateSaid = (rate: number) => `Vitesse ${rate.toLocaleString('fr-FR')}`;
