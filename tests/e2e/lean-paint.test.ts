/*
 * Checks in which order, and at what priority, a start of the static site asks for its toolkit
 * scripts, its lead picture and its fonts. The tests freeze the start at a chosen point by holding
 * back either the front page's answer or the scripts, look at what has been requested so far, then
 * release and wait for the home screen. Requests are gathered by listeners in the test or read
 * from the page's own performance entries. The font tests start twice within one context, because
 * the second start depends on what the first left in the browser.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, holdScripts, openApp, phoneContext, siteUrl } from './harness';

afterAll(closeBrowser);

const home = (page: Page) => page.locator('ion-nav > home-page');
/**
 * Resolves once the application's own home screen shows a news row. The start page's drawing has
 * such rows too, but lies outside the nav and does not count.
 */
const homeShown = (page: Page) => home(page).locator('.home-block .news-row').first().waitFor();

/** The toolkit's scripts (its shell and the elements' own chunks) and the application's start. */
const TOOLKIT = /\/assets\/(shell|start-application|components|p-[A-Za-z0-9_-]+)-[A-Za-z0-9_-]+\.js$/;

/** Holds the site's front page answer back until released; `asked` resolves once the page has asked. */
async function holdFrontPage(context: BrowserContext) {
  // A placeholder until the promise below is made. Its callback runs at once, so the real resolve
  // function is in place before this helper returns.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = () => {};
  const askedFor = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await context.route(
    (url) => url.searchParams.get('op') === 'get_homepage',
    async (route) => {
      // Announced before the wait: a test awaits asked first and releases afterwards, so the other
      // order would leave both sides waiting for each other.
      asked();
      await held;
      // The context may be closed while the request is still held, and continuing it then fails.
      // That is no concern of the test, so the error is swallowed.
      await route.continue().catch(() => undefined);
    },
  );
  return { asked: askedFor, release };
}

describe('a first visit whose front page is on its way', () => {
  it('asks for no toolkit script until the start page has drawn the front page, then the home screen comes', async () => {
    // Playwright's routes do not see requests that a service worker handles, so workers are
    // blocked to keep the hold on the front page's answer reliable.
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      // When the drawing goes on screen, on the page's own clock, beside its requests' start times.
      await context.addInitScript(() => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector('#boot .first-paint')) return;
          // Stops at the first sighting, so drawnAt keeps the time of the first drawing and later
          // changes do not overwrite it.
          seen.disconnect();
          (window as { drawnAt?: number }).drawnAt = performance.now();
        });
        // Watches the document itself, because the script runs before the page's elements have
        // been parsed.
        seen.observe(document, { childList: true, subtree: true });
      });
      const frontPage = await holdFrontPage(context);
      const page = await context.newPage();
      const toolkit: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        // Tested on the path alone, so a query would not spoil the match at the end of the name.
        // /assets/shell-Ab12.js counts as toolkit, /assets/home.view-Ab12.js does not.
        if (TOOLKIT.test(path)) toolkit.push(path);
      });
      // The load event does not wait for a fetch, so it comes even though the front page's answer
      // is held.
      await page.goto(siteUrl(), { waitUntil: 'load' });
      await frontPage.asked;
      // The first paint's own code is in and has run: it waits for the answer, and nothing else comes.
      await page.waitForFunction(() =>
        performance
          .getEntriesByType('resource')
          .some(
            (entry) =>
              /\/assets\/home\.view-[^/]+\.js$/.test(entry.name) &&
              (entry as PerformanceResourceTiming).responseEnd > 0,
          ),
      );
      // Lets one more frame begin, so that code which has just arrived gets the chance to ask for
      // more before the list is checked.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      expect(toolkit).toEqual([]);
      expect(await page.locator('#boot .first-paint').count()).toBe(0);

      frontPage.release();
      await page.locator('#boot .first-paint .home-block .news-row').first().waitFor();
      await homeShown(page);
      const order = await page.evaluate((pattern) => {
        // With a drawing at 400 ms, a shell script started at 380 is early and one at 420 is not.
        // If no drawing was seen, the time is infinite: drawn turns false and each toolkit script
        // counts as early.
        const drawnAt = (window as { drawnAt?: number }).drawnAt ?? Number.POSITIVE_INFINITY;
        const matcher = new RegExp(pattern);
        const early = performance
          .getEntriesByType('resource')
          .filter((entry) => matcher.test(new URL(entry.name).pathname) && entry.startTime < drawnAt)
          .map((entry) => new URL(entry.name).pathname);
        return { drawn: Number.isFinite(drawnAt), early };
      }, TOOLKIT.source);
      expect(order).toEqual({ drawn: true, early: [] });
      // Guards the empty lists above: if the pattern matched no script at all, they would be empty
      // without proving anything.
      expect(toolkit.length).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });
  it('does not wait for an answer that does not come: the home screen comes up and takes it when it is in', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      const frontPage = await holdFrontPage(context);
      const page = await context.newPage();
      await page.goto(siteUrl());
      await frontPage.asked;
      // The application's own home screen is up while the answer is still held back.
      await home(page).waitFor({ state: 'attached' });
      // The home screen has come up without a drawing before it, as the held answer left nothing
      // to draw.
      expect(await page.locator('#boot .first-paint').count()).toBe(0);
      frontPage.release();
      await homeShown(page);
    } finally {
      await context.close();
    }
  });
});

describe('the lead picture', () => {
  it('is asked for by the start page itself as soon as the front page names it, at high priority', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      // No module of the application runs until released: what asks is the start page's own script.
      const release = await holdScripts(context, '**/assets/*.js');
      const page = await context.newPage();
      const pictures: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'image') pictures.push(request.url());
      });
      await page.goto(siteUrl(), { waitUntil: 'commit' });
      const preload = page.locator('link[rel="preload"][as="image"]');
      // A link element is never visible, so the wait is for its presence.
      await preload.waitFor({ state: 'attached' });
      // The href property gives the full address, unlike the attribute, so it can be compared with
      // the request's url and with the picture's src.
      const asked = await preload.evaluate((link: HTMLLinkElement) => ({
        href: link.href,
        priority: link.getAttribute('fetchpriority'),
      }));
      expect(asked.priority).toBe('high');
      // Polled, because the link can be in the page before its request has been reported.
      await expect.poll(() => pictures.includes(asked.href)).toBe(true);

      await release();
      await homeShown(page);
      const lead = await home(page)
        .locator('[data-carousel="lead"] .swiper-slide img')
        .first()
        .evaluate((img: HTMLImageElement) => img.src);
      // Preloading pays only if the home screen then shows the same picture in its first slide; a
      // different address would mean a second download.
      expect(asked.href).toBe(lead);
      // One preload, not two.
      expect(await preload.count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  it('is not asked for at all while the reader`s choice holds pictures back', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      // Set before any script of the page runs, so the very first start already finds the choice.
      await context.addInitScript(() => localStorage.setItem('data-saver', 'on-tap'));
      const { page } = await openApp('', context);
      const pictures: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'image') pictures.push(request.url());
      });
      await homeShown(page);
      // The carousel must be there before absence is checked, or the checks could pass on a page
      // that had not got that far.
      await home(page).locator('[data-carousel="lead"]').waitFor();
      expect(await page.locator('link[rel="preload"][as="image"]').count()).toBe(0);
      // Only addresses under /media/ count; other images may still be loaded.
      expect(pictures.filter((address) => address.includes('/media/'))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the fonts', () => {
  // Reduces each link to the font's name, script and weight: an href with
  // cairo-arabic-400-Ab12.woff2 in it gives cairo-arabic-400. A link without the priority
  // attribute gives null.
  const fontPreloads = (page: Page) =>
    page.locator('link[rel="preload"][as="font"]').evaluateAll((links) =>
      links.map((link) => ({
        font: /cairo-[a-z]+-\d+/.exec(link.getAttribute('href') ?? '')?.[0],
        priority: link.getAttribute('fetchpriority'),
      })),
    );

  it('are not asked for at all on a first visit, which is drawn in the system font; the next start uses them', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    const fonts: string[] = [];
    // Listens on the context and not on a page, so one list covers both starts.
    context.on('request', (request) => {
      if (request.url().endsWith('.woff2')) fonts.push(request.url());
    });
    // The computed value is the list of families the style asks for, not the font the browser
    // found, so it shows the application's choice even while a file is loading.
    const fontOf = (page: Page) =>
      home(page)
        .locator('.news-row')
        .first()
        .evaluate((row) => getComputedStyle(row).fontFamily);
    try {
      const first = await openApp('', context);
      await homeShown(first.page);
      // The menus and the rest of the start have come and gone.
      await first.page.locator('ion-menu').first().waitFor({ state: 'attached' });
      // No event marks a request that is not made, so a late one gets half a second to show up.
      await first.page.waitForTimeout(500);
      expect(fonts).toEqual([]);
      expect(await fontOf(first.page)).not.toContain('Cairo');
      // Closes the page but keeps the context, so whatever the first start stored is there for the
      // next.
      await first.close();

      const again = await openApp('', context);
      await homeShown(again.page);
      expect(await fontOf(again.page)).toContain('Cairo');
      expect(fonts.length).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });

  it('are not asked for early on a first visit, and are on every start after the application has run', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      const first = await openApp('', context);
      // Read before waiting for the home screen, so that it tells what the start asks for early.
      expect(await fontPreloads(first.page)).toEqual([]);
      await homeShown(first.page);
      await first.close();

      const again = await openApp('', context);
      // The order counts as well as the content. Only the regular Arabic weight keeps the default
      // priority; the other two are marked low and give way to it.
      expect(await fontPreloads(again.page)).toEqual([
        { font: 'cairo-arabic-400', priority: null },
        { font: 'cairo-arabic-700', priority: 'low' },
        { font: 'cairo-latin-400', priority: 'low' },
      ]);
      await homeShown(again.page);
    } finally {
      await context.close();
    }
  });
});
