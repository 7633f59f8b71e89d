export function pageSceneSvg(options?: {
  width?: number;
  height?: number;
  pageX?: number | null;
  pageY?: number;
  pageWidth?: number;
  lines?: readonly string[];
}): string;
