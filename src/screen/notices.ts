import { html, nothing } from 'lit';
import type { StoredCopy } from '../news/load';
import './notices.css';

export const NO_CONNECTION_NOTICE = 'تعذر الاتصال بالانترنت';
export const RETRY_TEXT = 'إعادة المحاولة';
export const STORED_COPY_TEXT = 'نسخة محفوظة';
export const NO_RESULTS_TEXT = 'لا توجد نتائج';
export const NO_NEWS_TEXT = 'لا توجد أخبار';
export const ARTICLE_UNAVAILABLE_TEXT = 'هذا الخبر غير متوفر';
export const PAGE_UNAVAILABLE_TEXT = 'هذه الصفحة غير متوفرة';

// Made on first use: building it loads the locale's data, a long task on a slow phone that no
// screen should pay for before it is drawn.
let savedAtFormat: Intl.DateTimeFormat | undefined;
function savedAt(time: number): string {
  savedAtFormat ??= new Intl.DateTimeFormat('ar', {
    day: 'numeric',
    month: 'long',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    numberingSystem: 'latn',
  });
  return savedAtFormat.format(time);
}

/** In place of a spinner that would never end: the screen could not reach the site and holds nothing. */
export function failureNotice(retry: () => void) {
  return html`<div class="screen-notice" role="status">
    <p>${NO_CONNECTION_NOTICE}</p>
    <ion-button fill="outline" @click=${retry}>${RETRY_TEXT}</ion-button>
  </div>`;
}

/** A short line where there is nothing to show (no results, no news, an article the site does not have). */
export function emptyNotice(text: string) {
  return html`<p class="screen-notice" role="status">${text}</p>`;
}

/** The small line over content drawn from the device's copy, with the time the copy was saved. */
export function storedCopyLine(copy: StoredCopy | null) {
  if (!copy) return nothing;
  const time = copy.savedAt === null ? '' : ` · ${savedAt(copy.savedAt)}`;
  return html`<p class="stored-copy" role="status">${STORED_COPY_TEXT}${time}</p>`;
}
