export const PAGE_WIDTH: number;
export const PAGE_HEIGHT: number;
export function writePageVideo(path: string, options?: { frames?: number }): Promise<void>;
export function frameOf(rgba: Uint8Array, width: number, height: number): Buffer;
