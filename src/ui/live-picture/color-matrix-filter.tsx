import { svgMatrixValues } from './color-matrix';
import {
  drawnTones,
  FINE_PRINT_BLUR,
  FINE_PRINT_GAIN,
  FINE_PRINT_LEVEL,
  isNaturalLook,
  type PictureLook,
} from './picture-look';
import styles from './live-picture.module.css';

const diagonal = (scale: number, offset: number) => {
  const row = (i: number) => [0, 1, 2, 3].map((c) => (c === i ? scale : 0)).concat(offset);
  return [...row(0), ...row(1), ...row(2), 0, 0, 0, 0, 1].join(' ');
};

/**
 * The evening out before the matrix. Each step's result is clamped to 0–1, so the difference
 * goes through a half-scale step first: `(value + 1 − blurred) / 2`, opaque whatever the
 * blur's edges, then to its gain and level.
 */
function FinePrint({ width }: { width: number }) {
  const gain = 2 * FINE_PRINT_GAIN;
  return (
    <>
      <feGaussianBlur in="SourceGraphic" stdDeviation={Math.max(0.5, width * FINE_PRINT_BLUR)} />
      <feColorMatrix type="matrix" values={diagonal(-1, 1)} result="unlit" />
      <feComposite in="SourceGraphic" in2="unlit" operator="arithmetic" k2="0.5" k3="0.5" />
      <feColorMatrix type="matrix" values={diagonal(gain, FINE_PRINT_LEVEL / 255 - gain / 2)} />
    </>
  );
}

/**
 * An inline SVG filter that draws a picture in its look, to be named in a CSS `filter` by
 * `lookFilter`: the colour matrix, after the evening out for fine print, before the two tones.
 * It works in sRGB, as the matrices are defined, not in the linear space SVG filters use by
 * default. `width` is the filtered element's width in CSS pixels, which the blur is a part of.
 */
export function LookFilter({ id, look, width }: { id: string; look: PictureLook; width: number }) {
  const tones = drawnTones(look);
  const table = (channel: 0 | 1 | 2) => tones!.map((tone) => tone[channel] / 255).join(' ');
  return (
    <svg class={styles.filters} aria-hidden="true">
      <filter id={id} color-interpolation-filters="sRGB">
        {look.finePrint && <FinePrint width={width} />}
        <feColorMatrix type="matrix" values={svgMatrixValues(look.matrix)} />
        {tones && (
          <feComponentTransfer>
            <feFuncR type="table" tableValues={table(0)} />
            <feFuncG type="table" tableValues={table(1)} />
            <feFuncB type="table" tableValues={table(2)} />
          </feComponentTransfer>
        )}
      </filter>
    </svg>
  );
}

/** The CSS filter that draws the look; none for natural colours. */
export function lookFilter(id: string, look: PictureLook | undefined): string | null {
  return look && !isNaturalLook(look) ? `url(#${id})` : null;
}
