import type { SettingsStore } from '../../platform/settings-store';
import { DARK_ON_LIGHT_PAIRS, LIGHT_ON_DARK_PAIRS, type ContrastPair } from '../contrast-pairs';
import { DEFAULT_CONTRAST_CHOICE, type ContrastChoice, type ContrastMode } from '../contrast';
import { clampZoom, BUTTON_ZOOM_CEILING } from '../zoom';

/** The zoom a magnifier opens at: 1, or the level it had when last used. */
export type OpeningZoom = 'one' | 'last';

/** How the magnifiers open. */
export interface OpeningSettings {
  readonly contrast: ContrastMode;
  readonly light: boolean;
  readonly zoom: OpeningZoom;
}

/** The reading view's own: the voice's rate (1, the voice's own) and the text's size factor. */
export interface ReadingSettings {
  readonly rate: number;
  readonly textSize: number;
}

export interface Settings {
  readonly contrast: ContrastChoice;
  readonly opening: OpeningSettings;
  /** The zoom last used in a magnifier; kept only while the magnifiers open at it. */
  readonly lastZoom: number;
  readonly reading: ReadingSettings;
}

/** The app as it comes: zoom 1, natural colours, light off, the reading as it is. */
export const DEFAULT_SETTINGS: Settings = {
  contrast: DEFAULT_CONTRAST_CHOICE,
  opening: { contrast: 1, light: false, zoom: 'one' },
  lastZoom: 1,
  reading: { rate: 1, textSize: 1 },
};

/** The record's layout; a record of any other is read as none. */
export const SETTINGS_VERSION = 1;

export const READING_RATE_RANGE = { min: 0.5, max: 2 } as const;
export const READING_TEXT_SIZE_RANGE = { min: 0.75, max: 3 } as const;

/** The reading view's text sizes on offer, each a multiple of its own size. */
export const READING_TEXT_SIZES = [1, 1.25, 1.5, 2] as const;

/** The reading view's own size, which a chosen text size multiplies. */
export const READING_BASE_SIZE = 'clamp(32px, 9vw, 56px)';

/** The reading view's `--reading-size` for a text size; none for its own size. */
export function readingSize(textSize: number): string | undefined {
  return textSize === 1 ? undefined : `calc(${READING_BASE_SIZE} * ${textSize})`;
}

/**
 * The longest record read, in characters: the app's own is some 200, and one far longer is not
 * one the app wrote. Longer, it is ignored whole, unparsed.
 */
export const SETTINGS_RECORD_MAX_LENGTH = 4096;

type Check = (value: unknown) => boolean;

const oneOf =
  (...values: readonly unknown[]): Check =>
  (value) =>
    values.includes(value);
const within =
  (min: number, max: number): Check =>
  (value) =>
    typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;
const pairIds = (pairs: readonly ContrastPair[]) => oneOf(...pairs.map((pair) => pair.id));
const record = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

type Shape = Check | { readonly [field: string]: Shape };

/** A check for each field of `T`, and no other. */
type ShapeOf<T> = { readonly [K in keyof T]-?: T[K] extends object ? ShapeOf<T[K]> : Check };

/** Each field of the record and what it may hold. */
const SHAPE: ShapeOf<Settings> = {
  contrast: {
    darkOnLight: pairIds(DARK_ON_LIGHT_PAIRS),
    lightOnDark: pairIds(LIGHT_ON_DARK_PAIRS),
    finePrint: oneOf(true, false),
  },
  opening: { contrast: oneOf(1, 2, 3), light: oneOf(true, false), zoom: oneOf('one', 'last') },
  lastZoom: within(1, BUTTON_ZOOM_CEILING),
  reading: {
    rate: within(READING_RATE_RANGE.min, READING_RATE_RANGE.max),
    textSize: within(READING_TEXT_SIZE_RANGE.min, READING_TEXT_SIZE_RANGE.max),
  },
};

/**
 * `value` held to `shape`: a new object of the shape's own fields only, each read from the value's
 * own field of that name and checked; undefined when any is missing or out of its range.
 */
function heldTo(value: unknown, shape: Shape): unknown {
  if (typeof shape === 'function') return shape(value) ? value : undefined;
  if (!record(value)) return undefined;
  const held: Record<string, unknown> = {};
  for (const [field, inner] of Object.entries(shape)) {
    const read = heldTo(Object.hasOwn(value, field) ? value[field] : undefined, inner);
    if (read === undefined) return undefined;
    held[field] = read;
  }
  return held;
}

/**
 * The settings a kept record holds, and nothing else of it. A record of another version, one
 * longer than `SETTINGS_RECORD_MAX_LENGTH` or one that is damaged in any way (not JSON, a field
 * missing or out of its range), is ignored whole: the app opens as it comes, and the next change
 * replaces the record.
 */
export function parseSettings(text: string | null): Settings {
  if (text === null || text.length > SETTINGS_RECORD_MAX_LENGTH) return DEFAULT_SETTINGS;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return DEFAULT_SETTINGS;
  }
  if (!record(value) || !Object.hasOwn(value, 'v') || value.v !== SETTINGS_VERSION) {
    return DEFAULT_SETTINGS;
  }
  return (heldTo(value, SHAPE) as Settings | undefined) ?? DEFAULT_SETTINGS;
}

export function serializeSettings(settings: Settings): string {
  const { contrast, opening, lastZoom, reading } = settings;
  return JSON.stringify({ v: SETTINGS_VERSION, contrast, opening, lastZoom, reading });
}

const sameSettings = (a: Settings, b: Settings) => serializeSettings(a) === serializeSettings(b);

/** The zoom a magnifier opens at. */
export function openingZoom(settings: Settings): number {
  return settings.opening.zoom === 'last' ? settings.lastZoom : 1;
}

/**
 * The person's settings, read once from the phone and kept there at each change. Settings that
 * are those the app comes with are no record at all: nothing is kept until something is changed,
 * and a change back to the app's own removes the record.
 */
export class SettingsModel {
  private settings: Settings;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: SettingsStore) {
    this.settings = parseSettings(store.read());
  }

  get current(): Settings {
    return this.settings;
  }

  change(update: (settings: Settings) => Settings): void {
    const changed = update(this.settings);
    // The last zoom means nothing while the magnifiers open at 1.
    const next = changed.opening.zoom === 'one' ? { ...changed, lastZoom: 1 } : changed;
    if (sameSettings(next, this.settings)) return;
    this.settings = next;
    if (sameSettings(next, DEFAULT_SETTINGS)) this.store.remove();
    else this.store.write(serializeSettings(next));
    this.listeners.forEach((listener) => listener());
  }

  /** A magnifier's zoom, kept only where the magnifiers open at the last one. */
  rememberZoom(level: number): void {
    if (this.settings.opening.zoom !== 'last') return;
    const lastZoom = clampZoom(level, BUTTON_ZOOM_CEILING);
    this.change((settings) => ({ ...settings, lastZoom }));
  }

  /** Back to the app as it comes: the record is removed. */
  reset(): void {
    this.settings = DEFAULT_SETTINGS;
    this.store.remove();
    this.listeners.forEach((listener) => listener());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
