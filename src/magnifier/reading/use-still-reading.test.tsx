/*
 * Runs the still-reading hook inside a component that draws nothing and hands the hook's result
 * out, on a fake platform. Each test calls `read`, flushes the pending work, then checks the step
 * reached or the pictures given to the recognition. `readingOf` owns the current still, which the
 * hook asks for through a callback, so a retake can replace it between two recognitions.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { PlatformContext } from '../../platform/context';
import { fakePlatform, flush, type FakePlatform } from '../../platform/fakes/platform';
import { printedLines } from '../../platform/fakes/text-recognition';
import type { StillSource } from '../freeze/frame-ring';
import { useStillReading } from './use-still-reading';

/**
 * The name is what `names` reads back to tell which frame reached the recognition.
 */
const frame = (name: string) => ({ name, width: 1280, height: 720 }) as unknown as StillSource;
type StillReading = ReturnType<typeof useStillReading>;
type Options = Parameters<typeof useStillReading>[0];

function Reading(props: { options: Options; into: { current: StillReading | null } }) {
  props.into.current = useStillReading(props.options);
  return null;
}

/** The reading of a still that `takes` replaces, take after take, for each "Réessayer". */
function readingOf(platform: FakePlatform, takes: readonly (StillSource | null)[]) {
  let still: StillSource | null = frame('frozen');
  const left = [...takes];
  // The still is replaced before the promise resolves, so the recognition that follows finds the
  // new frame. A null take, or none left, keeps the old one.
  const retake = vi.fn(() => {
    const taken = left.shift() ?? null;
    if (taken) still = taken;
    return Promise.resolve(taken);
  });
  const into: { current: StillReading | null } = { current: null };
  // Without a camera no detailed picture comes, so the pictures recorded are the stills
  // themselves.
  const at = (unfreezes: number) => (
    <PlatformContext.Provider value={platform}>
      <Reading options={{ still: () => still, retake, camera: null, unfreezes }} into={into} />
    </PlatformContext.Provider>
  );
  const view = render(at(0));
  return {
    retake,
    // A function, because each render puts a new result in `into`: one kept from earlier would
    // still show its old step.
    now: () => into.current!,
    unfreezes: (count: number) => view.rerender(at(count)),
  };
}

const installed = () => {
  const platform = fakePlatform();
  platform.textRecognition.installed = true;
  return platform;
};
const names = (platform: FakePlatform) =>
  platform.textRecognition.pictures.map((picture) => (picture as unknown as { name: string }).name);

describe('the reading of the still', () => {
  it('reads, at each "Réessayer", the new frame the freeze takes, or the same still where none comes', async () => {
    const platform = installed();
    const reading = readingOf(platform, [frame('second take'), null, frame('third take')]);
    reading.now().read();
    await flush();
    expect(reading.now().step.kind).toBe('empty');
    for (let retry = 0; retry < 3; retry++) {
      void reading.now().reading.retry();
      await flush();
    }
    expect(reading.retake).toHaveBeenCalledTimes(3);
    // One read and three retries make four pictures. The null take changes nothing, so "second
    // take" is read twice.
    expect(names(platform)).toEqual(['frozen', 'second take', 'second take', 'third take']);
  });

  it('ends at the person’s unfreezing', async () => {
    const platform = installed();
    platform.textRecognition.lines = printedLines('Une page à lire.');
    const reading = readingOf(platform, []);
    reading.now().read();
    await flush();
    expect(reading.now().step.kind).toBe('reading');
    // Only a count that differs from the last one seen closes the reading; the first render at 0
    // does not.
    reading.unfreezes(1);
    await flush();
    expect(reading.now().step.kind).toBe('closed');
  });
});
