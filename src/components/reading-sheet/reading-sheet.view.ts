import { html } from 'lit';
import type { AppContext } from '../../screen/context';
import { ScreenElement } from '../../screen/screen-element';
import { ReadingSheet, TEXT_SIZES, THEME_CHOICES } from './reading-sheet';
import './reading-sheet.css';

class ReadingSheetElement extends ScreenElement<ReadingSheet> {
  protected override createLogic(context: AppContext): ReadingSheet {
    return new ReadingSheet(context, () => {
      this.closest('ion-modal')
        ?.dismiss()
        .catch(() => undefined);
    });
  }

  protected override render() {
    const logic = this.logic;
    const { theme, textStep } = logic.settings;
    return html`<div class="reading-sheet">
      <div class="reading-sheet__head">
        <h2>إعدادات القراءة</h2>
        <button type="button" class="reading-sheet__done" @click=${() => logic.done()}>تم</button>
      </div>
      <h3 id="reading-theme">المظهر</h3>
      <div class="reading-sheet__choices" role="group" aria-labelledby="reading-theme">
        ${THEME_CHOICES.map(
          (choice) => html`<button
            type="button"
            aria-pressed=${choice.theme === theme ? 'true' : 'false'}
            @click=${() => logic.chooseTheme(choice.theme)}
          >
            ${choice.text}
          </button>`,
        )}
      </div>
      <h3 id="reading-size">حجم الخط</h3>
      <div class="reading-sheet__choices reading-sheet__sizes" role="group" aria-labelledby="reading-size">
        ${TEXT_SIZES.map(
          (name, step) => html`<button
            type="button"
            aria-label=${name}
            aria-pressed=${step === textStep ? 'true' : 'false'}
            style=${`font-size: ${0.85 + step * 0.2}rem`}
            @click=${() => logic.chooseTextStep(step)}
          >
            أ
          </button>`,
        )}
      </div>
    </div>`;
  }
}

customElements.define('reading-sheet', ReadingSheetElement);
