import { html, nothing } from 'lit';
import type { Story } from '../news/story';
import type { RowMarks } from '../screen/story-marks';
import './news-row.css';
import { PLACEHOLDERS, picture } from './picture';

export interface NewsRowOptions {
  /** Rows below the first screen load their thumbnails, and are laid out, only when scrolled near. */
  lazy?: boolean;
  /** What the device and the reader's history say of the story: read, new, readable offline. */
  marks?: RowMarks;
}

/** The badge of a story new since the last visit. */
export const newBadge = () => html`<span class="news-row__new">جديد</span>`;

/** What screen readers say of a story read before; nothing is drawn. */
export const readNote = () => html`<span class="news-row__read" role="img" aria-label="مقروء"></span>`;

export const OFFLINE_MARK_TEXT = 'متاح دون اتصال';

const offlineMark = html`<span class="news-row__offline">
  <ion-icon name="cloud-done-outline" aria-hidden="true"></ion-icon>${OFFLINE_MARK_TEXT}
</span>`;

/**
 * One list row: a 100 x 100 thumbnail at the start, the title, the date line.
 * A plain button (no toolkit element) so that hundreds of rows stay cheap.
 */
export function newsRow(
  story: Story,
  onTap: (story: Story) => void,
  { lazy = false, marks }: NewsRowOptions = {},
) {
  const read = marks?.read === true;
  const isNew = marks?.isNew === true;
  return html`<button
    type="button"
    class=${`news-row${lazy ? ' news-row--later' : ''}${read ? ' news-row--read' : ''}${isNew ? ' news-row--new' : ''}`}
    ?data-new=${isNew}
    @click=${() => onTap(story)}
  >
    ${picture(story.picture, {
      width: 100,
      height: 100,
      lazy,
      fallback: PLACEHOLDERS.thumbnail,
      className: 'news-row__thumb',
      reveal: 'mark',
    })}
    <span class="news-row__text">
      <span class="news-row__title"><bdi>${story.title}</bdi></span>
      <span class="news-row__time"
        >${isNew ? newBadge() : nothing}${story.time}${read ? readNote() : nothing}</span
      >
      ${marks?.offline ? offlineMark : nothing}
    </span>
  </button>`;
}
