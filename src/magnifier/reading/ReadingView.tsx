import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import { useFreshControlGuard, type FreshControlGuard } from '../../ui/fresh-controls';
import raised from '../../ui/raised-button/raised-button.module.css';
import { prefersReducedMotion } from '../../ui/motion';
import type { ContrastMode } from '../contrast';
import type { ReadAloud, ReadingStep } from './read-aloud';
import type { Sentence } from './sentences';
import styles from './ReadingView.module.css';

export const NO_TEXT_FOUND = 'Aucun texte trouvé. Approchez ou éclairez la page, puis réessayez.';
export const NO_FRENCH_VOICE =
  'Ce téléphone n’a pas de voix française : le texte est affiché sans être lu. Une voix française s’ajoute dans les réglages du téléphone (synthèse vocale).';
export const DOWNLOAD_FAILED =
  'Le téléchargement n’a pas abouti. Vérifiez la connexion à Internet, puis réessayez.';
export const DOWNLOAD_ALTERED =
  'Le téléchargement a été interrompu ou modifié par le réseau. Réessayez sur une autre connexion.';
export const RECOGNITION_FAILED = 'La lecture du texte n’a pas abouti. Réessayez.';
export const DOWNLOAD_STALLED = 'Le téléchargement ne progresse plus. Vérifiez la connexion.';
export const READING_UNAVAILABLE = 'La lecture n’est pas disponible pour le moment.';
export const TEXT_UNSURE =
  'Le texte est difficile à lire. Approchez le téléphone ou éclairez la page, puis réessayez.';

/** What a reading that found nothing to read says; the way back is all it offers. */
const ENDED_WITHOUT_TEXT = {
  unavailable: READING_UNAVAILABLE,
  failed: RECOGNITION_FAILED,
  empty: NO_TEXT_FOUND,
  unsure: TEXT_UNSURE,
} as const;

/** Steps with work under way: the screen's own back control stays in reach beside them. */
const BUSY: ReadonlySet<ReadingStep['kind']> = new Set([
  'downloading',
  'download-stalled',
  'recognising',
]);

export const isBusy = (step: ReadingStep) => BUSY.has(step.kind);

/** What the view's buttons are, and where: a change puts new ones under the finger. */
const layoutOf = (step: ReadingViewProps['step']) =>
  step.kind === 'reading'
    ? `reading ${step.voiceless} ${step.speaking} ${step.paused}`
    : step.kind === 'download-stalled'
      ? 'downloading stalled'
      : step.kind;

const FreshControls = createContext<FreshControlGuard>({ fresh: false, guard: (action) => action });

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
}

/** Over the frozen picture: the reading's questions, its progress, then the text read. */
export function ReadingView({ reading, step, contrast, busyClass = '' }: ReadingViewProps) {
  const view = useRef<HTMLElement>(null);
  const fresh = useFreshControlGuard(layoutOf(step));
  // Over everything else: a screen reader's or keyboard's focus comes along.
  useEffect(() => view.current?.focus(), []);
  const busy = isBusy(step);
  return (
    <section
      ref={view}
      tabIndex={-1}
      class={`${styles.view} ${busy ? busyClass : ''} ${COLOURS[contrast]}`}
      aria-label="Lecture du texte"
      data-busy={busy || undefined}
    >
      <FreshControls.Provider value={fresh}>
        <StepContent reading={reading} step={step} />
      </FreshControls.Provider>
    </section>
  );
}

/** A busy view's way out, first in its focus order: the work under way ends. */
function Cancel({ reading }: { reading: ReadAloud }) {
  return <Action onClick={() => reading.close()}>Annuler</Action>;
}

function StepContent({ reading, step }: Omit<ReadingViewProps, 'contrast'>) {
  const back = (
    <Action onClick={() => reading.close()} secondary>
      Retour à l’image
    </Action>
  );
  switch (step.kind) {
    case 'consent':
      return (
        <Panel
          message={`Pour lire le texte, Orvane télécharge une seule fois son module de lecture (${megabytes(step.bytes)}). Il reste ensuite sur le téléphone et fonctionne sans réseau.`}
        >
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
        <Panel message={step.altered ? DOWNLOAD_ALTERED : DOWNLOAD_FAILED} alert>
          <Action onClick={() => void reading.download()}>Réessayer</Action>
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
    case 'unsure':
      return (
        <Panel message={ENDED_WITHOUT_TEXT[step.kind]} alert>
          {back}
        </Panel>
      );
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
      {stalled && (
        <p class={styles.message} role="alert">
          {DOWNLOAD_STALLED}
        </p>
      )}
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
  useEffect(() => {
    marked.current?.scrollIntoView({
      block: 'center',
      behavior: prefersReducedMotion() ? 'auto' : 'smooth',
    });
  }, [step.current]);

  return (
    <>
      {step.voiceless && (
        <p class={styles.notice} role="alert">
          {NO_FRENCH_VOICE}
        </p>
      )}
      <div class={styles.text} tabIndex={0} aria-label="Texte trouvé">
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
      <div class={styles.actions}>
        {!step.voiceless && <SpeechButton reading={reading} step={step} />}
        {step.speaking && <Action onClick={() => reading.stop()}>Arrêter</Action>}
        {back}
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
  if (!step.speaking) return <Action onClick={() => reading.readAgain()}>Relire</Action>;
  if (step.paused) return <Action onClick={() => reading.resume()}>Reprendre</Action>;
  return <Action onClick={() => reading.pause()}>Pause</Action>;
}

function paragraphs(sentences: readonly Sentence[]) {
  const grouped: { text: string; index: number; note: boolean }[][] = [];
  sentences.forEach(({ text, paragraph, note = false }, index) => {
    (grouped[paragraph] ??= []).push({ text, index, note });
  });
  return grouped.filter(Boolean);
}

function Panel({
  message,
  alert = false,
  children,
}: {
  message: string;
  alert?: boolean;
  children?: preact.ComponentChildren;
}) {
  return (
    <div class={styles.panel} role={alert ? 'alert' : 'status'}>
      <p class={styles.message}>{message}</p>
      {children && <div class={styles.actions}>{children}</div>}
    </div>
  );
}

function Action({
  onClick,
  secondary = false,
  children,
}: {
  onClick: () => void;
  secondary?: boolean;
  children: preact.ComponentChildren;
}) {
  // Just put under the finger: the rest of the tap that brought it was not meant for it.
  const { fresh, guard } = useContext(FreshControls);
  return (
    <button
      type="button"
      class={
        secondary ? `${styles.action} ${styles.secondary}` : `${raised.raised} ${styles.action}`
      }
      aria-disabled={fresh || undefined}
      onClick={guard(onClick)}
    >
      {children}
    </button>
  );
}
