/** The organisation's name as every header and footer shows it. */
export const ORGANISATION_NAME = 'حزب الزيفون';

/** The all-rights line at the foot of the news screens. */
export const RIGHTS_TEXT = `جميع الحقوق محفوظة لـ ${ORGANISATION_NAME}`;

/** Offered when a new version of the application is ready. */
export const UPDATE_READY_TEXT = 'يتوفر إصدار جديد من التطبيق';
export const UPDATE_BUTTON_TEXT = 'تحديث';

/** Offered when a screen's code can only come once the application starts again. */
export const RELOAD_NEEDED_TEXT = 'تعذر فتح الصفحة، أعد تشغيل التطبيق لفتحها';
export const RELOAD_BUTTON_TEXT = 'إعادة التشغيل';

/** The settings screen's title, as its bar and the main menu's entry name it. */
export const SETTINGS_TITLE = 'الإعدادات';

const NEW_STORIES: Record<Intl.LDMLPluralRule, (count: number) => string> = {
  zero: () => 'لا أخبار جديدة',
  one: () => 'خبر جديد',
  two: () => 'خبران جديدان',
  few: (count) => `${count} أخبار جديدة`,
  many: (count) => `${count} خبرًا جديدًا`,
  other: (count) => `${count} خبر جديد`,
};
const arabicPlural = new Intl.PluralRules('ar');

/** How many stories are new since the last visit, in the grammatical number Arabic gives the count. */
export function newStoriesText(count: number): string {
  return `${NEW_STORIES[arabicPlural.select(count)](count)} منذ زيارتك الأخيرة`;
}
