import { fileURLToPath } from 'node:url';

/** A printed French page, 1280 × 720, for the reading tests. */
export const PAGE_VIDEO_PATH = fileURLToPath(new URL('.generated/page.y4m', import.meta.url));

/** The same page on a dark table, turned, tilted and darker in one corner. */
export const TILTED_PAGE_VIDEO_PATH = fileURLToPath(
  new URL('.generated/tilted-page.y4m', import.meta.url),
);

export const TEST_PATTERN_PATH = fileURLToPath(new URL('.generated/pattern.y4m', import.meta.url));

/** A page lit from one side with a line of 7 px print, 1280 × 720, for the fine-print tests. */
export const FINE_PRINT_VIDEO_PATH = fileURLToPath(
  new URL('.generated/fine-print.y4m', import.meta.url),
);
/** A page sliding onto a table, lying still, then leaving, 640 × 360, for the guided capture. */
export const GUIDED_VIDEO_PATH = fileURLToPath(new URL('.generated/guided.y4m', import.meta.url));
