/*
 * Runs `useFrozenFrame` in a rendered component, to check that its promises agree with the still
 * it draws. The component hands each render's result out through `into`; the tests freeze by
 * rendering again with another `frozen`, and unmount to end the view. Pictures are compared by
 * identity, not by content.
 */
import { act, render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { useFrozenFrame, type FrozenFrame } from './use-frozen-frame';

function Frames(props: {
  video: HTMLVideoElement | null;
  frozen: boolean;
  into: { current: FrozenFrame | null };
}) {
  props.into.current = useFrozenFrame(props.video, props.frozen);
  return null;
}

/** The hook over a camera's `<video>`, frozen or not as the test says. */
function frames() {
  const video = document.createElement('video');
  const into: { current: FrozenFrame | null } = { current: null };
  const view = render(<Frames video={video} frozen={false} into={into} />);
  return {
    now: () => into.current!,
    freeze: (frozen: boolean) =>
      view.rerender(<Frames video={video} frozen={frozen} into={into} />),
    unmount: view.unmount,
  };
}

// Here no frames can be kept: the copy made at the freeze is the still, chosen at once.
describe('the frozen frame', () => {
  it('hands a freeze asked for while live its still, the one drawn', async () => {
    const view = frames();
    const asked = view.now().sharpest();
    view.freeze(true);
    const still = await asked;
    expect(still).not.toBeNull();
    expect(still).toBe(view.now().still);
    expect(view.now().current()).toBe(still);
  });

  it('takes a new frame for each new take while frozen, drawn anew; none while live', async () => {
    const view = frames();
    view.freeze(true);
    const { still: first, take } = view.now();
    let retaken!: ReturnType<FrozenFrame['retake']>;
    // `act` renders the new take before the test goes on: the promise was bound to the next freeze
    // while the old one still ran, and the layout effect that follows begins it and shows its
    // copy.
    await act(() => {
      retaken = view.now().retake();
    });
    const second = await retaken;
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
    expect(view.now()).toMatchObject({ still: second, take: take + 1 });
    view.freeze(false);
    expect(view.now().still).toBeNull();
    await expect(view.now().retake()).resolves.toBeNull();
  });

  it('hands nothing where the view goes before the freeze it waits for', async () => {
    const view = frames();
    const asked = view.now().sharpest();
    // No freeze ever ran, so the answer comes from the hook's unmount cleanup, which disposes the
    // handover.
    view.unmount();
    await expect(asked).resolves.toBeNull();
  });
});
