import { createStore, get, set } from 'idb-keyval';
import type { KeyValueStore } from './ports';

/** Records live in IndexedDB: by default database "news-cache", object store "records". */
export function indexedDbStore(database = 'news-cache', storeName = 'records'): KeyValueStore {
  const records = createStore(database, storeName);
  return {
    get: (key) => get(key, records),
    set: (key, value) => set(key, value, records),
  };
}
