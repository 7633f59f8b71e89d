import { useEffect, useRef, useState } from 'preact/hooks';
import { canKeepFrames, FrameRing, type StillSource } from './frame-ring';
import { createSharpnessScorer, keepSharpest, type SharpnessScorer } from './scorer';

const release = (source: StillSource | null) => {
  if (source && 'close' in source) source.close();
};

/**
 * While the picture runs, keeps the camera's last frames; once it is frozen, answers the
 * sharpest of them (or the `<video>` as it stands, where frames cannot be kept). Every frame is
 * closed again on unfreezing and when the view goes.
 */
export function useFrozenFrame(
  video: HTMLVideoElement | null,
  frozen: boolean,
): StillSource | null {
  const ring = useRef<FrameRing | null>(null);
  const scorer = useRef<SharpnessScorer | null>(null);
  const [still, setStill] = useState<StillSource | null>(null);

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

  useEffect(() => {
    if (!frozen || !video) return;
    let chosen: StillSource | null = null;
    let done = false;
    const show = (source: StillSource | null) => {
      if (done) return release(source);
      chosen = source;
      setStill(source);
    };
    ring.current?.pause();
    const frames = ring.current?.takeAll() ?? [];
    if (!canKeepFrames() || frames.length === 0) show(video);
    else void keepSharpest(frames, (scorer.current ??= createSharpnessScorer())).then(show);
    return () => {
      done = true;
      release(chosen);
      setStill(null);
      ring.current?.resume();
    };
  }, [frozen, video]);

  return still;
}
