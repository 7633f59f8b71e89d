import { isIdentity, svgMatrixValues, type ColorMatrix } from './color-matrix';
import styles from './live-picture.module.css';

/**
 * An inline SVG colour-matrix filter, to be named in a CSS `filter` by `filterUrl`. It works in
 * sRGB, as the matrices are defined, not in the linear space SVG filters use by default.
 */
export function ColorMatrixFilter({ id, matrix }: { id: string; matrix: ColorMatrix }) {
  return (
    <svg class={styles.filters} aria-hidden="true">
      <filter id={id} color-interpolation-filters="sRGB">
        <feColorMatrix type="matrix" values={svgMatrixValues(matrix)} />
      </filter>
    </svg>
  );
}

/** The CSS filter that applies the matrix; none for natural colours. */
export function matrixFilter(id: string, matrix: ColorMatrix | undefined): string | null {
  return matrix && !isIdentity(matrix) ? `url(#${id})` : null;
}
