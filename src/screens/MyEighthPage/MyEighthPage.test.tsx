import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { ListeSlocation, Slocation } from '../../data/locations';
import { ROUTES } from '../../main';
import { FakeUriLauncher } from '../../platform/fakes/uri-launcher';
import { flush, popStateTo, renderApp } from '../../testing/render-screen';
import { _buildRow } from '.';
import { act } from '../../platform/fakes/act';

const toggles = () => screen.getAllByRole('button', { expanded: false });

describe('MyEighthPage', () => {
  it('shows the 11 offers as closed cards, price and name, at every opening', async () => {
    const app = renderApp(<p>menu</p>, { routes: { '/route8': ROUTES['/route8'] } });
    act(() => app.navigator().pushNamed('/route8'));
    await popStateTo(app.platform, 0);
    act(() => app.navigator().pushNamed('/route8'));

    expect(screen.getByRole('heading', { name: 'Location Aides' })).toBeTruthy();
    expect(ListeSlocation).toHaveLength(11);
    const cards = screen.getAllByRole('listitem');
    expect(cards.map((card) => card.querySelector('button')!.textContent)).toEqual(
      ListeSlocation.map((s) => s.nom),
    );
    // What is shown, not the badge's room kept hidden from sight and from screen readers.
    const shown = (element: Element) => {
      const copy = element.cloneNode(true) as Element;
      copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
      return copy.textContent;
    };
    expect(cards.map((card) => shown(card.firstElementChild!))).toEqual(
      ListeSlocation.map((s) => s.prixLocation + s.nom),
    );
    expect(toggles()).toHaveLength(11);
  });
});

const OFFER = new Slocation({
  nom: 'Loupe à poser \nLumina',
  description: 'Lentille de 100 mm • Éclairage LED',
  prixLocation: '29€',
  remarqueLocation: 'déductible si achat',
  prixAchat: '199€',
  image: 'lumina-led.jpg',
  lienFiche: 'https://www.quarneval.example/aides/lumina',
  lienVideo: 'https://www.videotube.example/watch?v=lumina',
});

/** The open body, element by element: a text, a button's name, or a picture's label. */
function openBody(offer: Slocation, launcher = new FakeUriLauncher()) {
  render(_buildRow(offer, launcher));
  fireEvent.click(screen.getByRole('button', { expanded: false }));
  const body = document.getElementById(
    screen.getByRole('button', { expanded: true }).getAttribute('aria-controls')!,
  )!;
  return [...body.querySelectorAll('p, button, [role="img"]')].map(
    (el) => el.getAttribute('aria-label') ?? el.textContent,
  );
}

const TOP = ['Image de Loupe à poser \nLumina', 'Lentille de 100 mm • Éclairage LED'];
const PRICES = ['Achat : 199€ prix public conseillé', "Plus d'infos :"];
const CONTACT = [
  'Contact :',
  'Appeler pour obtenir des infos sur Loupe à poser \nLumina',
  "Envoyer un mail de demande d'infos pour Loupe à poser \nLumina",
];
const RENTAL = 'Location 1 mois : 29€ déductible si achat';

describe('an open offer', () => {
  it.each([
    [
      'with video and product page',
      {},
      [...TOP, 'Vidéo youtube', RENTAL, ...PRICES, 'Fiche produit', ...CONTACT],
    ],
    ['without video', { lienVideo: '' }, [...TOP, RENTAL, ...PRICES, 'Fiche produit', ...CONTACT]],
    [
      'without product page',
      { lienFiche: '' },
      [...TOP, 'Vidéo youtube', RENTAL, ...PRICES, ...CONTACT],
    ],
    [
      'without rental remark',
      { remarqueLocation: '' },
      [...TOP, 'Vidéo youtube', 'Location 1 mois : 29€ ', ...PRICES, 'Fiche produit', ...CONTACT],
    ],
  ])('%s shows its elements in order', (_case, change, expected) => {
    expect(openBody(new Slocation({ ...OFFER, ...change }))).toEqual(expected);
  });

  it('hands each button its text: video, product page, the maker to call and to write to', async () => {
    const launcher = new FakeUriLauncher();
    openBody(OFFER, launcher);
    for (const name of ['Vidéo youtube', 'Fiche produit', /^Appeler pour/, /^Envoyer un mail/]) {
      fireEvent.click(screen.getByRole('button', { name }));
    }
    await flush();
    expect(launcher.opened).toEqual([
      OFFER.lienVideo,
      OFFER.lienFiche,
      'tel:+33199004720',
      'mailto:contact@quarneval.example?subject=Contact_Orvane_Loupe%20%C3%A0%20poser%20%0ALumina',
    ]);
  });

  it('shows its picture from the asset folder', () => {
    openBody(OFFER);
    const picture = document.querySelector('[role="img"] img')!;
    expect(picture.getAttribute('src')).toBe('/assets/lumina-led.jpg');
  });
});
