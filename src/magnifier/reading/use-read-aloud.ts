import { useEffect, useState } from 'preact/hooks';
import { usePlatform } from '../../platform/context';
import { ReadAloud, type ReadingStep } from './read-aloud';

/** The magnifier's reading of its frozen picture; it falls silent when the screen goes. */
export function useReadAloud(): { reading: ReadAloud; step: ReadingStep } {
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
  return { reading, step };
}
