/*
 * Checks three ways of reading the front page: the stored copy fetched at start and handed to the
 * first home screen, an answer turned into lists of stories, and the lead picture found without
 * the rest of the page. The store cases run against a test world, whose `json_db.askedAhead` holds
 * the read between the two calls. The parsing cases hand plain objects to `frontPageOf`. The
 * picture cases run one table of answers through both `frontPageOf` and `leadPictureOf`, so a
 * change to one reading that the other lacks shows up here.
 */
import { describe, expect, it, vi } from 'vitest';
import { textOf } from '../services/answers';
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
    // `toBe` compares the promises themselves: the screen takes over the very read the start
    // began, finished or not.
    expect(first).toBe(atStart);
    expect((await first)?.value.slides.map((story) => story.title)).toEqual(['قديم']);
    expect(reads).toHaveBeenCalledTimes(1);

    // A later store change is seen by the next home screen, which does not get the start's read.
    w.store.data.delete(StoreKeys.frontPage);
    // The first take used up the read held ahead, so this call falls through to
    // `readStoredFrontPage`.
    expect(await storedFrontPageForFirstScreen(w.context.json_db)).toBeNull();
    expect(reads).toHaveBeenCalledTimes(2);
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
    // The other world's store is empty, so a page here could only have come from the first
    // client's read.
    expect(await storedFrontPageForFirstScreen(other.context.json_db)).toBeNull();
  });
});

describe('the front page made from an answer', () => {
  it('keeps a category named "__proto__" as an entry of its own, never as the lists` prototype', () => {
    // `JSON.parse` makes "__proto__" an own key, whereas an object literal would set the
    // prototype.
    const answer = JSON.parse(
      '{"categories":{"__proto__":[{"id":1,"title":"أ"},{"id":2,"title":"ب"}],"5":[]}}',
    );
    const page = frontPageOf(answer, '')!;
    expect(Object.hasOwn(page.categories, '__proto__')).toBe(true);
    // Had the list become the prototype, '1' would find its second story through the chain.
    expect(page.categories['1']).toBeUndefined();
    expect(Object.keys(page.categories).sort()).toEqual(['5', '__proto__']);
  });

  it('is read once per answer and picture root: the start`s drawing and the home screen share it', () => {
    const answer = { slides: [{ id: 1, title: 'أ', mpic: 'a.jpg' }] };
    const page = frontPageOf(answer, 'https://one.example/');
    expect(frontPageOf(answer, 'https://one.example/')).toBe(page);
    // Another root reads the pictures anew; an equal answer that is another object (a stored copy) too.
    expect(frontPageOf(answer, 'https://two.example/')?.slides[0]?.picture).toBe('https://two.example/a.jpg');
    expect(frontPageOf(structuredClone(answer), 'https://one.example/')).not.toBe(page);
    expect(frontPageOf(structuredClone(answer), 'https://one.example/')).toEqual(page);
    const notAPage = { other: [] };
    // A null reading is remembered too, since the lookup compares the root and not the page.
    expect([frontPageOf(notAPage, ''), frontPageOf(notAPage, '')]).toEqual([null, null]);
  });
});

describe('the lead picture read alone', () => {
  const ROOT = 'https://site.example/';
  // Read as the start page's script reads it: from its text alone, outside this module.
  const carried = new Function(`return ${leadPictureOf.toString()}`)() as typeof leadPictureOf;

  // The rows give no expected picture; it is worked out from `frontPageOf`. In the third row '01'
  // has a leading zero and so is no whole number: '3' comes first and three.jpg leads.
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
    // A function built from text sees only globals, so leaning on an import of the module would
    // throw here.
    expect(carried(answer, ROOT)).toBe(drawn);
  });
});
