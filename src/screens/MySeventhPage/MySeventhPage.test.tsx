import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { flush, renderApp } from '../../testing/render-screen';
import { MySeventhPage } from '.';

const description = (element: Element) =>
  document.getElementById(element.getAttribute('aria-describedby')!)?.textContent;

describe('MySeventhPage', () => {
  it("shows the maker's details in order, its two buttons labelled, with tooltips", () => {
    renderApp(<MySeventhPage />);
    const page = screen.getByRole('main');
    const shown = [...page.querySelectorAll('p, button')].map((el) =>
      el.tagName === 'BUTTON'
        ? [el.getAttribute('aria-label'), el.textContent, description(el)]
        : el.textContent,
    );
    expect(shown).toEqual([
      'QUARNEVAL',
      'LABORATOIRES',
      'RCS Lyon B 900 123 456',
      'SAS au capital de 150 000 € - fondée en 1998',
      [
        '01 99 00 47 20, Appeler Quarneval Laboratoires',
        '01 99 00 47 20',
        'Appeler le 01 99 00 47 20',
      ],
      [
        'contact@quarneval.example, Ecrire un mail à Quarneval Laboratoires',
        'contact@quarneval.example',
        'Envoyer un email',
      ],
      'LYON',
      'Quarneval Laboratoires\n14 rue des Verriers\n69003 Lyon',
      'NANTES',
      'Quarneval Laboratoires\n3 quai de la Fosse\n44000 Nantes',
    ]);
    expect(screen.getByRole('heading', { name: 'Contact' })).toBeTruthy();
  });

  it('calls the maker and writes to it with the subject "Contact_Orvane"', async () => {
    const { platform } = renderApp(<MySeventhPage />);
    fireEvent.click(
      screen.getByRole('button', { name: '01 99 00 47 20, Appeler Quarneval Laboratoires' }),
    );
    fireEvent.click(
      screen.getByRole('button', {
        name: 'contact@quarneval.example, Ecrire un mail à Quarneval Laboratoires',
      }),
    );
    await flush();
    expect(platform.uriLauncher.opened).toEqual([
      'tel:+33199004720',
      'mailto:contact@quarneval.example?subject=Contact_Orvane',
    ]);
  });
});
