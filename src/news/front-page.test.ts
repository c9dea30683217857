import { describe, expect, it, vi } from 'vitest';
import { textOf } from '../services/answers';
import type { StoredRecord } from '../services/cache.service';
import { testWorld } from '../test-support/fakes';
import {
  frontPageOf,
  leadPictureOf,
  readStoredFrontPageAtStart,
  storedFrontPageForFirstScreen,
} from './front-page';
import { StoreKeys } from './store-keys';

describe('the stored front page read at start', () => {
  it('is the first home screen`s read, taken once: the next home screen reads the store afresh', async () => {
    const w = testWorld();
    const page = { slides: [{ id: 1, title: 'قديم' }] };
    w.store.data.set(StoreKeys.frontPage, { value: JSON.stringify(page), expires: 43_200, type1: 'object' });
    const reads = vi.spyOn(w.store, 'get');

    const atStart = readStoredFrontPageAtStart(w.context.json_db);
    const first = storedFrontPageForFirstScreen(w.context.json_db);
    expect(first).toBe(atStart);
    expect((await first)?.value.slides.map((story) => story.title)).toEqual(['قديم']);
    expect(reads).toHaveBeenCalledTimes(1);

    // A later store change is seen by the next home screen, which does not get the start's read.
    w.store.data.delete(StoreKeys.frontPage);
    expect(await storedFrontPageForFirstScreen(w.context.json_db)).toBeNull();
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it.each<[string, StoredRecord | null | 'refused', string[] | null, number]>([
    [
      'the start page`s read of a page',
      { value: { slides: [{ id: 1, title: 'قديم' }] }, savedAt: 5 },
      ['قديم'],
      0,
    ],
    [
      'the start page`s read of no page: nothing drawn, nothing read again',
      { value: 'x', savedAt: 5 },
      null,
      0,
    ],
    ['the start page`s read of nothing', null, null, 0],
    ['a read the start page could not make: made again', 'refused', ['مخزن'], 1],
  ])('takes %s', async (_case, read, titles, ownReads) => {
    const w = testWorld();
    const stored = { slides: [{ id: 2, title: 'مخزن' }] };
    w.store.data.set(StoreKeys.frontPage, {
      value: JSON.stringify(stored),
      expires: 43_200,
      type1: 'object',
    });
    const reads = vi.spyOn(w.store, 'get');
    const byScript = read === 'refused' ? Promise.reject(new Error('refused')) : Promise.resolve(read);

    const atStart = readStoredFrontPageAtStart(w.context.json_db, byScript);
    expect(storedFrontPageForFirstScreen(w.context.json_db)).toBe(atStart);
    const page = await atStart;
    expect(page?.value.slides.map((story) => story.title) ?? null).toEqual(titles);
    if (page && read !== 'refused') expect(page).toMatchObject({ from: 'store', savedAt: 5 });
    expect(reads).toHaveBeenCalledTimes(ownReads);
  });

  it('is not shared between two clients', async () => {
    const one = testWorld();
    const other = testWorld();
    one.store.data.set(StoreKeys.frontPage, {
      value: JSON.stringify({ slides: [{ id: 1, title: 'أ' }] }),
      expires: 43_200,
      type1: 'object',
    });
    void readStoredFrontPageAtStart(one.context.json_db);
    expect(await storedFrontPageForFirstScreen(other.context.json_db)).toBeNull();
  });
});

describe('the front page made from an answer', () => {
  it('keeps a category named "__proto__" as an entry of its own, never as the lists` prototype', () => {
    const answer = JSON.parse(
      '{"categories":{"__proto__":[{"id":1,"title":"أ"},{"id":2,"title":"ب"}],"5":[]}}',
    );
    const page = frontPageOf(answer, '')!;
    expect(Object.hasOwn(page.categories, '__proto__')).toBe(true);
    expect(page.categories['1']).toBeUndefined();
    expect(Object.keys(page.categories).sort()).toEqual(['5', '__proto__']);
  });
});

describe('the lead picture read alone', () => {
  const ROOT = 'https://site.example/';
  // Read as the start page's script reads it: from its text alone, outside this module.
  const carried = new Function(`return ${leadPictureOf.toString()}`)() as typeof leadPictureOf;

  it.each([
    ['the first slide`s', { slides: [{ mpic: 'a.jpg' }, { mpic: 'b.jpg' }] }],
    ['the first in the site`s order', { slides: { '10': { mpic: 'ten.jpg' }, '2': { mpic: 'two.jpg' } } }],
    [
      'whole numbers before other names',
      { slides: { x: { mpic: 'x.jpg' }, '01': {}, '3': { mpic: 'three.jpg' } } },
    ],
    ['past entries that are not stories', { slides: [null, 'text', [1], { mpic: 7 }] }],
    ['none for a story without a picture', { slides: [{ mpic: '' }, { mpic: 'later.jpg' }] }],
    ['none for a picture that is no text', { slides: [{ mpic: { path: 'a.jpg' } }] }],
    ['none without slides', { categories: { '1': [{ mpic: 'a.jpg' }] } }],
    ['none for a list that is no list', { slides: [{ mpic: 'a.jpg' }], breaknews: 'x' }],
    ['none for no front page', { other: [] }],
    ['none for an answer that is no record', [{ mpic: 'a.jpg' }]],
  ])('is %s, as the home screen draws it', (_case, answer) => {
    const page = frontPageOf(answer, ROOT);
    const lead = page?.slides[0];
    // The picture the home screen draws for it (a story without one draws none).
    const drawn = lead && textOf(lead.item.mpic) !== '' ? lead.picture : undefined;
    expect(leadPictureOf(answer, ROOT)).toBe(drawn);
    expect(carried(answer, ROOT)).toBe(drawn);
  });
});
