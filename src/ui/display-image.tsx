import { assetUrl } from '../assets';

export const NEUTRAL_IMAGE = 'assets/imageneutre.png';

/** A list row's picture path: the neutral picture for an empty name, else the name as it stands. */
export function imagePath(name: string): string {
  return name === '' ? NEUTRAL_IMAGE : `assets/${name}`;
}

/**
 * The picture of a list row, with no fit of its own: the caller's class sizes it. Every row is in
 * the page from the start, so the pictures load only as they come near the view.
 */
export function _displayImage(name: string, className?: string) {
  return (
    <img src={assetUrl(imagePath(name))} class={className} alt="" loading="lazy" decoding="async" />
  );
}
