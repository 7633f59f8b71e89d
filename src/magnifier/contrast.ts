import { IDENTITY_MATRIX, type ColorMatrix } from '../ui/live-picture/color-matrix';

export type ContrastMode = 1 | 2 | 3;

const ALPHA_ROW = [0, 0, 0, 1, 0];

function greyRows(weight: number, offset: number): number[] {
  const row = [weight, weight, weight, 0, offset];
  return [...row, ...row, ...row, ...ALPHA_ROW];
}

/** Natural colours. */
export function contrasteCouleur1(): ColorMatrix {
  return [...IDENTITY_MATRIX];
}

/** Grey, high contrast: dark stays dark, light stays light. */
export function contrasteCouleur2(): ColorMatrix {
  return greyRows(2, -637.5);
}

/** Grey, high contrast, inverted: light on dark. */
export function contrasteCouleur3(): ColorMatrix {
  return greyRows(-1.3333333333333333, 637.5);
}

export function contrastMatrix(mode: number): ColorMatrix {
  if (mode === 1) return contrasteCouleur1();
  if (mode === 2) return contrasteCouleur2();
  return contrasteCouleur3();
}

export function nextContrast(mode: number): ContrastMode {
  return mode === 3 ? 1 : ((mode + 1) as ContrastMode);
}
