import { useEffect, useRef, useState } from 'preact/hooks';
import { usePlatform } from '../../platform/context';
import { ReadAloud, type ReadingStep, type Said } from './read-aloud';
import { DEFAULT_READING_RATE } from './reading-rate';
import { messageOf } from './ReadingView';

/** The voice's rate a reading starts with; the buttons change it from there. */
function useReadingRate(): number {
  return DEFAULT_READING_RATE;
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
  const rate = useReadingRate();
  const [step, setStep] = useState<ReadingStep>({ kind: 'closed' });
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
