import { fileURLToPath } from 'node:url';

/** A printed French page, 1280 × 720, for the reading tests. */
export const PAGE_VIDEO_PATH = fileURLToPath(new URL('.generated/page.y4m', import.meta.url));

export const TEST_PATTERN_PATH = fileURLToPath(new URL('.generated/pattern.y4m', import.meta.url));

/** A page sliding onto a table, lying still, then leaving, 640 × 360, for the guided capture. */
export const GUIDED_VIDEO_PATH = fileURLToPath(new URL('.generated/guided.y4m', import.meta.url));
