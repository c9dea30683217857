import { html, nothing } from 'lit';
import type { Story } from '../news/story';
import './news-row.css';
import { PLACEHOLDERS, picture } from './picture';

export interface NewsRowOptions {
  /** Rows below the first screen load their thumbnails only when scrolled near. */
  lazy?: boolean;
  /** The article can be read without a network: the row carries the mark. */
  offline?: boolean;
}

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
  { lazy = false, offline = false }: NewsRowOptions = {},
) {
  return html`<button type="button" class="news-row" @click=${() => onTap(story)}>
    ${picture(story.picture, {
      width: 100,
      height: 100,
      lazy,
      fallback: PLACEHOLDERS.thumbnail,
      className: 'news-row__thumb',
    })}
    <span class="news-row__text">
      <span class="news-row__title"><bdi>${story.title}</bdi></span>
      <span class="news-row__time">${story.time}</span>
      ${offline ? offlineMark : nothing}
    </span>
  </button>`;
}
