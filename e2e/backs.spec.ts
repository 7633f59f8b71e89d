/**
 * Each back takes one visible step, on every screen and over the camera screens, with the test
 * pattern: the backs counted to the menu are the layers shown, the picture frozen and unfrozen
 * by tap and by key on the way, "Réglages" opened over each magnifier; and a back that comes at
 * once after a layer closed by its own control, before the app's own back for that layer has
 * landed, takes the next step all the same. The reading and the guided capture:
 * `backs-reading.spec.ts`, `backs-guided.spec.ts`.
 */
import type { Page } from '@playwright/test';
import { levelButton } from './dmla-helpers';
import {
  back,
  checkBacks,
  freezeAndUnfreeze,
  openSettings,
  pressPicture,
  stillShown,
  tap,
  tapPicture,
} from './backs';
import { expect, test } from './fixtures';
import { visit } from './screens';

test.describe('each back one step', () => {
  // `layers` is the number of backs expected from where `walk` ends down to the menu. The rows
  // build on one another: the Loupe is 1 and the video magnifier 2, and a frozen picture or an
  // open "Réglages" adds 1 to either. A new screen or overlay needs its own row with the count a
  // person would see.
  checkBacks([
    { path: 'Loupe', layers: 1, walk: (page) => visit(page, 'loupe') },
    {
      path: 'Loupe, frozen and unfrozen by a tap',
      layers: 1,
      walk: async (page) => {
        await visit(page, 'loupe');
        await freezeAndUnfreeze(page, 'tap', 1);
      },
    },
    {
      path: 'Loupe, frozen and unfrozen by a tap, three times',
      layers: 1,
      // Three rounds make leftovers add up: if each unfreezing left one history entry behind, the
      // count here would be 4 instead of 1.
      walk: async (page) => {
        await visit(page, 'loupe');
        await freezeAndUnfreeze(page, 'tap', 3);
      },
    },
    {
      path: 'Loupe, frozen and unfrozen by a key',
      layers: 1,
      walk: async (page) => {
        await visit(page, 'loupe');
        await freezeAndUnfreeze(page, 'key', 1);
      },
    },
    {
      path: 'Loupe, frozen and unfrozen by a key, three times',
      layers: 1,
      walk: async (page) => {
        await visit(page, 'loupe');
        await freezeAndUnfreeze(page, 'key', 3);
      },
    },
    {
      path: 'Loupe, frozen by a tap',
      layers: 2,
      walk: async (page) => {
        await visit(page, 'loupe');
        // The walk ends only once the still is shown; counting sooner could miss its layer.
        await tapPicture(page);
        await stillShown(page);
      },
    },
    {
      path: 'Loupe, frozen by a key',
      layers: 2,
      walk: async (page) => {
        await visit(page, 'loupe');
        await pressPicture(page);
        await stillShown(page);
      },
    },
    {
      path: 'Loupe, Réglages',
      layers: 2,
      walk: async (page) => {
        await visit(page, 'loupe');
        await openSettings(page);
      },
    },
    {
      path: 'Loupe, Réglages opened and closed by "Fermer"',
      layers: 1,
      walk: async (page) => {
        await visit(page, 'loupe');
        await openSettings(page);
        // Closed by its own button, the dialog must take its layer with it: the count is the
        // Loupe's alone again.
        await tap(page, 'Fermer les réglages');
        await expect(page.getByRole('dialog')).toHaveCount(0);
      },
    },
    { path: 'video magnifier', layers: 2, walk: (page) => visit(page, 'video-magnifier') },
    {
      path: 'video magnifier, frozen and unfrozen by a tap, three times',
      layers: 2,
      walk: async (page) => {
        await visit(page, 'video-magnifier');
        await freezeAndUnfreeze(page, 'tap', 3);
      },
    },
    {
      path: 'video magnifier, frozen and unfrozen by a key, three times',
      layers: 2,
      walk: async (page) => {
        await visit(page, 'video-magnifier');
        await freezeAndUnfreeze(page, 'key', 3);
      },
    },
    {
      path: 'video magnifier, Réglages',
      layers: 3,
      // Two for the magnifier, one for the settings over it.
      walk: async (page) => {
        await visit(page, 'video-magnifier');
        await openSettings(page);
      },
    },
    {
      path: 'simulation introduction',
      layers: 1,
      walk: (page) => visit(page, 'simulation-introduction'),
    },
    {
      path: 'simulation, a level chosen',
      layers: 2,
      walk: async (page) => {
        await visit(page, 'simulation');
        await levelButton(page, 3).tap();
      },
    },
    { path: 'menu, Réglages', layers: 1, walk: (page) => visit(page, 'reglages') },
    {
      path: 'opticians, a card open',
      layers: 1,
      // An open card is no layer of its own: one back leaves the card and its screen together.
      walk: (page) => visit(page, 'opticiens-card-open'),
    },
    {
      path: 'aids for rent, a card open',
      layers: 1,
      walk: (page) => visit(page, 'location-card-open'),
    },
    { path: 'contact', layers: 1, walk: (page) => visit(page, 'contact') },
  ]);
});

test.describe('a back at once after the picture was unfrozen, before the app’s own back landed', () => {
  for (const by of ['tap', 'key'] as const) {
    for (const kind of ['system back', 'Escape'] as const) {
      test(`unfrozen by a ${by}, then ${kind === 'Escape' ? 'Escape' : 'the system back'}: the menu`, async ({
        app: page,
      }) => {
        await visit(page, 'loupe');
        // The same gesture freezes and unfreezes, so `act` is used for both, and its meaning
        // depends on the picture's state when it lands.
        const act = by === 'tap' ? tapPicture : pressPicture;
        await act(page);
        // Without this wait the second gesture could land before the picture is frozen.
        await stillShown(page);
        await act(page);
        // Nothing is awaited between the unfreezing and this back, on purpose: a wait would let
        // the app's own back land first, and the case under test would be gone.
        await back(page, kind);
        await expect(page.getByRole('heading', { name: /Menu général Orvane/ })).toBeVisible();
        await expect(page.locator('#app > *')).toHaveCount(1);
        // The screen alone does not prove that history followed. From the menu at 0, the Loupe is
        // 1 and the still 2; the unfreezing and this back must bring it down to 0. Were one of the
        // two swallowed, it would stop at 1.
        expect(await page.evaluate(() => history.state)).toEqual({ orvaneDepth: 0 });
      });
    }
  }
});

test.describe('the focus after a back', () => {
  // Names the focused control by its label, else by its text. With the focus lost to the body this
  // gives the whole page's text, which equals none of the names expected below.
  const focused = (page: Page) =>
    page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '';
    });

  for (const kind of ['system back', 'Escape'] as const) {
    test(`${kind}: on the control that opened the layer closed`, async ({ app: page }) => {
      await visit(page, 'loupe');
      // Focused and opened by keyboard, so the link is plainly the control that the focus has to
      // come back to.
      await page.getByRole('link', { name: 'Réglages' }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name: 'Réglages' })).toBeVisible();
      await back(page, kind);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Polled, since the focus may return a moment after the dialog is gone.
      await expect.poll(() => focused(page)).toBe('Réglages');

      // Two layers now go over the Loupe, the still and then the reading, and the backs take them
      // off in reverse. Each must hand the focus to its own opener: first "Lire le texte", then
      // the picture's control.
      await pressPicture(page);
      await stillShown(page);
      await tap(page, 'Lire le texte');
      await expect(page.getByRole('region', { name: 'Lecture du texte' })).toBeVisible();
      await back(page, kind);
      await expect.poll(() => focused(page)).toBe('Lire le texte');
      await back(page, kind);
      // The still must be gone before the focus is looked at, or the check could read the state
      // before this back.
      await expect(page.locator('[data-still]')).toHaveCount(0);
      await expect.poll(() => focused(page)).toBe('Figer l’image');
    });
  }
});
