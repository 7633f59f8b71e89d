import { createOCREngine, type OCREngine } from 'tesseract-wasm';
import type { RecognisedLine } from './text-recognition';

/** Below this, a "line" is mostly a shadow or an edge of the page taken for letters. */
const MIN_CONFIDENCE = 0.4;

/** The engine, from its WebAssembly and the French model, both unpacked. */
export async function startEngine(wasmBinary: ArrayBuffer, model: ArrayBuffer): Promise<OCREngine> {
  const engine = await createOCREngine({ wasmBinary });
  engine.loadModel(model);
  return engine;
}

/** The lines of text on the picture, in the engine's reading order. */
export function linesOn(engine: OCREngine, image: ImageData): RecognisedLine[] {
  engine.loadImage(image);
  try {
    return engine
      .getTextBoxes('line')
      .map(({ text, confidence, rect }) => ({ text: text.trim(), confidence, box: rect }))
      .filter((line) => line.confidence >= MIN_CONFIDENCE && /[\p{L}\p{N}]/u.test(line.text));
  } finally {
    engine.clearImage();
  }
}
