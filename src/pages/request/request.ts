import { type Check, FormChecks, matches, numberChecks, required } from '../../forms/form-checks';
import { EntriesFormLogic } from '../../forms/form-screen';
import type { MembershipRecord } from '../../services/form-records';

export const REQUEST_SENT_TOAST = 'تم ارسال الطلب بنجاح';

/** The military service options; the text shown is the value sent. */
export const MILITARY_STATUSES: readonly string[] = ['أديت الخدمة', 'مُعفى', 'غير مؤداة'];

const REQUIRED_FIELDS = [
  'name',
  'lastname',
  'midname',
  'mothername',
  'national',
  'nationalId',
  'miltarystatus',
  'phoneno',
  'section',
] as const;

/** The record as it goes over the wire: `national` before `nationalId`, empty optional fields included. */
function requestOnWire(entries: MembershipRecord): MembershipRecord {
  const { name, lastname, midname, mothername, national, nationalId } = entries;
  const { miltarystatus, currentaddress, email, phoneno, section } = entries;
  return {
    name,
    lastname,
    midname,
    mothername,
    national,
    nationalId,
    miltarystatus,
    currentaddress,
    email,
    phoneno,
    section,
  };
}

/** What a press of the send button checks, in order; the e-mail only when one is given. */
function requestChecks(entries: MembershipRecord): Check[] {
  return [
    required(entries, REQUIRED_FIELDS, FormChecks.requiredToast),
    ...numberChecks(entries, 'nationalId', 'phoneno'),
    matches(
      () => entries.email,
      (email) => email === '' || FormChecks.isEmailAddress(email),
      FormChecks.emailAddressToast,
    ),
  ];
}

/** A membership application, sent once it passes the checks. */
export class RequestPage extends EntriesFormLogic<MembershipRecord> {
  readonly page_title = 'طلب انتساب';
  request: MembershipRecord = {
    name: '',
    lastname: '',
    midname: '',
    mothername: '',
    national: '',
    nationalId: '',
    miltarystatus: '',
    currentaddress: '',
    email: '',
    phoneno: '',
    section: '',
  };

  async submitRequest(): Promise<void> {
    const answer = await this.sendEntries(requestChecks, (entries) =>
      this.json_db.submitRequest(requestOnWire(entries)),
    );
    if (!answer) return;
    this.toast(REQUEST_SENT_TOAST);
    this.ports.nav.setRoot('HomePage');
  }
}
