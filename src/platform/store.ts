import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import type { KeyValueStore } from './ports';

function indexedDbRecords(records: UseStore): KeyValueStore {
  return {
    get: (key) => get(key, records),
    set: (key, value) => set(key, value, records),
    delete: (key) => del(key, records),
    keys: async () => (await keys(records)).map(String),
  };
}

/** Records live in IndexedDB: database "news-cache", object store "records". */
export function indexedDbStore(): KeyValueStore {
  return indexedDbRecords(createStore('news-cache', 'records'));
}

/** The articles downloaded for offline reading, apart from the screens' records: database "downloads". */
export function downloadsStore(): KeyValueStore {
  return indexedDbRecords(createStore('downloads', 'articles'));
}
