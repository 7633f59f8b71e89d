// The person's settings: the kept record, its hooks and "Réglages".
export {
  DEFAULT_SETTINGS,
  parseSettings,
  serializeSettings,
  type OpeningSettings,
  type ReadingSettings,
  type Settings,
} from './settings';
export { SettingsPanel } from './SettingsPanel';
export { useReadingSettings, useSettings } from './use-settings';
