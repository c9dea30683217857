// An article opened cold by its link, as a passed-on address or a tapped notification opens it,
// and the same drawn article saved as a static floor.

import type { Browser } from 'playwright-core';
import { articleDrawnAt } from './drawn';
import type { FloorScreen } from './home';
import { phoneContext, throttledPage } from './phone';
import { frameWhen } from './timing';

export const ARTICLE_FLOOR_FILE = 'floor-article.html';

export const articleLink = (articleId: number): string => `#/single-news?id=${articleId}`;

/** The article's address as a host sees it, in the query. */
export const articleAddress = (articleId: number): string => `?article=${articleId}`;

export const articleFloor = (articleId: number): FloorScreen => ({
  link: articleLink(articleId),
  file: ARTICLE_FLOOR_FILE,
  drawn: (page) => frameWhen(page, articleDrawnAt, undefined),
});

/** One cold opening in a fresh profile: from the navigation until the article's title and text are drawn. */
export async function coldArticle(browser: Browser, address: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await throttledPage(context);
    await page.goto(address, { waitUntil: 'commit' });
    return await frameWhen(page, articleDrawnAt, undefined);
  } finally {
    await context.close();
  }
}
