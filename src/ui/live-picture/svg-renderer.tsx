import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { LookFilter, lookFilter } from './color-matrix-filter';
import { CENTRE, type PictureRenderer, type RendererProps } from './renderer';
import styles from './live-picture.module.css';

function cssFilter(filterId: string, props: RendererProps): string {
  const parts: string[] = [];
  const look = lookFilter(filterId, props.look);
  if (look) parts.push(look);
  if (props.blur) parts.push(`blur(${props.blur}px)`);
  return parts.join(' ') || 'none';
}

/** An element's width in CSS pixels, followed while `watched`; `source` names the element. */
export function useWidth(target: () => Element | null, watched: boolean, source?: unknown): number {
  const [width, setWidth] = useState(0);
  // The element is found afresh when what is watched changes, not at every render.
  const latestTarget = useRef(target);
  latestTarget.current = target;
  useEffect(() => {
    const element = latestTarget.current();
    if (!element || !watched) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [watched, source]);
  return width;
}

interface VideoPictureProps extends RendererProps {
  /** Kept playing, as the source of a picture drawn elsewhere, but not shown. */
  readonly hidden?: boolean;
}

/**
 * Shows the `<video>` itself, through an inline SVG filter in its look where it has one. Hidden, it
 * stays in place: a media element moved in the page may start its stream over (WebKit does).
 */
export function VideoPicture(props: VideoPictureProps) {
  const host = useRef<HTMLDivElement>(null);
  const filterId = `matrix-${useId().replace(/\W/g, '')}`;
  const { video, look, digitalZoom, zoomOrigin = CENTRE, hidden = false } = props;
  const filtered = !!look && !hidden;
  // The fine print's blur is a part of the picture's width.
  const width = useWidth(() => video, filtered && !!look.finePrint, video);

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
      {filtered && <LookFilter id={filterId} look={look!} width={width} />}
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
