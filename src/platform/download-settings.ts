import type { DownloadSettings, DownloadSettingsPort } from './ports';

/** Where the offline-reading setting is stored on the device. */
export const DOWNLOAD_SETTINGS_KEY = 'offline-downloads';
export const DEFAULT_DOWNLOAD_SETTINGS: DownloadSettings = { enabled: false, lastRun: null };

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

/** Settings read back from the device; anything unreadable there gives the defaults, field by field. */
export function downloadSettingsOf(stored: unknown): DownloadSettings {
  const record = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  const run =
    record.lastRun && typeof record.lastRun === 'object' ? (record.lastRun as Record<string, unknown>) : {};
  const at = run.at;
  return {
    enabled: record.enabled === true,
    lastRun:
      typeof at === 'number' && Number.isFinite(at) && isCount(run.count) ? { at, count: run.count } : null,
  };
}

/** The setting in localStorage; a store that cannot be read or written gives and keeps the defaults. */
export function localDownloadSettings(): DownloadSettingsPort {
  let current: DownloadSettings | undefined;
  return {
    settings() {
      if (current) return current;
      try {
        current = downloadSettingsOf(JSON.parse(localStorage.getItem(DOWNLOAD_SETTINGS_KEY) ?? 'null'));
      } catch {
        current = DEFAULT_DOWNLOAD_SETTINGS;
      }
      return current;
    },
    save(settings) {
      current = settings;
      try {
        localStorage.setItem(DOWNLOAD_SETTINGS_KEY, JSON.stringify(settings));
      } catch {
        // Private mode or a full store: the choice holds until the application closes.
      }
    },
  };
}
