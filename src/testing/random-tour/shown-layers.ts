/**
 * The layers a tour sees over the top screen, each by the mark it leaves in the page and the
 * name a tour's trace gives it. One table for the tour on the fakes and the one in Chromium.
 */
export const SHOWN_LAYERS: readonly (readonly [selector: string, name: string])[] = [
  ['[data-guiding]', 'guidance'],
  ['[data-frozen-mark]', 'still'],
  ['section[aria-label="Lecture du texte"]', 'reading'],
  ['[role="dialog"]', 'settings'],
];
