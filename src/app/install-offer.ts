import { readLocal, writeLocal } from '../platform/local-records';
import type { InstallPort, ToastPort } from '../platform/ports';

/** Where the starts are counted: `{ count, offered }`, offered once the install offer has been shown. */
export const VISITS_KEY = 'app-visits';
/** The offer comes only to a reader who has come back: from the visit after this many on. */
export const OFFER_AFTER_VISITS = 3;

export const INSTALL_OFFER_TEXT = 'ثبّت التطبيق على الشاشة الرئيسية لتصل إلى الأخبار أسرع.';
export const INSTALL_BUTTON_TEXT = 'ثبّت';
export const LATER_TEXT = 'لاحقًا';

export interface Visits {
  count: number;
  offered: boolean;
}

/** The stored count read defensively: anything unreadable is a first visit never offered. */
export function visitsOf(stored: unknown): Visits {
  const record = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  const count = record.count;
  return {
    count: typeof count === 'number' && Number.isSafeInteger(count) && count > 0 ? count : 0,
    offered: record.offered === true,
  };
}

/** This start counted in. */
export function withThisVisit(visits: Visits): Visits {
  return { ...visits, count: Math.min(visits.count + 1, Number.MAX_SAFE_INTEGER) };
}

/** The offer is made once, to a reader past the third visit, and only while the browser can install. */
export function offerDue(visits: Visits, canPrompt: boolean): boolean {
  return canPrompt && !visits.offered && visits.count > OFFER_AFTER_VISITS;
}

/**
 * Counts this start and, when the offer is due, makes it once the browser says
 * it can install (at once, or when its event comes later in the visit).
 */
export function offerInstall(install: InstallPort, toasts: ToastPort): void {
  let visits = withThisVisit(visitsOf(readLocal(VISITS_KEY)));
  writeLocal(VISITS_KEY, visits);
  const tryOffer = () => {
    if (!offerDue(visits, install.chance() === 'prompt')) return;
    visits = { ...visits, offered: true };
    writeLocal(VISITS_KEY, visits);
    stop();
    toasts.show({
      message: INSTALL_OFFER_TEXT,
      duration: 0,
      position: 'bottom',
      button: { text: INSTALL_BUTTON_TEXT, handler: () => void install.prompt() },
      dismissText: LATER_TEXT,
    });
  };
  const stop = install.onChange(tryOffer);
  tryOffer();
}
