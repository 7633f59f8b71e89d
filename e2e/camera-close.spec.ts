/**
 * A camera screen's opening tap, then a back before the screen is there or soon after it came:
 * every camera of what closed must be off within two frames of the close (or of its arrival, for
 * a stream that reached the app later), on a phone-like CPU (×4) with a slow camera. The person
 * has left; a camera left on with no screen showing it is the worst fault this app can have.
 *
 * With CAMERA_PROBE=1 it also measures, over CAMERA_PROBE_TRIES tries (20 by default) of each
 * opener's tap then at once a back, how often a camera was still on 1.5 s after the close and
 * how long the cameras took to go off; it prints one line of figures for each opener and setting:
 *
 *   CAMERA_PROBE=1 E2E_PORT=<port> npx playwright test e2e/camera-close.spec.ts -g figures
 */
import type { Page } from '@playwright/test';
import {
  CLOSE_FRAMES,
  lastCloseFigures,
  takeCloseFaults,
  type CloseFigures,
  type RecordedWindow,
} from './camera-watch';
import { expect, screenTransitionsDone, test } from './fixtures';

interface Opening {
  readonly screen: string;
  /** The screen with the opening control, if not the menu: the menu's button, its heading. */
  readonly intro: { readonly button: string; readonly heading: string } | null;
  readonly opener: string;
}

const LOUPE: Opening = {
  screen: 'hand-held magnifier',
  intro: null,
  opener: 'Loupe, Appuyer sur ce bouton pour lancer la Orvane',
};
const SUPPORT: Opening = {
  screen: 'video magnifier',
  intro: { button: 'Cliquer pour lancer le télé-agrandisseur', heading: 'Télé-Agrandisseur' },
  opener: 'Démarrer',
};
const SIMULATION: Opening = {
  screen: 'simulation',
  intro: {
    button: 'Simulation DMLA, Lancer le simulateur de vision pour DMLA',
    heading: 'DMLA Simulation',
  },
  opener: 'Lancer la simulation',
};

/** When the back comes after the opening tap; 0: at once. */
const BACK_AFTER_MS = [0, 100, 300, 600];

const topButton = (page: Page, name: string) =>
  page.locator('#app > :last-child').getByRole('button', { name, exact: true });

/** A fresh start, then the screen with the opening control, still. */
async function toOpener(page: Page, opening: Opening, seed: number): Promise<void> {
  await page.goto('/');
  await page.evaluate((seed) => (window as unknown as RecordedWindow).cameraWatch.seed(seed), seed);
  if (opening.intro) {
    await topButton(page, opening.intro.button).click();
    await expect(page.locator('#app > :last-child h1')).toHaveText(opening.intro.heading);
  }
  await screenTransitionsDone(page);
  await expect(topButton(page, opening.opener)).toBeVisible();
}

/**
 * The opening tap, then the browser's back: `afterMs` after the tap's click in the page (0: the
 * task right after it), or, `driven`, as soon as the test has tapped, as the random tour does.
 * On the menu a back before the screen's entry is pushed would leave the app: there it comes
 * with the push at the earliest.
 */
async function tapThenBack(
  page: Page,
  opening: Opening,
  { afterMs = 0, driven = false }: { afterMs?: number; driven?: boolean } = {},
): Promise<void> {
  const options = { afterMs, onMenu: opening.intro === null, onClick: !driven };
  /** Arms the back for the tap's click, or makes it now; answers once it is made. */
  const armBack = ({ afterMs, onMenu, onClick }: typeof options) => {
    const back = async () => {
      await new Promise((resolve) => setTimeout(resolve, afterMs));
      const depth = () => (history.state as { orvaneDepth?: number } | null)?.orvaneDepth ?? 0;
      if (onMenu && depth() === 0) {
        await new Promise<void>((resolve) => {
          const push = history.pushState;
          history.pushState = function (this: History, ...args) {
            push.apply(this, args);
            history.pushState = push;
            resolve();
          };
        });
      }
      history.back();
    };
    const w = window as unknown as { backDone: Promise<void> };
    w.backDone = onClick
      ? new Promise((resolve) =>
          addEventListener('click', () => void back().then(resolve), { capture: true, once: true }),
        )
      : back();
  };
  const button = topButton(page, opening.opener);
  if (options.onClick) await page.evaluate(armBack, options);
  // A finger does not wait for the page to be still.
  await button.click({ force: true, noWaitAfter: true });
  if (!options.onClick) await page.evaluate(armBack, options);
  await page.evaluate(() => (window as unknown as { backDone: Promise<void> }).backDone);
}

test.describe('closed as soon as opened, on a slow phone with a slow camera', () => {
  test.describe.configure({ mode: 'parallel' });
  test.use({ slowCamera: true, cpuSlowdown: 4 });

  for (const opening of [LOUPE, SUPPORT, SIMULATION]) {
    test(`${opening.screen}: back at once, or 100, 300, 600 ms after "${opening.opener}"`, async ({
      app: page,
    }) => {
      test.setTimeout(120_000);
      const faults: string[] = [];
      for (const afterMs of BACK_AFTER_MS) {
        await toOpener(page, opening, 1);
        await tapThenBack(page, opening, { afterMs });
        const when = afterMs ? `back ${afterMs} ms after the tap` : 'back at once';
        const found = await takeCloseFaults(page);
        faults.push(...found.map((fault) => `${when}: ${fault}`));
        const closes = await page.evaluate(() =>
          (window as unknown as RecordedWindow).cameraWatch.closes.filter((close) => close.applies),
        );
        if (closes.length === 0) faults.push(`${when}: the back closed no screen`);
      }
      expect(faults).toEqual([]);
    });
  }
});

const PROBE_TRIES = Number(process.env.CAMERA_PROBE_TRIES ?? 20);

const SETTINGS = [
  { name: 'CPU ×4', slowCamera: false, cpuSlowdown: 4 },
  { name: 'slow camera', slowCamera: true, cpuSlowdown: 1 },
  { name: 'slow camera, CPU ×4', slowCamera: true, cpuSlowdown: 4 },
];

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  return sorted.length % 2
    ? sorted[Math.floor(middle)]!
    : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** How the back follows the tap: in the page's next task, or as soon as the test has tapped. */
const BACKS = [
  { name: 'back in the next task', driven: false },
  { name: 'back as the tour does', driven: true },
];

if (process.env.CAMERA_PROBE === '1') {
  for (const setting of SETTINGS) {
    test.describe(`figures, ${setting.name}`, () => {
      test.describe.configure({ mode: 'parallel' });
      test.use({ slowCamera: setting.slowCamera, cpuSlowdown: setting.cpuSlowdown });

      for (const opening of [SUPPORT, SIMULATION]) {
        for (const how of BACKS) {
          test(`"${opening.opener}", ${how.name}, ${PROBE_TRIES} tries`, async ({ app: page }) => {
            test.setTimeout(60_000 + PROBE_TRIES * 15_000);
            const tries: CloseFigures[] = [];
            for (let i = 0; i < PROBE_TRIES; i++) {
              await toOpener(page, opening, i + 1);
              await tapThenBack(page, opening, { driven: how.driven });
              tries.push(await lastCloseFigures(page));
            }
            const ms = (values: number[]) =>
              `median ${Math.round(median(values))} ms, max ${Math.round(Math.max(...values))} ms`;
            const line =
              `camera probe | "${opening.opener}" then ${how.name} | ${setting.name} | ` +
              `${tries.length} tries, ${tries.filter((t) => t.streams > 0).length} with a stream | ` +
              `live 1.5 s after the close: ${tries.filter((t) => t.liveAfter1500).length} | ` +
              `close to 0 live: ${ms(tries.map((t) => t.offAfterClose))} | ` +
              `close or arrival to off: ${ms(tries.map((t) => t.offAfterReach))} | ` +
              `on past ${CLOSE_FRAMES} frames: ${tries.filter((t) => t.faults.length > 0).length}`;
            console.log(line);
            test.info().annotations.push({ type: 'camera probe', description: line });
          });
        }
      }
    });
  }
}
