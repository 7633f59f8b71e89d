export const FRENCH_PAGE_LINES: readonly string[];
export function frenchPageSvg(size?: {
  width?: number;
  height?: number;
  fontSize?: number;
}): string;
