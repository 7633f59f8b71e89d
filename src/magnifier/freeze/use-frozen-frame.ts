import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { canKeepFrames, FrameRing, type StillSource } from './frame-ring';
import { createSharpnessScorer, keepSharpest, type SharpnessScorer } from './scorer';

const release = (source: StillSource | null) => {
  if (!source) return;
  if ('close' in source) source.close();
  // A canvas's pixels go once it has none.
  else source.width = source.height = 0;
};

/** The frame the `<video>` shows now, copied at once, at its own resolution. */
export function copyFrame(video: HTMLVideoElement): HTMLCanvasElement {
  const copy = document.createElement('canvas');
  copy.width = video.videoWidth;
  copy.height = video.videoHeight;
  copy.getContext('2d')?.drawImage(video, 0, 0, copy.width, copy.height);
  return copy;
}

export interface FrozenFrame {
  /**
   * The frame drawn while frozen: at once a copy of the one shown at the tap, then the sharpest
   * of those gathered; none while live.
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
 * The frozen frame: once frozen, a copy of the `<video>` as it stands, at once, then the sharpest
 * of the frames gathered from the touch on, where frames can be kept. The still is the freeze's
 * own: it stays while the camera goes and comes back (the page hidden, then shown). Every frame
 * is let go on unfreezing and when the view goes. `frozen` may count the freezes: a new count
 * while frozen takes a new frame.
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
  const shownVideo = useRef(video);
  shownVideo.current = video;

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

  // Before the browser paints: the picture stands still in the frame that follows the tap. Only
  // the freeze and the unfreeze count, not the camera's `<video>` going or coming meanwhile.
  useLayoutEffect(() => {
    const from = shownVideo.current;
    if (!frozen || !from) return;
    let shown: StillSource | null = null;
    let done = false;
    const show = (source: StillSource | null, chosen: boolean) => {
      if (done) return release(source);
      if (source && source !== shown) {
        release(shown);
        shown = source;
      }
      if (shown) setStill({ source: shown, chosen, takenFor: frozen });
    };
    const kept = ring.current;
    const gathering = canKeepFrames() && kept;
    show(copyFrame(from), !gathering);
    if (gathering) {
      // With none gathered (or none scored), the frame shown at the tap is the one kept.
      void kept
        .takeAll()
        .then((frames) => keepSharpest(frames, (scorer.current ??= createSharpnessScorer())))
        .then((sharpest) => show(sharpest, true));
    }
    return () => {
      done = true;
      release(shown);
      setStill(null);
    };
  }, [frozen]);

  return {
    still: still?.source ?? null,
    chosen: still?.chosen ?? false,
    takenFor: still?.takenFor ?? false,
    gather: () => ring.current?.gather(),
    drop: () => ring.current?.drop(),
  };
}
