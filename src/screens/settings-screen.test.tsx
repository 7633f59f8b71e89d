import { fireEvent, screen, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { DARK_ON_LIGHT_PAIRS, LIGHT_ON_DARK_PAIRS } from '../magnifier/contrast-pairs';
import { DEFAULT_SETTINGS, parseSettings, serializeSettings } from '../magnifier/settings';
import { FakeSettingsStore } from '../platform/fakes/settings-store';
import { fakePlatform, renderApp } from '../testing/render-screen';
import { MyFirstPage } from './MyFirstPage';
import { ReglagesPage } from './ReglagesPage';

function openFromMenu(kept: string | null = null) {
  const store = new FakeSettingsStore(kept);
  const platform = Object.assign(fakePlatform(), { settingsStore: store });
  renderApp(<MyFirstPage />, { platform, routes: { '/route10': () => <ReglagesPage /> } });
  fireEvent.click(screen.getByRole('link', { name: 'Réglages' }));
  return store;
}

const group = (legend: string) => screen.getByRole('group', { name: legend });
const rgb = ([r, g, b]: readonly number[]) => `rgb(${r} ${g} ${b})`;

describe('ReglagesPage', () => {
  it('opens from the menu in one tap, each pair shown in its own colours', () => {
    openFromMenu();
    expect(screen.getByRole('heading', { level: 1, name: 'Réglages' })).toBeTruthy();
    for (const [legend, pairs] of [
      ['Texte foncé sur fond clair', DARK_ON_LIGHT_PAIRS],
      ['Texte clair sur fond foncé', LIGHT_ON_DARK_PAIRS],
    ] as const) {
      const radios = within(group(legend)).getAllByRole('radio');
      expect(radios.map((radio) => radio.closest('label')!.textContent)).toEqual(
        pairs.map((pair) => expect.stringContaining(pair.name)),
      );
      const samples = radios.map((radio) => {
        const sample = radio.closest('label')!.querySelector<HTMLElement>('[aria-hidden]')!;
        return [sample.style.color, sample.style.background];
      });
      expect(samples).toEqual(pairs.map((pair) => [rgb(pair.text), rgb(pair.background)]));
      // The app's own pair is the one chosen.
      expect(radios.map((radio) => (radio as HTMLInputElement).checked)).toEqual(
        pairs.map((_, i) => i === 0),
      );
    }
  });

  it('keeps each choice at once, and shows the opening modes in the pairs chosen', () => {
    const store = openFromMenu();
    fireEvent.click(
      within(group('Texte clair sur fond foncé')).getByRole('radio', { name: 'Vert sur noir' }),
    );
    fireEvent.click(screen.getByRole('checkbox', { name: 'Renforcer le texte fin' }));
    const opening = within(group('Contraste'));
    fireEvent.click(opening.getByRole('radio', { name: 'Vert sur noir' }));
    fireEvent.click(within(group('Lampe')).getByRole('radio', { name: /allumée/ }));
    fireEvent.click(within(group('Zoom')).getByRole('radio', { name: 'Le dernier zoom utilisé' }));
    expect(
      opening.getAllByRole('radio').map((radio) => radio.closest('label')!.textContent),
    ).toEqual(
      ['Couleurs naturelles', 'Noir sur blanc', 'Vert sur noir'].map((name) =>
        expect.stringContaining(name),
      ),
    );
    expect(parseSettings(store.text)).toEqual({
      ...DEFAULT_SETTINGS,
      contrast: { darkOnLight: 'black-on-white', lightOnDark: 'green-on-black', finePrint: true },
      opening: { contrast: 3, light: true, zoom: 'last' },
    });
  });

  it('keeps the reading’s text size and speed, each size shown at its own size', () => {
    const store = openFromMenu();
    const sizes = within(group('Taille du texte de lecture')).getAllByRole('radio');
    expect(
      sizes.map((radio) =>
        radio
          .closest('label')!
          .querySelector<HTMLElement>('[aria-hidden]')!
          .style.getPropertyValue('--reading-size'),
      ),
    ).toEqual([
      '',
      'calc(clamp(32px, 9vw, 56px) * 1.25)',
      'calc(clamp(32px, 9vw, 56px) * 1.5)',
      'calc(clamp(32px, 9vw, 56px) * 2)',
    ]);
    fireEvent.click(
      within(group('Taille du texte de lecture')).getByRole('radio', { name: 'Taille × 2' }),
    );
    fireEvent.click(
      within(group('Vitesse de lecture')).getByRole('radio', { name: 'Vitesse 0,75' }),
    );
    expect(parseSettings(store.text).reading).toEqual({ rate: 0.75, textSize: 2 });
    // Back to the view's own size and the voice's own rate: nothing left to keep.
    fireEvent.click(
      within(group('Taille du texte de lecture')).getByRole('radio', { name: 'Taille normale' }),
    );
    fireEvent.click(within(group('Vitesse de lecture')).getByRole('radio', { name: 'Vitesse 1' }));
    expect(store.text).toBeNull();
  });

  it('confirms each choice in a status region there before it, heard and not shown', () => {
    openFromMenu();
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('');
    const radio = (legend: string, name: string | RegExp) => () =>
      fireEvent.click(within(group(legend)).getByRole('radio', { name }));
    const fineText = () =>
      fireEvent.click(screen.getByRole('checkbox', { name: 'Renforcer le texte fin' }));
    // Each confirmation a new line, so that the same words are said again.
    const observer = new MutationObserver(() => {});
    observer.observe(status, { childList: true, subtree: true });
    const confirmed: string[] = [];
    for (const choose of [
      radio('Texte clair sur fond foncé', 'Jaune sur noir'),
      radio('Texte foncé sur fond clair', 'Noir sur jaune'),
      fineText,
      fineText,
      radio('Contraste', 'Jaune sur noir'),
      radio('Lampe', /allumée/),
      radio('Zoom', 'Le dernier zoom utilisé'),
      radio('Taille du texte de lecture', 'Taille × 1,5'),
      radio('Vitesse de lecture', 'Vitesse 0,75'),
    ]) {
      choose();
      for (const record of observer.takeRecords())
        record.addedNodes.forEach((node) => confirmed.push(node.textContent!));
    }
    expect(confirmed).toEqual([
      'Jaune sur noir, enregistré',
      'Noir sur jaune, enregistré',
      'Texte fin renforcé, enregistré',
      'Texte fin non renforcé, enregistré',
      // The same words again are said again.
      'Jaune sur noir, enregistré',
      'Lampe allumée, si le téléphone en a une, enregistré',
      'Le dernier zoom utilisé, enregistré',
      'Taille × 1,5, enregistré',
      'Vitesse 0,75, enregistré',
    ]);
    expect(status.className).not.toContain('status');
    fireEvent.click(screen.getByRole('button', { name: "Rétablir les réglages d'origine" }));
    expect([status.textContent, status.className]).toEqual([
      "Réglages d'origine rétablis",
      expect.stringContaining('status'),
    ]);
  });

  it('puts everything back and removes the record on "Rétablir les réglages d\'origine"', () => {
    const kept = serializeSettings({
      ...DEFAULT_SETTINGS,
      contrast: { ...DEFAULT_SETTINGS.contrast, darkOnLight: 'black-on-yellow' },
      reading: { rate: 1.5, textSize: 1.25 },
    });
    const store = openFromMenu(kept);
    const yellow = within(group('Texte foncé sur fond clair')).getByRole('radio', {
      name: 'Noir sur jaune',
    }) as HTMLInputElement;
    const size = within(group('Taille du texte de lecture')).getByRole('radio', {
      name: 'Taille × 1,25',
    }) as HTMLInputElement;
    const rate = within(group('Vitesse de lecture')).getByRole('radio', {
      name: 'Vitesse 1,5',
    }) as HTMLInputElement;
    expect([yellow.checked, size.checked, rate.checked]).toEqual([true, true, true]);
    fireEvent.click(screen.getByRole('button', { name: "Rétablir les réglages d'origine" }));
    expect(store.text).toBeNull();
    expect([yellow.checked, size.checked, rate.checked]).toEqual([false, false, false]);
    expect(screen.getAllByRole('status').map((status) => status.textContent)).toContain(
      "Réglages d'origine rétablis",
    );
  });
});
