import type { Picture } from '../../platform/recognition';

/**
 * How long the reading waits for the camera's most detailed picture before it reads the frozen
 * frame: a phone's photo takes a few hundred milliseconds, and the person is waiting.
 */
export const DETAILED_PICTURE_MS = 1500;

/** The side of the thumbnails two pictures are compared on. */
const SIDE = 24;
/** Two pictures whose thumbnails correlate this well show the same page from the same place. */
const SAME_VIEW = 0.8;

type Drawable = ImageBitmap | HTMLCanvasElement | HTMLVideoElement | ImageData;

const sizeOf = (picture: Drawable) =>
  picture instanceof HTMLVideoElement
    ? { width: picture.videoWidth, height: picture.videoHeight }
    : { width: picture.width, height: picture.height };

function canvasOf(width: number, height: number) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return { canvas, context: canvas.getContext('2d', { willReadFrequently: true }) };
}

function drawn(picture: Drawable): CanvasImageSource | null {
  if (!(picture instanceof ImageData)) return picture;
  const { canvas, context } = canvasOf(picture.width, picture.height);
  context?.putImageData(picture, 0, 0);
  return context ? canvas : null;
}

/** The picture's grey levels at SIDE × SIDE; null where the page has no 2D canvas. */
function thumbnail(picture: Drawable): Float32Array | null {
  const source = drawn(picture);
  const { context } = canvasOf(SIDE, SIDE);
  if (!source || !context) return null;
  context.drawImage(source, 0, 0, SIDE, SIDE);
  const { data } = context.getImageData(0, 0, SIDE, SIDE);
  const grey = new Float32Array(SIDE * SIDE);
  for (let at = 0; at < grey.length; at += 1)
    grey[at] = 0.299 * data[at * 4]! + 0.587 * data[at * 4 + 1]! + 0.114 * data[at * 4 + 2]!;
  return grey;
}

/**
 * Whether two thumbnails show the same view: their grey levels' correlation, which a change of
 * exposure or white balance between a photo and the stream leaves alone. A flat picture (a
 * covered lens) looks like nothing.
 */
export function sameView(a: Float32Array, b: Float32Array): boolean {
  const mean = (values: Float32Array) =>
    values.reduce((sum, value) => sum + value, 0) / values.length;
  const [ma, mb] = [mean(a), mean(b)];
  let across = 0;
  let va = 0;
  let vb = 0;
  a.forEach((value, at) => {
    const [da, db] = [value - ma, b[at]! - mb];
    across += da * db;
    va += da * da;
    vb += db * db;
  });
  return va > 0 && vb > 0 && across / Math.sqrt(va * vb) >= SAME_VIEW;
}

/**
 * The middle of `picture` cut to the shape of `like`, at the picture's own resolution: a phone's
 * photo is often 4 : 3 where its stream is 16 : 9, the stream being the photo's middle.
 */
function framedLike(picture: ImageBitmap, like: { width: number; height: number }) {
  const shape = like.width / like.height;
  const width = Math.min(picture.width, Math.round(picture.height * shape));
  const height = Math.min(picture.height, Math.round(picture.width / shape));
  const { canvas, context } = canvasOf(width, height);
  if (!context) return null;
  context.drawImage(
    picture,
    (picture.width - width) / 2,
    (picture.height - height) / 2,
    width,
    height,
    0,
    0,
    width,
    height,
  );
  return canvas;
}

/**
 * The camera's most detailed picture, framed as the frozen one, for the recogniser; null when
 * none comes in time or it shows something else than the still (the phone moved since the
 * freeze): the frozen frame is read then, which is what the person saw.
 */
export async function detailedPicture(
  take: (timeLimitMs: number) => Promise<ImageBitmap | null>,
  still: () => Picture | null,
): Promise<Picture | null> {
  if (!still()) return null;
  const taken = await take(DETAILED_PICTURE_MS);
  // The still as it stands now: a sharper one may have taken the place of the first meanwhile.
  const frozen = still();
  if (!taken || !frozen) {
    taken?.close();
    return null;
  }
  const framed = framedLike(taken, sizeOf(frozen));
  taken.close();
  if (!framed) return null;
  const [seen, read] = [thumbnail(frozen), thumbnail(framed)];
  return seen && read && sameView(seen, read) ? framed : null;
}
