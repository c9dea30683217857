/*
 * Checks the cache against an in-memory store: what a save writes, what a read gives back, and
 * that neither ever fails towards its caller. Saves return before the store has finished, so the
 * tests let pending work settle before they look at the record. Some tests place records straight
 * into the store, to stand for data that the service would not write itself. A fixed clock makes
 * the written times exact.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore, settle } from '../test-support/fakes';
import { CacheService } from './cache.service';

/**
 * Pass a store to share it between caches; by default each call gets a new empty one, so the tests
 * cannot see each other's records.
 */
function cacheAt(now: number, store = new MemoryStore()) {
  return { store, cache: new CacheService(store, () => now) };
}

describe('CacheService', () => {
  // Columns are a name, the value and the expected type1. Null and lists are both recorded as
  // 'object', and false is stored like any other value because only undefined is skipped.
  it.each([
    ['a list', [{ id: 1 }, { id: 2 }], 'object'],
    ['a number', 3, 'number'],
    ['a text', '3', 'string'],
    ['a flag', false, 'boolean'],
    ['null', null, 'object'],
    ['an object', { slides: [] }, 'object'],
  ])('stores %s as its JSON text with its kind, and reads it back equal', async (_name, value, kind) => {
    const { store, cache } = cacheAt(1_700_000_000_000);
    cache.saveCashe('k', value);
    await settle();
    // The expiry is the clock plus time_to_remove: 1,700,000,000,000 + 43,200 = 1,700,000,043,200.
    // Reading subtracts the same amount to get the time of writing.
    expect(store.data.get('k')).toEqual({
      value: JSON.stringify(value),
      expires: 1_700_000_043_200,
      type1: kind,
    });
    await expect(cache.getCashe('k')).resolves.toEqual(value);
  });

  it('delivers null for a key never written, and the last of two writes', async () => {
    const { cache } = cacheAt(0);
    await expect(cache.getCashe('news_1')).resolves.toBeNull();
    cache.saveCashe('news_1', 'first');
    cache.saveCashe('news_1', 'second');
    await settle();
    await expect(cache.getCashe('news_1')).resolves.toBe('second');
  });

  it('ignores expiry: an old record reads like a new one', async () => {
    const store = new MemoryStore();
    // No clock is passed here, so the real one runs and an expiry of 1 lies far in the past. The
    // value must come back all the same.
    store.data.set('homepage', { value: '{"slides":[1]}', expires: 1, type1: 'object' });
    await expect(new CacheService(store).getCashe('homepage')).resolves.toEqual({ slides: [1] });
  });

  it.each([
    ['a record without value', { expires: 1, type1: 'object' }],
    ['a value that does not parse', { value: '{broken', expires: 1, type1: 'object' }],
    ['a value that is not text', { value: 42, expires: 1, type1: 'number' }],
    ['something that is not a record', 'garbage'],
  ])('delivers null for %s and leaves it in place', async (_name, record) => {
    const store = new MemoryStore();
    store.data.set('cat_5', record);
    await expect(new CacheService(store).getCashe('cat_5')).resolves.toBeNull();
    // A read must not delete or repair what it cannot use.
    expect(store.data.get('cat_5')).toEqual(record);
  });

  // Columns are a name, the expiry put into the record and the savedAt expected back. Undefined
  // leaves the record as saved; 1e300 is a finite number, yet beyond the range a date holds, so it
  // gives null just as infinity does.
  it.each([
    ['a record it wrote', undefined, 1_700_000_000_000],
    ['a record whose expiry is not a number', 'soon', null],
    ['a record whose expiry is past any date', 1e300, null],
    ['a record whose expiry is before any date', -1e300, null],
    ['a record whose expiry is not finite', Number.POSITIVE_INFINITY, null],
  ])('reads %s back with the time it was written', async (_name, expires, savedAt) => {
    const { store, cache } = cacheAt(1_700_000_000_000);
    cache.saveCashe('news_1', { title: 'x' });
    await settle();
    // Only the expiry is replaced, so the value stays readable: a bad time costs the record its
    // savedAt, not its content.
    if (expires !== undefined) store.data.set('news_1', { ...(store.data.get('news_1') as object), expires });
    await expect(cache.getCasheRecord('news_1')).resolves.toEqual({ value: { title: 'x' }, savedAt });
  });

  it('delivers null when the store fails to read', async () => {
    const store = new MemoryStore();
    store.failReads = true;
    await expect(new CacheService(store).getCashe('homepage')).resolves.toBeNull();
  });

  // Built by a loop, since only the encoder should run out of depth, and wrapped in a function so
  // that the value is made inside the test that needs it.
  const tooDeep = () => {
    let value: unknown = 'leaf';
    for (let level = 0; level < 20_000; level++) value = [value];
    return value;
  };
  const cyclic = () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    return loop;
  };

  // Undefined is turned away before encoding, while the other two make JSON.stringify throw.
  // Either way nothing may reach the store.
  it.each([
    ['an absent value', () => undefined],
    ['a value nested deeper than JSON can be written', tooDeep],
    ['a cyclic value', cyclic],
  ])('keeps the last good record when asked to save %s', async (_name, value) => {
    const { store, cache } = cacheAt(0);
    cache.saveCashe('news_9', { title: 'good' });
    await settle();
    expect(() => cache.saveCashe('news_9', value())).not.toThrow();
    await settle();
    await expect(cache.getCashe('news_9')).resolves.toEqual({ title: 'good' });
    // The refused save must not leave a record under some other key either.
    expect(store.data.size).toBe(1);
  });

  // The rejection arrives after saveCashe has returned, so not.toThrow alone would miss it.
  // Settling gives it time to surface, and an unhandled rejection would make the test run fail.
  it('drops a failed write without a trace', async () => {
    const cache = new CacheService({
      get: async () => undefined,
      set: () => Promise.reject(new Error('full')),
      delete: async () => undefined,
      keys: async () => [],
    });
    expect(() => cache.saveCashe('k', 1)).not.toThrow();
    await settle();
  });
});
