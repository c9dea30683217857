/*
 * Checks the category list's logic against a fake site, a fake store and a clock moved by hand. A
 * test queues answers or holds requests, calls start(), and lets settle() run the pending promises
 * before it looks at the screen, the store and the queries sent. Refreshes and scrolls go through
 * the clock, so they send nothing until clock.fire(). Pages count from 0: the first load asks for
 * pn 0, and the screen's pn is the page to ask for next, 1 after a good first page.
 */
import { describe, expect, it } from 'vitest';
import type { NavParams } from '../../platform/screen-names';
import { control, manualClock } from '../../test-support/controls';
import { json, offline, recordsOf, settle, testWorld } from '../../test-support/fakes';
import { parseFirstImage } from './first-requests';
import { ListNewsPage } from './list-news';

/**
 * Each field is derived from the number, so comparing whole records shows which story sits where
 * and that none was altered. time and pdate differ on purpose for the tap test: only pdate is
 * passed on to the article.
 */
function story(id: number) {
  return {
    id: String(id),
    title: `خبر ${id}`,
    mpic: `pics/${id}.jpg`,
    time: `2024-01-${id}`,
    pdate: `p${id}`,
  };
}

/**
 * The second argument is a count, not the last number: stories(2, 9) runs from 2 to 10.
 */
function stories(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => story(from + i));
}

const good = (posts: unknown) => json({ success: 1, posts });

/**
 * Spreads the fake world and adds the screen built on it. query(n) counts category page requests
 * only, so the ticker's request never shifts the index: query(0) is the first load, query(1) the
 * next refresh or scroll. It throws when that request has not been sent yet, so fire the clock
 * first.
 */
function listWorld(params: NavParams = { id: 5, page_title: 'سياسة' }) {
  const world = testWorld();
  const clock = manualClock();
  const screen = new ListNewsPage(world.context, params, clock.schedule);
  const pageRequests = () => world.http.requests.filter((r) => r.op === 'get_all_post');
  const query = (n: number) => new URL(pageRequests()[n]!.url).searchParams;
  return { ...world, clock, screen, pageRequests, query };
}

/** Stores a record the way the cache writes it. */
function stored(w: ReturnType<typeof listWorld>, key: string, value: unknown) {
  // Numbers go through here as well: page 2 is written as the text "2" with type1 'object', and
  // the offline test below reads it back as the number 2.
  w.store.data.set(key, { value: JSON.stringify(value), expires: 0, type1: 'object' });
}

describe('first load', () => {
  it('has the ticker, the stored page number and the first page in flight together', () => {
    const w = listWorld();
    const reads: string[] = [];
    // Bound before the method is replaced, so the wrapper can note the key and still do the real
    // read.
    const get = w.store.get.bind(w.store);
    w.store.get = (key) => {
      reads.push(key);
      return get(key);
    };
    w.screen.start();
    // There is no settle() before these checks: both requests and both reads must have gone out
    // before start() returns. Waiting for one answer before sending the next request would fail
    // here.
    expect(w.http.ops()).toEqual(['get_breaknews_post', 'get_all_post']);
    // The stored list is read too, to be drawn at once while the first page is on its way.
    expect(reads).toEqual(['cat_pn_5', 'cat_5']);
    expect(w.query(0).get('pn')).toBe('0');
    expect(w.query(0).get('category')).toBe('5');
    expect(w.screen.loading).toBe(true);
  });

  // A missing or null parameter counts as 1. Text is read up to the first character that is no
  // digit, so '1x' is 1, while 'abc' gives NaN, which is asked for with width 0 like a plain 0.
  it.each([
    [1, 1, '355'],
    ['1', 1, '355'],
    [0, 0, '0'],
    ['0', 0, '0'],
    ['abc', Number.NaN, '0'],
    ['1x', 1, '355'],
    [null, 1, '355'],
    [undefined, 1, '355'],
  ])('firstImage %j reads as %d and asks for featured width %s', async (param, parsed, width) => {
    // toBe compares with Object.is, so the NaN row matches; with === it never could.
    expect(parseFirstImage(param)).toBe(parsed);
    const w = listWorld({ id: 5, page_title: 'سياسة', firstImage: param });
    w.http.reply('get_all_post', good(stories(1, 3)));
    w.screen.start();
    await settle();
    expect(w.query(0).get('fimgwidth')).toBe(width);
    // Only exactly 1 features a story, which then leaves the rows: of stories 1 to 3, rows 2 and 3
    // remain. For 0 and NaN all three stay in the rows.
    const featured = parsed === 1;
    expect(w.screen.fpost?.id).toBe(featured ? '1' : undefined);
    expect(w.screen.posts.map((p) => p.id)).toEqual(featured ? ['2', '3'] : ['1', '2', '3']);
  });

  it('shows and stores a good first page exactly as received, featured story first', async () => {
    const w = listWorld();
    w.http.reply('get_all_post', good(stories(1, 10)));
    w.http.reply('get_breaknews_post', good(stories(90, 2)));
    // A stored page number from an earlier visit. The good first page must win over it, on screen
    // and in the store, or the next scroll would skip from page 0 to page 7.
    w.store.data.set('cat_pn_5', { value: '7', expires: 0, type1: 'number' });
    w.screen.start();
    await settle();
    expect(w.screen.loading).toBe(false);
    expect(w.screen.fpost?.item).toEqual(story(1));
    expect(recordsOf(w.screen.posts)).toEqual(stories(2, 9));
    // The store keeps all ten stories, the featured one included, although the rows hold only
    // nine.
    expect(w.store.value('cat_5')).toEqual(stories(1, 10));
    expect(w.store.value('cat_pn_5')).toBe(1);
    expect(w.screen.pn).toBe(1);
    expect(recordsOf(w.screen.breaknews)).toEqual(stories(90, 2));
    expect(w.store.value('breaknews')).toEqual(stories(90, 2));
  });

  it('keeps pn at 1 when the stored page number arrives after a good first page', async () => {
    const w = listWorld();
    w.http.reply('get_all_post', good(stories(1, 10)));
    stored(w, 'cat_pn_5', 4);
    let releaseRead: () => void = () => undefined;
    const get = w.store.get.bind(w.store);
    w.store.get = (key) => {
      const readNow = get(key);
      return new Promise((resolve) => (releaseRead = () => resolve(readNow)));
    };
    w.screen.start();
    await settle();
    expect(w.screen.pn).toBe(1);
    releaseRead();
    await settle();
    expect(w.screen.pn).toBe(1);
  });

  it('stores breaknews_pn as pn stands when the ticker answers', async () => {
    const w = listWorld();
    w.http.reply('get_all_post', good(stories(1, 10)));
    w.http.reply('get_breaknews_post', good(stories(90, 1)));
    // Holding the ticker lets the first page answer first and set pn to 1. The expected 1 shows
    // that pn is read when the ticker's answer is handled; taken at sending time it would be 0.
    const ticker = w.http.hold('get_breaknews_post');
    w.screen.start();
    await settle();
    ticker[0]!.respond();
    await settle();
    expect(w.store.value('breaknews_pn')).toBe(1);
  });

  // A refusal is still an answer from the site: it ends the wait and leaves the screen empty even
  // though stories 50 and 51 are stored. They stay stored, and no page number is written.
  it.each([
    ['success 0', json({ success: 0, posts: stories(1, 3) })],
    ['success false', json({ success: false, posts: stories(1, 3) })],
  ])('an answer with %s ends the spinner with an empty list and stores nothing', async (_, answer) => {
    const w = listWorld();
    stored(w, 'cat_5', stories(50, 2));
    w.http.reply('get_all_post', answer);
    w.screen.start();
    await settle();
    expect(w.screen.loading).toBe(false);
    expect(w.screen.posts).toEqual([]);
    expect(w.screen.fpost).toBeUndefined();
    expect(w.store.value('cat_5')).toEqual(stories(50, 2));
    expect(w.store.data.has('cat_pn_5')).toBe(false);
  });

  // Unlike success 0, a body of the wrong shape counts as no answer at all, so the device's copy
  // stands in: story 50 is featured and 51 is the only row. The page number is not written, since
  // no page was received.
  it.each([
    ['a null body', 'null'],
    ['an empty object', '{}'],
    ['a list', JSON.stringify([story(1)])],
    ['a text', '"busy"'],
    ['a number', '3'],
    ['posts that are a text', JSON.stringify({ success: 1, posts: 'none' })],
  ])('takes %s as a failure: the stored list is shown and stays stored', async (_, body) => {
    const w = listWorld();
    stored(w, 'cat_5', stories(50, 2));
    w.http.reply('get_all_post', { status: 200, statusText: 'OK', body });
    w.screen.start();
    await settle();
    expect(w.screen.loading).toBe(false);
    expect(w.screen.fpost?.item).toEqual(story(50));
    expect(recordsOf(w.screen.posts)).toEqual([story(51)]);
    expect(w.store.value('cat_5')).toEqual(stories(50, 2));
    expect(w.store.data.has('cat_pn_5')).toBe(false);
  });

  // The text '1' passes as success, and an absent posts field as a page without stories: it is
  // stored as an empty list and still moves pn to 1. In the second world four of the six entries
  // are dropped before the split, so story 1 is featured although it came fourth.
  it('treats a missing list as an empty page and drops entries that are not stories', async () => {
    const empty = listWorld();
    empty.http.reply('get_all_post', json({ success: '1' }));
    empty.screen.start();
    await settle();
    expect([empty.screen.fpost, empty.screen.posts, empty.screen.pn]).toEqual([undefined, [], 1]);
    expect(empty.store.value('cat_5')).toEqual([]);

    const mixed = listWorld();
    mixed.http.reply('get_all_post', good([null, 'x', 3, story(1), [story(9)], story(2)]));
    mixed.screen.start();
    await settle();
    expect(mixed.screen.fpost?.item).toEqual(story(1));
    expect(recordsOf(mixed.screen.posts)).toEqual([story(2)]);
  });

  it('offline, shows the stored list with its first story featured and continues at the stored page', async () => {
    const w = listWorld();
    // Nineteen stories from 2 to 20 with page number 2 is what two loaded pages leave behind,
    // since a further page stores the list without the featured card. Story 2 is therefore
    // featured now, and 18 rows follow.
    stored(w, 'cat_5', stories(2, 19));
    stored(w, 'cat_pn_5', 2);
    w.http.reply('get_all_post', offline(), good(stories(21, 10)));
    w.screen.start();
    await settle();
    expect(w.screen.loading).toBe(false);
    expect(w.screen.fpost?.item).toEqual(story(2));
    expect(recordsOf(w.screen.posts)).toEqual(stories(3, 18));
    expect(w.screen.pn).toBe(2);
    w.screen.doInfinite(control());
    w.clock.fire();
    await settle();
    // The scroll continues from the stored number. Starting at 1 instead would bring stories
    // already on the list a second time.
    expect(w.query(1).get('pn')).toBe('2');
    expect(recordsOf(w.screen.posts)).toEqual([...stories(3, 18), ...stories(21, 10)]);
    expect(w.store.value('cat_pn_5')).toBe(3);
  });

  // loading covers the failed state too, so it stays true until there is a list to show.
  it('offline with nothing stored keeps the spinner until a refresh brings a page', async () => {
    const w = listWorld();
    w.http.reply('get_all_post', offline(), json({ success: 0 }), good(stories(1, 4)));
    w.screen.start();
    await settle();
    expect([w.screen.loading, w.screen.pn]).toEqual([true, 0]);
    w.screen.doRefresh(control());
    w.clock.fire();
    await settle();
    // On a refresh, success 0 leaves the state as it was, so the screen is still waiting; on a
    // first load the same answer would have ended the wait with an empty list.
    expect(w.screen.loading).toBe(true);
    w.screen.doRefresh(control());
    w.clock.fire();
    await settle();
    expect(w.screen.loading).toBe(false);
    expect(w.screen.fpost?.item).toEqual(story(1));
    expect(recordsOf(w.screen.posts)).toEqual(stories(2, 3));
  });

  // A stored value that is no list counts as nothing stored, but the failed load does not remove
  // or overwrite it.
  it('offline with garbage stored keeps the spinner and the stored record', async () => {
    const w = listWorld();
    stored(w, 'cat_5', { not: 'a list' });
    w.http.reply('get_all_post', offline());
    w.screen.start();
    await settle();
    expect(w.screen.loading).toBe(true);
    expect(w.store.value('cat_5')).toEqual({ not: 'a list' });
  });
});

describe('further pages', () => {
  // With firstImage '0' no story is featured, so the first page gives ten rows and the second
  // makes twenty. The image size in the query is 355 by 210 all the same, as further pages do not
  // depend on the parameter.
  it('asks for page pn with the featured size whatever firstImage is, closing the loader at once', async () => {
    const w = listWorld({ id: 5, page_title: 'سياسة', firstImage: '0' });
    w.http.reply('get_all_post', good(stories(1, 10)), good(stories(11, 10)));
    w.screen.start();
    await settle();
    // Held only after the first page has settled, so index 0 is the scroll's request. The loader
    // must already be complete while this request is unanswered.
    const held = w.http.hold('get_all_post');
    const loader = control();
    w.screen.doInfinite(loader);
    expect(w.clock.fire()).toEqual([500]);
    expect(loader.completed).toBe(1);
    expect(w.query(1).get('pn')).toBe('1');
    expect(w.query(1).get('fimgwidth')).toBe('355');
    expect(w.query(1).get('fimgheight')).toBe('210');
    held[0]!.respond();
    await settle();
    expect(recordsOf(w.screen.posts)).toEqual(stories(1, 20));
    expect(w.screen.pn).toBe(2);
  });

  // After the first page the store holds stories 1 to 10; after the second it holds 2 to 20,
  // because the rows are what gets extended and saved. An empty third page is still a good answer
  // and moves pn from 2 to 3.
  it('stores the list below the featured card with the new page, and one more page number', async () => {
    const w = listWorld();
    w.http.reply('get_all_post', good(stories(1, 10)), good(stories(11, 10)), good([]));
    w.screen.start();
    await settle();
    w.screen.doInfinite(control());
    w.clock.fire();
    await settle();
    expect(w.store.value('cat_5')).toEqual(stories(2, 19));
    expect(w.store.value('cat_pn_5')).toBe(2);
    w.screen.doInfinite(control());
    w.clock.fire();
    await settle();
    expect(w.screen.pn).toBe(3);
    expect(w.store.value('cat_pn_5')).toBe(3);
  });

  // pn moves only with a good answer. If it moved on a failure, stories 11 to 20 would be skipped
  // for good; here query(1) is the failed request and query(2) asks for page 1 again.
  it.each([
    ['a failure', offline()],
    ['success 0', json({ success: 0, posts: stories(11, 10) })],
    ['posts that are a number', json({ success: 1, posts: 7 })],
  ])('after %s nothing changes and the next scroll asks for the same page', async (_, answer) => {
    const w = listWorld();
    w.http.reply('get_all_post', good(stories(1, 10)), answer, good(stories(11, 10)));
    w.screen.start();
    await settle();
    w.screen.doInfinite(control());
    w.clock.fire();
    await settle();
    expect(recordsOf(w.screen.posts)).toEqual(stories(2, 9));
    expect([w.screen.pn, w.store.value('cat_pn_5')]).toEqual([1, 1]);
    w.screen.doInfinite(control());
    w.clock.fire();
    await settle();
    expect(w.query(2).get('pn')).toBe('1');
  });
});

describe('refresh', () => {
  it('asks for the first page 2000 ms after the pull and closes the indicator before the answer', async () => {
    const w = listWorld();
    w.http.reply('get_all_post', good(stories(1, 10)), good(stories(31, 10)));
    w.screen.start();
    await settle();
    const held = w.http.hold('get_all_post');
    const refresher = control();
    w.screen.doRefresh(refresher);
    // Still only the first load: the pull by itself sends nothing, it just schedules.
    expect(w.pageRequests()).toHaveLength(1);
    expect(w.clock.fire()).toEqual([2000]);
    expect(refresher.completed).toBe(1);
    expect(w.query(1).get('pn')).toBe('0');
    expect(w.query(1).get('fimgwidth')).toBe('355');
    held[0]!.respond();
    await settle();
    expect(w.screen.fpost?.item).toEqual(story(31));
    expect(recordsOf(w.screen.posts)).toEqual(stories(32, 9));
    expect(w.store.value('cat_5')).toEqual(stories(31, 10));
    expect([w.screen.pn, w.store.value('cat_pn_5')]).toEqual([1, 1]);
  });

  // The store holds 2 to 20 by then, without story 1. Were that copy split afresh, story 2 would
  // move up to the featured card; instead story 1 stays and all 19 rows remain. pn stays 2, since
  // only a first page from the network resets it.
  it('that fails brings back the stored list exactly as stored and keeps the featured story', async () => {
    const w = listWorld();
    w.http.reply('get_all_post', good(stories(1, 10)), good(stories(11, 10)), offline());
    w.screen.start();
    await settle();
    w.screen.doInfinite(control());
    w.clock.fire();
    await settle();
    w.screen.doRefresh(control());
    w.clock.fire();
    await settle();
    expect(w.screen.fpost?.item).toEqual(story(1));
    expect(recordsOf(w.screen.posts)).toEqual(stories(2, 19));
    expect(w.screen.pn).toBe(2);
  });

  // The empty posts of a refused refresh must not clear the rows already on screen or the stored
  // list.
  it('with an answer that is not good changes nothing', async () => {
    const w = listWorld();
    w.http.reply('get_all_post', good(stories(1, 10)), json({ success: 0, posts: [] }));
    w.screen.start();
    await settle();
    w.screen.doRefresh(control());
    w.clock.fire();
    await settle();
    expect(recordsOf(w.screen.posts)).toEqual(stories(2, 9));
    expect(w.store.value('cat_5')).toEqual(stories(1, 10));
  });
});

describe('answers of a list a refresh has replaced', () => {
  // One fire() sends both: pages[0] is the first load, pages[1] the scroll and pages[2] the
  // refresh. The refresh answers first, so the scroll's answer belongs to a list that is gone.
  // Appending it would put stories 11 to 20 under 31 to 40 and set pn to 2, and the next scroll
  // would then miss page 1.
  it('a further page sent before a refresh is not appended to the refreshed list, nor moves pn', async () => {
    const w = listWorld();
    const pages = w.http.hold('get_all_post');
    w.screen.start();
    pages[0]!.respond(good(stories(1, 10)));
    await settle();
    w.screen.doInfinite(control());
    w.screen.doRefresh(control());
    w.clock.fire();
    pages[2]!.respond(good(stories(31, 10)));
    await settle();
    pages[1]!.respond(good(stories(11, 10)));
    await settle();
    expect(recordsOf(w.screen.posts)).toEqual(stories(32, 9));
    expect([w.screen.pn, w.store.value('cat_pn_5')]).toEqual([1, 1]);
    expect(w.store.value('cat_5')).toEqual(stories(31, 10));
  });

  // What makes a further page stale is the list being replaced, not a refresh being under way: its
  // answer is still taken here and pn reaches 2, until the refreshed page puts it back to 1.
  it('a further page that answers before the refresh is appended, then replaced', async () => {
    const w = listWorld();
    const pages = w.http.hold('get_all_post');
    w.screen.start();
    pages[0]!.respond(good(stories(1, 10)));
    await settle();
    w.screen.doInfinite(control());
    w.screen.doRefresh(control());
    w.clock.fire();
    pages[1]!.respond(good(stories(11, 10)));
    await settle();
    expect(w.screen.pn).toBe(2);
    pages[2]!.respond(good(stories(31, 10)));
    await settle();
    expect(recordsOf(w.screen.posts)).toEqual(stories(32, 9));
    expect(w.screen.pn).toBe(1);
  });

  it('an older first page, or its fallback, arriving after a newer one is dropped', async () => {
    // The older load can end late in two ways: with its own stories 1 to 10, or by failing and
    // falling back on the stored copy. Neither may touch the newer list on screen or in the store.
    for (const late of [good(stories(1, 10)), offline()]) {
      const w = listWorld();
      stored(w, 'cat_5', stories(70, 3));
      const pages = w.http.hold('get_all_post');
      w.screen.start();
      w.screen.doRefresh(control());
      w.clock.fire();
      pages[1]!.respond(good(stories(31, 10)));
      await settle();
      pages[0]!.respond(late);
      await settle();
      expect(w.screen.fpost?.item).toEqual(story(31));
      expect(recordsOf(w.screen.posts)).toEqual(stories(32, 9));
      expect(w.store.value('cat_5')).toEqual(stories(31, 10));
    }
  });

  // The newer request fails, so the older answer is the best there is and must survive. storedCopy
  // is null because the list shown came from the site, not from the device.
  it('a first page that answers while a failing refresh is in flight is kept', async () => {
    const w = listWorld();
    const pages = w.http.hold('get_all_post');
    w.screen.start();
    w.screen.doRefresh(control());
    w.clock.fire();
    pages[0]!.respond(good(stories(1, 10)));
    await settle();
    pages[1]!.respond(offline());
    await settle();
    expect(w.screen.loading).toBe(false);
    expect(w.screen.fpost?.item).toEqual(story(1));
    expect(recordsOf(w.screen.posts)).toEqual(stories(2, 9));
    expect(w.screen.storedCopy).toBeNull();
  });
});

describe('taps', () => {
  it('opens the article with the story, the list title and the date to pass on', async () => {
    const w = listWorld();
    // The second story has a numeric id, no title and no pdate: the id is passed on as the number
    // it is, title and time as empty texts.
    w.http.reply('get_all_post', good([story(3), { id: 8, title: null }]));
    w.screen.start();
    await settle();
    w.screen.openStory(w.screen.fpost!);
    w.screen.openStory(w.screen.posts[0]!);
    w.screen.goToSearch();
    expect(w.nav.pushed).toEqual([
      {
        name: 'SingleNewsPage',
        params: { id: '3', post_title: 'خبر 3', category_name: 'سياسة', time: 'p3' },
      },
      { name: 'SingleNewsPage', params: { id: 8, post_title: '', category_name: 'سياسة', time: '' } },
      { name: 'SearchPage', params: undefined },
    ]);
  });
});

describe('retry', () => {
  // retry() loads the ticker again only while it is empty; one that is already shown is not asked
  // for a second time. The queue answers the first ticker request with a failure and the second
  // with story 90.
  it('asks again for a ticker the failed first load left empty', async () => {
    const w = listWorld();
    w.http.reply('get_all_post', offline());
    w.http.reply('get_breaknews_post', offline(), good(stories(90, 1)));
    w.screen.start();
    await settle();
    w.screen.retry();
    await settle();
    expect(recordsOf(w.screen.breaknews)).toEqual(stories(90, 1));
  });
});
