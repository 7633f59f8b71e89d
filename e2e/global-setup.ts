import { mkdirSync } from 'node:fs';
import {
  FINE_PRINT_VIDEO_PATH,
  GUIDED_VIDEO_PATH,
  PAGE_VIDEO_PATH,
  TEST_PATTERN_PATH,
  TILTED_PAGE_VIDEO_PATH,
} from './paths';

export default async function globalSetup(): Promise<void> {
  const { writeTestPattern } = await import('../tools/make-test-video.mjs');
  mkdirSync(new URL('.', `file://${TEST_PATTERN_PATH}`).pathname, { recursive: true });
  writeTestPattern(TEST_PATTERN_PATH);
  const { TILTED_VIEW, writeFinePrintVideo, writePageVideo } =
    await import('../tools/make-page-video.mjs');
  await writePageVideo(PAGE_VIDEO_PATH);
  await writePageVideo(TILTED_PAGE_VIDEO_PATH, { view: TILTED_VIEW });
  await writeFinePrintVideo(FINE_PRINT_VIDEO_PATH);
  const { writeGuidedVideo } = await import('../tools/make-guided-video.mjs');
  await writeGuidedVideo(GUIDED_VIDEO_PATH);
}
