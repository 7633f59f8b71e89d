import { createOCREngine, layoutFlags, type OCREngine, type TextItem } from 'tesseract-wasm';
import { IDENTITY } from '../../imaging';
import {
  edgesCut,
  pageLines,
  type Placement,
  type RecognisedLine,
  type RecognisedWord,
} from '../../imaging/text';

/** The engine, from its WebAssembly and the French model, both unpacked. */
export async function startEngine(wasmBinary: ArrayBuffer, model: ArrayBuffer): Promise<OCREngine> {
  const engine = await createOCREngine({ wasmBinary });
  engine.loadModel(model);
  return engine;
}

/** The engine's words, as the lines it put them on (its own order, its own cuts). */
function engineLines(items: readonly TextItem[]): RecognisedWord[][] {
  const lines: RecognisedWord[][] = [];
  for (const { text, confidence, rect, flags } of items) {
    const word = { text: text.trim(), confidence, box: rect };
    if (flags & layoutFlags.StartOfLine || lines.length === 0) lines.push([word]);
    else lines.at(-1)!.push(word);
  }
  return lines;
}

/**
 * The lines of text on the picture, in the page's reading order, each with its words and how sure
 * the engine is of them: what is said of the unsure words is the reading's to decide. `placement`
 * says where the picture lies in the camera's frame (else it is the frame).
 */
export function linesOn(
  engine: OCREngine,
  image: ImageData,
  placement?: Placement,
): RecognisedLine[] {
  engine.loadImage(image);
  let items: TextItem[];
  try {
    items = engine.getTextBoxes('word');
  } finally {
    engine.clearImage();
  }
  const inFrame = placement ?? {
    toFrame: IDENTITY,
    frame: { width: image.width, height: image.height },
  };
  return pageLines(engineLines(items))
    .map(({ words, box, block }) => {
      const letters = words.reduce((sum, word) => sum + word.text.length, 0);
      const confidence =
        words.reduce((sum, word) => sum + word.confidence * word.text.length, 0) / letters;
      return {
        text: words.map((word) => word.text).join(' '),
        confidence,
        box,
        words,
        block,
        cut: edgesCut(box, inFrame),
      };
    })
    .filter((line) => /[\p{L}\p{N}]/u.test(line.text));
}
