/*
 * Runs the news loaders against a fake site and a fake store, and checks both what a loader
 * delivers and what it leaves stored. The loaders that keep a copy are described as data rows in
 * `KEEPING`, so that shared suites can put them through the same steps: store a copy, set the
 * reply for the row's op, load, compare. `NOTHING_TO_SHOW` refers to those rows by name and adds
 * the answers that are good but empty. The suites after it cover long lists, loaders without a
 * stored copy, page numbers, and answers dropped on arrival. A test builds its own `testWorld`, so
 * no reply or stored value carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../platform/ports';
import { json, offline, recordsOf, settle, testWorld } from '../test-support/fakes';
import { loadArticle, loadComments } from './article';
import { loadBreakNews } from './break-news';
import {
  loadCategoryPage,
  loadNextCategoryPage,
  type PagedList,
  readCategoryPageNumber,
} from './category-page';
import { BLOCK_STORIES_DRAWN, loadFrontPage, SLIDES_DRAWN } from './front-page';
import { fresh, type Outcome } from './load';
import { loadMediaBox } from './media';
import { loadSocialLinks, SOCIAL_LINKS_DRAWN } from './menus';
import { loadSearchPage } from './search-page';
import { loadStaticPage } from './static-page';
import { StoreKeys } from './store-keys';
import { storiesOf } from './story';

/**
 * Two calls with the same id give equal records, so an expected story can be built anew instead of
 * being shared with the answer.
 */
const story = (id: number) => ({ id, title: `خبر ${id}`, mpic: `p/${id}.jpg`, time: 't', pdate: 'd' });
/**
 * Sends the text as it stands with status 200: the request itself succeeds, and it is the content
 * that a loader has to reject.
 */
const body = (text: string): HttpResponse => ({ status: 200, statusText: 'OK', body: text });

/** Answers that are no answer at all: a null body reaches the client as {}. */
const MALFORMED = [
  ['a null body', body('null')],
  ['a list', body('[1,2]')],
  ['a text', body('"busy"')],
  ['a number', body('7')],
] as const;

/**
 * Has no `success` field: the front page is taken as good without one, which is why it sits out
 * the refusal suite below.
 */
const FRONT_PAGE = { slides: [story(1)], categories: { '5': [story(2)] }, breaknews: [story(3)] };
const ARTICLE = { title: 'عنوان', content: '<p>نص</p>', mpic: 'a.jpg' };
const PAGE = { success: 1, title: 'من نحن', details: '<p>x</p>' };

/** The loaders that keep a copy: the op they call, the key, a good answer, and the value they keep of it. */
const KEEPING = [
  {
    name: 'front page',
    op: 'get_homepage',
    key: StoreKeys.frontPage,
    good: FRONT_PAGE,
    kept: FRONT_PAGE,
    load: (w: ReturnType<typeof testWorld>) => loadFrontPage(w.context.json_db),
    // The front page is compared by its slides alone; `recordsOf` turns the loaded stories back
    // into the plain records that `story` builds.
    shown: (value: unknown) => recordsOf((value as { slides: Array<{ item: unknown }> }).slides),
    shownOfKept: [story(1)],
  },
  {
    name: 'category page',
    op: 'get_all_post',
    key: StoreKeys.categoryList(5),
    good: { success: 1, posts: [story(1), story(2)] },
    kept: [story(1), story(2)],
    // Category 5 has to match the key above. What is kept is the bare list of posts, without the
    // `success` around it.
    load: (w: ReturnType<typeof testWorld>) => loadCategoryPage(w.context.json_db, 5, 1),
    shown: (value: unknown) => recordsOf(value as Array<{ item: unknown }>),
    shownOfKept: [story(1), story(2)],
  },
  {
    name: 'article',
    op: 'get_details_post',
    key: StoreKeys.article('3'),
    good: { success: '1', post: ARTICLE },
    kept: ARTICLE,
    // This row's `success` is the text '1', the others' the number 1, so both forms are seen to
    // count as good.
    load: (w: ReturnType<typeof testWorld>) => loadArticle(w.context.json_db, '3'),
    shown: (value: unknown) => value,
    shownOfKept: ARTICLE,
  },
  {
    name: 'static page',
    op: 'get_page',
    key: StoreKeys.staticPage('4'),
    good: PAGE,
    kept: PAGE,
    // Title and details lie at the top level of this answer, so the whole answer is kept,
    // `success` included.
    load: (w: ReturnType<typeof testWorld>) => loadStaticPage(w.context.json_db, '4'),
    shown: (value: unknown) => value,
    shownOfKept: PAGE,
  },
];

/**
 * Writes the entry directly into the store's data. It carries no saved time, just an expiry: the
 * default 5,000 is stored as 48,200, and the tests expect 5,000 back as `savedAt`. The 43,200
 * therefore has to agree with the span the loading code takes off.
 */
function keep(w: ReturnType<typeof testWorld>, key: string, value: unknown, savedAt = 5_000) {
  w.store.data.set(key, { value: JSON.stringify(value), expires: savedAt + 43_200, type1: 'object' });
}

describe.each(KEEPING)('the $name loader', (loader) => {
  it('keeps a good answer and delivers it fresh', async () => {
    const w = testWorld();
    w.http.reply(loader.op, json(loader.good));
    const outcome = await loader.load(w);
    expect(outcome?.from).toBe('network');
    expect(loader.shown((outcome as { value: unknown }).value)).toEqual(loader.shownOfKept);
    // Read from the store and not from the outcome: for an article the two agree, but for a
    // category page the store holds plain records while the screen gets wrapped stories.
    expect(w.store.value(loader.key)).toEqual(loader.kept);
  });

  // Four bodies that arrive but make no sense and one request that fails outright must end the
  // same way, so they share one test.
  it.each([...MALFORMED, ['a failure', offline()] as const])(
    'takes %s as a failure: the kept copy is delivered with its time and stays kept',
    async (_, reply) => {
      const w = testWorld();
      keep(w, loader.key, loader.kept);
      w.http.reply(loader.op, reply);
      const outcome = await loader.load(w);
      expect(outcome).toMatchObject({ from: 'store', savedAt: 5_000 });
      expect(loader.shown((outcome as { value: unknown }).value)).toEqual(loader.shownOfKept);
      // A bad answer must not overwrite the copy, or the next start without a network would have
      // nothing to show.
      expect(w.store.value(loader.key)).toEqual(loader.kept);
    },
  );

  // Undefined means that no entry is written. The text and the number are valid JSON of the wrong
  // shape, so the stored value has to be checked as strictly as an answer.
  it.each([
    ['nothing kept', undefined],
    ['a kept text', 'x'],
    ['a kept number', 3],
  ])('delivers nothing after a failure with %s', async (_, stored) => {
    const w = testWorld();
    if (stored !== undefined) keep(w, loader.key, stored);
    w.http.reply(loader.op, offline());
    expect(await loader.load(w)).toBeNull();
  });
});

// The front page is left out because `success: false` does not refuse it: its maintenance answer
// below still comes out as 'network'.
describe.each(KEEPING.filter((loader) => loader.name !== 'front page'))(
  'the $name loader when the site says no',
  (loader) => {
    // The text 'true' is a refusal although the boolean true is accepted, so a plain truthiness
    // test on `success` would not do.
    it.each([0, false, '0', 'true', null])(
      'success %j is a refusal that keeps nothing and reads nothing',
      async (success) => {
        const w = testWorld();
        keep(w, loader.key, loader.kept);
        const reads: string[] = [];
        // Taken before `get` is replaced, or the wrapper would call itself; bound, because it is
        // then called apart from its store.
        const get = w.store.get.bind(w.store);
        w.store.get = (key) => {
          reads.push(key);
          return get(key);
        };
        // `success` comes after the spread so that it replaces the good answer's own value.
        w.http.reply(loader.op, json({ ...(loader.good as object), success }));
        expect(await loader.load(w)).toEqual({ from: 'refused' });
        // This is what sets a refusal apart from a failure: the site did answer, so the stored
        // copy is not offered in its place.
        expect(reads).toEqual([]);
        expect(w.store.value(loader.key)).toEqual(loader.kept);
      },
    );
  },
);

/**
 * Per loader: answers that are good but hold nothing its screen can show, what
 * it makes of one with nothing worth showing stored, and what it then keeps
 * (undefined: nothing).
 */
const NOTHING_TO_SHOW: {
  /**
   * Has to equal a `name` in `KEEPING`, where the op, the key and the load call are looked up.
   */
  loader: string;
  answers: [string, unknown][];
  /**
   * Does the checking itself, since the loaders differ in what they deliver here: two give an
   * empty screen, two a refusal.
   */
  withoutCopy: (outcome: Outcome<unknown>) => void;
  keptWithoutCopy: (answer: unknown) => unknown;
}[] = [
  {
    loader: 'front page',
    answers: [
      ['slides of nothing and empty lists', { success: true, slides: [0], categories: {}, breaknews: [] }],
      ['a site in maintenance', { success: false, slides: [], categories: { '5': [] }, breaknews: {} }],
    ],
    // A front page with empty lists can still be drawn, so it counts as an answer from the network
    // and is kept whole.
    withoutCopy: (outcome: Outcome<unknown>) => expect(outcome?.from).toBe('network'),
    keptWithoutCopy: (answer) => answer,
  },
  {
    loader: 'category page',
    answers: [
      ['a page without its stories', { success: true }],
      ['a page of entries that are no stories', { success: 1, posts: [null, 'x'] }],
    ],
    // Both answers shrink to an empty list: one has no posts, and in the other null and 'x' are
    // filtered out. That empty list is also what gets stored.
    withoutCopy: (outcome: Outcome<unknown>) => expect(outcome).toEqual({ from: 'network', value: [] }),
    keptWithoutCopy: () => [],
  },
  {
    loader: 'article',
    answers: [
      [
        'an article whose fields are all null',
        { success: 1, post: { title: null, content: null, mpic: null } },
      ],
      ['an article of blank texts', { success: 1, post: { id: 3, title: ' ', content: '', time: 'أمس' } }],
    ],
    // An article without title, text or picture leaves nothing to draw, so it ends like a refusal
    // and is not stored. An id or a time alone does not save it.
    withoutCopy: (outcome: Outcome<unknown>) => expect(outcome).toEqual({ from: 'refused' }),
    keptWithoutCopy: () => undefined,
  },
  {
    loader: 'static page',
    answers: [
      ['a bare success', { success: true }],
      ['a page of nulls', { success: 1, title: null, details: null }],
    ],
    withoutCopy: (outcome: Outcome<unknown>) => expect(outcome).toEqual({ from: 'refused' }),
    keptWithoutCopy: () => undefined,
  },
];

describe.each(NOTHING_TO_SHOW)(
  'the $loader loader given nothing to show',
  ({ loader: name, answers, withoutCopy, keptWithoutCopy }) => {
    // A name without a match gives undefined here, and the tests then fail on reading
    // `loader.key`.
    const loader = KEEPING.find((each) => each.name === name)!;

    // The request succeeds, yet the outcome is 'store': a copy with something in it is preferred
    // to an empty answer and is not overwritten by it.
    it.each(answers)('%s: the stored copy stands in, marked, and stays', async (_, answer) => {
      const w = testWorld();
      keep(w, loader.key, loader.kept);
      w.http.reply(loader.op, json(answer));
      const outcome = await loader.load(w);
      expect(outcome).toMatchObject({ from: 'store', savedAt: 5_000 });
      expect(loader.shown((outcome as { value: unknown }).value)).toEqual(loader.shownOfKept);
      expect(w.store.value(loader.key)).toEqual(loader.kept);
    });

    it.each(answers)(
      '%s: with no copy worth showing, the screen`s own empty state, kept only where it is drawn',
      async (_, answer) => {
        // The first round stores the empty answer itself, so a copy exists but is no better than
        // the reply; the second starts with an empty store.
        for (const stored of [answer, undefined]) {
          const w = testWorld();
          if (stored !== undefined) keep(w, loader.key, stored);
          w.http.reply(loader.op, json(answer));
          withoutCopy(await loader.load(w));
          // Where nothing is kept, the store must be as it was: for an article that is the answer
          // in round one and undefined in round two. For a category page it is [] both times,
          // since `??` lets an empty list through.
          expect(w.store.value(loader.key)).toEqual(keptWithoutCopy(answer) ?? stored);
        }
      },
    );
  },
);

describe('answers larger than a screen draws', () => {
  // Ids count up from 1, so a shorter list equals the start of a longer one, and
  // `many(SLIDES_DRAWN)` is exactly what should remain of 500 slides.
  const many = (count: number) => Array.from({ length: count }, (_, index) => story(index + 1));

  it('give the home screen the first stories of each list, and are kept whole', async () => {
    const w = testWorld();
    const answer = {
      slides: many(500),
      categories: { '5': many(20_000), '9': many(3) },
      breaknews: many(100),
    };
    w.http.reply('get_homepage', json(answer));
    const page = fresh(await loadFrontPage(w.context.json_db));
    expect(recordsOf(page?.slides ?? [])).toEqual(many(SLIDES_DRAWN));
    expect(recordsOf(page?.categories['5'] ?? [])).toEqual(many(BLOCK_STORIES_DRAWN));
    // A list shorter than the limit comes through complete, without padding.
    expect(recordsOf(page?.categories['9'] ?? [])).toEqual(many(3));
    // The cut applies to what is delivered; the store still has the 20,000 stories of category 5.
    expect(w.store.value(StoreKeys.frontPage)).toEqual(answer);
  });

  it('give the menu the first social links, and are kept whole', async () => {
    const w = testWorld();
    const answer = Array.from({ length: 40 }, (_, index) => ({
      url: `https://s.test/${index}`,
      icon: 'logo-x',
    }));
    w.http.reply('social', json(answer));
    const links = fresh(await loadSocialLinks(w.context.json_db));
    // Of the 40 links the first 8 are delivered. The store gets the answer and not the links read
    // from it, so it holds 40.
    expect(links).toEqual(answer.slice(0, SOCIAL_LINKS_DRAWN));
    expect(w.store.value(StoreKeys.socialLinks)).toEqual(answer);
  });
});

describe('the loaders that keep nothing', () => {
  const CASES = [
    {
      name: 'comments',
      op: 'get_post_comments',
      good: { success: 1, comments: [{ name: 'ن', comment: 'ت' }, 'x'] },
      value: [{ name: 'ن', comment: 'ت' }],
      load: (w: ReturnType<typeof testWorld>) => loadComments(w.context.json_db, '3'),
    },
    {
      name: 'search page',
      op: 'search_post',
      good: { success: true, posts: [story(1)] },
      value: [story(1)],
      // `page &&` passes null on unchanged, so the bad replies further down can expect null here
      // as well.
      load: async (w: ReturnType<typeof testWorld>) => {
        const page = fresh(await loadSearchPage(w.context.json_db, 0, 'x'));
        return page && recordsOf(page);
      },
    },
    {
      name: 'media box',
      op: 'media',
      good: { url: 'https://v.test/1', image: 'm.jpg' },
      value: { url: 'https://v.test/1', image: 'm.jpg' },
      load: (w: ReturnType<typeof testWorld>) => loadMediaBox(w.context.json_db),
    },
  ];

  it.each(CASES)('$name: a good answer, and nothing kept', async ({ op, good, value, load }) => {
    const w = testWorld();
    w.http.reply(op, json(good));
    expect(await load(w)).toEqual(value);
    expect(w.store.data.size).toBe(0);
  });

  // Crosses 3 loaders with 5 bad replies into 15 tests. The first two values fill the title; the
  // case itself comes last for its op and load call.
  it.each(
    CASES.flatMap((c) =>
      [...MALFORMED, ['a failure', offline()] as const].map((m) => [c.name, ...m, c] as const),
    ),
  )('%s: %s gives nothing', async (_name, _what, reply, { op, load }) => {
    const w = testWorld();
    w.http.reply(op, reply);
    expect(await load(w)).toBeNull();
  });
});

describe('the break-news loader', () => {
  it('keeps the list and the page number as the screen holds it when the answer arrives', async () => {
    const w = testWorld();
    // Leaves the request open until `respond`, so the test can change the screen's state while the
    // answer is still under way.
    const held = w.http.hold('get_breaknews_post');
    let pn = 0;
    // The page number is passed as a function and read late: it is 0 when the request starts and 4
    // when the answer arrives, and 4 is what gets stored.
    const loading = loadBreakNews(w.context.json_db, () => pn);
    pn = 4;
    held[0]!.respond(json({ success: 1, posts: [story(1), null] }));
    const stories = await loading;
    expect(recordsOf(stories ?? [])).toEqual([story(1)]);
    expect(w.store.value(StoreKeys.breakNews)).toEqual([story(1)]);
    expect(w.store.value(StoreKeys.breakNewsPageNumber)).toBe(4);
  });

  it.each([...MALFORMED, ['success 0', json({ success: 0, posts: [story(1)] })] as const])(
    'keeps nothing for %s',
    async (_, reply) => {
      const w = testWorld();
      keep(w, StoreKeys.breakNews, [story(9)]);
      w.http.reply('get_breaknews_post', reply);
      // Unlike the loaders in `KEEPING`, this one gives null even though story 9 is stored; the
      // copy is merely left alone.
      expect(await loadBreakNews(w.context.json_db, () => 0)).toBeNull();
      expect(w.store.value(StoreKeys.breakNews)).toEqual([story(9)]);
    },
  );
});

describe('the next category page', () => {
  it('asks for the list`s page, and keeps what is on screen when the answer arrives with the page after it', async () => {
    const w = testWorld();
    const held = w.http.hold('get_all_post');
    const list: PagedList = { posts: [], pn: 2 };
    const loading = loadNextCategoryPage(w.context.json_db, 5, list);
    expect(held[0]!.query.get('pn')).toBe('2');
    // Changes the same object the loader was given, as a screen would during the wait. The page
    // number asked for stays 2, but the result must build on these values.
    Object.assign(list, { posts: storiesOf([story(1)], 'https://img.test/'), pn: 3 });
    held[0]!.respond(json({ success: 1, posts: [story(7)] }));
    const longer = await loading;
    expect(recordsOf(longer?.posts ?? [])).toEqual([story(1), story(7)]);
    // One more than the 3 held on arrival. Counting from the 2 that was asked for would give 3 and
    // fetch that page again.
    expect(longer?.pn).toBe(4);
    expect(w.store.value(StoreKeys.categoryList(5))).toEqual([story(1), story(7)]);
    expect(w.store.value(StoreKeys.categoryPageNumber(5))).toBe(4);
  });

  it.each([
    ['success 0', json({ success: 0, posts: [story(7)] })],
    ...MALFORMED,
    ['a failure', offline()],
  ] as const)('gives nothing and keeps nothing for %s', async (_, reply) => {
    const w = testWorld();
    w.http.reply('get_all_post', reply);
    expect(await loadNextCategoryPage(w.context.json_db, 5, { posts: [], pn: 1 })).toBeNull();
    expect(w.store.data.size).toBe(0);
  });

  // A kept page number counts when it is a whole number from 0 up; the text '2' is not converted.
  it.each([
    [3, 3],
    [0, 0],
    [-1, null],
    [1.5, null],
    ['2', null],
  ])('reads a kept page number %j as %j', async (kept, read) => {
    const w = testWorld();
    keep(w, StoreKeys.categoryPageNumber(5), kept);
    expect(await readCategoryPageNumber(w.context.json_db, 5)).toBe(read);
  });
});

describe('answers that are no longer wanted', () => {
  it('are neither kept nor delivered, and their fallback is not read', async () => {
    const w = testWorld();
    keep(w, StoreKeys.frontPage, FRONT_PAGE);
    // Two replies in order: the good answer goes to the first load, the failure to the second.
    w.http.reply('get_homepage', json({ slides: [story(8)] }), offline());
    expect(await loadFrontPage(w.context.json_db, { answerWanted: () => false })).toBeNull();
    expect(w.store.value(StoreKeys.frontPage)).toEqual(FRONT_PAGE);
    const failures: string[] = [];
    // The failure is still reported although the copy is not wanted, so the screen can stop
    // waiting.
    const outcome = await loadFrontPage(w.context.json_db, {
      storedCopyWanted: () => false,
      onFailure: () => failures.push('failed'),
    });
    expect(outcome).toBeNull();
    expect(failures).toEqual(['failed']);
  });

  it('lets the screen act on a failure before the stored copy is read', async () => {
    const w = testWorld();
    keep(w, StoreKeys.frontPage, FRONT_PAGE);
    const log: string[] = [];
    const get = w.store.get.bind(w.store);
    w.store.get = (key) => {
      log.push(`read ${key}`);
      return get(key);
    };
    w.http.reply('get_homepage', offline());
    const outcome: Outcome<unknown> = await loadFrontPage(w.context.json_db, {
      onFailure: () => log.push('failed'),
    });
    await settle();
    expect(outcome?.from).toBe('store');
    // One read, and after the callback: a screen that reacts to the failure does so before the
    // stored copy can arrive.
    expect(log).toEqual(['failed', 'read homepage']);
  });
});
