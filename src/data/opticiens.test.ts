// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ListeOpartenaire, initListeOpartenaire, Opartenaire } from './opticiens';

/**
 * Same order as the class assigns them: the check on `Object.keys` compares arrays, so a field
 * added, dropped or moved there has to change here too.
 */
const FIELDS = [
  'nom',
  'remarque',
  'email',
  'departement',
  'adresse',
  'codePostal',
  'ville',
  'telephone',
  'telephoneAppel',
  'logo',
  'siteWeb',
];

/**
 * Resolved from this module, so the working directory plays no part. A space in a name survives
 * the trip: `new URL` turns "vision plus.png" into "vision%20plus.png" and `fileURLToPath` turns
 * it back.
 */
const asset = (name: string) =>
  fileURLToPath(new URL(`../../public/assets/${name}`, import.meta.url));

// The exported list is empty until this call, so it has to come before the copy taken next.
initListeOpartenaire();
/**
 * A copy, because each later run empties and refills the one exported array; a plain reference
 * would be compared with itself.
 */
const partners: readonly Opartenaire[] = [...ListeOpartenaire];
const count = (test: (p: Opartenaire) => boolean) => partners.filter(test).length;

describe('initListeOpartenaire', () => {
  it('holds the same 15 partners, each once, however often it runs', () => {
    // With the call above that makes five runs: appending without emptying would give 75 entries.
    for (let i = 0; i < 4; i++) initListeOpartenaire();
    expect(ListeOpartenaire).toHaveLength(15);
    // A Set compares objects by identity, so 15 means that no record object is in the list twice.
    expect(new Set(ListeOpartenaire).size).toBe(15);
    expect([...ListeOpartenaire]).toEqual(partners);
  });
});

describe('the partner records', () => {
  it('have the eleven text fields in order, and cannot be changed', () => {
    for (const partner of partners) {
      expect(Object.keys(partner)).toEqual(FIELDS);
      expect(Object.values(partner).every((value) => typeof value === 'string')).toBe(true);
      expect(Object.isFrozen(partner)).toBe(true);
    }
  });

  it('are made from named fields, whatever order they come in', () => {
    const record = partners[0]!;
    const reversed = Object.fromEntries(Object.entries(record).reverse()) as Opartenaire;
    // The constructor reads fields by name, so the reversed order has no effect and `extra` is not
    // copied.
    const made = new Opartenaire({ ...reversed, extra: 'x' } as Opartenaire);
    // Entries rather than the objects themselves, since `toEqual` ignores the key order of objects
    // but not the order of arrays.
    expect(Object.entries(made)).toEqual(Object.entries(record));
  });

  it('come in ascending département order, one département shared by two', () => {
    const departements = partners.map((p) => p.departement);
    departements.forEach((d) => expect(d).toMatch(/^\d{2}$/));
    // Sorts a copy, as `sort` works in place. Comparing as text agrees with the numeric order here
    // because each code has two digits: "06" comes before "13".
    expect([...departements].sort()).toEqual(departements);
    expect(departements.length - new Set(departements).size).toBe(1);
  });

  it('hold their numbers in both forms, the same number, in the block kept for fiction', () => {
    for (const { telephone, telephoneAppel } of partners) {
      expect(telephone).toMatch(/^0\d( \d\d){4}$/);
      expect(telephone).toMatch(/^01 99 00 /);
      // "01 99 00 06 10" becomes "0199000610", loses its leading 0 and gives "+33199000610".
      expect(telephoneAppel).toBe('+33' + telephone.replaceAll(' ', '').slice(1));
    }
    expect(new Set(partners.map((p) => p.telephone)).size).toBe(15);
  });

  it('have postcodes of their département and fictional addresses', () => {
    for (const p of partners) {
      expect(p.codePostal).toMatch(/^\d{5}$/);
      expect(p.codePostal.slice(0, 2)).toBe(p.departement);
      expect([p.nom, p.adresse, p.ville].every((text) => text.trim() !== '')).toBe(true);
      expect(p.siteWeb).toMatch(/^https:\/\/www\.quarneval\.example\/partenaires\/[a-z0-9-]+$/);
      // The first alternative lets a partner have no e-mail.
      expect(p.email).toMatch(/^$|^[a-z.]+@[a-z-]+\.example$/);
    }
  });

  it.each([
    ['names with a tab between shop and town', 4, (p: Opartenaire) => p.nom.includes('\t')],
    ['"Sur RV uniquement"', 3, (p: Opartenaire) => p.remarque === 'Sur RV uniquement'],
    ['no remark', 12, (p: Opartenaire) => p.remarque === ''],
    ['no e-mail', 4, (p: Opartenaire) => p.email === ''],
    ['a tab in the name and no e-mail', 3, (p: Opartenaire) => /\t/.test(p.nom) && !p.email],
    ['a logo whose name holds a space', 3, (p: Opartenaire) => p.logo.includes(' ')],
  ])('%s: %i', (_case, expected, test) => {
    expect(count(test)).toBe(expected);
  });

  it('name logos that exist in the format their name says, some shared', async () => {
    const logos = [...new Set(partners.map((p) => p.logo))];
    expect(logos.length).toBeLessThan(partners.length);
    for (const logo of logos) {
      expect(logo).toMatch(/\.(png|jpg)$/);
      expect(existsSync(asset(logo)), logo).toBe(true);
      // Drawn 2 : 1, the box the card gives them.
      const { format, width, height } = await sharp(asset(logo)).metadata();
      // sharp reads the format from the file's content, so a JPEG saved under a .png name fails
      // here.
      expect([format, width, height]).toEqual([logo.endsWith('.png') ? 'png' : 'jpeg', 400, 200]);
    }
  });
});
