/*
 * Tests of the start page's behaviour on a first visit, watched from the network side. Scripts are
 * held back to show what is drawn before the application takes over, and requests are logged in
 * order to show which ones leave ahead of any module script. Service workers are blocked
 * throughout, so that each request goes over the network and can be counted. Holds and init
 * scripts must be in place before the page is opened, as they cannot act on what has already
 * loaded.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, holdScripts, openApp, phoneContext, readSiteDb, siteUrl } from './harness';

afterAll(closeBrowser);

/**
 * Matches the screen the application mounts as a direct child of the navigator, and so not the
 * early drawing inside `#boot`.
 */
const home = (page: Page) => page.locator('ion-nav > home-page');
/**
 * A function, so that the database is read when a test needs the id; it expects at least one post
 * to exist.
 */
const firstArticle = () => readSiteDb<{ id: number }>('SELECT id FROM posts ORDER BY id LIMIT 1')!.id;

describe('a first visit', () => {
  it('draws the site`s front page on the start page while the toolkit is held, then the home screen in its place, each request sent once', async () => {
    // Nothing stored and no offline asset cache: everything comes from the network, once.
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      const release = await holdScripts(context, '**/assets/shell-*.js');
      const { page, ops } = await openApp('', context);
      const drawn = page.locator('#boot .first-paint');
      const story = drawn.locator('.home-block .news-row').first();
      await story.waitFor();
      // No home screen exists yet, so the row found above was drawn without it.
      expect(await home(page).count()).toBe(0);
      const title = await story.textContent();
      expect(title?.trim()).not.toBe('');

      await release();
      const shown = home(page).locator('.home-block .news-row').first();
      await shown.waitFor();
      // Equal text means the handover from the early drawing leaves the reader with the same first
      // story.
      expect(await shown.textContent()).toBe(title);
      await page.locator('#boot').waitFor({ state: 'detached' });
      expect(ops.length).toBeGreaterThan(0);
      // A set drops repeats: three ops with one sent twice would give a size of 2 against a length
      // of 3.
      expect(new Set(ops).size).toBe(ops.length);
    } finally {
      await context.close();
    }
  });
});

/**
 * Holds the device's store of the site's answers busy from the page's start, as a slow device does:
 * one write that does not end until `window.releaseStore()`. Counts the page's reads of the offline
 * caches in `window.cacheReads`.
 */
async function slowDevice(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const page = window as unknown as { releaseStore: () => void; cacheReads: number };
    let held = true;
    page.releaseStore = () => {
      held = false;
    };
    page.cacheReads = 0;
    // The original method is kept and called with the caller's `this`, so lookups still work while
    // being counted.
    const match = CacheStorage.prototype.match;
    CacheStorage.prototype.match = function (this: CacheStorage, ...args: Parameters<CacheStorage['match']>) {
      page.cacheReads += 1;
      return match.apply(this, args);
    };
    const opening = indexedDB.open('news-cache');
    // On a fresh profile this script opens the database first, so it has to create the store that
    // the transaction below names.
    opening.onupgradeneeded = () => opening.result.createObjectStore('records');
    opening.onsuccess = () => {
      const records = opening.result.transaction('records', 'readwrite').objectStore('records');
      const keepBusy = () => {
        // An IndexedDB transaction ends once it has no request pending. Asking again from each
        // success keeps it open, and as a readwrite transaction it makes others on this store
        // wait. After the release no new request is made and it completes by itself.
        if (held) records.get('busy').onsuccess = keepBusy;
      };
      keepBusy();
    };
  });
}

describe('a first visit on a slow device', () => {
  it('draws the site`s answer without waiting for the device`s store or reading the offline caches', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      await slowDevice(context);
      const release = await holdScripts(context, '**/assets/shell-*.js');
      const { page } = await openApp('', context);
      await page.locator('#boot .first-paint .home-block .news-row').first().waitFor();
      // Checked while the store is still held, so the row was drawn without either source.
      expect(await page.evaluate(() => (window as unknown as { cacheReads: number }).cacheReads)).toBe(0);

      await page.evaluate(() => (window as unknown as { releaseStore: () => void }).releaseStore());
      await release();
      await home(page).locator('.home-block .news-row').first().waitFor();
    } finally {
      await context.close();
    }
  });
});

/** Every request the page makes, in the order they leave: the site's by their op, the rest by their path. */
function requestOrder(page: Page): string[] {
  const order: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const op = url.searchParams.get('op');
    // An address with `op=social` is logged as `op:social`; one without an op is logged by its
    // path, such as a script's file name.
    order.push(op ? `op:${op}` : url.pathname);
  });
  return order;
}

describe('the start`s requests', () => {
  it.each([
    ['the home screen', () => '', ['get_homepage', 'media']],
    [
      'an article opened by its link',
      () => `#/single-news?id=${firstArticle()}`,
      ['get_details_post', 'get_post_comments'],
    ],
  ])('leave for %s before any module script, each once', async (_case, link, own) => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      // The page is made here and not through `openApp`, so that the listener is attached before
      // the first request leaves.
      const page = await context.newPage();
      const order = requestOrder(page);
      await page.goto(`${siteUrl()}${link()}`);
      await page.locator('ion-nav > .ion-page').first().waitFor();
      const sites = order.filter((entry) => entry.startsWith('op:'));
      // Order matters here: three requests common to both cases come first, then the two belonging
      // to the screen being opened.
      expect(sites.slice(0, 5)).toEqual(
        ['get_newsmenu_categories', 'get_main_menu', 'social', ...own].map((op) => `op:${op}`),
      );
      const firstScript = order.findIndex((entry) => entry.endsWith('.js'));
      const lastStart = order.indexOf(`op:${own[1]}`);
      // A missing script would give -1 and fail this check, because the last start request was
      // already found above and has an index of at least 0.
      expect(firstScript).toBeGreaterThan(lastStart);
      expect(new Set(sites).size).toBe(sites.length);
    } finally {
      await context.close();
    }
  });
});

describe('an article link whose id is not digits', () => {
  it('leaves the start page`s script sending nothing: the application asks, with the id encoded', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      const order = requestOrder(page);
      const addresses: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).searchParams.get('op') === 'get_details_post')
          addresses.push(request.url());
      });
      // For id 7 the fragment's value decodes to `7&op=social`. Put into an address unencoded, it
      // would add a second `op` parameter and cut the id short at 7.
      await page.goto(`${siteUrl()}#/single-news?id=${firstArticle()}%26op%3Dsocial`);
      await page.locator('ion-nav > .ion-page').first().waitFor();
      const firstSite = order.findIndex((entry) => entry.startsWith('op:'));
      const firstScript = order.findIndex((entry) => entry.endsWith('.js'));
      // Rules out -1, with which the next comparison would pass even if no script had been
      // requested.
      expect(firstScript).toBeGreaterThanOrEqual(0);
      expect(firstSite).toBeGreaterThan(firstScript);
      expect(addresses).toHaveLength(1);
      // The whole decoded value comes back as one parameter, which shows that the ampersand was
      // encoded.
      expect(new URL(addresses[0]!).searchParams.get('id')).toBe(`${firstArticle()}&op=social`);
    } finally {
      await context.close();
    }
  });
});
