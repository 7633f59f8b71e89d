/*
 * Runs the guided capture hook in a small component, with a looker that sees the same good page at
 * each look, and follows it from the tap to the reading. The test holds both ends of the freeze:
 * it rerenders with `frozen` and separately settles the promise that `freeze` returned. This lets
 * it check the state between the two, where the history entry and the reading depend on different
 * events.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformContext } from '../../platform/context';
import { fakePlatform, type FakePlatform } from '../../platform/fakes/platform';
import type { StillSource } from '../freeze/frame-ring';
import type { Line, Sighting } from './guidance';
import { LOOK_MS } from './guided-capture';
import { CAPTURE_VIBRATION_MS, useGuidedCapture } from './use-guided-capture';

/** A page whole in the frame, sharp and still, at every look. */
const PAGE: Sighting = {
  frame: { width: 320, height: 180 },
  lines: [0, 1, 2, 3].map((i): Line => ({
    x: 100,
    y: 40 + i * 18,
    width: 200,
    height: 10,
    thickness: 10,
  })),
  sharpness: 900,
  movement: 0,
};

vi.mock('./looker', () => ({
  createLooker: () => ({ look: () => Promise.resolve(PAGE), dispose: () => {} }),
}));

const STILL = { width: 1280, height: 720 } as unknown as StillSource;
type Guided = ReturnType<typeof useGuidedCapture>;

function Guide(props: {
  video: HTMLVideoElement;
  frozen: boolean;
  freeze: () => Promise<StillSource | null>;
  read: () => void;
  into: { current: Guided | null };
}) {
  // Each render stores the hook's newest result, so `now()` must be called again after a change:
  // an object kept from before still holds the old state.
  props.into.current = useGuidedCapture(props);
  return null;
}

/** The guided capture over a live picture; its freeze answers when the test says. */
function guide(platform: FakePlatform) {
  const video = document.createElement('video');
  let answer: (still: StillSource | null) => void = () => {};
  // Calling freeze puts its promise's resolver in `answer`; until then, answering does nothing.
  const freeze = vi.fn(() => new Promise<StillSource | null>((given) => (answer = given)));
  const read = vi.fn();
  const into: { current: Guided | null } = { current: null };
  const at = (frozen: boolean) => (
    <PlatformContext.Provider value={platform}>
      <Guide video={video} frozen={frozen} freeze={freeze} read={read} into={into} />
    </PlatformContext.Provider>
  );
  const view = render(at(false));
  return {
    freeze,
    read,
    now: () => into.current!,
    frozen: (frozen: boolean) => view.rerender(at(frozen)),
    answer: (still: StillSource | null) =>
      act(async () => {
        answer(still);
        // Gives the hook's `then` a turn inside act, so that its state change and its call to read
        // are done before the test goes on.
        await Promise.resolve();
      }),
  };
}

beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
afterEach(() => void vi.useRealTimers());

async function takesThePage(platform: FakePlatform) {
  const guided = guide(platform);
  await act(() => guided.now().toggle(true));
  await act(async () => void (await vi.advanceTimersByTimeAsync(LOOK_MS * 3)));
  return guided;
}

describe('the guided capture’s picture', () => {
  it('is taken once the page is whole and still, and read once the freeze hands its still over', async () => {
    const platform = fakePlatform();
    const guided = await takesThePage(platform);
    expect(guided.freeze).toHaveBeenCalledOnce();
    expect(platform.chime.played).toBe(1);
    expect(platform.vibration.felt).toEqual([CAPTURE_VIBRATION_MS]);
    // On the entry of the history it hands to the frozen picture, once that stands.
    expect(guided.now()).toMatchObject({ guiding: false, layered: true });
    // The frozen picture standing is enough to give up the history entry; the reading still waits
    // for the still itself.
    guided.frozen(true);
    expect(guided.now().layered).toBe(false);
    expect(guided.read).not.toHaveBeenCalled();
    await guided.answer(STILL);
    expect(guided.read).toHaveBeenCalledOnce();
  });

  it.each([
    ['the freeze undone before its sharpest frame was chosen', true],
    ['a freeze that never came', false],
  ])('is not read after %s', async (_, frozen) => {
    const guided = await takesThePage(fakePlatform());
    // With true, the hook's frozen effect has already ended `taking` when the null comes. With
    // false, `frozen` never changes, so the null answer alone has to clear it.
    guided.frozen(frozen);
    guided.frozen(false);
    await guided.answer(null);
    expect(guided.read).not.toHaveBeenCalled();
    // Nothing is left standing on the live picture's history.
    expect(guided.now().layered).toBe(false);
  });
});
