/*
 * Checks how a start uses the front page stored by an earlier one. A first visit fills the
 * device's database, and may then have its record overwritten with a broken one. After that the
 * tests wrap the database calls to count or refuse them, delay the site's answer, and open a
 * second page in the same context. What appears before the answer arrives must come from the
 * device. The order matters: the wrappers are installed only after the first visit, so its own
 * reads are not counted and its storing is not refused.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  clearFaults,
  closeBrowser,
  holdScripts,
  isStored,
  openApp,
  phoneContext,
  setFault,
  siteUrl,
} from './harness';

afterEach(clearFaults);
afterAll(closeBrowser);

/** How long the site holds its front page back: what is drawn before it comes is the device's. */
const HELD = 10_000;
/** The toolkit's start. */
const TOOLKIT = '**/assets/shell-*.js';

/**
 * Rows drawn before the toolkit runs sit under the boot element, while those of the real home
 * screen sit under the navigation root. The two locators tell these stages apart.
 */
const drawnRow = (page: Page) => page.locator('#boot .first-paint .home-block .news-row').first();
const homeScreen = (page: Page) => page.locator('ion-nav > home-page');

/**
 * A profile that has started once: its front page stored. Answers the title it showed first and its
 * lead story's picture; `replace` is written over the stored record before the page is closed.
 */
async function startedOnce(context: BrowserContext, replace?: unknown) {
  const first = await openApp('', context);
  const row = homeScreen(first.page).locator('.home-block .news-row').first();
  await row.waitFor();
  const title = (await row.textContent()) ?? '';
  // Without this wait the raw read below could give null, and taking its value would throw.
  await expect.poll(() => isStored(first.page, 'homepage')).toBe(true);
  const stored = (await rawRecord(first.page, 'homepage')) as { value: string };
  // The record is an object whose value is itself JSON text, so it needs parsing of its own.
  const { slides } = JSON.parse(stored.value) as { slides: Array<{ mpic: string }> };
  // Written while the page is still open, because the database can only be reached from a page of
  // the site.
  if (replace !== undefined) await writeRaw(first.page, 'homepage', replace);
  await first.close();
  return { title, leadPicture: slides[0]?.mpic ?? '' };
}

/** Counts the device's reads of the stored front page, and its tries to open a database, on every page. */
async function countReads(context: BrowserContext, refuse: 'none' | 'every open' = 'none') {
  // An init script runs in each newly loaded document before the page's own scripts, so even the
  // earliest read goes through the wrappers.
  await context.addInitScript((refusing) => {
    const counts = { reads: 0, opens: 0 };
    (window as unknown as { deviceCounts: typeof counts }).deviceCounts = counts;
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      // Reads of other keys pass through uncounted.
      if (key === 'homepage') counts.reads += 1;
      return get.call(this, key);
    };
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      counts.opens += 1;
      // Thrown at once from the call, not reported later through the request's error event.
      if (refusing === 'every open') throw new DOMException('The device keeps nothing', 'SecurityError');
      return open.call(this, name, version);
    };
  }, refuse);
}

const counts = (page: Page) =>
  page.evaluate(() => (window as unknown as { deviceCounts: { reads: number; opens: number } }).deviceCounts);

/** The device's record under the key, exactly as stored, without reading anything into it. */
function rawRecord(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        // With no version given, an existing database opens at the version it has and no upgrade
        // is triggered.
        const opening = indexedDB.open('news-cache');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const reading = db.transaction('records').objectStore('records').get(name);
          // A missing record gives undefined, which is turned into null.
          reading.onsuccess = () => resolve(reading.result ?? null);
          reading.onerror = () => reject(reading.error);
          // Closing here doesn't cut the read short: the connection closes only after its running
          // transactions have finished.
          db.close();
        };
      }),
    key,
  );
}

function writeRaw(page: Page, key: string, record: unknown): Promise<void> {
  return page.evaluate(
    ([name, value]) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('news-cache');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const writing = db.transaction('records', 'readwrite');
          writing.objectStore('records').put(value, name);
          // Resolves when the transaction completes, not when the put succeeds, so the record is
          // committed before a caller closes the page.
          writing.oncomplete = () => {
            db.close();
            resolve();
          };
          writing.onerror = () => reject(writing.error);
        };
      }),
    [key, record] as const,
  );
}

/** Whether the site's front page answer has come back to this page. */
function frontPageAnswered(page: Page): () => boolean {
  // The caller gets a function rather than a boolean, so each call sees the current state. It has
  // to be set up before the navigation to catch the answer.
  let answered = false;
  page.on('response', (response) => {
    if (new URL(response.url()).searchParams.get('op') === 'get_homepage') answered = true;
  });
  return () => answered;
}

describe('a warm start', () => {
  it('draws the stored front page with the toolkit held back, reads the device once and asks for its lead picture', async () => {
    // With service workers blocked, none can answer from a cache of its own and blur where the
    // early drawing came from.
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      const { title, leadPicture } = await startedOnce(context);
      expect(leadPicture).not.toBe('');
      await countReads(context);
      await setFault('get_homepage', 'delay', HELD);
      const releaseToolkit = await holdScripts(context, TOOLKIT);
      const page = await context.newPage();
      const answered = frontPageAnswered(page);
      // Returns as soon as the navigation is committed; waiting for the load event could stall on
      // the scripts being held.
      await page.goto(siteUrl(), { waitUntil: 'commit' });

      // Half the delay, 5 of its 10 seconds, so the row has to appear well before the site's
      // answer is due.
      await drawnRow(page).waitFor({ timeout: HELD / 2 });
      expect(await drawnRow(page).textContent()).toBe(title);
      expect(await homeScreen(page).count()).toBe(0);
      const lead = page.locator('link[rel="preload"][as="image"]').first();
      // Compares only the end of the address, because the record holds the picture's name without
      // the path before it. A missing link gives undefined and fails too.
      expect((await lead.getAttribute('href'))?.endsWith(`/${leadPicture}`)).toBe(true);

      // The home screen takes that same read: the device is read once, before the site has answered.
      await releaseToolkit();
      await homeScreen(page)
        .locator('.home-block .news-row')
        .first()
        .waitFor({ timeout: HELD / 2 });
      expect(answered()).toBe(false);
      // A second read by the home screen would make this 2.
      expect((await counts(page)).reads).toBe(1);
    } finally {
      await context.close();
    }
  });

  // The first value is JSON cut off in the middle, which fails to parse. The second parses but has
  // posts where slides are expected. The third is a plain string in place of the record object.
  it.each([
    ['unreadable', { value: '{"slides":[{"id":1,', expires: 1, type1: 'object' }],
    ['of another shape', { value: '{"posts":[{"id":1,"title":"x"}]}', expires: 1, type1: 'object' }],
    ['no record at all', 'a text'],
  ])(
    'does not draw a stored front page that is %s, reads it once and changes nothing stored',
    async (_case, record) => {
      const context = await phoneContext({ serviceWorkers: 'block' });
      try {
        await startedOnce(context, record);
        await countReads(context);
        await setFault('get_homepage', 'delay', HELD);
        const page = await context.newPage();
        const answered = frontPageAnswered(page);
        await page.goto(siteUrl(), { waitUntil: 'commit' });

        // The home screen comes (the toolkit waits for the answer only so long) and has nothing to draw yet.
        await homeScreen(page).waitFor({ timeout: HELD / 2 });
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        expect(answered()).toBe(false);
        expect(await page.locator('.news-row').count()).toBe(0);
        expect(await page.locator('link[rel="preload"][as="image"]').count()).toBe(0);
        // Has to come before the raw read below, which goes through the same wrapped get with the
        // same key and would raise the count to 2.
        expect((await counts(page)).reads).toBe(1);
        expect(await rawRecord(page, 'homepage')).toEqual(record);
      } finally {
        await context.close();
      }
    },
  );

  it('starts as before on a device that refuses to keep anything', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      await startedOnce(context);
      // The first visit was allowed to store its front page; from here on each attempt to open a
      // database throws, so the next page can't reach that record.
      await countReads(context, 'every open');
      const page = await context.newPage();
      const errors: string[] = [];
      // Collects uncaught errors of the page, so a refused open that nothing handles would show up
      // here.
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(siteUrl(), { waitUntil: 'commit' });
      // No delay is set in this test, so the rows can come from the site.
      await homeScreen(page).locator('.home-block .news-row').first().waitFor();
      expect(await page.locator('.boot-failure').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
