export function pageSceneSvg(options?: {
  width?: number;
  height?: number;
  pageX?: number | null;
  pageY?: number;
  pageWidth?: number;
  turn?: number;
  lines?: readonly string[];
}): string;
