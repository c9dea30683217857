// What each lazily loaded screen adds to the scripts and style sheets the
// home screen has already loaded, the first time it opens.

import type { Browser, Page } from 'playwright-core';
import type { BuildWeights, Weight } from './bytes';
import { HOME_READY, homeShownAt } from './drawn';
import { phoneContext } from './phone';
import { frameWhen, settled } from './timing';

export interface LazyScreen {
  name: string;
  link: string;
  /** The element that shows the screen (or the dialog) is open. */
  selector: string;
  /** For a dialog: how it is opened from its screen. */
  open?: (page: Page) => Promise<void>;
}

export function lazyScreens(articleId: number): LazyScreen[] {
  const article = `#/single-news?id=${articleId}`;
  return [
    {
      name: 'category list',
      link: '#/list-news?id=1&page_title=سياسة',
      selector: 'ion-nav > list-news-page',
    },
    { name: 'search', link: '#/search', selector: 'ion-nav > search-page' },
    { name: 'article', link: article, selector: 'ion-nav > single-news-page .article__content' },
    {
      name: 'comment dialog',
      link: article,
      selector: 'comment-dialog',
      open: async (page) => {
        await page.locator('single-news-page ion-button', { hasText: 'اضافة تعليق' }).click();
      },
    },
    { name: 'static page', link: '#/spage?id=1&page_title=من نحن', selector: 'ion-nav > spage-page' },
    { name: 'announcements', link: '#/all-ads', selector: 'ion-nav > all-ads-page' },
    { name: 'complaint form', link: '#/complaint', selector: 'ion-nav > complaint-page' },
    { name: 'membership form', link: '#/request', selector: 'ion-nav > request-page' },
  ];
}

const loadedNow = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));

/** Everything the home screen loads, drawn and settled, in a fresh profile. */
async function homeLoads(browser: Browser, siteUrl: string): Promise<Set<string>> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(siteUrl, { waitUntil: 'commit' });
    await frameWhen(page, homeShownAt, HOME_READY);
    await settled(page);
    return new Set((await loadedNow(page)).map((address) => new URL(address).pathname));
  } finally {
    await context.close();
  }
}

/**
 * Opens the screen by its link in a fresh profile and counts the build's files
 * it loaded that the home screen had not. A dialog counts what opening it adds
 * to its own screen.
 */
async function addedBy(
  browser: Browser,
  siteUrl: string,
  screen: LazyScreen,
  already: Set<string>,
  weights: BuildWeights,
): Promise<Weight> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${siteUrl}${screen.link}`, { waitUntil: 'commit' });
    let known = already;
    if (screen.open) {
      await page.locator('ion-nav > single-news-page .article__content').waitFor();
      await settled(page);
      known = new Set([...already, ...(await loadedNow(page)).map((address) => new URL(address).pathname)]);
      await screen.open(page);
    }
    await page.locator(screen.selector).first().waitFor({ state: 'attached' });
    await settled(page);
    return weights.weigh((await loadedNow(page)).filter((address) => !known.has(new URL(address).pathname)));
  } finally {
    await context.close();
  }
}

/** The weight each lazy screen adds on first opening, after the home screen. */
export async function lazyScreenWeights(
  browser: Browser,
  siteUrl: string,
  articleId: number,
  weights: BuildWeights,
): Promise<Array<{ name: string; weight: Weight }>> {
  const home = await homeLoads(browser, siteUrl);
  const results: Array<{ name: string; weight: Weight }> = [];
  for (const screen of lazyScreens(articleId)) {
    results.push({ name: screen.name, weight: await addedBy(browser, siteUrl, screen, home, weights) });
  }
  return results;
}
