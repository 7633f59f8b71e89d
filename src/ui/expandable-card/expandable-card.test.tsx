import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { CardList, ExpandableCard } from '.';

const NAMES = ['Un', 'Deux', 'Trois', 'Quatre', 'Cinq'];

function renderList() {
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
  return { toggle };
}

describe('ExpandableCard', () => {
  it('opens and closes each card on its own, its body built only while open', () => {
    const { toggle } = renderList();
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
