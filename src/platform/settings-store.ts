import type { DebugLog } from './debug-log';

/**
 * The one record of the person's own settings, kept on the phone only. Reading and writing never
 * throw: storage that is missing, full or refused (a private window, a browser that blocks it)
 * reads as nothing kept and keeps nothing.
 */
export interface SettingsStore {
  /** The record's text, or null when there is none or it cannot be read. */
  read(): string | null;
  write(text: string): void;
  remove(): void;
}

/** The record's key in the origin's local storage. */
export const SETTINGS_KEY = 'orvane-reglages';

/** Local storage: the page's own origin, on this phone, in this browser. */
export function createWebSettingsStore(
  log: DebugLog,
  storage: () => Storage | undefined = () => window.localStorage,
): SettingsStore {
  const attempt = <T>(what: string, act: (storage: Storage) => T, otherwise: T): T => {
    try {
      const local = storage();
      return local ? act(local) : otherwise;
    } catch (error) {
      log.log(`settings not ${what}: ${String(error)}`);
      return otherwise;
    }
  };
  return {
    read: () => attempt('read', (local) => local.getItem(SETTINGS_KEY), null),
    write: (text) => attempt('kept', (local) => local.setItem(SETTINGS_KEY, text), undefined),
    remove: () => attempt('removed', (local) => local.removeItem(SETTINGS_KEY), undefined),
  };
}
