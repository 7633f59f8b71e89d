import { useEffect, useRef, useState } from 'preact/hooks';
import { usePlatform } from '../../platform/context';
import { ReadAloud, type ReadingStep } from './read-aloud';

/**
 * The magnifier's reading of its frozen picture; it falls silent when the screen goes. `returned`
 * says that the reading has just closed, so that what opened it takes the focus back.
 */
export function useReadAloud(): { reading: ReadAloud; step: ReadingStep; returned: boolean } {
  const { textRecognition, speech, log } = usePlatform();
  const [step, setStep] = useState<ReadingStep>({ kind: 'closed' });
  const [reading] = useState(
    () =>
      new ReadAloud({
        recognition: textRecognition,
        speech,
        log: (message) => log.log(message),
        changed: setStep,
      }),
  );
  useEffect(() => () => reading.close(), [reading]);
  const previous = useRef(step.kind);
  const returned = step.kind === 'closed' && previous.current !== 'closed';
  useEffect(() => {
    previous.current = step.kind;
  });
  return { reading, step, returned };
}
