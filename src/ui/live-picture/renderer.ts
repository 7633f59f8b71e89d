import type { FunctionComponent } from 'preact';
import type { ColorMatrix } from './color-matrix';

export interface RendererProps {
  /** The camera's playing `<video>`; the renderer shows it or draws from it. */
  readonly video: HTMLVideoElement;
  /** Colour matrix the picture is drawn through; none for natural colours. */
  readonly matrix?: ColorMatrix;
  /** Gaussian blur, as the standard deviation in logical pixels. */
  readonly blur?: number;
  /** Scale about the picture's centre, for the zoom beyond the camera's own. */
  readonly digitalZoom: number;
}

/** One way of drawing the live picture; a view picks one and keeps it. */
export interface PictureRenderer {
  readonly name: string;
  readonly View: FunctionComponent<RendererProps>;
}
