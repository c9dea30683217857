// A reader scrolling a category list far down, page after page, and opening
// an article from a list.

import type { Browser, Page } from 'playwright-core';
import { articleDrawnAt, listRowsAt } from './drawn';
import { heapAfterGc, phoneContext, throttledPage } from './phone';
import { frameWhen } from './timing';

export const LIST_LINK = '#/list-news?id=1&page_title=سياسة';
export const PAGE_LENGTH = 10;
/** The first page shows its first story as the featured card and the rest as rows. */
const FIRST_PAGE_ROWS = PAGE_LENGTH - 1;

export interface ListSample {
  page: number;
  /** Stories the screen holds: the featured one and every row. */
  stories: number;
  elements: number;
  heapBytes: number;
}

export interface ScrollRun {
  /** Per further page (index 0 = page 1): from the scroll to the end until its rows are drawn. */
  appendMs: number[];
  /** Per further page: from its answer's last byte until its rows are drawn. */
  afterAnswerMs: number[];
  samples: ListSample[];
}

async function openedList(page: Page, siteUrl: string): Promise<void> {
  await page.goto(`${siteUrl}${LIST_LINK}`, { waitUntil: 'commit' });
  await frameWhen(page, listRowsAt, FIRST_PAGE_ROWS);
}

/** Scrolls to the end and answers the time of the scroll (ms since navigation). */
function scrollToEnd(page: Page): Promise<number> {
  return page.evaluate(() => {
    performance.clearResourceTimings();
    const content = document.querySelector('ion-nav > list-news-page ion-content') as HTMLIonContentElement;
    void content.scrollToBottom(0);
    return performance.now();
  });
}

function lastPageAnswerEnd(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const answers = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('op=get_all_post'));
    const last = answers[answers.length - 1] as PerformanceResourceTiming | undefined;
    return last ? last.responseEnd : null;
  });
}

async function sample(page: Page, pageNumber: number): Promise<ListSample> {
  const heapBytes = await heapAfterGc(page);
  const { rows, elements } = await page.evaluate(() => ({
    rows: Number(
      document.querySelector<HTMLElement>('ion-nav > list-news-page .story-list')?.dataset.stories ?? 0,
    ),
    elements: document.getElementsByTagName('*').length,
  }));
  return { page: pageNumber, stories: rows + 1, elements, heapBytes };
}

/** One cold list, then `pages` further pages, sampling the heap and the DOM at `sampleAt`. */
export async function scrollRun(
  browser: Browser,
  siteUrl: string,
  pages: number,
  sampleAt: readonly number[],
): Promise<ScrollRun> {
  const context = await phoneContext(browser);
  try {
    const page = await throttledPage(context);
    await openedList(page, siteUrl);
    const run: ScrollRun = { appendMs: [], afterAnswerMs: [], samples: [] };
    for (let further = 1; further <= pages; further += 1) {
      const scrolledAt = await scrollToEnd(page);
      const drawnAt = await frameWhen(page, listRowsAt, FIRST_PAGE_ROWS + further * PAGE_LENGTH);
      const answeredAt = await lastPageAnswerEnd(page);
      run.appendMs.push(drawnAt - scrolledAt);
      run.afterAnswerMs.push(answeredAt === null ? Number.NaN : drawnAt - answeredAt);
      if (sampleAt.includes(further)) run.samples.push(await sample(page, further));
    }
    return run;
  } finally {
    await context.close();
  }
}

/** A cold list, then a tap on its first row: the time from the tap to the article drawn. */
export async function articleFromList(browser: Browser, siteUrl: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await throttledPage(context);
    await openedList(page, siteUrl);
    const tappedAt = await page.evaluate(() => {
      const row = document.querySelector('ion-nav > list-news-page .story-list .news-row') as HTMLElement;
      row.click();
      return performance.now();
    });
    return (await frameWhen(page, articleDrawnAt, undefined)) - tappedAt;
  } finally {
    await context.close();
  }
}
