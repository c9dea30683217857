// The stored front page, read by the start page's own script as the page is parsed. A restarted
// browser takes a while to open the device's store: begun there, that wait runs beside the loading
// of the start's modules rather than after it.

import { StoreKeys } from '../news/store-keys';
import type { KeyValueStore } from '../platform/ports';
import { NEWS_RECORDS } from '../platform/store';

/** Where the script leaves its read for the start to take. */
export const STORED_AT_START = 'startStoredRead';

/** One record of the device's store. */
export interface StoredRecordName {
  database: string;
  store: string;
  key: string;
}

/** What the start page's script reads on a start on the home screen. */
export const FRONT_PAGE_RECORD: StoredRecordName = { ...NEWS_RECORDS, key: StoreKeys.frontPage };

/** A read of the record: what the store holds there (undefined for nothing), or null when it could not be read. */
export type EarlyRead = Promise<{ record: unknown } | null>;

/**
 * Reads one record as the start page's script carries it (it uses nothing outside itself). A store
 * that does not exist yet (a first visit) is not created here: the application creates it.
 */
export function readRecordEarly(name: StoredRecordName): EarlyRead {
  return new Promise((resolve) => {
    try {
      const open = indexedDB.open(name.database);
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onerror = () => resolve(null);
      open.onsuccess = () => {
        const db = open.result;
        try {
          const read = db.transaction(name.store, 'readonly').objectStore(name.store).get(name.key);
          read.onsuccess = () => resolve({ record: read.result });
          read.onerror = () => resolve(null);
        } catch {
          resolve(null);
        } finally {
          // Closed once its read is done.
          db.close();
        }
      };
    } catch {
      resolve(null);
    }
  });
}

/** The script's read, taken once; null when it made none. */
export function takeStoredAtStart(): EarlyRead | null {
  const holder = globalThis as unknown as Record<string, unknown>;
  const read = holder[STORED_AT_START];
  delete holder[STORED_AT_START];
  return read instanceof Promise ? (read as EarlyRead) : null;
}

/**
 * The store, its first read of the record taken from the script's read when there is one. A write to
 * the record before that read is taken drops it; a read that failed leaves the store to answer.
 */
export function takingStoredAtStart(
  store: KeyValueStore,
  key: string,
  early: EarlyRead | null,
): KeyValueStore {
  let waiting = early;
  const written = (changed: string) => {
    if (changed === key) waiting = null;
  };
  return {
    async get(asked) {
      const read = asked === key ? waiting : null;
      waiting = asked === key ? null : waiting;
      const taken = read ? await read : null;
      return taken ? taken.record : store.get(asked);
    },
    set(changed, value) {
      written(changed);
      return store.set(changed, value);
    },
    delete(changed) {
      written(changed);
      return store.delete(changed);
    },
    keys: () => store.keys(),
  };
}
