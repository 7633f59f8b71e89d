import { describe, expect, it } from 'vitest';
import { ListeOpartenaire, initListeOpartenaire } from '../../data/opticiens';
import { FakeUriLauncher } from '../../platform/fakes/uri-launcher';
import { lanceURL } from '../../service';
import { partnerCallUri, partnerMailUri, partnerWebUri, shownName } from './partner-links';

initListeOpartenaire();
const partner = (nom: string) => ListeOpartenaire.find((p) => p.nom === nom)!;

const BUTTONS = { call: partnerCallUri, mail: partnerMailUri, web: partnerWebUri };

describe('what the partner buttons hand over', () => {
  it.each([
    ['Optique Martel\tNice', 'call', 'tel:+33199000610', 'tel:+33199000610'],
    [
      'Optique Martel\tNice',
      'mail',
      'mailto:contact@optique-martel.example?subject=Contact_Orvane',
      'mailto:contact@optique-martel.example?subject=Contact_Orvane',
    ],
    [
      'Optique Lumière Paris 11e',
      'mail',
      'mailto:contact@quarneval.example?subject=Contact_Orvane_Optique Lumière Paris 11e',
      'mailto:contact@quarneval.example?subject=Contact_Orvane_Optique%20Lumi%C3%A8re%20Paris%2011e',
    ],
    [
      'Lunetterie des Ducs\tDijon',
      'mail',
      'mailto:contact@quarneval.example?subject=Contact_Orvane_Lunetterie des Ducs\tDijon',
      'mailto:contact@quarneval.example?subject=Contact_Orvane_Lunetterie%20des%20Ducs%09Dijon',
    ],
    [
      "Regard d'Auvergne\tClermont-Ferrand",
      'web',
      'https://www.quarneval.example/partenaires/regard-d-auvergne-clermont-ferrand',
      'https://www.quarneval.example/partenaires/regard-d-auvergne-clermont-ferrand',
    ],
  ] as const)('%j, %s: %j, opened as %j', async (nom, button, uri, opened) => {
    expect(BUTTONS[button](partner(nom))).toBe(uri);
    const launcher = new FakeUriLauncher();
    await lanceURL(uri, launcher);
    expect(launcher.opened).toEqual([opened]);
  });

  it('dial the dialling form, never the number as shown', () => {
    for (const p of ListeOpartenaire) expect(partnerCallUri(p)).toBe('tel:' + p.telephoneAppel);
  });
});

describe('shownName', () => {
  it('draws a tab as a wide space and leaves other names alone', () => {
    expect(shownName('Lunetterie des Ducs\tDijon')).toBe('Lunetterie des Ducs\u2003Dijon');
    expect(shownName('Vision Plus Aix')).toBe('Vision Plus Aix');
  });
});
