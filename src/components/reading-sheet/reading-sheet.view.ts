/*
 * Registers the `reading-sheet` element, which pairs the sheet's logic with its template and lets
 * the logic close the modal around it.
 */
import { html } from 'lit';
import type { AppContext } from '../../screen/context';
import { ScreenElement } from '../../screen/screen-element';
import { readingChoices } from './reading-choices';
import { ReadingSheet } from './reading-sheet';

class ReadingSheetElement extends ScreenElement<ReadingSheet> {
  protected override createLogic(context: AppContext): ReadingSheet {
    // The modal is looked up when the sheet closes, not when the logic is created. Outside an
    // `ion-modal` the whole chain is skipped, and a rejected dismissal is swallowed.
    return new ReadingSheet(context, () => {
      this.closest('ion-modal')
        ?.dismiss()
        .catch(() => undefined);
    });
  }

  protected override render() {
    const logic = this.logic;
    return html`<div class="reading-sheet">
      <div class="reading-sheet__head">
        <h2>إعدادات القراءة</h2>
        <button type="button" class="choice-button reading-sheet__done" @click=${() => logic.done()}>تم</button>
      </div>
      ${readingChoices(logic, 'reading')}
    </div>`;
  }
}

customElements.define('reading-sheet', ReadingSheetElement);
