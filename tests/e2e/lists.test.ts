/*
 * Drives the category list, the search screen and the announcements card against the demo site.
 * Expected stories are fetched straight from the site by sitePage and compared with the titles the
 * screens draw. The operations recorded in app.ops show how many requests each action cost. The
 * category test builds on its own earlier steps: the list it loads and refreshes online is the one
 * it expects to find again once requests are dropped.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { E2E_API_KEY } from './global-setup';
import { clearFaults, closeBrowser, openApp, setFault, siteUrl } from './harness';

afterAll(closeBrowser);
// The category test leaves a fault set on get_all_post, which would otherwise still be in force
// for the next test.
afterEach(clearFaults);

interface SiteStory {
  id: number | string;
  title: string;
}

/** One page of a category as the demo site answers it, asked directly. */
async function sitePage(category: number, pn: number): Promise<SiteStory[]> {
  // The key travels in the form body while the query selects the page; pn counts from 0, ten
  // stories a page.
  const body = new FormData();
  body.append('api_key', E2E_API_KEY);
  const query = `op=get_all_post&length=10&pn=${pn}&imgwidth=100&imgheight=100&category=${category}&fimgwidth=355&fimgheight=210`;
  const response = await fetch(`${siteUrl()}kzapi/index.php?${query}`, { method: 'POST', body });
  return ((await response.json()) as { posts: SiteStory[] }).posts;
}

/** The screen on top of the stack with this tag. */
const onTop = (page: Page, tag: string) => page.locator(`ion-nav > ${tag}:not(.ion-page-hidden)`).last();

/**
 * Reads the titles as they are at that moment without waiting, so callers poll it while a list is
 * still loading.
 */
const rowTitles = (screen: Locator) =>
  screen.locator('.news-row__title').evaluateAll((els) => els.map((el) => el.textContent ?? ''));

/**
 * A duration of 0 jumps to the end at once, and evaluate waits for the promise that scrollToBottom
 * returns.
 */
const scrollToEnd = (screen: Locator) =>
  screen.locator('ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));

/** A pull starts at the top of the list. */
async function pullToRefresh(screen: Locator): Promise<void> {
  await screen
    .locator('ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
  // The refresh event is dispatched by hand, with no touch gesture, so its detail is null.
  await screen
    .locator('ion-refresher')
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
}

const pageRequests = (ops: string[]) => ops.filter((op) => op === 'get_all_post').length;

describe('category list', () => {
  it('opens from the category menu, pages on, refreshes, and shows the stored list offline', async () => {
    // Asked before the application opens, so these answers are the reference for everything the
    // screen shows later.
    const [page0, page1] = [await sitePage(1, 0), await sitePage(1, 1)];
    const app = await openApp('#/list-news?id=5&page_title=أخبارنا');
    const { page } = app;
    try {
      await onTop(page, 'list-news-page').locator('.news-row').first().waitFor();
      await onTop(page, 'list-news-page').getByRole('button', { name: 'تصنيفات الأخبار' }).click();
      await page
        .locator('ion-menu[menu-id="CatMenu"]')
        .getByRole('button', { name: 'سياسة', exact: true })
        .click();
      // The first screen was opened for id 5, so the title has to change before the rows can be
      // taken as those of category 1.
      await expect.poll(() => onTop(page, 'list-news-page').locator('ion-title').textContent()).toBe('سياسة');
      const screen = onTop(page, 'list-news-page');

      const featured = screen.locator('.featured-story');
      await expect
        .poll(() => featured.locator('.featured-story__title').textContent())
        .toContain(page0[0]!.title);
      expect(await featured.locator('img').getAttribute('width')).toBe('355');
      // The first story is drawn as the featured one, so a page of ten leaves nine rows.
      await expect.poll(() => rowTitles(screen)).toEqual(page0.slice(1).map((s) => s.title));
      expect(await screen.locator('news-ticker .news-ticker__item').count()).toBeGreaterThan(0);
      expect(await screen.locator('news-ticker').getAttribute('transparent')).toBeNull();

      // Taken before scrolling, so the next page must cost exactly one request and the refresh
      // after it exactly one more.
      const sentBefore = pageRequests(app.ops);
      await scrollToEnd(screen);
      await expect.poll(() => rowTitles(screen)).toEqual([...page0.slice(1), ...page1].map((s) => s.title));
      expect(pageRequests(app.ops)).toBe(sentBefore + 1);

      await pullToRefresh(screen);
      // The refresh drops the second page: the rows go from 19 back to the 9 of the first page.
      await expect
        .poll(() => rowTitles(screen), { timeout: 8000 })
        .toEqual(page0.slice(1).map((s) => s.title));
      expect(pageRequests(app.ops)).toBe(sentBefore + 2);
      await scrollToEnd(screen);
      // Loads the second page again, 9 + 10 = 19 rows, so that both pages have been fetched before
      // the requests start to fail.
      await expect.poll(() => screen.locator('.news-row').count()).toBe(19);

      // Offline, the category opened again shows the list as stored, its first story featured.
      await setFault('get_all_post', 'drop');
      // Opened in the same context, because pages share stored data only within one browser
      // context.
      const again = await openApp('#/list-news?id=1&page_title=سياسة', app.context);
      try {
        const stored = onTop(again.page, 'list-news-page');
        // The stored list starts at the second story: page0[1] becomes the featured one, and 8 +
        // 10 = 18 rows follow.
        await expect
          .poll(() => stored.locator('.featured-story__title').textContent())
          .toContain(page0[1]!.title);
        expect(await rowTitles(stored)).toEqual([...page0.slice(2), ...page1].map((s) => s.title));
      } finally {
        await again.close();
      }
    } finally {
      await app.close();
    }
  });
});

describe('search', () => {
  it('searches a word on Enter, pages on with it, and clears without asking the site', async () => {
    const app = await openApp('#/search');
    const { page } = app;
    try {
      const screen = onTop(page, 'search-page');
      const input = screen.locator('ion-searchbar input');
      await input.waitFor();
      expect(await input.getAttribute('placeholder')).toBe('عن ماذا تريد أن تبحث');
      await input.fill('الزيتون');
      // Typing alone must send nothing; the search starts with Enter.
      expect(app.ops).not.toContain('search_post');
      await input.press('Enter');
      await expect.poll(() => screen.locator('.news-row').count()).toBe(10);
      const titles = await rowTitles(screen);
      expect(titles.every((title) => title.length > 0)).toBe(true);

      await scrollToEnd(screen);
      await expect.poll(() => screen.locator('.news-row').count()).toBeGreaterThan(10);
      // One request for the first ten results and one for the page after them.
      expect(app.ops.filter((op) => op === 'search_post')).toHaveLength(2);

      await screen.locator('.searchbar-clear-button').click();
      await expect.poll(() => screen.locator('.news-row').count()).toBe(0);
      expect(await input.inputValue()).toBe('');
      // Still two, so clearing emptied the rows without a request.
      expect(app.ops.filter((op) => op === 'search_post')).toHaveLength(2);
      // An empty search box is not a failed search, so the message for no results must stay away.
      expect(await screen.getByText('لا توجد نتائج').count()).toBe(0);

      // A word that nothing holds says so.
      await input.fill('كلمةلاتوجد');
      await input.press('Enter');
      await screen.getByText('لا توجد نتائج').waitFor();
    } finally {
      await app.close();
    }
  });
});

describe('announcements placeholder', () => {
  it('shows its fixed card under the default bar', async () => {
    const app = await openApp('#/all-ads');
    try {
      const screen = onTop(app.page, 'all-ads-page');
      await screen.locator('ion-card').waitFor();
      expect(await screen.locator('ion-title').textContent()).toBe('all-ads');
      expect(await screen.locator('ion-toolbar').getAttribute('color')).toBeNull();
      expect(await screen.locator('ion-card img').getAttribute('src')).toBe('assets/imgs/mso.jpg');
      const title = (await screen.locator('ion-card-title').textContent()) ?? '';
      // Runs of whitespace are collapsed first, so line breaks inside the card's title do not
      // matter.
      expect(title.replace(/\s+/g, ' ').trim()).toBe('لقاء الوجهاء والفعاليات في الحسكة 08-03-2019');
      // The three operations named here are tolerated; a request for anything else would leave an
      // entry and fail the test.
      expect(
        app.ops.filter((op) => !['get_newsmenu_categories', 'get_main_menu', 'social'].includes(op)),
      ).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
