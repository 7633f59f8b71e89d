import { describe, expect, it } from 'vitest';
import { createDebugLog } from './debug-log';
import { createWebSettingsStore, SETTINGS_KEY } from './settings-store';

describe('the web settings store', () => {
  it('keeps its one record in local storage, under its key', () => {
    localStorage.clear();
    const store = createWebSettingsStore(createDebugLog());
    expect(store.read()).toBeNull();
    store.write('{"v":1}');
    expect([localStorage.getItem(SETTINGS_KEY), store.read()]).toEqual(['{"v":1}', '{"v":1}']);
    store.remove();
    expect(localStorage.length).toBe(0);
  });

  it('reads nothing and keeps nothing where storage is refused, and says why in the log', () => {
    const log = createDebugLog();
    const refused = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    } as unknown as Storage;
    for (const storage of [refused, () => full, () => undefined]) {
      const store = createWebSettingsStore(log, storage);
      expect(store.read()).toBeNull();
      expect(() => store.write('{}')).not.toThrow();
      expect(() => store.remove()).not.toThrow();
    }
    expect(log.entries.filter((entry) => entry.includes('settings not'))).toHaveLength(4);
  });
});
