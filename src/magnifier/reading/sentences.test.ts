/*
 * Checks how recognised lines become paragraphs and then sentences to say. `page` turns texts into
 * boxes placed one under the other, which go straight to `paragraphsOf` or through `said`, which
 * keeps only the sentences' text. The first group varies the geometry and the block numbers; the
 * second keeps the spacing even, so that only letters and punctuation decide where a sentence
 * ends.
 */
import { describe, expect, it } from 'vitest';
import type { RecognisedLine } from '../../imaging/text';
import { paragraphsOf, sentencesOf } from './sentences';

/** Lines 40 px high, one under the other from `top`, with `gaps` extra pixels before some. */
function page(
  texts: string[],
  { left = 0, top = 0, gapBefore = {} as Record<number, number> } = {},
) {
  // Top of the next line. A step of 50 under a height of 40 leaves a gap of 10, below the 30 (0.75
  // × 40) that starts a paragraph.
  let y = top;
  return texts.map((text, index): RecognisedLine => {
    y += gapBefore[index] ?? 0;
    const box = { left, top: y, right: left + 600, bottom: y + 40 };
    y += 50;
    return { text, confidence: 0.9, box };
  });
}

const said = (lines: RecognisedLine[]) => sentencesOf(lines).map((sentence) => sentence.text);

describe('reading order', () => {
  it('keeps the lines in order and starts a paragraph at a wide gap', () => {
    // The third line ends at 140 and the fourth starts at 210: a gap of 70, over the limit of 30.
    const lines = page(['Madame,', 'voici votre', 'ordonnance.', 'Bien à vous.'], {
      gapBefore: { 3: 60 },
    });
    expect(paragraphsOf(lines)).toEqual([
      ['Madame,', 'voici votre', 'ordonnance.'],
      ['Bien à vous.'],
    ]);
  });

  it('starts a paragraph where a line goes back up the page: the next column', () => {
    // The first column ends at 190 and the second starts at 100: a gap of -90, further back than
    // one line height of 40. The left edge plays no part.
    const columns = [
      ...page(['Première colonne,', 'fin.'], { top: 100 }),
      ...page(['Seconde colonne.'], { left: 700, top: 100 }),
    ];
    expect(paragraphsOf(columns)).toEqual([['Première colonne,', 'fin.'], ['Seconde colonne.']]);
    expect(sentencesOf(columns).map((sentence) => sentence.paragraph)).toEqual([0, 1]);
  });

  it('starts a paragraph where a new block begins, however close it stands', () => {
    const [heading, first, second] = page(['ORDONNANCE', 'Prenez un comprimé', 'le matin.']);
    const lines = [
      { ...heading!, block: 0 },
      { ...first!, block: 1 },
      { ...second!, block: 1 },
    ];
    expect(paragraphsOf(lines)).toEqual([['ORDONNANCE'], ['Prenez un comprimé', 'le matin.']]);
  });

  it('says nothing for no line', () => {
    expect(sentencesOf([])).toEqual([]);
  });
});

describe('splitting into utterances', () => {
  it.each([
    [
      'one sentence over lines',
      ['Prenez un comprimé le matin,', 'avant le repas.'],
      ['Prenez un comprimé le matin, avant le repas.'],
    ],
    [
      'sentence ends',
      ['Bonjour. Comment allez-vous ? Très bien !'],
      ['Bonjour.', 'Comment allez-vous ?', 'Très bien !'],
    ],
    ['a cut word joined', ['Prenez un compri-', 'mé par jour.'], ['Prenez un comprimé par jour.']],
    [
      'a compound word kept',
      ['Rendez-vous le lundi. Au revoir.'],
      ['Rendez-vous le lundi.', 'Au revoir.'],
    ],
    [
      'titles and initials',
      ['M. Dupont voit le Dr. Martin et J. Morel.'],
      ['M. Dupont voit le Dr. Martin et J. Morel.'],
    ],
    [
      'numbers and units',
      ['Dose : 2,5 mg. 3 fois par jour.'],
      ['Dose : 2,5 mg.', '3 fois par jour.'],
    ],
    ['a lower case after a full stop', ['etc. et la suite.'], ['etc. et la suite.']],
    [
      'quotes and ellipsis',
      ['Il dit « Stop. » Puis… Rien.'],
      ['Il dit « Stop. »', 'Puis…', 'Rien.'],
    ],
    [
      'a box: name and dose lines',
      ['DOLIPRANE', '1000 mg', 'Paracétamol'],
      ['DOLIPRANE 1000 mg', 'Paracétamol'],
    ],
  ])('%s', (_, texts, expected) => {
    // In the box case, "1000 mg" starts with a digit and joins the name above, while "Paracétamol"
    // starts with a capital after a line without punctuation and stands alone.
    expect(said(page(texts))).toEqual(expected);
  });
});
