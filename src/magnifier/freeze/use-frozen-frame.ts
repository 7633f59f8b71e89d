import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { canKeepFrames, FrameRing, type StillSource } from './frame-ring';
import { createSharpnessScorer, keepSharpest, type SharpnessScorer } from './scorer';

const release = (source: StillSource | null) => {
  if (source && 'close' in source) source.close();
};

export interface FrozenFrame {
  /**
   * The frame drawn while frozen: at once the one shown at the tap, then the sharpest of those
   * gathered; none while live.
   */
  readonly still: StillSource | null;
  /** Whether `still` is the sharpest frame, chosen. */
  readonly chosen: boolean;
  /** The `frozen` that `still` was taken for. */
  readonly takenFor: boolean | number;
  /** A finger came down on the live picture: the frames around it are gathered. */
  readonly gather: () => void;
  /** The fingers pinch or pan: no freeze is coming, the frames gathered go. */
  readonly drop: () => void;
}

/**
 * The frozen frame: once frozen, the `<video>` as it stands, at once, then the sharpest of the
 * frames gathered from the touch on, where frames can be kept. Every frame is closed again on
 * unfreezing and when the view goes. `frozen` may count the freezes: a new count while frozen
 * takes a new frame.
 */
export function useFrozenFrame(
  video: HTMLVideoElement | null,
  frozen: boolean | number,
): FrozenFrame {
  const ring = useRef<FrameRing | null>(null);
  const scorer = useRef<SharpnessScorer | null>(null);
  const [still, setStill] = useState<{
    source: StillSource;
    chosen: boolean;
    takenFor: boolean | number;
  } | null>(null);

  useEffect(() => {
    if (!video) return;
    const kept = new FrameRing(video);
    ring.current = kept;
    return () => {
      kept.dispose();
      ring.current = null;
    };
  }, [video]);

  useEffect(() => () => scorer.current?.dispose(), []);

  // Before the browser paints: the picture stands still in the frame that follows the tap.
  useLayoutEffect(() => {
    if (!frozen || !video) return;
    let shown: StillSource | null = null;
    let done = false;
    const show = (source: StillSource | null, chosen: boolean) => {
      if (done || !source) return release(source);
      release(shown);
      shown = source;
      setStill({ source, chosen, takenFor: frozen });
    };
    const kept = ring.current;
    const gathering = canKeepFrames() && kept;
    show(video, !gathering);
    if (gathering) {
      void kept
        .takeAll()
        .then((frames) => keepSharpest(frames, (scorer.current ??= createSharpnessScorer())))
        .then((sharpest) => (sharpest ? show(sharpest, true) : show(video, true)));
    }
    return () => {
      done = true;
      release(shown);
      setStill(null);
    };
  }, [frozen, video]);

  return {
    still: still?.source ?? null,
    chosen: still?.chosen ?? false,
    takenFor: still?.takenFor ?? false,
    gather: () => ring.current?.gather(),
    drop: () => ring.current?.drop(),
  };
}
