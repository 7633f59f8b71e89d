/** The camera picture's frame clock: the live picture, its renderers and the frozen still share it. */

/** Calls `then` once the video has a frame on screen; answers a cancel. */
export function onFirstFrame(video: HTMLVideoElement, then: () => void): () => void {
  if (typeof video.requestVideoFrameCallback === 'function') {
    const id = video.requestVideoFrameCallback(() => then());
    return () => video.cancelVideoFrameCallback(id);
  }
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
    then();
    return () => {};
  }
  const loaded = () => then();
  video.addEventListener('loadeddata', loaded, { once: true });
  return () => video.removeEventListener('loadeddata', loaded);
}

/** Completes once the video shows its first frame. */
export function firstFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => void onFirstFrame(video, resolve));
}

/** Calls `onFrame` once per new camera frame, until stopped. */
export function everyFrame(video: HTMLVideoElement, onFrame: () => void): () => void {
  if (typeof video.requestVideoFrameCallback === 'function') {
    let id = 0;
    const tick = () => {
      onFrame();
      id = video.requestVideoFrameCallback(tick);
    };
    id = video.requestVideoFrameCallback(tick);
    return () => video.cancelVideoFrameCallback(id);
  }
  // Without frame callbacks, look once per display frame whether the picture moved on.
  let id = 0;
  let shown = -1;
  const tick = () => {
    if (video.currentTime !== shown) {
      shown = video.currentTime;
      onFrame();
    }
    id = requestAnimationFrame(tick);
  };
  id = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(id);
}
