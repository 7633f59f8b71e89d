/** A printed French page, as the camera would see it held over a letter. */
export const FRENCH_PAGE_LINES = [
  'Madame, votre ordonnance est prête.',
  'Prenez un comprimé le matin et le soir,',
  'pendant huit jours, après le repas.',
  'Ne dépassez pas la dose prescrite.',
];

/** A denser page: a letter's paragraph in smaller type, for the benchmark's accuracy. */
export const FRENCH_LETTER_LINES = [
  'Chère Madame Lefèvre, nous avons bien reçu votre dossier',
  'le 12 février. Votre rendez-vous à l’hôpital est fixé au',
  'jeudi 3 mars à 14 h 30, au deuxième étage, bâtiment B.',
  'Présentez-vous à l’accueil avec votre carte Vitale et',
  'la lettre de votre médecin. En cas d’empêchement, merci',
  'de nous prévenir au moins quarante-huit heures à l’avance.',
];

export function frenchPageSvg({
  width = 1280,
  height = 720,
  fontSize = 48,
  lines = FRENCH_PAGE_LINES,
} = {}) {
  const text = lines
    .map(
      (line, index) =>
        `<text x="${width * 0.06}" y="${height * 0.22 + index * fontSize * 1.6}" font-family="DejaVu Sans, sans-serif" font-size="${fontSize}" fill="#1a1a1a">${line}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#f4f1ea"/>${text}</svg>`;
}
