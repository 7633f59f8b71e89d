// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeSettingsStore } from '../../platform/fakes/settings-store';
import {
  DEFAULT_SETTINGS,
  parseSettings,
  serializeSettings,
  SettingsModel,
  type Settings,
} from './settings';

const CHOSEN: Settings = {
  contrast: { darkOnLight: 'black-on-yellow', lightOnDark: 'yellow-on-blue', finePrint: true },
  opening: { contrast: 3, light: true, zoom: 'last' },
  lastZoom: 4,
  reading: { rate: 1.25, textSize: 1.5 },
};

/** The chosen record's JSON, with one field replaced. */
const withField = (path: string[], value: unknown) => {
  const record = JSON.parse(serializeSettings(CHOSEN)) as Record<string, unknown>;
  let at = record;
  path.slice(0, -1).forEach((key) => (at = at[key] as Record<string, unknown>));
  at[path.at(-1)!] = value;
  return JSON.stringify(record);
};

describe('the kept record', () => {
  it('reads back what it kept', () => {
    expect(parseSettings(serializeSettings(CHOSEN))).toEqual(CHOSEN);
  });

  it.each([
    ['nothing kept', null],
    ['not JSON', '{"v":1,'],
    ['JSON but not a record', '[1,2]'],
    ['a record of another version', withField(['v'], 2)],
    ['a record with no version', withField(['v'], undefined)],
    ['an unknown pair', withField(['contrast', 'darkOnLight'], 'white-on-black')],
    ['a contrast mode out of the cycle', withField(['opening', 'contrast'], 4)],
    ['a light that is not a yes or no', withField(['opening', 'light'], 'true')],
    ['a zoom past the ceiling', withField(['lastZoom'], 40)],
    ['a rate that is no number', withField(['reading', 'rate'], null)],
    ['a section missing', withField(['reading'], undefined)],
  ])('%s: opens as the app comes', (_case, text) => {
    expect(parseSettings(text)).toEqual(DEFAULT_SETTINGS);
  });

  it('keeps nothing of fields it does not know', () => {
    const read = parseSettings(withField(['contrast', 'extra'], 'x'));
    expect(read).toEqual(CHOSEN);
    expect(JSON.parse(serializeSettings(read)).contrast).not.toHaveProperty('extra');
  });
});

describe('the settings model', () => {
  const toYellow = (settings: Settings): Settings => ({
    ...settings,
    contrast: { ...settings.contrast, lightOnDark: 'yellow-on-black' },
  });

  it('stores nothing until a setting is changed, and the record once it is', () => {
    const store = new FakeSettingsStore();
    const model = new SettingsModel(store);
    model.rememberZoom(3);
    model.change((settings) => ({ ...settings }));
    expect(model.current).toEqual(DEFAULT_SETTINGS);
    expect(store.writes).toBe(0);

    model.change(toYellow);
    expect(parseSettings(store.text)).toEqual(toYellow(DEFAULT_SETTINGS));
  });

  it('removes the record when the settings come back to the app’s own', () => {
    const store = new FakeSettingsStore(serializeSettings(toYellow(DEFAULT_SETTINGS)));
    const model = new SettingsModel(store);
    model.change((settings) => ({ ...settings, contrast: DEFAULT_SETTINGS.contrast }));
    expect(store.text).toBeNull();
  });

  it('replaces a damaged record or one of another version at the next change', () => {
    for (const kept of ['not a record', withField(['v'], 0)]) {
      const store = new FakeSettingsStore(kept);
      const model = new SettingsModel(store);
      expect(model.current).toEqual(DEFAULT_SETTINGS);
      model.change(toYellow);
      expect(parseSettings(store.text)).toEqual(toYellow(DEFAULT_SETTINGS));
    }
  });

  it('keeps the last zoom only while the magnifiers open at it, within the ceiling', () => {
    const store = new FakeSettingsStore();
    const model = new SettingsModel(store);
    model.change((settings) => ({ ...settings, opening: { ...settings.opening, zoom: 'last' } }));
    model.rememberZoom(2.83);
    expect(parseSettings(store.text).lastZoom).toBe(2.83);
    model.rememberZoom(12);
    expect(parseSettings(store.text).lastZoom).toBe(8);

    // Back to zoom 1 at the opening: the last zoom goes with it, and so does the record.
    model.change((settings) => ({ ...settings, opening: { ...settings.opening, zoom: 'one' } }));
    expect(model.current).toEqual(DEFAULT_SETTINGS);
    expect(store.text).toBeNull();
  });

  it('puts everything back and removes the record on reset, and says so to its views', () => {
    const store = new FakeSettingsStore(serializeSettings(CHOSEN));
    const model = new SettingsModel(store);
    let heard = 0;
    model.subscribe(() => heard++);
    expect(model.current).toEqual(CHOSEN);
    model.reset();
    expect([model.current, store.text, heard]).toEqual([DEFAULT_SETTINGS, null, 1]);
  });
});
