/*
 * Draws the theme buttons and the text size buttons as one Lit template for whichever view passes
 * in its logic. The pressed states come from the stored settings, and a click goes back to the
 * logic, which stores the choice and signals a change. Nothing is kept here, so a pressed button
 * moves only when the caller renders again.
 */
import { html } from 'lit';
import { type ReadingChoices, TEXT_SIZES, THEME_CHOICES } from './reading-sheet';
import '../choice-button.css';
import './reading-sheet.css';

/** The theme's and the text size's buttons, each group under its heading; `id` keeps the headings' ids apart. */
export function readingChoices(logic: ReadingChoices, id: string) {
  const { theme, textStep } = logic.settings;
  // A size button's label is drawn at its own step: step 0 gives 0.85rem, step 4 gives 1.65rem.
  return html`<h3 class="reading-choices__heading" id=${`${id}-theme`}>المظهر</h3>
    <div class="reading-sheet__choices" role="group" aria-labelledby=${`${id}-theme`}>
      ${THEME_CHOICES.map(
        (choice) => html`<button
          type="button"
          class="choice-button"
          aria-pressed=${choice.theme === theme ? 'true' : 'false'}
          @click=${() => logic.chooseTheme(choice.theme)}
        >
          ${choice.text}
        </button>`,
      )}
    </div>
    <h3 class="reading-choices__heading" id=${`${id}-size`}>حجم الخط</h3>
    <div class="reading-sheet__choices reading-sheet__sizes" role="group" aria-labelledby=${`${id}-size`}>
      ${TEXT_SIZES.map(
        (name, step) => html`<button
          type="button"
          class="choice-button"
          aria-label=${name}
          aria-pressed=${step === textStep ? 'true' : 'false'}
          style=${`font-size: ${0.85 + step * 0.2}rem`}
          @click=${() => logic.chooseTextStep(step)}
        >
          أ
        </button>`,
      )}
    </div>`;
}
