import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { prefersReducedMotion } from '../../ui/motion';
import { ENTRANCE_EASING, ENTRANCE_MS, ENTRANCE_RISE } from './entrance';
import styles from './MyFirstPage.module.css';

const HIDDEN = { opacity: '0', transform: `translateY(${-ENTRANCE_RISE * 100}%)` };
const IN_PLACE = { opacity: '1', transform: 'none' };

/**
 * Drives one entrance on the compositor: opacity linear in the driver's value, the slide along
 * the entrance curve. While the screen is covered nothing is drawn, yet the timing runs on, so
 * the button is where its timing puts it when the menu shows again.
 */
class EntranceDriver {
  private animations: Animation[] = [];

  constructor(private readonly element: HTMLElement) {
    Object.assign(element.style, HIDDEN);
  }

  forward(): void {
    Object.assign(this.element.style, IN_PLACE);
    if (!this.element.animate) return;
    const timing = { duration: ENTRANCE_MS };
    this.animations = [
      this.element.animate({ opacity: [0, 1] }, { ...timing, easing: 'linear' }),
      this.element.animate(
        { transform: [HIDDEN.transform, 'none'] },
        { ...timing, easing: ENTRANCE_EASING },
      ),
    ];
  }

  dispose(): void {
    this.animations.forEach((animation) => animation.cancel());
    this.animations = [];
  }
}

interface DelayedAnimationProps {
  child: ComponentChildren;
  /** Milliseconds from the first showing to the start of the entrance. */
  delay: number;
}

/**
 * Its child comes down into place while it fades in, `delay` after the wrapper is first shown;
 * under reduced motion it shows at once.
 * Only the drawing moves: the wrapper holds the child's place from the start, and the child takes
 * taps also while it is invisible.
 */
export function DelayedAnimation({ child, delay }: DelayedAnimationProps) {
  const element = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    // With less motion asked for, the buttons are simply there from the start.
    if (!element.current || prefersReducedMotion()) return;
    const driver = new EntranceDriver(element.current);
    const timer = window.setTimeout(() => driver.forward(), delay);
    return () => {
      window.clearTimeout(timer);
      driver.dispose();
    };
  }, [delay]);

  return (
    <div ref={element} class={styles.entrance}>
      {child}
    </div>
  );
}
