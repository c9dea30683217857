import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { heldIn } from '../platform/held-pictures';
import { readRecordOnce, recordStore } from '../platform/store';
import { CacheService, storedRecordOf } from '../services/cache.service';
import { CARRIED } from './start-page-script';
import { STORED_FRONT_PAGE_SOURCE, takeStoredAtStart } from './stored-at-start';

// Run as the start page's script runs them: from their text alone, outside their modules.
const fromText = <T>(rule: T) => new Function(`return ${String(rule)}`)() as T;
const readOnce = fromText(readRecordOnce);
const recordOf = fromText(storedRecordOf);
const { timeToRemove, key } = STORED_FRONT_PAGE_SOURCE;

let databases = 0;
/** A database of its own with the application's store, and the application's cache over it. */
function device() {
  databases += 1;
  const database = `start-read-${databases}`;
  const records = recordStore(database, 'records');
  return { database, records, cache: new CacheService(records, () => 1_700_000_000_000) };
}

const scriptRead = async (database: string, storeName = 'records') =>
  recordOf(await readOnce(database, storeName, key), timeToRemove);

const exists = async (name: string) => (await indexedDB.databases()).some((db) => db.name === name);

describe('the stored front page read by the start page`s script', () => {
  it('carries the rules it reads with', () => {
    expect(CARRIED.readRecordOnce).toBe(readRecordOnce);
    expect(CARRIED.storedRecordOf).toBe(storedRecordOf);
    expect(CARRIED.heldIn).toBe(heldIn);
  });

  it.each([
    ['a record the application wrote', { value: '{"slides":[{"id":1}]}', expires: 1_700_000_043_200 }],
    ['a record without a time', { value: '{"slides":[]}', expires: 'later' }],
    ['a time no date holds', { value: '{"slides":[]}', expires: 1e300 }],
    ['a value that is not JSON', { value: '{"slides":', expires: 1 }],
    ['a value that is no text', { value: { slides: [] }, expires: 1 }],
    ['a record that is no record', 'homepage'],
    ['no record at all', undefined],
  ])('reads %s as the application does, and leaves it as it is', async (_case, record) => {
    const { database, records, cache } = device();
    if (record !== undefined) await records.set(key, record);
    const read = await scriptRead(database);
    expect(read).toEqual(await cache.getCasheRecord(key));
    expect(await records.get(key)).toEqual(record);
  });

  it('makes no database where there is none, so that the application makes its own with its store', async () => {
    const { database, cache } = device();
    expect(await scriptRead(database)).toBeNull();
    expect(await exists(database)).toBe(false);
    cache.saveCashe(key, { slides: [{ id: 2 }] });
    await expect.poll(() => cache.getCashe(key)).toEqual({ slides: [{ id: 2 }] });
    expect(await scriptRead(database)).toMatchObject({ value: { slides: [{ id: 2 }] } });
  });

  it('finds nothing in a database without the application`s store', async () => {
    const { database, records } = device();
    await records.set('other', 1);
    expect(await scriptRead(database, 'elsewhere')).toBeNull();
  });

  it('is refused on a device that refuses the store, and handed on only once, as a promise', async () => {
    const open = indexedDB.open;
    indexedDB.open = () => {
      throw new DOMException('refused', 'SecurityError');
    };
    try {
      await expect(readOnce('any', 'records', key)).rejects.toThrow('refused');
    } finally {
      indexedDB.open = open;
    }
    const holder = globalThis as unknown as Record<string, unknown>;
    const read = Promise.resolve(null);
    holder[STORED_FRONT_PAGE_SOURCE.readAt] = read;
    expect(takeStoredAtStart()).toBe(read);
    expect(takeStoredAtStart()).toBeNull();
    holder[STORED_FRONT_PAGE_SOURCE.readAt] = 'not a read';
    expect(takeStoredAtStart()).toBeNull();
  });
});
