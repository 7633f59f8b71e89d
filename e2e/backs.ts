/**
 * Backs counted to the menu, as a person who cannot see counts them: a path is walked, then backs
 * come one after the other, each as soon as the step before is shown, until the menu is. Each
 * back must take one visible step (the screens over the menu, or the frozen picture, the
 * reading, the guidance and "Réglages" over a magnifier: one of them goes) and leave the focus
 * somewhere other than the page's body; the backs counted are the layers the path left shown.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

export type Back = 'system back' | 'Escape';

/** What stands over the menu, layer by layer, read in one go; "left" once the app is left. */
function layersShown(page: Page): Promise<string> {
  if (!page.url().startsWith('http')) return Promise.resolve('left');
  return page
    .evaluate(() => {
      const slots = [...(document.getElementById('app')?.children ?? [])];
      const top = slots.at(-1);
      const has = (selector: string) => !!top?.querySelector(selector);
      return [
        `${slots.length - 1} screens`,
        top?.querySelector('h1')?.textContent ?? '',
        has('[data-still]') ? 'still' : '',
        has('section[aria-label="Lecture du texte"]') ? 'reading' : '',
        has('[role="dialog"]') ? 'Réglages' : '',
        has('[data-guiding]') ? 'guidance' : '',
      ]
        .filter(Boolean)
        .join(' · ');
    })
    .catch(() => 'left');
}

const onMenu = (shown: string) => shown.startsWith('0 screens');

const focusOnBody = (page: Page) =>
  page.evaluate(() => !document.activeElement || document.activeElement === document.body);

export async function back(page: Page, kind: Back) {
  if (kind === 'Escape') await page.keyboard.press('Escape');
  else await page.goBack({ waitUntil: 'commit' }).catch(() => null);
}

/** How long a back is given to show its step before it counts as showing none. */
const STEP_SHOWN_MS = 5000;

/**
 * Backs until the menu shows (or the app is left), each as soon as the one before has shown its
 * step; answers what each back showed, "(unchanged)" where it showed nothing new, and where the
 * focus fell to the page's body.
 */
async function backsToMenu(page: Page, kind: Back): Promise<string[]> {
  const steps: string[] = [];
  let shown = await layersShown(page);
  while (!onMenu(shown) && shown !== 'left' && steps.length < 8) {
    await back(page, kind);
    const before = shown;
    const deadline = Date.now() + STEP_SHOWN_MS;
    do {
      await page.waitForTimeout(50);
      shown = await layersShown(page);
    } while (shown === before && Date.now() < deadline);
    // What a step shows settles a moment (a traversal the app sends on) before the next back.
    await page.waitForTimeout(150);
    shown = await layersShown(page);
    const focusLost = shown !== 'left' && (await focusOnBody(page));
    steps.push(
      `${shown === before ? '(unchanged)' : shown}${focusLost ? ' (focus on the body)' : ''}`,
    );
  }
  return steps;
}

export async function tapPicture(page: Page) {
  const box = (await page.locator('[data-renderer]').boundingBox())!;
  await page.locator('[data-picture-surface]').tap({
    position: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  });
}

export async function pressPicture(page: Page) {
  await page.locator('[data-picture-surface]').focus();
  await page.keyboard.press('Enter');
}

export const stillShown = (page: Page) => expect(page.locator('[data-still] canvas')).toBeVisible();
const liveShown = (page: Page) => expect(page.locator('[data-still]')).toHaveCount(0);

/** Freezes and unfreezes the picture `times` times, by tap or by key, each shown before the next. */
export async function freezeAndUnfreeze(page: Page, by: 'tap' | 'key', times: number) {
  const act = by === 'tap' ? tapPicture : pressPicture;
  for (let i = 0; i < times; i++) {
    await act(page);
    await stillShown(page);
    await act(page);
    await liveShown(page);
  }
}

export const tap = (page: Page, name: string) => page.getByRole('button', { name }).tap();

export async function openSettings(page: Page) {
  await page.getByRole('link', { name: 'Réglages' }).tap();
  await expect(page.getByRole('dialog', { name: 'Réglages' })).toBeVisible();
}

export interface Path {
  readonly path: string;
  /** The layers it leaves shown over the menu. */
  readonly layers: number;
  walk(page: Page): Promise<void>;
}

const counted = (count: number, what: string) => `${count} ${what}${count === 1 ? '' : 's'}`;

/** A test for each path and each kind of back: as many backs to the menu as layers shown. */
export function checkBacks(
  paths: readonly Path[],
  backs: readonly Back[] = ['system back', 'Escape'],
) {
  for (const { path, layers, walk } of paths) {
    for (const kind of backs) {
      test(`${path}: ${counted(layers, 'layer')} shown, ${counted(layers, kind)} to the menu`, async ({
        app: page,
      }) => {
        await walk(page);
        const steps = await backsToMenu(page, kind);
        test.info().annotations.push({
          type: 'backs',
          description: `${path} | ${kind} | ${layers} | ${steps.length} | ${steps.join(' → ')}`,
        });
        expect(steps.filter((step) => step.includes('(unchanged)'))).toEqual([]);
        expect(steps.filter((step) => step.includes('(focus on the body)'))).toEqual([]);
        expect(steps.at(-1)).toMatch(/^0 screens/);
        expect(steps).toHaveLength(layers);
      });
    }
  }
}
