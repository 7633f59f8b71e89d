import { describe, expect, it } from 'vitest';
import { imagePath } from './display-image';

describe('row pictures', () => {
  it.each([
    ['', 'assets/imageneutre.png'],
    ['loupe-led.png', 'assets/loupe-led.png'],
    [' logo.png ', 'assets/ logo.png '],
  ])('%j is shown from %j', (name, path) => {
    expect(imagePath(name)).toBe(path);
  });
});
