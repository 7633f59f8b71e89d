import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { isIdentity, svgMatrixValues } from './color-matrix';
import type { PictureRenderer, RendererProps } from './renderer';
import styles from './live-picture.module.css';

function cssFilter(filterId: string, props: RendererProps): string {
  const parts: string[] = [];
  if (props.matrix && !isIdentity(props.matrix)) parts.push(`url(#${filterId})`);
  if (props.blur) parts.push(`blur(${props.blur}px)`);
  return parts.join(' ') || 'none';
}

/**
 * Shows the `<video>` itself, through an inline SVG colour matrix. The filter works in sRGB, as
 * the matrices are defined, not in the linear space SVG filters use by default.
 */
function SvgPicture(props: RendererProps) {
  const host = useRef<HTMLDivElement>(null);
  const filterId = `matrix-${useId().replace(/\W/g, '')}`;
  const { video, matrix, digitalZoom } = props;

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
  });

  return (
    <div class={styles.picture} data-renderer="svg">
      {matrix && (
        <svg class={styles.filters} aria-hidden="true">
          <filter id={filterId} color-interpolation-filters="sRGB">
            <feColorMatrix type="matrix" values={svgMatrixValues(matrix)} />
          </filter>
        </svg>
      )}
      <div ref={host} class={styles.clip} />
    </div>
  );
}

export const svgRenderer: PictureRenderer = { name: 'svg', View: SvgPicture };
