/** A point of a picture, in its pixels: x to the right, y downward. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Clockwise from the top left, as the page is read. */
export type Quad = readonly [Point, Point, Point, Point];

/** A part of a picture: its top left corner and size, in pixels. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A plane projective map, row-major 3 × 3 with the last entry 1. */
export type Homography = readonly number[];
