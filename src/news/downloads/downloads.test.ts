/*
 * Drives Downloads through whole runs against a faked world: scripted site answers, in-memory
 * stores, and network, visibility and time that the test changes by hand. downloadsIn scripts the
 * answers and builds the object; a run then starts through downloadNow, watch or setEnabled, and
 * the checks read the requests made, the two stores, the saved settings and the state. Tests that
 * look inside a run hold the article requests, let pending work go on with settle, and answer the
 * held requests one by one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/ports';
import { json, offline, settle, type TestWorld, testWorld } from '../../test-support/fakes';
import { Downloads } from './downloads';
import { DOWNLOAD_INTERVAL_MS, KEPT_FOR_MS } from './rules';

// The run's and the store's code come on first use; loaded here, the tests' steps count only requests.
beforeAll(async () => {
  await Promise.all([import('./run'), import('./downloaded')]);
});

const item = (id: number) => ({ id, title: `خبر ${id}`, mpic: `uploads/${id}.jpg` });
/**
 * Article 1 stands both in the carousel and in block 1, so five entries make four ids: the second
 * 1 is skipped, and a run's total is 4.
 */
const FRONT_PAGE = { slides: [item(1), item(2), item(3)], categories: { '1': [item(4), item(1)] } };
/**
 * The picture's name differs from those in the front page's items (uploads/1.jpg and so on), so
 * the picture checks show that a run takes it from the article's own record.
 */
const ARTICLE = { success: 1, post: { title: 'عنوان', content: '<p>نص</p>', mpic: 'big.jpg' } };
const COMMENTS = { success: 1, comments: [{ name: 'قارئ', comment: 'تعليق' }] };

/** The world's services with a clock the test moves; the site answers every article. */
function downloadsIn(world: TestWorld, frontPage: HttpResponse | Error = json(FRONT_PAGE)) {
  // 50 intervals of 3 hours are 150 hours, less than the 168 an article is kept. A time just past
  // keeping is therefore negative here; it is still finite, so it is judged by its age.
  const clock = { now: 50 * DOWNLOAD_INTERVAL_MS };
  world.http
    .reply('get_homepage', frontPage)
    .reply('get_details_post', json(ARTICLE))
    .reply('get_post_comments', json(COMMENTS));
  const downloads = new Downloads({
    json_db: world.context.json_db,
    store: world.downloadStore,
    settings: world.downloadSettings,
    connectivity: world.connectivity,
    visibility: world.visibility,
    fetchPicture: async (url) => {
      world.pictures.push(url);
      // The picture's size in bytes. It goes into the run's outcome only; usage counts the stored
      // JSON alone.
      return 500;
    },
    // Read anew at each call and handed on to DownloadedArticles, so moving clock.now ages the
    // last run and the stored articles together.
    now: () => clock.now,
  });
  return { downloads, clock };
}

const articleIds = (world: TestWorld) =>
  world.http.requests
    .filter((request) => request.op === 'get_details_post')
    .map((request) => new URL(request.url).searchParams.get('id'));

describe('a download run', () => {
  it('brings the front page`s articles in order, each once, with comments and picture, into its own store', async () => {
    const world = testWorld();
    const { downloads, clock } = downloadsIn(world);
    await downloads.downloadNow();
    // Two workers share one queue and take from its front, so the requests go out in the page's
    // order.
    expect(articleIds(world)).toEqual(['1', '2', '3', '4']);
    expect(world.pictures).toEqual(Array(4).fill('https://img.test/big.jpg'));
    expect([...world.downloadStore.data.keys()].sort()).toEqual(['1', '2', '3', '4']);
    // The front page's record is kept as the home screen keeps it; no article record of the screens' own.
    expect([...world.store.data.keys()]).toEqual(['homepage']);
    expect(await downloads.copyOf('2')).toEqual({
      post: ARTICLE.post,
      comments: [{ name: 'قارئ', comment: 'تعليق' }],
      savedAt: clock.now,
    });
    expect(world.downloadSettings.current.lastRun).toEqual({ at: clock.now, count: 4 });
    expect(downloads.state).toEqual({ kind: 'idle' });
  });

  it('asks two articles at a time, and not again those downloaded within the interval', async () => {
    const world = testWorld();
    const { downloads, clock } = downloadsIn(world);
    const held = world.http.hold('get_details_post');
    const run = downloads.downloadNow();
    await settle();
    // One request for each worker. The third article waits until a worker has finished its article
    // with comments and picture.
    expect(held).toHaveLength(2);
    expect(downloads.state).toEqual({ kind: 'running', done: 0, total: 4 });
    held[0]!.respond();
    await settle();
    expect(held).toHaveLength(3);
    // Answers articles 2 and 3. Only article 4 is then left in the queue, and its request becomes
    // held[3].
    for (const request of held.slice(1)) request.respond();
    await settle();
    held[3]!.respond();
    await run;

    // One millisecond short of the interval, articles 1, 2 and 4 still count as young. Only 3,
    // whose record is deleted next, is wanted again. The run itself starts all the same, since the
    // reader's button does not look at the last run.
    clock.now += DOWNLOAD_INTERVAL_MS - 1;
    world.downloadStore.data.delete('3');
    const again = downloads.downloadNow();
    await settle();
    expect(held.slice(4).map((request) => request.query.get('id'))).toEqual(['3']);
    held[4]!.respond();
    await again;
  });

  it('keeps nothing of an article the site does not give, and the others still come', async () => {
    const world = testWorld();
    const { downloads } = downloadsIn(world);
    world.http.requests.length = 0;
    const held = world.http.hold('get_details_post');
    const run = downloads.downloadNow();
    await settle();
    held[0]!.respond(offline());
    // An answer that arrives but holds no usable article: nothing is put, and the worker goes on
    // to the next id just as after the failed request above.
    held[1]!.respond(json({ success: 1, post: { title: ' ', content: '' } }));
    await settle();
    for (const request of held.slice(2)) request.respond();
    await run;
    expect([...world.downloadStore.data.keys()].sort()).toEqual(['3', '4']);
    // Two failures do not make the run a stopped one, so it is recorded, with only the articles
    // kept in its count.
    expect(world.downloadSettings.current.lastRun?.count).toBe(2);
  });

  it('does nothing without the front page, and records no run', async () => {
    const world = testWorld();
    const { downloads } = downloadsIn(world, offline());
    await downloads.downloadNow();
    expect(world.http.ops()).toEqual(['get_homepage']);
    // With no last run recorded, the interval does not hold back the next run on its own.
    expect(world.downloadSettings.current.lastRun).toBeNull();
  });

  it.each([
    ['the link turns metered', (world: TestWorld) => world.connectivity.change({ metered: true }), false],
    ['the link goes away', (world: TestWorld) => world.connectivity.change({ online: false }), true],
    ['the application goes to the background', (world: TestWorld) => world.visibility.set(false), true],
  ])('stops at once when %s (the reader`s own run only offline or hidden)', async (_, event, readerStops) => {
    for (const askedByReader of [false, true]) {
      const world = testWorld();
      const { downloads } = downloadsIn(world);
      // The run on its own needs the setting on and no recent last run; the reader's run looks at
      // neither.
      world.downloadSettings.current = { enabled: true, lastRun: null };
      const held = world.http.hold('get_details_post');
      if (askedByReader) void downloads.downloadNow();
      else downloads.watch();
      await settle();
      expect(held).toHaveLength(2);
      event(world);
      // Frees a worker if the run is still alive: it then asks for a third article. After a stop
      // the answer comes too late, and no worker takes another id.
      held[0]!.respond();
      await settle();
      const stops = !askedByReader || readerStops;
      expect(held).toHaveLength(stops ? 2 : 3);
      if (stops) {
        expect(downloads.state).toEqual({ kind: 'idle' });
        // A stopped run leaves lastRun as it was, so the next return to the front may start again
        // at once.
        expect(world.downloadSettings.current.lastRun).toBeNull();
      }
    }
  });
});

describe('runs on their own', () => {
  it('start when watched, when switched on, and on each return to the front past the interval', async () => {
    const world = testWorld();
    const { downloads, clock } = downloadsIn(world);
    // Each run here asks for the front page once, before anything else, so these requests count
    // the runs.
    const runs = () => world.http.ops().filter((op) => op === 'get_homepage').length;
    downloads.watch();
    await settle();
    // Watching alone is not enough: the setting is still off.
    expect(runs()).toBe(0);
    downloads.setEnabled(true);
    await settle();
    expect(runs()).toBe(1);
    world.visibility.set(false);
    world.visibility.set(true);
    await settle();
    expect(runs()).toBe(1);
    // The interval has now passed exactly, which is enough, so only the metered link holds the
    // next run back.
    clock.now += DOWNLOAD_INTERVAL_MS;
    world.connectivity.change({ metered: true });
    world.visibility.set(true);
    await settle();
    expect(runs()).toBe(1);
    world.connectivity.change({ metered: false });
    // The link turning unmetered starts nothing by itself, since a network change can only stop a
    // run. It takes the visibility event to ask again.
    world.visibility.set(true);
    await settle();
    expect(runs()).toBe(2);
  });
});

describe('the downloaded store', () => {
  it('gives no copy past seven days or of a record that cannot be read, and evicts them at the next run', async () => {
    const world = testWorld();
    const { downloads, clock } = downloadsIn(world);
    world.downloadStore.data.set('old', {
      savedAt: clock.now - KEPT_FOR_MS - 1,
      article: '{"title":"x"}',
      comments: '[]',
    });
    // The outer record is well formed and only the JSON text inside is broken, so copyOf gives
    // null while eviction sees a valid time.
    world.downloadStore.data.set('bad', { savedAt: clock.now, article: '{not json', comments: '[]' });
    world.downloadStore.data.set('odd', 'text');
    world.downloadStore.data.set('list', { savedAt: clock.now, article: '[1]', comments: '{"a":1}' });
    for (const id of ['old', 'bad', 'odd', 'list', 'none']) expect(await downloads.copyOf(id)).toBeNull();
    await downloads.downloadNow();
    // Eviction goes by the time alone: old is past it and odd has none, so both go. bad and list
    // carry the present time and stay.
    expect([...world.downloadStore.data.keys()].sort()).toEqual(['1', '2', '3', '4', 'bad', 'list']);
  });

  it('reads the ids readable offline from both stores, and the space the downloads take', async () => {
    const world = testWorld();
    const { downloads } = downloadsIn(world);
    await downloads.downloadNow();
    world.store.data.set('news_77', { value: '{}', expires: 0, type1: 'object' });
    // The bare prefix with no id after it, which must not add an empty id to the set.
    world.store.data.set('news_', { value: '{}', expires: 0, type1: 'object' });
    expect([...(await downloads.readableOffline())].sort()).toEqual(['1', '2', '3', '4', '77']);
    const { count, bytes } = await downloads.usage();
    expect(count).toBe(4);
    // Measured as UTF-8, where each Arabic letter takes two bytes, so the string's length would
    // come out too small.
    const one = JSON.stringify(ARTICLE.post) + JSON.stringify(COMMENTS.comments);
    expect(bytes).toBe(4 * new TextEncoder().encode(one).length);
  });
});
