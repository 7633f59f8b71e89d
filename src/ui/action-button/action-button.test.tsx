import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, expect, it, vi } from 'vitest';
import { ActionButton } from '.';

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
