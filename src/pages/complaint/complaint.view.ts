/*
 * Draws the complaint screen from the state in `ComplaintPage` and passes typing and button
 * presses back to it. `enableForm` picks which of the two steps stands under the shared header.
 * The view keeps no entries of its own, so each redraw reads them from the logic.
 */
import { html } from 'lit';
import { BranchList } from '../../forms/branch-list';
import { formHeader, selectField, submitButton, textAreaField, textField } from '../../forms/form-fields';
import type { AppContext } from '../../screen/context';
import { ScreenElement } from '../../screen/screen-element';
import type { ComplaintRecord } from '../../services/form-records';
import { ComplaintPage } from './complaint';
import './complaint.css';

/**
 * The ids become text because `gid` is text in the record, so the choices and `entries.gid` hold
 * values of the same type.
 */
const BRANCH_CHOICES = BranchList.map((branch) => ({ text: branch.text, value: String(branch.id) }));

class ComplaintPageElement extends ScreenElement<ComplaintPage> {
  protected override createLogic(context: AppContext): ComplaintPage {
    return new ComplaintPage(context);
  }

  protected override render() {
    const logic = this.logic;
    return html`${formHeader(logic)}
      <ion-content>
        ${logic.enableForm === 'complaint' ? this.complaintStep() : this.codeStep()}
      </ion-content>`;
  }

  private complaintStep() {
    const logic = this.logic;
    const entries = logic.request;
    // Ties a label to one field for both reading and writing, and the `keyof` type stops a
    // misspelt field name at compile time.
    const text = (label: string, field: keyof ComplaintRecord) =>
      textField(label, entries[field], (value) => logic.setField(field, value));
    return html`<ion-list class="form-list">
        ${text('الإسم الكامل', 'fullname')} ${text('الرقم الوطني', 'nid')} ${text('رقم الموبايل', 'mobileno')}
        ${selectField('المحافظة أو الفرع', entries.gid, BRANCH_CHOICES, (value) => logic.setField('gid', value))}
        ${text('عنوان الشكوى', 'title')}
        ${textAreaField('نص الشكوى', entries.comptxt, (value) => logic.setField('comptxt', value))}
      </ion-list>
      ${submitButton('ارسل الشكوى', () => logic.submitRequest())}`;
  }

  private codeStep() {
    const logic = this.logic;
    return html`<ion-list class="form-list">
        ${textField('رمز التحقق', logic.codeForm.code, (value) => logic.setCode(value))}
      </ion-list>
      ${submitButton('ارسل رمز التحقق', () => logic.submitCodeComplaint())}`;
  }
}

customElements.define('complaint-page', ComplaintPageElement);
