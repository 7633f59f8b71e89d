// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { wordsFound, wordsInOrder } from './text-accuracy.mjs';

const PAGE = 'Le médecin examinera votre œil. Pensez à vos lunettes.';

describe('words heard, as a bag, and in the page order', () => {
  it.each([
    ['all of it, as written', PAGE, 1, 1],
    [
      'case, accents and punctuation aside',
      'le MEDECIN examinera, votre oeil pensez a vos lunettes',
      1,
      1,
    ],
    ['nothing', '', 0, 0],
    [
      'its two sentences swapped',
      'Pensez à vos lunettes. Le médecin examinera votre œil.',
      1,
      5 / 9,
    ],
    ['words reversed', 'lunettes vos à Pensez œil votre examinera médecin Le', 1, 1 / 9],
    ['a word repeated counts once', 'Le le le médecin', 2 / 9, 2 / 9],
    [
      'noise around the text',
      'xx Le 9 médecin %% examinera votre œil ab Pensez à vos lunettes zz',
      1,
      1,
    ],
    ['a line missing in the middle', 'Le médecin lunettes', 3 / 9, 3 / 9],
  ])('%s', (_, heard, bag, order) => {
    expect(wordsFound(PAGE, heard)).toBeCloseTo(bag, 6);
    expect(wordsInOrder(PAGE, heard)).toBeCloseTo(order, 6);
  });

  it('takes the longest common run, not the first match of each word', () => {
    // A greedy match of "a" to the first "a" heard would find only a, d.
    expect(wordsInOrder('a b c d', 'a x a b c d')).toBe(1);
    expect(wordsInOrder('a b a c', 'b a c a')).toBe(3 / 4);
  });
});
