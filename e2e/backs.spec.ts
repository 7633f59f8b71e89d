import { levelButton } from './dmla-helpers';
import {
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

test.describe('with the test pattern', () => {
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
  ]);
});
