import { lineOf, listOf, textOf } from '../services/answers';

/** One news summary as the site sends it in lists; any field may be missing or of another type. */
export interface NewsItem {
  id?: unknown;
  title?: unknown;
  mpic?: unknown;
  time?: unknown;
  pdate?: unknown;
}

/** A news summary ready to draw and to open. */
export interface Story {
  /** The article id as the site gave it: a number stays a number, anything else becomes text. */
  readonly id: string | number;
  readonly title: string;
  /** The picture's address: the picture root followed directly by the site's path. */
  readonly picture: string;
  /** The date shown under the title. */
  readonly time: string;
  /** The date handed on to the article screen (`pdate`). */
  readonly date: string;
  /** The record as received, which is what the device stores. */
  readonly item: NewsItem;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The picture address of a site path: the root followed directly by the path. */
export function pictureAddress(imageRoot: string, path: unknown): string {
  return imageRoot + textOf(path);
}

/** The story of one list entry; entries that are not records cannot be drawn and give null. */
export function storyOf(item: unknown, imageRoot: string): Story | null {
  if (!isRecord(item)) return null;
  const { id, title, mpic, time, pdate } = item as NewsItem;
  return {
    id: typeof id === 'number' ? id : textOf(id),
    title: lineOf(title),
    picture: pictureAddress(imageRoot, mpic),
    time: lineOf(time),
    date: textOf(pdate),
    item,
  };
}

/**
 * The stories of a list in the site's order (an array, or an object of
 * numbered entries), the first `limit` of them when a screen draws no more.
 */
export function storiesOf(list: unknown, imageRoot: string, limit = Number.POSITIVE_INFINITY): Story[] {
  const stories: Story[] = [];
  for (const entry of listOf(list)) {
    if (stories.length >= limit) break;
    const story = storyOf(entry, imageRoot);
    if (story) stories.push(story);
  }
  return stories;
}

/**
 * The stories of an answer's `posts`: a missing list is an empty page, while a
 * field that holds no list at all (a text, a number) gives null, so that the
 * answer counts as malformed.
 */
export function pageOf(posts: unknown, imageRoot: string): Story[] | null {
  if (posts === undefined || posts === null) return [];
  if (typeof posts !== 'object') return null;
  return storiesOf(posts, imageRoot);
}

/** What the device keeps of a list of stories: the records as received. */
export function itemsOf(stories: readonly Story[]): NewsItem[] {
  return stories.map((story) => story.item);
}
