import { createStore, del, entries, get, keys, set } from 'idb-keyval';
import type { KeptRecordsPort, KeyValueStore } from './ports';

/**
 * Records in an IndexedDB database of their own: clearing or rewriting one
 * database never touches another. Each is opened on first use, not at start.
 */
export function recordStore(database: string, storeName = 'records'): KeptRecordsPort {
  const records = createStore(database, storeName);
  // Each an async function: a device that refuses the store at once (its open throws) fails the
  // promise, as a refused read or write does, instead of throwing into the caller.
  return {
    get: async (key) => get(key, records),
    set: async (key, value) => set(key, value, records),
    delete: async (key) => del(key, records),
    keys: async () => (await keys(records)).map(String),
    entries: async () =>
      (await entries<IDBValidKey, unknown>(records)).map(([key, value]) => [String(key), value]),
  };
}

/** Where the screens' records of the site's answers are kept. */
export const NEWS_CACHE = { database: 'news-cache', storeName: 'records' } as const;

/** The screens' records of the site's answers. */
export function indexedDbStore(): KeyValueStore {
  return recordStore(NEWS_CACHE.database, NEWS_CACHE.storeName);
}

/**
 * One record read straight from the device, changing nothing: a database that
 * is not there is not made (the application makes it, with its store, on its
 * first write), and none or no such store gives undefined. Rejects when the
 * device refuses the read. It uses nothing outside itself: the start page's
 * script carries its text.
 */
export function readRecordOnce(database: string, storeName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let absent = false;
    const opening = indexedDB.open(database);
    opening.onupgradeneeded = () => {
      // Opening it would make it, empty: undone at once.
      absent = true;
      opening.transaction?.abort();
    };
    opening.onerror = (event) => {
      event.preventDefault();
      if (absent) resolve(undefined);
      else reject(opening.error);
    };
    opening.onsuccess = () => {
      const db = opening.result;
      try {
        if (!db.objectStoreNames.contains(storeName)) {
          db.close();
          resolve(undefined);
          return;
        }
        const reading = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = (event) => {
          event.preventDefault();
          reject(reading.error);
        };
        // Closed once its one read is done; the application opens its own.
        db.close();
      } catch (error) {
        db.close();
        reject(error);
      }
    };
  });
}

/** The articles downloaded for offline reading, apart from the screens' records: database "downloads". */
export function downloadsStore(): KeyValueStore {
  return recordStore('downloads', 'articles');
}
