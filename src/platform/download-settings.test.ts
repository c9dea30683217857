/*
 * Feeds stored values of many shapes to the reader of the offline-reading setting and compares
 * what comes back, with no localStorage involved.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DOWNLOAD_SETTINGS, downloadSettingsOf } from './download-settings';

describe('the offline-reading setting read back', () => {
  it.each([
    [null, DEFAULT_DOWNLOAD_SETTINGS],
    ['on', DEFAULT_DOWNLOAD_SETTINGS],
    [{ enabled: 'true' }, DEFAULT_DOWNLOAD_SETTINGS],
    [{ enabled: true }, { enabled: true, lastRun: null }],
    [
      { enabled: true, lastRun: { at: 5, count: 3 } },
      { enabled: true, lastRun: { at: 5, count: 3 } },
    ],
    [{ enabled: false, lastRun: { at: '5', count: 3 } }, DEFAULT_DOWNLOAD_SETTINGS],
    [{ enabled: false, lastRun: { at: 5, count: -1 } }, DEFAULT_DOWNLOAD_SETTINGS],
    [{ enabled: false, lastRun: { at: Number.POSITIVE_INFINITY, count: 1 } }, DEFAULT_DOWNLOAD_SETTINGS],
  ])('%o gives %o', (stored, expected) => {
    // Compared by content, since a new object is built even for null. A count of -1 drops the
    // whole run, its valid time 5 included.
    expect(downloadSettingsOf(stored)).toEqual(expected);
  });
});
