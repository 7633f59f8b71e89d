import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardList, ExpandableCard } from '.';
import { fakeIntersection } from './testing';

afterEach(() => vi.unstubAllGlobals());

const NAMES = ['Un', 'Deux', 'Trois', 'Quatre', 'Cinq'];

function renderList() {
  const intersection = fakeIntersection();
  render(
    <CardList
      items={NAMES}
      renderItem={(name) => (
        <ExpandableCard leading={<span>{name.length}</span>} title={name}>
          <p>corps de {name}</p>
        </ExpandableCard>
      )}
    />,
  );
  const toggle = (name: string) => screen.getByRole('button', { name });
  return { intersection, toggle };
}

describe('CardList', () => {
  it('builds each row once it comes near the view, and keeps it', () => {
    const { intersection } = renderList();
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    expect(screen.queryAllByRole('button')).toHaveLength(0);

    intersection.reveal((row) => Number((row as HTMLElement).dataset.row) < 2);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Un', 'Deux']);
    intersection.reveal();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(NAMES);
  });
});

describe('ExpandableCard', () => {
  it('opens and closes each card on its own, its body built only while open', () => {
    const { intersection, toggle } = renderList();
    intersection.reveal();
    const expanded = () => NAMES.map((n) => toggle(n).getAttribute('aria-expanded'));
    expect(expanded()).toEqual(['false', 'false', 'false', 'false', 'false']);
    expect(screen.queryByText(/^corps de/)).toBeNull();

    fireEvent.click(toggle('Deux'));
    fireEvent.click(toggle('Quatre'));
    fireEvent.click(toggle('Deux'));
    expect(expanded()).toEqual(['false', 'false', 'false', 'true', 'false']);
    const body = document.getElementById(toggle('Quatre').getAttribute('aria-controls')!)!;
    expect(body.hidden).toBe(false);
    expect(body.textContent).toBe('corps de Quatre');
    expect(screen.getAllByText(/^corps de/)).toHaveLength(1);
    expect(document.getElementById(toggle('Deux').getAttribute('aria-controls')!)!.hidden).toBe(
      true,
    );
  });
});
