import type { Page } from '@playwright/test';
import type { Utterance } from '../../tools/speech-recorder.mjs';

export type { Utterance } from '../../tools/speech-recorder.mjs';
export { recordSpeech } from '../../tools/speech-recorder.mjs';

/** What was said, the app's silent unlocking utterance left out. */
export const utterances = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { spoken: Utterance[] }).spoken.filter((u) => u.text.trim() !== ''),
  );
