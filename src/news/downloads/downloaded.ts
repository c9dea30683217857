import type { KeyValueStore } from '../../platform/ports';
import type { ArticleRecord, PostComment } from '../article';
import type { ArticleCopy } from '../article-copy';
import { isRecord } from '../story';
import { articlesToEvict, type KeptArticle } from './rules';

/** An article as downloaded: the site's record and its comments, both as JSON text, with the time. */
interface DownloadRecord {
  savedAt: number;
  article: string;
  comments: string;
}

function recordOf(stored: unknown): DownloadRecord | null {
  if (!isRecord(stored)) return null;
  const { savedAt, article, comments } = stored;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  if (typeof article !== 'string' || typeof comments !== 'string') return null;
  return { savedAt, article, comments };
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const bytesOf = (record: DownloadRecord) =>
  encoder.encode(record.article).length + encoder.encode(record.comments).length;
const encoder = new TextEncoder();

const isComment = (value: unknown): value is PostComment =>
  isRecord(value) && typeof value.name === 'string' && typeof value.comment === 'string';

/** The downloaded articles, one record per id in a store of their own. A record that cannot be read is none. */
export class DownloadedArticles {
  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  private async record(id: string): Promise<DownloadRecord | null> {
    try {
      return recordOf(await this.store.get(id));
    } catch {
      return null;
    }
  }

  /** Keeps an article; the bytes it takes (its JSON) are given back. */
  async put(id: string, article: ArticleRecord, comments: readonly PostComment[]): Promise<number> {
    const record: DownloadRecord = {
      savedAt: this.now(),
      article: JSON.stringify(article),
      comments: JSON.stringify(comments),
    };
    await this.store.set(id, record);
    return bytesOf(record);
  }

  /** The downloaded copy of an article still within its time, or null. */
  async copyOf(id: string): Promise<ArticleCopy | null> {
    const record = await this.record(id);
    if (!record || articlesToEvict([{ id, savedAt: record.savedAt }], this.now()).length > 0) return null;
    const article = parsed(record.article);
    const comments = parsed(record.comments);
    if (!isRecord(article)) return null;
    return {
      post: article,
      comments: Array.isArray(comments) ? comments.filter(isComment) : [],
      savedAt: record.savedAt,
    };
  }

  /** Whether an article was downloaded less than `age` ago. */
  async isYoungerThan(id: string, age: number): Promise<boolean> {
    const record = await this.record(id);
    return record !== null && this.now() - record.savedAt < age && record.savedAt <= this.now();
  }

  async ids(): Promise<string[]> {
    try {
      return await this.store.keys();
    } catch {
      return [];
    }
  }

  /** Every readable record's id, time and size; unreadable ones with no time, so that they go first. */
  private async kept(): Promise<Array<KeptArticle & { bytes: number }>> {
    const kept: Array<KeptArticle & { bytes: number }> = [];
    for (const id of await this.ids()) {
      const record = await this.record(id);
      kept.push(
        record
          ? { id, savedAt: record.savedAt, bytes: bytesOf(record) }
          : { id, savedAt: Number.NaN, bytes: 0 },
      );
    }
    return kept;
  }

  /** The space the downloaded articles take, estimated from their stored JSON. */
  async usage(): Promise<{ count: number; bytes: number }> {
    const kept = (await this.kept()).filter((article) => Number.isFinite(article.savedAt));
    return { count: kept.length, bytes: kept.reduce((sum, article) => sum + article.bytes, 0) };
  }

  /** Removes the articles past their time and the oldest beyond the count. */
  async evict(): Promise<void> {
    for (const id of articlesToEvict(await this.kept(), this.now())) {
      await this.store.delete(id).catch(() => undefined);
    }
  }
}
