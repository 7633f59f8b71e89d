/** A printed French page, as the camera would see it held over a letter. */
export const FRENCH_PAGE_LINES = [
  'Madame, votre ordonnance est prête.',
  'Prenez un comprimé le matin et le soir,',
  'pendant huit jours, après le repas.',
  'Ne dépassez pas la dose prescrite.',
];

export function frenchPageSvg({ width = 1280, height = 720, fontSize = 48 } = {}) {
  const lines = FRENCH_PAGE_LINES.map(
    (line, index) =>
      `<text x="${width * 0.06}" y="${height * 0.22 + index * fontSize * 1.6}" font-family="DejaVu Sans, sans-serif" font-size="${fontSize}" fill="#1a1a1a">${line}</text>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#f4f1ea"/>${lines}</svg>`;
}
