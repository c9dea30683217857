// The home screen as a reader meets it: cold over the network, cold with the
// network failing and a stored front page, and the static floor beside it.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { BuildWeights, Weight } from './bytes';
import { homeDrawnAt } from './drawn';
import { phoneContext, throttledPage } from './phone';
import type { BenchSite } from './site';
import { frameWhen, loadedBy } from './timing';

export const FLOOR_FILE = 'floor.html';

export interface ColdHome {
  drawnMs: number;
  /** Scripts and style sheets loaded before the screen was drawn. */
  weight: Weight;
}

async function drawnHome(page: Page, address: string): Promise<number> {
  await page.goto(address, { waitUntil: 'commit' });
  return frameWhen(page, homeDrawnAt);
}

/** One cold start in a fresh profile; `address` is the application or the floor. */
export async function coldHome(browser: Browser, address: string, weights: BuildWeights): Promise<ColdHome> {
  const context = await phoneContext(browser);
  try {
    const page = await throttledPage(context);
    const drawnMs = await drawnHome(page, address);
    return { drawnMs, weight: weights.weigh(await loadedBy(page, drawnMs)) };
  } finally {
    await context.close();
  }
}

function frontPageStored(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('news-cache');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) {
            db.close();
            resolve(false);
            return;
          }
          const get = db.transaction('records').objectStore('records').get('homepage');
          get.onsuccess = () => {
            db.close();
            resolve(get.result !== undefined);
          };
          get.onerror = () => {
            db.close();
            resolve(false);
          };
        };
      }),
  );
}

/**
 * A cold start with the front page's request failing, in a profile that has
 * shown the front page once before: the time to the stored page drawn.
 */
export async function storedHome(browser: Browser, site: BenchSite): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const first = await context.newPage();
    await drawnHome(first, site.url);
    const deadline = Date.now() + 10_000;
    while (!(await frontPageStored(first))) {
      if (Date.now() > deadline) throw new Error('the front page was never stored');
      await first.waitForTimeout(100);
    }
    await first.close();
    await site.setFault('get_homepage', 'drop');
    const page = await throttledPage(context);
    return await drawnHome(page, site.url);
  } finally {
    await site.clearFaults();
    await context.close();
  }
}

/**
 * Writes the floor: the drawn home screen's own markup with every script
 * removed, its style sheets still linked, into the build as `floor.html`.
 * Styles that live in the toolkit's shadow roots are not part of it, so the
 * floor draws a little less than the application: a true lower bound.
 */
export async function writeFloor(browser: Browser, site: BenchSite): Promise<string> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await drawnHome(page, site.url);
    const markup = await page.evaluate(() => {
      // What the toolkit's own styles keep from being drawn (closed side menus, say)
      // is marked hidden, since those styles arrive with its scripts.
      for (const element of document.body.querySelectorAll('*')) {
        if (element.closest('[hidden]') || getComputedStyle(element).display === 'contents') continue;
        if (!element.checkVisibility()) element.setAttribute('hidden', '');
      }
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      for (const script of copy.querySelectorAll('script, link[rel="modulepreload"]')) script.remove();
      return `<!doctype html>\n${copy.outerHTML}`;
    });
    writeFileSync(join(site.appDir, FLOOR_FILE), markup);
    return `${site.url}${FLOOR_FILE}`;
  } finally {
    await context.close();
  }
}
