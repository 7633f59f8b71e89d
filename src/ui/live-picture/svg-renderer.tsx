import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { ColorMatrixFilter, matrixFilter } from './color-matrix-filter';
import { CENTRE, type PictureRenderer, type RendererProps } from './renderer';
import styles from './live-picture.module.css';

function cssFilter(filterId: string, props: RendererProps): string {
  const parts: string[] = [];
  const matrix = matrixFilter(filterId, props.matrix);
  if (matrix) parts.push(matrix);
  if (props.blur) parts.push(`blur(${props.blur}px)`);
  return parts.join(' ') || 'none';
}

interface VideoPictureProps extends RendererProps {
  /** Kept playing, as the source of a picture drawn elsewhere, but not shown. */
  readonly hidden?: boolean;
}

/**
 * Shows the `<video>` itself, through an inline SVG colour matrix where there is one. Hidden, it
 * stays in place: a media element moved in the page may start its stream over (WebKit does).
 */
export function VideoPicture(props: VideoPictureProps) {
  const host = useRef<HTMLDivElement>(null);
  const filterId = `matrix-${useId().replace(/\W/g, '')}`;
  const { video, matrix, digitalZoom, zoomOrigin = CENTRE, hidden = false } = props;

  useLayoutEffect(() => {
    host.current?.append(video);
    // Moving a media element can pause it; the camera picture must keep running.
    void video.play().catch(() => {});
    return () => video.remove();
  }, [video]);

  useLayoutEffect(() => {
    video.className = hidden ? '' : (styles.video ?? '');
    video.style.filter = hidden ? 'none' : cssFilter(filterId, props);
    video.style.transform = !hidden && digitalZoom > 1 ? `scale(${digitalZoom})` : '';
    video.style.transformOrigin = `${zoomOrigin.x * 100}% ${zoomOrigin.y * 100}%`;
  });

  return (
    <>
      {matrix && !hidden && <ColorMatrixFilter id={filterId} matrix={matrix} />}
      <div ref={host} class={hidden ? styles.source : styles.clip} />
    </>
  );
}

function SvgPicture(props: RendererProps) {
  return (
    <div class={styles.picture} data-renderer="svg">
      <VideoPicture {...props} />
    </div>
  );
}

export const svgRenderer: PictureRenderer = { name: 'svg', View: SvgPicture };
