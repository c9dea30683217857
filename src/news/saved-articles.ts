// The articles the reader saved to read later, offline: each record with its
// comments and the addresses of its pictures, the pictures themselves kept by
// address (an address two articles share is kept once). Nothing the reader
// saved is ever dropped to make room.

import type { KeptPorts } from '../platform/ports';
import { webAddress } from '../platform/web-address';
import { lineOf } from '../services/answers';
import { COMMENT_LIMIT } from '../services/text-limits';
import type { ArticleRecord, PostComment } from './article';
import type { ArticleCopy } from './article-copy';
import { SAVED_TEXTS } from './saved-texts';
import { isRecord, pictureAddress } from './story';

export { SAVED_TEXTS };

export const SAVED_LIMITS = { count: 100, bytes: 50 * 1024 * 1024 } as const;

/** One saved article as its record holds it. */
export interface SavedArticle {
  readonly id: string;
  readonly post: ArticleRecord;
  readonly comments: readonly PostComment[];
  readonly savedAt: number;
  /** The addresses of the pictures kept for it. */
  readonly pictures: readonly string[];
}

export interface SavedTotals {
  count: number;
  bytes: number;
}

/** Whether one more article of `adding` bytes fits; at the limit nothing more is saved. */
export function fitsLimits(totals: SavedTotals, adding: number, limits = SAVED_LIMITS): boolean {
  return totals.count + 1 <= limits.count && totals.bytes + adding <= limits.bytes;
}

/** Nothing more can be saved, whatever its size. */
export function atLimits(totals: SavedTotals, limits = SAVED_LIMITS): boolean {
  return totals.count >= limits.count || totals.bytes >= limits.bytes;
}

const UNITS: ReadonlyArray<[Intl.RelativeTimeFormatUnit, number]> = [
  ['year', 365 * 86_400_000],
  ['month', 30 * 86_400_000],
  ['week', 7 * 86_400_000],
  ['day', 86_400_000],
  ['hour', 3_600_000],
  ['minute', 60_000],
];

let agoFormat: Intl.RelativeTimeFormat | undefined;

/** "حُفظ قبل 3 ساعات": how long ago a copy was saved, with the Latin digits the site's dates use. */
export function savedAgo(savedAt: number, now: number): string {
  agoFormat ??= new Intl.RelativeTimeFormat('ar-u-nu-latn', { numeric: 'auto' });
  // A clock set back shows the copy as just saved, never as saved in the future.
  const elapsed = Math.max(0, now - savedAt);
  const unit = UNITS.find(([, size]) => elapsed >= size);
  const text = unit
    ? agoFormat.format(-Math.floor(elapsed / unit[1]), unit[0])
    : agoFormat.format(0, 'second');
  return `حُفظ ${text}`;
}

const CONTENT_IMAGE = /<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;

function decodeAmpersands(text: string): string {
  return text.replace(/&amp;/gi, '&');
}

/** The article's main picture and the web pictures in its markup, each once. */
export function pictureAddresses(post: ArticleRecord, imageRoot: string): string[] {
  const found: string[] = [];
  if (typeof post.mpic === 'string' && post.mpic !== '') found.push(pictureAddress(imageRoot, post.mpic));
  if (typeof post.content === 'string') {
    for (const match of post.content.matchAll(CONTENT_IMAGE)) {
      const address = webAddress(decodeAmpersands(match[1] ?? match[2] ?? match[3] ?? ''));
      if (address) found.push(address);
    }
  }
  return [...new Set(found)];
}

function commentsOf(value: unknown): PostComment[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .map((entry) => ({ name: lineOf(entry.name), comment: lineOf(entry.comment, COMMENT_LIMIT) }));
}

/** A stored record read back defensively: anything malformed is none (and is left where it is). */
export function readSaved(id: string, value: unknown): SavedArticle | null {
  if (!isRecord(value) || !isRecord(value.post)) return null;
  const savedAt = value.savedAt;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  const pictures = Array.isArray(value.pictures)
    ? value.pictures.filter((address): address is string => typeof address === 'string')
    : [];
  return { id, post: value.post, comments: commentsOf(value.comments), savedAt, pictures };
}

function recordBytes(article: SavedArticle): number {
  return JSON.stringify(article).length * 2;
}

export type SaveOutcome = 'saved' | 'saved-without-pictures' | 'full' | 'no-space' | 'failed';

/** The toast for each outcome of a save. */
export function saveMessage(outcome: SaveOutcome): string {
  switch (outcome) {
    case 'saved':
      return SAVED_TEXTS.saved;
    case 'saved-without-pictures':
      return SAVED_TEXTS.savedWithoutPictures;
    case 'full':
      return SAVED_TEXTS.full;
    case 'no-space':
      return SAVED_TEXTS.noSpace;
    case 'failed':
      return SAVED_TEXTS.notSaved;
  }
}

function isQuotaError(error: unknown): boolean {
  return error instanceof Error && error.name === 'QuotaExceededError';
}

/** A removed article and its pictures, held so that the removal can be undone. */
export interface Removed {
  readonly article: SavedArticle;
  readonly pictures: ReadonlyMap<string, Blob>;
}

/** What is saved: read, saved, refreshed in place, removed (with undo) and cleared. */
export class SavedArticles {
  constructor(
    private readonly ports: KeptPorts,
    private readonly now: () => number = Date.now,
  ) {}

  /** Every saved article, newest first; a record that cannot be read is left out (and stays stored). */
  async list(): Promise<SavedArticle[]> {
    const entries = await this.ports.records.entries();
    return entries
      .map(([id, value]) => readSaved(id, value))
      .filter((article): article is SavedArticle => article !== null)
      .sort((a, b) => b.savedAt - a.savedAt);
  }

  async get(id: string): Promise<SavedArticle | null> {
    return readSaved(id, await this.ports.records.get(id));
  }

  async isSaved(id: string): Promise<boolean> {
    return (await this.ports.records.get(id)) !== undefined;
  }

  /** How many are saved and the space they take (records and pictures). */
  async totals(): Promise<SavedTotals> {
    const entries = await this.ports.records.entries();
    let bytes = await this.ports.pictures.totalSize();
    for (const [, value] of entries) bytes += JSON.stringify(value ?? null).length * 2;
    return { count: entries.length, bytes };
  }

  /** The saved copy of an article, with its kept pictures ready to draw; null when it is not saved. */
  async copy(id: string): Promise<ArticleCopy | null> {
    const article = await this.get(id);
    if (!article) return null;
    const pictures = new Map<string, string>();
    for (const address of article.pictures) {
      const url = await this.ports.pictures.objectUrl(address).catch(() => null);
      if (url) pictures.set(address, url);
    }
    return { post: article.post, comments: article.comments, savedAt: article.savedAt, pictures };
  }

  /**
   * Saves the article with its comments and pictures. At the limits nothing
   * is saved; a picture its host refuses is left out and the text is saved.
   */
  async save(
    id: string,
    post: ArticleRecord,
    comments: readonly PostComment[],
    imageRoot: string,
  ): Promise<SaveOutcome> {
    try {
      const totals = await this.totals();
      if (atLimits(totals)) return 'full';
      this.ports.device.askPersistence();
      const wanted = pictureAddresses(post, imageRoot);
      const { fetched, kept, refused } = await this.fetchMissing(wanted);
      const article: SavedArticle = {
        id,
        post,
        comments: [...comments],
        savedAt: this.now(),
        pictures: [...kept, ...fetched.keys()],
      };
      const adding = recordBytes(article) + sum(fetched);
      if (!fitsLimits(totals, adding)) return 'full';
      await this.write(article, fetched);
      return refused ? 'saved-without-pictures' : 'saved';
    } catch (error) {
      return isQuotaError(error) ? 'no-space' : 'failed';
    }
  }

  /**
   * The saved copy of an article brought up to date in place: its record, its
   * comments (kept as they were when none came), and only the pictures it did
   * not have; pictures it no longer shows go. False when it is not saved or
   * could not be written; the old copy then stays as it was.
   */
  async refresh(
    id: string,
    post: ArticleRecord,
    comments: readonly PostComment[] | null,
    imageRoot: string,
  ): Promise<boolean> {
    try {
      const old = await this.get(id);
      if (!old) return false;
      const wanted = pictureAddresses(post, imageRoot);
      const totals = await this.totals();
      const { fetched, kept } = await this.fetchMissing(wanted);
      // Pictures beyond the limits are left out; the text is always brought up to date.
      let room = SAVED_LIMITS.bytes - totals.bytes;
      for (const [address, blob] of fetched) {
        if (blob.size > room) fetched.delete(address);
        else room -= blob.size;
      }
      const article: SavedArticle = {
        id,
        post,
        comments: comments ? [...comments] : old.comments,
        savedAt: this.now(),
        pictures: [...kept, ...fetched.keys()],
      };
      await this.write(article, fetched);
      await this.dropUnused(old.pictures.filter((address) => !article.pictures.includes(address)));
      return true;
    } catch {
      return false;
    }
  }

  /** Removes one article and the pictures no other saved article shows; gives what undoes it. */
  async remove(id: string): Promise<Removed | null> {
    const article = await this.get(id);
    if (!article) {
      // An unreadable record is the reader's to remove too.
      await this.ports.records.delete(id);
      return null;
    }
    const pictures = new Map<string, Blob>();
    for (const address of article.pictures) {
      const blob = await this.ports.pictures.picture(address).catch(() => undefined);
      if (blob) pictures.set(address, blob);
    }
    await this.ports.records.delete(id);
    await this.dropUnused(article.pictures);
    return { article, pictures };
  }

  /** Puts a removed article back as it was. */
  async restore(removed: Removed): Promise<boolean> {
    try {
      await this.writePictures(new Map(removed.pictures));
      await this.ports.records.set(removed.article.id, removed.article);
      return true;
    } catch {
      return false;
    }
  }

  /** Removes every saved article and every picture kept for them. */
  async removeAll(): Promise<void> {
    const entries = await this.ports.records.entries();
    const addresses = new Set<string>();
    for (const [id, value] of entries) {
      for (const address of readSaved(id, value)?.pictures ?? []) addresses.add(address);
      await this.ports.records.delete(id);
    }
    for (const address of addresses) await this.ports.pictures.remove(address);
  }

  /** Fetches the pictures not kept yet; `refused` tells that one could not be had. */
  private async fetchMissing(addresses: readonly string[]) {
    const kept: string[] = [];
    const missing: string[] = [];
    for (const address of addresses) {
      if (await this.ports.pictures.has(address)) kept.push(address);
      else missing.push(address);
    }
    const results = await Promise.allSettled(
      missing.map((address) => this.ports.device.fetchPicture(address)),
    );
    const fetched = new Map<string, Blob>();
    results.forEach((result, index) => {
      if (result.status === 'fulfilled') fetched.set(missing[index]!, result.value);
    });
    return { kept, fetched, refused: fetched.size < missing.length };
  }

  /** The pictures, then the record; a record that cannot be written takes its new pictures back with it. */
  private async write(article: SavedArticle, fetched: ReadonlyMap<string, Blob>): Promise<void> {
    const written = await this.writePictures(fetched);
    try {
      await this.ports.records.set(article.id, article);
    } catch (error) {
      await this.dropPictures(written);
      throw error;
    }
  }

  private async writePictures(pictures: ReadonlyMap<string, Blob>): Promise<string[]> {
    const written: string[] = [];
    try {
      for (const [address, blob] of pictures) {
        await this.ports.pictures.keep(address, blob);
        written.push(address);
      }
    } catch (error) {
      await this.dropPictures(written);
      throw error;
    }
    return written;
  }

  private async dropPictures(addresses: readonly string[]): Promise<void> {
    for (const address of addresses) await this.ports.pictures.remove(address).catch(() => undefined);
  }

  /** Drops the pictures of `addresses` that no saved article shows any more. */
  private async dropUnused(addresses: readonly string[]): Promise<void> {
    if (addresses.length === 0) return;
    const inUse = new Set<string>();
    for (const [id, value] of await this.ports.records.entries())
      for (const address of readSaved(id, value)?.pictures ?? []) inUse.add(address);
    await this.dropPictures(addresses.filter((address) => !inUse.has(address)));
  }
}

function sum(pictures: ReadonlyMap<string, Blob>): number {
  let bytes = 0;
  for (const blob of pictures.values()) bytes += blob.size;
  return bytes;
}
