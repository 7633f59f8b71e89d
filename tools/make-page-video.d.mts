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
export interface PageBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}
export const FINE_PRINT_LINE: PageBox;
export const PLAIN_PAGE: PageBox;
export function finePrintPageSvg(): string;
export function writeFinePrintVideo(path: string, options?: { frames?: number }): Promise<void>;
export function frameOf(
  pixels: Uint8Array,
  width: number,
  height: number,
  channels?: number,
): Buffer;
