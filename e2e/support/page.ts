import { noPageTransition, type Driver } from './driver';

/** What the page shows, asked in the page itself, the same way in every engine. */

export const transitionsDone = (driver: Driver) => driver.waitFor(noPageTransition);

/** A heading of exactly that text is shown on the top screen. */
function headingOnTop(name: string) {
  return [...document.querySelectorAll('h1, h2, h3, [role="heading"]')].some(
    (heading) =>
      heading.textContent?.trim() === name &&
      !heading.closest('[inert]') &&
      (heading as HTMLElement).checkVisibility(),
  );
}

export const headingShown = (driver: Driver, name: string) => driver.waitFor(headingOnTop, name);

/** The top screen's live picture is shown and its camera plays; the transitions have ended. */
export async function livePictureShown(driver: Driver) {
  await driver.waitFor(function livePicturePlaying() {
    const picture = [...document.querySelectorAll('[data-renderer]')].at(-1);
    const video = picture?.closest('main')?.querySelector('video');
    return (
      !!picture &&
      !picture.closest('[inert]') &&
      (picture as HTMLElement).checkVisibility() &&
      (video?.readyState ?? 0) >= 2
    );
  });
  await transitionsDone(driver);
}

/** Which renderer draws the top screen's live picture. */
export const rendererShown = (driver: Driver) =>
  driver.evaluate(() =>
    [...document.querySelectorAll('[data-renderer]')].at(-1)?.getAttribute('data-renderer'),
  );

/** The menu is back on top, its buttons shown. */
export async function menuShown(driver: Driver) {
  await driver.waitFor(function menuOnTop() {
    const menu = document.querySelector('main');
    return (
      !!menu &&
      !menu.closest('[inert]') &&
      !menu.hasAttribute('inert') &&
      document.querySelectorAll('main').length === 1
    );
  });
  await transitionsDone(driver);
}
