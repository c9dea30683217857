/*
 * Checks that a news screen seen once is drawn from the device on the next visit, before the site
 * answers, and that the later answer changes nothing visible. Each row of the table gives a
 * screen's link, the operation it requests, its storage key and the element that holds its title.
 * The same steps run for each row: open, wait until the record is stored, close, delay the
 * operation, open again. Both openings share one browser context, since the stored records belong
 * to it.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { clearFaults, closeBrowser, isStored, openApp, phoneContext, readSiteDb, setFault } from './harness';

afterEach(clearFaults);
afterAll(closeBrowser);

const STORED_COPY = 'نسخة محفوظة';
/** How long the site holds its answer back: the screen must be drawn before it comes. */
const HELD = 10_000;

/**
 * Asked of the site's database, so the link and the key name an article that exists there.
 */
const firstArticle = () => readSiteDb<{ id: number }>('SELECT id FROM posts ORDER BY id LIMIT 1')!.id;

const screens: Array<{
  name: string;
  op: string;
  /**
   * The link and the key are functions, so the database is read when a test runs and not while the
   * table is built.
   */
  link: () => string;
  key: () => string;
  tag: string;
  content: string;
}> = [
  {
    name: 'an article',
    op: 'get_details_post',
    link: () => `#/single-news?id=${firstArticle()}`,
    key: () => `news_${firstArticle()}`,
    tag: 'single-news-page',
    content: '.article__title',
  },
  {
    name: 'a category list',
    op: 'get_all_post',
    link: () => `#/list-news?id=1&page_title=${encodeURIComponent('سياسة')}`,
    key: () => 'cat_1',
    tag: 'list-news-page',
    content: '.featured-story__title',
  },
  {
    name: 'a static page',
    op: 'get_page',
    link: () => `#/spage?id=1&page_title=${encodeURIComponent('من نحن')}`,
    key: () => 'page_1',
    tag: 'spage-page',
    content: '.static-page__title',
  },
];

/**
 * Takes the last match in document order when several pages with this tag are present.
 */
const top = (page: Page, tag: string) => page.locator(tag).last();

describe('a news screen opened again', () => {
  it.each(screens)(
    'draws $name from the device at once while the site answers, and the answer in its place',
    async ({ op, link, key, tag, content }) => {
      const context = await phoneContext();
      try {
        const first = await openApp(link(), context);
        await top(first.page, tag).locator(content).waitFor();
        const title = await top(first.page, tag).locator(content).textContent();
        // The page may only be closed once the record is there, or the second visit would have
        // nothing to draw.
        await expect.poll(() => isStored(first.page, key())).toBe(true);
        await first.close();

        // Set after the first visit, which therefore gets its answer without the delay.
        await setFault(op, 'delay', HELD);
        const again = await openApp(link(), context);
        let answered = false;
        again.page.on('response', (response) => {
          if (new URL(response.url()).searchParams.get('op') === op) answered = true;
        });
        const screen = top(again.page, tag);
        await screen.locator(content).waitFor({ timeout: HELD });
        // Still false at this point, so the content can't have come from this operation's answer.
        expect(answered).toBe(false);
        expect(await screen.locator(content).textContent()).toBe(title);
        expect(again.ops).toContain(op);
        // Not a sign of failure: the site has not answered yet.
        expect(await screen.getByText(STORED_COPY).count()).toBe(0);
        // The answer takes its place: the same content, still unmarked.
        await expect.poll(() => answered, { timeout: HELD + 10_000 }).toBe(true);
        // Waits for a frame, so that the checks below don't run in the same instant as the
        // response.
        await again.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        expect(await screen.locator(content).textContent()).toBe(title);
        expect(await screen.getByText(STORED_COPY).count()).toBe(0);
        await again.close();
      } finally {
        await context.close();
      }
    },
  );
});
