import { useEffect, useRef, useState } from 'preact/hooks';
import { usePlatform } from '../../platform/context';
import { ReadAloud, type ReadingStep, type Said } from './read-aloud';
import { messageOf } from './ReadingView';
import { useReadingSettings } from '../settings/use-settings';

/**
 * The voice's rate the person keeps: a reading starts with it, and a rate chosen with the
 * buttons is kept for the next one.
 */
function useKeptRate(step: ReadingStep): number {
  const [{ rate }, keep] = useReadingSettings();
  const chosen = step.kind === 'reading' ? step.rate : rate;
  useEffect(() => {
    if (chosen !== rate) keep({ rate: chosen });
  }, [chosen, rate, keep]);
  return rate;
}

/**
 * The magnifier's reading of its frozen picture; it falls silent when the screen goes. `returned`
 * says that the reading has just closed, so that what opened it takes the focus back.
 */
export function useReadAloud(): {
  reading: ReadAloud;
  step: ReadingStep;
  returned: boolean;
  /** The reading's last message, for its live regions. */
  said: Said | null;
} {
  const { textRecognition, speech, log } = usePlatform();
  const [step, setStep] = useState<ReadingStep>({ kind: 'closed' });
  const rate = useKeptRate(step);
  const [reading] = useState(
    () =>
      new ReadAloud({
        recognition: textRecognition,
        speech,
        log: (message) => log.log(message),
        changed: setStep,
        messageOf,
        rate,
      }),
  );
  useEffect(() => () => reading.close(), [reading]);
  const previous = useRef(step.kind);
  const returned = step.kind === 'closed' && previous.current !== 'closed';
  useEffect(() => {
    previous.current = step.kind;
  });
  return { reading, step, returned, said: reading.said };
}
