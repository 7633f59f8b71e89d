import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Tooltip } from '.';

afterEach(() => vi.useRealTimers());

function renderControl() {
  const onClick = vi.fn();
  render(
    <Tooltip text="Contraste">
      <button type="button" aria-label="Changer le Contraste" onClick={onClick} />
    </Tooltip>,
  );
  const button = screen.getByRole('button', { name: 'Changer le Contraste' });
  const bubble = () => document.body.querySelector('[aria-hidden="true"]')?.textContent ?? null;
  return { button, onClick, bubble };
}

describe('Tooltip', () => {
  it('is the control’s accessible description', () => {
    const { button } = renderControl();
    expect(document.getElementById(button.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Contraste',
    );
  });

  it('shows on a long press for a while, without triggering the tap', () => {
    vi.useFakeTimers();
    const { button, onClick, bubble } = renderControl();
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    fireEvent.click(button);
    expect(bubble()).toBe('Contraste');
    expect(onClick).not.toHaveBeenCalled();

    act(() => void vi.advanceTimersByTime(1500));
    expect(bubble()).toBeNull();
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('stays hidden on a short tap, which goes through', () => {
    vi.useFakeTimers();
    const { button, onClick, bubble } = renderControl();
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.pointerUp(button, { pointerType: 'touch' });
    fireEvent.click(button);
    act(() => void vi.advanceTimersByTime(1000));
    expect(bubble()).toBeNull();
    expect(onClick).toHaveBeenCalledOnce();
  });
});
