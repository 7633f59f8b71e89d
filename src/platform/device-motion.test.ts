import { describe, expect, it, vi } from 'vitest';
import {
  createWebDeviceMotion,
  SETTLE_MS,
  uprightTurnFor,
  UprightTurnTracker,
  type Gravity,
  type UprightTurn,
} from './device-motion';

const g = 9.81;
/** The reading of a phone held still, turned `degrees` anticlockwise from upright. */
const heldAt = (degrees: number): Gravity => ({
  x: g * Math.sin((degrees * Math.PI) / 180),
  y: g * Math.cos((degrees * Math.PI) / 180),
});

describe('upright turn of one reading', () => {
  it.each([
    ['upright, screen upright', 0, 0, 0],
    ['turned anticlockwise, screen upright (rotation lock on)', 90, 0, 90],
    ['turned clockwise, screen upright', -90, 0, 270],
    ['upside down, screen upright', 180, 0, 180],
    ['turned anticlockwise, screen turned with it', 90, 90, 0],
    ['turned clockwise, screen turned with it', -90, 270, 0],
    ['upright, screen left in landscape', 0, 90, 270],
  ])('%s', (_, held, screenAngle, turn) => {
    expect(uprightTurnFor(heldAt(held), screenAngle, 0)).toBe(turn);
  });

  it.each([
    [50, 0],
    [61, 90],
  ])('keeps the turn it had up to 60° past it: %i° stays %i', (held, turn) => {
    expect(uprightTurnFor(heldAt(held), 0, 0)).toBe(turn);
  });

  it('tells nothing while the phone lies about flat', () => {
    expect(uprightTurnFor({ x: 2, y: 2 }, 0, 90)).toBeNull();
  });
});

describe('turn tracker', () => {
  /** The turns reported for readings of `held` degrees at the given times. */
  function reported(readings: [number, number][], screenAngle = 0): (UprightTurn | null)[] {
    const tracker = new UprightTurnTracker();
    return readings.map(([time, held]) => tracker.read(heldAt(held), screenAngle, time));
  }

  it('reports the first clear reading at once', () => {
    expect(reported([[0, 90]])).toEqual([90]);
  });

  it('reports a change only once it has held for a while', () => {
    expect(
      reported([
        [0, 0],
        [100, 90],
        [100 + SETTLE_MS - 1, 90],
        [100 + SETTLE_MS, 90],
        [200 + SETTLE_MS, 90],
      ]),
    ).toEqual([0, null, null, 90, null]);
  });

  it('forgets a change that did not hold, as when the screen turns with the phone', () => {
    expect(
      reported([
        [0, 0],
        [100, 90],
        [300, 0],
        [100 + SETTLE_MS, 90],
        [101 + SETTLE_MS, 90],
      ]),
    ).toEqual([0, null, null, null, null]);
  });
});

describe('web device motion', () => {
  const requestPermission = vi.fn(() => Promise.resolve('granted'));
  function fakeWindow({ motion = true, orientation = true } = {}) {
    const target = new EventTarget() as unknown as Window;
    if (motion) Object.assign(target, { DeviceMotionEvent: { requestPermission } });
    Object.assign(target, { screen: orientation ? { orientation: { angle: 0 } } : {} });
    return target;
  }
  const reading = (x: number | null, y: number | null) =>
    Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: { x, y, z: 0 } });

  it('turns by the readings of devicemotion events, never asking, until stopped', () => {
    const target = fakeWindow();
    const listener = vi.fn();
    const stop = createWebDeviceMotion(target).watchUprightTurn(listener);
    target.dispatchEvent(reading(null, null));
    target.dispatchEvent(reading(g, 0));
    stop();
    target.dispatchEvent(reading(-g, 0));
    expect(listener.mock.calls).toEqual([[90]]);
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    ['no motion events', { motion: false }],
    ['no screen orientation', { orientation: false }],
  ])('does not listen where the browser has %s', (_, browser) => {
    const target = fakeWindow(browser);
    const add = vi.spyOn(target, 'addEventListener');
    createWebDeviceMotion(target).watchUprightTurn(() => {});
    expect(add).not.toHaveBeenCalled();
  });
});
