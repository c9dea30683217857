/*
 * Drives the running application in a browser to check what a reader sees before the article
 * screen exists: the drawing under `#boot`, and the later hand-over to `single-news-page`. The
 * tests hold back scripts by address pattern, open an article's link, look at the boot elements
 * and, in most cases, release the scripts to watch the screen take over. Which script is held
 * decides the stage seen: without the entry module the page works alone, and without the shell the
 * application can draw but not yet show its screen. Holds, listeners and init scripts therefore
 * have to be in place before the page opens. Each test makes and closes its own context, while the
 * browser is shared until the end.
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
  readSiteDb,
  setFault,
  siteUrl,
  topScreen,
} from './harness';

afterEach(clearFaults);
afterAll(closeBrowser);

/**
 * Taking the lowest id makes repeated calls within a test name the same article. With no posts at
 * all the read of `id` throws here, before any page is opened.
 */
const firstArticle = () => readSiteDb<{ id: number }>('SELECT id FROM posts ORDER BY id LIMIT 1')!.id;
/**
 * The route lives in the fragment, which browsers do not send, so `link(7)` gives
 * `#/single-news?id=7` and the server sees the same page request for each article.
 */
const link = (id: number | string) => `#/single-news?id=${id}`;

/**
 * The drawing and the real screen use the same inner classes, such as `.article__title`, so a
 * title has to be looked up through one of these two locators to know whose it is.
 */
const drawing = (page: Page) => page.locator('#boot .first-paint');
const article = (page: Page) => topScreen(page, 'single-news-page');

/** Records whether the start page ever drew an article, however briefly. */
async function watchDrawing(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the observer is
  // already there when the first element is added. Call this before opening the page.
  await context.addInitScript(() => {
    const seen = window as unknown as { articleDrawn: boolean };
    seen.articleDrawn = false;
    // The observer watches `document` itself, because the body need not exist yet at this moment.
    new MutationObserver(() => {
      // Set once and not cleared again, so a drawing that is later taken away still counts.
      if (document.querySelector('#boot .first-paint')) seen.articleDrawn = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Where `watchDrawing` was not called the flag is undefined, so a check for `false` fails instead
 * of passing by accident.
 */
const everDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { articleDrawn: boolean }).articleDrawn);

/** Nothing stored and no offline asset cache, the toolkit's shell held back until released. */
async function heldStart(): Promise<{ context: BrowserContext; release: () => Promise<void> }> {
  // A service worker could answer script requests from its cache, out of reach of the hold set on
  // the next line.
  const context = await phoneContext({ serviceWorkers: 'block' });
  const release = await holdScripts(context, '**/assets/shell-*.js');
  return { context, release };
}

describe('an article opened by its link', () => {
  it('is drawn by the start page from its answer while the toolkit is held, then the screen takes over with the same title, each request sent once, its bar`s icons from the start page, and nothing logged', async () => {
    const { context, release } = await heldStart();
    const logged: string[] = [];
    // Listening on the context before a page exists catches messages from the very start of
    // loading.
    context.on('console', (message) => {
      // The harness's own word when the page registers its offline worker, which this context blocks.
      if (message.text() === 'Service Worker registration blocked by Playwright') return;
      // Messages are gathered and compared at the end, so a warning raised during the hand-over
      // counts as well.
      if (message.type() === 'error' || message.type() === 'warning') logged.push(message.text());
    });
    try {
      const { page, ops } = await openApp(link(firstArticle()), context);
      const title = drawing(page).locator('.article__title');
      await title.waitFor();
      const drawnTitle = (await title.textContent())?.trim();
      // Two missing or empty titles would match each other after the hand-over, so the drawn one
      // must hold text.
      expect(drawnTitle).toBeTruthy();
      expect((await drawing(page).locator('.article__content').textContent())?.trim()).toBeTruthy();
      // Under the article screen's bar, in place of the spinner; inert and hidden from assistive technology.
      expect(await page.locator('#boot-bar .reading-button').textContent()).toBe('Aa');
      // Each of its five buttons with its icon, the toolkit's own, from the start page.
      expect(await page.locator('#boot-bar .boot-button > svg.ionicon').count()).toBe(5);
      // The count above would still be five if a further button had no icon; this rules that out.
      expect(await page.locator('#boot-bar .boot-button:not(:has(> svg))').count()).toBe(0);
      expect(await page.locator('#boot-spinner').count()).toBe(0);
      expect(await drawing(page).evaluate((area) => (area as HTMLElement).inert)).toBe(true);
      expect(await page.locator('#boot').getAttribute('aria-hidden')).toBe('true');
      // The comments come with the screen.
      expect(await drawing(page).locator('.comments').count()).toBe(0);
      // With the shell still held there is no article screen yet, which proves that the texts read
      // so far belong to the drawing.
      expect(await page.locator('ion-nav > single-news-page').count()).toBe(0);

      await release();
      // The drawing has no comments, so their heading is a sure sign that the real screen is up.
      await article(page).locator('.comments__head').waitFor();
      expect((await article(page).locator('.article__title').textContent())?.trim()).toBe(drawnTitle);
      await page.locator('#boot').waitFor({ state: 'detached' });
      expect(ops.filter((op) => op === 'get_details_post')).toHaveLength(1);
      // A repeated request makes the set smaller than the list: `a, b, a` gives 2 against 3.
      expect(new Set(ops).size).toBe(ops.length);
      // The drawing's icons, upgraded as the screen's code defines the icon element, find their names.
      expect(logged).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('has its bar shown and the code that draws it asked for by the start page itself, beside its requests, before any module has run', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      // The entry module held back: nothing of the application runs, so only the page can ask.
      const release = await holdScripts(context, '**/assets/index-*.js');
      const asked: string[] = [];
      context.on('request', (request) => asked.push(new URL(request.url()).pathname));
      const page = await context.newPage();
      // `commit` returns once the navigation is answered. Waiting for the load event would hang,
      // since the held entry module delays it.
      await page.goto(`${siteUrl()}${link(firstArticle())}`, { waitUntil: 'commit' });
      await expect
        .poll(() => asked.some((path) => /^\/assets\/article-start-[^/]+\.js$/.test(path)))
        .toBe(true);
      // Meanwhile the bar is the article screen's, shown by the page itself: its five icons and «Aa»,
      // and none of the home screen's.
      await page.locator('#boot-bar .reading-button').waitFor();
      expect(await page.locator('#boot-bar .boot-button > svg.ionicon:visible').count()).toBe(5);
      expect(await page.locator('#boot-title').isVisible()).toBe(false);
      await release();
      await article(page).locator('.comments__head').waitFor();
      // A start on the home screen does not ask for it.
      asked.length = 0;
      // An address without a fragment loads a new document, whereas a change of fragment alone
      // would stay in the old one and ask for nothing. The list was emptied in place because the
      // listener keeps pushing to that same array.
      await page.goto(new URL(page.url()).origin);
      // News rows on screen mean the home start has run its course, so the empty list below is not
      // merely an early look.
      await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
      expect(asked.filter((path) => /^\/assets\/article-start-[^/]+\.js$/.test(path))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('is drawn by the start page`s own script before any module has run, its text up to the first picture; the application`s drawing then takes its place whole', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      // Two separate holds give three stages in turn: the page's own script, the application's
      // drawing, and the screen. They must be released in this order.
      const releaseEntry = await holdScripts(context, '**/assets/index-*.js');
      const releaseShell = await holdScripts(context, '**/assets/shell-*.js');
      const page = await context.newPage();
      await page.goto(`${siteUrl()}${link(firstArticle())}`, { waitUntil: 'commit' });
      const draft = page.locator('#boot .first-paint.first-paint-draft');
      await draft.locator('.article__title').waitFor();
      expect(await page.locator('#boot .first-paint').count()).toBe(1);
      expect(await draft.evaluate((area) => (area as HTMLElement).inert)).toBe(true);
      // The demo site's text: a paragraph, then one holding a picture, another, a list and a link.
      const text = draft.locator('.article__content');
      expect(await text.locator('p').count()).toBe(1);
      expect(await text.locator('img, ul, a').count()).toBe(0);
      // Read before the entry module is released, because the draft is replaced afterwards and
      // could no longer be compared.
      const [draftTitle, draftFirst] = await Promise.all([
        draft.locator('.article__title').textContent(),
        text.locator('p').textContent(),
      ]);
      const before = await text.locator('p').boundingBox();

      await releaseEntry();
      const whole = page.locator('#boot .first-paint:not(.first-paint-draft)');
      // Being attached is enough, as the picture may not have loaded or taken up any space yet.
      await whole.locator('.article__content img').waitFor({ state: 'attached' });
      expect(await page.locator('#boot .first-paint').count()).toBe(1);
      expect(await whole.locator('.article__title').textContent()).toBe(draftTitle);
      expect(await whole.locator('.article__content p').first().textContent()).toBe(draftFirst);
      expect(await whole.locator('.article__content ul li').count()).toBeGreaterThan(0);
      // Its first paragraph stands where the draft's stood.
      expect(await whole.locator('.article__content p').first().boundingBox()).toEqual(before);

      await releaseShell();
      await article(page).locator('.comments__head').waitFor();
    } finally {
      await context.close();
    }
  });

  // The last column is the expected outcome for both the request and the drawn picture; a null
  // choice leaves the setting unstored.
  it.each([
    ['by itself', null, true],
    ['held back where the reader chose pictures on a tap', 'on-tap', false],
  ])(
    'has its style sheets and its picture (%s) asked for and drawn by the start page, before any module has run',
    async (_case, choice, pictured) => {
      const context = await phoneContext({ serviceWorkers: 'block' });
      try {
        if (choice) await context.addInitScript((mode) => localStorage.setItem('data-saver', mode), choice);
        // The release function is dropped on purpose of the case: the entry module stays held
        // until the context closes, so whatever is requested or drawn below is the start page's
        // doing.
        await holdScripts(context, '**/assets/index-*.js');
        const asked: string[] = [];
        context.on('request', (request) => asked.push(new URL(request.url()).pathname));
        const { id, mpic } = readSiteDb<{ id: number; mpic: string }>(
          "SELECT id, id || '-600x380.svg' AS mpic FROM posts WHERE has_picture = 1 ORDER BY id LIMIT 1",
        )!;
        const page = await context.newPage();
        // The wait is set up before navigating, since an answer arriving first would be missed.
        const answered = page.waitForResponse((answer) => answer.url().includes('op=get_details_post'));
        await page.goto(`${siteUrl()}${link(id)}`, { waitUntil: 'commit' });
        await expect
          .poll(() => asked.some((path) => /^\/assets\/article-start-[^/]+\.css$/.test(path)))
          .toBe(true);
        await answered;
        // Its answer is in: the picture it names would have been asked for by now.
        await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
        // The leading slash matters: for article 12, `/12-600x380.svg` does not match a path
        // ending in `/112-600x380.svg`.
        expect(asked.some((path) => path.endsWith(`/${mpic}`))).toBe(pictured);
        // The script's own drawing shows it, or its box with the button that brings it.
        const box = page.locator('#boot .first-paint-draft .article__picture');
        await box.waitFor();
        // The image element is expected in both cases; when withheld it simply has no `src`, so
        // the attribute reads as null.
        expect((await box.locator('img').getAttribute('src')) !== null).toBe(pictured);
        expect(await box.locator('.picture-withheld__show').count()).toBe(pictured ? 0 : 1);
      } finally {
        await context.close();
      }
    },
  );

  // The link is made by a function so that the fault is set when the case runs, not while the
  // table is being built. The test awaits it before opening the page.
  it.each([
    ['the site says no', () => link(999_999), 'هذا الخبر غير متوفر'],
    [
      'the answer fails',
      async () => {
        await setFault('get_details_post', 'http500');
        return link(firstArticle());
      },
      'تعذر الاتصال بالانترنت',
    ],
  ])(
    'draws no article where %s: the spinner stays under its bar, then the screen says so',
    async (_case, open, words) => {
      const { context, release } = await heldStart();
      try {
        await watchDrawing(context);
        const { page } = await openApp(await open(), context);
        await page.locator('#boot-bar .reading-button').waitFor();
        expect(await page.locator('#boot-spinner').count()).toBe(1);

        await release();
        await article(page).getByText(words).waitFor();
        // Read last, so the answer covers the whole start, including the time after the release.
        expect(await everDrawn(page)).toBe(false);
      } finally {
        await context.close();
      }
    },
  );

  it('is drawn from the device`s copy when the site cannot be reached', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      const id = firstArticle();
      const first = await openApp(link(id), context);
      const stored = (await article(first.page).locator('.article__title').textContent())?.trim();
      // Saving may finish after the title shows, so the test waits for the stored entry before
      // closing the page that writes it.
      await expect.poll(() => isStored(first.page, `news_${id}`)).toBe(true);
      await first.close();

      await setFault('*', 'drop');
      // Held only from here on, because the first visit needed the shell to reach the article
      // screen and fill the storage.
      const release = await holdScripts(context, '**/assets/shell-*.js');
      const { page } = await openApp(link(id), context);
      const title = drawing(page).locator('.article__title');
      await title.waitFor();
      expect((await title.textContent())?.trim()).toBe(stored);
      expect(await page.locator('ion-nav > single-news-page').count()).toBe(0);

      await release();
      await article(page).getByText('نسخة محفوظة').waitFor();
      expect((await article(page).locator('.article__title').textContent())?.trim()).toBe(stored);
    } finally {
      await context.close();
    }
  });
});
