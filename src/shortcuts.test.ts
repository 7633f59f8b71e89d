import { describe, expect, it } from 'vitest';
import { shortcutOf, withoutShortcut, withShortcut } from './shortcuts';

describe('shortcuts', () => {
  it.each([
    ['?ecran=loupe', 'Loupe'],
    ['?renderer=svg&ecran=tele-agrandisseur', 'Télé-Agrandisseur'],
    ['?ecran=dmla', null],
    ['?ecran=toString', null],
    ['?ecran=__proto__', null],
    ['?ecran=', null],
    ['', null],
  ])('%s opens %s', (search, button) => {
    expect(shortcutOf(search)).toBe(button);
  });

  it('leaves the rest of the address as it was', () => {
    expect(withoutShortcut('https://a.example/app/?renderer=svg&ecran=loupe')).toBe(
      'https://a.example/app/?renderer=svg',
    );
  });

  it('opens the screen asked for, in place of any other, the rest of the address kept', () => {
    const address = withShortcut(
      'https://a.example/app/?renderer=svg&ecran=loupe',
      'tele-agrandisseur',
    );
    expect(shortcutOf(new URL(address).search)).toBe('Télé-Agrandisseur');
    expect(withoutShortcut(address)).toBe('https://a.example/app/?renderer=svg');
  });
});
