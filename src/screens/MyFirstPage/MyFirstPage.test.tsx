import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../main';
import type { CameraDescription } from '../../platform/camera';
import { fakePlatform, flush, popStateTo, renderApp } from '../../testing/render-screen';
import { MyFirstPage } from '.';
import { MENU_BUTTONS } from './menu-buttons';
import { act } from '../../platform/fakes/act';

const animate = vi.fn(() => ({ cancel: vi.fn() }));

function setReducedMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));
}

beforeEach(() => {
  animate.mockClear();
  HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
  setReducedMotion(false);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The visible text comes first where the label does not hold it: people say what they see. */
const NAMES = [
  'Loupe, Appuyer sur ce bouton pour lancer la Orvane',
  'Cliquer pour lancer le télé-agrandisseur',
  "Louer une Aide, Location d'aides à la vision",
  'Simulation DMLA, Lancer le simulateur de vision pour DMLA',
  'Liste des opticiens partenaires',
  'Contact, Cliquer pour nous contacter',
];

const button = (label: string) => screen.getByRole('button', { name: label });
/** Button entrances started so far (each animates its opacity and its slide). */
const entrances = () =>
  (animate.mock.calls as unknown as [Keyframe][]).filter(
    ([frames]) => 'opacity' in frames && Array.isArray(frames.opacity),
  ).length;

describe('MyFirstPage', () => {
  it('shows the heading and the six buttons in order, each with its label and tooltip', () => {
    renderApp(<MyFirstPage />);
    expect(
      screen.getByRole('heading', {
        name: 'Menu général Orvane - cliquer sur le bouton de votre choix',
      }).textContent,
    ).toBe('ORVANE');
    const buttons = screen.getAllByRole('button');
    expect(
      buttons.map((b) => [b.textContent, b.getAttribute('aria-label'), b.style.background]),
    ).toEqual(MENU_BUTTONS.map((b, i) => [b.name, NAMES[i], b.background]));
    const descriptions = buttons.map(
      (b) => document.getElementById(b.getAttribute('aria-describedby')!)?.textContent,
    );
    expect(descriptions).toEqual(MENU_BUTTONS.map((b) => b.tooltip));
  });

  it('opens "Loupe" only once the camera list has arrived, with that list', async () => {
    const platform = fakePlatform();
    let answer: (cameras: CameraDescription[]) => void = () => {};
    vi.spyOn(platform.camera, 'availableCameras').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    renderApp(<MyFirstPage />, { platform });

    fireEvent.click(button('Loupe, Appuyer sur ce bouton pour lancer la Orvane'));
    fireEvent.click(button('Loupe, Appuyer sur ce bouton pour lancer la Orvane'));
    await flush();
    expect(screen.queryByRole('button', { name: 'Retour Menu' })).toBeNull();

    answer(platform.camera.cameras.slice(1));
    await flush();
    expect(screen.getAllByRole('button', { name: 'Retour Menu' })).toHaveLength(1);
    expect(platform.camera.opened.map((c) => c.description)).toEqual(
      platform.camera.cameras.slice(1),
    );
  });

  it('pushes the route of each other button', async () => {
    const opened: string[] = [];
    const routes = Object.fromEntries(
      ['/route3', '/route4', '/route7', '/route8', '/route9'].map((route) => [
        route,
        () => {
          opened.push(route);
          return <p>{route}</p>;
        },
      ]),
    );
    const app = renderApp(<MyFirstPage />, { routes });
    for (const name of NAMES.slice(1)) {
      fireEvent.click(within(app.container.firstElementChild!, name));
      await popStateTo(app.platform, 0);
    }
    expect(opened).toEqual(['/route9', '/route8', '/route4', '/route3', '/route7']);
  });
});

/** Only the menu's own copy of a button, not those of screens pushed over it. */
function within(menu: Element, label: string): Element {
  return menu.querySelector(`[aria-label="${label}"]`)!;
}

describe('menu entrance', () => {
  it('starts each button at its time, 500 ms apart, and each only once', () => {
    vi.useFakeTimers();
    renderApp(<MyFirstPage />);
    const started = [499, 1, 499, 1, 499, 1, 499, 1, 499, 1, 499, 1].map((step) => {
      act(() => void vi.advanceTimersByTime(step));
      return entrances();
    });
    expect(started).toEqual([0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6]);
    const [opacity, slide] = animate.mock.calls.slice(0, 2) as unknown as [unknown[], unknown[]];
    expect(opacity).toEqual([{ opacity: [0, 1] }, { duration: 800, easing: 'linear' }]);
    expect(slide[0]).toEqual({ transform: ['translateY(-35%)', 'none'] });
  });

  it('keeps invisible buttons tappable and in their place', () => {
    vi.useFakeTimers();
    const app = renderApp(<MyFirstPage />, { routes: { '/route7': () => <p>contact</p> } });
    const contact = button('Contact, Cliquer pour nous contacter');
    expect(contact.parentElement!.style.opacity).toBe('0');
    fireEvent.click(contact);
    expect(app.getByText('contact')).toBeTruthy();
  });

  it('runs once per start, although the root is installed twice and the menu covered', () => {
    vi.useFakeTimers();
    const container = document.createElement('div');
    const platform = fakePlatform();
    render(<MyApp platform={platform} />, { container });
    act(() => void vi.advanceTimersByTime(1200));
    render(<MyApp platform={platform} />, { container });
    fireEvent.click(within(container, 'Contact, Cliquer pour nous contacter'));
    act(() => void vi.advanceTimersByTime(5000));
    expect(entrances()).toBe(6);
    expect(document.title).toBe('Orvane');
  });

  it('shows every button in place at once, without motion, under reduced motion', () => {
    vi.useFakeTimers();
    setReducedMotion(true);
    renderApp(<MyFirstPage />);
    for (const wrapper of screen.getAllByRole('button').map((b) => b.parentElement!)) {
      expect(wrapper.style.opacity).not.toBe('0');
    }
    const loupe = button('Loupe, Appuyer sur ce bouton pour lancer la Orvane').parentElement!;
    expect([loupe.style.opacity, loupe.style.transform]).toEqual(['', '']);
    act(() => void vi.advanceTimersByTime(5000));
    expect(animate).not.toHaveBeenCalled();
  });
});
