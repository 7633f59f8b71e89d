import type { UprightTurn } from '../../platform/device-motion';
import type { Rect, Screen as Size } from './placement';

const GAP = 8;
const MARGIN = 4;

/** Up for the reader, on the screen, for each turn that makes the controls upright. */
const READER_UP: Record<Exclude<UprightTurn, 0>, readonly [number, number]> = {
  90: [1, 0],
  180: [0, 1],
  270: [-1, 0],
};

const clamp = (value: number, low: number, high: number) =>
  low > high ? (low + high) / 2 : Math.min(Math.max(value, low), high);

/**
 * Where the centre of a tooltip goes when the controls are turned for the reader: the bubble is
 * turned as they are, stands above its control as the reader sees it (below when there is no
 * room above), and is shifted along that side to stay whole on the screen.
 */
export function turnedBubbleCentre(
  control: Rect,
  bubble: Size,
  turn: Exclude<UprightTurn, 0>,
  screen: Size,
): { x: number; y: number } {
  const [upX, upY] = READER_UP[turn];
  // Turned a quarter, the bubble's width runs down the screen and its height across.
  const drawn = upX !== 0 ? { width: bubble.height, height: bubble.width } : bubble;
  const reach =
    (Math.abs(upX) * control.width + Math.abs(upY) * control.height) / 2 + GAP + bubble.height / 2;
  const at = (side: number) => ({
    x: control.left + control.width / 2 + side * upX * reach,
    y: control.top + control.height / 2 + side * upY * reach,
  });
  const insideAlongUp = ({ x, y }: { x: number; y: number }) =>
    upX !== 0
      ? x - drawn.width / 2 >= MARGIN && x + drawn.width / 2 <= screen.width - MARGIN
      : y - drawn.height / 2 >= MARGIN && y + drawn.height / 2 <= screen.height - MARGIN;
  const above = at(1);
  const { x, y } = insideAlongUp(above) ? above : at(-1);
  return {
    x: clamp(x, drawn.width / 2 + MARGIN, screen.width - drawn.width / 2 - MARGIN),
    y: clamp(y, drawn.height / 2 + MARGIN, screen.height - drawn.height / 2 - MARGIN),
  };
}
