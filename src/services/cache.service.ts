import type { KeyValueStore } from '../platform/ports';

export interface CacheRecord {
  value: string;
  expires: number;
  type1: string;
}

function kindOf(value: unknown): string {
  return value === null || Array.isArray(value) ? 'object' : typeof value;
}

/** What is added to the write time to form a record's `expires` (ms). */
export const TIME_TO_REMOVE = 43200;

/** A stored record read back: its value, and the time it was written (null when the record does not tell). */
export interface StoredRecord {
  value: unknown;
  savedAt: number | null;
}

/**
 * A record as the store gave it, read back: null when it is none or its value
 * is missing or does not parse. It uses nothing outside itself: the start
 * page's script carries its text.
 */
export function storedRecordOf(record: unknown, timeToRemove: number): StoredRecord | null {
  if (!record || typeof record !== 'object') return null;
  const { value: text, expires } = record as { value?: unknown; expires?: unknown };
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  // The furthest time from 1970, either way, that a date holds (ms).
  const latest = 8.64e15;
  const savedAt = typeof expires === 'number' ? expires - timeToRemove : Number.NaN;
  return { value, savedAt: Number.isFinite(savedAt) && Math.abs(savedAt) <= latest ? savedAt : null };
}

/** The last good answer of each screen, stored on the device. */
export class CacheService {
  readonly time_to_remove = TIME_TO_REMOVE;

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Starts the write and returns at once; a failed write is dropped, and so is
   * a value that cannot be written as JSON. An absent
   * value (an answer field that was missing) writes nothing, so the last good
   * record under the key survives.
   */
  saveCashe(key: string, value: unknown): void {
    if (value === undefined) return;
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch {
      // Nested deeper than the encoder reaches (or cyclic): dropped like a failed write.
      return;
    }
    const record: CacheRecord = {
      value: text,
      expires: this.now() + this.time_to_remove,
      type1: kindOf(value),
    };
    this.store.set(key, record).catch(() => undefined);
  }

  /** The keys of every stored record; none when the store cannot be read. */
  async keys(): Promise<string[]> {
    try {
      return await this.store.keys();
    } catch {
      return [];
    }
  }

  /**
   * The stored value, or null when nothing usable is stored: no record, a failed
   * read, or a record whose value is missing or does not parse. A bad record is
   * left as it is.
   */
  async getCashe(key: string): Promise<unknown> {
    return (await this.getCasheRecord(key))?.value ?? null;
  }

  /**
   * The stored value with the time it was written (null when the record does
   * not tell), or null under the same rules as getCashe.
   */
  async getCasheRecord(key: string): Promise<StoredRecord | null> {
    try {
      return storedRecordOf(await this.store.get(key), this.time_to_remove);
    } catch {
      return null;
    }
  }
}
