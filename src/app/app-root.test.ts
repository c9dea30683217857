/*
 * Checks AppRoot against fake ports: start-up order, push notifications, building both menus,
 * opening options, and falling back on stored answers. Most tests follow one path: rootWorld
 * creates the root, replies are queued, start or initializeOptions sends the requests, settle lets
 * the promises finish, and the test reads the root's fields or the recorded calls. Replies and
 * stored entries must be in place before the root starts, as the requests go out at once.
 */
import { describe, expect, it } from 'vitest';
import type { AlertButton, PushPayload } from '../platform/ports';
import { json, offline, settle, testWorld } from '../test-support/fakes';
import { AppRoot } from './app-root';

/**
 * Builds a fresh root with recorders around it, so tests share no state. The returned ready and
 * push let a test decide when the platform becomes ready and when a notification arrives.
 */
function rootWorld() {
  const world = testWorld();
  const alerts: Array<{ header: string; message: string; buttons: AlertButton[] }> = [];
  // Platform calls and the push registration write to this one list, so their order relative to
  // each other can be checked.
  const steps: string[] = [];
  let deliver: (payload: PushPayload) => void = () => undefined;
  // Replaced by the promise's resolve function once the root asks whether the platform is ready;
  // calling it earlier does nothing.
  let ready: () => void = () => undefined;
  world.notifications.receive = (handler) => {
    steps.push('push');
    deliver = handler;
  };
  const root = new AppRoot(world.context.json_db, {
    connectivity: world.connectivity,
    nav: world.nav,
    menus: world.menus,
    browser: world.context.ports.browser,
    alerts: { show: (alert) => void alerts.push(alert) },
    platform: {
      // Stays pending until the test calls ready, which holds back whatever the root does after
      // the platform is up.
      ready: () => new Promise<void>((resolve) => (ready = resolve)),
      styleStatusBarDefault: () => void steps.push('status bar'),
      hideSplash: () => void steps.push('splash'),
      family: () => 'md',
    },
    notifications: world.notifications,
  });
  // The wrappers read ready and deliver at call time. Returning the variables directly would hand
  // out the initial empty functions, since both are reassigned later.
  return { ...world, root, alerts, steps, ready: () => ready(), push: (p: PushPayload) => deliver(p) };
}

describe('start-up', () => {
  it('posts categories, main menu and social before the platform is ready, then readies the platform', async () => {
    const w = rootWorld();
    w.root.start();
    // Read without awaiting anything, so the three requests must leave synchronously within start,
    // in this order.
    expect(w.http.ops()).toEqual(['get_newsmenu_categories', 'get_main_menu', 'social']);
    await settle();
    // Even after pending work has settled nothing is recorded, because the platform promise is
    // still open.
    expect(w.steps).toEqual([]);
    w.ready();
    await settle();
    expect(w.steps).toEqual(['status bar', 'splash', 'push']);
  });

  it('keeps the social links in answer order, and none after a failure', async () => {
    const w = rootWorld();
    // JavaScript lists integer-like keys first, in ascending order, then the others as written.
    // The keys b, 10 and 2 are therefore walked as 2, 10, b, which gives the order expected below.
    w.http.reply(
      'social',
      json({ b: { url: 'https://b', icon: 'logo-x' }, 10: { url: 'https://t' }, 2: { url: 'https://2' } }),
    );
    w.root.start();
    await settle();
    expect(w.root.socialPage.map((s) => s.url)).toEqual(['https://2', 'https://t', 'https://b']);

    // A second world, because the first root already holds links that would hide a failure.
    const failed = rootWorld();
    failed.http.reply('social', offline());
    failed.root.start();
    await settle();
    expect(failed.root.socialPage).toEqual([]);
  });

  it('opens only web addresses of social links', () => {
    const w = rootWorld();
    // Covers a script address, a local file, an empty text and a missing url, none of which may
    // open. The upper-case HTTP entry shows that the scheme is matched without regard to case and
    // the address passed on unchanged.
    for (const url of [
      'https://fb.test/p',
      'javascript:alert(1)',
      'file:///etc/passwd',
      '',
      undefined,
      'HTTP://x.test',
    ]) {
      w.root.openLinkSoical(url);
    }
    expect(w.opened).toEqual(['https://fb.test/p', 'HTTP://x.test']);
  });
});

describe('push notifications', () => {
  // Brings a root past the platform step. The push handler is registered only then, so a payload
  // delivered sooner would be lost in the empty default.
  async function started() {
    const w = rootWorld();
    w.root.start();
    w.ready();
    await settle();
    return w;
  }

  it('opens a tapped news notification on top of the current screen, with no alert', async () => {
    const w = await started();
    w.push({ wasTapped: true, type: 'news', post: '123' });
    // The id reaches the screen as it came: the text '123' here, the number 123 in the next test.
    expect(w.nav.pushed).toEqual([{ name: 'SingleNewsPage', params: { id: '123' } }]);
    expect(w.alerts).toEqual([]);
  });

  it('asks first when the notification arrives while the application is open', async () => {
    const w = await started();
    w.push({ wasTapped: false, type: 'news', post: 123, s_title: 'عاجل', s_message: 'خبر جديد' });
    // Nothing opens until the reader chooses; the alert's second button does what a tapped
    // notification does at once.
    expect(w.nav.pushed).toEqual([]);
    const [alert] = w.alerts;
    expect(alert).toMatchObject({ header: 'عاجل', message: 'خبر جديد' });
    expect(alert!.buttons.map((b) => b.text)).toEqual(['تجاهل', 'عرض التفاصيل']);
    expect(alert!.buttons[0]!.role).toBe('cancel');
    // Runs the handler as the alert would on a press, which leads to the push checked next.
    alert!.buttons[1]!.handler!();
    expect(w.nav.pushed).toEqual([{ name: 'SingleNewsPage', params: { id: 123 } }]);
  });

  // Each row breaks one condition: the type must be news and the post a usable id. The last row
  // arrives untapped, so a payload that fails the test must not raise the question either.
  it.each([
    ['an empty post', { wasTapped: true, type: 'news', post: '' }],
    ['no post', { wasTapped: true, type: 'news' }],
    ['another type', { wasTapped: true, type: 'page', post: '5' }],
    ['a post that is not an id', { wasTapped: true, type: 'news', post: { id: 1 } }],
    ['no type', { wasTapped: false, post: '5' }],
  ])('does nothing for %s', async (_name, payload) => {
    const w = await started();
    w.push(payload);
    expect(w.nav.pushed).toEqual([]);
    expect(w.alerts).toEqual([]);
  });

  it('handles nothing before the platform is ready', async () => {
    const w = rootWorld();
    w.root.start();
    await settle();
    // The three requests have gone out by now, so this shows that push registration waits for the
    // platform and not for the answers.
    expect(w.steps).not.toContain('push');
  });
});

describe('menu building', () => {
  // B is both a page and a parent, so its child must appear beneath it without B losing its own
  // screen. D has no id, which a request entry can do without.
  const menuAnswer = {
    menu: [
      { type: 'cat', name: 'A', id: 4 },
      { type: 'page', name: 'B', id: 7, submenu: [{ type: 'post', name: 'C', id: 9 }] },
      { type: 'request', name: 'D' },
    ],
  };

  it("puts the home entry first, builds the tree in order and ends with the application's own entries", async () => {
    const w = rootWorld();
    w.http.reply('get_main_menu', json(menuAnswer));
    w.root.initializeOptions();
    await settle();
    // Six entries result: the home entry, the three from the answer, then the saved and settings
    // screens.
    const [home, a, b, d, saved, settings] = w.root.options!;
    expect(w.root.options).toHaveLength(6);
    expect(saved).toEqual({
      displayText: 'المحفوظات',
      component: 'SavedPage',
      custom: { param: {} },
      suboptions: [],
    });
    expect(settings).toEqual({
      displayText: 'الإعدادات',
      component: 'SettingsPage',
      custom: { param: {} },
      suboptions: [],
    });
    expect(home).toEqual({ displayText: 'الرئيسية', custom: { home: true }, suboptions: [] });
    // The item gives no firstImage, so 1 is filled in, and its name doubles as the page title.
    expect(a).toEqual({
      displayText: 'A',
      component: 'ListNewsPage',
      custom: { param: { id: 4, page_title: 'A', firstImage: 1 } },
      suboptions: [],
    });
    expect(b!.suboptions!.map((o) => [o.displayText, o.component, o.custom?.param?.id])).toEqual([
      ['C', 'SingleNewsPage', 9],
    ]);
    expect(d).toMatchObject({ displayText: 'D', component: 'RequestPage', suboptions: [] });
  });

  // Only null and undefined become 1. A numeric 0 has to survive, which a default applied to every
  // falsy value would break.
  it.each([
    [0, 0],
    ['0', '0'],
    [null, 1],
    [undefined, 1],
    [1, 1],
  ])('passes firstImage %j on as %j', (given, passed) => {
    const w = rootWorld();
    const [option] = w.root.showMainMenu([{ type: 'cat', name: 'X', id: 1, firstImage: given }]);
    expect(option!.custom!.param!.firstImage).toBe(passed);
  });

  // The video item has neither a known kind nor children and disappears. G is just as unknown but
  // has a submenu, so it stays as a header with an empty component. P shows that an empty submenu
  // does not harm a known kind.
  it('drops an item of unknown kind, but keeps its children under a header of its own', () => {
    const w = rootWorld();
    const options = w.root.showMainMenu([
      { type: 'video', name: 'lost', id: 1 },
      { type: 'group', name: 'G', submenu: [{ type: 'complaint', name: 'شكوى' }] },
      { type: 'post', name: 'P', id: 3, submenu: [] },
    ]);
    expect(options.map((o) => [o.displayText, o.component])).toEqual([
      ['G', ''],
      ['P', 'SingleNewsPage'],
    ]);
    expect(options[0]!.suboptions![0]!.component).toBe('ComplaintPage');
  });

  it('builds a main menu nested thousands of levels deep down to the fourth level, under the home entry', async () => {
    // Written out as text: too deep for JSON.stringify, as it would come from the site.
    let body = '';
    // Each pass opens one object and its submenu list, and the 3000 closing pairs below match
    // them, so the text parses as valid JSON.
    for (let level = 1; level <= 3000; level++)
      body += `{"type":"cat","name":"${level}","id":${level},"submenu":[`;
    body = `{"menu":[${body}${']}'.repeat(3000)}]}`;
    const w = rootWorld();
    w.http.reply('get_main_menu', { status: 200, statusText: 'OK', body });
    w.root.initializeOptions();
    await settle();
    const [home, top] = w.root.options!;
    expect(home!.displayText).toBe('الرئيسية');
    const names: string[] = [];
    // Follows the first child down from the top entry and ends where there is none. With four
    // levels kept, it collects the names 1 to 4 out of 3000.
    for (let option = top; option; option = option.suboptions?.[0]) names.push(option.displayText);
    expect(names).toEqual(['1', '2', '3', '4']);
  });

  // An answer without a usable menu still counts as an answer and brings the home entry. With no
  // answer and nothing stored, just the application's own two entries remain.
  it.each([
    ['no menu', json({ success: true }), ['الرئيسية', 'المحفوظات', 'الإعدادات']],
    ['menu not a list', json({ menu: 'x' }), ['الرئيسية', 'المحفوظات', 'الإعدادات']],
    ['no answer and nothing stored', offline(), ['المحفوظات', 'الإعدادات']],
  ])('holds only what needs no menu for %s', async (_name, reply, texts) => {
    const w = rootWorld();
    w.http.reply('get_main_menu', reply);
    // Undefined means not built yet, which differs from a menu holding only the fixed entries.
    expect(w.root.options).toBeUndefined();
    w.root.initializeOptions();
    await settle();
    expect(w.root.options!.map((option) => option.displayText)).toEqual(texts);
  });

  const categories = {
    categories: [
      { cid: 3, cname: 'Politics' },
      { cid: 5, cname: 'Economy' },
    ],
  };

  // The success flag may come as a number, a text or a boolean. With 0 or false the categories in
  // the answer are ignored and the menu stays undefined, hence the optional length.
  it.each([
    [1, 2],
    ['1', 2],
    [true, 2],
    [0, undefined],
    [false, undefined],
  ])('builds the category menu for success %j', async (success, length) => {
    const w = rootWorld();
    w.http.reply('get_newsmenu_categories', json({ success, ...categories }));
    w.root.initializeOptions();
    await settle();
    expect(w.root.optionsCat?.length).toBe(length);
  });

  it('opens a category with its id and name and no firstImage', async () => {
    const w = rootWorld();
    // Categories may also come as an object. Key 1 is written first, yet integer keys are walked
    // in ascending order, so Politics under 0 leads and Economy under 1 follows.
    w.http.reply(
      'get_newsmenu_categories',
      json({ success: 1, categories: { 1: categories.categories[1], 0: categories.categories[0] } }),
    );
    w.root.initializeOptions();
    await settle();
    expect(w.root.optionsCat!.map((o) => o.displayText)).toEqual(['Politics', 'Economy']);
    await w.root.onOptionSelected(w.root.optionsCat![1]!);
    // Compared exactly, so a firstImage parameter such as main-menu entries carry would fail here.
    expect(w.nav.pushed).toEqual([{ name: 'ListNewsPage', params: { id: 5, page_title: 'Economy' } }]);
  });

  it('leaves the category menu empty after a failure', async () => {
    const w = rootWorld();
    w.http.reply('get_newsmenu_categories', offline());
    w.root.initializeOptions();
    await settle();
    expect(w.root.optionsCat).toBeUndefined();
  });
});

describe('option dispatch', () => {
  it('closes the menu before opening the screen', async () => {
    const w = rootWorld();
    const order: string[] = [];
    // The replaced close and push write to one list, so the expected order proves that the close
    // comes first.
    w.menus.close = async () => void order.push('closed');
    w.nav.push = (name) => void order.push(`push ${name}`);
    await w.root.onOptionSelected({ displayText: 'P', component: 'SpagePage', custom: { param: { id: 2 } } });
    expect(order).toEqual(['closed', 'push SpagePage']);
  });

  it('makes the home screen the root for the home entry and for the brand bar', async () => {
    const w = rootWorld();
    await w.root.onOptionSelected({ displayText: 'الرئيسية', custom: { home: true }, suboptions: [] });
    await w.root.goToHome2();
    expect(w.menus.calls).toEqual(['close', 'close']);
    // Going home resets the navigation root instead of pushing, so no earlier screen is left
    // beneath it. Both ways in also close the menu, as the two calls above show.
    expect(w.nav.roots).toEqual(['HomePage', 'HomePage']);
    expect(w.nav.pushed).toEqual([]);
  });

  it('collapses the main menu options when a menu closes, once the component is there', () => {
    const w = rootWorld();
    let collapsed = 0;
    // Called before the menu component exists: it must neither throw nor be remembered, which is
    // why the count ends at 1 and not 2.
    w.root.collapseMenuOptions();
    w.root.mainMenu = {
      collapseAllOptions: () => {
        collapsed += 1;
      },
    };
    w.root.collapseMenuOptions();
    expect(collapsed).toBe(1);
  });
});

describe('menus from the store', () => {
  const CATEGORIES = { success: 1, categories: [{ cid: 3, cname: 'سياسة' }] };
  const MAIN_MENU = { menu: [{ type: 'page', name: 'من نحن', id: 2 }] };
  const SOCIAL = [{ url: 'https://social.test/a', icon: 'logo-x' }];

  // Puts an entry into the fake store in its stored form, with the value as JSON text inside a
  // record. It has to run before start, when the root reads what was kept.
  function keep(w: ReturnType<typeof rootWorld>, key: string, value: unknown) {
    w.store.data.set(key, { value: JSON.stringify(value), expires: 0, type1: 'object' });
  }

  it('keeps each good start-up answer whole', async () => {
    const w = rootWorld();
    w.http.reply('get_newsmenu_categories', json(CATEGORIES));
    w.http.reply('get_main_menu', json(MAIN_MENU));
    w.http.reply('social', json(SOCIAL));
    w.root.start();
    await settle();
    // The store holds the answer as received, not the options built from it, so a later start can
    // build the menu from it the same way.
    expect(w.store.value('menu_categories')).toEqual(CATEGORIES);
    expect(w.store.value('main_menu')).toEqual(MAIN_MENU);
    expect(w.store.value('social_links')).toEqual(SOCIAL);
  });

  it('shows the kept menus and links when the start-up requests fail, then asks again once online', async () => {
    const w = rootWorld();
    keep(w, 'menu_categories', CATEGORIES);
    keep(w, 'main_menu', MAIN_MENU);
    keep(w, 'social_links', SOCIAL);
    // Replies are used up in order: the failure meets the start-up request, the next one the
    // request sent on coming online. Social has a third because it will be asked twice more.
    w.http.reply(
      'get_newsmenu_categories',
      offline(),
      json({ success: 1, categories: [{ cid: 4, cname: 'اقتصاد' }] }),
    );
    w.http.reply('get_main_menu', offline(), json({ menu: [] }));
    w.http.reply('social', offline(), json([]), json([{ url: 'https://social.test/b' }]));
    w.root.start();
    await settle();
    expect(w.root.optionsCat!.map((o) => o.displayText)).toEqual(['سياسة']);
    // The kept menu goes through the same building step, so the home entry and the application's
    // own entries surround it as usual.
    expect(w.root.options!.map((o) => o.displayText)).toEqual([
      'الرئيسية',
      'من نحن',
      'المحفوظات',
      'الإعدادات',
    ]);
    expect(w.root.socialPage).toEqual(SOCIAL);

    w.connectivity.goOnline();
    await settle();
    expect(w.root.optionsCat!.map((o) => o.displayText)).toEqual(['اقتصاد']);
    // An empty menu list is a valid answer, so it replaces the kept menu and leaves the fixed
    // entries. The empty list of links below is treated differently.
    expect(w.root.options!.map((o) => o.displayText)).toEqual(['الرئيسية', 'المحفوظات', 'الإعدادات']);
    // An answer with no links is none: the kept links stay, on screen and in the store.
    expect(w.root.socialPage).toEqual(SOCIAL);
    expect(w.store.value('social_links')).toEqual(SOCIAL);

    // Only social still lacks a usable network answer, so this second return online asks for it
    // alone. The other two stay at two requests each: one at start and one after the first return.
    w.connectivity.goOnline();
    await settle();
    expect(w.root.socialPage).toEqual([{ url: 'https://social.test/b' }]);
    expect(w.http.ops().filter((op) => op !== 'social')).toEqual([
      'get_newsmenu_categories',
      'get_main_menu',
      'get_newsmenu_categories',
      'get_main_menu',
    ]);
  });

  // None of these may overwrite a good entry. The refusal does carry categories, so the success
  // flag has to be checked before storing; null and a list are valid JSON but not a record.
  it.each([
    ['a refusal', json({ success: 0, categories: [{ cid: 9, cname: 'x' }] })],
    ['a null body', { status: 200, statusText: 'OK', body: 'null' }],
    ['a list', json([1])],
  ])('keeps the stored category menu after %s', async (_, reply) => {
    const w = rootWorld();
    keep(w, 'menu_categories', CATEGORIES);
    w.http.reply('get_newsmenu_categories', reply);
    w.root.start();
    await settle();
    expect(w.store.value('menu_categories')).toEqual(CATEGORIES);
  });

  it('never lets a kept menu replace one that came from the network', async () => {
    const w = rootWorld();
    keep(w, 'main_menu', MAIN_MENU);
    // The queued failure would be served to a second request. None is expected, as the first
    // answer was good.
    w.http.reply('get_main_menu', json({ menu: [{ type: 'request', name: 'انتساب' }] }), offline());
    w.root.start();
    await settle();
    w.connectivity.goOnline();
    await settle();
    // The kept menu's own entry is absent: once a network answer is shown, the stored one may not
    // replace it, whichever of the two arrives first.
    expect(w.root.options!.map((o) => o.displayText)).toEqual([
      'الرئيسية',
      'انتساب',
      'المحفوظات',
      'الإعدادات',
    ]);
    // Coming online repeats just the requests that have not succeeded, so this one was sent a
    // single time.
    expect(w.http.ops().filter((op) => op === 'get_main_menu')).toHaveLength(1);
  });
});
