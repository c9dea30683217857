/*
 * Tests what the service worker keeps in the browser's caches: the application's own files in the
 * precache, and the site's pictures in a cache bounded by size. Bad content is staged in two ways,
 * by answering the worker's requests with a login page or by rewriting cache entries from the
 * page, and the caches are then read back entry by entry. Several tests end by starting without a
 * network, which works only if the kept files are whole. The tests on a filled cache wait for the
 * home screen and then for the cache to be ready before they touch it. Those that go offline
 * restore the network before closing.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { KEEP_PICTURES, PICTURE_CACHE } from '../../src/worker/offline-rules';
import {
  clearFaults,
  closeBrowser,
  goOffline,
  goOnline,
  offlineCacheReady,
  openApp,
  siteUrl,
  topScreen,
} from './harness';

afterAll(closeBrowser);
afterEach(clearFaults);

/**
 * `damage` and `portalPages` repeat this text as a literal, and code run inside the page cannot
 * see this constant. The copies must agree, or the search for kept portal pages finds nothing and
 * passes wrongly.
 */
const PORTAL = 'Log in to the hotspot';
const STORED_COPY = 'نسخة محفوظة';
/** The picture cache's bound in all, as README "Offline" states it. */
const PICTURES_AT_MOST = 50 * 1024 * 1024;

/**
 * A captive portal on the worker's requests (the page keeps the network it had, so that it can
 * register the worker at all): every answer its login page, with status 200.
 */
async function portal(context: BrowserContext, url: string | RegExp = '**/*') {
  // An object rather than a number, so that the caller holding it sees the count grow.
  const seen = { byWorker: 0 };
  const answer = async (route: Route) => {
    const fromWorker = route.request().serviceWorker() !== null;
    // The worker's script itself is let through, otherwise there would be no worker to test. The
    // page's own requests have no service worker behind them and go on as well.
    if (!fromWorker || new URL(route.request().url()).pathname.endsWith('/sw.js')) return route.continue();
    seen.byWorker += 1;
    // With a successful status, just the type and the body tell this answer from the real file.
    await route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><title>Hotspot</title><h1>${PORTAL}</h1>`,
    });
  };
  // The route belongs to the context because the worker's requests do not come from a page.
  await context.route(url, answer);
  // Leaving removes this one handler, matched by the same address and function, and other routes
  // stay in force.
  return { seen, leave: () => context.unroute(url, answer) };
}

interface Kept {
  cache: string;
  url: string;
  type: string;
  bytes: number;
  /** The start of its text. */
  text: string;
}

/** Every entry of the origin's caches, with its type, its size and the start of its text. */
function cached(page: Page): Promise<Kept[]> {
  // The caches belong to the site's origin, so they are read inside the page. Responses cannot be
  // handed back to the test, hence the plain fields.
  return page.evaluate(async () => {
    const kept: Kept[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        // The worker may delete an entry between the listing and this lookup.
        if (!response) continue;
        const body = await response.blob();
        // The size is that of the whole body, but no more than the first 4096 bytes are turned
        // into text, so large pictures are not copied out of the browser.
        const text = await body.slice(0, 4096).text();
        const type = response.headers.get('content-type') ?? '';
        kept.push({ cache: name, url: request.url, type, bytes: body.size, text });
      }
    }
    return kept;
  });
}

const portalPages = async (page: Page) =>
  (await cached(page)).filter(({ text }) => text.includes('Log in to the hotspot')).map(({ url }) => url);

/** The state of the page's worker registration: the newest worker's state, or "none". */
function registrationState(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    // Looks from the newest stage to the oldest: with an active worker and a new one installing,
    // the answer is `installing`. After a failed first install there is none of the three.
    const newest = registration?.installing ?? registration?.waiting ?? registration?.active;
    return newest?.state ?? 'none';
  });
}

/**
 * Leaves the context offline, so callers put the network back in their `finally` block.
 */
async function startsOffline(page: Page, context: BrowserContext) {
  await goOffline(context);
  await page.reload();
  // This notice shows that the news came from storage and not from a request that still got
  // through.
  await topScreen(page, 'home-page').getByText(STORED_COPY).waitFor();
  // A screen of its own code, read from the cache.
  await topScreen(page, 'home-page').getByRole('button', { name: 'سياسة', exact: true }).click();
  await topScreen(page, 'list-news-page').locator('ion-content').waitFor();
}

describe('a captive portal while the first version installs', () => {
  it('keeps none of its pages: the install fails, and the next start installs the real files', async () => {
    const app = await openApp();
    const { page, context } = app;
    try {
      await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
      const hotspot = await portal(context);
      // Waits until the worker has really met the portal; otherwise an install that had not begun
      // would pass the checks below.
      await expect.poll(() => hotspot.seen.byWorker, { timeout: 30_000 }).toBeGreaterThan(0);
      await expect.poll(() => registrationState(page), { timeout: 30_000 }).not.toBe('installing');
      expect(await portalPages(page)).toEqual([]);
      // A worker whose install failed does not take control of the page.
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

      // The portal goes: the next start installs, and the application opens offline.
      await hotspot.leave();
      await page.reload();
      await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
      await offlineCacheReady(page);
      await startsOffline(page, context);
      expect(await portalPages(page)).toEqual([]);
    } finally {
      await goOnline(context);
      await app.close();
    }
  });
});

/** Replaces the precache entry whose address matches `pattern` as `how` says; returns the address. */
function damage(page: Page, pattern: string, how: 'remove' | 'portal' | 'cut' | 'untyped'): Promise<string> {
  return page.evaluate(
    async ([pattern, how]) => {
      // Workbox puts more after this prefix in the cache's name, so the start alone is compared.
      const name = (await caches.keys()).find((cache) => cache.startsWith('workbox-precache'));
      if (!name) throw new Error('no precache');
      const cache = await caches.open(name);
      const request = (await cache.keys()).find((key) => new RegExp(pattern).test(key.url));
      const response = request && (await cache.match(request));
      // A pattern that matches nothing stops the test here, as a cache left undamaged would make
      // the repair look successful.
      if (!request || !response) throw new Error(`no entry for ${pattern}`);
      const type = response.headers.get('content-type') ?? '';
      // Reading as text suits pages, scripts and styles. A picture would not survive being written
      // back this way, so use `remove` or `portal` for binary files.
      const text = await response.text();
      if (how === 'remove') await cache.delete(request);
      if (how === 'portal')
        await cache.put(
          request,
          new Response('<h1>Log in to the hotspot</h1>', { headers: { 'content-type': 'text/html' } }),
        );
      // The type stays right and the body keeps its first 200 characters, so the damage shows in
      // the content alone.
      if (how === 'cut')
        await cache.put(request, new Response(text.slice(0, 200), { headers: { 'content-type': type } }));
      // The reverse case: the body is whole and its type is wrong.
      if (how === 'untyped')
        await cache.put(request, new Response(text, { headers: { 'content-type': 'text/plain' } }));
      return request.url;
    },
    [pattern, how] as const,
  );
}

describe('a damaged offline asset cache', () => {
  it('is repaired at the next start online, entry by entry, and then opens offline', async () => {
    const app = await openApp();
    const { page, context } = app;
    try {
      await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
      await offlineCacheReady(page);
      // Taken before any damage, as the reference that the repaired entries must equal.
      const before = new Map((await cached(page)).map((entry) => [entry.url, entry]));
      // Covers each kind of damage. The patterns for the page and the picture are open at the end,
      // because Workbox may add a revision query to the address of an entry.
      const damaged = [
        await damage(page, '/index\\.html', 'cut'),
        await damage(page, '/assets/list-news\\.view-[^/]*\\.js$', 'portal'),
        await damage(page, '/assets/search[^/]*\\.js$', 'remove'),
        await damage(page, '/assets/[^/]*\\.css$', 'untyped'),
        await damage(page, '/assets/imgs/[^/]*\\.png', 'portal'),
      ];
      await page.reload();
      await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
      await expect
        .poll(
          async () => {
            const now = new Map((await cached(page)).map((entry) => [entry.url, entry]));
            // Returns the addresses that still differ in size, opening text or type, or are
            // missing. An empty list means all are repaired, and a timeout names those that are
            // not.
            return damaged.filter((url) => {
              const [was, is] = [before.get(url), now.get(url)];
              return !is || is.bytes !== was?.bytes || is.text !== was.text || is.type !== was.type;
            });
          },
          { timeout: 20_000 },
        )
        .toEqual([]);
      await startsOffline(page, context);
      // The search screen's script was removed above and the news list's was replaced, so opening
      // both offline uses the repaired entries themselves.
      await topScreen(page, 'list-news-page').getByRole('button', { name: 'بحث', exact: true }).click();
      await topScreen(page, 'search-page').locator('ion-searchbar').waitFor();
    } finally {
      await goOnline(context);
      await app.close();
    }
  });

  it('is filled again at the next start online when the whole cache was deleted', async () => {
    const app = await openApp();
    const { page, context } = app;
    try {
      await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
      await offlineCacheReady(page);
      // The number of files before the deletion is the target; the refilled cache has to reach it
      // exactly.
      const files = (await cached(page)).filter(({ cache }) => cache.startsWith('workbox-precache')).length;
      await page.evaluate(async () => {
        for (const name of await caches.keys())
          if (name.startsWith('workbox-precache')) await caches.delete(name);
      });
      await page.reload();
      await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
      await expect
        .poll(
          async () => (await cached(page)).filter(({ cache }) => cache.startsWith('workbox-precache')).length,
          {
            timeout: 20_000,
          },
        )
        .toBe(files);
      await startsOffline(page, context);
    } finally {
      await goOnline(context);
      await app.close();
    }
  });
});

/**
 * The name comes from the worker's own rules, so renaming the cache there does not leave this
 * filter behind.
 */
const pictures = (page: Page) =>
  cached(page).then((kept) => kept.filter(({ cache }) => cache === PICTURE_CACHE.name));

describe('the site-pictures cache', () => {
  it('keeps no portal page as a picture, and keeps the real pictures once the portal is gone', async () => {
    const app = await openApp();
    const { page, context } = app;
    try {
      await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
      await offlineCacheReady(page);
      // Limited to picture addresses, so the application and its data load normally while the
      // pictures meet the portal.
      const hotspot = await portal(context, /\/media\/pic\//);
      // A page of its own first, so that no picture asked for before the portal lands in the cache after it is emptied.
      await page.goto('about:blank');
      await page.goto(siteUrl());
      await page.evaluate((name) => caches.delete(name), PICTURE_CACHE.name);
      // The earlier start may already have met the portal, so the wait below looks for an answer
      // beyond this count, given after the cache was emptied.
      const seenBefore = hotspot.seen.byWorker;
      await page.reload();
      await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
      await expect.poll(() => hotspot.seen.byWorker).toBeGreaterThan(seenBefore);
      expect(await pictures(page)).toEqual([]);

      await hotspot.leave();
      await page.reload();
      await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
      // Polled because the worker may store a picture after the page has already shown its rows.
      await expect.poll(async () => (await pictures(page)).length).toBeGreaterThan(0);
      for (const { type } of await pictures(page)) expect(type).toMatch(/^image\//);
    } finally {
      await app.close();
    }
  });

  it('holds at most its size in all, however few the pictures', async () => {
    const app = await openApp();
    const { page, context } = app;
    try {
      await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
      await offlineCacheReady(page);
      // Twenty files of 5 MiB make 100 MiB, twice the bound, so the cache cannot keep them all.
      const big = Buffer.alloc(5 * 1024 * 1024, 7);
      let served = 0;
      await context.route(/\/media\/pic\/big-\d+\.jpg$/, async (route) => {
        await route.fulfill({ status: 200, contentType: 'image/jpeg', body: big });
        // Counted once the answer has been given, not when the request comes in.
        served += 1;
      });
      const urls = Array.from({ length: 20 }, (_, i) => `${siteUrl()}media/pic/big-${i}.jpg`);
      // Without a controlling worker nothing is sent; `served` then stays 0 and the wait below
      // times out.
      await page.evaluate(([type, urls]) => navigator.serviceWorker.controller?.postMessage({ type, urls }), [
        KEEP_PICTURES,
        urls,
      ] as const);
      const keptBig = async () =>
        (await pictures(page)).filter(({ url }) => url.includes('/big-')).map(({ bytes }) => bytes);
      // Once all twenty were answered and what is kept stops changing, the last put and its trim are done.
      await expect
        .poll(
          async () => {
            const first = await keptBig();
            await page.waitForTimeout(1000);
            const then = await keptBig();
            // All three conditions are needed: answers complete, something kept, and the same
            // number a second apart. Two equal counts of zero at the start would otherwise end the
            // wait too early.
            return served === urls.length && first.length > 0 && first.length === then.length;
          },
          { timeout: 60_000 },
        )
        .toBe(true);
      const all = await pictures(page);
      // Adds up the home screen's small pictures too, since the bound is for the cache as a whole.
      expect(all.reduce((sum, { bytes }) => sum + bytes, 0)).toBeLessThanOrEqual(PICTURES_AT_MOST);
      // As many as the bound holds, less one where the home screen's own small pictures came in after them.
      const fit = PICTURES_AT_MOST / big.length;
      // Here 50 MiB divided by 5 MiB gives 10, so 9 or 10 large pictures may remain. The lower
      // limit catches a trim that throws away far more than it has to.
      expect((await keptBig()).length).toBeGreaterThanOrEqual(fit - 1);
      expect((await keptBig()).length).toBeLessThanOrEqual(fit);
    } finally {
      await app.close();
    }
  });
});
