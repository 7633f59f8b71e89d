import { createContext, type ComponentChildren } from 'preact';
import { useContext, useId, useState } from 'preact/hooks';
import {
  DARK_ON_LIGHT_PAIRS,
  LIGHT_ON_DARK_PAIRS,
  pairOf,
  type ContrastPair,
  type Rgb,
} from '../contrast-pairs';
import { chosenPairId, contrastName, type ContrastChoice, type ContrastMode } from '../contrast';
import { READING_RATES, rateSaid } from '../reading/reading-rate';
import {
  READING_TEXT_SIZES,
  readingSize,
  type OpeningSettings,
  type OpeningZoom,
} from './settings';
import { useReadingSettings, useSettings } from './use-settings';
import styles from './SettingsPanel.module.css';

export const RESET_TEXT = "Rétablir les réglages d'origine";
export const RESET_DONE_TEXT = "Réglages d'origine rétablis";
export const FINE_PRINT_TEXT = 'Renforcer le texte fin';

/** "Jaune sur noir, enregistré": a choice confirmed as it counts. */
export const keptText = (choice: string) => `${choice}, enregistré`;

/** The words for a choice made: a screen reader says them. */
const Confirm = createContext<(choice: string) => void>(() => {});

const css = ([r, g, b]: Rgb) => `rgb(${r} ${g} ${b})`;

/** Print as the camera sees it on paper, in natural colours. */
const PAPER = { color: '#3a3a3a', background: '#efe9dc' };

interface Look {
  readonly color: string;
  readonly background: string;
}

const lookOf = (pair: ContrastPair): Look => ({
  color: css(pair.text),
  background: css(pair.background),
});

function modeLook(mode: ContrastMode, choice: ContrastChoice): Look {
  return mode === 1 ? PAPER : lookOf(pairOf(mode, chosenPairId(mode, choice)));
}

/**
 * A sample of print drawn as a choice would show it: a large line and a line of fine print.
 * Hidden from screen readers: the choice's name says it.
 */
function Sample({
  look,
  finePrint = 'kept',
  scale = 1,
}: {
  look: Look;
  finePrint?: 'kept' | 'faint';
  scale?: number;
}) {
  return (
    <span
      class={styles.sample}
      style={{ color: look.color, background: look.background, '--scale': scale }}
      aria-hidden="true"
    >
      <span class={styles.sampleLarge}>Le journal</span>
      <span class={`${styles.sampleFine} ${finePrint === 'faint' ? styles.faint : ''}`}>
        2 comprimés par jour, au repas
      </span>
    </span>
  );
}

interface ChoiceProps<T> {
  readonly group: string;
  readonly value: T;
  readonly chosen: T;
  readonly name: string;
  readonly onChoose: (value: T) => void;
  readonly children: ComponentChildren;
}

/** One choice of a group: a large preview with its name under it, the whole a radio button. */
function Choice<T extends string | number>({
  group,
  value,
  chosen,
  name,
  onChoose,
  children,
}: ChoiceProps<T>) {
  const checked = value === chosen;
  const confirm = useContext(Confirm);
  return (
    <label class={`${styles.choice} ${checked ? styles.checked : ''}`}>
      <input
        class={styles.input}
        type="radio"
        name={group}
        value={String(value)}
        checked={checked}
        onChange={() => {
          onChoose(value);
          confirm(name);
        }}
      />
      {children}
      <span class={styles.choiceName}>{name}</span>
    </label>
  );
}

function Group({ legend, children }: { legend: string; children: ComponentChildren }) {
  return (
    <fieldset class={styles.group}>
      <legend class={styles.legend}>{legend}</legend>
      <div class={styles.choices}>{children}</div>
    </fieldset>
  );
}

function PairGroup({
  legend,
  pairs,
  chosen,
  onChoose,
}: {
  legend: string;
  pairs: readonly ContrastPair[];
  chosen: ContrastPair['id'];
  onChoose: (id: ContrastPair['id']) => void;
}) {
  const group = useId();
  return (
    <Group legend={legend}>
      {pairs.map((pair) => (
        <Choice
          key={pair.id}
          group={group}
          value={pair.id}
          chosen={chosen}
          name={pair.name}
          onChoose={onChoose}
        >
          <Sample look={lookOf(pair)} />
        </Choice>
      ))}
    </Group>
  );
}

const LIGHTS: readonly { on: 'on' | 'off'; name: string; look: Look }[] = [
  { on: 'off', name: 'Lampe éteinte', look: { color: '#2a2a2a', background: '#8c877c' } },
  {
    on: 'on',
    name: 'Lampe allumée, si le téléphone en a une',
    look: { color: '#222', background: '#fffdf0' },
  },
];

/** A text size as a person reads it: "Taille normale", "Taille × 1,5". */
const textSizeName = (size: number) =>
  size === 1 ? 'Taille normale' : `Taille × ${size.toLocaleString('fr-FR')}`;

const ZOOMS: readonly { zoom: OpeningZoom; name: string; scale: number }[] = [
  { zoom: 'one', name: 'Zoom 1', scale: 1 },
  { zoom: 'last', name: 'Le dernier zoom utilisé', scale: 1.6 },
];

/**
 * Every setting of the magnifiers, each choice shown by its effect on a sample of print; a
 * choice counts at once, and is kept on the phone.
 */
export function SettingsPanel() {
  const model = useSettings();
  const settings = model.current;
  const { contrast, opening } = settings;
  // The last words said: a choice confirmed (heard, not shown: the choice shows itself) or the
  // reset done (shown too, under its button).
  const [said, setSaid] = useState<{ text: string; shown: boolean; serial: number } | null>(null);
  const say = (text: string, shown = false) =>
    setSaid((before) => ({ text, shown, serial: (before?.serial ?? 0) + 1 }));
  const ids = {
    opening: useId(),
    light: useId(),
    zoom: useId(),
    textSize: useId(),
    rate: useId(),
  };
  const [reading, keepReading] = useReadingSettings();
  const choose = (choice: Partial<ContrastChoice>) =>
    model.change((now) => ({ ...now, contrast: { ...now.contrast, ...choice } }));
  const open = (choice: Partial<OpeningSettings>) =>
    model.change((now) => ({ ...now, opening: { ...now.opening, ...choice } }));

  const panel = (
    <div class={styles.panel}>
      <section class={styles.section}>
        <h2 class={styles.heading}>Couleurs du contraste</h2>
        <PairGroup
          legend="Texte foncé sur fond clair"
          pairs={DARK_ON_LIGHT_PAIRS}
          chosen={contrast.darkOnLight}
          onChoose={(darkOnLight) => choose({ darkOnLight })}
        />
        <PairGroup
          legend="Texte clair sur fond foncé"
          pairs={LIGHT_ON_DARK_PAIRS}
          chosen={contrast.lightOnDark}
          onChoose={(lightOnDark) => choose({ lightOnDark })}
        />
        <label
          class={`${styles.choice} ${styles.toggle} ${contrast.finePrint ? styles.checked : ''}`}
        >
          <input
            class={styles.box}
            type="checkbox"
            checked={contrast.finePrint}
            onChange={(event) => {
              const finePrint = event.currentTarget.checked;
              choose({ finePrint });
              say(keptText(finePrint ? 'Texte fin renforcé' : 'Texte fin non renforcé'));
            }}
          />
          <Sample look={modeLook(2, contrast)} finePrint={contrast.finePrint ? 'kept' : 'faint'} />
          <span class={styles.choiceName}>{FINE_PRINT_TEXT}</span>
        </label>
      </section>

      <section class={styles.section}>
        <h2 class={styles.heading}>À l'ouverture</h2>
        <Group legend="Contraste">
          {([1, 2, 3] as const).map((mode) => (
            <Choice
              key={mode}
              group={ids.opening}
              value={mode}
              chosen={opening.contrast}
              name={contrastName(mode, contrast)}
              onChoose={(chosen) => open({ contrast: chosen })}
            >
              <Sample look={modeLook(mode, contrast)} />
            </Choice>
          ))}
        </Group>
        <Group legend="Lampe">
          {LIGHTS.map((light) => (
            <Choice
              key={light.on}
              group={ids.light}
              value={light.on}
              chosen={opening.light ? 'on' : 'off'}
              name={light.name}
              onChoose={(chosen) => open({ light: chosen === 'on' })}
            >
              <Sample look={light.look} />
            </Choice>
          ))}
        </Group>
        <Group legend="Zoom">
          {ZOOMS.map((zoom) => (
            <Choice
              key={zoom.zoom}
              group={ids.zoom}
              value={zoom.zoom}
              chosen={opening.zoom}
              name={zoom.name}
              onChoose={(chosen) => open({ zoom: chosen })}
            >
              <span class={styles.zoomFrame} data-magnified>
                <Sample look={PAPER} scale={zoom.scale} />
              </span>
            </Choice>
          ))}
        </Group>
      </section>

      <section class={styles.section}>
        <h2 class={styles.heading}>Lecture</h2>
        <Group legend="Taille du texte de lecture">
          {READING_TEXT_SIZES.map((size) => (
            <Choice
              key={size}
              group={ids.textSize}
              value={size}
              chosen={reading.textSize}
              name={textSizeName(size)}
              onChoose={(textSize) => keepReading({ textSize })}
            >
              <span
                class={styles.readingSample}
                style={{ '--reading-size': readingSize(size) }}
                aria-hidden="true"
              >
                <span>Le journal</span>
              </span>
            </Choice>
          ))}
        </Group>
        <Group legend="Vitesse de lecture">
          {READING_RATES.map((rate) => (
            <Choice
              key={rate}
              group={ids.rate}
              value={rate}
              chosen={reading.rate}
              name={rateSaid(rate)}
              onChoose={(chosen) => keepReading({ rate: chosen })}
            >
              <span class={styles.rateSample} aria-hidden="true">
                {rate === 1 ? 'Voix normale' : rate < 1 ? 'Plus lent' : 'Plus vite'}
              </span>
            </Choice>
          ))}
        </Group>
      </section>

      <section class={styles.section}>
        <button
          type="button"
          class={styles.reset}
          onClick={() => {
            model.reset();
            say(RESET_DONE_TEXT, true);
          }}
        >
          {RESET_TEXT}
        </button>
        {/* In the page before anything is said in it, so that each change is said. */}
        <p class={said?.shown ? styles.status : styles.unseen} role="status">
          {said && <span key={said.serial}>{said.text}</span>}
        </p>
        <p class={styles.note}>
          Ces réglages restent sur ce téléphone, dans ce navigateur : ils ne sont envoyés nulle
          part.
        </p>
      </section>
    </div>
  );
  return <Confirm.Provider value={(choice) => say(keptText(choice))}>{panel}</Confirm.Provider>;
}
