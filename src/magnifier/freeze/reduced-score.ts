import { sharpness } from '../../imaging';

/** The reduced copy that is scored: its longer side, in pixels. */
const SCORED_SIDE = 160;

export interface ScoreRequest {
  readonly id: number;
  readonly copies: ImageBitmap[];
}

export interface ScoreAnswer {
  readonly id: number;
  readonly scores: number[];
}

export function reducedSize(frame: { width: number; height: number }) {
  const ratio = SCORED_SIDE / Math.max(frame.width, frame.height, 1);
  return {
    width: Math.max(1, Math.round(frame.width * ratio)),
    height: Math.max(1, Math.round(frame.height * ratio)),
  };
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws a reduced copy of `frame` on `context`'s canvas and scores its pixels. */
export function scoreOn(context: Context2D, frame: ImageBitmap): number {
  const { width, height } = reducedSize(frame);
  context.canvas.width = width;
  context.canvas.height = height;
  context.drawImage(frame, 0, 0, width, height);
  return sharpness(context.getImageData(0, 0, width, height).data, width, height);
}
