import { describe, expect, it } from 'vitest';
import { ListeSlocation, initListeSlocation } from '../../data/locations';
import { FakeUriLauncher } from '../../platform/fakes/uri-launcher';
import { lanceURL } from '../../service';
import { offerCallUri, offerMailUri } from './offer-links';

initListeSlocation();
const offer = (nom: string) => ListeSlocation.find((s) => s.nom === nom)!;

describe('what the offer buttons hand over', () => {
  it.each([
    [
      'Loupe électronique \nVisiolux 7 HD',
      'mailto:contact@quarneval.example?subject=Contact_Orvane_Loupe électronique \nVisiolux 7 HD',
      'mailto:contact@quarneval.example?subject=Contact_Orvane_Loupe%20%C3%A9lectronique%20%0AVisiolux%207%20HD',
    ],
    [
      'Machine à lire\nLectoris',
      'mailto:contact@quarneval.example?subject=Contact_Orvane_Machine à lire\nLectoris',
      'mailto:contact@quarneval.example?subject=Contact_Orvane_Machine%20%C3%A0%20lire%0ALectoris',
    ],
    [
      'Lampe loupe de bureau',
      'mailto:contact@quarneval.example?subject=Contact_Orvane_Lampe loupe de bureau',
      'mailto:contact@quarneval.example?subject=Contact_Orvane_Lampe%20loupe%20de%20bureau',
    ],
  ])('mail for %j: %j, opened as %j', async (nom, uri, opened) => {
    expect(offerMailUri(offer(nom))).toBe(uri);
    const launcher = new FakeUriLauncher();
    await lanceURL(uri, launcher);
    expect(launcher.opened).toEqual([opened]);
  });

  it("call the maker's number, the contact page's call, whatever the offer", async () => {
    const launcher = new FakeUriLauncher();
    for (const s of ListeSlocation) await lanceURL(offerCallUri(s), launcher);
    expect(new Set(launcher.opened)).toEqual(new Set(['tel:+33199004720']));
  });
});
