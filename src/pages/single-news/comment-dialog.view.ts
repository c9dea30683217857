/*
 * Draws the comment dialog and passes its events to CommentDialog, which holds the entries and
 * does the checking and sending. Input events go through typedText into setField, the buttons call
 * cancel and submitComment, and render fills the fields from the same record. The logic closes the
 * dialog through a callback made here, which dismisses the surrounding modal.
 */
import { html } from 'lit';
import { barTitle } from '../../components/header-buttons';
import type { NavParams } from '../../platform/screen-names';
import type { AppContext } from '../../screen/context';
import { ScreenElement } from '../../screen/screen-element';
import '../../platform/toolkit-elements/fields';
import { CommentDialog, type CommentField } from './comment-dialog';
import './comment-dialog.css';

/** The text a toolkit field reports on input. */
function typedText(event: Event): string {
  const value = (event as CustomEvent<{ value?: unknown } | undefined>).detail?.value;
  // A missing detail or a value that is no string becomes an empty string, so the record holds
  // text whatever the event carries, and the required check then treats the field as empty.
  return typeof value === 'string' ? value : '';
}

interface FieldSpec {
  field: CommentField;
  placeholder: string;
  /** The keyboard to offer; the field stays a text field, so the checks see exactly what was typed. */
  inputmode: 'text' | 'email';
}

/**
 * Array order is the order on screen. Each field name serves both to read the entry and to write
 * it back; the comment itself is a text area and is drawn apart.
 */
const ONE_LINE_FIELDS: readonly FieldSpec[] = [
  { field: 'name', placeholder: 'الاسم', inputmode: 'text' },
  { field: 'email', placeholder: 'البريد الالكتروني', inputmode: 'email' },
];

class CommentDialogElement extends ScreenElement<CommentDialog> {
  protected override createLogic(context: AppContext, params: NavParams): CommentDialog {
    // The modal is looked up when the dialog closes, not when the logic is made. Outside a modal
    // nothing happens, and a rejected dismissal is swallowed so that it does not surface as an
    // unhandled rejection.
    return new CommentDialog(context, params, () => {
      this.closest('ion-modal')
        ?.dismiss()
        .catch(() => undefined);
    });
  }

  /**
   * The icon form needs its own aria-label because the icon is hidden from assistive technology;
   * the word form is its own label.
   */
  private cancelButton() {
    const logic = this.logic;
    return logic.cancelAsText
      ? html`<ion-button @click=${() => logic.cancel()}>الغاء</ion-button>`
      : html`<ion-button aria-label="إغلاق" @click=${() => logic.cancel()}>
          <ion-icon slot="icon-only" aria-hidden="true" name="close"></ion-icon>
        </ion-button>`;
  }

  protected override render() {
    const logic = this.logic;
    const entries = logic.comment;
    // Values are bound as properties, not attributes, so a redraw sets what the field currently
    // holds from the record. Placeholders are repeated as aria-labels, since the fields have no
    // visible label.
    return html`<ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">${this.cancelButton()}</ion-buttons>
          <ion-title>${barTitle('اضافة تعليق')}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list class="comment-fields">
          ${ONE_LINE_FIELDS.map(
            ({ field, placeholder, inputmode }) => html`<ion-item>
              <ion-input
                type="text"
                inputmode=${inputmode}
                placeholder=${placeholder}
                aria-label=${placeholder}
                .value=${entries[field]}
                @ionInput=${(event: Event) => logic.setField(field, typedText(event))}
              ></ion-input>
            </ion-item>`,
          )}
          <ion-item>
            <ion-textarea
              placeholder="اكتب تعليقا"
              aria-label="اكتب تعليقا"
              rows="5"
              auto-grow
              .value=${entries.comment}
              @ionInput=${(event: Event) => logic.setField('comment', typedText(event))}
            ></ion-textarea>
          </ion-item>
        </ion-list>
        <div class="comment-actions">
          <ion-button expand="block" @click=${() => logic.submitComment()}>ارسل التعليق</ion-button>
        </div>
      </ion-content>`;
  }
}

// Registration happens on import, so a module that shows the dialog by its tag must have loaded
// this one first.
customElements.define('comment-dialog', CommentDialogElement);
