import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tooltip } from '.';
import { placeTooltip } from './placement';
import { act } from '../../platform/fakes/act';

beforeEach(() => vi.useFakeTimers());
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
  // What lies under the finger: the control, or the page beside it.
  let under: Element = button;
  vi.spyOn(document, 'elementFromPoint').mockImplementation(() => under);
  const slideOff = () => (under = document.body);
  return { button, onClick, bubble, slideOff };
}

/** A finger's pointer event, at a time of the test's choosing. */
function finger(type: string, target: Element, at: number, init: PointerEventInit = {}) {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerType: 'touch',
    pointerId: 1,
    isPrimary: true,
    ...init,
  });
  Object.defineProperty(event, 'timeStamp', { value: at });
  fireEvent(target, event);
}

const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('Tooltip', () => {
  it('is the control’s accessible description', () => {
    const { button } = renderControl();
    expect(document.getElementById(button.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Contraste',
    );
  });

  it.each([
    [100, false, true],
    [450, false, true],
    [700, true, true],
    [1200, true, true],
    [1600, true, false],
  ])('a still finger held %i ms: tooltip %s, acts %s', (ms, tooltip, acts) => {
    const { button, onClick, bubble } = renderControl();
    finger('pointerdown', button, 0);
    wait(Math.min(ms, 600));
    expect(bubble() === 'Contraste').toBe(tooltip);
    finger('pointerup', button, ms);
    expect(onClick).toHaveBeenCalledTimes(acts ? 1 : 0);
    // Shown on a while after the finger lifts, then gone.
    wait(1400);
    expect(bubble() === 'Contraste').toBe(tooltip);
    wait(100);
    expect(bubble()).toBeNull();
  });

  it('drops a press that slides off, or that a second finger joins, leaving nothing behind', () => {
    const { button, onClick, bubble, slideOff } = renderControl();
    finger('pointerdown', button, 0);
    wait(600);
    finger('pointermove', button, 600, { clientX: 0, clientY: 300 });
    slideOff();
    finger('pointermove', button, 650, { clientX: 0, clientY: 400 });
    expect(bubble()).toBeNull();
    finger('pointerup', document.body, 700);
    expect(onClick).not.toHaveBeenCalled();

    finger('pointerdown', button, 1000, { pointerId: 2 });
    finger('pointerdown', document.body, 1050, { pointerId: 3, isPrimary: false });
    finger('pointerup', button, 1100, { pointerId: 2 });
    expect(onClick).not.toHaveBeenCalled();

    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('placeTooltip', () => {
  const screen = { width: 360, height: 740 };
  const size = { width: 160, height: 40 };
  it.each([
    [
      'centred above a control mid-screen',
      { left: 150, top: 400, width: 60, height: 60 },
      [100, 352],
    ],
    ['shifted right at the left edge', { left: 0, top: 600, width: 60, height: 60 }, [8, 552]],
    ['shifted left at the right edge', { left: 300, top: 600, width: 60, height: 60 }, [192, 552]],
    ['below a control at the top', { left: 0, top: 0, width: 56, height: 56 }, [8, 64]],
  ])('%s', (_, target, [left, top]) => {
    expect(placeTooltip(target, size, screen)).toMatchObject({ left, top });
  });

  it('keeps a tooltip wider than the screen at the margin', () => {
    expect(
      placeTooltip({ left: 0, top: 400, width: 10, height: 10 }, { width: 400, height: 40 }, screen)
        .left,
    ).toBe(8);
  });
});
