import { describe, expect, it } from 'vitest';
import type { RecognisedLine } from '../../imaging/text';
import { CUT_AT, hearPage, NOT_READ } from './heard-page';
import { wordLine as line } from '../../platform/fakes/text-recognition';

/**
 * Gives the kind in place of the texts when the page is refused, so a row that goes over the limit
 * by accident fails with "unsure" in plain sight.
 */
const said = (lines: RecognisedLine[]) => {
  const heard = hearPage(lines);
  return heard.kind === 'heard' ? heard.lines.map((heardLine) => heardLine.text) : heard.kind;
};

describe('words the engine is not sure of', () => {
  // The lines of a row form one page, so their unsure letters must stay at half or less in total,
  // or the page is refused before any word is judged for speech. Unmarked words must also reach
  // 0.9, the least an underrated neighbour can lean on. So "traitement" passes at 0.63 and not at
  // 0.45, while "l'hôpital" passes even at 0.05: the elided form has no lower limit.
  it.each([
    ['a sure line as it is', ['Prenez un comprimé'], ['Prenez un comprimé']],
    [
      'an unsure word: a pause in its place',
      ['Prenez d3ux@0.3 comprimés'],
      [`Prenez ${NOT_READ} comprimés`],
    ],
    [
      'a run of unsure words: one pause',
      ['Prenez un comprimé Iq@0.2 ;l@0.4 matin et soir'],
      [`Prenez un comprimé ${NOT_READ} matin et soir`],
    ],
    [
      'an elided word between sure ones, which the engine underrates: said',
      ["Votre rendez-vous à l'hôpital@0.05 est lundi"],
      ["Votre rendez-vous à l'hôpital est lundi"],
    ],
    [
      'an elided word beside an unsure one, or malformed: not said',
      [
        "l'acoutt@0.1 rn@0.4 présentez votre carte Vitale",
        "en cas d’'empêchement@0.4 prévenez-nous",
      ],
      [`${NOT_READ} présentez votre carte Vitale`, `en cas ${NOT_READ} prévenez-nous`],
    ],
    [
      'a long word between sure ones, which the engine underrates: said from 0.5',
      ['suivez votre traitement@0.63 chaque jour', 'suivez votre traitement@0.45 chaque jour'],
      ['suivez votre traitement chaque jour', `suivez votre ${NOT_READ} chaque jour`],
    ],
    [
      'a long word beside an unsure one, short, or not all small letters: not said',
      [
        'suivez rn@0.4 traitement@0.6 chaque jour',
        'prenez les@0.6 gouttes',
        'appelez le Docteur@0.6 Martin',
        'dose 1OOmg@0.6 matin',
      ],
      [
        `suivez ${NOT_READ} chaque jour`,
        `prenez ${NOT_READ} gouttes`,
        `appelez le ${NOT_READ} Martin`,
        `dose ${NOT_READ} matin`,
      ],
    ],
    ['unsure punctuation: only left out', ['Madame ,@0.3 bonjour'], ['Madame bonjour']],
    [
      'a line with no sure word (an edge, a shadow): not said at all',
      ['Votre rendez-vous est lundi à dix heures', 'lll@0.2 ~~@0.1', 'Apportez votre carte Vitale'],
      ['Votre rendez-vous est lundi à dix heures', 'Apportez votre carte Vitale'],
    ],
    [
      'a line without words, as sure as the engine says',
      [
        { ...line('Texte'), words: undefined, confidence: 0.3 },
        { ...line('Lu sans ses mots'), words: undefined },
      ],
      ['Lu sans ses mots'],
    ],
  ])('%s', (_, lines, expected) => {
    // Strings go through the helper; rows that need a field the notation cannot express bring a
    // finished line.
    expect(said(lines.map((item) => (typeof item === 'string' ? line(item) : item)))).toEqual(
      expected,
    );
  });

  it('says the page is too hard to read once more than half its letters are unsure', () => {
    // Unsure letters: 6 + 2 + 8 + 2 = 18 of 29, about 0.62, which is over the 0.5 limit.
    const mostlyUnsure = [line('Pr3nez@0.4 uv@0.3 comprlmé@0.5 le matin'), line('et@0.2 soir')];
    // Unsure letters: 2 + 6 = 8 of 28, about 0.29. "rnatim" has the six small letters of a long
    // word, but 0.4 is under the 0.5 it would need.
    const halfUnsure = [line('Prenez un@0.3 comprimé'), line('rnatim@0.4 Vitale')];
    expect(said(mostlyUnsure)).toBe('unsure');
    expect(said(halfUnsure)).toEqual([`Prenez ${NOT_READ} comprimé`, `${NOT_READ} Vitale`]);
  });

  // With no letters counted there is no share to judge, so an empty page is heard with nothing in
  // it, not refused.
  it('finds nothing to say in no lines', () => {
    expect(hearPage([])).toEqual({ kind: 'heard', lines: [], cut: [] });
  });
});

describe('lines cut by the picture’s edge', () => {
  const cutOf = (lines: RecognisedLine[]) => {
    const heard = hearPage(lines);
    return heard.kind === 'heard' ? heard.cut : heard.kind;
  };

  // `hearPage` does not measure positions: it gathers the `cut` sides that each line carries, and
  // only from lines that are said. The line of x, y and z is therefore dropped together with its
  // edge, and a line whose `cut` is undefined adds none.
  it.each([
    ['lines well inside', [line('Bonjour Madame'), line('Au revoir', { top: 400 })], []],
    // 11 words of 100 px from 70: the last ends at 1270, 10 px from the edge.
    [
      'a line running to the right edge',
      [line('a b c d e f g h i j k', { left: 70 }), line('Bonjour')],
      ['right'],
    ],
    ['a line starting at the left edge', [line('Bonjour Madame', { left: 4 })], ['left']],
    [
      'the top and the bottom',
      [line('Bonjour', { top: 0 }), line('Madame', { top: 690 })],
      ['top', 'bottom'],
    ],
    [
      'a cut line the engine was sure of nothing in: nothing to say of it',
      [line('Bonjour Madame'), line('x@0.1 y@0.2 z@0.1', { left: 970 })],
      [],
    ],
    [
      'several lines cut on the right: said once',
      [
        line('a b c d e f g h i j k', { left: 70 }),
        line('a b c d e f g h i j k', { left: 75, top: 400 }),
      ],
      ['right'],
    ],
    [
      'no edges told: not judged',
      [{ ...line('a b c d e f g h i j k', { left: 70 }), cut: undefined }],
      [],
    ],
  ])('%s', (_, lines, expected) => {
    // The order counts as well: sides come out in the key order of CUT_AT (right, left, top,
    // bottom), each one once.
    expect(cutOf(lines)).toEqual(expected);
  });

  it('says it in French, the right edge as written', () => {
    // This text is spoken and shown as it stands, as a sentence after the page's own.
    expect(CUT_AT.right).toBe("Le texte continue à droite, hors de l'image.");
  });
});
