export const PAGE_WIDTH: number;
export const PAGE_HEIGHT: number;
export interface PageView {
  readonly turn: number;
  readonly tilt: number;
  readonly shade: number;
}
export const TILTED_VIEW: PageView;
export function writePageVideo(
  path: string,
  options?: { frames?: number; view?: PageView },
): Promise<void>;
export function writeStillVideo(
  path: string,
  pixels: Uint8Array,
  width: number,
  height: number,
  options?: { channels?: number; frames?: number },
): void;
