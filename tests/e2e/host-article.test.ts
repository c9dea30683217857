/*
 * Checks in a browser what a visitor gets when an article's id stands in the query of the address:
 * from the static site, from the offline cache, and from a host that renders the page before
 * sending it. The two host sites are started once for all tests, while the tests that need a
 * browser open and close a context of their own. The host tests hold the scripts back, look at the
 * page as sent under #boot, then let the scripts go and follow the handover to the screen inside
 * ion-nav. Expected titles come from the site's database and expected operations from the build's
 * record.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  clearFaults,
  closeBrowser,
  countDrawings,
  drawings,
  goOffline,
  holdScripts,
  isStored,
  offlineCacheReady,
  openApp,
  phoneContext,
  readSiteDb,
  siteOps,
  siteUrl,
  topScreen,
} from './harness';
import { builtStartRequests, type HostSite, opsOf, startHostSite } from './host-site';

// Two demo sites with the host render on, as in the front page's host render tests: one with a DOM of its
// own, and one without (an edge runtime), which leaves the article's text to the device.
let host: HostSite;
let hostWithoutDom: HostSite;

// The starts are awaited in turn, so the first site is already listening when the second one looks
// for a free port.
beforeAll(async () => {
  host = await startHostSite();
  hostWithoutDom = await startHostSite(undefined, 'without-dom');
});

afterEach(clearFaults);
// The optional calls matter when beforeAll failed: a host that never started is undefined here,
// and calling close on it would add a second error to the first.
afterAll(async () => {
  await closeBrowser();
  await Promise.all([host?.close(), hostWithoutDom?.close()]);
});

/**
 * Takes the lowest id, so repeated calls name the same article. There is no fallback: without a
 * post in the table, reading the id throws and the test stops there.
 */
const firstArticle = () => readSiteDb<{ id: number }>('SELECT id FROM posts ORDER BY id LIMIT 1')!.id;
const titleOf = (id: number) =>
  readSiteDb<{ title: string }>('SELECT title FROM posts WHERE id = ?', id)!.title;
/**
 * Worked out while the file loads, before beforeAll, so a build without recorded start requests
 * fails the whole file at once.
 */
const ARTICLE_OPS = opsOf(builtStartRequests().article);

const article = (page: Page) => topScreen(page, 'single-news-page');
const home = (page: Page) => topScreen(page, 'home-page');
const drawing = (page: Page) => page.locator('#boot > .first-paint');

/** An element's markup without the template's markers. */
const markupOf = (element: Locator) =>
  element.evaluate((node) => node.innerHTML.replace(/<!--[^>]*-->/g, ''));

/** The address as the application left it: its query and its fragment. */
const addressOf = (page: Page) => {
  // The question mark inside the fragment belongs to the hash. For /?article=5#/single-news?id=5
  // this gives the search ?article=5 and the hash #/single-news?id=5.
  const url = new URL(page.url());
  return { search: url.search, hash: url.hash };
};

describe('an article`s address in the query, on a static host', () => {
  it('opens the article, sends each of its requests once, and takes the application`s own address', async () => {
    const id = firstArticle();
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      // The extra parameter in front shows that the id is found among others, and that the whole
      // query is dropped, since the search must be empty below.
      const { page, ops } = await openApp(`?utm_source=chat&article=${id}`, context);
      await article(page).locator('.comments__head').waitFor();
      expect((await article(page).locator('.article__title').textContent())?.trim()).toBe(titleOf(id));
      expect(addressOf(page)).toEqual({ search: '', hash: `#/single-news?id=${id}` });
      expect(ops.filter((op) => op === 'get_details_post')).toHaveLength(1);
      // arrayContaining allows further operations, so this proves only that none of the article's
      // is missing. The size comparison after it catches repeats: a, b, b has a length of 3 but a
      // set of 2.
      expect([...ops].sort()).toEqual(expect.arrayContaining([...ARTICLE_OPS].sort()));
      expect(new Set(ops).size).toBe(ops.length);
      expect(await page.locator('ion-nav > home-page').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('goes home by the back button, and a reload then stays home', async () => {
    const id = firstArticle();
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      const { page } = await openApp(`?article=${id}`, context);
      await article(page).locator('.article__title').waitFor();
      // The button's name means "back". No home page lies beneath the article, as the test above
      // checks, so home has to be opened by the press itself.
      await article(page).getByRole('button', { name: 'رجوع' }).click();
      await home(page).locator('.home-block .news-row').first().waitFor();
      // A reload asks for the address as the application left it. Were the article still in the
      // query, it would open again here.
      await page.reload();
      await home(page).locator('.home-block .news-row').first().waitFor();
      expect(await page.locator('ion-nav > single-news-page').count()).toBe(0);
      expect(addressOf(page).search).toBe('');
    } finally {
      await context.close();
    }
  });

  // '12a' begins with digits, so a lenient parse would read it as 12, and 1234567890123456789 has
  // 19 digits, one more than allowed.
  it.each(['12a', '', '1234567890123456789'])(
    'opens home for the id "%s", which is not 1 to 18 digits, and drops the query',
    async (id) => {
      const context = await phoneContext({ serviceWorkers: 'block' });
      try {
        const { page, ops } = await openApp(`?article=${id}`, context);
        await home(page).locator('.home-block .news-row').first().waitFor();
        // A count does not wait, so it comes after home has shown its rows; taken earlier, it
        // could be 0 just because nothing had opened yet.
        expect(await page.locator('ion-nav > single-news-page').count()).toBe(0);
        expect(ops).not.toContain('get_details_post');
        expect(addressOf(page).search).toBe('');
      } finally {
        await context.close();
      }
    },
  );

  it('is answered by the offline asset cache with the start page, which shows the device`s copy', async () => {
    const id = firstArticle();
    // Service workers stay allowed here, unlike in the other browser tests of this file, because
    // the offline start page comes from their cache.
    const context = await phoneContext();
    try {
      const { page } = await openApp(`?article=${id}`, context);
      await article(page).locator('.article__title').waitFor();
      await offlineCacheReady(page);
      // The copy must be stored before the network goes. It is polled because the title may be on
      // screen before the write is done.
      await expect.poll(() => isStored(page, `news_${id}`)).toBe(true);
      await goOffline(context);
      // The application has taken the query out of the address, so it is given again in full,
      // which makes this a real page load.
      await page.goto(`${siteUrl()}?article=${id}`);
      // The label reads "saved copy", which tells the stored article from one fetched anew.
      await article(page).getByText('نسخة محفوظة').waitFor();
      expect((await article(page).locator('.article__title').textContent())?.trim()).toBe(titleOf(id));
    } finally {
      await context.close();
    }
  });
});

describe('an article`s address on a host that renders it', () => {
  it('is sent with the article`s title, picture, text and bar drawn, and its answers', async () => {
    const id = firstArticle();
    const html = await (await fetch(`${host.url}?article=${id}`)).text();
    // Cuts off the head, so that a title found there does not count as drawn. If the element were
    // missing, indexOf would give -1, the slice would keep one character and the checks below
    // would fail.
    const sent = html.slice(html.indexOf('<div id="boot"'));
    expect(sent).toContain('class="first-paint article-first-paint"');
    expect(sent).toContain(titleOf(id));
    expect(sent).toMatch(/<div class="article__content[^"]*"[^>]*>(<!--[^>]*-->)*<p dir="auto">/);
    expect(sent).toContain('<div id="boot-bar" class="article-bar">');
    expect(html).toContain('id="start-answers"');
  });

  // The addresses are functions because this table is built before beforeAll runs, when both hosts
  // are still undefined.
  it.each([
    ['with a DOM of its own, the text as sent', () => host.url, true],
    ['without a DOM, the text filled in before the toolkit', () => hostWithoutDom.url, false],
  ])(
    'shows the drawing as it comes (%s), and the screen takes it over without a jump or a request of its own',
    async (_case, url, textSent) => {
      const id = firstArticle();
      const context = await phoneContext({ serviceWorkers: 'block' });
      try {
        // The shell scripts match both patterns and are to stay back until releaseToolkit. Between
        // the two releases the first paint's code runs without the toolkit.
        const releaseToolkit = await holdScripts(context, '**/assets/shell-*.js');
        const releaseAll = await holdScripts(context, '**/*.js');
        const page = await context.newPage();
        await countDrawings(page);
        const ops = siteOps(page);
        await page.goto(`${url()}?article=${id}`, { waitUntil: 'commit' });
        // Nothing of the application has run: what is seen is the page as sent.
        const title = drawing(page).locator('.article__title');
        await title.waitFor();
        expect((await title.textContent())?.trim()).toBe(titleOf(id));
        expect(await page.locator('#boot-spinner').isVisible()).toBe(false);
        expect(await page.locator('#boot-bar .reading-button').textContent()).toBe('Aa');
        expect(await drawing(page).locator('.article__picture img').getAttribute('src')).toMatch(/^http/);
        const text = drawing(page).locator('.article__content');
        // Blank text gives false and any other text true, so each host is held to its own case.
        expect(((await text.textContent()) ?? '').trim() !== '').toBe(textSent);
        const before = await title.boundingBox();

        // The first paint's code fills in a text not sent from the inlined answer, before the toolkit.
        await releaseAll();
        await expect.poll(async () => (await text.textContent())?.trim()).not.toBe('');
        const drawn = await markupOf(text);
        // With no article screen in the nav yet, the text just read can only be the drawing's.
        expect(await page.locator('ion-nav > single-news-page').count()).toBe(0);

        await releaseToolkit();
        await article(page).locator('.comments__head').waitFor();
        await page.locator('#boot').waitFor({ state: 'detached' });
        const after = await article(page).locator('.article__title').boundingBox();
        // Position and size must match exactly; a shift of a single pixel fails.
        expect(after).toEqual(before);
        // The host's text is the device's own, element for element.
        expect(await markupOf(article(page).locator('.article__content'))).toBe(drawn);
        expect(await drawings(page)).toBe(1);
        expect(ops.filter((op) => ARTICLE_OPS.includes(op))).toEqual([]);
        expect(addressOf(page)).toEqual({ search: '', hash: `#/single-news?id=${id}` });
      } finally {
        await context.close();
      }
    },
  );

  it('sends a plain start page for an article the site refuses, and the screen says so', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      const release = await holdScripts(context, '**/*.js');
      const page = await context.newPage();
      await countDrawings(page);
      // The id is well formed, unlike '12a' above, so the article screen does open and the site's
      // answer decides what it shows.
      await page.goto(`${host.url}?article=999999`, { waitUntil: 'commit' });
      await page.locator('#boot-spinner').waitFor();
      // Null means there is no class attribute at all, where a drawn article has article-bar.
      expect(await page.locator('#boot-bar').getAttribute('class')).toBeNull();
      expect(await drawing(page).count()).toBe(0);
      await release();
      await article(page).getByText('هذا الخبر غير متوفر').waitFor();
      expect(await drawings(page)).toBe(0);
    } finally {
      await context.close();
    }
  });
});
