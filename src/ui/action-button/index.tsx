import type { ComponentChildren } from 'preact';
import { Tooltip } from '../tooltip';

interface ActionButtonProps {
  readonly tooltip: string;
  /** The accessible name, where the visible text is not enough. */
  readonly label?: string;
  readonly onClick: () => void;
  readonly class?: string;
  readonly children: ComponentChildren;
}

/** A button that hands something to the phone (a call, a mail, a page), with its tooltip. */
export function ActionButton({
  tooltip,
  label,
  onClick,
  class: className,
  children,
}: ActionButtonProps) {
  return (
    <Tooltip text={tooltip}>
      <button type="button" class={className} aria-label={label} onClick={onClick}>
        {children}
      </button>
    </Tooltip>
  );
}
