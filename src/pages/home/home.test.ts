/*
 * Drives the home screen's logic against a fake network, store and navigator, and pins down what
 * it shows, stores and opens. A typical test prepares the store and the replies, opens the page,
 * waits for pending work with settle, and then compares the page's getters with the raw records.
 * Where the order of arrival matters, requests are held and answered by hand. Each test builds its
 * own world, so only the constant records are shared between them, and these are copied rather
 * than changed.
 */
import { describe, expect, it } from 'vitest';
import { control as refresher } from '../../test-support/controls';
import { json, offline, recordsOf, settle, type TestWorld, testWorld } from '../../test-support/fakes';
import { HomePage } from './home';

/**
 * A story as the site sends it, before the page turns it into its own form: item(1) has the
 * picture path uploads/1.jpg and the pdate 2024-03-08 10:01. The remainder keeps the minute at two
 * digits, so item(12) would get 10:02.
 */
const item = (id: number) => ({
  id,
  title: `خبر ${id}`,
  mpic: `uploads/${id}.jpg`,
  time: '2024-03-08',
  pdate: `2024-03-08 10:0${id % 10}`,
});

/**
 * The two flags are opposite on purpose: a first load reads hide_pres and shows the organisation
 * sections, while a refresh with the same answer reads hide_pres_ios and hides them. A test can
 * thus tell which request brought the page.
 */
const FRONT_PAGE = {
  slides: [item(1), item(2)],
  categories: { '1': [item(3)], '77': [item(4)], '13': [item(5), item(6), item(7)] },
  breaknews: [item(8)],
  hide_pres: false,
  hide_pres_ios: true,
};

const MEDIA = { url: 'https://video.test/watch/1', image: 'media/1.jpg' };

/**
 * Puts a page in the store as JSON text under the key the screen reads. Call it before open if the
 * page is to be found by the first load.
 */
function storePage(world: TestWorld, value: unknown) {
  world.store.data.set('homepage', { value: JSON.stringify(value), expires: 0, type1: 'object' });
}

/**
 * Replies must be set up before this call, because start sends its requests straight away. With
 * held requests, index 0 is therefore the one sent here and index 1 that of a later refresh.
 */
function open(world: TestWorld) {
  const page = new HomePage(world.context);
  page.start();
  return page;
}

/** The page's lists as the records behind them. */
function shown(page: HomePage) {
  return {
    slides: recordsOf(page.slides),
    categories: Object.fromEntries(
      Object.entries(page.categories).map(([id, list]) => [id, recordsOf(list)]),
    ),
    breaknews: recordsOf(page.breaknews),
  };
}

describe('first load', () => {
  it('sends the home then the media request at once, applies, stores and shows the page', async () => {
    const world = testWorld();
    world.http.reply('get_homepage', json(FRONT_PAGE)).reply('media', json(MEDIA));
    const page = open(world);
    let redraws = 0;
    // The listener is added after start has run, so it counts the changes that come with the
    // answers and not those made while starting.
    page.onChange(() => {
      redraws += 1;
    });
    // Checked before anything is awaited: both requests must already have left, the second without
    // waiting for the first.
    expect(world.http.ops()).toEqual(['get_homepage', 'media']);
    expect(page.loading).toBe(true);
    expect(page.imageRoot).toBe('https://img.test/');
    await settle();
    expect(page.loading).toBe(false);
    expect(shown(page)).toEqual({
      slides: FRONT_PAGE.slides,
      categories: FRONT_PAGE.categories,
      breaknews: FRONT_PAGE.breaknews,
    });
    expect(page.slides[0]).toMatchObject({
      id: 1,
      title: 'خبر 1',
      picture: 'https://img.test/uploads/1.jpg',
      time: '2024-03-08',
      date: '2024-03-08 10:01',
    });
    expect(page.showsOrganisation).toBe(true);
    expect(page.media).toEqual(MEDIA);
    expect(page.loadMedia).toBe(true);
    expect(world.store.value('homepage')).toEqual(FRONT_PAGE);
    // Two answers arrive and the empty store is read as well, yet the whole load may redraw the
    // screen just twice.
    expect(redraws).toBe(2);
  });

  it('applies and stores an answer whose success is false or missing', async () => {
    const world = testWorld();
    // The success field alone does not decide: this answer carries usable lists and is taken,
    // whereas success false without a list counts as a failure in the table below.
    const answer = { ...FRONT_PAGE, success: false };
    world.http.reply('get_homepage', json(answer));
    const page = open(world);
    await settle();
    expect(page.loading).toBe(false);
    expect(page.slides).toHaveLength(2);
    expect(world.store.value('homepage')).toEqual(answer);
  });

  it('shows the stored page after a failure, keeping its own flag', async () => {
    const world = testWorld();
    // The stored flag says hide, yet the sections must show: hide_pres reads the answer's flag
    // only for a page that came from the network and gives false for a stored one.
    storePage(world, { ...FRONT_PAGE, hide_pres: true });
    world.http.reply('get_homepage', offline());
    const page = open(world);
    await settle();
    expect(page.loading).toBe(false);
    expect(shown(page).slides).toEqual(FRONT_PAGE.slides);
    expect(page.categories['13']).toHaveLength(3);
    expect(shown(page).breaknews).toEqual(FRONT_PAGE.breaknews);
    expect(page.hide_pres).toBe(false);
    expect(page.showsOrganisation).toBe(true);
  });

  it('keeps the spinner when the home call fails and nothing is stored, until a refresh answers', async () => {
    const world = testWorld();
    // Replies are used in order, so the first load meets the status 500 and the refresh gets the
    // page. Until then no page is shown, which is what loading reports.
    world.http.reply('get_homepage', json({}, 500), json(FRONT_PAGE));
    const page = open(world);
    await settle();
    expect(page.loading).toBe(true);
    expect(page.slides).toEqual([]);
    const control = refresher();
    page.doRefresh(control);
    await settle();
    expect(page.loading).toBe(false);
    expect(shown(page).slides).toEqual(FRONT_PAGE.slides);
    // The page came by a refresh, so hide_pres_ios decides, and it is true in the sample page.
    expect(page.showsOrganisation).toBe(false);
    expect(control.completed).toBe(1);
  });

  // Each body is valid JSON that arrives with status 200 but holds no usable front page. Even a
  // real page wrapped in a list is refused rather than unwrapped.
  it.each([
    ['a null body', 'null'],
    ['an empty object', '{}'],
    ['a list', JSON.stringify([FRONT_PAGE])],
    ['a text', '"maintenance"'],
    ['a number', '5'],
    ['success false and no list', '{"success":false}'],
    ['lists of the wrong kind', JSON.stringify({ slides: 'x', categories: [item(1)], breaknews: 7 })],
  ])('takes %s as a failure: the stored page is shown and stays stored', async (_, body) => {
    const world = testWorld();
    storePage(world, FRONT_PAGE);
    world.http.reply('get_homepage', { status: 200, statusText: 'OK', body });
    const page = open(world);
    await settle();
    expect(page.loading).toBe(false);
    expect(shown(page).slides).toEqual(FRONT_PAGE.slides);
    // A refused answer must not overwrite the stored page, or the next failure would have nothing
    // to fall back on.
    expect(world.store.value('homepage')).toEqual(FRONT_PAGE);
  });
});

describe('the organisation flag', () => {
  // The comparison with false is strict. Values that are merely falsy, such as 0 or null, and the
  // text 'false' all keep the sections hidden, as does a missing flag.
  it.each([
    [false, true],
    [true, false],
    [0, false],
    ['0', false],
    ['false', false],
    [null, false],
    [undefined, false],
  ])('hide_pres %j shows the sections: %s', async (flag, shown) => {
    const world = testWorld();
    world.http.reply('get_homepage', json({ ...FRONT_PAGE, hide_pres: flag }));
    const page = open(world);
    await settle();
    expect(page.showsOrganisation).toBe(shown);
  });

  // Columns are the two flags, then whether the sections show after the first load and after the
  // refresh. In the last row hide_pres_ios is missing, so the refresh hides sections that the
  // first load had shown.
  it.each([
    [false, true, true, false],
    [true, false, false, true],
    [false, undefined, true, false],
  ])(
    'hide_pres %j then hide_pres_ios %j on refresh: shown %s, then %s',
    async (first, ios, before, after) => {
      const world = testWorld();
      // This one answer serves both requests, so any difference between the two checks comes from
      // the flag that was read.
      world.http.reply('get_homepage', json({ ...FRONT_PAGE, hide_pres: first, hide_pres_ios: ios }));
      const page = open(world);
      await settle();
      expect(page.showsOrganisation).toBe(before);
      page.doRefresh(refresher());
      await settle();
      expect(page.showsOrganisation).toBe(after);
    },
  );
});

describe('media', () => {
  it('shows the page without the media box when the media call fails', async () => {
    const world = testWorld();
    // The two requests are handled apart: a failed media call leaves the front page shown and
    // merely keeps the media box out.
    world.http.reply('get_homepage', json(FRONT_PAGE)).reply('media', offline());
    const page = open(world);
    await settle();
    expect(page.loading).toBe(false);
    expect(page.loadMedia).toBe(false);
  });

  it('keeps the last media when a later media call fails, and does not store media', async () => {
    const world = testWorld();
    // The first media call succeeds and the one made by the refresh fails. The box keeps its last
    // value in memory, while the store ends up with the front page as its single key.
    world.http.reply('get_homepage', json(FRONT_PAGE)).reply('media', json(MEDIA), offline());
    const page = open(world);
    await settle();
    page.doRefresh(refresher());
    await settle();
    expect(page.loadMedia).toBe(true);
    expect(page.media).toEqual(MEDIA);
    expect([...world.store.data.keys()]).toEqual(['homepage']);
  });
});

describe('pull-to-refresh', () => {
  it('releases the control after a good answer has been applied and stored', async () => {
    const world = testWorld();
    // The first load has to fail with nothing stored, so that loading is still true when the
    // refresh starts. Only then does a false seen at release prove that the new page was applied
    // first.
    world.http.reply('get_homepage', offline(), json(FRONT_PAGE)).reply('media', offline());
    const page = open(world);
    await settle();
    // Filled at the moment the control is released, not at the end of the test, so it records how
    // far the work had come by then.
    const seen: unknown[] = [];
    page.doRefresh({
      complete: () => seen.push(page.loading, world.store.value('homepage')),
    });
    await settle();
    expect(seen).toEqual([false, FRONT_PAGE]);
  });

  it('releases the control before it reads the store when the home call fails, media or not', async () => {
    const world = testWorld();
    const log: string[] = [];
    // The media request is never answered, which shows that letting go of the control does not
    // depend on it.
    world.http.reply('get_homepage', offline()).hold('media');
    const page = open(world);
    await settle();
    // Stored only after the first load has failed, so the page can reach the screen by no other
    // way than the refresh's own fallback.
    storePage(world, FRONT_PAGE);
    // The wrapper goes in after the first load has settled, so the log holds the refresh's reads
    // alone.
    const read = world.store.get.bind(world.store);
    world.store.get = (key) => {
      log.push(`read ${key}`);
      return read(key);
    };
    page.doRefresh(refresher(log));
    await settle();
    // The control goes before the device is read, so the reader is not kept waiting by a slow
    // store once the network has failed.
    expect(log).toEqual(['complete', 'read homepage']);
    expect(shown(page).slides).toEqual(FRONT_PAGE.slides);
    expect(page.loading).toBe(false);
  });

  it('never lets an older answer replace a newer page already shown', async () => {
    const world = testWorld();
    // Both requests stay open: the first load's at index 0, the refresh's at index 1. Answering
    // index 1 first makes the older answer the late one, which must be neither drawn nor stored.
    const held = world.http.hold('get_homepage');
    const page = open(world);
    const control = refresher();
    page.doRefresh(control);
    const newer = { ...FRONT_PAGE, slides: [item(9)] };
    held[1]!.respond(json(newer));
    await settle();
    held[0]!.respond(json(FRONT_PAGE));
    await settle();
    expect(shown(page).slides).toEqual([item(9)]);
    expect(world.store.value('homepage')).toEqual(newer);
    expect(control.completed).toBe(1);
  });

  it('lets a newer answer replace an older one that arrived first', async () => {
    const world = testWorld();
    const held = world.http.hold('get_homepage');
    const page = open(world);
    page.doRefresh(refresher());
    held[0]!.respond(json(FRONT_PAGE));
    await settle();
    // This answer carries slides only. The categories of the page before it must go, as an answer
    // replaces the page whole and is not merged into it.
    held[1]!.respond(json({ slides: [item(9)] }));
    await settle();
    expect(shown(page).slides).toEqual([item(9)]);
    expect(page.categories).toEqual({});
  });

  it('does not bring back the stored page over one the network has delivered', async () => {
    const world = testWorld();
    storePage(world, { slides: [item(7)] });
    const held = world.http.hold('get_homepage');
    const page = open(world);
    const control = refresher();
    page.doRefresh(control);
    held[1]!.respond(json(FRONT_PAGE));
    await settle();
    // The first load fails after the refresh has delivered. Its fallback to the store must not
    // touch the page on screen, and the refresh's control stays released just once.
    held[0]!.respond(offline());
    await settle();
    expect(shown(page).slides).toEqual(FRONT_PAGE.slides);
    expect(control.completed).toBe(1);
  });
});

describe('answers of odd shapes', () => {
  it('draws only the records of a list and stores the answer as it came', async () => {
    const world = testWorld();
    // Slides keep item(1) alone, since null, a text and a nested list are not records. A category
    // with an unusable value keeps its id with an empty list. Breaking news comes as an object,
    // whose whole-number keys are walked in ascending order, so item(1) precedes item(2) although
    // it is written second.
    const answer = {
      slides: [null, 'x', item(1), [item(2)]],
      categories: { '1': null, '5': [3, item(2)], '9': 'none' },
      breaknews: { '2': item(2), '1': item(1), x: false },
    };
    // The media answer is a list rather than a record, so no media box appears.
    world.http.reply('get_homepage', json(answer)).reply('media', json([MEDIA]));
    const page = open(world);
    await settle();
    expect(shown(page)).toEqual({
      slides: [item(1)],
      categories: { '1': [], '5': [item(2)], '9': [] },
      breaknews: [item(1), item(2)],
    });
    expect(page.loading).toBe(false);
    expect(page.loadMedia).toBe(false);
    // Filtering is for drawing only: the store receives the answer with its odd entries still in
    // it.
    expect(world.store.value('homepage')).toEqual(answer);
  });

  it('takes a stored value that is not a page as nothing stored', async () => {
    const world = testWorld();
    // A page inside a list is no page, so after the failed call nothing is shown and loading stays
    // true.
    storePage(world, [FRONT_PAGE]);
    world.http.reply('get_homepage', offline());
    const page = open(world);
    await settle();
    expect(page.loading).toBe(true);
  });
});

describe('actions', () => {
  it('opens the list screen with the id as text and the given title, and search without parameters', () => {
    const world = testWorld();
    // The page is never started here: these actions need the context alone, not a loaded front
    // page.
    const page = new HomePage(world.context);
    page.goToCat('11', 'مقالات ورأي');
    page.goToSearch();
    expect(world.nav.pushed).toEqual([
      { name: 'ListNewsPage', params: { id: '11', page_title: 'مقالات ورأي' } },
      { name: 'SearchPage', params: undefined },
    ]);
  });

  // An id stays a number or a text as given, and an object becomes an empty id. A number as title
  // turns into text, so 5 becomes '5', and null or undefined become empty texts.
  it.each([
    [[12, 'عنوان', '', '2024-01-01'], { id: 12, post_title: 'عنوان', category_name: '', time: '2024-01-01' }],
    [['12', 5, '', null], { id: '12', post_title: '5', category_name: '', time: '' }],
    [[{}, undefined, '', undefined], { id: '', post_title: '', category_name: '', time: '' }],
  ] as const)('opens the article %j', ([id, title, category, time], params) => {
    const world = testWorld();
    new HomePage(world.context).goToPost(id, title, category, time);
    expect(world.nav.pushed).toEqual([{ name: 'SingleNewsPage', params }]);
  });

  // Only full http and https addresses reach the browser. Other schemes, an empty or missing
  // address and one without a scheme open nothing and raise no error.
  it.each([
    ['https://video.test/1', ['https://video.test/1']],
    ['http://video.test/1', ['http://video.test/1']],
    ['', []],
    [undefined, []],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
    ['video.test/1', []],
  ])('openMedia(%j) opens %j', (address, opened) => {
    const world = testWorld();
    new HomePage(world.context).openMedia(address);
    expect(world.opened).toEqual(opened);
  });
});

describe('clear states', () => {
  it('says it could not connect when nothing is stored, and a retry brings the page', async () => {
    const world = testWorld();
    // Each request fails once and then succeeds, so the second pair of replies belongs to the
    // retry.
    world.http.reply('get_homepage', offline(), json(FRONT_PAGE)).reply('media', offline(), json(MEDIA));
    const page = open(world);
    await settle();
    // Both are true together: loading means that no page is on screen, and failed tells the notice
    // apart from the spinner.
    expect([page.loading, page.failed]).toEqual([true, true]);
    page.retry();
    // Checked before the new answer can arrive: the retry itself must clear the failure, so that
    // the notice gives way at once.
    expect(page.failed).toBe(false);
    await settle();
    expect([page.loading, page.failed, page.storedCopy, page.loadMedia]).toEqual([false, false, null, true]);
    // The retry asks for the media again because the box is not shown yet; once shown, a retry
    // leaves it alone.
    expect(world.http.ops()).toEqual(['get_homepage', 'media', 'get_homepage', 'media']);
  });

  it('marks the stored page with the time it was saved until fresh news arrive', async () => {
    const world = testWorld();
    // The saved time is worked out from the expiry: 90,000 + 43,200 is stored, and the page must
    // report 90,000 as savedAt.
    world.store.data.set('homepage', {
      value: JSON.stringify(FRONT_PAGE),
      expires: 90_000 + 43_200,
      type1: 'object',
    });
    world.http.reply('get_homepage', offline(), json(FRONT_PAGE));
    const page = open(world);
    await settle();
    expect([page.failed, page.storedCopy]).toEqual([false, { savedAt: 90_000 }]);
    page.doRefresh(refresher());
    await settle();
    expect(page.storedCopy).toBeNull();
  });
});

describe('the stored front page at once', () => {
  it('is drawn while the answer is on its way, unmarked, and the answer replaces it in place', async () => {
    const world = testWorld();
    storePage(world, { ...FRONT_PAGE, slides: [item(7)] });
    const held = world.http.hold('get_homepage');
    const page = open(world);
    await settle();
    // The stored page counts as shown, so the spinner goes, but it carries no mark while an answer
    // may still come.
    expect([page.loading, page.storedCopy]).toEqual([false, null]);
    expect(shown(page).slides).toEqual([item(7)]);
    held[0]!.respond(json(FRONT_PAGE));
    await settle();
    expect(shown(page).slides).toEqual(FRONT_PAGE.slides);
    // Drawing from the store sends no request of its own.
    expect(world.http.ops()).toEqual(['get_homepage', 'media']);
  });

  it('is marked as the stored copy once the answer fails', async () => {
    const world = testWorld();
    storePage(world, FRONT_PAGE);
    const held = world.http.hold('get_homepage');
    const page = open(world);
    await settle();
    held[0]!.respond(offline());
    await settle();
    // The same page that was drawn unmarked now gets its mark, and since something is on screen
    // this is not a failure.
    expect(page.storedCopy).not.toBeNull();
    expect(page.failed).toBe(false);
  });

  it('stays away once the answer has been drawn', async () => {
    const world = testWorld();
    storePage(world, { slides: [item(7)] });
    // Holds back the store's read until it is called, so the network's answer is drawn first and
    // the stored page turns up late. The late page must then be dropped.
    let release: () => void = () => undefined;
    const get = world.store.get.bind(world.store);
    world.store.get = (key) => new Promise((resolve) => (release = () => resolve(get(key))));
    world.http.reply('get_homepage', json(FRONT_PAGE));
    const page = open(world);
    await settle();
    release();
    await settle();
    expect(shown(page).slides).toEqual(FRONT_PAGE.slides);
  });
});
