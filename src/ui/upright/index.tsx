import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { usePlatform } from '../../platform/context';
import type { UprightTurn } from '../../platform/device-motion';
import styles from './upright.module.css';

export type { UprightTurn } from '../../platform/device-motion';

/**
 * The turn that makes the controls' icons and texts upright for the person holding the phone,
 * as a native camera app turns its own; 0 where the device does not tell how it is held.
 */
export function useUprightTurn(): UprightTurn {
  const { deviceMotion } = usePlatform();
  const [turn, setTurn] = useState<UprightTurn>(0);
  useEffect(() => deviceMotion.watchUprightTurn(setTurn), [deviceMotion]);
  return turn;
}

/** A three-quarter turn clockwise is drawn as a quarter anticlockwise: the short way round. */
const cssDegrees = (turn: UprightTurn) => (turn === 270 ? -90 : turn);

/** Its content, turned about its centre by `turn`; the layout around it does not move. */
export function Upright({ turn, children }: { turn: UprightTurn; children: ComponentChildren }) {
  return (
    <span
      class={styles.upright}
      data-turn={turn}
      style={{ transform: `rotate(${cssDegrees(turn)}deg)` }}
    >
      {children}
    </span>
  );
}
