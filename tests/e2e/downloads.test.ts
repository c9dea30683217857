/*
 * End-to-end tests of article downloads, run against the real application with a faked network
 * type. A context is seeded with a link kind and perhaps a stored setting, the app is opened and
 * left to settle, and the tests then compare three things: requests counted on the page, the
 * outcome kept in localStorage, and the records in IndexedDB. The request counter is live, so a
 * test can assert zero, press the button and read the same object again. Storage belongs to the
 * context, which lets a second page read offline what the first one downloaded.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  clearFaults,
  closeBrowser,
  goOffline,
  isStored,
  offlineCacheReady,
  openApp,
  phoneContext,
  siteUrl,
  topScreen,
} from './harness';

afterAll(closeBrowser);
afterEach(clearFaults);

/**
 * The localStorage key shared by the seeding script and by the wait for a finished run; both have
 * to name the entry the application itself reads and writes.
 */
const SETTINGS_KEY = 'offline-downloads';

interface Link {
  type: string;
  saveData?: boolean;
}

/**
 * A context whose pages report this kind of network through `navigator.connection`,
 * with the offline-reading setting as given on its first page (later pages keep what is stored);
 * without one, the reader has never touched it.
 */
async function contextOn(link: Link, enabled?: boolean): Promise<BrowserContext> {
  const context = await phoneContext();
  await context.addInitScript(
    ({ link, enabled, key }) => {
      // A real EventTarget, so that code adding a change listener to the connection works as it
      // would on the browser's own object.
      const connection = Object.assign(new EventTarget(), {
        type: link.type,
        effectiveType: '4g',
        saveData: link.saveData === true,
      });
      // An own property on `navigator` hides the inherited one. The getter hands back the same
      // object on each read, so listeners added through one read are still there on the next.
      Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
      // Init scripts run again on every navigation. Without the check for an existing entry, a
      // later load would put `lastRun` back to null and lose the outcome of a finished run. An
      // `enabled` of false is still seeded; only null, from an omitted argument, is skipped.
      if (enabled !== null && localStorage.getItem(key) === null)
        localStorage.setItem(key, JSON.stringify({ enabled, lastRun: null }));
    },
    // Undefined does not cross into the page.
    { link, enabled: enabled ?? null, key: SETTINGS_KEY },
  );
  return context;
}

/** Counts the article requests a page sends. */
function articleRequests(page: Page): { count: number } {
  // Returned as an object and not a number, because the listener goes on raising it after this
  // function has returned.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).searchParams.get('op') === 'get_details_post') seen.count += 1;
  });
  return seen;
}

/** Resolves once a download has ended and stored its outcome. */
function downloadEnded(page: Page) {
  // The loose comparison treats a missing entry, a missing `lastRun` and the seeded null alike:
  // the run has not ended yet.
  return page.waitForFunction(
    (key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.lastRun != null,
    SETTINGS_KEY,
    { timeout: 60_000 },
  );
}

/** The downloaded articles as stored: id and record. */
function downloadedArticles(page: Page): Promise<Array<{ id: string; title: string }>> {
  return page.evaluate(
    () =>
      new Promise<Array<{ id: string; title: string }>>((resolve) => {
        // Opening without a version creates an empty database when there is none, which is why the
        // store's presence is checked before a transaction is started on it.
        const open = indexedDB.open('downloads');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('articles')) return resolve([]);
          const store = db.transaction('articles').objectStore('articles');
          // Both requests belong to one transaction and are answered in the order they were made,
          // so the keys are ready once the values arrive. Both lists are sorted by key, which lets
          // one index pair an id with its record.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () =>
            resolve(
              values.result.map((record: { article: string }, index) => ({
                id: String(keys.result[index]),
                title: String(JSON.parse(record.article).title),
              })),
            );
        };
        open.onerror = () => resolve([]);
      }),
  );
}

/** Opening the application and waiting past the moment the start would download on its own. */
async function openAndSettle(context: BrowserContext) {
  const app = await openApp('', context);
  const requests = articleRequests(app.page);
  // A drawn news row shows that the home screen has its content before the wait for later work
  // begins.
  await topScreen(app.page, 'home-page').locator('.home-block .news-row').first().waitFor();
  // The menus' code comes at the start's first quiet moment; the downloads' turn is the next one.
  await app.page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.includes('side-menus.view')),
  );
  return { app, requests };
}

describe('downloads for offline reading', () => {
  it('on an unmetered link bring at most the run`s articles at start, marked in the rows and read offline', async () => {
    const context = await contextOn({ type: 'wifi' }, true);
    const { app, requests } = await openAndSettle(context);
    const { page } = app;
    try {
      await downloadEnded(page);
      const downloaded = await downloadedArticles(page);
      expect(downloaded.length).toBeGreaterThan(0);
      // Each stored article costs a request, while a request may end without a stored article, so
      // the count can exceed the records but not fall below them.
      expect(requests.count).toBeGreaterThanOrEqual(downloaded.length);
      expect(requests.count).toBeLessThanOrEqual(20);

      const home = topScreen(page, 'home-page');
      await home.locator('.news-row__offline').first().waitFor();
      expect(await home.locator('.news-row__offline').first().textContent()).toContain('متاح دون اتصال');

      // A blank title would make the later title check pass for any article, since every string
      // contains the empty one.
      const unopened = downloaded.find(({ title }) => title.trim() !== '')!;
      // With nothing stored under the article's own `news_` key, the offline reading below cannot
      // be owed to an earlier opening.
      expect(await isStored(page, `news_${unopened.id}`)).toBe(false);
      await offlineCacheReady(page);
      await goOffline(context);
      // A new page shares the context's storage but none of the first page's memory, so what it
      // shows has to come from the device.
      const offline = await context.newPage();
      await offline.goto(`${siteUrl()}#/single-news?id=${encodeURIComponent(unopened.id)}`);
      const article = topScreen(offline, 'single-news-page');
      await article.locator('.article__title').waitFor();
      expect((await article.locator('.article__content').textContent())?.trim()).not.toBe('');
      // Tags are stripped before comparing because the screen shows text: `<b>Rain</b> today` is
      // looked for as `Rain today`, cut to 20 characters.
      expect(await article.locator('.article__title').textContent()).toContain(
        unopened.title
          .replace(/<[^>]*>/g, '')
          .trim()
          .slice(0, 20),
      );
      await article.locator('.stored-copy').waitFor();
      await offline.close();
    } finally {
      await app.close();
      await context.close();
    }
  });

  it.each([
    ['a cellular link', { type: 'cellular' }],
    ['Save-Data', { type: 'wifi', saveData: true }],
    ['an unknown link', { type: 'unknown' }],
  ])('send no article request on their own on %s, and the button downloads anyway', async (_, link) => {
    const context = await contextOn(link, true);
    const { app, requests } = await openAndSettle(context);
    const { page } = app;
    try {
      // Well past the start's quiet moment, when an unmetered link has its run under way.
      await page.waitForTimeout(4000);
      expect(requests.count).toBe(0);

      await page.goto(`${siteUrl()}#/settings`);
      const settings = topScreen(page, 'settings-page');
      const toggle = settings.getByRole('switch', { name: 'تنزيل الأخبار للقراءة دون اتصال' });
      // The setting is on, so the zero above comes from the kind of link and not from a switch
      // turned off.
      expect(await toggle.getAttribute('aria-checked')).toBe('true');
      await settings.getByText('لم يتم التنزيل بعد').waitFor();
      await settings.getByRole('button', { name: 'نزّل الآن' }).click();
      // The seeded `lastRun` was null and no request had been sent, so the outcome awaited here is
      // that of the run the button started.
      await downloadEnded(page);
      expect(requests.count).toBeGreaterThan(0);
      expect(requests.count).toBeLessThanOrEqual(20);
      await settings.getByText('آخر تنزيل: الآن').waitFor();
      await settings.getByText(/^عدد الأخبار المنزّلة: \d+$/).waitFor();
      await settings
        .getByRole('region', { name: 'القراءة دون اتصال' })
        .getByText(/^المساحة المستعملة: [\d.]+ (كيلوبايت|ميغابايت)$/)
        .waitFor();
    } finally {
      await app.close();
      await context.close();
    }
  });

  it('are off by default: the switch says so and nothing downloads on an unmetered link', async () => {
    // No second argument, so nothing is seeded and the application's own default is what gets
    // tested.
    const context = await contextOn({ type: 'wifi' });
    const { app, requests } = await openAndSettle(context);
    const { page } = app;
    try {
      await page.waitForTimeout(4000);
      expect(requests.count).toBe(0);
      await page.goto(`${siteUrl()}#/settings`);
      const toggle = topScreen(page, 'settings-page').getByRole('switch', {
        name: 'تنزيل الأخبار للقراءة دون اتصال',
      });
      expect(await toggle.getAttribute('aria-checked')).toBe('false');
      await toggle.click();
      expect(await toggle.getAttribute('aria-checked')).toBe('true');
      // Turned on over an unmetered link, the run starts at once.
      await downloadEnded(page);
      expect(requests.count).toBeGreaterThan(0);
    } finally {
      await app.close();
      await context.close();
    }
  });
});
