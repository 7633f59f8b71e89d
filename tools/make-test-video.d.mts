export interface Stripe {
  readonly name: string;
  readonly rgb: readonly [number, number, number];
}
export const STRIPE_WIDTH: number;
export const TEST_PATTERN_STRIPES: readonly Stripe[];
export function writeTestPattern(path: string, options?: { frames?: number }): void;
export function toYCbCr(rgb: readonly [number, number, number]): [number, number, number];
