/*
 * Checks searching, clearing, refreshing and paging, above all when answers arrive late or out of
 * order. `searchWorld` holds the requests and replaces the timers, so a test decides when a delay
 * ends and which search is answered first. `searches` is indexed by sending order, whatever the
 * word or page. After an answer a test awaits `settle`, so that the screen has taken it in before
 * it is read.
 */
import { describe, expect, it } from 'vitest';
import { control, manualClock } from '../../test-support/controls';
import { json, offline, recordsOf, settle, testWorld } from '../../test-support/fakes';
import { SearchPage } from './search';

/**
 * The id is part of each value, so a record from the wrong search or page shows up in the
 * comparison.
 */
function result(id: number) {
  return { id, title: `نتيجة ${id}`, mpic: `pics/${id}.jpg`, time: `t${id}`, pdate: `p${id}` };
}

/**
 * `from` is the first id: `results(11, 10)` gives 11 to 20, which follows on from `results(1,
 * 10)`.
 */
function results(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => result(from + i));
}

const good = (posts: unknown) => json({ success: 1, posts });

function searchWorld() {
  const world = testWorld();
  const clock = manualClock();
  // Delayed work goes to the manual clock and waits for `fire`, so no test sits through the real
  // 500 or 2000 ms.
  const screen = new SearchPage(world.context, clock.schedule);
  const searches = world.http.hold('search_post');
  const searchFor = (word: string) => {
    screen.setSearchKey(word);
    screen.search({ key: 'Enter' });
  };
  return { ...world, clock, screen, searches, searchFor };
}

describe('search', () => {
  // The key name must match exactly: 'enter' in lower case sends nothing, nor does an event
  // without a key.
  it.each([
    ['a', 0],
    ['Shift', 0],
    ['enter', 0],
    [undefined, 0],
    ['Enter', 1],
  ])('key %j sends %d searches', (key, sent) => {
    const w = searchWorld();
    w.screen.setSearchKey('سلام');
    w.screen.search({ key });
    expect(w.searches).toHaveLength(sent);
    expect(w.screen.loading).toBe(sent === 1);
  });

  it('sends page 0 with the word as typed, spinner until the answer, then the results', async () => {
    const w = searchWorld();
    w.searchFor('  سلام ');
    expect(w.searches[0]!.query.get('pn')).toBe('0');
    expect(w.searches[0]!.query.get('length')).toBe('10');
    // The blanks around the word are sent too; the screen does not trim it.
    expect(w.searches[0]!.field('word')).toBe('  سلام ');
    expect(w.screen.loading).toBe(true);
    w.searches[0]!.respond(good(results(1, 10)));
    await settle();
    expect(w.screen.loading).toBe(false);
    expect(recordsOf(w.screen.posts)).toEqual(results(1, 10));
    // `pn` is the next page to ask for, so it is 1 once page 0 has been shown.
    expect(w.screen.pn).toBe(1);
  });

  it('sends the empty word from an empty bar', () => {
    const w = searchWorld();
    w.screen.search({ key: 'Enter' });
    expect(w.searches[0]!.field('word')).toBe('');
  });

  // Four ways an answer can be no good. The first carries two posts along with success 0, and they
  // must not be shown; the last reports success but holds a text where the list belongs.
  it.each([
    ['success 0', json({ success: 0, posts: results(50, 2) })],
    ['a failure', offline()],
    ['a null body', json(null)],
    ['posts that are a text', json({ success: true, posts: 'x' })],
  ])('after %s the previous results stay and the spinner goes', async (_, answer) => {
    const w = searchWorld();
    w.searchFor('أ');
    w.searches[0]!.respond(good(results(1, 3)));
    await settle();
    w.searchFor('ب');
    w.searches[1]!.respond(answer);
    await settle();
    expect(w.screen.loading).toBe(false);
    expect(recordsOf(w.screen.posts)).toEqual(results(1, 3));
    // The page number stays with the results on screen, so paging can go on from them.
    expect(w.screen.pn).toBe(1);
  });

  it('stores nothing', async () => {
    const w = searchWorld();
    w.searchFor('أ');
    w.searches[0]!.respond(good(results(1, 3)));
    await settle();
    expect(w.store.data.size).toBe(0);
  });
});

describe('clearing', () => {
  it('empties the list at once, sends nothing, and a search still running no longer fills it', async () => {
    const w = searchWorld();
    w.searchFor('أ');
    w.searches[0]!.respond(good(results(1, 3)));
    await settle();
    w.searchFor('ب');
    w.screen.clearSearch();
    // Read before any `settle`: clearing takes effect at once and does not wait for the running
    // search.
    expect([w.screen.posts, w.screen.pn, w.screen.search_key, w.screen.loading]).toEqual([[], 0, '', false]);
    w.searches[1]!.respond(good(results(20, 3)));
    await settle();
    expect(w.searches).toHaveLength(2);
    // The late answer held three good results, yet the list stays empty because clearing made that
    // search outdated.
    expect(recordsOf(w.screen.posts)).toHaveLength(0);
  });
});

describe('refresh and further pages', () => {
  it('refresh searches the current text from page 0 after 2000 ms, closing the indicator at once', async () => {
    const w = searchWorld();
    w.searchFor('أ');
    w.searches[0]!.respond(good(results(1, 10)));
    await settle();
    w.screen.setSearchKey('ب');
    const refresher = control();
    w.screen.doRefresh(refresher);
    // Nothing goes out before the delay has passed.
    expect(w.searches).toHaveLength(1);
    expect(w.clock.fire()).toEqual([2000]);
    expect(refresher.completed).toBe(1);
    // The refresh search is under way at this point, but it does not turn on the screen's spinner.
    expect(w.screen.loading).toBe(false);
    // Refresh takes the text now in the bar, although the results on screen still belong to the
    // earlier word.
    expect([w.searches[1]!.query.get('pn'), w.searches[1]!.field('word')]).toEqual(['0', 'ب']);
    w.searches[1]!.respond(good(results(40, 2)));
    await settle();
    expect(recordsOf(w.screen.posts)).toEqual(results(40, 2));
    expect(w.screen.pn).toBe(1);
  });

  it('a further page continues the word on screen after 500 ms, not a word merely typed', async () => {
    const w = searchWorld();
    w.searchFor('أ');
    w.searches[0]!.respond(good(results(1, 10)));
    await settle();
    w.screen.setSearchKey('ب');
    const loader = control();
    w.screen.doInfinite(loader);
    expect(w.clock.fire()).toEqual([500]);
    expect(loader.completed).toBe(1);
    // Paging uses the word that produced the results, not the one in the bar; otherwise page 1 of
    // one word would be appended to page 0 of another.
    expect([w.searches[1]!.query.get('pn'), w.searches[1]!.field('word')]).toEqual(['1', 'أ']);
    w.searches[1]!.respond(good(results(11, 10)));
    await settle();
    expect(recordsOf(w.screen.posts)).toEqual(results(1, 20));
    expect(w.screen.pn).toBe(2);
  });

  it('a further page that fails changes nothing and the next scroll asks for the same page', async () => {
    const w = searchWorld();
    w.searchFor('أ');
    w.searches[0]!.respond(good(results(1, 10)));
    await settle();
    w.screen.doInfinite(control());
    w.clock.fire();
    w.searches[1]!.respond(offline());
    await settle();
    w.screen.doInfinite(control());
    w.clock.fire();
    // The failed request did not move `pn`, so page 1 is asked for again and no results are
    // skipped.
    expect(w.searches[2]!.query.get('pn')).toBe('1');
    expect(recordsOf(w.screen.posts)).toEqual(results(1, 10));
  });

  it('after a failed new search, further pages continue the search still on screen', async () => {
    const w = searchWorld();
    w.searchFor('أ');
    w.searches[0]!.respond(good(results(1, 10)));
    await settle();
    w.searchFor('ب');
    w.searches[1]!.respond(offline());
    await settle();
    w.screen.doInfinite(control());
    w.clock.fire();
    // A new word replaces the one used for paging only when its search succeeds. The failed one
    // leaves the old results on screen, and the next page has to match them.
    expect([w.searches[2]!.query.get('pn'), w.searches[2]!.field('word')]).toEqual(['1', 'أ']);
  });

  it('with nothing searched yet, or after clearing, a scroll to the end sends nothing', async () => {
    const w = searchWorld();
    const loader = control();
    w.screen.doInfinite(loader);
    w.clock.fire();
    w.searchFor('أ');
    w.searches[0]!.respond(good(results(1, 10)));
    await settle();
    w.screen.clearSearch();
    w.screen.doInfinite(loader);
    w.clock.fire();
    expect(w.searches).toHaveLength(1);
    // The loader is completed both times although no page is requested, so its indicator does not
    // keep turning.
    expect(loader.completed).toBe(2);
  });
});

describe('answers of an older search', () => {
  it('never replace the results of a newer one, whichever order they arrive in', async () => {
    // Each pair is an order of answering. Search 0 returns ids from 0 and search 1 ids from 100,
    // so ids 100 and 101 must be left either way.
    for (const order of [
      [1, 0],
      [0, 1],
    ]) {
      const w = searchWorld();
      w.searchFor('أ');
      w.searchFor('ب');
      w.searches[order[0]!]!.respond(good(results(order[0]! * 100, 2)));
      await settle();
      w.searches[order[1]!]!.respond(good(results(order[1]! * 100, 2)));
      await settle();
      expect(recordsOf(w.screen.posts)).toEqual(results(100, 2));
      expect(w.screen.loading).toBe(false);
    }
  });

  it('keep the spinner while the newer search still runs', async () => {
    const w = searchWorld();
    w.searchFor('أ');
    w.searchFor('ب');
    w.searches[0]!.respond(good(results(1, 2)));
    await settle();
    // The outdated answer must not end the wait for the newer search, nor show its own results
    // meanwhile.
    expect(w.screen.loading).toBe(true);
    expect(recordsOf(w.screen.posts)).toHaveLength(0);
  });

  it('never extend the results of a newer one', async () => {
    const w = searchWorld();
    w.searchFor('أ');
    w.searches[0]!.respond(good(results(1, 10)));
    await settle();
    w.screen.doInfinite(control());
    w.clock.fire();
    w.searchFor('ب');
    // Index 2, because the further page of the first word took index 1 when the clock fired.
    w.searches[2]!.respond(good(results(100, 3)));
    await settle();
    w.searches[1]!.respond(good(results(11, 10)));
    await settle();
    expect(recordsOf(w.screen.posts)).toEqual(results(100, 3));
    // Had the late page been counted, `pn` would be 2 and the next scroll would skip page 1 of the
    // new word.
    expect(w.screen.pn).toBe(1);
  });
});

describe('taps', () => {
  it('open the article with no category name', async () => {
    const w = searchWorld();
    w.searchFor('x');
    w.searches[0]!.respond(good([result(7)]));
    await settle();
    w.screen.openStory(w.screen.posts[0]!);
    // `time` carries the story's `pdate` ('p7'), not its `time` ('t7'), and the id stays a number.
    expect(w.nav.pushed).toEqual([
      {
        name: 'SingleNewsPage',
        params: { id: 7, post_title: 'نتيجة 7', category_name: undefined, time: 'p7' },
      },
    ]);
  });
});

describe('retry', () => {
  it('searches the same word once more', async () => {
    const w = searchWorld();
    w.searchFor('سلام');
    w.searches[0]!.respond(offline());
    await settle();
    // The first search failed with nothing on screen, so the word has to come from what was typed,
    // not from shown results.
    w.screen.retry();
    expect(w.searches[1]!.field('word')).toBe('سلام');
  });
});
