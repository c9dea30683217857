import { createStore, get, set } from 'idb-keyval';
import type { KeyValueStore } from './ports';

/** Records live in IndexedDB: database "news-cache", object store "records". */
export function indexedDbStore(): KeyValueStore {
  const records = createStore('news-cache', 'records');
  return {
    get: (key) => get(key, records),
    set: (key, value) => set(key, value, records),
  };
}
