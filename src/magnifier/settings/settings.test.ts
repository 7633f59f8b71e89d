// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeSettingsStore } from '../../platform/fakes/settings-store';
import {
  DEFAULT_SETTINGS,
  parseSettings,
  serializeSettings,
  SETTINGS_RECORD_MAX_LENGTH,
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

/** The chosen record's JSON with `extra` written into it as it stands, before its last brace. */
const withText = (extra: string) => serializeSettings(CHOSEN).replace(/}$/, `,${extra}}`);

/** The chosen record's JSON made `length` characters long with spaces after its first brace. */
const ofLength = (length: number) => {
  const text = serializeSettings(CHOSEN);
  return `{${' '.repeat(length - text.length)}${text.slice(1)}`;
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
    [
      'a field missing, given by a nested "__proto__"',
      withField(['opening', 'zoom'], undefined).replace(
        '"opening":{',
        '"opening":{"__proto__":{"zoom":"last"},',
      ),
    ],
    [
      'a version given only by "__proto__"',
      withField(['v'], undefined).replace('{', '{"__proto__":{"v":1},'),
    ],
    ['longer than a record can be', ofLength(SETTINGS_RECORD_MAX_LENGTH + 1)],
    ['with 4.5 MB more', withField(['extra'], 'x'.repeat(4_500_000))],
  ])('%s: opens as the app comes', (_case, text) => {
    expect(parseSettings(text)).toEqual(DEFAULT_SETTINGS);
  });

  it.each([
    ['a field it does not know', withField(['contrast', 'extra'], 'x')],
    ['"__proto__" at the top', withText('"__proto__":{"polluted":true,"lastZoom":8}')],
    ['"constructor"', withText('"constructor":{"prototype":{"polluted":true}}')],
    [
      'a nested "__proto__"',
      serializeSettings(CHOSEN).replace('"opening":{', '"opening":{"__proto__":{"polluted":true},'),
    ],
    ['as long as a record can be', ofLength(SETTINGS_RECORD_MAX_LENGTH)],
  ])('%s: reads the known fields alone, as plain values', (_case, text) => {
    const read = parseSettings(text);
    expect(JSON.stringify(read)).toBe(JSON.stringify(CHOSEN));
    for (const section of [read, read.contrast, read.opening, read.reading])
      expect(Object.getPrototypeOf(section)).toBe(Object.prototype);
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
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

  it('replaces a damaged record, one of another version or one too long at the next change', () => {
    for (const kept of [
      'not a record',
      withField(['v'], 0),
      ofLength(SETTINGS_RECORD_MAX_LENGTH + 1),
    ]) {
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
