import { fireEvent, render, screen } from '@testing-library/preact';
import type { VNode } from 'preact';
import { afterEach, expect, it, vi } from 'vitest';
import { ActionButton } from '.';
import { Tooltip } from '../tooltip';
import { act } from '../../platform/fakes/act';

afterEach(() => vi.useRealTimers());

it('launches once for a burst of taps, and again for a tap a second later', () => {
  vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
  const launch = vi.fn();
  render(
    <ActionButton tooltip="Appeler" onClick={launch}>
      Appeler
    </ActionButton>,
  );
  const button = screen.getByRole('button', { name: 'Appeler' });
  for (let tap = 0; tap < 10; tap++) {
    fireEvent.click(button);
    vi.advanceTimersByTime(20);
  }
  expect(launch).toHaveBeenCalledOnce();

  vi.advanceTimersByTime(1000);
  fireEvent.click(button);
  expect(launch).toHaveBeenCalledTimes(2);
});

const CONTROLS: Record<'reversible' | 'link', (onClick: () => void) => VNode> = {
  reversible: (onClick) => (
    <Tooltip text="Contraste">
      <button type="button" onClick={onClick}>
        Contraste
      </button>
    </Tooltip>
  ),
  link: (onClick) => (
    <ActionButton tooltip="Appeler" onClick={onClick}>
      Appeler
    </ActionButton>
  ),
};

/** A still finger held `ms`, its events timed as the browser stamps them. */
function hold(button: HTMLElement, ms: number) {
  const finger = (type: string, at: number) => {
    const event = new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerType: 'touch',
      pointerId: 1,
      isPrimary: true,
    });
    Object.defineProperty(event, 'timeStamp', { value: at });
    fireEvent(button, event);
  };
  vi.spyOn(document, 'elementFromPoint').mockReturnValue(button);
  finger('pointerdown', 0);
  act(() => void vi.advanceTimersByTime(ms));
  finger('pointerup', ms);
}

// The tooltip shows at 500 ms; a press held 1.5 s or more is a question for every control.
it.each([
  ['reversible', 100, true],
  ['reversible', 450, true],
  ['reversible', 900, true],
  ['reversible', 1400, true],
  ['reversible', 1600, false],
  ['link', 100, true],
  ['link', 450, true],
  ['link', 600, false],
  ['link', 900, false],
  ['link', 1600, false],
] as const)('a %s control held %i ms acts: %s', (kind, ms, acts) => {
  vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
  const onClick = vi.fn();
  render(CONTROLS[kind](onClick));
  const button = screen.getByRole('button');
  hold(button, ms);
  expect(onClick).toHaveBeenCalledTimes(acts ? 1 : 0);

  // Nothing is left behind: the next tap acts.
  vi.advanceTimersByTime(2000);
  hold(button, 80);
  expect(onClick).toHaveBeenCalledTimes(acts ? 2 : 1);
});
