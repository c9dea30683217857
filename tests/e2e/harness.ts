import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  type Page,
} from 'playwright-core';
import { inject } from 'vitest';
import { chromiumPath } from '../../scripts/local-build';

export { chromiumPath };

export const siteUrl = (): string => inject('siteUrl');

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** A fresh phone-sized browser context with its own storage. */
export async function phoneContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return (await sharedBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    ...options,
  });
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** Every API op the page posted, in order. */
  ops: string[];
  close(): Promise<void>;
}

/** The site's operations the page asks for from now on, in order. */
export function siteOps(page: Page): string[] {
  const ops: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/kzapi/index.php')) ops.push(url.searchParams.get('op') ?? '');
  });
  return ops;
}

/**
 * A fresh phone-sized browser context (own IndexedDB) on the app. `hash` opens
 * a screen by its link, for example "#/single-news?id=3"; `at` is where the
 * application is served (the demo site, unless a test serves a copy).
 */
export async function openApp(hash = '', context?: BrowserContext, at = siteUrl()): Promise<AppSession> {
  const ownContext = context ?? (await phoneContext());
  const page = await ownContext.newPage();
  const ops = siteOps(page);
  await page.goto(`${at}${hash}`);
  return {
    page,
    context: ownContext,
    ops,
    close: async () => {
      await page.close();
      if (!context) await ownContext.close();
    },
  };
}

export type FaultMode = 'drop' | 'http500' | 'not-json' | 'null' | 'delay';

/** Makes one operation (or "*", every one) fail on the demo site until cleared. */
export async function setFault(op: string, mode: FaultMode, ms?: number): Promise<void> {
  const response = await fetch(`${siteUrl()}__demo/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ op, mode, ms }),
  });
  if (!response.ok) throw new Error(`fault switch refused: ${response.status}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${siteUrl()}__demo/faults`, { method: 'DELETE' });
}

/** Reads the demo site's database directly (read-only), for what only a text message would tell. */
export function readSiteDb<T>(query: string, ...params: unknown[]): T | undefined {
  const db = new Database(join(inject('dataDir'), 'site.db'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(query).get(...params) as T | undefined;
  } finally {
    db.close();
  }
}

/** Serves this answer to one operation of the site until undone; a function gives the answer of the moment. */
export async function serve(target: Page | BrowserContext, op: string, answer: unknown): Promise<void> {
  await target.route(`**/kzapi/index.php?op=${op}*`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify(typeof answer === 'function' ? answer() : answer),
    }),
  );
}

/** The screen on top of the navigation stack (with this tag, when given). */
export function topScreen(page: Page, tag = '.ion-page') {
  return page.locator(`ion-nav > ${tag}:not(.ion-page-hidden)`).last();
}

/** Resolves once the offline asset cache controls the page, its files all kept. */
export async function offlineCacheReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
    timeout: 30_000,
  });
}

/** No network at all: the browser offline, and the demo site dropping every call for good measure. */
export async function goOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await setFault('*', 'drop');
}

/** The browser's emulated link, offline or not, as a DevTools session sets it. */
const emulatedLink = (offline: boolean) => ({
  offline,
  latency: 0,
  downloadThroughput: -1,
  uploadThroughput: -1,
});

/** The sessions that told a page it is offline, which tell it it is online again. */
const offlineSessions = new WeakMap<BrowserContext, CDPSession[]>();

/**
 * A page opened (or reloaded) while offline told so again. Some Chromium builds (150, for one) keep the
 * emulated link through a navigation without telling the new document: `navigator.onLine` reads true,
 * and no `online` event follows the way back. The session stays open, as its setting would go with it;
 * `goOnline` tells the page through it that it is online again.
 */
export async function offlineAgain(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', emulatedLink(true));
  offlineSessions.set(page.context(), [...(offlineSessions.get(page.context()) ?? []), session]);
}

export async function goOnline(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  for (const session of offlineSessions.get(context) ?? []) {
    await session.send('Network.emulateNetworkConditions', emulatedLink(false));
  }
  offlineSessions.delete(context);
  await clearFaults();
}

/** Waits until a toast with this message is up. */
export async function toastShown(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (message) =>
      [...document.querySelectorAll('ion-toast')].some(
        (toast) => (toast as { message?: unknown }).message === message,
      ),
    text,
    { timeout: 10_000 },
  );
}

/** The device's record under a key, as stored: its value parsed and its expiry. */
export function storedRecord(page: Page, key: string): Promise<{ value: unknown; expires: unknown } | null> {
  return page.evaluate(
    (name) =>
      new Promise<{ value: unknown; expires: unknown } | null>((resolve) => {
        const open = indexedDB.open('news-cache');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) return resolve(null);
          const get = db.transaction('records').objectStore('records').get(name);
          get.onsuccess = () => {
            const record = get.result as { value?: string; expires?: unknown } | undefined;
            resolve(record ? { value: JSON.parse(record.value ?? 'null'), expires: record.expires } : null);
          };
          get.onerror = () => resolve(null);
        };
      }),
    key,
  );
}

/** Whether the device holds a record under the key (it is written as the answer is drawn, not before). */
export async function isStored(page: Page, key: string): Promise<boolean> {
  return (await storedRecord(page, key)) !== null;
}

/**
 * Holds back every script whose address matches until the returned function is called. Once released,
 * each request is handed on to the routes set before this one (a hold of some of the same files stays
 * a hold), and the route stays: a request that arrived while a route was being taken away could be
 * left paused for good, and one matching both could slip past the other hold.
 */
export async function holdScripts(context: BrowserContext, pattern: string): Promise<() => Promise<void>> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route(pattern, async (route) => {
    await held;
    await route.fallback().catch(() => undefined);
  });
  return async () => release();
}

/** A list entry as the site sends it, numbered. */
export const story = (id: number) => ({
  id,
  title: `خبر رقم ${id}`,
  mpic: `media/pic/${(id % 9) + 1}-100x100.svg`,
  time: 'منذ ساعة',
  pdate: '2026-12-24',
});
/** That many entries, numbered from `from`. */
export const stories = (count: number, from = 1) =>
  Array.from({ length: count }, (_, index) => story(from + index));

/** Counts every first screen ever drawn into the start page (`drawings`), the host's (as the page is parsed) and the page's own. */
export async function countDrawings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<Node>();
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('first-paint')) seen.add(node);
      (window as unknown as { drawings: number }).drawings = seen.size;
    }).observe(document, { childList: true, subtree: true });
  });
}

export const drawings = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { drawings?: number }).drawings ?? 0);
