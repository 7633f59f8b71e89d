/*
 * Drives the settings screen and both magnifiers as a user would, and compares three views of the
 * result: the record in localStorage, the descriptions on the magnifier's buttons and the colour
 * matrix applied to the picture. The first group follows choices through reloads, new pages, a
 * damaged record and a reset. The second covers the screen itself: its link on the menu, its
 * keyboard path and its use as a layer over a running magnifier. The small helpers read the page
 * once without retrying, so a test polls them where a value may still be changing.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoAxeViolations, liveTracks, openLoupe, test } from './fixtures';
import { menuInPlace } from './screens';

/**
 * The storage key the app writes its record under; a different name here would make the null
 * checks pass without proving anything.
 */
const KEY = 'orvane-reglages';
const CONTRAST = 'Changer le Contraste';
const ZOOM_IN = 'Augmenter le Zoom';

/**
 * The raw record, or null when there is none. The key travels as an argument because the function
 * runs in the page, where this module's constants don't exist.
 */
const kept = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);
const matrix = (page: Page) => page.locator('feColorMatrix').getAttribute('values');
/**
 * Joins the texts of the elements that aria-describedby lists, in their order, as a screen reader
 * would give them. An id with no element adds an empty piece; a button without the attribute makes
 * the call fail.
 */
const described = (page: Page, name: string) =>
  page.getByRole('button', { name }).evaluate((button) =>
    button
      .getAttribute('aria-describedby')!
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent)
      .join(' '),
  );
const openSettings = async (page: Page) => {
  await page.getByRole('link', { name: 'Réglages' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Réglages' })).toBeVisible();
};
/**
 * The group is needed because the same choice can appear in several: "Jaune sur noir" is both a
 * light-on-dark pair and an opening contrast.
 */
const radio = (page: Page, group: string, name: string) =>
  page.getByRole('group', { name: group }).getByRole('radio', { name, exact: true });

/** Back to the menu, the camera released. */
async function leaveLoupe(page: Page) {
  await page.getByRole('button', { name: 'Retour Menu' }).click();
  // This retries until the magnifier has left the document. The track count below is read only
  // once, so taken earlier it could still find the camera running.
  await expect(page.getByRole('button', { name: 'Retour Menu' })).toHaveCount(0);
  expect(await liveTracks(page)).toBe(0);
}

test.describe('settings kept on the phone', () => {
  test('with nothing chosen, stores nothing and opens at zoom 1, contrast 1, light off', async ({
    app: page,
  }) => {
    await openLoupe(page);
    // Zoom and contrast changed inside the magnifier, and a look at the settings without choosing,
    // must not create a record.
    await page.getByRole('button', { name: ZOOM_IN }).click();
    await page.getByRole('button', { name: CONTRAST }).click();
    await leaveLoupe(page);
    await openSettings(page);
    await page.goBack();
    expect(await kept(page)).toBeNull();

    await page.reload();
    await openLoupe(page);
    expect(await described(page, ZOOM_IN)).toContain('Zoom actuel 1,0 fois');
    expect(await described(page, CONTRAST)).toContain('Couleurs naturelles');
    // The red, green and blue rows of the matrix, five values each: every channel keeps itself and
    // takes nothing from the others. The alpha row is left unchecked.
    expect(await matrix(page)).toMatch(/^1 0 0 0 0 0 1 0 0 0 0 0 1 0 0/);
    await expect(page.getByRole('button', { name: 'Allumer ou éteindre la LED' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // The whole storage is counted, so a value kept under another key would fail too.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  test('a reload and a new visit open the magnifier as chosen', async ({ app: page }, testInfo) => {
    await openSettings(page);
    await radio(page, 'Texte clair sur fond foncé', 'Jaune sur noir').click();
    await radio(page, 'Contraste', 'Jaune sur noir').click();
    await radio(page, 'Zoom', 'Le dernier zoom utilisé').click();
    await page.screenshot({ path: testInfo.outputPath('settings.png'), fullPage: true });
    await page.goBack();
    await openLoupe(page);
    await page.getByRole('button', { name: ZOOM_IN }).click();
    await page.getByRole('button', { name: ZOOM_IN }).click();
    // Two taps from 1 give 2.002225, shown as 2,0. Polling lets the description catch up with the
    // second tap, and the magnifier is left only after that, so 2 is the last zoom used.
    await expect.poll(() => described(page, ZOOM_IN)).toContain('Zoom actuel 2,0 fois');
    await leaveLoupe(page);

    for (const visit of ['reload', 'new visit'] as const) {
      // A second page of the same context shares its localStorage but starts with no state of its
      // own, as a new visit does.
      const shown = visit === 'reload' ? page : await page.context().newPage();
      if (visit === 'reload') await page.reload();
      else await shown.goto('/');
      await openLoupe(shown);
      expect(await described(shown, CONTRAST), visit).toContain('Jaune sur noir');
      expect(await described(shown, ZOOM_IN), visit).toContain('Zoom actuel 2,0 fois');
      // The first coefficient is about −4/3, the slope of the inverted contrast: black goes to
      // full brightness and white to 0. It shows that the picture itself has changed, not just the
      // button's description.
      expect(await matrix(shown), visit).toMatch(/^-1.33/);
      await shown.screenshot({ path: testInfo.outputPath(`loupe-${visit}.png`) });
    }
  });

  test('a damaged record is ignored, never a crash, and replaced at the next choice', async ({
    app: page,
  }) => {
    // JSON cut off in the middle, which a parser rejects. The reload makes the app start with this
    // record in place.
    await page.evaluate((key) => localStorage.setItem(key, '{"v":1,"contrast":'), KEY);
    await page.reload();
    await openLoupe(page);
    expect(await described(page, CONTRAST)).toContain('Couleurs naturelles');
    await leaveLoupe(page);
    await openSettings(page);
    await radio(page, 'Texte foncé sur fond clair', 'Noir sur jaune').click();
    // Only these fields are compared; the new record may hold others beside them. That it parses
    // at all shows the damaged text was replaced, not added to.
    expect(JSON.parse((await kept(page))!)).toMatchObject({
      v: 1,
      contrast: { darkOnLight: 'black-on-yellow' },
    });
  });

  test('"Rétablir les réglages d\'origine" removes the record', async ({ app: page }) => {
    await openSettings(page);
    await page.getByRole('checkbox', { name: 'Renforcer le texte fin' }).click();
    // A record has to exist first, otherwise the null after the reset would prove nothing.
    expect(await kept(page)).not.toBeNull();
    await page.getByRole('button', { name: "Rétablir les réglages d'origine" }).click();
    await expect(page.getByRole('status')).toHaveText("Réglages d'origine rétablis");
    expect(await kept(page)).toBeNull();
    await expect(page.getByRole('checkbox', { name: 'Renforcer le texte fin' })).not.toBeChecked();
  });
});

test.describe('the settings screen', () => {
  test("the menu's link is whole on an upright phone's screen once the buttons are in", async ({
    app: page,
  }) => {
    // The entrances must be over, or the box could be measured at a passing position.
    await menuInPlace(page);
    const link = page.getByRole('link', { name: 'Réglages' });
    const box = (await link.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    expect(box.width).toBeGreaterThanOrEqual(48);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(740);
    // Nothing was scrolled to show it.
    expect(
      await page.evaluate(() => [...document.querySelectorAll('*')].some((e) => e.scrollTop > 0)),
    ).toBe(false);
  });

  test('is walked with the keyboard alone: Tab between the groups, arrows within', async ({
    app: page,
  }) => {
    await page.getByRole('link', { name: 'Réglages' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: 'Réglages' })).toBeVisible();
    // From the screen's own back control, as after a Tab from the screen's top.
    await page.getByRole('button', { name: 'Back' }).focus();

    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement as HTMLInputElement;
        // The checkbox and the reset button sit outside a fieldset with a legend, so their entries
        // begin with a bare colon.
        const group = active.closest('fieldset')?.querySelector('legend')?.textContent;
        // The name a screen reader gives: the label, less its preview.
        const label = active.labels?.[0]?.cloneNode(true) as HTMLElement | undefined;
        // Works on the clone, so the previews stay in the page.
        label?.querySelectorAll('[aria-hidden]').forEach((preview) => preview.remove());
        return `${group ?? ''}: ${label?.textContent ?? active.textContent}`;
      });
    const stops: string[] = [];
    for (let i = 0; i < 9; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused());
    }
    // Nine stops for many more controls: a radio group is a single Tab stop, entered at its
    // checked choice. Seven groups, the checkbox and the button make nine, and the names double as
    // a check of the defaults.
    expect(stops).toEqual([
      'Texte foncé sur fond clair: Noir sur blanc',
      'Texte clair sur fond foncé: Blanc sur noir',
      ': Renforcer le texte fin',
      'Contraste: Couleurs naturelles',
      'Lampe: Lampe éteinte',
      'Zoom: Zoom 1',
      'Taille du texte de lecture: Taille normale',
      'Vitesse de lecture: Vitesse 1',
      ": Rétablir les réglages d'origine",
    ]);

    // Back to the pairs: an arrow chooses the next one, Space the fine-print option.
    for (let i = 0; i < 7; i++) await page.keyboard.press('Shift+Tab');
    // Seven steps back from the ninth stop land on the second.
    await expect.poll(focused).toBe('Texte clair sur fond foncé: Blanc sur noir');
    await page.keyboard.press('ArrowDown');
    await expect(radio(page, 'Texte clair sur fond foncé', 'Jaune sur noir')).toBeChecked();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect(page.getByRole('checkbox', { name: 'Renforcer le texte fin' })).toBeChecked();
    // The whole pair is stored, including the dark-on-light half that was never touched.
    expect(JSON.parse((await kept(page))!).contrast).toEqual({
      darkOnLight: 'black-on-white',
      lightOnDark: 'yellow-on-black',
      finePrint: true,
    });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { level: 1, name: 'Réglages' })).toHaveCount(0);
  });

  test('opens over either magnifier in one tap, the picture as it was; back closes it alone', async ({
    app: page,
  }, testInfo) => {
    await openLoupe(page);
    // Long-lived, beside the picture area: nothing to change on the way, no time to beat.
    const entry = page.getByRole('link', { name: 'Réglages' });
    const [linkBox, areaBox] = [
      await entry.boundingBox(),
      await page.locator('video').boundingBox(),
    ];
    // The link starts at or below the video's bottom edge, so it covers none of the picture.
    expect(linkBox!.y).toBeGreaterThanOrEqual(areaBox!.y + areaBox!.height);
    expect(linkBox!.y + linkBox!.height).toBeLessThanOrEqual(740);
    await entry.click();
    expect(await described(page, CONTRAST)).toContain('Couleurs naturelles');
    expect(await matrix(page)).toMatch(/^1 0 0 0 0 0 1 0 0 0 0 0 1 0 0/);
    const layer = page.getByRole('dialog', { name: 'Réglages' });
    await expect(layer).toBeVisible();
    await expectNoAxeViolations(page);
    await layer
      .getByRole('group', { name: 'Texte foncé sur fond clair' })
      .getByRole('radio', { name: 'Noir sur jaune' })
      .click();
    await page.screenshot({ path: testInfo.outputPath('layer.png') });
    await page.keyboard.press('Escape');
    await expect(layer).toHaveCount(0);
    // Exactly one live track: the camera was neither stopped by the layer nor opened a second
    // time.
    expect(await liveTracks(page)).toBe(1);

    // From natural colours, one press reaches the dark-on-light mode, which must already use the
    // pair just chosen in the layer, without the magnifier being reopened.
    await page.getByRole('button', { name: CONTRAST }).click();
    await expect(page.getByRole('status').getByText('Noir sur jaune')).toBeVisible();
    expect(await described(page, CONTRAST)).toContain('Noir sur jaune');

    // In a stand, over the picture's corner, clear of the controls; reached by keyboard too.
    await page.getByRole('button', { name: 'Retour Menu' }).click();
    await page.setViewportSize({ width: 740, height: 360 });
    await page.getByRole('button', { name: 'Cliquer pour lancer le télé-agrandisseur' }).click();
    await page.getByRole('button', { name: 'Démarrer' }).click();
    await expect(page.locator('video')).toBeVisible();
    const standEntry = page.getByRole('link', { name: 'Réglages' });
    await expect(standEntry).toBeVisible();
    const controls = await page.getByRole('button', { name: 'Contraste' }).boundingBox();
    const standBox = (await standEntry.boundingBox())!;
    expect(standBox.y + standBox.height).toBeLessThan(controls!.y);
    await standEntry.focus();
    await page.keyboard.press('Enter');
    await expect(layer).toBeVisible();
    // This magnifier opens in natural colours although "Noir sur jaune" was chosen: the pair
    // decides what the contrast button leads to, not the contrast at opening.
    expect(await described(page, 'Contraste')).toContain('Couleurs naturelles');
  });
});
