import type { OCREngine } from 'tesseract-wasm';
import { preparedPage, quarterTurned, rgbaOf, type Grey } from './page-image';

/**
 * The engine's own orientation test (Leptonica's, on the lines' ascenders and descenders) is
 * sure of a page of lower-case print at 1; a picture with no text says 0 or a guess.
 */
const SURE_ORIENTATION = 0.5;

const asImage = (grey: Grey) => rgbaOf(grey) as unknown as ImageData;

/**
 * The frame as the engine should read it: flattened, straightened and cleaned (see
 * `page-image`), then turned upright where the page lay upside down or on its side. With
 * `flatten: false`, the frame as it came. Leaves no picture in the engine.
 */
export function readablePage(
  engine: OCREngine,
  frame: ImageData,
  options: { flatten?: boolean } = {},
): ImageData {
  if (options.flatten === false) return frame;
  const { page } = preparedPage(frame);
  const image = asImage(page);
  engine.loadImage(image);
  try {
    const { rotation, confidence } = engine.getOrientation();
    // `rotation` is how far the print is turned clockwise: turned back by as much.
    if (rotation % 360 === 0 || confidence < SURE_ORIENTATION) return image;
    return asImage(quarterTurned(page, -Math.round(rotation / 90)));
  } finally {
    engine.clearImage();
  }
}
