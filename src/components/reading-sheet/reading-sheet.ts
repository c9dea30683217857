import type { ReadingSettings, ThemeChoice } from '../../platform/ports';
import { ScreenLogic } from '../../screen/screen-logic';

export const THEME_CHOICES: ReadonlyArray<{ theme: ThemeChoice; text: string }> = [
  { theme: 'system', text: 'تلقائي' },
  { theme: 'light', text: 'فاتح' },
  { theme: 'dark', text: 'داكن' },
];

/** The text sizes, from the smallest; the second is the browser's own size. */
export const TEXT_SIZES: readonly string[] = ['صغير', 'عادي', 'كبير', 'كبير جدا', 'الأكبر'];

/** The theme and the text size, both applied at once and stored on the device. */
export class ReadingChoices extends ScreenLogic {
  get settings(): ReadingSettings {
    return this.ports.reading.settings();
  }

  chooseTheme(theme: ThemeChoice): void {
    this.ports.reading.choose({ ...this.settings, theme });
    this.changed();
  }

  chooseTextStep(textStep: number): void {
    this.ports.reading.choose({ ...this.settings, textStep });
    this.changed();
  }
}

/** The reading sheet: the reading choices over the article, closed by "تم". */
export class ReadingSheet extends ReadingChoices {
  constructor(
    context: ConstructorParameters<typeof ScreenLogic>[0],
    private readonly close: () => void,
  ) {
    super(context);
  }

  done(): void {
    this.close();
  }
}
