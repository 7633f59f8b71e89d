/**
 * A camera answer that reaches the app after a quick back is stopped as it arrives: its tracks
 * are ended by the next animation frame. WebKit's mock camera, quick or made slow; each camera
 * screen. WebDriver classic has no init scripts, so the page's camera is wrapped after load.
 */
import type { Driver } from '../support/driver';
import { headingShown, livePictureShown, menuShown, transitionsDone } from '../support/page';
import { expect, test } from './fixtures';

/** What the page keeps of each `getUserMedia` answer, times in `performance.now()`. */
interface Answer {
  readonly deliveredAt: number;
  /** Whether it reached the app after the last tap on the camera screen's back control. */
  readonly afterBack: boolean;
  readonly sinceBack: number;
  endedAt: number | null;
  /** When the app first asked one of its tracks to stop (WebKit's stop itself takes a while). */
  stopAskedAt: number | null;
  /** Live tracks once the promise jobs of its arrival have run (a hundred of them). */
  liveAfterJobs: number | null;
  /** Live tracks at the first animation frame after it reached the app. */
  liveNextFrame: number | null;
}

/**
 * How the camera answers: as the browser does; slow (held 50–1500 ms after the browser's
 * answer, seeded); or held until the back and given to the app in the back's own task (1.5 s at
 * most), when the screen is gone from sight but the history has not yet reported the move
 * (WebKit reports it tens of milliseconds later).
 */
type CameraKind = 'quickly' | 'slowly' | 'at the back';

interface LateWatch {
  answers: Answer[];
  pending: number;
  backAt: number;
  popAt: number;
  /** Called right after each back. */
  backed: (() => void)[];
}

/**
 * Wraps the camera: each answer, held as `kind` says, is recorded as it reaches the app, with
 * when its tracks end. On the prototype: WebKit gives `navigator.mediaDevices` anew after a
 * camera was released.
 */
function watchAnswers({ kind, seed }: { kind: CameraKind; seed: number }) {
  const w = window as unknown as { lateWatch: LateWatch };
  const watch: LateWatch = {
    answers: [],
    pending: 0,
    backAt: Infinity,
    popAt: 0,
    backed: [],
  };
  w.lateWatch = watch;
  addEventListener('popstate', () => void (watch.popAt = performance.now()));
  let state = seed >>> 0;
  const random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const owner = new WeakMap<MediaStreamTrack, Answer>();
  const ended = (answer: Answer, tracks: MediaStreamTrack[]) => {
    if (answer.endedAt === null && tracks.every((t) => t.readyState === 'ended')) {
      answer.endedAt = performance.now();
    }
  };
  const trackStop = MediaStreamTrack.prototype.stop;
  const tracksOf = new WeakMap<Answer, MediaStreamTrack[]>();
  MediaStreamTrack.prototype.stop = function (this: MediaStreamTrack) {
    const answer = owner.get(this);
    if (answer) answer.stopAskedAt ??= performance.now();
    trackStop.call(this);
    if (answer) ended(answer, tracksOf.get(answer)!);
  };
  const { getUserMedia } = MediaDevices.prototype;
  MediaDevices.prototype.getUserMedia = async function (this: MediaDevices, constraints) {
    watch.pending += 1;
    try {
      const stream = await getUserMedia.call(this, constraints);
      const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      if (kind === 'slowly') await sleep(50 + 1450 * random());
      if (kind === 'at the back') {
        // Asked after the back, or where no back comes (a listing's), it is not held.
        if (watch.backAt === Infinity) {
          await Promise.race([
            new Promise<void>((resolve) => watch.backed.push(resolve)),
            sleep(1500),
          ]);
        }
      }
      const tracks = stream.getTracks();
      const deliveredAt = performance.now();
      const answer: Answer = {
        deliveredAt,
        afterBack: deliveredAt > watch.backAt,
        sinceBack: deliveredAt - watch.backAt,
        endedAt: null,
        stopAskedAt: null,
        liveAfterJobs: null,
        liveNextFrame: null,
      };
      tracksOf.set(answer, tracks);
      for (const track of tracks) {
        owner.set(track, answer);
        track.addEventListener('ended', () => ended(answer, tracks));
      }
      ended(answer, tracks);
      watch.answers.push(answer);
      const live = () => tracks.filter((t) => t.readyState === 'live').length;
      void (async () => {
        for (let job = 0; job < 100; job++) await Promise.resolve();
        answer.liveAfterJobs = live();
      })();
      requestAnimationFrame(() => void (answer.liveNextFrame = live()));
      return stream;
    } finally {
      watch.pending -= 1;
    }
  };
}

/**
 * A quick back, in the page: taps `open` on the top screen, and as soon as the camera screen is
 * pushed, taps its `back` control after `delayMs`.
 */
async function quickBack({ open, back, delayMs }: { open: string; back: string; delayMs: number }) {
  const watch = (window as unknown as { lateWatch: LateWatch }).lateWatch;
  const slots = () => [...(document.getElementById('app')?.children ?? [])];
  const button = (name: string) =>
    [...(slots().at(-1)?.querySelectorAll<HTMLElement>('button, [role="button"]') ?? [])].find(
      (element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').includes(name),
    );
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const before = slots().length;
  watch.backAt = Infinity;
  button(open)!.click();
  const started = performance.now();
  while (slots().length <= before || !button(back)) {
    if (performance.now() - started > 10_000) throw new Error('the camera screen did not come');
    await frame();
  }
  await new Promise((resolve) => setTimeout(resolve, delayMs));
  watch.backAt = performance.now();
  button(back)!.click();
  for (const backed of watch.backed.splice(0)) backed();
}

/** Every answer has come, and each has had its frame; then the figures so far. */
function answersSettled() {
  const watch = (window as unknown as { lateWatch: LateWatch }).lateWatch;
  return (
    watch.pending === 0 &&
    watch.answers.every((answer) => answer.liveNextFrame !== null && answer.liveAfterJobs !== null)
  );
}

interface CameraScreen {
  readonly name: string;
  /** From the menu to the screen whose control opens the camera screen. */
  reach(driver: Driver): Promise<void>;
  /** That screen is shown again, the camera screen gone. */
  backOn(driver: Driver): Promise<void>;
  readonly open: string;
  readonly back: string;
}

const SCREENS: readonly CameraScreen[] = [
  {
    name: 'hand-held magnifier',
    reach: async () => {},
    backOn: menuShown,
    open: 'Appuyer sur ce bouton pour lancer la Orvane',
    back: 'Retour Menu',
  },
  {
    name: 'video magnifier',
    reach: async (driver) => {
      await driver.tap('Cliquer pour lancer le télé-agrandisseur');
      await headingShown(driver, 'Télé-Agrandisseur');
    },
    backOn: (driver) => headingShown(driver, 'Télé-Agrandisseur'),
    open: 'Démarrer',
    back: 'Retour Menu',
  },
  {
    name: 'simulation',
    reach: async (driver) => {
      await driver.tap('Lancer le simulateur de vision pour DMLA');
      await headingShown(driver, 'DMLA Simulation');
    },
    backOn: (driver) => headingShown(driver, 'DMLA Simulation'),
    open: 'Lancer la simulation',
    back: 'Back',
  },
];

const BACKS = 12;
const KINDS: readonly CameraKind[] = ['slowly', 'quickly', 'at the back'];

for (const kind of KINDS) {
  for (const screen of SCREENS) {
    test(`on the ${screen.name}, a camera answering ${kind}: what comes after a back ends as it comes`, async ({
      driver,
      engine,
    }) => {
      test.skip(engine !== 'webkit', "WebKit's answers");
      test.setTimeout(180_000);
      // One opening first, so that the camera is granted and the page has listed once.
      await screen.reach(driver);
      await transitionsDone(driver);
      await driver.tap(screen.open);
      await livePictureShown(driver);
      await driver.tap(screen.back);
      await screen.backOn(driver);
      await driver.evaluate(watchAnswers, { kind, seed: 38 });
      const pops: number[] = [];
      for (let index = 0; index < BACKS; index++) {
        await transitionsDone(driver);
        // Past the second in which a screen just uncovered holds its back control.
        await driver.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1100)));
        // A quick camera answers within a frame or two of the screen: the back comes at once.
        const delayMs = kind === 'slowly' ? (index * 37) % 200 : (index % 3) * 8;
        await driver.evaluate(quickBack, { open: screen.open, back: screen.back, delayMs });
        await screen.backOn(driver);
        await driver.waitFor(answersSettled);
        pops.push(
          await driver.evaluate(() => {
            const watch = (window as unknown as { lateWatch: LateWatch }).lateWatch;
            return Math.round(watch.popAt - watch.backAt);
          }),
        );
      }
      const answers = await driver.evaluate(
        () => (window as unknown as { lateWatch: LateWatch }).lateWatch.answers,
      );
      const late = answers.filter((answer) => answer.afterBack);
      test.info().annotations.push({
        type: 'answers after the back',
        description: JSON.stringify({
          backs: BACKS,
          answers: answers.length,
          late: late.length,
          lifetimesMs: late.map((answer) =>
            answer.endedAt === null ? null : Math.round(answer.endedAt - answer.deliveredAt),
          ),
          stopAskedAfterMs: late.map((answer) =>
            answer.stopAskedAt === null
              ? null
              : Math.round(answer.stopAskedAt - answer.deliveredAt),
          ),
          sinceBackMs: late.map((answer) => Math.round(answer.sinceBack)),
          popstateAfterBackMs: pops,
          liveAfterJobs: late.map((answer) => answer.liveAfterJobs),
          liveNextFrame: late.map((answer) => answer.liveNextFrame),
        }),
      });
      if (kind !== 'quickly') expect(late.length).toBeGreaterThan(BACKS / 2);
      const live = late.map((answer) => [answer.liveAfterJobs, answer.liveNextFrame]);
      expect(live).toEqual(late.map(() => [0, 0]));
    });
  }
}
