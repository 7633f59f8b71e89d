import { cloneElement, type VNode } from 'preact';
import { usePress } from './use-press';

export { usePress, QUESTION_AFTER_MS, TOOLTIP_AFTER_MS } from './use-press';

const nothing = () => {};

/** A control without a tooltip that acts on a finger's release all the same (see usePress). */
export function Pressable({ children }: { children: VNode }) {
  return cloneElement(children, usePress({ onHeldStill: nothing, onEnd: nothing }));
}
