import { createStore, del, entries, get, set } from 'idb-keyval';
import type { KeptRecordsPort } from './ports';

/**
 * Records the reader chose to keep, in a database of their own beside the
 * screens' "news-cache": clearing or rewriting one never touches the other.
 * The database is opened on first use, not at start.
 */
export function keptRecordStore(database: string, storeName = 'records'): KeptRecordsPort {
  const store = createStore(database, storeName);
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    del: (key) => del(key, store),
    entries: async () =>
      (await entries<IDBValidKey, unknown>(store)).map(([key, value]) => [String(key), value]),
  };
}
