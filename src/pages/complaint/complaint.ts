/*
 * Runs a complaint in two steps on one screen: the entries are checked and sent, then the id from
 * the answer goes with the typed code into a second call. `enableForm` holds the current step and
 * moves on only after an accepted complaint. Both calls yield no answer when a check, the site or
 * the connection stops them, and the page then keeps its step and entries.
 */
import { type Check, FormChecks, numberChecks, required } from '../../forms/form-checks';
import { EntriesFormLogic } from '../../forms/form-screen';
import { isSuccess, textOf } from '../../services/answers';
import type { CodeRecord, ComplaintRecord } from '../../services/form-records';

export type ComplaintStep = 'complaint' | 'enterCode';

export const ENTER_CODE_TOAST = 'الرجاء ادخل رمز التحقق';
export const CODE_REQUIRED_TOAST = 'الرجاء ادخال رمز التحقق';
export const CODE_ACCEPTED_TOAST = 'رمز التأكيد صحيح, تم تسجيل الشكوى الخاصة بك';
export const CODE_REJECTED_TOAST = 'رمز التأكد غير صحيح';

const COMPLAINT_FIELDS = ['fullname', 'nid', 'mobileno', 'title', 'comptxt', 'gid'] as const;

/** The record as it goes over the wire, field by field in the site's order. */
function complaintOnWire(entries: ComplaintRecord): ComplaintRecord {
  // Rebuilds the object so that its key order, and with it the order of the sent fields, does not
  // depend on how `entries` was built.
  const { fullname, nid, mobileno, title, comptxt, gid } = entries;
  return { fullname, nid, mobileno, title, comptxt, gid };
}

/** What a press of the send button checks, in order. */
function complaintChecks(entries: ComplaintRecord): Check[] {
  // Required fields come first, so an empty national number is reported as missing, not as
  // malformed.
  return [
    required(entries, COMPLAINT_FIELDS, FormChecks.complaintRequiredToast),
    ...numberChecks(entries, 'nid', 'mobileno'),
  ];
}

/** Files a complaint, then confirms it with the code the complainant received. */
export class ComplaintPage extends EntriesFormLogic<ComplaintRecord> {
  readonly page_title = 'إضافة شكوى';
  request: ComplaintRecord = { fullname: '', nid: '', mobileno: '', title: '', comptxt: '', gid: '' };
  codeForm: CodeRecord = { code: '', id: '' };
  enableForm: ComplaintStep = 'complaint';

  setCode(value: string): void {
    this.codeForm.code = value;
    this.changed();
  }

  async submitRequest(): Promise<void> {
    const answer = await this.sendEntries(complaintChecks, (entries) =>
      this.json_db.submitComplaint(complaintOnWire(entries)),
    );
    if (!answer) return;
    this.toast(ENTER_CODE_TOAST);
    this.codeForm = { code: '', id: textOf(answer.inserted_id) };
    this.enableForm = 'enterCode';
    this.changed();
  }

  async submitCodeComplaint(): Promise<void> {
    const { code, id } = this.codeForm;
    const answer = await this.submit([required(this.codeForm, ['code'], CODE_REQUIRED_TOAST)], () =>
      this.json_db.check_code_complaint({ code, id }),
    );
    if (!answer) return;
    // The call itself succeeded; this second flag tells whether the code was right. A wrong code
    // leaves `codeForm` as it is, so the next try carries the same id.
    if (!isSuccess(answer.authentecated)) {
      this.toast(CODE_REJECTED_TOAST);
      return;
    }
    this.toast(CODE_ACCEPTED_TOAST);
    this.ports.nav.setRoot('HomePage');
  }
}
