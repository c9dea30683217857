/*
 * Drives the application in a browser page and checks what saving an article does, both on the
 * screen and in the device's IndexedDB stores. The tests that need an article take it from
 * commentedArticle, press the save button, and compare what the screen says with the numbers from
 * keptCounts. The button is found by its label, SAVE before and UNSAVE after, so a locator built
 * on one label stops matching once the state has turned. Saving and removing are asynchronous, so
 * a toast, a text or a poll is awaited before the stores are read. Each test opens its own session
 * and closes it in a finally block, whatever the outcome.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  clearFaults,
  closeBrowser,
  goOffline,
  offlineCacheReady,
  openApp,
  phoneContext,
  readSiteDb,
  toastShown,
  topScreen,
} from './harness';

afterAll(closeBrowser);
afterEach(clearFaults);

const SAVE = 'احفظ الخبر';
const UNSAVE = 'أزل من المحفوظات';

/** An article with a picture, text pictures and comments, and its first comment's author. */
function commentedArticle(): { id: number; title: string; name: string } {
  // The inner join drops posts without comments, and ordering by id with LIMIT 1 makes each call
  // on the same data return the same post. MIN(comments.name) yields the name that sorts first
  // among that post's comments. The non-null assertion relies on the site's data holding at least
  // one post with both a picture and a comment.
  return readSiteDb<{ id: number; title: string; name: string }>(
    `SELECT posts.id AS id, posts.title AS title, MIN(comments.name) AS name FROM posts
     JOIN comments ON comments.post_id = posts.id WHERE posts.has_picture = 1
     GROUP BY posts.id ORDER BY posts.id LIMIT 1`,
  )!;
}

async function openArticle(page: Page, id: number) {
  // With the page already at the root address, only the part after # changes, so the browser does
  // not load the document again and the running application moves to the article. Waiting for the
  // title means a caller never gets an article screen that is still empty.
  await page.goto(`${new URL(page.url()).origin}/#/single-news?id=${id}`);
  const article = topScreen(page, 'single-news-page');
  await article.locator('.article__title').waitFor();
  return article;
}

/** Counts of the saved records and kept pictures on the device. */
function keptCounts(page: Page): Promise<{ records: number; pictures: number }> {
  // Opening without a version takes the database as it is. Everything inside evaluate runs in the
  // page, so the two names have to be passed in as arguments and cannot be read from this closure.
  const count = (database: string, store: string) =>
    page.evaluate(
      ([name, storeName]) =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open(name!);
          // Fires here only when the database does not exist yet. Creating the store then gives a
          // count of 0, where the transaction below would otherwise throw for a missing store.
          open.onupgradeneeded = () => open.result.createObjectStore(storeName!);
          // A database that cannot be opened counts as -1, so the comparison fails with a visible
          // number and the promise does not hang until the test times out.
          open.onerror = () => resolve(-1);
          open.onsuccess = () => {
            const db = open.result;
            const request = db.transaction(storeName!).objectStore(storeName!).count();
            request.onsuccess = () => {
              // An open connection would block a later upgrade or deletion of the database by the
              // application, so it is closed as soon as the count is there.
              db.close();
              resolve(request.result);
            };
          };
        }),
      [database, store],
    );
  return Promise.all([count('saved-articles', 'records'), count('kept-pictures', 'pictures')]).then(
    ([records, pictures]) => ({ records, pictures }),
  );
}

/** Every picture under the locator is drawn from the device (a Blob) and has loaded. */
function drawnFromDevice(page: Page, selector: string): Promise<Array<{ blob: boolean; width: number }>> {
  // No tag is given to topScreen, so the same helper serves the saved list and the article. The
  // natural width is 0 for a picture that has not loaded or is broken, which is why callers check
  // it beside the blob address.
  return topScreen(page)
    .locator(selector)
    .evaluateAll((images) =>
      images.map((image) => ({
        blob: (image as HTMLImageElement).currentSrc.startsWith('blob:'),
        width: (image as HTMLImageElement).naturalWidth,
      })),
    );
}

describe('saved articles', () => {
  it('keeps an article with its pictures and comments, and reads it offline after a cold start', async () => {
    const { id, title, name } = commentedArticle();
    const app = await openApp(`#/single-news?id=${id}`);
    const { page, context } = app;
    try {
      const article = topScreen(page, 'single-news-page');
      // The comments have to be on the screen before the save, because their author is looked for
      // offline at the end.
      await article.locator('.comments__card').first().waitFor();
      // The later cold start has no network, so the application's own files must be in the offline
      // cache before the connection is cut.
      await offlineCacheReady(page);
      await article.getByRole('button', { name: SAVE }).click();
      await toastShown(page, 'حُفظ الخبر في المحفوظات');
      await expect
        .poll(() => article.getByRole('button', { name: UNSAVE }).getAttribute('aria-pressed'))
        .toBe('true');
      expect((await keptCounts(page)).pictures).toBeGreaterThan(0);

      // Closing the page and opening another in the same context discards everything held in
      // memory but keeps the device's storage, so what appears from here on was read from storage.
      await goOffline(context);
      await page.close();
      const cold = await context.newPage();
      await cold.goto(`${new URL(app.page.url()).origin}/#/saved`);
      const saved = topScreen(cold, 'saved-page');
      const row = saved.locator('.saved-item').first();
      await row.waitFor();
      // Only the first ten characters are compared, so a difference further along the title does
      // not fail the test.
      await expect.poll(() => row.locator('.news-row__title').textContent()).toContain(title.slice(0, 10));
      expect(await row.locator('.news-row__time').textContent()).toBe('حُفظ الآن');
      // The one-element array also asserts that there is exactly one thumbnail. expect.any(Number)
      // accepts 0 as well, so the width is checked on its own afterwards.
      await expect
        .poll(() => drawnFromDevice(cold, '.saved-item .news-row__thumb'))
        .toEqual([{ blob: true, width: expect.any(Number) }]);
      expect((await drawnFromDevice(cold, '.saved-item .news-row__thumb'))[0]!.width).toBeGreaterThan(0);

      await row.locator('.news-row').click();
      const offlineArticle = topScreen(cold, 'single-news-page');
      await offlineArticle.locator('.article__content').waitFor();
      expect(await offlineArticle.locator('.article__content').textContent()).not.toBe('');
      await expect
        .poll(async () => {
          const pictures = await drawnFromDevice(cold, '.article__picture img, .article__content img');
          // The length check is needed because every() is true for an empty list; two is the least
          // that covers the article's picture and one inside its text.
          return pictures.length >= 2 && pictures.every((p) => p.blob && p.width > 0);
        })
        .toBe(true);
      await expect
        .poll(() => offlineArticle.locator('.comments__card').first().textContent())
        .toContain(name);
      await cold.close();
    } finally {
      await context.close();
    }
  });

  it('removes one with an undo, and all of them after a confirmation', async () => {
    const { id, title } = commentedArticle();
    const app = await openApp(`#/single-news?id=${id}`);
    const { page } = app;
    try {
      const article = topScreen(page, 'single-news-page');
      await article.getByRole('button', { name: SAVE }).click();
      await toastShown(page, 'حُفظ الخبر في المحفوظات');
      await page.goto(`${new URL(page.url()).origin}/#/saved`);
      const saved = topScreen(page, 'saved-page');
      await saved.locator('.saved-item').first().waitFor();

      // Role names match as substrings by default; exact keeps a longer label that contains this
      // word from matching too.
      await saved.getByRole('button', { name: 'أزل', exact: true }).click();
      await toastShown(page, 'أُزيل الخبر من المحفوظات');
      await saved.getByText('لا توجد أخبار محفوظة').waitFor();
      // The stores are already empty while the undo is still on offer, so the undo has to bring
      // back the record and its pictures, which the counts after it confirm.
      expect(await keptCounts(page)).toEqual({ records: 0, pictures: 0 });
      await page.locator('ion-toast').getByRole('button', { name: 'تراجع' }).click();
      await expect
        .poll(() => saved.locator('.saved-item .news-row__title').textContent())
        .toContain(title.slice(0, 10));
      expect((await keptCounts(page)).records).toBe(1);
      expect((await keptCounts(page)).pictures).toBeGreaterThan(0);

      await saved.getByRole('button', { name: 'حذف كل المحفوظات' }).click();
      const alert = page.locator('ion-alert');
      await alert.getByText('ستُحذف كل الأخبار المحفوظة وصورها من هذا الجهاز.').waitFor();
      await alert.getByRole('button', { name: 'إلغاء' }).click();
      // The cancelled alert must be gone before the button is pressed again, or the next ion-alert
      // locator could find the closing one.
      await alert.waitFor({ state: 'detached' });
      expect((await keptCounts(page)).records).toBe(1);
      await saved.getByRole('button', { name: 'حذف كل المحفوظات' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'احذف' }).click();
      await saved.getByText('لا توجد أخبار محفوظة').waitFor();
      expect(await keptCounts(page)).toEqual({ records: 0, pictures: 0 });
    } finally {
      await app.close();
    }
  });

  it('at the limit says so and saves nothing', async () => {
    const { id } = commentedArticle();
    const app = await openApp('#/saved');
    const { page } = app;
    try {
      // The empty notice shows that the screen has finished reading the store before the records
      // are written behind its back.
      await topScreen(page, 'saved-page').getByText('لا توجد أخبار محفوظة').waitFor();
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open('saved-articles');
            open.onupgradeneeded = () => open.result.createObjectStore('records');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const db = open.result;
              const tx = db.transaction('records', 'readwrite');
              // Runs from 0 to 99 with a separate key each time, filled-0 to filled-99, so nothing
              // is overwritten and exactly 100 records stand when the save is tried.
              for (let n = 0; n < 100; n++)
                tx.objectStore('records').put(
                  {
                    post: { title: `خبر ${n}`, content: '<p>نص</p>' },
                    comments: [],
                    savedAt: n,
                    pictures: [],
                  },
                  `filled-${n}`,
                );
              // The transaction's completion, not the success of a single put, means that all the
              // records are committed and visible to the application's next read.
              tx.oncomplete = () => {
                db.close();
                resolve();
              };
              tx.onerror = () => reject(tx.error);
            };
          }),
      );
      const article = await openArticle(page, id);
      await article.getByRole('button', { name: SAVE }).click();
      await toastShown(page, 'بلغت المحفوظات حدها: 100 خبر أو 50 ميغابايت. أزل بعضها أولًا.');
      expect(await article.getByRole('button', { name: SAVE }).getAttribute('aria-pressed')).toBe('false');
      // The count stays at 100 rather than 101, and no picture is left behind by the refused save.
      expect(await keptCounts(page)).toEqual({ records: 100, pictures: 0 });
    } finally {
      await app.close();
    }
  });

  it('saves the text alone when the picture host refuses, and says so', async () => {
    const { id } = commentedArticle();
    // Without the worker, the page's own requests are the ones refused here.
    const context = await phoneContext({ serviceWorkers: 'block' });
    // Set before the application opens, so that the very first picture request is refused as well.
    await context.route('**/media/pic/**', (route) => route.abort('connectionrefused'));
    const app = await openApp(`#/single-news?id=${id}`, context);
    try {
      const article = topScreen(app.page, 'single-news-page');
      await article.locator('.article__title').waitFor();
      await article.getByRole('button', { name: SAVE }).click();
      await toastShown(app.page, 'حُفظ الخبر دون صوره');
      await expect
        .poll(() => article.getByRole('button', { name: UNSAVE }).getAttribute('aria-pressed'))
        .toBe('true');
      // The record is kept although no picture could be fetched, so a failing picture does not
      // undo the save.
      expect(await keptCounts(app.page)).toEqual({ records: 1, pictures: 0 });
    } finally {
      await context.close();
    }
  });

  it('is reached by its link (with a way back home), from the main menu and from the settings', async () => {
    const app = await openApp('#/saved');
    const { page } = app;
    try {
      // The application was opened at this screen, so there is no earlier screen to return to and
      // the back button has to lead home.
      await topScreen(page, 'saved-page').getByRole('button', { name: 'رجوع' }).click();
      await expect.poll(() => page.url()).toMatch(/#\/home$/);
      await topScreen(page, 'home-page').getByRole('button', { name: 'القائمة الرئيسية' }).click();
      // The child combinators take the top-level entries alone, leaving out buttons nested in a
      // branch. The last two are polled because the entries can still be arriving when the menu
      // opens.
      const entries = page.locator('ion-menu[menu-id="MainMenu"] side-menu-content > ul > li > button');
      await expect
        .poll(() => entries.allTextContents().then((texts) => texts.map((t) => t.trim()).slice(-2)))
        .toEqual(['المحفوظات', 'الإعدادات']);
      await entries.filter({ hasText: 'المحفوظات' }).click();
      await topScreen(page, 'saved-page').getByText('لا توجد أخبار محفوظة').waitFor();

      await page.goto(`${new URL(page.url()).origin}/#/settings`);
      const settings = topScreen(page, 'settings-page');
      await settings.getByText('الأخبار المحفوظة: 0').waitFor();
      await settings.getByRole('button', { name: 'افتح المحفوظات' }).click();
      await topScreen(page, 'saved-page').getByText('لا توجد أخبار محفوظة').waitFor();
    } finally {
      await app.close();
    }
  });
});
