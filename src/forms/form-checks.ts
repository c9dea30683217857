// Checks run on the device before a form is sent. Whole text, ASCII digits and
// letters only, nothing trimmed.

const NATIONAL_NUMBER = /^[0-9]{11}$/;
const MOBILE_NUMBER = /^[0-9]{10}$/;
const EMAIL_ADDRESS = /^[A-Za-z0-9_.-]+@([A-Za-z0-9-]+\.)+[A-Za-z0-9-]+$/;

export const FormChecks = {
  isNationalNumber: (text: string): boolean => NATIONAL_NUMBER.test(text),
  isMobileNumber: (text: string): boolean => MOBILE_NUMBER.test(text),
  isEmailAddress: (text: string): boolean => EMAIL_ADDRESS.test(text),

  nationalNumberToast: 'الرجاء ادخال رقم وطني صحيح',
  mobileNumberToast: 'الرجاء ادخال رقم موبايل صحيح ',
  emailAddressToast: 'الرجاء ادخال  بريد الكتروني صحيح ',

  /** Required-field toasts: the request form and the comment dialog share one, the complaint form has its own. */
  requiredToast: 'الرجاء ادخال الحقول المشار اليها بـ *',
  complaintRequiredToast: 'الرجاء ملء الحقول المشار اليها بـ *',
} as const;

/** One check of a form: passes, or names the toast to show. */
export type Check = () => string | null;

/** Runs the checks in order and gives the toast of the first that fails, or null when all pass. */
export function firstFailure(checks: readonly Check[]): string | null {
  for (const check of checks) {
    const toast = check();
    if (toast !== null) return toast;
  }
  return null;
}

/** Fails with the toast when any of the fields is the empty text (or missing); blanks count as filled. */
export function required<R extends object>(record: R, fields: ReadonlyArray<keyof R>, toast: string): Check {
  return () => (fields.some((field) => isEmpty(record[field])) ? toast : null);
}

function isEmpty(value: unknown): boolean {
  return value === '' || value === undefined || value === null;
}

/** Fails with the toast when the rule rejects the text as it stands when the check runs. */
export function matches(value: () => string, rule: (text: string) => boolean, toast: string): Check {
  return () => (rule(value()) ? null : toast);
}

/** The national-number check, then the mobile-number check, on two fields of a record, as both forms run them. */
export function numberChecks<R extends Record<K, string>, K extends keyof R>(
  record: R,
  nationalNumber: K,
  mobileNumber: K,
): Check[] {
  return [
    matches(() => record[nationalNumber], FormChecks.isNationalNumber, FormChecks.nationalNumberToast),
    matches(() => record[mobileNumber], FormChecks.isMobileNumber, FormChecks.mobileNumberToast),
  ];
}
