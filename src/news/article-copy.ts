import type { ArticleRecord, PostComment } from './article';

/**
 * A copy of an article the device holds apart from the screens' stored
 * records: the article as the site sent it, its comments as they were shown,
 * the time it was taken, and where its kept pictures can be drawn from
 * (picture address to a drawable address).
 */
export interface ArticleCopy {
  readonly post: ArticleRecord;
  readonly comments: readonly PostComment[];
  readonly savedAt: number;
  readonly pictures?: ReadonlyMap<string, string>;
}

/** One place an article copy may come from; null when it holds none of the article. */
export type ArticleCopySource = (id: string) => Promise<ArticleCopy | null>;

/** The first copy the sources hold, asked in their order; a source that fails counts as holding none. */
export async function firstCopy(
  sources: readonly ArticleCopySource[],
  id: string,
): Promise<ArticleCopy | null> {
  for (const source of sources) {
    const copy = await source(id).catch(() => null);
    if (copy) return copy;
  }
  return null;
}
