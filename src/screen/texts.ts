/** The organisation's name as every header and footer shows it. */
export const ORGANISATION_NAME = 'حزب الزيفون';

/** The all-rights line at the foot of the news screens. */
export const RIGHTS_TEXT = `جميع الحقوق محفوظة لـ ${ORGANISATION_NAME}`;

/** Offered when a new version of the application is ready. */
export const UPDATE_READY_TEXT = 'يتوفر إصدار جديد من التطبيق';
export const UPDATE_BUTTON_TEXT = 'تحديث';

/** The settings screen's title, as its bar and the main menu's entry name it. */
export const SETTINGS_TITLE = 'الإعدادات';
