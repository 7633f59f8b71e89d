import { describe, expect, it } from 'vitest';
import { nameWithVisibleText } from '.';

describe('nameWithVisibleText', () => {
  it.each([
    // The label holds the visible words: it stays as it is, whatever their case or hyphens.
    [
      'Télé-Agrandisseur',
      'Cliquer pour lancer le télé-agrandisseur',
      'Cliquer pour lancer le télé-agrandisseur',
    ],
    ['Opticiens', 'Liste des opticiens partenaires', 'Liste des opticiens partenaires'],
    // Otherwise the visible text comes first.
    [
      'Loupe',
      'Appuyer sur ce bouton pour lancer la Orvane',
      'Loupe, Appuyer sur ce bouton pour lancer la Orvane',
    ],
    // A word inside a longer one is not the word said.
    ['Contact', 'Cliquer pour nous contacter', 'Contact, Cliquer pour nous contacter'],
    // Every visible word, in order and together.
    [
      'Vidéo youtube',
      'Voir la vidéo de présentation sur Youtube',
      'Vidéo youtube, Voir la vidéo de présentation sur Youtube',
    ],
  ])('%s with “%s” is named “%s”', (visible, label, name) => {
    expect(nameWithVisibleText(visible, label)).toBe(name);
  });
});
