/*
 * Runs the article screen and the static page through the same tests of loading, failing and
 * drawing a kept copy. A table supplies what differs: the request, the store key, the record, how
 * the answer wraps it and how the screen is opened. Each test builds its own world and starts the
 * screen itself, because opening only constructs it.
 */
import { describe, expect, it } from 'vitest';
import { json, offline, settle, testWorld } from '../test-support/fakes';
import { SingleNewsPage } from './single-news/single-news';
import { SpagePage } from './spage/spage';

// The article and the static page show one record the device keeps under its id: what each says while
// it waits, fails or is told no, and how it draws its kept copy, is one table.
const screens = [
  {
    name: 'article',
    op: 'get_details_post',
    key: 'news_3',
    record: { title: 'خبر', content: '<p>نص</p>' },
    // The article's record comes wrapped under post and is stored without the wrapper, while the
    // static page's answer is itself the record, success field included.
    answer: (record: object) => ({ success: 1, post: record }),
    open: (world: ReturnType<typeof testWorld>) => new SingleNewsPage(world.context, { id: 3 }),
  },
  {
    name: 'static page',
    op: 'get_page',
    key: 'page_3',
    record: { success: 1, title: 'من نحن', details: '<p>نص</p>' },
    answer: (record: object) => record,
    open: (world: ReturnType<typeof testWorld>) =>
      new SpagePage(world.context, { id: 3, page_title: 'صفحة' }),
  },
] as const;

describe.each(screens)('$name', ({ op, key, record, answer, open }) => {
  it.each([
    ['a failure with nothing stored', offline(), { failed: true, unavailable: false }],
    ['the site having no such record', json({ success: 0 }), { failed: false, unavailable: true }],
  ])('after %s says so instead of spinning, and a retry loads it', async (_, reply, state) => {
    const world = testWorld();
    // The first start meets the reply under test, and the retry gets the good one.
    world.http.reply(op, reply, json(answer(record)));
    const screen = open(world);
    screen.start();
    await settle();
    // Loading stays true in both cases as there is no record to show; the other two flags tell a
    // lost connection from a record that does not exist.
    expect({ loading: screen.loading, failed: screen.failed, unavailable: screen.unavailable }).toEqual({
      loading: true,
      ...state,
    });
    screen.retry();
    // Read before the answer can arrive: the retry must clear both notices at once.
    expect([screen.loading, screen.failed, screen.unavailable]).toEqual([true, false, false]);
    await settle();
    expect([screen.loading, screen.failed, screen.unavailable, screen.storedCopy]).toEqual([
      false,
      false,
      false,
      null,
    ]);
    expect(screen.post).toEqual(record);
  });

  it('opened again, draws its kept copy at once, unmarked, and the answer replaces it in place', async () => {
    const world = testWorld();
    // The expiry of 43,201 stands for a copy saved at 1, the savedAt expected in the table below.
    world.store.data.set(key, { value: JSON.stringify(record), expires: 43_201, type1: 'object' });
    const held = world.http.hold(op);
    const screen = open(world);
    screen.start();
    await settle();
    // Drawn from the store while the request is still held, and without a mark, since the answer
    // may yet come.
    expect([screen.loading, screen.post, screen.storedCopy]).toEqual([false, record, null]);
    const fresher = { ...record, title: 'أحدث' };
    held[0]!.respond(json(answer(fresher)));
    await settle();
    expect([screen.post, screen.storedCopy]).toEqual([fresher, null]);
    expect(world.store.value(key)).toEqual(fresher);
  });

  it.each([
    ['no connection marks the kept copy with its time', offline(), { savedAt: 1 }],
    ['the site having no such record takes the kept copy away', json({ success: 0 }), null],
  ])('opened again, %s', async (_, reply, copy) => {
    const world = testWorld();
    world.store.data.set(key, { value: JSON.stringify(record), expires: 43_201, type1: 'object' });
    world.http.reply(op, reply);
    const screen = open(world);
    screen.start();
    await settle();
    expect(screen.storedCopy).toEqual(copy);
    // The table's null copy doubles as the sign of the second case: no copy is left on screen and
    // the record is reported as unavailable. With a failed connection the copy has a time and the
    // flag stays false.
    expect(screen.unavailable).toBe(copy === null);
    // Either way the kept record stays as it was.
    expect(world.store.value(key)).toEqual(record);
  });
});
