/*
 * Each row plays a situation on a world of its own and returns the screen, which shownBy reduces
 * to a Shown for comparison with the expected one. Replies are queued first and used in order, so
 * their number and order have to match the requests the row sets off. Expected values are written
 * as differences from NOTHING, so a field a row does not name must be off.
 */
import { describe, expect, it } from 'vitest';
import type { StoredCopy } from '../news/load';
import { control, manualClock } from '../test-support/controls';
import { json, offline, settle, testWorld } from '../test-support/fakes';
import { ListNewsPage } from './list-news/list-news';
import { SearchPage } from './search/search';

// The category list and the search each show a list of stories: what each says while it cannot
// connect, has nothing to show or draws a stored copy is one table, of what happened and what the
// screen then shows. The content holder's own rules are its table's (news/loadable.test.ts).

function story(id: number) {
  // The number runs through id, title and picture, so page(1, 3) holds three distinct stories with
  // the ids '1', '2' and '3'.
  return { id: String(id), title: `خبر ${id}`, mpic: `pics/${id}.jpg`, time: 't', pdate: 'p' };
}

/**
 * A count of 0 still gives `success: 1`, with an empty list: an answer that found nothing, not a
 * refusal.
 */
const page = (from: number, count: number) =>
  json({ success: 1, posts: Array.from({ length: count }, (_, i) => story(from + i)) });

/**
 * The common ground of the two screens, so that one table can judge both.
 */
interface Shown {
  loading: boolean;
  failed: boolean;
  isEmpty: boolean;
  /** The stories drawn, a featured one included. */
  stories: number;
  storedCopy: StoredCopy | null;
}

/**
 * A featured story is held in `fpost`, apart from `posts`, and is added back so that the count
 * matches what the site sent.
 */
const shownBy = (screen: ListNewsPage | SearchPage): Shown => ({
  loading: screen.loading,
  failed: screen.failed,
  isEmpty: screen.isEmpty,
  stories: screen.posts.length + (screen instanceof ListNewsPage && screen.fpost ? 1 : 0),
  // The search keeps nothing on the device, so it never marks a stored copy.
  storedCopy: screen instanceof ListNewsPage ? screen.storedCopy : null,
});

/** A category list opened with its first story featured, and how its pulls are fired. */
function categoryList() {
  const world = testWorld();
  const clock = manualClock();
  // The screen gets the manual clock's schedule, so work it puts off waits for `clock.fire()` and
  // the tests need no real delay.
  const screen = new ListNewsPage(world.context, { id: 5, page_title: 'سياسة' }, clock.schedule);
  // The order matters: the pull schedules its work, firing the clock starts it, and settling lets
  // the answer arrive.
  const refresh = async () => {
    screen.doRefresh(control());
    clock.fire();
    await settle();
  };
  return { ...world, screen, refresh };
}

function search() {
  const world = testWorld();
  // The clock itself is not kept, so nothing scheduled on it can be fired; searches here start
  // with the Enter key.
  const screen = new SearchPage(world.context, manualClock().schedule);
  const searchFor = async (word: string) => {
    screen.setSearchKey(word);
    screen.search({ key: 'Enter' });
    await settle();
  };
  return { ...world, screen, searchFor };
}

/**
 * The resting state, with every flag off; the rows spread it and change what their situation
 * alters.
 */
const NOTHING = { loading: false, failed: false, isEmpty: false, stories: 0, storedCopy: null };
/**
 * In the category list `loading` stays true beside `failed`, because the notice takes the
 * spinner's place. A failed search has `loading` false, so its row does not use this constant.
 */
const FAILED_LIST = { ...NOTHING, loading: true, failed: true };

describe('clear states of the story lists', () => {
  it.each<[string, () => Promise<ListNewsPage | SearchPage>, Shown]>([
    [
      'category list: nothing stored and no connection says so, the notice in the spinner`s place',
      async () => {
        const w = categoryList();
        w.http.reply('get_all_post', offline());
        w.screen.start();
        await settle();
        return w.screen;
      },
      FAILED_LIST,
    ],
    [
      'category list: a retry that cannot connect either leaves the notice',
      async () => {
        const w = categoryList();
        w.http.reply('get_all_post', offline(), offline());
        w.screen.start();
        await settle();
        w.screen.retry();
        await settle();
        return w.screen;
      },
      FAILED_LIST,
    ],
    [
      'category list: a refresh after the notice brings the list, unmarked',
      async () => {
        const w = categoryList();
        // One reply each for the start, the retry and the refresh; only the third brings stories.
        w.http.reply('get_all_post', offline(), offline(), page(1, 3));
        w.screen.start();
        await settle();
        w.screen.retry();
        await settle();
        await w.refresh();
        return w.screen;
      },
      { ...NOTHING, stories: 3 },
    ],
    [
      'category list: a stored list and no connection shows the list, marked with its time',
      async () => {
        const w = categoryList();
        // The key is built from the category id 5. The expected `savedAt` is worked back from
        // `expires`: 50,000 - 43,200 = 6,800.
        w.store.data.set('cat_5', {
          value: JSON.stringify([story(1), story(2)]),
          expires: 50_000,
          type1: 'object',
        });
        w.http.reply('get_all_post', offline());
        w.screen.start();
        await settle();
        return w.screen;
      },
      { ...NOTHING, stories: 2, storedCopy: { savedAt: 50_000 - 43_200 } },
    ],
    [
      'category list: the site saying no, nothing stored, says the category holds no news',
      async () => {
        const w = categoryList();
        // A refusal is an answer, so the list is empty and not failed, and `loading` ends.
        w.http.reply('get_all_post', json({ success: 0 }));
        w.screen.start();
        await settle();
        return w.screen;
      },
      { ...NOTHING, isEmpty: true },
    ],
    ['search: before any search says nothing', async () => search().screen, NOTHING],
    [
      'search: a search that found nothing says so',
      async () => {
        const w = search();
        w.http.reply('search_post', page(1, 0));
        await w.searchFor('لاشيء');
        return w.screen;
      },
      { ...NOTHING, isEmpty: true },
    ],
    [
      'search: clearing a search that found nothing says nothing again',
      async () => {
        const w = search();
        w.http.reply('search_post', page(1, 0));
        await w.searchFor('لاشيء');
        // Clearing has to reset `isEmpty` too, or the screen would go on saying that nothing was
        // found when no search stands.
        w.screen.clearSearch();
        return w.screen;
      },
      NOTHING,
    ],
    [
      'search: no connection with no results standing says so',
      async () => {
        const w = search();
        w.http.reply('search_post', offline());
        await w.searchFor('سلام');
        return w.screen;
      },
      { ...NOTHING, failed: true },
    ],
    [
      'search: a retry that connects brings the results',
      async () => {
        const w = search();
        // The retry takes no word; it has to repeat the search that failed.
        w.http.reply('search_post', offline(), page(1, 2));
        await w.searchFor('سلام');
        w.screen.retry();
        await settle();
        return w.screen;
      },
      { ...NOTHING, stories: 2 },
    ],
    [
      'search: no connection with results standing keeps them, without the notice',
      async () => {
        const w = search();
        w.http.reply('search_post', page(1, 2), offline());
        await w.searchFor('سلام');
        // A different word, whose request fails: the two stories of the first search stay, and
        // `failed` stays false because there is something to show.
        await w.searchFor('ب');
        return w.screen;
      },
      { ...NOTHING, stories: 2 },
    ],
  ])('%s', async (_situation, happened, shown) => {
    // toEqual compares the whole Shown, so a flag wrongly left on fails the row even when the
    // story count is right.
    expect(shownBy(await happened())).toEqual(shown);
  });
});
