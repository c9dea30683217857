// The home screen as a reader meets it: cold over the network; warm, with the
// offline asset cache installed, with the network and without it; and the
// static floor beside each.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { BuildWeights, Weight } from './bytes';
import { HOME_READY, HOME_SEEN, homeShownAt } from './drawn';
import { phoneContext, throttledPage } from './phone';
import type { BenchSite } from './site';
import { frameWhen, loadedBy } from './timing';

export const FLOOR_FILE = 'floor.html';

export interface ColdHome {
  /** The lead picture and a first row seen. */
  visibleMs: number;
  /** The application's own screen drawn, answering taps (the floor never is: NaN). */
  readyMs: number;
  /** Scripts and style sheets loaded before the screen was seen. */
  weight: Weight;
}

/** Opens the address and answers when home is seen, and when the application's home is drawn. */
async function openedHome(page: Page, address: string, isFloor: boolean): Promise<[number, number]> {
  await page.goto(address, { waitUntil: 'commit' });
  const visible = await frameWhen(page, homeShownAt, HOME_SEEN);
  const ready = isFloor ? Number.NaN : await frameWhen(page, homeShownAt, HOME_READY);
  return [visible, ready];
}

/** One cold start in a fresh profile, of the application or of the floor. */
export async function coldHome(
  browser: Browser,
  address: string,
  isFloor: boolean,
  weights: BuildWeights,
): Promise<ColdHome> {
  const context = await phoneContext(browser);
  try {
    const page = await throttledPage(context);
    const [visibleMs, readyMs] = await openedHome(page, address, isFloor);
    return { visibleMs, readyMs, weight: weights.weigh(await loadedBy(page, visibleMs)) };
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

async function until(check: () => Promise<boolean>, what: string, page: Page): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} never happened`);
    await page.waitForTimeout(100);
  }
}

/** A first visit, at full speed, after which the profile holds what a reader's phone would. */
async function visitedOnce(context: BrowserContext, address: string, isFloor: boolean): Promise<void> {
  const first = await context.newPage();
  await openedHome(first, address, isFloor);
  if (!isFloor) {
    await until(() => frontPageStored(first), 'storing the front page', first);
    await until(
      () => first.evaluate(() => navigator.serviceWorker?.controller?.state === 'activated'),
      'installing the offline asset cache',
      first,
    );
  }
  await first.close();
}

/**
 * A warm start: the profile has seen the page once (for the application, its
 * offline asset cache installed and its front page stored). Without the
 * network, the browser is offline; the floor is always measured with it.
 */
export async function warmHome(
  browser: Browser,
  address: string,
  isFloor: boolean,
  network: boolean,
): Promise<number> {
  const context = await phoneContext(browser);
  try {
    await visitedOnce(context, address, isFloor);
    if (!network) await context.setOffline(true);
    const page = await throttledPage(context, !network);
    const [visibleMs] = await openedHome(page, address, isFloor);
    return visibleMs;
  } finally {
    await context.close();
  }
}

/**
 * Writes the floor: the drawn home screen as a static page, its markup with
 * the toolkit's shadow roots (as declarative shadow roots) and every script
 * removed, its style sheets still linked, into the build as `floor.html`,
 * compressed like the build's other files.
 */
export async function writeFloor(browser: Browser, site: BenchSite): Promise<string> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await openedHome(page, site.url, false);
    const markup = await page.evaluate(() => {
      // What the toolkit's own styles keep from being drawn (closed side menus, say)
      // is marked hidden: the floor has no scripts to keep it so.
      for (const element of document.body.querySelectorAll('*')) {
        if (element.closest('[hidden]') || getComputedStyle(element).display === 'contents') continue;
        if (!element.checkVisibility()) element.setAttribute('hidden', '');
      }
      // Every open shadow root, nested ones too (a loop: the page gets this code as text, no helpers).
      const shadowRoots: ShadowRoot[] = [];
      const pending: Array<Document | ShadowRoot> = [document];
      for (let root = pending.pop(); root; root = pending.pop()) {
        for (const element of root.querySelectorAll('*')) {
          if (!element.shadowRoot) continue;
          shadowRoots.push(element.shadowRoot);
          pending.push(element.shadowRoot);
        }
      }
      const html = document.documentElement.getHTML({ serializableShadowRoots: true, shadowRoots });
      const copy = new DOMParser().parseFromString(`<!doctype html><html>${html}</html>`, 'text/html');
      for (const script of copy.querySelectorAll('script, link[rel="modulepreload"]')) script.remove();
      const attributes = [...document.documentElement.attributes].map((a) => `${a.name}="${a.value}"`);
      return `<!doctype html>\n<html ${attributes.join(' ')}>${copy.documentElement.innerHTML}</html>`;
    });
    const file = join(site.appDir, FLOOR_FILE);
    writeFileSync(file, markup);
    writeFileSync(`${file}.br`, brotliCompressSync(markup));
    writeFileSync(`${file}.gz`, gzipSync(markup, { level: 9 }));
    return `${site.url}${FLOOR_FILE}`;
  } finally {
    await context.close();
  }
}
