import type { NewsItem } from '../../components/news-row';
import { listOf } from '../../services/answers';

export type { NewsItem };

function isItem(value: unknown): value is NewsItem {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stories of an answer's `posts`: a missing list is an empty page, while a
 * field that holds no list at all (a text, a number) gives null and the answer
 * counts as not good, so nothing shown or stored is replaced by it. Entries that
 * are not records cannot be shown and are dropped.
 */
export function newsItemsOf(posts: unknown): NewsItem[] | null {
  if (posts === undefined || posts === null) return [];
  if (typeof posts !== 'object') return null;
  return listOf(posts).filter(isItem);
}

/** A stored list read back: its records, or null when the store holds no list. */
export function storedItemsOf(value: unknown): NewsItem[] | null {
  return Array.isArray(value) ? value.filter(isItem) : null;
}
