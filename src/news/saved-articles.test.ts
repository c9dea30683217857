/*
 * Exercises the saved-article code at two levels: the plain functions run against tables of
 * inputs, and `SavedArticles` runs against in-memory fakes of its ports. The store tests each
 * build a fresh set of fakes with `shelf`, act through the public methods, then look straight into
 * the fakes' maps to see which records and pictures remain. Time comes from a clock the test moves
 * by hand, so saved times and the newest-first order are exact. No state passes from one test to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { fakeKept, storeError } from '../test-support/fakes';
import {
  atLimits,
  fitsLimits,
  pictureAddresses,
  readSaved,
  SAVED_LIMITS,
  SavedArticles,
  savedAgo,
} from './saved-articles';

const ROOT = 'https://img.test/';
/**
 * Binary megabytes, as in `SAVED_LIMITS.bytes`, so the cases below land exactly on the limit and
 * one byte past it.
 */
const MB = 1024 * 1024;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('limits', () => {
  // Both bounds are inclusive after the article is added: 99 + 1 = 100 fits and 49 MB + 1 MB = 50
  // MB fits. At 100 saved, even an article of 0 bytes is refused, because the count alone decides.
  it.each([
    ['nothing saved', { count: 0, bytes: 0 }, 1000, true],
    ['99 saved', { count: 99, bytes: 0 }, 1000, true],
    ['100 saved', { count: 100, bytes: 0 }, 0, false],
    ['exactly 50 MB after it', { count: 3, bytes: 49 * MB }, MB, true],
    ['one byte over 50 MB', { count: 3, bytes: 49 * MB }, MB + 1, false],
  ])('with %s, one more fits: %s', (_, totals, adding, fits) => {
    expect(fitsLimits(totals, adding)).toBe(fits);
  });

  // This check knows no size yet, so one byte short of 50 MB still counts as open; `fitsLimits`
  // then decides once the pictures are fetched.
  it.each([
    [{ count: 99, bytes: 50 * MB - 1 }, false],
    [{ count: 100, bytes: 0 }, true],
    [{ count: 0, bytes: 50 * MB }, true],
  ])('%j is at the limits: %s', (totals, at) => {
    expect(atLimits(totals)).toBe(at);
  });
});

describe('the time a copy was saved', () => {
  const now = Date.UTC(2026, 11, 25, 12);
  // The largest unit that fits is used and rounded down: 25 hours is one day, so "yesterday", and
  // 12 days is one week, so "last week". Under a minute no unit fits and the text is "now". The
  // exact wording comes from the runtime's Arabic locale data.
  it.each([
    [0, 'حُفظ الآن'],
    [59_000, 'حُفظ الآن'],
    [MINUTE, 'حُفظ قبل دقيقة واحدة'],
    [45 * MINUTE, 'حُفظ قبل 45 دقيقة'],
    [3 * HOUR, 'حُفظ قبل 3 ساعات'],
    [DAY + HOUR, 'حُفظ أمس'],
    [2 * DAY, 'حُفظ أول أمس'],
    [3 * DAY, 'حُفظ قبل 3 أيام'],
    [12 * DAY, 'حُفظ الأسبوع الماضي'],
    [400 * DAY, 'حُفظ السنة الماضية'],
    // A clock set back: never a time in the future.
    [-5 * HOUR, 'حُفظ الآن'],
  ])('%i ms ago reads %s, in the site\u2019s Latin digits', (ago, text) => {
    expect(savedAgo(now - ago, now)).toBe(text);
  });
});

describe('pictures of an article', () => {
  // The main picture comes first and the markup follows in order, so `a.jpg`, named in both,
  // appears once at the front. `&amp;` in an address is decoded before it is kept. `data-src` is
  // passed over because the pattern wants whitespace right before `src`.
  it.each([
    ['none', { mpic: '', content: '<p>نص</p>' }, []],
    ['the main picture', { mpic: 'a.jpg' }, [`${ROOT}a.jpg`]],
    [
      'pictures in the markup, each once, with any quotes',
      {
        mpic: 'a.jpg',
        content: `<img src="${ROOT}a.jpg"><IMG alt=x SRC='https://p.test/b.png?x=1&amp;y=2'><img src=https://p.test/c.gif>`,
      },
      [`${ROOT}a.jpg`, 'https://p.test/b.png?x=1&y=2', 'https://p.test/c.gif'],
    ],
    [
      'no addresses that are not web ones',
      {
        content:
          '<img src="javascript:x"><img src="data:image/png;base64,AA=="><img data-src="https://p.test/d.png">',
      },
      [],
    ],
    ['a record of the wrong types', { mpic: 7, content: ['<img src="https://p.test/e.png">'] }, []],
  ])('%s', (_, post, addresses) => {
    expect(pictureAddresses(post, ROOT)).toEqual(addresses);
  });
});

describe('reading a saved record', () => {
  it.each([
    ['not a record', 'x'],
    ['no post', { savedAt: 1 }],
    ['a post that is a text', { post: 'خبر', savedAt: 1 }],
    ['no time', { post: {} }],
    ['a time that is not a number', { post: {}, savedAt: '1' }],
  ])('takes %s as none', (_, value) => {
    expect(readSaved('3', value)).toBeNull();
  });

  // Bad parts are dropped or converted without losing the article: the null comment goes, the
  // numeric name becomes text, and the picture entry 2 is filtered out.
  it('reads odd comments and picture lists defensively', () => {
    expect(
      readSaved('3', {
        post: { title: 't' },
        savedAt: 5,
        comments: [null, { name: 1, comment: 'c' }],
        pictures: [2, 'p'],
      }),
    ).toEqual({
      id: '3',
      post: { title: 't' },
      savedAt: 5,
      comments: [{ name: '1', comment: 'c' }],
      pictures: ['p'],
    });
  });
});

const POST = { title: 'خبر', mpic: 'a.jpg', content: `<p>نص</p><img src="https://p.test/b.png">` };
const COMMENTS = [{ name: 'سامر', comment: 'جيد' }];

/**
 * Two pictures can be fetched, of 4 and 2 bytes. `later` moves the clock that the store reads at
 * each save, so it must be called before the save it should affect.
 */
function shelf(now = 1_000) {
  const kept = fakeKept();
  kept.device.pictures.set(`${ROOT}a.jpg`, new Blob(['aaaa']));
  kept.device.pictures.set('https://p.test/b.png', new Blob(['bb']));
  let time = now;
  const saved = new SavedArticles(kept, () => time);
  return { kept, saved, later: (ms: number) => (time += ms) };
}

describe('saving', () => {
  it('keeps the record, the comments as shown and every picture, and asks the browser to keep them', async () => {
    const { kept, saved } = shelf();
    expect(await saved.save('3', POST, COMMENTS, ROOT)).toBe('saved');
    expect(await saved.get('3')).toEqual({
      id: '3',
      post: POST,
      comments: COMMENTS,
      savedAt: 1_000,
      pictures: [`${ROOT}a.jpg`, 'https://p.test/b.png'],
    });
    expect([...kept.pictures.data.keys()]).toEqual([`${ROOT}a.jpg`, 'https://p.test/b.png']);
    expect(kept.device.persistenceAsked).toBe(1);
    const copy = await saved.copy('3');
    expect(copy?.pictures?.get(`${ROOT}a.jpg`)).toBe(`blob:kept/${ROOT}a.jpg`);
    expect(copy?.comments).toEqual(COMMENTS);
  });

  it('saves the text when a picture is refused, and says so', async () => {
    const { kept, saved } = shelf();
    kept.device.pictures.delete('https://p.test/b.png');
    expect(await saved.save('3', POST, [], ROOT)).toBe('saved-without-pictures');
    expect((await saved.get('3'))?.pictures).toEqual([`${ROOT}a.jpg`]);
  });

  // The records are put straight into the fake store, since only their number matters here. `save`
  // checks the limits before it asks for persistence or fetches, which is why the fetch log stays
  // empty.
  it('at 100 articles saves nothing, fetches nothing and drops nothing', async () => {
    const { kept, saved } = shelf();
    for (let n = 0; n < SAVED_LIMITS.count; n++) kept.records.data.set(`f${n}`, { post: {}, savedAt: n });
    expect(await saved.save('3', POST, COMMENTS, ROOT)).toBe('full');
    expect(kept.records.data.size).toBe(100);
    expect(kept.records.data.has('3')).toBe(false);
    expect(kept.device.fetched).toEqual([]);
    expect(kept.pictures.data.size).toBe(0);
  });

  it('saves nothing when its pictures would pass 50 MB', async () => {
    const { kept, saved } = shelf();
    // Three bytes of room remain, so the first check passes and the pictures are fetched. Their 6
    // bytes and the record's text then exceed the room, and the second check refuses before
    // anything is written.
    kept.pictures.data.set('https://p.test/old.png', new Blob([new Uint8Array(50 * MB - 3)]));
    expect(await saved.save('3', POST, [], ROOT)).toBe('full');
    expect(kept.records.data.has('3')).toBe(false);
    expect([...kept.pictures.data.keys()]).toEqual(['https://p.test/old.png']);
  });

  it.each([
    ['a full device', storeError('QuotaExceededError'), 'no-space'],
    ['another store error', storeError('UnknownError'), 'failed'],
  ])('on %s leaves no picture of its own behind', async (_, error, outcome) => {
    const { kept, saved } = shelf();
    // Already kept, so this save does not fetch it and must not delete it when undoing its own
    // writes. Only the second picture is written, then taken back once the record write fails.
    kept.pictures.data.set(`${ROOT}a.jpg`, new Blob(['aaaa']));
    kept.records.failWrites = error;
    expect(await saved.save('3', POST, [], ROOT)).toBe(outcome);
    // The picture kept before stays; the one fetched for this save goes.
    expect([...kept.pictures.data.keys()]).toEqual([`${ROOT}a.jpg`]);
  });
});

describe('removing and refreshing', () => {
  it('removes an article but the pictures another saved article shows, and the undo puts all back', async () => {
    const { kept, saved, later } = shelf();
    await saved.save('3', POST, COMMENTS, ROOT);
    // Gives the second article a later time, so the newest-first order does not hang on a tie.
    later(1);
    await saved.save('4', { title: 'آخر', mpic: 'a.jpg' }, [], ROOT);
    const removed = await saved.remove('3');
    expect((await saved.list()).map((a) => a.id)).toEqual(['4']);
    expect([...kept.pictures.data.keys()]).toEqual([`${ROOT}a.jpg`]);
    await saved.restore(removed!);
    // The undo writes the record back with its first `savedAt`, so the article returns to its old
    // place behind 4, not to the top.
    expect((await saved.list()).map((a) => a.id)).toEqual(['4', '3']);
    expect(await saved.get('3')).toMatchObject({ comments: COMMENTS, savedAt: 1_000 });
    expect(kept.pictures.data.size).toBe(2);

    await saved.removeAll();
    expect(await saved.totals()).toEqual({ count: 0, bytes: 0 });
  });

  it('lists newest first and leaves an unreadable record out, without dropping it', async () => {
    const { kept, saved, later } = shelf();
    await saved.save('3', POST, [], ROOT);
    later(5);
    await saved.save('4', POST, [], ROOT);
    kept.records.data.set('bad', 'x');
    expect((await saved.list()).map((a) => a.id)).toEqual(['4', '3']);
    expect(kept.records.data.get('bad')).toBe('x');
  });

  it('refreshes in place: new record and comments, only new pictures fetched, old ones gone', async () => {
    const { kept, saved, later } = shelf();
    await saved.save('3', POST, COMMENTS, ROOT);
    // Forgets the two fetches made by the save, so the log shows only what the refresh asks for.
    kept.device.fetched.length = 0;
    kept.device.pictures.set('https://p.test/c.png', new Blob(['c']));
    later(HOUR);
    const post = { ...POST, content: '<img src="https://p.test/c.png">' };
    // Null comments mean none came, so the stored ones stay; an empty array would replace them.
    expect(await saved.refresh('3', post, null, ROOT)).toBe(true);
    expect(kept.device.fetched).toEqual(['https://p.test/c.png']);
    expect(await saved.get('3')).toEqual({
      id: '3',
      post,
      comments: COMMENTS,
      savedAt: 1_000 + HOUR,
      pictures: [`${ROOT}a.jpg`, 'https://p.test/c.png'],
    });
    expect([...kept.pictures.data.keys()].sort()).toEqual([`${ROOT}a.jpg`, 'https://p.test/c.png']);
  });

  // Old pictures are dropped only after the new record is written, so a failed write leaves the
  // earlier copy whole.
  it('refreshes nothing that is not saved, and keeps the old copy when the write fails', async () => {
    const { kept, saved } = shelf();
    expect(await saved.refresh('3', POST, COMMENTS, ROOT)).toBe(false);
    expect(kept.records.data.size).toBe(0);
    await saved.save('3', POST, COMMENTS, ROOT);
    kept.records.failWrites = storeError('QuotaExceededError');
    expect(await saved.refresh('3', { title: 'جديد' }, [], ROOT)).toBe(false);
    expect((await saved.get('3'))?.post).toEqual(POST);
  });
});
