import type { Page } from '@playwright/test';
import {
  expect,
  expectNoAxeViolations,
  liveTracks,
  orientationCalls,
  screenTransitionsDone,
  test,
} from './fixtures';

test.use({ viewport: { width: 740, height: 360 } });

/** Keeps every `window.open` call, answering with a window as a browser would. */
function recordWindowOpen() {
  const w = window as unknown as { opened: [string, string][] };
  w.opened = [];
  window.open = (url?: string | URL, target?: string) => {
    w.opened.push([String(url), String(target)]);
    return { opener: window } as unknown as Window;
  };
}

async function openIntroduction(page: Page) {
  await page.getByRole('button', { name: 'Cliquer pour lancer le télé-agrandisseur' }).click();
  await expect(page.getByRole('heading', { name: 'Télé-Agrandisseur' })).toBeVisible();
  await screenTransitionsDone(page);
}

async function start(page: Page) {
  await page.getByRole('button', { name: 'Démarrer' }).click();
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  await screenTransitionsDone(page);
}

test.describe('video magnifier', () => {
  test('goes menu → introduction → magnifier → back → back in landscape left', async ({
    app: page,
  }, testInfo) => {
    await openIntroduction(page);
    await page.screenshot({ path: testInfo.outputPath('introduction.png') });
    // The theme's raised button: yellow, black text, stadium shape, inner margin 10 all round.
    expect(
      await page.getByRole('button', { name: 'Démarrer' }).evaluate((button) => {
        const style = getComputedStyle(button);
        return [
          style.backgroundColor,
          style.color,
          style.borderRadius,
          ...['top', 'right', 'bottom', 'left'].map((side) =>
            style.getPropertyValue(`padding-${side}`),
          ),
        ];
      }),
    ).toEqual(['rgb(255, 255, 0)', 'rgb(0, 0, 0)', '9999px', '10px', '10px', '10px', '10px']);
    await expectNoAxeViolations(page);

    await start(page);
    await page.screenshot({ path: testInfo.outputPath('magnifier.png') });
    const video = await page.locator('[data-renderer]').boundingBox();
    expect(video).toMatchObject({ x: 0, y: 0, width: 740 });
    // The picture itself is a button too, under the control row.
    await expect(page.getByRole('button', { name: 'Figer l’image' })).toBeVisible();
    // "Lire le texte" stands above the control row, not in it.
    const controls = page
      .locator('main')
      .last()
      .locator('button:not([data-picture-surface])')
      .filter({ hasNotText: 'Lire le texte' });
    await expect(controls).toHaveCount(5);
    for (const box of await controls.evaluateAll((buttons) =>
      buttons.map((b) => b.getBoundingClientRect().toJSON() as DOMRect),
    )) {
      expect(box.width).toBeCloseTo(740 * 0.15, 0);
      expect(box.height).toBeCloseTo(360 * 0.15, 0);
      expect(box.bottom).toBeCloseTo(360, 0);
    }
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'Retour Menu' }).click();
    await expect(page.getByRole('button', { name: 'Démarrer' })).toBeVisible();
    expect(await liveTracks(page)).toBe(0);
    expect(await orientationCalls(page)).toEqual([
      'unlock',
      'lock landscape-primary',
      'lock landscape-primary',
    ]);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(
      page.getByRole('button', { name: 'Cliquer pour lancer le télé-agrandisseur' }),
    ).toBeVisible();
    expect((await orientationCalls(page)).at(-1)).toBe('unlock');
  });

  test('hands the presentation video to the browser and stays', async ({ app: page }) => {
    await page.addInitScript(recordWindowOpen);
    await page.reload();
    await openIntroduction(page);
    const video = page.getByRole('button', {
      name: 'Vidéo youtube, Voir la vidéo de présentation sur Youtube',
    });
    // The theme's raised button on red: black text (5.7 : 1), stadium shape, inner margin 10.
    expect(
      await video.evaluate((button) => {
        const { color, backgroundColor, borderRadius, paddingTop } = getComputedStyle(button);
        return { color, backgroundColor, borderRadius, paddingTop };
      }),
    ).toEqual({
      color: 'rgb(0, 0, 0)',
      backgroundColor: 'rgb(244, 67, 54)',
      borderRadius: '9999px',
      paddingTop: '10px',
    });
    await video.click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: [string, string][] }).opened))
      .toEqual([['https://videos.quarneval.example/orvane/tele-agrandisseur', '_blank']]);
    await expect(page.getByRole('heading', { name: 'Télé-Agrandisseur' })).toBeVisible();
  });
});

test.describe('introduction held sideways', () => {
  test('the picture as wide as its half, the body scrolling to the video button', async ({
    app: page,
  }, testInfo) => {
    await openIntroduction(page);
    const picture = page.getByRole('main').locator('img');
    await expect(picture).toHaveJSProperty('complete', true);
    const [half, shown] = await picture.evaluate((img: HTMLImageElement) => {
      const column = img.parentElement!;
      const style = getComputedStyle(column);
      const room =
        column.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      // As drawn: a box taller or wider than the picture letterboxes it.
      const box = img.getBoundingClientRect();
      const drawn = Math.min(box.width, (box.height * img.naturalWidth) / img.naturalHeight);
      return [room, drawn];
    });
    // The picture is 800 px wide: reduced to its half, and no further.
    expect(shown).toBeCloseTo(half, 0);
    await page.screenshot({ path: testInfo.outputPath('introduction.png') });

    const body = page.getByRole('main');
    const { scrollHeight, clientHeight } = await body.evaluate((main) => ({
      scrollHeight: main.scrollHeight,
      clientHeight: main.clientHeight,
    }));
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    const video = page.getByRole('button', { name: /Vidéo youtube/ });
    await expect(video).not.toBeInViewport({ ratio: 1 });
    await page.mouse.move(560, 200);
    await page.mouse.wheel(0, scrollHeight);
    await expect(video).toBeInViewport({ ratio: 1 });
  });

  test('"Démarrer" says what it does when a finger rests on it', async ({ app: page }) => {
    await openIntroduction(page);
    const start = page.getByRole('button', { name: 'Démarrer' });
    await expect(start).toHaveAccessibleDescription('Démarrer le télé-agrandisseur avec la caméra');
  });
});
