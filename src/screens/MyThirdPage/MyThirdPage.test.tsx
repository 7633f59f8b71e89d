import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { ListeOpartenaire } from '../../data/opticiens';
import { ROUTES } from '../../main';
import { encodeUri } from '../../service';
import { flush, popStateTo, renderApp } from '../../testing/render-screen';
import { partnerMailUri } from './partner-links';
import { act } from '../../platform/fakes/act';

/** Opens the directory the way the menu does, through its route. */
function openDirectory() {
  const app = renderApp(<p>menu</p>, { routes: { '/route3': ROUTES['/route3'] } });
  act(() => app.navigator().pushNamed('/route3'));
  return app;
}

const toggles = () => screen.getAllByRole('button', { name: /^Cliquer pour infos sur / });
const toggle = (nom: string) =>
  screen.getByRole('button', { name: 'Cliquer pour infos sur ' + nom });
const cardOf = (nom: string) => toggle(nom).closest('li')!;

describe('MyThirdPage', () => {
  it('shows the 15 partners as closed cards, in list order, at every opening', async () => {
    const app = openDirectory();
    expect(screen.getByRole('heading', { name: 'Opticiens' })).toBeTruthy();
    await popStateTo(app.platform, 0);
    act(() => app.navigator().pushNamed('/route3'));

    expect(ListeOpartenaire).toHaveLength(15);
    expect(toggles().map((t) => t.getAttribute('aria-label'))).toEqual(
      ListeOpartenaire.map((p) => 'Cliquer pour infos sur ' + p.nom),
    );
    expect(toggles().every((t) => t.getAttribute('aria-expanded') === 'false')).toBe(true);
    expect(screen.getAllByRole('img', { name: /^Département / }).map((b) => b.textContent)).toEqual(
      ListeOpartenaire.map((p) => p.departement),
    );
  });

  it('draws a tab in a name as a wide space and keeps it in the labels', () => {
    openDirectory();
    const nom = 'Lunetterie des Ducs\tDijon';
    expect(toggle(nom).textContent).toBe('Lunetterie des Ducs\u2003Dijon');
    fireEvent.click(toggle(nom));
    const card = within(cardOf(nom));
    expect(card.getByRole('img', { name: 'logo opticien ' + nom })).toBeTruthy();
    expect(card.getByRole('button', { name: 'Envoyer un mail à ' + nom })).toBeTruthy();
  });

  it.each([
    [
      'Optique Martel\tNice',
      '12 rue des Mimosas\n06000 NICE\n',
      ['Tel : 01 99 00 06 10', 'Email : contact@optique-martel.example'],
    ],
    [
      'Vision Plus Aix',
      '5 cours des Platanes\n13100 AIX-EN-PROVENCE\nSur RV uniquement',
      ['Tel : 01 99 00 13 47', 'Email : aix@visionplus.example'],
    ],
    [
      'Optique Lumière Paris 11e',
      '40 rue des Horlogers\n75011 PARIS\n',
      ['Tel : 01 99 00 75 11', ''],
    ],
  ])('opens %j on its logo, address block, lines and actions', async (nom, address, lines) => {
    const app = openDirectory();
    const partner = ListeOpartenaire.find((p) => p.nom === nom)!;
    fireEvent.click(toggle(nom));
    const card = within(cardOf(nom));

    const logo = card.getByRole('img', { name: 'logo opticien ' + nom });
    expect(logo.querySelector('img')!.getAttribute('src')).toBe('/assets/' + partner.logo);
    const body = document.getElementById(toggle(nom).getAttribute('aria-controls')!)!;
    const [halves, tel, email] = [...body.children];
    expect(halves?.lastElementChild?.textContent).toBe(address);
    expect([tel?.textContent, email?.textContent]).toEqual(lines);

    for (const label of ['Appeler ', 'Envoyer un mail à ', 'Visiter le site web de ']) {
      fireEvent.click(card.getByRole('button', { name: label + nom }));
    }
    await flush();
    expect(app.platform.uriLauncher.opened).toEqual([
      'tel:' + partner.telephoneAppel,
      encodeUri(partnerMailUri(partner)),
      partner.siteWeb,
    ]);
  });
});
