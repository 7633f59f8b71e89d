import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { Tooltip } from '../tooltip';

/** Taps this soon after a launch are the same tap, trembling or doubled: they launch nothing. */
export const REPEAT_WITHIN_MS = 1000;

interface ActionButtonProps {
  readonly tooltip: string;
  /** The accessible name, where the visible text is not enough. */
  readonly label?: string;
  readonly onClick: () => void;
  readonly class?: string;
  readonly children: ComponentChildren;
}

/**
 * A button that hands something to the phone (a call, a mail, a page), with its tooltip. It
 * launches once for a burst of taps: one page opened, one call started; a finger held until the
 * tooltip shows was asking what the button does, and launches nothing.
 */
export function ActionButton({
  tooltip,
  label,
  onClick,
  class: className,
  children,
}: ActionButtonProps) {
  const launchedAt = useRef(-Infinity);
  const launch = () => {
    const now = performance.now();
    if (now - launchedAt.current < REPEAT_WITHIN_MS) return;
    launchedAt.current = now;
    onClick();
  };
  return (
    <Tooltip text={tooltip} launches>
      <button type="button" class={className} aria-label={label} onClick={launch}>
        {children}
      </button>
    </Tooltip>
  );
}
