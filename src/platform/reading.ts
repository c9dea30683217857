import { nativePlatform } from './native';
import type { ReadingPort, ReadingSettings, ThemeChoice } from './ports';

/** The text sizes a reader can choose, as factors of the browser's own size (which stays the reader's base). */
export const TEXT_SCALES = [0.875, 1, 1.125, 1.25, 1.5] as const;
export const DEFAULT_READING: ReadingSettings = { theme: 'system', textStep: 1 };

/** Where the reader's choice is stored on the device. */
export const READING_KEY = 'reading-settings';
const THEMES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** Settings read back from the device; anything unreadable there gives the defaults, field by field. */
export function readingSettingsOf(stored: unknown): ReadingSettings {
  const record = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  const theme = THEMES.find((choice) => choice === record.theme) ?? DEFAULT_READING.theme;
  const step = record.textStep;
  const textStep =
    typeof step === 'number' && Number.isInteger(step) && step >= 0 && step < TEXT_SCALES.length
      ? step
      : DEFAULT_READING.textStep;
  return { theme, textStep };
}

function stored(): ReadingSettings {
  try {
    return readingSettingsOf(JSON.parse(localStorage.getItem(READING_KEY) ?? 'null'));
  } catch {
    return DEFAULT_READING;
  }
}

/**
 * The reader's theme and text size, stored on the device and applied to the
 * whole page: the toolkit's dark palette on the root element, the root font
 * size (every size of ours is in rem), the browser bar's colour. "system"
 * follows the phone's own light or dark setting as it changes; on iOS the
 * system's text size is followed too.
 */
export function browserReading(): ReadingPort & { apply(): void } {
  let settings = stored();
  let systemZoom = 1;
  const darkSystem = window.matchMedia?.('(prefers-color-scheme: dark)');
  const apply = () => {
    const dark = settings.theme === 'dark' || (settings.theme === 'system' && darkSystem?.matches === true);
    const root = document.documentElement;
    root.classList.toggle('ion-palette-dark', dark);
    root.style.setProperty('--app-text-scale', String(TEXT_SCALES[settings.textStep]! * systemZoom));
    // The browser's own bar takes on our bar's colour, as the theme sets it for the palette just chosen
    // (before the theme's style sheet has come, the start page has set it already).
    const bar = getComputedStyle(root).getPropertyValue('--app-bar').trim();
    if (!bar) return;
    for (const meta of document.querySelectorAll('meta[name="theme-color"]'))
      meta.setAttribute('content', bar);
  };
  darkSystem?.addEventListener?.('change', apply);
  followSystemTextSize((zoom) => {
    systemZoom = zoom;
    apply();
  });
  return {
    apply,
    settings: () => settings,
    choose(next) {
      settings = readingSettingsOf(next);
      try {
        localStorage.setItem(READING_KEY, JSON.stringify(settings));
      } catch {
        // A device that stores nothing applies the choice for this visit only.
      }
      apply();
    },
  };
}

/** On iOS the web view does not follow the system's text size by itself: ask for it. */
function followSystemTextSize(use: (zoom: number) => void): void {
  if (nativePlatform() !== 'ios') return;
  import('@capacitor/text-zoom')
    .then(({ TextZoom }) => TextZoom.getPreferred())
    .then(({ value }) => {
      if (Number.isFinite(value) && value > 0) use(value);
    })
    .catch(() => undefined);
}
