export const PAGE_WIDTH: number;
export const PAGE_HEIGHT: number;
export function writePageVideo(path: string, options?: { frames?: number }): Promise<void>;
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
