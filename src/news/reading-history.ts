// What this reader has read, where they stopped, and which stories each list
// showed when they last left it. It never leaves the device, and the reader
// can switch it off (what was kept goes with it) or wipe it.

import type { KeyValueStore } from '../platform/ports';
import { isRecord } from './story';

/** The most articles remembered; the oldest opened goes first. */
export const HISTORY_LIMIT = 500;
/** An article is offered again for this long after it was opened. */
export const CONTINUE_WITHIN_MS = 48 * 3600_000;
/** Read this far, and not further, an article is worth continuing. */
export const CONTINUE_FROM = 0.1;
export const CONTINUE_UNTIL = 0.9;

export interface HistoryEntry {
  id: string;
  title: string;
  openedAt: number;
  /** How far down the article the reader was when they left it, from 0 to 1. */
  progress: number;
}

/** Everything kept, in one record; `off` keeps nothing else. */
export interface HistoryRecord {
  off: boolean;
  entries: HistoryEntry[];
  /** The story ids each list showed when the reader last left it, by the list's name. */
  lists: Record<string, string[]>;
}

export const HISTORY_KEY = 'history';

const EMPTY: HistoryRecord = { off: false, entries: [], lists: {} };

function entryOf(value: unknown): HistoryEntry | null {
  if (!isRecord(value)) return null;
  const { id, title, openedAt, progress } = value;
  if (typeof id !== 'string' || id === '' || typeof openedAt !== 'number' || !Number.isFinite(openedAt))
    return null;
  return {
    id,
    title: typeof title === 'string' ? title : '',
    openedAt,
    progress: typeof progress === 'number' && progress >= 0 && progress <= 1 ? progress : 0,
  };
}

/** The record read back from the device; what cannot be read is left out, never made up. */
export function historyOf(stored: unknown): HistoryRecord {
  if (!isRecord(stored)) return EMPTY;
  if (stored.off === true) return { ...EMPTY, off: true };
  const entries = (Array.isArray(stored.entries) ? stored.entries : [])
    .map(entryOf)
    .filter((entry): entry is HistoryEntry => entry !== null);
  const lists: Record<string, string[]> = {};
  if (isRecord(stored.lists))
    for (const [name, ids] of Object.entries(stored.lists))
      if (Array.isArray(ids)) lists[name] = ids.filter((id): id is string => typeof id === 'string');
  return { off: false, entries: keepNewest(entries), lists };
}

function keepNewest(entries: HistoryEntry[]): HistoryEntry[] {
  return [...entries].sort((a, b) => b.openedAt - a.openedAt).slice(0, HISTORY_LIMIT);
}

/** The article to offer to continue: the latest opened within the window and read part of the way. */
export function continueCandidate(record: HistoryRecord, now: number): HistoryEntry | null {
  return (
    record.entries.find(
      (entry) =>
        now - entry.openedAt <= CONTINUE_WITHIN_MS &&
        entry.progress >= CONTINUE_FROM &&
        entry.progress <= CONTINUE_UNTIL,
    ) ?? null
  );
}

/** The stories of a list that it did not show when the reader last left it; none on a first visit. */
export function newStories(record: HistoryRecord, list: string, ids: readonly string[]): Set<string> {
  const before = record.lists[list];
  if (!before) return new Set();
  const seen = new Set(before);
  return new Set(ids.filter((id) => !seen.has(id)));
}

/**
 * The reader's history on the device. Reads once, then answers from memory;
 * each change is written through at once (a few kilobytes).
 */
export class ReadingHistory {
  private record: Promise<HistoryRecord> | undefined;
  /** The article the reader asked to continue, and where. */
  private resume: { id: string; progress: number } | undefined;

  constructor(
    private readonly store: Pick<KeyValueStore, 'get' | 'set'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** The record as it is now. */
  read(): Promise<HistoryRecord> {
    this.record ??= this.store.get(HISTORY_KEY).then(historyOf, () => EMPTY);
    return this.record;
  }

  /** Changes are chained, so that each starts from the one before and a read waits for them. */
  private change(edit: (record: HistoryRecord) => HistoryRecord | null): Promise<void> {
    const next = this.read().then((record) => {
      const changed = edit(record);
      if (!changed) return record;
      void this.store.set(HISTORY_KEY, changed).catch(() => undefined);
      return changed;
    });
    this.record = next;
    return next.then(() => undefined);
  }

  /** An article opened: it counts as read from now on. */
  opened(id: string, title: string): Promise<void> {
    return this.change((record) => {
      if (record.off || id === '') return null;
      const earlier = record.entries.find((entry) => entry.id === id);
      const entry: HistoryEntry = {
        id,
        title: title || earlier?.title || '',
        openedAt: this.now(),
        progress: earlier?.progress ?? 0,
      };
      return { ...record, entries: keepNewest([entry, ...record.entries.filter((e) => e.id !== id)]) };
    });
  }

  /** Where the reader stopped in an article they opened. */
  stoppedAt(id: string, progress: number): Promise<void> {
    return this.change((record) => {
      const index = record.entries.findIndex((entry) => entry.id === id);
      if (record.off || index < 0 || !Number.isFinite(progress)) return null;
      const entries = [...record.entries];
      entries[index] = { ...entries[index]!, progress: Math.min(1, Math.max(0, progress)) };
      return { ...record, entries };
    });
  }

  /** The ids a list showed as the reader left it. */
  leftList(list: string, ids: readonly string[]): Promise<void> {
    return this.change((record) =>
      record.off ? null : { ...record, lists: { ...record.lists, [list]: [...new Set(ids)] } },
    );
  }

  /** The next opening of this article goes to where the reader stopped. */
  continueAt(entry: Pick<HistoryEntry, 'id' | 'progress'>): void {
    this.resume = { id: entry.id, progress: entry.progress };
  }

  /** Where an article just opened is to be shown from, once; null: from its start. */
  takeResume(id: string): number | null {
    const resume = this.resume;
    this.resume = undefined;
    return resume?.id === id ? resume.progress : null;
  }

  /** The article to offer to continue now, if any. */
  async toContinue(): Promise<HistoryEntry | null> {
    return continueCandidate(await this.read(), this.now());
  }

  /** The ids of the articles read. */
  async readIds(): Promise<Set<string>> {
    return new Set((await this.read()).entries.map((entry) => entry.id));
  }

  /** Off: nothing is kept, and what was kept is removed. On again: kept from then on. */
  setOff(off: boolean): Promise<void> {
    return this.change(() => ({ ...EMPTY, off }));
  }

  /** Everything kept is removed; the switch stays as it is. */
  wipe(): Promise<void> {
    return this.change((record) => ({ ...EMPTY, off: record.off }));
  }
}
