import { useEffect, useReducer } from 'preact/hooks';
import { usePlatform } from '../../platform/context';
import type { SettingsStore } from '../../platform/settings-store';
import {
  READING_RATE_RANGE,
  READING_TEXT_SIZE_RANGE,
  SettingsModel,
  type ReadingSettings,
} from './settings';

const within = (value: number, { min, max }: { min: number; max: number }) =>
  Math.min(max, Math.max(min, value));

/** One model for each record: the page reads the phone's once, at its first use. */
const models = new WeakMap<SettingsStore, SettingsModel>();

export function settingsModelOf(store: SettingsStore): SettingsModel {
  let model = models.get(store);
  if (!model) models.set(store, (model = new SettingsModel(store)));
  return model;
}

/** The person's settings; the view using them draws again at each change. */
export function useSettings(): SettingsModel {
  const model = settingsModelOf(usePlatform().settingsStore);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => model.subscribe(() => redraw(undefined)), [model]);
  return model;
}

/** The reading view's rate and text size, and how it keeps a new one. */
export function useReadingSettings(): readonly [
  ReadingSettings,
  (change: Partial<ReadingSettings>) => void,
] {
  const model = useSettings();
  const keep = (change: Partial<ReadingSettings>) =>
    model.change((settings) => {
      const { rate, textSize } = { ...settings.reading, ...change };
      const reading = {
        rate: within(rate, READING_RATE_RANGE),
        textSize: within(textSize, READING_TEXT_SIZE_RANGE),
      };
      return { ...settings, reading };
    });
  return [model.current.reading, keep];
}
