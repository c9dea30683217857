/*
 * Runs the early read of a stored record against an in-memory IndexedDB, which this import
 * installs as the global one, and then the store wrapper that hands that record over. The first
 * group uses real databases, each under its own name because they outlive a test. The second needs
 * no database: it wraps a logging store and judges by the log who answered.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/ports';
import { recordStore } from '../platform/store';
import { type EarlyRead, readRecordEarly, takingStoredAtStart } from './stored-at-start';

/** A rule as the start page's script carries it: its text, which must need nothing from outside. */
function carried<T extends (...args: never[]) => unknown>(rule: T): T {
  // `new Function` sees only globals, so a rule that leans on an import or a module constant
  // throws a ReferenceError when called here, as it would in the page.
  return new Function(`return (${rule.toString()})`)() as T;
}

const databases = async () => (await indexedDB.databases()).map(({ name }) => name);

describe('the start page`s read of the stored front page', () => {
  const read = carried(readRecordEarly);

  it('reads the record the application keeps, and undefined for one it does not hold', async () => {
    const records = recordStore('early-kept', 'records');
    await records.set('homepage', { value: '{"slides":[]}', expires: 1 });
    expect(await read({ database: 'early-kept', store: 'records', key: 'homepage' })).toEqual({
      record: { value: '{"slides":[]}', expires: 1 },
    });
    // A missing record still comes wrapped in an object; a bare null means there was no store to
    // read.
    expect(await read({ database: 'early-kept', store: 'records', key: 'absent' })).toEqual({
      record: undefined,
    });
  });

  it('creates nothing on a first visit, so that the application still creates its store', async () => {
    expect(await read({ database: 'early-first', store: 'records', key: 'homepage' })).toBeNull();
    // Opening a missing database creates it. An empty one left behind would already have its
    // version, so a later open at that version would fire no upgrade event in which to add the
    // store.
    expect(await databases()).not.toContain('early-first');
    const records = recordStore('early-first', 'records');
    await records.set('homepage', 1);
    expect(await records.get('homepage')).toBe(1);
  });

  it('answers null for a database without the store, and on a device that refuses to open one', async () => {
    await recordStore('early-other', 'elsewhere').set('x', 1);
    expect(await read({ database: 'early-other', store: 'records', key: 'homepage' })).toBeNull();
    const open = indexedDB.open;
    indexedDB.open = () => {
      throw new DOMException('refused', 'SecurityError');
    };
    try {
      expect(await read({ database: 'early-kept', store: 'records', key: 'homepage' })).toBeNull();
    } finally {
      // The global is shared, so the refusal must be undone even when the expectation fails.
      indexedDB.open = open;
    }
  });
});

describe('the store with the start page`s read', () => {
  /** A store that holds `held` under every key and logs what is asked of it. */
  function loggedStore(held: unknown) {
    const asked: string[] = [];
    const store: KeyValueStore = {
      get: async (key) => {
        asked.push(`get ${key}`);
        return held;
      },
      set: async (key) => void asked.push(`set ${key}`),
      delete: async (key) => void asked.push(`delete ${key}`),
      keys: async () => [],
    };
    return { store, asked };
  }
  const early = (record: unknown): EarlyRead => Promise.resolve({ record });

  it('answers the first read of the record from it, and every later one from the store', async () => {
    const { store, asked } = loggedStore('in the store');
    const taking = takingStoredAtStart(store, 'homepage', early('read early'));
    expect(await taking.get('other')).toBe('in the store');
    expect(await taking.get('homepage')).toBe('read early');
    expect(await taking.get('homepage')).toBe('in the store');
    // Three reads but two entries: the first read of `homepage` never reached the store.
    expect(asked).toEqual(['get other', 'get homepage']);
  });

  it.each([
    ['written', (store: KeyValueStore) => store.set('homepage', 'new')],
    ['deleted', (store: KeyValueStore) => store.delete('homepage')],
  ])('drops it once the record is %s, which the store then answers', async (_case, change) => {
    const { store, asked } = loggedStore('in the store');
    const taking = takingStoredAtStart(store, 'homepage', early('read early'));
    await change(taking);
    expect(await taking.get('homepage')).toBe('in the store');
    // Only the last entry counts, since the change may have logged its own first.
    expect(asked.at(-1)).toBe('get homepage');
  });

  it('leaves the store to answer when the early read failed or none was made', async () => {
    // A promise of null is a read that failed; a bare null is a read never made.
    for (const read of [Promise.resolve(null), null]) {
      const { store } = loggedStore('in the store');
      expect(await takingStoredAtStart(store, 'homepage', read).get('homepage')).toBe('in the store');
    }
  });
});
