/*
 * Pins the tilt and letter height read off a page to the numbers it was drawn with. Black blocks
 * are painted on white paper at a known turn and height, so the expected value is the drawing's
 * own parameter. The 4000 px pages go through the block shrinking first, and blank ones must give
 * 0.
 */
import { describe, expect, it } from 'vitest';
import { letterHeight, textAngle } from './deskew';
import { drawnLines } from './drawn';
import { greyImage } from '../grey';

describe('the angle of the lines of print', () => {
  it.each([0, 0.7, -3.2, 5, 9.6, -10, 14.5, -15, 22, -30, 44])(
    'lines turned %f° are found within 0.5°',
    (turn) => {
      const page = drawnLines(greyImage(800, 600, 255), { turn, letter: 10, ink: 0, margin: 0.12 });
      expect(Math.abs(textAngle(page) - turn)).toBeLessThanOrEqual(0.5);
    },
  );

  it('on a 4000 × 3000 photo too, measured on its shrunk copy', () => {
    // Shrunk by 4 before its ink is projected, so these letters are 10 px tall there.
    const page = drawnLines(greyImage(4000, 3000, 255), { turn: -6.3, letter: 40, ink: 0 });
    expect(Math.abs(textAngle(page) + 6.3)).toBeLessThanOrEqual(0.5);
  });

  it('is 0 on a page with no print', () => {
    expect(textAngle(greyImage(800, 600, 255))).toBe(0);
  });
});

describe('the height of the letters', () => {
  it.each([6, 10, 24])('letters %i px tall', (letter) => {
    // Unless `apart`, a five-letter word is one blob five times as wide as tall, which
    // `letterHeight` drops as wider than three heights.
    const page = drawnLines(greyImage(900, 700, 255), { letter, ink: 0, apart: true });
    expect(letterHeight(page)).toBe(letter);
  });

  it('on a 4000 × 3000 photo, measured on its shrunk copy', () => {
    const page = drawnLines(greyImage(4000, 3000, 255), { letter: 30, ink: 0, apart: true });
    // Measured at half size and doubled, so the answer is an even number: one pixel off there is 2
    // here.
    expect(Math.abs(letterHeight(page) - 30)).toBeLessThanOrEqual(2);
  });

  it('is 0 on a page with no print', () => {
    expect(letterHeight(greyImage(800, 600, 255))).toBe(0);
  });
});
