/**
 * The tester's model of the app: which screen a slot of the stack shows, which screen opens
 * which, and what the tester expects of each screen from the taps it made there.
 */
import { INITIAL_LEVEL, type DmlaLevel } from '../../screens/dmla_page';

export type ScreenKind =
  | 'menu'
  | 'loupe'
  | 'tele'
  | 'support'
  | 'dmla-intro'
  | 'dmla'
  | 'opticiens'
  | 'location'
  | 'contact'
  | 'unknown';

const HEADINGS: Record<string, ScreenKind> = {
  ORVANE: 'menu',
  Loupe: 'loupe',
  'Télé-Agrandisseur': 'tele',
  'Télé-Agrandisseur en marche': 'support',
  'DMLA Simulation': 'dmla-intro',
  'Simulation DMLA': 'dmla',
  Opticiens: 'opticiens',
  'Location Aides': 'location',
  Contact: 'contact',
};

/** The screen each one is opened from. */
export const OPENER: Record<ScreenKind, ScreenKind | null> = {
  menu: null,
  loupe: 'menu',
  tele: 'menu',
  support: 'tele',
  'dmla-intro': 'menu',
  dmla: 'dmla-intro',
  opticiens: 'menu',
  location: 'menu',
  contact: 'menu',
  // A screen this tour does not know yet, over the menu where every other one opens.
  unknown: 'menu',
};

export const CAMERA_SCREENS: ReadonlySet<ScreenKind> = new Set(['loupe', 'support', 'dmla']);
export const INFORMATION_SCREENS: ReadonlySet<ScreenKind> = new Set([
  'opticiens',
  'location',
  'contact',
]);

/** The controls on the way to a camera screen: the menu's three, "Démarrer", "Lancer la simulation". */
export const TOWARDS_CAMERA: ReadonlySet<string> = new Set([
  'Loupe, Appuyer sur ce bouton pour lancer la Orvane',
  'Cliquer pour lancer le télé-agrandisseur',
  'Simulation DMLA, Lancer le simulateur de vision pour DMLA',
  'Démarrer',
  'Lancer la simulation',
]);

function kindOf(slot: Element): ScreenKind {
  const heading = slot.querySelector('h1')?.textContent?.trim();
  if (heading) return HEADINGS[heading] ?? 'unknown';
  if (slot.querySelector('button[aria-label="Allumer ou éteindre la LED"]')) return 'loupe';
  if (slot.querySelector('button[aria-label="Eclairage Led ON/OFF"]')) return 'support';
  return 'unknown';
}

/** What the tester expects of one screen shown, from the taps it made there. */
export interface ScreenModel {
  readonly kind: ScreenKind;
  contrastTaps: number;
  level: DmlaLevel;
}

export const labelOf = (button: Element) =>
  button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '';

const CONTRAST_LABELS = new Set(['Changer le Contraste', 'Contraste']);
const LEVEL_LABEL = /^Niveau (\d) /;

/** The model of every screen met, made the first time it is asked for. */
export class ScreenModels {
  private readonly screens = new WeakMap<Element, ScreenModel>();

  of(slot: Element): ScreenModel {
    let model = this.screens.get(slot);
    if (!model) {
      model = { kind: kindOf(slot), contrastTaps: 0, level: INITIAL_LEVEL };
      this.screens.set(slot, model);
    }
    return model;
  }

  /** Follows a tap on the control `label` of the screen in `slot`. */
  tapped(slot: Element, label: string): void {
    const model = this.of(slot);
    if (CONTRAST_LABELS.has(label)) model.contrastTaps += 1;
    const level = LEVEL_LABEL.exec(label);
    if (level) model.level = Number(level[1]) as DmlaLevel;
  }
}
