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

/** The screens' records of the site's answers: database "news-cache", object store "records". */
export function indexedDbStore(): KeyValueStore {
  return recordStore('news-cache');
}

/** The articles downloaded for offline reading, apart from the screens' records: database "downloads". */
export function downloadsStore(): KeyValueStore {
  return recordStore('downloads', 'articles');
}
