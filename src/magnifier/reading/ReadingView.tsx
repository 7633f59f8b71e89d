import { createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useFreshControlGuard, type FreshControlGuard } from '../../ui/fresh-controls';
import { raisedButton as raised } from '../../ui/raised-button';
import { prefersReducedMotion } from '../../ui/motion';
import type { ContrastMode } from '../contrast';
import type { ReadAloud, ReadingStep, Said } from './read-aloud';
import { withShortcut, type ShortcutName } from '../../shortcuts';
import { readingSize } from '../settings/settings';
import { useReadingSettings } from '../settings/use-settings';
import { READING_RATES } from './reading-rate';
import type { Sentence } from './sentences';
import styles from './ReadingView.module.css';

export const NO_TEXT_FOUND = 'Aucun texte trouvé. Approchez ou éclairez la page, puis réessayez.';
export const NO_FRENCH_VOICE =
  'Ce téléphone n’a pas de voix française : le texte est affiché sans être lu. Une voix française s’ajoute dans les réglages du téléphone (synthèse vocale).';
export const DOWNLOAD_FAILED =
  'Le téléchargement n’a pas abouti. Vérifiez la connexion à Internet, puis réessayez.';
export const DOWNLOAD_ALTERED =
  'Le téléchargement a été interrompu ou modifié par le réseau. Réessayez sur une autre connexion.';
export const VERSION_GONE =
  'Orvane a été mis à jour, et cette page, restée sur l’ancienne version, ne trouve plus son module de lecture. Chargez la nouvelle version : la loupe s’ouvre de nouveau, avec vos réglages.';
export const LOAD_NEW_VERSION = 'Charger la nouvelle version';
export const RECOGNITION_FAILED = 'La lecture du texte n’a pas abouti. Réessayez.';
export const DOWNLOAD_STALLED = 'Le téléchargement ne progresse plus. Vérifiez la connexion.';
export const READING_UNAVAILABLE =
  'La lecture n’est pas disponible pour le moment. Touchez Réessayer. Si cela continue, redémarrez le téléphone.';
export const TEXT_UNSURE =
  'Le texte est difficile à lire. Approchez le téléphone ou éclairez la page, puis réessayez.';

/** What a reading that found nothing to read says, and whether it can try again. */
const ENDED_WITHOUT_TEXT = {
  unavailable: { message: READING_UNAVAILABLE, retry: true },
  failed: { message: RECOGNITION_FAILED, retry: true },
  empty: { message: NO_TEXT_FOUND, retry: true },
  unsure: { message: TEXT_UNSURE, retry: true },
} as const;

const consentQuestion = (bytes: number) =>
  `Pour lire le texte, Orvane télécharge une seule fois son module de lecture (${megabytes(bytes)}). Il reste ensuite sur le téléphone et fonctionne sans réseau.`;

/**
 * The message each step shows, where it is one, which the reading also says: every step's
 * words are here.
 */
export function messageOf(step: ReadingStep): string | null {
  switch (step.kind) {
    case 'consent':
      return consentQuestion(step.bytes);
    case 'download-stalled':
      return DOWNLOAD_STALLED;
    case 'download-failed':
      return step.altered ? DOWNLOAD_ALTERED : DOWNLOAD_FAILED;
    case 'version-gone':
      return VERSION_GONE;
    case 'unavailable':
    case 'failed':
    case 'empty':
    case 'unsure':
      return ENDED_WITHOUT_TEXT[step.kind].message;
    case 'reading':
      return step.voiceless ? NO_FRENCH_VOICE : null;
    default:
      return null;
  }
}

/** Steps with work under way: the screen's own back control stays in reach beside them. */
const BUSY: ReadonlySet<ReadingStep['kind']> = new Set([
  'downloading',
  'download-stalled',
  'recognising',
]);

export const isBusy = (step: ReadingStep) => BUSY.has(step.kind);

/**
 * What the view's buttons are, and where: a change puts new ones under the finger. A pause
 * changes one button alone, which minds itself (SpeechButton).
 */
const layoutOf = (step: ReadingViewProps['step']) =>
  step.kind === 'reading'
    ? `reading ${step.voiceless} ${step.speaking}`
    : step.kind === 'download-stalled'
      ? 'downloading stalled'
      : step.kind;

const FreshControls = createContext<FreshControlGuard['guard']>((action) => action);

/** Megabytes the French way: "1,5 Mo". */
export const megabytes = (bytes: number) =>
  `${(Math.ceil(bytes / 100_000) / 10).toLocaleString('fr-FR')} Mo`;

/** Yellow on black in natural colours, black on white in grey, white on black inverted. */
const COLOURS: Record<ContrastMode, string> = {
  1: styles.yellowOnBlack!,
  2: styles.blackOnWhite!,
  3: styles.whiteOnBlack!,
};

interface ReadingViewProps {
  readonly reading: ReadAloud;
  readonly step: Exclude<ReadingStep, { kind: 'closed' }>;
  readonly contrast: ContrastMode;
  /** Where it lies while busy, beside the screen's own controls; over the whole screen otherwise. */
  readonly busyClass?: string;
  /** The screen a new version of the app opens on, loaded from here. */
  readonly screen?: ShortcutName;
}

/** How long a message said stays in its live region, long after it has been taken up. */
export const SAID_STAYS_MS = 5000;

/**
 * What the reading says of itself. Both regions are in the page before anything is put in them,
 * and stay while the reading opens and closes, so that screen readers say each message; a
 * message goes after a while, so that none is left to be found once the reading has closed.
 */
export function ReadingAnnouncer({ said }: { said: Said | null }) {
  const [gone, setGone] = useState(0);
  const serial = said?.serial;
  useEffect(() => {
    if (serial === undefined) return;
    const timer = setTimeout(() => setGone(serial), SAID_STAYS_MS);
    return () => clearTimeout(timer);
  }, [serial]);
  const line = (urgent: boolean) =>
    said && said.urgent === urgent && said.serial !== gone ? (
      <p key={said.serial}>{said.text}</p>
    ) : null;
  return (
    <>
      <div class={styles.unseen} aria-live="polite" data-reading-said="calm">
        {line(false)}
      </div>
      <div class={styles.unseen} aria-live="assertive" data-reading-said="urgent">
        {line(true)}
      </div>
    </>
  );
}

/** Over the frozen picture: the reading's questions, its progress, then the text read. */
export function ReadingView({
  reading,
  step,
  contrast,
  busyClass = '',
  screen = 'loupe',
}: ReadingViewProps) {
  const view = useRef<HTMLElement>(null);
  const layout = layoutOf(step);
  const { guard } = useFreshControlGuard(layout);
  // Over everything else: a screen reader's or keyboard's focus comes along, to the question
  // where there is one, and stays in the view when the control it was on goes with the step it
  // belonged to.
  const focus = () =>
    (view.current?.querySelector<HTMLElement>('[data-takes-focus]') ?? view.current)?.focus();
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (!active || active === document.body || !active.isConnected) focus();
  }, [layout]);
  useEffect(focus, []);
  const busy = isBusy(step);
  return (
    <section
      ref={view}
      tabIndex={-1}
      class={`${styles.view} ${busy ? busyClass : ''} ${COLOURS[contrast]}`}
      aria-label="Lecture du texte"
      data-busy={busy || undefined}
    >
      <FreshControls.Provider value={guard}>
        <StepContent reading={reading} step={step} screen={screen} />
      </FreshControls.Provider>
    </section>
  );
}

/** A busy view's way out, first in its focus order: the work under way ends. */
function Cancel({ reading }: { reading: ReadAloud }) {
  return <Action onClick={() => reading.close()}>Annuler</Action>;
}

function StepContent({ reading, step, screen = 'loupe' }: Omit<ReadingViewProps, 'contrast'>) {
  const back = (
    <Action onClick={() => reading.close()} secondary>
      Retour à l’image
    </Action>
  );
  switch (step.kind) {
    case 'consent':
      return (
        <Panel message={consentQuestion(step.bytes)} takesFocus>
          <Action onClick={() => void reading.download()}>Télécharger</Action>
          <Action onClick={() => reading.close()} secondary>
            Pas maintenant
          </Action>
        </Panel>
      );
    case 'downloading':
      return (
        <DownloadProgress fraction={step.fraction}>
          <Cancel reading={reading} />
        </DownloadProgress>
      );
    case 'download-stalled':
      return (
        <DownloadProgress fraction={step.fraction} stalled>
          <Cancel reading={reading} />
          <Action onClick={() => void reading.download()}>Réessayer</Action>
        </DownloadProgress>
      );
    case 'download-failed':
      return (
        <Panel message={messageOf(step)!}>
          <Action onClick={() => void reading.download()}>Réessayer</Action>
          {back}
        </Panel>
      );
    case 'version-gone':
      return (
        <Panel message={VERSION_GONE}>
          {/* Its screen opens again on the new version, in place of this page in the history. */}
          <Action onClick={() => location.replace(withShortcut(location.href, screen))}>
            {LOAD_NEW_VERSION}
          </Action>
          {back}
        </Panel>
      );
    case 'recognising':
      return (
        <Panel message="Lecture du texte en cours…">
          <Cancel reading={reading} />
        </Panel>
      );
    case 'unavailable':
    case 'failed':
    case 'empty':
    case 'unsure': {
      const { message, retry } = ENDED_WITHOUT_TEXT[step.kind];
      return (
        <Panel message={message}>
          {retry && <Action onClick={() => void reading.retry()}>Réessayer</Action>}
          {back}
        </Panel>
      );
    }
    case 'reading':
      return <ReadText reading={reading} step={step} back={back} />;
  }
}

function DownloadProgress({
  fraction,
  stalled = false,
  children,
}: {
  fraction: number;
  stalled?: boolean;
  children: preact.ComponentChildren;
}) {
  const percent = Math.round(fraction * 100);
  return (
    <div class={styles.panel}>
      <p class={styles.message} id="reading-download">
        Téléchargement du module de lecture : {percent} %
      </p>
      <progress class={styles.bar} max={100} value={percent} aria-labelledby="reading-download" />
      {stalled && <p class={styles.message}>{DOWNLOAD_STALLED}</p>}
      <div class={styles.actions}>{children}</div>
    </div>
  );
}

function ReadText({
  reading,
  step,
  back,
}: {
  reading: ReadAloud;
  step: Extract<ReadingStep, { kind: 'reading' }>;
  back: preact.JSX.Element;
}) {
  const marked = useRef<HTMLElement>(null);
  const spoken = step.current;
  // The guide: the sentence being spoken comes to the middle of the screen.
  useEffect(() => {
    marked.current?.scrollIntoView({
      block: 'center',
      behavior: prefersReducedMotion() ? 'auto' : 'smooth',
    });
  }, [spoken]);
  const guided = step.current >= 0;
  const [{ textSize }] = useReadingSettings();

  return (
    <>
      {step.voiceless && <p class={styles.notice}>{NO_FRENCH_VOICE}</p>}
      <div class={styles.reading}>
        <div
          class={`${styles.text} ${guided ? styles.guided : ''}`}
          style={{ '--reading-size': readingSize(textSize) }}
          tabIndex={0}
          aria-label="Texte trouvé"
          data-guide={guided || undefined}
        >
          {paragraphs(step.sentences).map((sentences, paragraph) => (
            <p key={paragraph}>
              {sentences.map(({ text, index, note }) =>
                index === step.current ? (
                  <mark
                    key={index}
                    ref={marked}
                    class={`${styles.spoken} ${note ? styles.note : ''}`}
                    aria-current="true"
                  >
                    {text}{' '}
                  </mark>
                ) : (
                  <span key={index} class={note ? styles.note : undefined}>
                    {text}{' '}
                  </span>
                ),
              )}
            </p>
          ))}
        </div>
        <div class={`${styles.actions} ${styles.readingActions}`}>
          {!step.voiceless && (
            <>
              <Action onClick={() => reading.moveSentence(-1)}>Phrase précédente</Action>
              <SpeechButton reading={reading} step={step} />
              <Action onClick={() => reading.moveSentence(1)}>Phrase suivante</Action>
              <Action onClick={() => reading.changeRate(-1)} atEnd={step.rate <= READING_RATES[0]}>
                Plus lent
              </Action>
              <Action
                onClick={() => reading.changeRate(1)}
                atEnd={step.rate >= READING_RATES.at(-1)!}
              >
                Plus vite
              </Action>
            </>
          )}
          {step.speaking && <Action onClick={() => reading.stop()}>Arrêter</Action>}
          {back}
        </div>
      </div>
    </>
  );
}

function SpeechButton({
  reading,
  step,
}: {
  reading: ReadAloud;
  step: Extract<ReadingStep, { kind: 'reading' }>;
}) {
  // "Reprendre" takes the place of "Pause": the rest of the press that paused is not for it.
  const { guard } = useFreshControlGuard(String(step.paused), false);
  if (!step.speaking) return <Action onClick={() => reading.readAgain()}>Relire</Action>;
  const [name, action] = step.paused
    ? (['Reprendre', () => reading.resume()] as const)
    : (['Pause', () => reading.pause()] as const);
  return <Action onClick={guard(action)}>{name}</Action>;
}

function paragraphs(sentences: readonly Sentence[]) {
  const grouped: { text: string; index: number; note: boolean }[][] = [];
  sentences.forEach(({ text, paragraph, note = false }, index) => {
    (grouped[paragraph] ??= []).push({ text, index, note });
  });
  return grouped.filter(Boolean);
}

/**
 * A step's message and its answers. The message is said by the reading's own live regions, or,
 * where it `takesFocus` (a question), as the focus comes to it.
 */
function Panel({
  message,
  takesFocus = false,
  children,
}: {
  message: string;
  takesFocus?: boolean;
  children?: preact.ComponentChildren;
}) {
  return (
    <div class={styles.panel}>
      <p
        class={styles.message}
        tabIndex={takesFocus ? -1 : undefined}
        data-takes-focus={takesFocus || undefined}
      >
        {message}
      </p>
      {children && <div class={styles.actions}>{children}</div>}
    </div>
  );
}

function Action({
  onClick,
  secondary = false,
  atEnd = false,
  children,
}: {
  onClick: () => void;
  secondary?: boolean;
  /** At the end of its range: it stays in its place, and says that it does nothing more. */
  atEnd?: boolean;
  children: preact.ComponentChildren;
}) {
  // Just put under the finger: a press begun before it came was meant for what stood there.
  const guard = useContext(FreshControls);
  return (
    <button
      type="button"
      class={
        secondary ? `${styles.action} ${styles.secondary}` : `${raised.raised} ${styles.action}`
      }
      aria-disabled={atEnd || undefined}
      data-at-end={atEnd || undefined}
      onClick={guard(onClick)}
    >
      {children}
    </button>
  );
}
