/*
 * Checks how raw list entries become stories, and how the stories give back their records for
 * storage. Fields of the wrong type are read as text and entries that are no records are dropped,
 * while `item` stays the received record whatever was cut or converted for drawing.
 */
import { describe, expect, it } from 'vitest';
import { LINE_LIMIT } from '../services/text-limits';
import { itemsOf, pageOf, storiesOf, storyOf } from './story';

const ROOT = 'https://img.test/';

describe('stories', () => {
  it('cut an absurd title or date at the line limit, and store the record as it came', () => {
    const item = { id: 1, title: 'خ'.repeat(300_000), time: '9'.repeat(50_000) };
    const story = storyOf(item, ROOT)!;
    expect(story.title).toBe(`${'خ'.repeat(LINE_LIMIT)}…`);
    // The limit counts the kept characters; the ellipsis adds one more, hence the `+ 1`.
    expect(story.time).toHaveLength(LINE_LIMIT + 1);
    expect(itemsOf([story])).toEqual([item]);
  });

  it('are made once from a list entry, with the picture resolved against the root', () => {
    const item = { id: 7, title: 'عنوان', mpic: 'p/7.jpg', time: 'اليوم', pdate: '2024-03-08', extra: 1 };
    expect(storyOf(item, ROOT)).toEqual({
      id: 7,
      title: 'عنوان',
      picture: 'https://img.test/p/7.jpg',
      time: 'اليوم',
      date: '2024-03-08',
      item,
    });
  });

  it.each([
    [{}, { id: '', title: '', picture: ROOT, time: '', date: '' }],
    [
      { id: '12', title: 5, mpic: null, time: {}, pdate: [1] },
      { id: '12', title: '5', picture: ROOT, time: '', date: '' },
    ],
    [
      { id: { x: 1 }, title: Number.NaN },
      { id: '', title: '', picture: ROOT, time: '', date: '' },
    ],
  ])('read any field of %j as text', (item, expected) => {
    expect(storyOf(item, ROOT)).toMatchObject(expected);
  });

  it.each([null, 'x', 3, [1], undefined])('are not made from %j', (entry) => {
    expect(storyOf(entry, ROOT)).toBeNull();
  });

  it('keep the site`s order of a numbered object and skip what is not an entry, keeping the records to store', () => {
    // JavaScript lists integer-like keys in ascending order, so '2' comes before '10' although it
    // is written second; `x` and '3' hold no record and drop out.
    const list = { '10': { id: 10 }, '2': { id: 2 }, x: null, '3': 'no' };
    const stories = storiesOf(list, ROOT);
    expect(stories.map((s) => s.id)).toEqual([2, 10]);
    expect(itemsOf(stories)).toEqual([{ id: 2 }, { id: 10 }]);
  });

  it.each([
    [undefined, []],
    [null, []],
    ['none', null],
    [7, null],
    [[{ id: 1 }, null], [1]],
  ])('read posts %j as the page %j', (posts, ids) => {
    // Optional chaining turns the null of a malformed `posts` into undefined, and `?? null` turns
    // it back for the comparison.
    expect(pageOf(posts, ROOT)?.map((s) => s.id) ?? null).toEqual(ids);
  });
});
