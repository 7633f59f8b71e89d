import type { Ref } from 'preact';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { LookFilter, lookFilter, useWidth, type PictureLook } from '../../ui/live-picture';
import type { ZoomOrigin } from '../../ui/live-picture';
import type { StillSource } from './frame-ring';
import type { StillView } from './still-view';
import styles from './FrozenPicture.module.css';

interface FrozenPictureProps {
  readonly source: StillSource;
  /** Whether `source` is the frame finally kept, not the one shown meanwhile. */
  readonly chosen: boolean;
  readonly look: PictureLook;
  /** The frame's own zoom about `origin`, as the live picture had it. */
  readonly zoom: number;
  readonly origin: ZoomOrigin;
  /** The still's enlargement and position over that. */
  readonly view: StillView;
  /** The canvas the frame is drawn on, at its own resolution. */
  readonly canvasRef?: Ref<HTMLCanvasElement>;
}

/**
 * The frozen frame over the live picture, at the camera's resolution, through the same look
 * and zoom; a finger's enlargement and panning on top.
 */
export function FrozenPicture(props: FrozenPictureProps) {
  const { source, chosen, look, zoom, origin, view } = props;
  const own = useRef<HTMLCanvasElement>(null);
  const canvas = (props.canvasRef as typeof own | undefined) ?? own;
  const filterId = `still-${useId().replace(/\W/g, '')}`;
  const width = useWidth(() => canvas.current, !!look.finePrint);

  useLayoutEffect(() => {
    const element = canvas.current!;
    const { width, height } = source;
    element.width = width;
    element.height = height;
    element.getContext('2d')?.drawImage(source, 0, 0, width, height);
  }, [source, canvas]);

  const [ox, oy] = [origin.x * 100, origin.y * 100];
  const transform =
    `translate(${view.x}px, ${view.y}px) scale(${view.scale}) ` +
    `translate(${ox}%, ${oy}%) scale(${zoom}) translate(${-ox}%, ${-oy}%)`;

  return (
    <div class={styles.still} data-still={chosen ? 'chosen' : 'shown'}>
      <LookFilter id={filterId} look={look} width={width} />
      <canvas
        ref={canvas}
        class={styles.canvas}
        style={{ transform, filter: lookFilter(filterId, look) ?? undefined }}
      />
    </div>
  );
}
