/*
 * Drives a real SpagePage against the faked HTTP, store and script document of a test world.
 * Replies are queued by operation name before the page opens, because start() sends both requests
 * at once and returns nothing to wait on; settle() then lets the answers land. After that the
 * tests compare the page's getters, the stored entries and the inserted scripts. The SDK
 * expectations turn on where the page came from: an answer from the site brings the script in, a
 * copy from the device does not.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app-config';
import type { AppContext } from '../../screen/context';
import { JsonDbService } from '../../services/json-db.service';
import {
  FakeDocument,
  json,
  offline,
  recordsOf,
  settle,
  TEST_SETTINGS,
  type TestWorld,
  testWorld,
} from '../../test-support/fakes';
import { socialSdkAddress } from './social-sdk';
import { SpagePage } from './spage';

/**
 * The tests compare this whole record with what is shown and stored, so `success` and the markup
 * in both texts have to come through unchanged.
 */
const PAGE = { success: 1, title: 'من <b>نحن</b>', details: '<p>نص الصفحة</p>' };
/**
 * Spelled out here instead of calling socialSdkAddress, so a change to its fragment makes the
 * loading test fail.
 */
const SDK = `${TEST_SETTINGS.facebookSdkUrl}#xfbml=1&version=v2.12&appId=${TEST_SETTINGS.facebookAppId}&autoLogAppEvents=1`;

/**
 * Swaps in a JsonDbService with other Facebook settings, since takePage reads them from
 * `json_db._config`. The new service shares the world's cash, utils and HTTP, so replies queued on
 * the world still reach the page.
 */
function withFacebook(world: TestWorld, facebookSdkUrl: string, facebookAppId: string): AppContext {
  const config = new AppConfig({ ...TEST_SETTINGS, facebookSdkUrl, facebookAppId });
  const { _cash, utils } = world.context.json_db;
  return { ...world.context, json_db: new JsonDbService(config, _cash, utils, world.http) };
}

/**
 * Pass the same document twice to act out two pages opened in one run of the app; by default each
 * page gets an empty one.
 */
async function openPage(world: TestWorld, document = new FakeDocument(), context = world.context) {
  const screenContext = { ...context, ports: { ...context.ports, scripts: document } };
  // The numeric id goes through idText, which is why the request ends in `id=1` and the stored key
  // is `page_1`. SpagePage's constructor does not read `firstImage`.
  const page = new SpagePage(screenContext, { id: 1, page_title: 'من نحن', firstImage: 1 });
  page.start();
  await settle();
  return { page, document };
}

/**
 * Puts an entry straight into the store in its stored form, with the value as JSON text. The page
 * tests below still show such an entry after a failure although `expires` is 0.
 */
function stored(world: TestWorld, key: string, value: unknown) {
  world.store.data.set(key, { value: JSON.stringify(value), expires: 0, type1: 'object' });
}

describe('static page loading', () => {
  it('asks for the page, then the ticker; shows and stores the whole answer and loads the SDK', async () => {
    const world = testWorld();
    // The answer below adds a null before this story and gives `success` as the text '1': the null
    // has to be dropped and the text accepted as a yes.
    const ticker = [{ id: 5, title: 'عاجل', pdate: '2024' }];
    world.http
      .reply('get_page', json(PAGE))
      .reply('get_breaknews_post', json({ success: '1', posts: [null, ...ticker] }));
    const { page, document } = await openPage(world);
    // The order comes from start(), which calls the page's load before the ticker's without
    // waiting for it.
    expect(world.http.ops()).toEqual(['get_page', 'get_breaknews_post']);
    expect(world.http.requests[0]!.url).toMatch(/\?op=get_page&id=1$/);
    expect(page.loading).toBe(false);
    expect(page.post).toEqual(PAGE);
    expect(world.store.value('page_1')).toEqual(PAGE);
    expect(recordsOf(page.breaknews)).toEqual(ticker);
    expect(world.store.value('breaknews')).toEqual(ticker);
    // Matches the `() => 0` that SpagePage hands to the ticker's loader.
    expect(world.store.value('breaknews_pn')).toBe(0);
    expect(document.inserted).toEqual([{ id: 'facebook-jssdk', src: SDK }]);
  });

  it('keeps the spinner, the stored copy stored and the SDK out when the site says no', async () => {
    const world = testWorld();
    stored(world, 'page_1', PAGE);
    // Title and details are still there, so `success: 0` alone makes this a refusal.
    world.http.reply('get_page', json({ ...PAGE, success: 0 }));
    const { page, document } = await openPage(world);
    // `loading` is true in every state but 'shown', the notices included. Here it proves that the
    // stored page, which may be drawn first, does not stay on screen once the site has refused.
    expect(page.loading).toBe(true);
    expect(world.store.value('page_1')).toEqual(PAGE);
    expect(document.inserted).toEqual([]);
  });

  it.each([
    ['a null body', 'null'],
    ['an empty object', '{}'],
    ['a list', JSON.stringify([PAGE])],
    ['a text', '"x"'],
    ['a number', '4'],
  ])('takes %s as a failure: the stored copy is shown, stays stored, and brings no SDK', async (_, body) => {
    // Every body in the table is valid JSON under status 200, yet none is a record with something
    // in it. That counts as a failure, so the stored copy serves, unlike `success: 0`, which takes
    // the page off the screen. A list holding a good page is not unwrapped.
    const world = testWorld();
    stored(world, 'page_1', PAGE);
    world.http.reply('get_page', { status: 200, statusText: 'OK', body });
    const { page, document } = await openPage(world);
    expect(page.loading).toBe(false);
    expect(page.post).toEqual(PAGE);
    expect(world.store.value('page_1')).toEqual(PAGE);
    // The outcome's `from` is not 'network' here, so takePage leaves the SDK alone.
    expect(document.inserted).toEqual([]);
  });

  it('shows the stored page after a failure, without the SDK', async () => {
    const world = testWorld();
    stored(world, 'page_1', PAGE);
    world.http.reply('get_page', offline()).reply('get_breaknews_post', offline());
    const { page, document } = await openPage(world);
    expect(page.loading).toBe(false);
    expect(page.post).toEqual(PAGE);
    expect(page.breaknews).toEqual([]);
    expect(document.inserted).toEqual([]);
  });

  it.each([
    ['nothing stored', undefined],
    ['a stored text', 'صفحة'],
  ])('keeps the spinner after a failure with %s', async (_, value) => {
    const world = testWorld();
    // An undefined value means the store stays empty. The stored text is valid JSON but no record,
    // and has to count as nothing stored.
    if (value !== undefined) stored(world, 'page_1', value);
    world.http.reply('get_page', offline());
    const { page } = await openPage(world);
    expect(page.loading).toBe(true);
    // The failure is told by the page's own state, without a toast.
    expect(world.toasts.shown).toEqual([]);
  });

  it.each([
    ['success 0', json({ success: 0, posts: [{ id: 1 }] })],
    ['posts as a text', json({ success: 1, posts: 'x' })],
    ['a failure', offline()],
  ])('leaves the ticker and its stored list alone on %s', async (_, reply) => {
    const world = testWorld();
    stored(world, 'breaknews', [{ id: 9 }]);
    world.http.reply('get_page', json(PAGE)).reply('get_breaknews_post', reply);
    const { page } = await openPage(world);
    // The stored list with id 9 is not used as a fallback: the ticker stays empty when its answer
    // brings no list.
    expect(page.breaknews).toEqual([]);
    expect(world.store.value('breaknews')).toEqual([{ id: 9 }]);
  });
});

describe('social SDK', () => {
  it('inserts the script once, whatever pages open after the first', async () => {
    const world = testWorld();
    world.http.reply('get_page', json(PAGE));
    const document = new FakeDocument();
    await openPage(world, document);
    // The second page finds the element with the SDK's id in the shared document, so loadSocialSdk
    // returns before inserting.
    await openPage(world, document);
    expect(document.inserted).toHaveLength(1);
  });

  it.each([
    ['no SDK address', '', '123456789012345'],
    ['no app id', 'https://connect.facebook.test/ar_AR/sdk.js', ''],
    ['an http address', 'http://connect.facebook.test/ar_AR/sdk.js', '123456789012345'],
    ['a javascript: address', 'javascript:alert(1)//', '123456789012345'],
    ['an address that does not parse', 'https//sdk.js', '123456789012345'],
  ])('inserts nothing with %s', async (_, sdkUrl, appId) => {
    // The rows end at different checks in socialSdkAddress: an empty setting returns at once, the
    // http and javascript: addresses parse but have the wrong protocol, and `https//sdk.js` makes
    // the URL constructor throw.
    const world = testWorld();
    world.http.reply('get_page', json(PAGE));
    const { page, document } = await openPage(world, new FakeDocument(), withFacebook(world, sdkUrl, appId));
    expect(page.loading).toBe(false);
    expect(document.inserted).toEqual([]);
    // Asked directly as well, because an empty `inserted` would also result from a page that did
    // not come from the site.
    expect(socialSdkAddress({ facebook_sdk_url: sdkUrl, facebook_app_id: appId })).toBeNull();
  });
});

describe('ticker taps', () => {
  it('open the article with the page title as the category name', async () => {
    const world = testWorld();
    world.http.reply('get_page', json(PAGE));
    world.http.reply(
      'get_breaknews_post',
      json({ success: 1, posts: [{ id: 5, title: 'عاجل', pdate: '2024-03-08' }] }),
    );
    const { page } = await openPage(world);
    page.openStory(page.breaknews[0]!);
    // The story's `pdate` arrives as `time`, and the category name comes from the storyCategory
    // getter, which returns the page's title.
    expect(world.nav.pushed).toEqual([
      {
        name: 'SingleNewsPage',
        params: { id: 5, post_title: 'عاجل', category_name: 'من نحن', time: '2024-03-08' },
      },
    ]);
  });
});

describe('retry', () => {
  // What each state says, and how a retry brings the page, is in the table of kept-record screens.
  it('brings the social SDK in with the page it brings from the site', async () => {
    const world = testWorld();
    // The replies are used in order: the failure answers start(), the page answers retry().
    world.http.reply('get_page', offline(), json(PAGE));
    const { page, document } = await openPage(world);
    // Checked before the retry, so the script found at the end can only have come with the second
    // answer.
    expect(document.inserted).toEqual([]);
    page.retry();
    await settle();
    expect(document.inserted).toEqual([{ id: 'facebook-jssdk', src: SDK }]);
  });
});
