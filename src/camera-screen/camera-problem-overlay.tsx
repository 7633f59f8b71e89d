/*
 * Puts a panel with the problem's text over the screen for as long as the opener holds a problem.
 * Retrying runs the opener's open() again, closing dismisses the problem, and the opener's state
 * alone decides when the panel goes.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { ProblemPanel } from '../ui/problem-panel';
import { CAMERA_PROBLEM_TEXTS } from './camera-problem';
import styles from './camera-problem-overlay.module.css';
import type { CameraScreenOpener } from './use-camera-screen-opener';

/** A failed listing said over the screen that asked for the camera, until retried or closed. */
export function CameraProblemOverlay({ opener }: { opener: CameraScreenOpener }) {
  const { problem, open, dismissProblem } = opener;
  const overlay = useRef<HTMLDivElement>(null);
  // Hooks must run on every render, so this stays above the early return; with no problem the ref
  // is null and nothing is focused.
  useLayoutEffect(() => {
    overlay.current?.querySelector('button')?.focus();
  }, [problem]);
  if (!problem) return null;
  return (
    <div ref={overlay} class={styles.overlay}>
      <ProblemPanel
        message={CAMERA_PROBLEM_TEXTS[problem]}
        onRetry={() => void open()}
        onClose={dismissProblem}
      />
    </div>
  );
}
