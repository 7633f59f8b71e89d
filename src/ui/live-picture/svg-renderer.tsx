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

/** Shows the `<video>` itself, through an inline SVG colour matrix. */
function SvgPicture(props: RendererProps) {
  const host = useRef<HTMLDivElement>(null);
  const filterId = `matrix-${useId().replace(/\W/g, '')}`;
  const { video, matrix, digitalZoom, zoomOrigin = CENTRE } = props;

  useLayoutEffect(() => {
    host.current?.append(video);
    // Moving a media element can pause it; the camera picture must keep running.
    void video.play().catch(() => {});
    return () => video.remove();
  }, [video]);

  useLayoutEffect(() => {
    video.className = styles.video ?? '';
    video.style.filter = cssFilter(filterId, props);
    video.style.transform = digitalZoom > 1 ? `scale(${digitalZoom})` : '';
    video.style.transformOrigin = `${zoomOrigin.x * 100}% ${zoomOrigin.y * 100}%`;
  });

  return (
    <div class={styles.picture} data-renderer="svg">
      {matrix && <ColorMatrixFilter id={filterId} matrix={matrix} />}
      <div ref={host} class={styles.clip} />
    </div>
  );
}

export const svgRenderer: PictureRenderer = { name: 'svg', View: SvgPicture };
