import type { KeyValueStore } from '../platform/ports';

export interface CacheRecord {
  value: string;
  expires: number;
  type1: string;
}

function kindOf(value: unknown): string {
  return value === null || Array.isArray(value) ? 'object' : typeof value;
}

/** The furthest time from 1970, either way, that a date holds (ms). */
const LATEST_TIME = 8.64e15;

/** The last good answer of each screen, stored on the device. */
export class CacheService {
  readonly time_to_remove = 43200;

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

  /** The time a record was written, or null when its expiry is no time a date can show. */
  private savedAtOf(expires: unknown): number | null {
    if (typeof expires !== 'number') return null;
    const savedAt = expires - this.time_to_remove;
    return Number.isFinite(savedAt) && Math.abs(savedAt) <= LATEST_TIME ? savedAt : null;
  }

  /**
   * The stored value with the time it was written (null when the record does
   * not tell), or null under the same rules as getCashe.
   */
  async getCasheRecord(key: string): Promise<{ value: unknown; savedAt: number | null } | null> {
    let record: unknown;
    try {
      record = await this.store.get(key);
    } catch {
      return null;
    }
    if (!record || typeof record !== 'object') return null;
    const { value: text, expires } = record as Partial<CacheRecord>;
    if (typeof text !== 'string') return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    return { value, savedAt: this.savedAtOf(expires) };
  }
}
