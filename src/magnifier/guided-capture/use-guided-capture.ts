import { useEffect, useRef, useState } from 'preact/hooks';
import { usePlatform } from '../../platform/context';
import type { SpeechSession } from '../../platform/speech';
import type { StillSource } from '../freeze/frame-ring';
import { GuidedCapture } from './guided-capture';
import { createLooker, type Looker } from './looker';

/** A message of the guided capture, for its live region. */
export interface GuidanceSaid {
  readonly text: string;
  /** Counts the messages: the same text said again is a new message. */
  readonly serial: number;
}

/** The vibration that says the picture was taken, in milliseconds. */
export const CAPTURE_VIBRATION_MS = 60;

const SILENT = { sentence: () => {}, end: () => {} };

interface GuidedCaptureOptions {
  /** The camera's picture; none while the camera is not running. */
  readonly video: HTMLVideoElement | null;
  /** Whether the picture is frozen, by a tap or by the guided capture itself. */
  readonly frozen: boolean;
  /**
   * Freezes the picture on the frames from now on: answers its still once the sharpest frame is
   * chosen, or null where the freeze was undone first.
   */
  readonly freeze: () => Promise<StillSource | null>;
  /** Starts the reading of the frozen picture, as "Lire le texte" on it does. */
  readonly read: () => void;
}

/**
 * The guided capture of a magnifier's live picture: "Lire le texte" starts it, a second tap, the
 * back control or a freeze by hand stops it. Once it has taken the picture, the reading starts
 * as soon as the freeze hands over its still.
 */
export function useGuidedCapture({ video, frozen, freeze, read }: GuidedCaptureOptions) {
  const { speech, chime, vibration } = usePlatform();
  const [guiding, setGuiding] = useState(false);
  const [said, setSaid] = useState<GuidanceSaid | null>(null);
  // From the capture until the frozen picture stands, which keeps its entry of the history.
  const [taking, setTaking] = useState(false);
  const voiced = useRef(true);
  const speaking = useRef<SpeechSession | null>(null);
  const looker = useRef<Looker | null>(null);
  const shown = useRef<HTMLVideoElement | null>(null);
  const latest = useRef({ freeze, read });
  latest.current = { freeze, read };
  const [{ capture, stop }] = useState(() => {
    const hush = () => {
      speaking.current?.stop();
      speaking.current = null;
    };
    const guided = new GuidedCapture({
      look: (before) =>
        shown.current && looker.current
          ? looker.current.look(shown.current, before)
          : Promise.resolve(null),
      say: (text) => {
        setSaid((last) => ({ text, serial: (last?.serial ?? 0) + 1 }));
        if (voiced.current) speaking.current = speech.speak([text], SILENT);
      },
      capture: () => {
        setTaking(true);
        hush();
        setSaid(null);
        chime.play();
        vibration.pulse(CAPTURE_VIBRATION_MS);
        // A freeze undone, or one that never came, answers null: nothing is read then.
        void latest.current.freeze().then((still) => {
          setTaking(false);
          if (still) latest.current.read();
        });
      },
      changed: setGuiding,
    });
    return {
      capture: guided,
      // Stopped by the person: what it was saying is silenced, and its message goes.
      stop: () => {
        if (!guided.guiding) return;
        guided.stop();
        hush();
        setSaid(null);
      },
    };
  });
  useEffect(() => {
    shown.current = video;
    if (!video) stop();
  }, [video, stop]);
  // The worker that looks is started at the first look and ended with the screen.
  useEffect(
    () => () => {
      stop();
      looker.current?.dispose();
      looker.current = null;
    },
    [stop],
  );
  // A freeze by hand ends it; the picture it took itself now stands, on the entry it kept.
  useEffect(() => {
    if (!frozen) return;
    stop();
    setTaking(false);
    // Nor does a message said before it stay over the frozen picture.
    setSaid(null);
  }, [frozen, stop]);
  return {
    guiding,
    /**
     * Whether it stands over the live picture, on the entry of the history that the picture it
     * takes keeps (back stops it): from its start until that picture stands.
     */
    layered: guiding || taking,
    said,
    /**
     * The tap on "Lire le texte": starts or stops it. `voice`: whether the French voice says the
     * messages too; a screen reader's own voice says them from the live region.
     */
    toggle(voice: boolean) {
      if (!capture.guiding) {
        voiced.current = voice;
        speech.unlock();
        chime.unlock();
        setSaid(null);
        looker.current ??= createLooker();
        capture.start();
      } else stop();
    },
    stop,
  };
}
