export const PAGE_WIDTH: number;
export const PAGE_HEIGHT: number;
export function writePageVideo(path: string, options?: { frames?: number }): Promise<void>;
export function writeStillVideo(
  path: string,
  pixels: Uint8Array,
  width: number,
  height: number,
  options?: { channels?: number; frames?: number },
): void;
