import { html } from 'lit';
import './news-row.css';
import { textOf } from '../services/answers';

/** One news summary as the lists read it; answers may leave any field out or give it another type. */
export interface NewsItem {
  id?: unknown;
  title?: unknown;
  mpic?: unknown;
  time?: unknown;
  pdate?: unknown;
}

export const FALLBACK_THUMBNAIL = 'assets/imgs/alt-100x100.png';

/** The picture address of a site path: the root followed directly by the path. */
export function pictureAddress(imageRoot: string, path: unknown): string {
  return imageRoot + textOf(path);
}

// Swaps a failed thumbnail for the placeholder once; a failing placeholder stays as it is.
function useFallback(event: Event): void {
  const img = event.currentTarget as HTMLImageElement;
  if (img.getAttribute('src') !== FALLBACK_THUMBNAIL) img.src = FALLBACK_THUMBNAIL;
}

export interface NewsRowOptions {
  /** Rows below the first screen load their thumbnails only when scrolled near. */
  lazy?: boolean;
}

/**
 * One list row: a 100 x 100 thumbnail at the start, the title, the date line.
 * A plain button (no toolkit element) so that hundreds of rows stay cheap.
 */
export function newsRow<T extends NewsItem>(
  item: T,
  imageRoot: string,
  onTap: (item: T) => void,
  { lazy = false }: NewsRowOptions = {},
) {
  return html`<button type="button" class="news-row" @click=${() => onTap(item)}>
    <img
      class="news-row__thumb"
      src=${pictureAddress(imageRoot, item.mpic)}
      width="100"
      height="100"
      alt=""
      decoding="async"
      loading=${lazy ? 'lazy' : 'eager'}
      @error=${useFallback}
    />
    <span class="news-row__text">
      <span class="news-row__title">${textOf(item.title)}</span>
      <span class="news-row__time">${textOf(item.time)}</span>
    </span>
  </button>`;
}
