/*
 * Feeds good and broken stored values to `readingSettingsOf` and compares the settings that come
 * back. Each field falls back alone: a dark theme with text step 1.5 keeps its theme and gets step
 * 1.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_READING, readingSettingsOf } from './reading';

describe('reading settings read back from the device', () => {
  it.each([
    [
      { theme: 'dark', textStep: 4 },
      { theme: 'dark', textStep: 4 },
    ],
    [
      { theme: 'light', textStep: 0 },
      { theme: 'light', textStep: 0 },
    ],
    [{ theme: 'purple', textStep: 9 }, DEFAULT_READING],
    [
      { theme: 'dark', textStep: 1.5 },
      { theme: 'dark', textStep: 1 },
    ],
    [{ textStep: '3' }, DEFAULT_READING],
    [null, DEFAULT_READING],
    ['dark', DEFAULT_READING],
    [[1, 2], DEFAULT_READING],
  ])('%j read as %j', (stored, settings) => {
    expect(readingSettingsOf(stored)).toEqual(settings);
  });
});
