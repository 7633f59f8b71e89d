/*
 * Opens the settings dialog from the running magnifier, through the driver alone, and passes only
 * if the list of covered controls comes back empty.
 */
import { livePictureShown, transitionsDone } from '../support/page';
import { coveredControls } from '../layout-faults';
import { expect, test } from './fixtures';

/** The top screen's "Réglages" link. */
function settingsLink() {
  // The WebKit driver sends this function to the page as source text, so it can use nothing from
  // this module; undefined, when every link is inert, keeps the tap waiting.
  return [...document.querySelectorAll<HTMLElement>('a[href="#reglages"]')]
    .filter((link) => !link.closest('[inert]'))
    .at(-1);
}

test('the Réglages layer over the hand-held magnifier: at every scroll position, each control is what lies at its centre', async ({
  driver,
}) => {
  await driver.tap('Appuyer sur ce bouton pour lancer la Orvane');
  await livePictureShown(driver);
  await driver.tapWhere(settingsLink, undefined);
  await driver.waitFor(() => document.querySelector('[role="dialog"]'));
  await transitionsDone(driver);
  expect(
    await coveredControls(driver, {
      scope: '[role="dialog"]',
      layer: { bar: ':scope > :first-child' },
    }),
  ).toEqual([]);
});
