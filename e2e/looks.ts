import type { Page } from '@playwright/test';
import { expect, openLoupe } from './fixtures';

export const RENDERERS = ['webgl', 'svg'] as const;
export type Renderer = (typeof RENDERERS)[number];

export const picture = (page: Page) => page.locator('[data-renderer]').first();

/** Opens the hand-held magnifier with `renderer` and the address's `query`, in contrast `mode`. */
export async function openInMode(page: Page, renderer: Renderer, query: string, mode: 1 | 2 | 3) {
  await page.goto(`/?renderer=${renderer}${query}`);
  await openLoupe(page);
  await expect(picture(page)).toHaveAttribute('data-renderer', renderer);
  for (let m = 1; m < mode; m++) {
    await page.getByRole('button', { name: 'Changer le Contraste' }).tap();
  }
  // WebGL has nothing to draw in natural colours: the video is shown as it is.
  if (renderer === 'webgl' && mode !== 1) {
    await expect(picture(page)).toHaveAttribute('data-shows', 'canvas');
  }
}
