import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { clearFaults, closeBrowser, openApp, phoneContext, readSiteDb, setFault } from './harness';

afterEach(clearFaults);
afterAll(closeBrowser);

const STORED_COPY = 'نسخة محفوظة';
/** Longer than any wait below: the screen must be drawn while the site still holds its answer. */
const HELD = 30_000;
const DRAWN_WITHIN = 10_000;

const screens: Array<{ name: string; op: string; link: () => string; tag: string; content: string }> = [
  {
    name: 'an article',
    op: 'get_details_post',
    link: () =>
      `#/single-news?id=${readSiteDb<{ id: number }>('SELECT id FROM posts ORDER BY id LIMIT 1')!.id}`,
    tag: 'single-news-page',
    content: '.article__title',
  },
  {
    name: 'a category list',
    op: 'get_all_post',
    link: () => `#/list-news?id=1&page_title=${encodeURIComponent('سياسة')}`,
    tag: 'list-news-page',
    content: '.featured-story__title',
  },
  {
    name: 'a static page',
    op: 'get_page',
    link: () => `#/spage?id=1&page_title=${encodeURIComponent('من نحن')}`,
    tag: 'spage-page',
    content: '.static-page__title',
  },
];

const top = (page: Page, tag: string) => page.locator(tag).last();

describe('a news screen opened again', () => {
  it.each(screens)(
    'draws $name from the device at once while the site answers',
    async ({ op, link, tag, content }) => {
      const context = await phoneContext();
      try {
        const first = await openApp(link(), context);
        await top(first.page, tag).locator(content).waitFor();
        const title = await top(first.page, tag).locator(content).textContent();
        await first.close();

        await setFault(op, 'delay', HELD);
        const again = await openApp(link(), context);
        const screen = top(again.page, tag);
        await screen.locator(content).waitFor({ timeout: DRAWN_WITHIN });
        expect(await screen.locator(content).textContent()).toBe(title);
        expect(again.ops).toContain(op);
        // Not a sign of failure: the site has not answered yet.
        expect(await screen.getByText(STORED_COPY).count()).toBe(0);
        await again.close();
      } finally {
        await context.close();
      }
    },
  );
});
