/**
 * Types for a French page's read-only lines and its SVG, returned as a string.
 */
export const FRENCH_PAGE_LINES: readonly string[];
export const FRENCH_LETTER_LINES: readonly string[];
export function frenchPageSvg(options?: {
  width?: number;
  height?: number;
  fontSize?: number;
  lines?: readonly string[];
}): string;
