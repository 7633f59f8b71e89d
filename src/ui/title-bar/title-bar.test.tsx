/*
 * Opens a page through the navigator and checks that its back button is marked as English wherever
 * its text appears: on the control, in its hidden description and in the hover bubble.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { renderNavigator } from '../navigator/render-navigator';
import { TitleBar } from '.';
import { act } from '../../platform/fakes/act';

describe('TitleBar', () => {
  it('names its back control "Back", in English: its name, its description and its tooltip', () => {
    const app = renderNavigator(<p>menu</p>, { routes: { '/a': () => <TitleBar title="A" /> } });
    act(() => app.navigator().pushNamed('/a'));
    const back = screen.getByRole('button', { name: 'Back' });
    const description = document.getElementById(back.getAttribute('aria-describedby')!)!;
    expect([back.lang, description.textContent, description.lang]).toEqual(['en', 'Back', 'en']);
    // The tooltip answers pointerenter only for a mouse; the bubble it opens sits in its own div
    // at the body's end.
    fireEvent.pointerEnter(back, { pointerType: 'mouse' });
    const bubble = [...document.querySelectorAll('body > div > span')].find(
      (span) => span.textContent === 'Back',
    );
    expect(bubble?.getAttribute('lang')).toBe('en');
  });
});
