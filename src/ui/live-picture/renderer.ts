import type { FunctionComponent } from 'preact';
import type { PictureLook } from './picture-look';

export interface RendererProps {
  /** The camera's playing `<video>`; the renderer shows it or draws from it. */
  readonly video: HTMLVideoElement;
  /** How the picture is drawn; natural colours if none. */
  readonly look?: PictureLook;
  /** Gaussian blur, as the standard deviation in logical pixels. */
  readonly blur?: number;
  /** Scale about `zoomOrigin`, for the zoom beyond the camera's own. */
  readonly digitalZoom: number;
  /** The point the digital zoom enlarges about, as fractions of the picture; its centre if none. */
  readonly zoomOrigin?: ZoomOrigin;
}

/** A point of the picture as fractions of its width and height from its top-left corner. */
export interface ZoomOrigin {
  readonly x: number;
  readonly y: number;
}

export const CENTRE: ZoomOrigin = { x: 0.5, y: 0.5 };

/** One way of drawing the live picture; a view picks one and keeps it. */
export interface PictureRenderer {
  readonly name: string;
  readonly View: FunctionComponent<RendererProps>;
}
