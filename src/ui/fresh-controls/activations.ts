import { fireEvent } from '@testing-library/preact';

/**
 * The ways a person activates a control, as the page receives them. A key (Enter, Space) and a
 * screen reader click with no pointer press (`detail` 0); a pointer's click follows its press and
 * counts it. A press may begin on what stood at the place before: `pressDown` then `release`.
 */
const POINTER = { pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0 };

export const pressDown = (element: Element) => void fireEvent.pointerDown(element, POINTER);

export function release(element: Element) {
  fireEvent.pointerUp(element, POINTER);
  fireEvent.click(element, { detail: 1 });
}

export function pointerTap(element: Element) {
  pressDown(element);
  release(element);
}

export function keyPress(element: Element, key: 'Enter' | ' ' = 'Enter') {
  fireEvent.keyDown(element, { key });
  fireEvent.click(element, { detail: 0 });
  fireEvent.keyUp(element, { key });
}

export const screenReaderClick = (element: Element) => void fireEvent.click(element, { detail: 0 });
