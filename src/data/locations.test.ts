// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ListeSlocation, initListeSlocation, Slocation } from './locations';

const FIELDS = [
  'nom',
  'description',
  'prixLocation',
  'remarqueLocation',
  'prixAchat',
  'image',
  'lienFiche',
  'lienVideo',
];

const asset = (name: string) =>
  fileURLToPath(new URL(`../../public/assets/${name}`, import.meta.url));

initListeSlocation();
const offers: readonly Slocation[] = [...ListeSlocation];
const count = (test: (s: Slocation) => boolean) => offers.filter(test).length;

describe('initListeSlocation', () => {
  it('holds the same 11 offers, each once, however often it runs', () => {
    for (let i = 0; i < 4; i++) initListeSlocation();
    expect(ListeSlocation).toHaveLength(11);
    expect(new Set(ListeSlocation).size).toBe(11);
    expect([...ListeSlocation]).toEqual(offers);
  });
});

describe('the rental records', () => {
  it('have the eight text fields in order, and cannot be changed', () => {
    for (const offer of offers) {
      expect(Object.keys(offer)).toEqual(FIELDS);
      expect(Object.values(offer).every((value) => typeof value === 'string')).toBe(true);
      expect(Object.isFrozen(offer)).toBe(true);
    }
  });

  it('are made from named fields, whatever order they come in', () => {
    const record = offers[0]!;
    const reversed = Object.fromEntries(Object.entries(record).reverse()) as Slocation;
    const made = new Slocation({ ...reversed, extra: 'x' } as Slocation);
    expect(Object.entries(made)).toEqual(Object.entries(record));
  });

  it.each([
    ['names with one line break', 9, (s: Slocation) => s.nom.split('\n').length === 2],
    ['names with a space before the line break', 3, (s: Slocation) => s.nom.includes(' \n')],
    ['names without line break', 2, (s: Slocation) => !s.nom.includes('\n')],
    ['rental by the whole euro, as "29€"', 10, (s: Slocation) => /^\d+€$/.test(s.prixLocation)],
    ['rental in the monthly form', 1, (s: Slocation) => /^\d+\.\d\d€\/m$/.test(s.prixLocation)],
    ['"déductible si achat"', 10, (s: Slocation) => s.remarqueLocation === 'déductible si achat'],
    ['no rental remark', 1, (s: Slocation) => s.remarqueLocation === ''],
    ['purchase by the whole euro', 10, (s: Slocation) => /^\d+€$/.test(s.prixAchat)],
    ['a subscription price', 1, (s: Slocation) => /^\d+€\/mois$/.test(s.prixAchat)],
    ['no video', 2, (s: Slocation) => s.lienVideo === ''],
  ])('%s: %i', (_case, expected, test) => {
    expect(count(test)).toBe(expected);
  });

  it('describe in short phrases joined by " • "', () => {
    for (const { description } of offers) {
      const phrases = description.split(' • ');
      expect(phrases.length).toBeGreaterThanOrEqual(3);
      phrases.forEach((phrase) => expect(phrase).toMatch(/^\S(.*\S)?$/));
      expect(description).not.toMatch(/ {2}|•\S|\S•/);
    }
  });

  it("link to the maker's sites and to videos in the reserved domain", () => {
    for (const { lienFiche, lienVideo } of offers) {
      expect(lienFiche).toMatch(
        /^https:\/\/(www|boutique)\.quarneval\.example\/[a-z]+\/[a-z0-9-]+$/,
      );
      expect(lienVideo).toMatch(/^$|^https:\/\/www\.videotube\.example\/watch\?v=[\w-]+$/);
    }
  });

  it('name JPEG pictures that exist, two offers sharing one', async () => {
    const images = offers.map((s) => s.image);
    expect(images.length - new Set(images).size).toBe(1);
    for (const image of new Set(images)) {
      expect(image).toMatch(/\.jpg$/);
      expect(existsSync(asset(image)), image).toBe(true);
      // Drawn 8 : 5, the box the card gives them.
      const { format, width, height } = await sharp(asset(image)).metadata();
      expect([format, width, height]).toEqual(['jpeg', 800, 500]);
    }
  });
});
