import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { canKeepFrames, FrameRing, type StillSource } from './frame-ring';
import { createSharpnessScorer, keepSharpest, type SharpnessScorer } from './scorer';
import { StillHandover } from './still-handover';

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
  /** Counts the takes: each new one is drawn anew. */
  readonly take: number;
  /** The still as it stands now, for what reads it later than this drawing. */
  readonly current: () => StillSource | null;
  /**
   * The still of the freeze under way, or of the one just asked for, once its sharpest frame is
   * chosen; null where that freeze is undone first.
   */
  readonly sharpest: () => Promise<StillSource | null>;
  /** A new frame in place of the still, once shown; null at once while live. */
  readonly retake: () => Promise<StillSource | null>;
  /** A finger came down on the live picture: the frames around it are gathered. */
  readonly gather: () => void;
  /** The fingers pinch or pan: no freeze is coming, the frames gathered go. */
  readonly drop: () => void;
}

/**
 * The frozen frame: once frozen, a copy of the `<video>` as it stands, at once, then the sharpest
 * of the frames gathered from the touch on, where frames can be kept. The still is the freeze's
 * own: it stays while the camera goes and comes back (the page hidden, then shown). Every frame
 * is let go on unfreezing and when the view goes. A new take while frozen takes a new frame.
 */
export function useFrozenFrame(video: HTMLVideoElement | null, frozen: boolean): FrozenFrame {
  const ring = useRef<FrameRing | null>(null);
  const scorer = useRef<SharpnessScorer | null>(null);
  const [handover] = useState(() => new StillHandover());
  const [still, setStill] = useState<{ source: StillSource; chosen: boolean } | null>(null);
  const [take, setTake] = useState(1);
  const freeze = frozen && take;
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

  useEffect(
    () => () => {
      scorer.current?.dispose();
      handover.dispose();
    },
    [handover],
  );

  // Before the browser paints: the picture stands still in the frame that follows the tap. Only
  // the freeze, the unfreeze and a new take count, not the camera's `<video>` going or coming.
  useLayoutEffect(() => {
    const from = shownVideo.current;
    if (!freeze || !from) {
      handover.live();
      return;
    }
    handover.begin();
    let shown: StillSource | null = null;
    let done = false;
    const show = (source: StillSource | null, chosen: boolean) => {
      if (done) return release(source);
      if (source && source !== shown) {
        release(shown);
        shown = source;
      }
      if (!shown) return;
      setStill({ source: shown, chosen });
      handover.show(shown, chosen);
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
      handover.end();
      release(shown);
      setStill(null);
    };
  }, [freeze, handover]);

  // Drawn live after a freeze was asked for: that freeze was undone before it began.
  useLayoutEffect(() => {
    if (!frozen) handover.live();
  });

  return {
    still: still?.source ?? null,
    chosen: still?.chosen ?? false,
    take,
    current: () => handover.current,
    sharpest: () => handover.sharpest(),
    retake: () => {
      if (!frozen || !shownVideo.current) return Promise.resolve(null);
      setTake((last) => last + 1);
      return handover.nextTake();
    },
    gather: () => ring.current?.gather(),
    drop: () => ring.current?.drop(),
  };
}
