import { FRENCH_PAGE_LINES } from './french-page.mjs';

/**
 * A printed page lying on a dark table, as a camera held over it films it: the page's left edge
 * at `pageX` (fraction of the picture's width; below 0 or past 1 − pageWidth the page is cut),
 * `pageWidth` of the picture wide, turned `turn` degrees (counter-clockwise) about its centre.
 * `pageX: null` films the table alone. Sizes in pixels of the picture, `width` × `height`.
 */
export function pageSceneSvg({
  width = 640,
  height = 360,
  pageX = 0.12,
  pageY = 0.1,
  pageWidth = 0.76,
  turn = 0,
  lines = FRENCH_PAGE_LINES,
} = {}) {
  const table = `<rect width="100%" height="100%" fill="#3b3530"/>`;
  if (pageX === null) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${table}</svg>`;
  }
  const w = width * pageWidth;
  const h = height * 0.8;
  const x = width * pageX;
  const y = height * pageY;
  const fontSize = w / 22;
  const text = lines
    .map(
      (line, index) =>
        `<text x="${x + w * 0.06}" y="${y + h * 0.18 + fontSize + index * fontSize * 1.6}" font-family="DejaVu Sans, sans-serif" font-size="${fontSize}" fill="#1a1a1a">${line}</text>`,
    )
    .join('');
  const page = `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#f4f1ea"/>${text}`;
  const turned = `<g transform="rotate(${-turn} ${x + w / 2} ${y + h / 2})">${page}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${table}${turned}</svg>`;
}
