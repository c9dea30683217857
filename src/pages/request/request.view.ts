/*
 * Draws the membership form and ties its inputs to a `RequestPage`. A render reads the current
 * entries from the logic, and an edit goes back through `setField`, so the entries live in the
 * logic and the element keeps none of its own. The send button hands over to `submitRequest`,
 * which does the checking and sending.
 */
import { html } from 'lit';
import { BranchList } from '../../forms/branch-list';
import { formHeader, selectField, submitButton, textField } from '../../forms/form-fields';
import type { AppContext } from '../../screen/context';
import { ScreenElement } from '../../screen/screen-element';
import type { MembershipRecord } from '../../services/form-records';
import { MILITARY_STATUSES, RequestPage } from './request';

// Both selects record the text shown.
const MILITARY_CHOICES = MILITARY_STATUSES.map((text) => ({ text, value: text }));
const BRANCH_CHOICES = BranchList.map((branch) => ({ text: branch.text, value: branch.text }));

class RequestPageElement extends ScreenElement<RequestPage> {
  protected override createLogic(context: AppContext): RequestPage {
    return new RequestPage(context);
  }

  protected override render() {
    const logic = this.logic;
    const entries = logic.request;
    // Takes the field first and gives back the handler for its input, so text fields and selects
    // share one way of recording a value.
    const update = (field: keyof MembershipRecord) => (value: string) => logic.setField(field, value);
    const text = (label: string, field: keyof MembershipRecord) =>
      textField(label, entries[field], update(field));
    // The national number stands before the nationality here, while the wire has them the other
    // way round. `requestOnWire` sets the order sent, so moving a field on screen does not change
    // the request.
    return html`${formHeader(logic)}
      <ion-content>
        <ion-list class="form-list">
          ${text('الإسم*', 'name')} ${text('الإسم الأخير*', 'lastname')} ${text('اسم الأب*', 'midname')}
          ${text('اسم الأم*', 'mothername')} ${text('الرقم الوطني*', 'nationalId')} ${text('الجنسية*', 'national')}
          ${selectField('الوضع العسكري*', entries.miltarystatus, MILITARY_CHOICES, update('miltarystatus'))}
          ${text('العنوان الحالي', 'currentaddress')} ${text('البريد الالكتروني ', 'email')}
          ${text('رقم الهاتف*', 'phoneno')} ${selectField('الفرع*', entries.section, BRANCH_CHOICES, update('section'))}
        </ion-list>
        ${submitButton('ارسال طلب الانتساب', () => logic.submitRequest())}
      </ion-content>`;
  }
}

customElements.define('request-page', RequestPageElement);
