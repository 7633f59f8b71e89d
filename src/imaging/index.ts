// Pure picture computation, the same on the page, in the workers and in Node: no browser API.
export type { Box, Homography, Point, Quad } from './geometry';
export { greyImage, greyOf, rgbaOf, shrunk, type Grey, type Rgba } from './grey';
export { greySharpness, sharpness } from './sharpness';
export {
  composed,
  flattened,
  flattening,
  homography,
  IDENTITY,
  mapped,
  quarterTurn,
  quarterTurned,
  rotated,
  rotation,
  scaling,
  turnOf,
  warped,
} from './warp';
