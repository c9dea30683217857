/*
 * Gives the application huge, empty or damaged data and checks both what it draws and what the
 * device's store keeps. Tests that replace an answer open the application normally first, then set
 * the new answer and ask again, in most cases by a reload. Drawn counts are compared with the caps
 * below, whereas stored records are compared with the whole answer, because the caps limit drawing
 * and not storage. Several tests wait for a record to be in the store before they go on, since the
 * later steps rely on it being there.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  clearFaults,
  closeBrowser,
  goOffline,
  offlineCacheReady,
  openApp,
  phoneContext,
  serve,
  storedRecord,
  stories,
  story,
  topScreen,
} from './harness';

afterAll(closeBrowser);
afterEach(clearFaults);

/**
 * `getByText` also finds this inside a longer label, while the test of the impossible time
 * requires it to be the whole text.
 */
const STORED_COPY = 'نسخة محفوظة';
/** The caps the README states. */
const BLOCK_STORIES = 20;
const SLIDES = 20;
const TICKER_TITLES = 30;
const MENU_LEVEL_ENTRIES = 100;
const SOCIAL_LINKS = 8;
/**
 * Rows are drawn in groups of ten, so the tests below divide this by 10 and expect five groups at
 * first. It has to stay a multiple of ten.
 */
const FIRST_LIST_ROWS = 50;

/** Rewrites the expiry of the device's record under a key. */
function setExpiry(page: Page, key: string, expires: number): Promise<void> {
  // The record must already exist. Opening by name alone uses the database as it stands, and if
  // the key were missing, the write would leave a record with nothing but an expiry.
  return page.evaluate(
    ([name, time]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('news-cache');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('records', 'readwrite').objectStore('records');
          const get = store.get(name);
          get.onsuccess = () => {
            // Written from within the read's own callback, while the transaction is still active.
            // The spread keeps the other fields, so only the expiry changes, and the key is passed
            // separately because the record does not contain it.
            const put = store.put({ ...get.result, expires: time }, name);
            put.onsuccess = () => resolve();
            put.onerror = () => reject(put.error);
          };
        };
      }),
    [key, expires] as const,
  );
}

const home = (page: Page) => topScreen(page, 'home-page');
const rows = (where: Locator) => where.locator('.news-row');

/**
 * Closes the application even when `run` throws, so a failed test leaves no page open for the next
 * one.
 */
async function withApp(hash: string, run: (page: Page, context: BrowserContext) => Promise<void>) {
  const app = await openApp(hash);
  try {
    await run(app.page, app.context);
  } finally {
    await app.close();
  }
}

/** Opens a side menu by its bar button and gives its body. */
async function openMenu(page: Page, button: string, menu: 'MainMenu' | 'CatMenu') {
  await topScreen(page).getByRole('button', { name: button }).click();
  const body = page.locator(`ion-menu[menu-id="${menu}"]`);
  // The menu's element lies outside the screen and is found by its id; waiting for its content
  // lets callers count entries straight away.
  await body.locator('side-menu-content').waitFor();
  return body;
}

describe('answers larger than a screen draws', () => {
  it('draws the home screen`s first stories of each list, and stores the answer as it came', async () => {
    await withApp('', async (page) => {
      await home(page).locator('.home-block .news-row').first().waitFor();
      // Three of the lists exceed their caps (500 slides against 20, 20,000 stories against 20,
      // 2,000 titles against 30). Category 5 has just three stories, to show that a short list is
      // drawn in full.
      const answer = {
        success: 1,
        slides: stories(500),
        categories: { '1': stories(20_000), '5': stories(3, 30_000) },
        breaknews: stories(2_000),
        hide_pres: 1,
      };
      await serve(page, 'get_homepage', answer);
      await page.reload();
      const screen = home(page);
      await screen.locator('.home-block .news-row').first().waitFor();
      const [politics, ours] = [screen.locator('.home-block').nth(0), screen.locator('.home-block').nth(1)];
      expect(await rows(politics).count()).toBe(BLOCK_STORIES);
      expect(await rows(ours).count()).toBe(3);
      expect(await screen.locator('.home-carousel--lead .swiper-slide').count()).toBe(SLIDES);
      expect(await screen.locator('news-ticker button').count()).toBe(TICKER_TITLES);
      // Polled because the record may be written after the rows appear. Equality with the full
      // answer shows that the drawing caps did not shorten what is stored.
      await expect.poll(async () => (await storedRecord(page, 'homepage'))?.value).toEqual(answer);
    });
  });

  it('draws the first entries of each menu level and the first social links', async () => {
    await withApp('', async (page) => {
      const item = (id: number, submenu?: unknown[]) => ({ type: 'cat', name: `قسم ${id}`, id, submenu });
      // Only the first entry has a submenu. Its children are numbered from 10,000, so none of
      // their names equals one of the 3,000 at the top level.
      await serve(page, 'get_main_menu', {
        menu: Array.from({ length: 3_000 }, (_, index) =>
          item(
            index + 1,
            index === 0 ? Array.from({ length: 3_000 }, (_, sub) => item(10_000 + sub)) : undefined,
          ),
        ),
      });
      await serve(
        page,
        'social',
        Array.from({ length: 500 }, (_, index) => ({
          url: `https://social.example/${index}`,
          icon: 'logo-facebook',
        })),
      );
      await page.reload();
      await home(page).locator('.home-block .news-row').first().waitFor();
      const menu = await openMenu(page, 'القائمة الرئيسية', 'MainMenu');
      // The child selectors count the top level alone; entries of an opened submenu lie deeper and
      // are left out.
      const top = menu.locator('side-menu-content > ul > li');
      // The home entry is one of the top level's entries.
      await expect.poll(() => top.count()).toBe(MENU_LEVEL_ENTRIES);
      // The exact match matters: this name is also the beginning of entries 10, 11, 100 and so on.
      await menu.getByRole('button', { name: 'قسم 1', exact: true }).click();
      expect(await menu.locator('.level-2').count()).toBe(MENU_LEVEL_ENTRIES);
      expect(await menu.locator('.menu-social-row ion-button').count()).toBe(SOCIAL_LINKS);
    });
  });

  it.each([
    ['a search', '#/search', 'search_post', 'search-page'],
    ['a category', '#/list-news?id=5&page_title=أخبارنا', 'get_all_post', 'list-news-page'],
  ])(
    'draws %s page of 20,000 stories a few screens at a time, more as it scrolls',
    async (_, hash, op, tag) => {
      await withApp(hash, async (page) => {
        await serve(page, op, { success: true, posts: stories(20_000) });
        const screen = topScreen(page, tag);
        // A search asks the site only once it is submitted, so the answer set above is in time.
        // The category screen asked for its list when it opened and needs a reload.
        if (op === 'search_post') {
          const input = screen.locator('ion-searchbar input');
          await input.fill('خبر');
          await input.press('Enter');
        } else {
          await page.reload();
        }
        const window = screen.locator('story-window');
        // The attribute counts the stories the window holds, not the rows drawn. Either total is
        // accepted, and the anchors rule out longer numbers that merely contain one.
        await expect.poll(() => window.getAttribute('data-stories')).toMatch(/^(20000|19999)$/);
        await rows(window).first().waitFor();
        expect(await rows(window).count()).toBeLessThanOrEqual(FIRST_LIST_ROWS);
        // Only direct children are counted. Groups that gave up their rows stay in this count,
        // which is how it can grow past five while the rows remain at fifty or fewer.
        const groups = window.locator(':scope > .story-group');
        expect(await groups.count()).toBe(FIRST_LIST_ROWS / 10);
        // Scrolled to the end, more groups are drawn, and those far above give their rows up.
        const content = screen.locator('ion-content');
        // A duration of 0 jumps to the end without an animation.
        await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
        await expect.poll(() => groups.count()).toBeGreaterThan(FIRST_LIST_ROWS / 10);
        // The groups left behind are given up once the window has seen them go.
        await expect.poll(() => rows(window).count()).toBeLessThanOrEqual(FIRST_LIST_ROWS);
      });
    },
  );
});

describe('a stored front page of thousands of stories', () => {
  it('is drawn within the same bounds by the start page and by the home screen', async () => {
    // One context serves both visits, because its device store carries the front page from the
    // first to the second.
    const context = await phoneContext();
    try {
      const answer = {
        success: 1,
        slides: stories(2_000),
        categories: { '1': stories(2_000) },
        breaknews: [],
      };
      await withAppIn(context, async (page) => {
        await serve(page, 'get_homepage', answer);
        await page.reload();
        await home(page).locator('.home-block .news-row').first().waitFor();
        // The first visit may not end before the record is written, since the second has nothing
        // else to draw from.
        await expect.poll(async () => (await storedRecord(page, 'homepage'))?.value).toEqual(answer);
      });

      // The toolkit and the front page held back: the start page's own drawing of the stored page stays up.
      let release = () => {};
      // Both routes below wait on this one promise, so a single call to `release` lets them go
      // together.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await context.route('**/assets/shell-*.js', async (route) => {
        await held;
        await route.continue();
      });
      // Even after the release this request fails, so the home screen can only show the stored
      // record.
      await context.route('**/kzapi/index.php?op=get_homepage*', async (route) => {
        await held;
        await route.abort('internetdisconnected');
      });
      await withAppIn(context, async (page) => {
        const drawn = page.locator('#boot .first-paint');
        await drawn.locator('.home-block .news-row').first().waitFor();
        expect(await rows(drawn.locator('.home-block').first()).count()).toBe(BLOCK_STORIES);
        expect(await drawn.locator('.home-carousel--lead .swiper-slide').count()).toBe(SLIDES);
        // At most one picture for each drawn story and slide: 20 + 20 = 40, although the record
        // holds 4,000 items.
        expect(await drawn.locator('img').count()).toBeLessThanOrEqual(BLOCK_STORIES + SLIDES);
        // Called only after the start page's drawing has been counted, as the application may
        // replace it from here on.
        release();
        const screen = home(page);
        // The label shows that the home screen itself has now drawn the stored record, so the
        // count below is no longer the start page's.
        await screen.getByText(STORED_COPY).waitFor();
        expect(await rows(screen.locator('.home-block').first()).count()).toBe(BLOCK_STORIES);
        expect((await storedRecord(page, 'homepage'))?.value).toEqual(answer);
      });
    } finally {
      await context.close();
    }
  });
});

/**
 * Differs from `withApp` in that the caller owns the context: it has to survive this close, so
 * that a second visit finds the same store.
 */
async function withAppIn(context: BrowserContext, run: (page: Page) => Promise<void>) {
  const app = await openApp('', context);
  try {
    await run(app.page);
  } finally {
    await app.close();
  }
}

describe('answers with nothing to show', () => {
  const ARTICLE = '#/single-news?id=3';
  // Each case pairs a screen with an answer that has the expected outer shape but nothing to draw.
  // The ids in the hashes must agree with the record keys looked up in the test: 5 with `cat_5`, 3
  // with `news_3`, 1 with `page_1`.
  it.each([
    [
      'a front page of empty lists',
      '',
      'get_homepage',
      { success: true, slides: [0], categories: {}, breaknews: [] },
    ],
    [
      'a front page of a site in maintenance',
      '',
      'get_homepage',
      { success: false, slides: [], categories: {}, breaknews: [] },
    ],
    [
      'a category page without its stories',
      '#/list-news?id=5&page_title=أخبارنا',
      'get_all_post',
      { success: true },
    ],
    [
      'an article whose fields are all null',
      ARTICLE,
      'get_details_post',
      {
        success: true,
        post: { id: null, title: null, content: null, mpic: null, time: null, countread: null },
      },
    ],
    ['a static page of a bare success', '#/spage?id=1&page_title=من نحن', 'get_page', { success: true }],
  ])('%s leaves the stored copy, which the screen shows as such', async (_, hash, op, empty) => {
    await withApp(hash, async (page) => {
      const screen = topScreen(page);
      const drawn = screen.locator('.news-row, .article__title, .static-page__title').first();
      await drawn.waitFor();
      const key = {
        get_homepage: 'homepage',
        get_all_post: 'cat_5',
        get_details_post: 'news_3',
        get_page: 'page_1',
      }[op as 'get_homepage'];
      // The good record has to be in the store before the empty answer is served; otherwise there
      // would be no copy to fall back on and `before` would be null.
      await expect.poll(async () => (await storedRecord(page, key)) !== null).toBe(true);
      const before = await storedRecord(page, key);
      const shown = (await drawn.textContent())?.trim();
      // Guards the comparison after the reload, which would prove nothing if the text had been
      // empty from the start.
      expect(shown).toBeTruthy();

      await serve(page, op, empty);
      await page.reload();
      await topScreen(page).getByText(STORED_COPY).waitFor();
      await expect
        .poll(async () =>
          (
            await topScreen(page)
              .locator('.news-row, .article__title, .static-page__title')
              .first()
              .textContent()
          )?.trim(),
        )
        .toBe(shown);
      // Only the value has to be unchanged; the record's other fields, such as its expiry, are not
      // compared.
      expect((await storedRecord(page, key))?.value).toEqual(before?.value);
    });
  });
});

describe('a stored record with an impossible time', () => {
  it('is shown offline as a stored copy of unknown time, the whole home screen drawn', async () => {
    const app = await openApp();
    const { page, context } = app;
    try {
      const errors: string[] = [];
      // Registered before the reload, so that exceptions thrown while the damaged record is drawn
      // are collected and checked at the end.
      page.on('pageerror', (error) => errors.push(error.message));
      await home(page).locator('.home-block .news-row').first().waitFor();
      // Must come before going offline: the reload below has no network and needs the
      // application's own files from the cache.
      await offlineCacheReady(page);
      await expect.poll(async () => (await storedRecord(page, 'homepage')) !== null).toBe(true);
      // A finite number, but far beyond the largest time a `Date` can hold (8.64e15 milliseconds),
      // so a date made from it is invalid.
      await setExpiry(page, 'homepage', 1e300);
      await goOffline(context);
      await page.reload();
      const screen = home(page);
      // Compared as the whole text, so a label that added any time to these words would fail.
      await expect.poll(() => screen.locator('.stored-copy').textContent()).toBe(STORED_COPY);
      // The lower blocks come too: the screen is drawn to its footer.
      await screen.locator('.screen-footer').waitFor();
      expect(await screen.locator('.home-block').count()).toBeGreaterThan(5);
      expect(errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('offline cosmetics', () => {
  it.each([
    ['a category list', '#/list-news?id=5&page_title=أخبارنا', '.news-row'],
    ['a static page', '#/spage?id=1&page_title=من نحن', '.static-page__title'],
  ])('%s without break news has no ticker strip', async (_, hash, content) => {
    await withApp(hash, async (page, context) => {
      await context.route('**/kzapi/index.php?op=get_breaknews_post*', (route) => route.abort());
      await page.reload();
      const screen = topScreen(page);
      // Content is awaited first, because a page that has drawn nothing yet has no ticker either.
      await screen.locator(content).first().waitFor();
      await expect.poll(() => screen.locator('news-ticker').count()).toBe(0);
    });
  });

  it('shows the placeholder for a slide picture that cannot be loaded, and no picture for a slide without one', async () => {
    await withApp('', async (page, context) => {
      await home(page).locator('.home-block .news-row').first().waitFor();
      // The first slide has a picture address that will fail to load, the second an empty one, so
      // the two paths can be told apart by position.
      await serve(page, 'get_homepage', {
        success: 1,
        slides: [story(1), { ...story(2), mpic: '' }],
        categories: { '1': stories(2, 10), '13': stories(2, 20) },
        breaknews: stories(2, 30),
      });
      await context.route('**/media/pic/**', (route) => route.abort('internetdisconnected'));
      await page.reload();
      const screen = home(page);
      // The carousel code comes once the first picture is settled; the other slides' pictures with it.
      await expect
        .poll(() => screen.locator('.home-carousel--lead').evaluate((el) => 'swiper' in el))
        .toBe(true);
      const lead = screen.locator('.home-carousel--lead img');
      await expect.poll(() => lead.first().getAttribute('src')).toBe('assets/imgs/alt-600x380.png');
      await expect
        .poll(() => screen.locator('.home-carousel--press img').first().getAttribute('src'))
        .toBe('assets/imgs/alt-600x380.png');
      // Once the other slides are asked for, the one without a picture still asks for nothing.
      await expect.poll(() => lead.nth(1).evaluate((img) => img.hasAttribute('src'))).toBe(false);
      // Only images with a `src` are examined. One without it also reports itself complete with
      // zero width, so the slide without a picture would otherwise count as broken.
      const broken = await screen.locator('.home-carousel img[src]').evaluateAll(
        (images) =>
          images.filter((image) => {
            const img = image as HTMLImageElement;
            // Complete with no natural width means that loading ended in failure; an image still
            // loading is not complete and is not counted.
            return img.complete && img.naturalWidth === 0;
          }).length,
      );
      expect(broken).toBe(0);
    });
  });
});
