/*
 * Drives the built application in a phone-sized browser to check what it remembers of reading:
 * dimmed rows, stories new since the last visit, the place in a half-read article, and the switch
 * that stops the record. Screens are reached by clicks or by the location hash and left through
 * the back button, since the marks show on the screen beneath. Where a test needs known stories,
 * it answers the site's operation itself, in a context it makes before the app opens and closes
 * afterwards.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, phoneContext, serve, stories, topScreen } from './harness';

afterAll(closeBrowser);

const LIST = `#/list-news?id=5&page_title=${encodeURIComponent('أخبارنا')}`;

async function back(page: Page, from: string): Promise<void> {
  await topScreen(page, from).getByRole('button', { name: 'رجوع' }).click();
  // Waits until the screen has left the DOM, because during the transition it may not be hidden
  // yet and `topScreen` could still pick it.
  await page.locator(`ion-nav > ${from}`).waitFor({ state: 'detached' });
}

/** The reader's history record as the device holds it. */
function historyRecord(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        // Opening without a version creates an empty database when there is none, so a missing
        // store is an ordinary case that reads as null; a transaction on it would throw.
        const open = indexedDB.open('reading-history');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) return resolve(null);
          const get = db.transaction('records').objectStore('records').get('history');
          get.onsuccess = () => resolve(get.result ?? null);
          get.onerror = () => resolve(null);
        };
        open.onerror = () => resolve(null);
      }),
  );
}

describe('what was read and what is new', () => {
  it('dims an opened story`s rows, says "مقروء" to screen readers, and moves nothing', async () => {
    const app = await openApp('');
    const { page } = app;
    try {
      const home = topScreen(page, 'home-page');
      await home.locator('.home-block .news-row').first().waitFor();
      await home.getByRole('button', { name: 'أخبارنا' }).click();
      const list = topScreen(page, 'list-news-page');
      const rows = list.locator('.news-row');
      await rows.nth(2).waitFor();
      const titles = await rows.locator('.news-row__title').allTextContents();
      await rows.nth(1).click();
      await topScreen(page, 'single-news-page').locator('.article__title').waitFor();
      await back(page, 'single-news-page');

      await expect.poll(() => rows.nth(1).getAttribute('class')).toContain('news-row--read');
      expect(await rows.nth(1).getAttribute('aria-label')).toBeNull();
      expect(await rows.nth(1).locator('.news-row__read').getAttribute('aria-label')).toBe('مقروء');
      // The row has no aria-label, which would replace its text as the accessible name. The name
      // is built from its contents instead, so the label inside the opened row makes exactly one
      // button match.
      expect(await page.getByRole('button', { name: /مقروء/ }).count()).toBe(1);
      expect(await rows.nth(0).getAttribute('class')).not.toContain('news-row--read');
      expect(await rows.locator('.news-row__title').allTextContents()).toEqual(titles);
      // Read marks stay readable: the dimmed title still has its colour's contrast (measured by the contrast suite).
      expect(await list.locator('.news-row--read').count()).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });

  it('marks the stories a list did not show at the last visit "جديد", counts them and jumps to the first', async () => {
    const context = await phoneContext();
    // Read through a function at the time of each request, so assigning a new object later changes
    // the next answer without touching the route.
    let answer = { success: true, posts: stories(10, 3) };
    await serve(context, 'get_all_post', () => answer);
    const app = await openApp(LIST, context);
    const { page } = app;
    try {
      const list = () => topScreen(page, 'list-news-page');
      // Ten stories make one featured story and nine rows, so index 8 is the last row and the zero
      // counts below are taken on a full list.
      await list().locator('.news-row').nth(8).waitFor({ state: 'attached' });
      expect(await list().locator('.news-row--new').count()).toBe(0);
      expect(await list().locator('.new-stories__pill').count()).toBe(0);
      await back(page, 'list-news-page');

      // Two stories were published since.
      answer = { success: true, posts: stories(10, 1) };
      await topScreen(page, 'home-page').getByRole('button', { name: 'أخبارنا' }).click();
      // The first visit showed ids 3 to 12 and this one shows 1 to 10, so 1 and 2 are new, while
      // 11 and 12 merely dropped out and count for nothing.
      const pill = list().locator('.new-stories__pill');
      await pill.waitFor();
      expect((await pill.textContent())?.trim()).toBe('خبران جديدان منذ زيارتك الأخيرة');
      // The first is the featured story, the second the first row.
      const fresh = list().locator('[data-new]');
      expect(await fresh.count()).toBe(2);
      expect(await fresh.nth(0).textContent()).toContain('خبر رقم 1');
      expect(await list().locator('.news-row--new .news-row__title').allTextContents()).toEqual([
        'خبر رقم 2',
      ]);
      expect(await fresh.locator('.news-row__new').allTextContents()).toEqual(['جديد', 'جديد']);
      await pill.click();
      await expect.poll(() => fresh.nth(0).isVisible()).toBe(true);
    } finally {
      await app.close();
      // Closing the session leaves a context that was passed in open, so the test closes its own.
      await context.close();
    }
  });
});

describe('continue reading', () => {
  it('offers an article left half-read on the home screen and opens it where the reader stopped', async () => {
    const context = await phoneContext();
    const paragraphs = Array.from(
      { length: 60 },
      (_, i) => `<p>فقرة رقم ${i + 1} من نص طويل يقرأ على مهل.</p>`,
    );
    await serve(context, 'get_details_post', () => ({
      success: true,
      post: {
        id: 4242,
        title: 'خبر طويل',
        content: paragraphs.join(''),
        mpic: '',
        time: 'اليوم',
        countread: 3,
      },
    }));
    const app = await openApp('', context);
    const { page } = app;
    try {
      const home = topScreen(page, 'home-page');
      await home.locator('.home-block .news-row').first().waitFor();
      // Changing the hash keeps the same document, so the home screen stays in the stack and can
      // show the offer once the article is left.
      await page.evaluate(() => {
        location.hash = '#/single-news?id=4242';
      });
      const article = topScreen(page, 'single-news-page');
      // Index 59 is the last of the 60 paragraphs. The text must be complete before scrolling, as
      // half of a shorter page would be another place.
      await article.locator('.article__content p').nth(59).waitFor({ state: 'attached' });
      // The place as a fraction of the scrollable distance, 0 at the top and 1 at the end: with a
      // height of 2844, a view of 844 and an offset of 1000 it is 1000 / 2000 = 0.5. The scrolling
      // element sits inside `ion-content`, so it has to be asked for.
      const place = () =>
        article.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
          const scroller = await content.getScrollElement();
          return scroller.scrollTop / (scroller.scrollHeight - scroller.clientHeight);
        });
      await article.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
        const scroller = await content.getScrollElement();
        scroller.scrollTop = 0.5 * (scroller.scrollHeight - scroller.clientHeight);
      });
      await back(page, 'single-news-page');

      const offer = home.locator('.continue-reading');
      await offer.waitFor();
      expect((await offer.textContent())?.replace(/\s+/g, ' ').trim()).toBe('تابع القراءة: خبر طويل');
      await offer.click();
      await article.locator('.article__content p').nth(59).waitFor({ state: 'attached' });
      // Polled because the place is restored some time after the text is attached; the margin of
      // 0.05 either side allows for small layout differences.
      await expect.poll(place).toBeGreaterThan(0.45);
      expect(await place()).toBeLessThan(0.55);
    } finally {
      await app.close();
      await context.close();
    }
  });
});

describe('no reading history', () => {
  it('removes what was kept when switched off, and keeps nothing more', async () => {
    const app = await openApp(LIST);
    const { page } = app;
    try {
      const rows = topScreen(page, 'list-news-page').locator('.news-row');
      await rows.nth(1).click();
      await topScreen(page, 'single-news-page').locator('.article__title').waitFor();
      await back(page, 'single-news-page');
      await expect.poll(() => rows.nth(1).getAttribute('class')).toContain('news-row--read');
      // An array in `toMatchObject` must have the same length, so this asks for exactly one entry
      // and leaves its fields open.
      expect((await historyRecord(page)) as { entries: unknown[] }).toMatchObject({ entries: [{}] });

      await page.evaluate(() => {
        location.hash = '#/settings';
      });
      const settings = topScreen(page, 'settings-page');
      const off = settings.getByRole('switch', { name: 'لا تحفظ سجل القراءة' });
      await off.click();
      await expect.poll(() => off.getAttribute('aria-checked')).toBe('true');
      await expect.poll(() => historyRecord(page)).toEqual({ off: true, entries: [], lists: {} });

      // A list opened now marks nothing, and opening an article keeps nothing.
      await page.evaluate((link) => {
        location.hash = link;
      }, LIST);
      // The list opened at the start may still lie lower in the stack, so the last one is taken.
      const again = page.locator('ion-nav > list-news-page').last().locator('.news-row');
      await again.nth(2).click();
      await topScreen(page, 'single-news-page').locator('.article__title').waitFor();
      await back(page, 'single-news-page');
      // The row must be back before the count, since an empty list would also have no read rows.
      await again.nth(2).waitFor();
      expect(await page.locator('ion-nav > list-news-page').last().locator('.news-row--read').count()).toBe(
        0,
      );
      expect(await historyRecord(page)).toEqual({ off: true, entries: [], lists: {} });
    } finally {
      await app.close();
    }
  });
});
