/*
 * Checks the reading history at two levels: the functions that work on a record already read, and
 * `ReadingHistory`, which keeps that record in a store. The function tests pass in a record and,
 * where needed, the current time; the class tests pass in a store and sometimes a clock. A second
 * instance over the same store shows what was really written, as opposed to held in memory.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../test-support/fakes';
import {
  CONTINUE_WITHIN_MS,
  continueCandidate,
  HISTORY_KEY,
  HISTORY_LIMIT,
  type HistoryEntry,
  historyOf,
  newStories,
  ReadingHistory,
} from './reading-history';

const HOUR = 3600_000;
const entry = (id: string, openedAt: number, progress = 0): HistoryEntry => ({
  id,
  title: `t${id}`,
  openedAt,
  progress,
});

describe('the history record read back', () => {
  // Damage costs the damaged part and not the record. In the last row entry 4 survives with its
  // progress of 7 reset to 0, and comes first because 6 is later than 5; list `a` loses the
  // number, and `b`, being no list, is dropped.
  it.each([
    ['nothing', undefined, { off: false, entries: [], lists: {} }],
    ['garbage', 'x', { off: false, entries: [], lists: {} }],
    ['off', { off: true, entries: [entry('1', 5)] }, { off: true, entries: [], lists: {} }],
    [
      'bad entries and lists left out',
      {
        entries: [
          entry('1', 5, 0.5),
          { id: 2 },
          null,
          { id: '3', openedAt: 'x' },
          { ...entry('4', 6), progress: 7 },
        ],
        lists: { a: ['1', 2], b: 'x' },
      },
      { off: false, entries: [entry('4', 6, 0), entry('1', 5, 0.5)], lists: { a: ['1'] } },
    ],
  ])('%s', (_name, stored, expected) => {
    expect(historyOf(stored)).toEqual(expected);
  });
});

describe('continue reading', () => {
  const now = 100 * HOUR;
  // Progress of 0.9 still counts as unfinished while 0.95 does not, and 0.05 is too little to
  // return to. One millisecond past the time limit rules an entry out.
  it.each([
    ['read a part, an hour ago', [entry('1', now - HOUR, 0.5)], '1'],
    ['just opened', [entry('1', now - HOUR, 0.05)], null],
    ['read to the end', [entry('1', now - HOUR, 0.95)], null],
    ['at the edges', [entry('1', now - HOUR, 0.9), entry('2', now - 2 * HOUR, 0.1)], '1'],
    ['too long ago', [entry('1', now - CONTINUE_WITHIN_MS - 1, 0.5)], null],
    [
      'the latest worth it',
      [entry('1', now - HOUR, 1), entry('2', now - 2 * HOUR, 0.4), entry('3', now - 3 * HOUR, 0.4)],
      '2',
    ],
  ])('%s', (_name, entries, id) => {
    expect(continueCandidate({ off: false, entries, lists: {} }, now)?.id ?? null).toBe(id);
  });
});

describe('new stories of a list', () => {
  it.each([
    ['first visit: nothing is new', undefined, ['1', '2'], []],
    ['one new on top', ['1', '2'], ['3', '1', '2'], ['3']],
    ['gone stories do not count', ['1', '2'], ['2'], []],
  ])('%s', (_name, before, ids, expected) => {
    // A first visit has no `home` list at all, so there is nothing to compare with and no story is
    // marked new.
    const lists: Record<string, string[]> = before ? { home: before } : {};
    expect([...newStories({ off: false, entries: [], lists }, 'home', ids)]).toEqual(expected);
  });
});

describe('ReadingHistory', () => {
  it('keeps what was opened, the place, and the lists, through a new start', async () => {
    const store = new MemoryStore();
    let now = 1000;
    const history = new ReadingHistory(store, () => now);
    await history.opened('7', 'عنوان');
    now += 10;
    await history.stoppedAt('7', 0.4);
    // An id that was never opened adds no entry. The repeated '7' in the list below is likewise
    // stored once.
    await history.stoppedAt('unknown', 0.4);
    await history.leftList('cat_5', ['7', '8', '7']);
    const again = new ReadingHistory(store, () => now);
    expect(await again.read()).toEqual({
      off: false,
      entries: [{ id: '7', title: 'عنوان', openedAt: 1000, progress: 0.4 }],
      lists: { cat_5: ['7', '8'] },
    });
    expect(await again.readIds()).toEqual(new Set(['7']));
  });

  it(`keeps the ${HISTORY_LIMIT} most recently opened`, async () => {
    let now = 0;
    // The clock moves on at each reading, so no two openings share a time and their order is
    // certain.
    const history = new ReadingHistory(new MemoryStore(), () => now++);
    // `<=` opens one story more than the limit, so exactly the oldest, id 0, has to go.
    for (let id = 0; id <= HISTORY_LIMIT; id++) await history.opened(String(id), '');
    const { entries } = await history.read();
    expect(entries).toHaveLength(HISTORY_LIMIT);
    expect(entries.some((e) => e.id === '0')).toBe(false);
    expect(entries[0]!.id).toBe(String(HISTORY_LIMIT));
  });

  it('switched off, removes everything and keeps nothing more; wiped, keeps the switch', async () => {
    const store = new MemoryStore();
    const history = new ReadingHistory(store);
    await history.opened('1', '');
    await history.leftList('home', ['1']);
    await history.setOff(true);
    await history.opened('2', '');
    await history.leftList('home', ['2']);
    // Story 1 was removed by the switch, and story 2 was not recorded after it.
    expect(await store.get(HISTORY_KEY)).toEqual({ off: true, entries: [], lists: {} });
    await history.wipe();
    expect((await history.read()).off).toBe(true);
    await history.setOff(false);
    await history.opened('3', '');
    await history.wipe();
    expect(await new ReadingHistory(store).read()).toEqual({ off: false, entries: [], lists: {} });
  });

  it('answers from an empty history when the store cannot be read, and survives a failed write', async () => {
    // Both store calls reject, yet `opened` must not: the story is then remembered by this
    // instance alone.
    const history = new ReadingHistory({
      get: () => Promise.reject(new Error('blocked')),
      set: () => Promise.reject(new Error('full')),
    });
    await history.opened('1', '');
    expect(await history.readIds()).toEqual(new Set(['1']));
  });
});
