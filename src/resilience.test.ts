// Every screen's logic fed site answers and stored records of any shape: no
// handler throws or rejects, the state stays drawable, and every record written
// to the store is readable and holds what its reader expects under that key.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './app/app-root';
import { isScreenName } from './app/screen-names';
import { webAddress } from './app/web-address';
import type { MenuOption } from './components/side-menu-content/menu-option';
import { type MenuOptionNode, SideMenu } from './components/side-menu-content/side-menu';
import { ComplaintPage } from './pages/complaint/complaint';
import { HomePage } from './pages/home/home';
import { ListNewsPage } from './pages/list-news/list-news';
import { RequestPage } from './pages/request/request';
import { SearchPage } from './pages/search/search';
import { COMMENT_ADDED_TOAST, CommentDialog } from './pages/single-news/comment-dialog';
import { SingleNewsPage } from './pages/single-news/single-news';
import { SpagePage } from './pages/spage/spage';
import type { AlertButton, HttpResponse, PushPayload } from './platform/ports';
import type { ComplaintRecord, MembershipRecord } from './services/json-db.service';
import { json, offline, type TestWorld, testWorld } from './test-support/fakes';

/**
 * Cases tried per property. fast-check starts from a new seed each time and prints it when a
 * property fails, so that the failing case can be replayed.
 */
const RUNS = 150;

// ---------------------------------------------------------------- values

const FIELD_NAMES = [
  'success',
  'posts',
  'post',
  'comments',
  'categories',
  'slides',
  'breaknews',
  'menu',
  'submenu',
  'type',
  'name',
  'id',
  'cid',
  'cname',
  'mpic',
  'title',
  'time',
  'pdate',
  'content',
  'details',
  'url',
  'image',
  'icon',
  'inserted_id',
  'authentecated',
  'hide_pres',
  'hide_pres_ios',
  'firstImage',
];
/**
 * Names that a plain object inherits or that a list would have: a lookup of `constructor` in an
 * object literal finds a function, not undefined. The digits make a record look like a numbered
 * list, and such keys are walked first and in rising order, however they were written.
 */
const ODD_NAMES = ['__proto__', 'constructor', 'toString', 'length', '0', '1', '10'];
/**
 * Texts at the edge of what code tells apart: empty and blank ones, flags and numbers as text,
 * menu kinds, a screen's name, addresses that are not web pages, one with no host, markup, a path,
 * an extra request parameter, and a right-to-left override before Arabic letters.
 */
const ODD_TEXTS = [
  '',
  ' ',
  '0',
  '1',
  'true',
  'null',
  'news',
  'cat',
  'post',
  'page',
  'ListNewsPage',
  'javascript:alert(1)',
  'https://example.test/a?b=1',
  'http://',
  '<img src=x onerror=alert(1)>',
  '../../x',
  '1&op=add_request',
  '\u202eخبر',
];

/**
 * The `binary` unit draws from all code points, control characters included, where the plain
 * string keeps to printable ones.
 */
const text = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.constantFrom(...ODD_TEXTS),
);
/**
 * `fc.double` also gives NaN and the infinities, which JSON turns into null. They reach a screen
 * as they are only where a value is handed over without JSON, as a raw record in the store is.
 */
const scalar = fc.oneof(fc.constant(null), fc.boolean(), fc.integer(), fc.double(), text);
/**
 * A value that may nest itself. With the small depth size, the first choice, a scalar, grows
 * likelier the deeper the nesting goes, so that the trees end; a list or dictionary holds at most
 * five entries.
 */
const { garbage } = fc.letrec<{ garbage: unknown }>((tie) => ({
  garbage: fc.oneof(
    { depthSize: 'small' },
    scalar,
    fc.array(tie('garbage'), { maxLength: 5 }),
    fc.dictionary(
      fc.oneof(fc.constantFrom(...FIELD_NAMES, ...ODD_NAMES), fc.string({ maxLength: 4 })),
      tie('garbage'),
      { maxKeys: 5 },
    ),
  ),
}));

/** Mostly the good value, sometimes anything else, sometimes missing (dropped by JSON). */
function sometimes(good: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  // Of ten draws about eight are good, one is garbage and one undefined. Where the value goes over
  // without JSON, as in the side menu's test, the key stays and holds undefined.
  return fc.oneof(
    { weight: 8, arbitrary: good },
    { weight: 1, arbitrary: garbage },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
}

/** A record with these fields, each of which may be wrong or missing; now and then no record at all. */
function shaped(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  // Each field is spoiled on its own, so several can be wrong at once. With five fields about a
  // third of the records built here keep all of them good (0.8 to the fifth power is 0.33).
  const model = Object.fromEntries(Object.entries(fields).map(([name, good]) => [name, sometimes(good)]));
  return fc.oneof({ weight: 9, arbitrary: fc.record(model) }, { weight: 1, arbitrary: garbage });
}

/** A list as the site may send it: with nulls and strays inside, as a numbered object, or huge. */
function siteList(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const entry = fc.oneof(
    { weight: 6, arbitrary: item },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: garbage },
  );
  // The keys go up by two: `['a', 'b']` becomes `{ 0: 'a', 2: 'b' }`. Such an object has no
  // `length`, and counting its keys up from 0 would miss entries.
  const numbered = (items: unknown[]) => Object.fromEntries(items.map((value, i) => [String(i * 2), value]));
  // One drawn item is repeated at each place, so a list of thousands costs a single draw. The
  // first entry and each 97th after it are null: a list of 1000 has 11 of them, at 0, 97 and so on
  // up to 970.
  const huge = fc
    .tuple(item, fc.integer({ min: 1000, max: 3000 }))
    .map(([one, length]) => Array.from({ length }, (_, i) => (i % 97 === 0 ? null : one)));
  return fc.oneof(
    { weight: 8, arbitrary: fc.array(entry, { maxLength: 12 }) },
    { weight: 2, arbitrary: fc.array(entry, { maxLength: 12 }).map(numbered) },
    { weight: 1, arbitrary: huge },
  );
}

/** Flags of a good answer, mostly good: 1, "1" or true pass the news operations, only true the forms. */
const success = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom<unknown>(1, '1', true) },
  { weight: 1, arbitrary: fc.constantFrom<unknown>(false, 0, '0', 'true', null) },
);
/**
 * Plainly true in three draws of four, so that forms often get past the answer; the fourth draw
 * falls back to the looser flags, 1 and "1" among them.
 */
const strictSuccess = fc.oneof({ weight: 3, arbitrary: fc.constant<unknown>(true) }, success);
/** Addresses from the site: web ones, others that must never open, and any text. */
const address = fc.oneof(
  text,
  fc.constantFrom(
    'https://media.test/watch?v=1',
    ' http://social.test/p ',
    'javascript:alert(1)',
    'file:///etc/passwd',
  ),
);
/**
 * A number or a text, and the text may be empty or hold `&` or `../`: the store keys and requests
 * made from ids are tried with those too.
 */
const id = fc.oneof(fc.nat(), text);
const newsItem = shaped({ id, title: text, mpic: text, time: text, pdate: text });
/**
 * The flag is a field like the others here: it may be missing or garbage while the posts are good,
 * and the other way round.
 */
const newsAnswer = shaped({ success, posts: siteList(newsItem) });
const formAnswer = shaped({ success: strictSuccess, inserted_id: id, authentecated: success });

// ---------------------------------------------------------------- transport and store

type Reply = HttpResponse | Error;

/** One answer as it reaches the client: mostly JSON, sometimes a failure of any kind. */
function reply(answer: fc.Arbitrary<unknown>): fc.Arbitrary<Reply> {
  // Puts the text into the body as it stands, so a good status can come with a body that is empty
  // or breaks off.
  const body = (status: number, text: string): HttpResponse => ({ status, statusText: '', body: text });
  // Of fifteen answers about twelve carry the value, two have a bad status or an odd body, and one
  // is an error instead of a response. `null` is among the bodies because it parses without
  // complaint and yet is no record. The error is made inside `map`, so each draw has an object of
  // its own.
  return fc.oneof(
    { weight: 12, arbitrary: answer.map((value) => json(value)) },
    {
      weight: 2,
      arbitrary: fc.constantFrom<Reply>(
        json({}, 500),
        body(404, 'not found'),
        body(200, '<html>'),
        body(200, ''),
        body(200, 'null'),
        body(200, '[1,'),
      ),
    },
    { weight: 1, arbitrary: fc.constant(null).map(() => offline()) },
  );
}

/** The answers of one op, in order; the last one repeats. */
const replies = (answer: fc.Arbitrary<unknown>) => fc.array(reply(answer), { minLength: 1, maxLength: 4 });

/** What may sit in the store under a key: nothing, a good record, a record of garbage, or no record at all. */
function stored(good: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  const record = (value: unknown) => ({ value: JSON.stringify(value), expires: 1, type1: 'object' });
  // The three kinds with garbage go wrong at different depths: in the value inside the JSON text,
  // in the fields around that text, and in the record itself. A reader that only guards its
  // `JSON.parse` would still stumble over the other two.
  return fc.oneof(
    fc.constant(undefined),
    good.map(record),
    garbage.map(record),
    fc.record({ value: garbage, expires: garbage, type1: garbage }),
    garbage,
  );
}

/**
 * About one run in six has `failReads` set on the store, from its first step to its last.
 */
const failingReads = fc.oneof({ weight: 5, arbitrary: fc.constant(false) }, fc.constant(true));

/**
 * The kinds of value that `expectWrites` can demand under a store key.
 */
type Shape = 'record' | 'records' | 'page number';

const SHAPES: Record<Shape, (value: unknown) => boolean> = {
  record: isRecord,
  // An empty list passes, as `every` holds when there is nothing to test; one null or one list
  // among the entries fails the whole.
  records: (value) => Array.isArray(value) && value.every(isRecord),
  'page number': (value) => Number.isInteger(value) && (value as number) >= 0,
};

/**
 * `typeof` says "object" for null and for lists too, so both are ruled out by name.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---------------------------------------------------------------- one run

const unhandled: unknown[] = [];
/**
 * Held in a constant because `process.off` removes a listener only when given the same function
 * that was put on.
 */
const recordUnhandled = (reason: unknown) => void unhandled.push(reason);

// A promise that a screen starts and drops can be seen only through this event: `act` watches just
// the promise its handler returns. The reasons pile up in `unhandled` until `finish` reads them.
beforeAll(() => {
  process.on('unhandledRejection', recordUnhandled);
  // Only the screens' waits are faked; the runs drain promises with setImmediate.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterAll(() => {
  process.off('unhandledRejection', recordUnhandled);
  vi.useRealTimers();
});

/**
 * Lets promise chains run out. A `setImmediate` callback comes after the promise callbacks already
 * queued and those they queue in turn, so one round ends a chain that waits for nothing else;
 * further rounds serve chains that themselves wait for a later turn of the event loop. Were
 * `setImmediate` faked as well, this would never return.
 */
async function drain(): Promise<void> {
  for (let i = 0; i < 4; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * One case of a property. The steps go through `act`, then `finish` must be awaited, and only then
 * are the state and the writes judged: until that point answers may still be changing both.
 */
interface Run {
  /**
   * Made anew for each run, so that no answer, record or opened screen carries over from the one
   * before.
   */
  world: TestWorld;
  /** Calls a handler; a throw or a rejection fails the run at `finish`. */
  act(handler: () => unknown): void;
  /** Runs the screens' waits (refresh, further page). */
  wait(): void;
  /**
   * Settles what is still under way, throws the first failure if there was one, and checks where
   * the screens led.
   */
  finish(): Promise<void>;
  /** Every record written is a `{ value, expires, type1 }` whose value parses to the key's shape. */
  expectWrites(shapes: Record<string, Shape>): void;
}

/**
 * Sets a run up: the answers are queued by operation, the store is seeded, and its `set` is
 * wrapped to keep a copy of each write. An operation left out of `answers` gets no reply queued
 * here.
 */
function startRun(
  answers: Record<string, Reply[]>,
  store: Record<string, unknown> = {},
  readsFail = false,
): Run {
  // The fake timers and the list of rejections are shared by all runs. After a failure fast-check
  // runs the property again and again to find a smaller case, and leftovers of one run would count
  // against the next.
  vi.clearAllTimers();
  unhandled.length = 0;
  const world = testWorld();
  for (const [op, list] of Object.entries(answers)) world.http.reply(op, ...list);
  // An undefined seed means that the key is absent, not that it holds undefined. Seeds go straight
  // into the map behind the store, so they do not count as writes.
  for (const [key, value] of Object.entries(store)) if (value !== undefined) world.store.data.set(key, value);
  world.store.failReads = readsFail;
  const writes: Array<readonly [string, unknown]> = [];
  // Bound, because it is called below as a plain function and would otherwise lose its `this`.
  const set = world.store.set.bind(world.store);
  world.store.set = (key, value) => {
    // Copied at the moment of writing, so that a screen changing the object afterwards cannot
    // change what is judged. A value that cannot be cloned, such as a function, throws here, into
    // the code that called `set`.
    writes.push([key, structuredClone(value)]);
    return set(key, value);
  };
  const failures: unknown[] = [];
  // Runs a handler without waiting for its promise, so the next step can come while an answer is
  // still on its way. Failures are gathered instead of thrown: the plan goes on, and `finish`
  // reports them.
  const act = (handler: () => unknown) => {
    try {
      const result = handler();
      // The catch is attached at once, so the rejection lands in `failures` and does not turn up a
      // second time as an unhandled one.
      if (result instanceof Promise) result.catch((error: unknown) => void failures.push(error));
    } catch (error) {
      failures.push(error);
    }
  };
  return {
    world,
    act,
    // Moves the fake clock on by two seconds and fires the timers due in that span. Inside `act`,
    // a throw from a timer's callback is recorded like one from a handler.
    wait: () => act(() => vi.advanceTimersByTime(2000)),
    async finish() {
      // The order matters. Draining first lets the answers come in and set their waits, running
      // the timers fires those waits, and draining again settles the requests they started. Timers
      // that keep setting new ones make `runAllTimers` give up with an error, which `act` records.
      await drain();
      act(() => vi.runAllTimers());
      await drain();
      const [first] = [...failures, ...unhandled];
      // The count is tested and not `first`, because code can throw or reject with undefined and
      // that is a failure too.
      if (failures.length + unhandled.length > 0) throw first;
      expectSafeNavigation(world);
    },
    // Looks at each write of the run, also those a later write replaced. With an empty table a
    // single write fails the run, which is how the screens that store nothing are checked.
    expectWrites(shapes) {
      for (const [key, record] of writes) {
        const shape = shapes[key];
        if (!shape) throw new Error(`unexpected write under "${key}"`);
        expect(record).toMatchObject({ value: expect.any(String), expires: expect.any(Number) });
        expect(typeof (record as { type1: unknown }).type1).toBe('string');
        // Text that is not JSON throws here and so fails the run as well. The message below is cut
        // to 120 characters, since a stored list can be very long.
        const value: unknown = JSON.parse((record as { value: string }).value);
        if (!SHAPES[shape](value))
          throw new Error(`"${key}" got ${String((record as { value: string }).value).slice(0, 120)}`);
      }
    },
  };
}

/** Only real screens are opened, with plain parameters, and only web addresses leave the app. */
function expectSafeNavigation(world: TestWorld): void {
  // Null does not pass as plain: a parameter is a text, or it is undefined.
  const plain = (value: unknown) => value === undefined || typeof value === 'string';
  // The default covers a screen opened without parameters.
  for (const { name, params = {} } of world.nav.pushed) {
    expect(isScreenName(name), `pushed ${String(name)}`).toBe(true);
    expect(params.id === undefined || ['string', 'number'].includes(typeof params.id)).toBe(true);
    expect([params.post_title, params.page_title, params.time, params.category_name].every(plain)).toBe(true);
  }
  for (const name of world.nav.roots) expect(isScreenName(name)).toBe(true);
  // An address passes only if `webAddress` hands it back unchanged, so one that it refuses or
  // alters must not have been opened.
  for (const address of world.opened) expect(webAddress(address)).toBe(address);
}

const isRecordList = (value: unknown) => SHAPES.records(value);

/**
 * Steps of a run: a handler name, a number to pick an item or field with, a text
 * to type, and whether the next step follows at once (before any answer is in).
 */
function steps<S extends string>(...names: S[]) {
  // One step in four, on average, is followed at once, so answers and further steps often overlap
  // without the whole plan being a race.
  const atOnce = fc.oneof({ weight: 3, arbitrary: fc.constant(false) }, fc.constant(true));
  // The plan may be empty, so a screen that is opened and then left alone is covered too.
  return fc.array(fc.tuple(fc.constantFrom(...names), fc.nat({ max: 10_000 }), text, atOnce), {
    maxLength: 12,
  });
}

/**
 * Wraps the number round the list: with three items, 7 gives the one at index 1. That lets a plan
 * be drawn before anyone knows how long the lists will be. An empty list gives undefined, which
 * the callers must expect.
 */
function pick<T>(items: readonly T[], n: number): T | undefined {
  return items.length === 0 ? undefined : items[n % items.length];
}

/**
 * The event handed to `doRefresh` and `doInfinite`. Its `complete` does nothing, so these runs do
 * not tell whether or how often it was called.
 */
const done = { complete: () => undefined };
/**
 * The tuple type ties each argument of the predicate to the arbitrary at the same place. The
 * caller must await the result, or the test ends before its runs do and a failure goes unnoticed.
 */
function property<Ts extends [unknown, ...unknown[]]>(
  ...args: [
    ...arbitraries: { [K in keyof Ts]: fc.Arbitrary<Ts[K]> },
    predicate: (...values: Ts) => Promise<void>,
  ]
) {
  return fc.assert(fc.asyncProperty<Ts>(...args), { numRuns: RUNS });
}

// ---------------------------------------------------------------- news screens

describe('news screens with answers of any shape', () => {
  it('home screen', async () => {
    // One shape serves both the site's answer and the seeded record. `__proto__` is among the
    // category keys for code that copies the object key by key: assigning to that name changes the
    // prototype and adds no category.
    const homeAnswer = shaped({
      slides: siteList(newsItem),
      breaknews: siteList(newsItem),
      categories: fc.dictionary(fc.oneof(fc.constantFrom('5', '7', '__proto__'), text), siteList(newsItem), {
        maxKeys: 4,
      }),
      hide_pres: garbage,
      hide_pres_ios: garbage,
    });
    await property(
      fc.record({ get_homepage: replies(homeAnswer), media: replies(shaped({ url: address, image: text })) }),
      stored(homeAnswer),
      failingReads,
      steps('refresh', 'story', 'block', 'media', 'search', 'menus'),
      async (answers, homepage, readsFail, plan) => {
        const run = startRun(answers, { homepage }, readsFail);
        const logic = new HomePage(run.world.context);
        run.act(() => logic.start());
        for (const [step, n, typed, atOnce] of plan) {
          // Read again at each step, since an answer may have replaced the lists. A step with
          // nothing to act on, such as a story when there are none, is passed over.
          const stories = [...logic.slides, ...logic.breaknews, ...Object.values(logic.categories).flat()];
          const story = pick(stories, n);
          if (step === 'refresh') run.act(() => logic.doRefresh(done));
          if (step === 'story' && story)
            run.act(() => logic.goToPost(story.id, story.title, '', story.pdate));
          if (step === 'block') run.act(() => logic.goToCat(String(n), typed));
          // The address goes in as the state holds it, whatever the site sent; `finish` then
          // judges what was opened.
          if (step === 'media') run.act(() => logic.openMedia(logic.media.url));
          if (step === 'search') run.act(() => logic.goToSearch());
          if (step === 'menus') run.act(() => (n % 2 ? logic.MainMenuActive() : logic.CatMenuActive()));
          // A step marked to be followed at once skips this, and the next handler runs while the
          // answers are still out.
          if (!atOnce) await drain();
        }
        await run.finish();
        expect(isRecordList(logic.slides) && isRecordList(logic.breaknews)).toBe(true);
        expect(Object.values(logic.categories).every(isRecordList)).toBe(true);
        expect(isRecord(logic.media)).toBe(true);
        run.expectWrites({ homepage: 'record' });
      },
    );
  });

  it('category list: first load, refresh, further pages, stories opened', async () => {
    const params = fc.record({
      id,
      page_title: text,
      firstImage: fc.oneof(fc.constant(undefined), fc.constant(null), fc.nat({ max: 3 }), text),
    });
    await property(
      params,
      fc.record({ get_all_post: replies(newsAnswer), get_breaknews_post: replies(newsAnswer) }),
      fc.record({ list: stored(siteList(newsItem)), pn: stored(fc.oneof(fc.nat(), garbage)) }),
      failingReads,
      steps('refresh', 'more', 'wait', 'story', 'featured', 'search', 'menus'),
      async (nav, answers, seeds, readsFail, plan) => {
        // For id 5 the list sits under `cat_5` and its page number under `cat_pn_5`. The seeds and
        // the check of the writes share these names, so a write under any other key, the two of
        // the breaking news aside, fails as unexpected.
        const listKey = `cat_${nav.id}`;
        const pnKey = `cat_pn_${nav.id}`;
        const run = startRun(answers, { [listKey]: seeds.list, [pnKey]: seeds.pn }, readsFail);
        const logic = new ListNewsPage(run.world.context, nav);
        run.act(() => logic.start());
        for (const [step, n, , atOnce] of plan) {
          const story = pick([...logic.posts, ...logic.breaknews], n);
          if (step === 'refresh') run.act(() => logic.doRefresh(done));
          if (step === 'more') run.act(() => logic.doInfinite(done));
          // Fires the delayed work in the middle of the plan, so that later steps meet its
          // results; without such a step it would run only in `finish`.
          if (step === 'wait') run.wait();
          if (step === 'story' && story) run.act(() => logic.goToItem(story));
          if (step === 'featured' && logic.fpost) run.act(() => logic.goToItem(logic.fpost!));
          if (step === 'search') run.act(() => logic.goToSearch());
          if (step === 'menus') run.act(() => (n % 2 ? logic.MainMenuActive() : logic.CatMenuActive()));
          if (!atOnce) await drain();
        }
        await run.finish();
        expect(isRecordList(logic.posts) && isRecordList(logic.breaknews)).toBe(true);
        expect(logic.fpost === undefined || isRecord(logic.fpost)).toBe(true);
        // The stored page number may have been garbage or unreadable; the screen must still end on
        // a whole number, zero or more.
        expect(SHAPES['page number'](logic.pn)).toBe(true);
        run.expectWrites({
          [listKey]: 'records',
          [pnKey]: 'page number',
          breaknews: 'records',
          breaknews_pn: 'page number',
        });
      },
    );
  });

  it('search: typing, Enter, clearing, refresh, further pages', async () => {
    await property(
      fc.record({ search_post: replies(newsAnswer) }),
      steps('type', 'enter', 'key', 'clear', 'refresh', 'more', 'wait', 'story'),
      async (answers, plan) => {
        const run = startRun(answers);
        const logic = new SearchPage(run.world.context);
        for (const [step, n, typed, atOnce] of plan) {
          const story = pick(logic.posts, n);
          if (step === 'type') run.act(() => logic.setSearchKey(typed));
          if (step === 'enter') run.act(() => logic.search({ key: 'Enter' }));
          // The same handler gets keys of any name, to be told apart from Enter.
          if (step === 'key') run.act(() => logic.search({ key: typed }));
          if (step === 'clear') run.act(() => logic.clearSearch());
          if (step === 'refresh') run.act(() => logic.doRefresh(done));
          if (step === 'more') run.act(() => logic.doInfinite(done));
          if (step === 'wait') run.wait();
          if (step === 'story' && story) run.act(() => logic.goToItem(story));
          if (!atOnce) await drain();
        }
        await run.finish();
        expect(isRecordList(logic.posts)).toBe(true);
        expect(SHAPES['page number'](logic.pn)).toBe(true);
        // Every search that started has answered by now: no spinner is left turning.
        expect(logic.loading).toBe(false);
        // A search may leave nothing in the store, so no key is allowed.
        run.expectWrites({});
      },
    );
  });

  it('article: article and comments, photo, share, comment dialog', async () => {
    const article = shaped({ id, title: text, time: text, countread: garbage, mpic: text, content: text });
    const comment = shaped({ name: text, comment: text });
    await property(
      id,
      fc.record({
        get_details_post: replies(shaped({ success, post: article })),
        get_post_comments: replies(shaped({ success, comments: siteList(comment) })),
      }),
      stored(article),
      failingReads,
      steps('photo', 'share', 'comment', 'menus'),
      async (articleId, answers, seed, readsFail, plan) => {
        // The seed and the only key the screen may write are the same: for id 7, `news_7`.
        const key = `news_${articleId}`;
        const run = startRun(answers, { [key]: seed }, readsFail);
        const logic = new SingleNewsPage(run.world.context, { id: articleId, post_title: 'عنوان' });
        run.act(() => logic._do_get_post());
        for (const [step, n, , atOnce] of plan) {
          // Read once, so the handler gets the very picture that the test for its presence saw.
          const picture = logic.picture;
          if (step === 'photo' && picture) run.act(() => logic.viewPhoto(picture, logic.post.title));
          if (step === 'share') run.act(() => logic.share());
          if (step === 'comment') run.act(() => logic.addComment());
          if (step === 'menus') run.act(() => (n % 2 ? logic.MainMenuActive() : logic.CatMenuActive()));
          if (!atOnce) await drain();
        }
        await run.finish();
        expect(isRecord(logic.post)).toBe(true);
        // Name and text must both be strings in the end, though the site may have sent numbers,
        // lists or nothing for them.
        for (const c of logic.comments)
          expect([typeof c.name, typeof c.comment]).toEqual(['string', 'string']);
        expect(run.world.shared.every((message) => typeof message === 'string')).toBe(true);
        for (const photo of run.world.photos) expect(typeof photo.caption).toBe('string');
        run.expectWrites({ [key]: 'record' });
      },
    );
  });

  it('static page: page, ticker, social script', async () => {
    const page = shaped({ success, id, title: text, details: text });
    await property(
      id,
      fc.record({ get_page: replies(page), get_breaknews_post: replies(newsAnswer) }),
      stored(page),
      failingReads,
      steps('ticker', 'menus'),
      async (pageId, answers, seed, readsFail, plan) => {
        const key = `page_${pageId}`;
        const run = startRun(answers, { [key]: seed }, readsFail);
        const scripts = new Set<string>();
        // The little of a page that this screen is given: it remembers the names of inserted
        // scripts, so `hasElement` answers true for a name once its script has been put in.
        const document = {
          hasElement: (name: string) => scripts.has(name),
          insertScript: (name: string) => void scripts.add(name),
        };
        const logic = new SpagePage(run.world.context, { id: pageId, page_title: 'صفحة' }, document);
        run.act(() => logic.start());
        for (const [step, n, , atOnce] of plan) {
          const item = pick(logic.breaknews, n);
          if (step === 'ticker' && item) run.act(() => logic.goToTickerItem(item));
          if (step === 'menus') run.act(() => (n % 2 ? logic.MainMenuActive() : logic.CatMenuActive()));
          if (!atOnce) await drain();
        }
        await run.finish();
        expect(isRecord(logic.post) && isRecordList(logic.breaknews)).toBe(true);
        // Besides the page itself, the ticker's news may be written, under the same two keys as on
        // the category screen.
        run.expectWrites({ [key]: 'record', breaknews: 'records', breaknews_pn: 'page number' });
      },
    );
  });
});

// ---------------------------------------------------------------- forms

/** Entries that pass every check, so that runs reach the site; single fields are then overtyped. */
const VALID_COMPLAINT: ComplaintRecord = {
  fullname: 'سامر علي',
  nid: '12345678901',
  mobileno: '0912345678',
  title: 'عنوان',
  comptxt: 'نص',
  gid: '3',
};
const VALID_MEMBERSHIP: MembershipRecord = {
  name: 'سامر',
  lastname: 'علي',
  midname: 'محمد',
  mothername: 'هدى',
  national: 'عربي',
  nationalId: '12345678901',
  miltarystatus: 'مُعفى',
  currentaddress: '',
  email: '',
  phoneno: '0912345678',
  section: '4',
};

/** The overlay opened for each send is closed again, and the form takes input afterwards. */
function expectOverlayClosed(run: Run, logic: { is_loading: boolean }): void {
  // The two must agree also when no send got as far as opening an overlay. A path that ends early,
  // on a failed answer for example, and forgets to close it would leave them apart.
  expect(run.world.loading.dismissed).toBe(run.world.loading.presented);
  expect(logic.is_loading).toBe(false);
}

describe('forms with answers of any shape', () => {
  it('complaint: complaint, then its code', async () => {
    // Taken from the valid record, so that filling and overtyping reach the same fields.
    const fields = Object.keys(VALID_COMPLAINT) as Array<keyof ComplaintRecord>;
    await property(
      fc.record({ add_complaint: replies(formAnswer), check_code_complaint: replies(formAnswer) }),
      steps('fill', 'type', 'submit', 'code', 'submit code'),
      async (answers, plan) => {
        const run = startRun(answers);
        const logic = new ComplaintPage(run.world.context);
        for (const [step, n, typed, atOnce] of plan) {
          if (step === 'fill')
            for (const field of fields) run.act(() => logic.setField(field, VALID_COMPLAINT[field]));
          // The list of fields is fixed and never empty, so `pick` finds one and the `!` holds.
          if (step === 'type') run.act(() => logic.setField(pick(fields, n)!, typed));
          // Two submits in a row without a pause are possible, the second while the first still
          // waits for its answer.
          if (step === 'submit') run.act(() => logic.submitRequest());
          // An even number types a fixed code, an odd one whatever text was drawn.
          if (step === 'code') run.act(() => logic.setCode(n % 2 ? typed : '4821'));
          // This can come before any complaint was sent, or before its answer is in; the screen
          // has to stand that.
          if (step === 'submit code') run.act(() => logic.submitCodeComplaint());
          if (!atOnce) await drain();
        }
        await run.finish();
        expectOverlayClosed(run, logic);
        // `inserted_id` may arrive as a number, as garbage or not at all, but the form for the
        // code must hold its id as text.
        expect(typeof logic.codeForm.id).toBe('string');
        run.expectWrites({});
      },
    );
  });

  it('membership request', async () => {
    const fields = Object.keys(VALID_MEMBERSHIP) as Array<keyof MembershipRecord>;
    await property(
      fc.record({ add_request: replies(formAnswer) }),
      steps('fill', 'type', 'submit'),
      async (answers, plan) => {
        const run = startRun(answers);
        const logic = new RequestPage(run.world.context);
        for (const [step, n, typed, atOnce] of plan) {
          if (step === 'fill')
            for (const field of fields) run.act(() => logic.setField(field, VALID_MEMBERSHIP[field]));
          if (step === 'type') run.act(() => logic.setField(pick(fields, n)!, typed));
          // Without a `fill` before it, the form goes in empty or half typed; after one, a single
          // `type` is enough to spoil one field of a valid form.
          if (step === 'submit') run.act(() => logic.submitRequest());
          if (!atOnce) await drain();
        }
        await run.finish();
        expectOverlayClosed(run, logic);
        run.expectWrites({});
      },
    );
  });

  it('comment dialog', async () => {
    const fields = ['name', 'email', 'comment'] as const;
    const valid = { name: 'قارئ', email: 'reader@example.test', comment: 'تعليق' };
    await property(
      id,
      fc.record({ add_post_comment: replies(formAnswer) }),
      steps('fill', 'type', 'submit', 'cancel'),
      async (postId, answers, plan) => {
        const run = startRun(answers);
        // Counts how often the dialog asks to be closed, to be weighed against the cancels and the
        // accepted comments at the end.
        let closed = 0;
        const logic = new CommentDialog(run.world.context, { post_id: postId }, () => {
          closed += 1;
        });
        for (const [step, n, typed, atOnce] of plan) {
          if (step === 'fill') for (const field of fields) run.act(() => logic.setField(field, valid[field]));
          if (step === 'type') run.act(() => logic.setField(pick(fields, n)!, typed));
          if (step === 'submit') run.act(() => logic.submitComment());
          if (step === 'cancel') run.act(() => logic.cancel());
          if (!atOnce) await drain();
        }
        await run.finish();
        expectOverlayClosed(run, logic);
        expect(typeof logic.comment.id).toBe('string');
        // The dialog closes on a cancel or after the site took the comment, never on its own.
        const cancels = plan.filter(([step]) => step === 'cancel').length;
        // An upper bound: two cancels and one accepted comment allow up to three closings.
        expect(closed).toBeLessThanOrEqual(
          cancels + run.world.toasts.messages().filter((m) => m === COMMENT_ADDED_TOAST).length,
        );
        run.expectWrites({});
      },
    );
  });
});

// ---------------------------------------------------------------- root and side menus

const PROTOTYPE_NAMES = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];

/** Menu kinds: the five the site names, any text, and names an object inherits. */
const menuKind = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom('cat', 'post', 'page', 'complaint', 'request') },
  text,
  fc.constantFrom(...PROTOTYPE_NAMES),
);

/**
 * Entries hold a submenu of further entries, to any depth; the small depth size makes the empty
 * list likelier further down, which ends the tree. The caller chooses the kinds, and gets both a
 * single entry and a whole list to draw from.
 */
function menuTrees(kind: fc.Arbitrary<unknown>) {
  return fc.letrec<{ items: unknown; item: unknown }>((tie) => ({
    items: fc.oneof(
      { depthSize: 'small' },
      fc.constant([]),
      fc.array(fc.oneof({ weight: 5, arbitrary: tie('item') }, fc.constant(null), garbage), { maxLength: 5 }),
    ),
    item: shaped({
      type: kind,
      name: text,
      id,
      firstImage: fc.oneof(fc.nat({ max: 3 }), text, fc.constant(null)),
      submenu: tie('items'),
    }),
  }));
}

/**
 * The nodes at all depths, each parent before its children. Whether a header is open is not asked,
 * so a tap can also land on a row inside a closed one.
 */
function nodesOf(menu: SideMenu): MenuOptionNode[] {
  const all: MenuOptionNode[] = [];
  const walk = (nodes: MenuOptionNode[]) => {
    for (const node of nodes) {
      all.push(node);
      walk(node.subOptions);
    }
  };
  walk(menu.collapsableItems);
  return all;
}

/** Entries the menus draw: a text, and a real screen or none. */
function expectDrawableEntries(options: MenuOption[] | undefined): void {
  // An entry without suboptions ends the descent here, as an undefined list counts as empty.
  for (const option of options ?? []) {
    expect(typeof option.displayText).toBe('string');
    const { component } = option;
    // Both undefined and the empty text mean that the entry opens no screen. Anything else must be
    // a known name, so a function inherited under a kind such as `constructor` fails.
    expect(
      component === undefined || component === '' || isScreenName(component),
      `component ${String(component)}`,
    ).toBe(true);
    expectDrawableEntries(option.suboptions);
  }
}

/** A tap on an entry of a menu: a header opens or closes, a row is selected. */
function tap(menu: SideMenu, n: number): void {
  const node = pick(nodesOf(menu), n);
  if (!node) return;
  // A header mostly opens or closes, but is selected like a row when the number divides by three:
  // 4 toggles it, 6 selects it. The side menu's test repeats this condition to foresee selections,
  // so the two must change together.
  if (node.hasChildren && n % 3 !== 0) menu.toggleItemOptions(node);
  else menu.select(node);
}

describe('root and side menus with answers of any shape', () => {
  const payload = fc.oneof(
    garbage,
    shaped({
      type: fc.oneof(fc.constant('news'), text),
      post: id,
      wasTapped: fc.oneof(fc.boolean(), garbage),
      s_title: text,
      s_message: text,
    }),
  );

  it('root: categories, main menu, social links, push, options selected', async () => {
    const link = shaped({ url: address, icon: text });
    const { item, items } = menuTrees(menuKind);
    // Three draws in four have at least one entry, as the plain `items` may well be empty and
    // would leave the menu steps with nothing to tap.
    const mainMenu = fc.oneof(
      { weight: 3, arbitrary: fc.array(item, { minLength: 1, maxLength: 6 }) },
      items,
    );
    await property(
      fc.record({
        get_newsmenu_categories: replies(
          shaped({ success, categories: siteList(shaped({ cid: id, cname: text })) }),
        ),
        get_main_menu: replies(shaped({ success, menu: mainMenu })),
        social: replies(siteList(link)),
      }),
      fc.array(payload, { maxLength: 4 }),
      steps('notify', 'alert', 'main', 'cat', 'social', 'home', 'collapse'),
      async (answers, payloads, plan) => {
        const run = startRun(answers);
        const alerts: AlertButton[][] = [];
        // Does nothing until the root calls `listen`; from then on it is the root's own handler,
        // and the plan decides when a push arrives.
        let deliver: (payload: PushPayload) => void = () => undefined;
        const root = new AppRoot(run.world.context.json_db, {
          nav: run.world.nav,
          menus: run.world.menus,
          browser: run.world.context.ports.browser,
          alerts: { show: (alert) => void alerts.push(alert.buttons) },
          platform: run.world.context.ports.platform,
          push: { listen: (handler) => (deliver = handler) },
        });
        // The menu hands nothing back from this callback, so the promise of `onOptionSelected` is
        // given to `act` here; a rejection is then recorded with the other failures.
        const mainMenu = new SideMenu((option) => run.act(() => root.onOptionSelected(option)));
        const catMenu = new SideMenu((option) => run.act(() => root.onOptionSelected(option)));
        root.mainMenu = mainMenu;
        mainMenu.setSettings(root.sideMenuSettings);
        run.act(() => root.start());
        for (const [step, n, , atOnce] of plan) {
          // Hands a list over only when the root has a new one, compared by identity. Otherwise
          // each step would set the same options again, in the middle of the taps.
          if (mainMenu.menuOptions !== root.options) mainMenu.setOptions(root.options);
          if (catMenu.menuOptions !== root.optionsCat) catMenu.setOptions(root.optionsCat);
          // Only the latest alert can be answered, and a button without a handler is passed over.
          const button = pick(alerts.at(-1) ?? [], n);
          // With no payloads drawn, `pick` gives undefined, so a push that brings nothing at all
          // is tried as well.
          if (step === 'notify') run.act(() => deliver(pick(payloads, n) as PushPayload));
          if (step === 'alert' && button?.handler) run.act(button.handler);
          if (step === 'main') run.act(() => tap(mainMenu, n));
          if (step === 'cat') run.act(() => tap(catMenu, n));
          // Before any link has come in, the root is called with undefined for an address.
          if (step === 'social') run.act(() => root.openLinkSoical(pick(root.socialPage, n)?.url));
          if (step === 'home') run.act(() => root.goToHome2());
          if (step === 'collapse') run.act(() => root.collapseMenuOptions());
          if (!atOnce) await drain();
        }
        await run.finish();
        expectDrawableEntries(root.options);
        expectDrawableEntries(root.optionsCat);
        expect(isRecordList(root.socialPage)).toBe(true);
        run.expectWrites({});
      },
    );
  });

  it('side menu: arbitrary option trees and settings, taps and collapses', async () => {
    // Here the options are given to the menu directly, without JSON or the root in between, so
    // undefined fields, unknown screen names and garbage reach it untouched.
    const { option } = fc.letrec<{ option: unknown }>((tie) => ({
      option: fc.record({
        displayText: sometimes(text),
        component: sometimes(fc.constantFrom('ListNewsPage', 'SpagePage', '', 'NoSuchPage')),
        custom: sometimes(
          fc.oneof(fc.constant({ home: true }), fc.record({ param: fc.record({ id, page_title: text }) })),
        ),
        suboptions: sometimes(
          fc.oneof(
            { depthSize: 'small' },
            fc.constant([]),
            fc.array(fc.oneof({ weight: 4, arbitrary: tie('option') }, garbage), { maxLength: 4 }),
          ),
        ),
      }),
    }));
    const tree = fc.oneof(
      {
        weight: 5,
        arbitrary: fc.array(fc.oneof({ weight: 5, arbitrary: option }, garbage), { maxLength: 6 }),
      },
      garbage,
    );
    // Covers no settings at all, garbage, both switches on, and records with single fields wrong.
    const settings = fc.oneof(
      fc.constant(undefined),
      garbage,
      fc.constant({ accordionMode: true, showSelectedOption: true }),
      shaped({
        accordionMode: fc.boolean(),
        showSelectedOption: fc.boolean(),
        selectedOptionClass: text,
        arrowIcon: text,
        subOptionIndentation: shaped({ ios: fc.integer(), md: fc.integer(), wp: fc.integer() }),
      }),
    );
    await property(
      fc.array(tree, { minLength: 1, maxLength: 3 }),
      fc.array(settings, { minLength: 1, maxLength: 3 }),
      steps('options', 'settings', 'tap', 'collapse'),
      async (trees, settingsList, plan) => {
        // The menu asks the site for nothing; the run is there for `act` and `finish`.
        const run = startRun({});
        const reported: unknown[] = [];
        const selected: unknown[] = [];
        const menu = new SideMenu((entry) => void reported.push(entry));
        run.act(() => {
          menu.setSettings(settingsList[0] as never);
          menu.setOptions(trees[0]);
        });
        // The mark for following at once is ignored, as there is no answer to wait for between
        // taps.
        for (const [step, n] of plan) {
          if (step === 'options') run.act(() => menu.setOptions(pick(trees, n)));
          if (step === 'settings') run.act(() => menu.setSettings(pick(settingsList, n) as never));
          if (step === 'collapse') run.act(() => menu.collapseAllOptions());
          if (step === 'tap') {
            const node = pick(nodesOf(menu), n);
            // Worked out before the tap, from the same node and number that `tap` will choose: a
            // row, or a header whose number divides by three, counts as a selection.
            if (node && !(node.hasChildren && n % 3 !== 0)) selected.push(node.targetOption);
            run.act(() => tap(menu, n));
          }
        }
        await run.finish();
        // The same entries in the same order: a toggle that reported something, or a selection
        // reported twice or not at all, would make the lists differ.
        expect(reported).toEqual(selected);
        const nodes = nodesOf(menu);
        for (const node of nodes) expect(typeof node.displayText).toBe('string');
        // Only the selection and its parent carry the mark.
        const current = menu.selectedOption;
        // With nothing selected, `current` is undefined and equals no node, so a single marked
        // node fails.
        expect(
          nodes.filter((node) => node.selected).every((node) => node === current || node === current?.parent),
        ).toBe(true);
      },
    );
  });
});

describe('inherited names', () => {
  // A plain object looked up by this type yields the inherited constructor function, which passes
  // a test for undefined. The random kinds above include the name too; this case tries it each
  // time.
  it('a main-menu item whose type names an inherited member opens no screen', async () => {
    const run = startRun({ get_main_menu: [json({ menu: [{ type: 'constructor', name: 'x', id: 1 }] })] });
    const root = new AppRoot(run.world.context.json_db, {
      nav: run.world.nav,
      menus: run.world.menus,
      browser: run.world.context.ports.browser,
      alerts: { show: () => undefined },
      platform: run.world.context.ports.platform,
      push: { listen: () => undefined },
    });
    // Called by itself, without `start`; the drain lets the queued menu answer come in before the
    // options are judged.
    root.initializeOptions();
    await drain();
    expectDrawableEntries(root.options);
  });
});
