/*
 * Checks the front page as a host with rendering sends it, how the application takes it over, and,
 * for contrast, the static site's plain start page. One host serves the file and adds each
 * operation it answers to hostOps, while siteOps gathers what the browser asks for, so the two
 * lists tell who sent a request. The expected operations come from the build's own record. One
 * test puts a small proxy between browser and host to spoil the inlined answers and see the page
 * recover.
 */
import { createServer } from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/local-build';
import {
  closeBrowser,
  countDrawings,
  drawings,
  holdScripts,
  openApp,
  phoneContext,
  readSiteDb,
  siteOps,
  siteUrl,
} from './harness';
import { builtStartRequests, type HostSite, opsOf, startHostSite } from './host-site';

let host: HostSite;
/** The operations the host site answered, by their log lines. */
const hostOps: string[] = [];

beforeAll(async () => {
  // Handing over hostOps also switches on the request log that fills it; the site keeps pushing
  // into this same array for the rest of the file.
  host = await startHostSite(hostOps);
});

afterAll(async () => {
  await closeBrowser();
  await host?.close();
});

/**
 * Keeps the order of the build's table, which the slice for ROOT_OPS relies on.
 */
const START_OPS = opsOf(builtStartRequests().home);
// The root's three come first, then the home screen's own.
const ROOT_OPS = START_OPS.slice(0, 3);
/**
 * Looks for the page directly inside the nav, so that the drawing under #boot is not taken for the
 * application's screen.
 */
const home = (page: Page) => page.locator('ion-nav > home-page');

/** Records, in the page, every request to the site it makes with fetch (the start page's script's way). */
async function countFetches(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so even the inline start script finds the
  // wrapped fetch.
  await page.addInitScript(() => {
    const fetched: string[] = [];
    (window as unknown as { fetched: string[] }).fetched = fetched;
    // Kept before the replacement, since a wrapper that called window.fetch would call itself
    // without end.
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      // A Request has to be asked for its url, because String() would turn it into "[object
      // Request]". Strings and URL objects convert to their address.
      const address = input instanceof Request ? input.url : String(input);
      if (address.includes('/kzapi/')) fetched.push(address);
      return original(input, init);
    };
  });
}

describe('the start page as a host that runs code sends it', () => {
  it('carries the front page drawn and the start`s answers, so that the page asks nothing with its scripts held back', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      // Only scripts loaded from a file are held. Inline ones come within the page and still run,
      // which the checks on the start script below depend on.
      await holdScripts(context, '**/*.js');
      const page = await context.newPage();
      await countFetches(page);
      await page.goto(host.url, { waitUntil: 'commit' });
      const drawn = page.locator('#boot > .first-paint');
      await drawn.locator('.home-slide__title').first().waitFor();
      expect((await drawn.locator('.home-slide__title').first().textContent())?.trim()).not.toBe('');
      expect(await drawn.locator('.home-block .news-row').count()).toBeGreaterThan(0);
      expect(await drawn.locator('news-ticker .news-ticker__item').count()).toBeGreaterThan(0);
      expect(await page.locator('#boot-spinner').isVisible()).toBe(false);
      const lead = await drawn.locator('.home-slide img').first().getAttribute('src');
      expect(lead).toMatch(/^http/);
      // The preload must name the very address of the drawn picture, or the browser would load two
      // pictures. Playwright also throws here if more than one such link is found.
      expect(await page.locator('head link[rel="preload"][as="image"]').getAttribute('href')).toBe(lead);
      // The start page's own script ran (it is inline, ahead of the drawing) and took every start
      // answer from the page: it left them for the application without a request.
      expect(await page.evaluate(() => (window as unknown as { fetched: string[] }).fetched)).toEqual([]);
      // An empty list of fetches would also result from a script that never ran. This count rules
      // that out: it must equal the number of start operations.
      expect(
        await page.evaluate(
          () => (window as unknown as { startRequestsSent?: unknown[] }).startRequestsSent?.length,
        ),
      ).toBe(START_OPS.length);
    } finally {
      await context.close();
    }
  });

  it('is taken over by the home screen: each start request asked once, by the host, none by the browser, one drawing', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await countDrawings(page);
      const ops = siteOps(page);
      // Emptied in place, because the host's logger holds this array; a new one would stay empty.
      // It drops what the host answered in earlier tests.
      hostOps.length = 0;
      await page.goto(host.url);
      await home(page).locator('.home-block .news-row').first().waitFor();
      await page.locator('#boot').waitFor({ state: 'detached' });
      // Sorted lists are compared whole, so a missing, repeated or additional operation fails,
      // while the order of arrival does not matter.
      expect([...hostOps].sort()).toEqual([...START_OPS].sort());
      expect(ops.filter((op) => START_OPS.includes(op))).toEqual([]);
      expect(await drawings(page)).toBe(1);
    } finally {
      await context.close();
    }
  });

  it('shows an article opened by its link, not the front page: the root`s answers taken, the article`s asked', async () => {
    const id = readSiteDb<{ id: number }>('SELECT id FROM posts ORDER BY id LIMIT 1')!.id;
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      const release = await holdScripts(context, '**/*.js');
      const page = await context.newPage();
      const ops = siteOps(page);
      await page.goto(`${host.url}#/single-news?id=${id}`, { waitUntil: 'commit' });
      // The host cannot see the address's fragment: its drawing is there, hidden, and the spinner shown.
      const drawn = page.locator('#boot > .first-paint');
      // Waits for presence only. The default waits for visibility, which a hidden drawing would
      // never reach.
      await drawn.waitFor({ state: 'attached' });
      expect(await drawn.isVisible()).toBe(false);
      expect(await page.locator('#boot-spinner').isVisible()).toBe(true);
      await release();
      await page.locator('single-news-page h1.article__title').waitFor();
      await page.locator('#boot').waitFor({ state: 'detached' });
      expect(ops.filter((op) => ROOT_OPS.includes(op))).toEqual([]);
      // The inlined answers belong to the front page, so the article's operations must come from
      // the browser.
      expect(ops).toEqual(expect.arrayContaining(['get_details_post', 'get_post_comments']));
    } finally {
      await context.close();
    }
  });

  it('falls back to sending the start`s requests when the inlined answers cannot be read', async () => {
    // The host's page with its answers broken on the way, served from loopback as the host is.
    const proxy = createServer((request, response) => {
      // createServer does not wait for a promise, so failures are caught here, and the connection
      // is dropped instead of leaving the browser waiting.
      void (async () => {
        const answer = await fetch(new URL(request.url ?? '/', host.url));
        // Kept as bytes, because a round trip through text would damage pictures and other binary
        // files.
        let body = Buffer.from(await answer.arrayBuffer());
        // Only the start page is altered. The pattern keeps the opening tag and replaces
        // everything up to the next < with JSON that breaks off, so parsing it throws.
        if (request.url === '/')
          body = Buffer.from(
            body
              .toString()
              .replace(/(<script type="application\/json" id="start-answers">)[^<]*/, '$1[{"key": broken'),
          );
        // fetch has already unpacked the body and the replacement may change its length, so the
        // old encoding and length no longer fit. Node works out the framing itself.
        const kept = [...answer.headers].filter(
          ([name]) => !/^(content-encoding|content-length|transfer-encoding)$/.test(name),
        );
        response.writeHead(answer.status, Object.fromEntries(kept)).end(body);
      })().catch(() => response.destroy());
    });
    const port = await freePort();
    await new Promise<void>((listening) => proxy.listen(port, '127.0.0.1', listening));
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      const { page, ops } = await openApp('', context, `http://127.0.0.1:${port}/`);
      // Shows that the replacement took hold and the page really got unreadable answers.
      expect(await page.locator('#start-answers').textContent()).toBe('[{"key": broken');
      await home(page).locator('.home-block .news-row').first().waitFor();
      // Falling back must not double anything: each start operation appears exactly as often as in
      // the build's table.
      expect([...ops.filter((op) => START_OPS.includes(op))].sort()).toEqual([...START_OPS].sort());
    } finally {
      await context.close();
      // The context is closed first, since the server reports itself closed only once its
      // connections have ended.
      await new Promise((closed) => proxy.close(closed));
    }
  });
});

describe('the start page without the host render', () => {
  it('is the build`s: no answers and no drawing in it, the start`s requests sent by the page', async () => {
    // Read with a plain fetch, where no script runs, so the markup is judged as sent. The browser
    // part below then shows the page sending the requests itself.
    const html = await (await fetch(siteUrl())).text();
    expect(html).not.toContain('id="start-answers"');
    expect(html).toContain('<div id="boot-spinner"></div>');
    expect(html).not.toContain('class="first-paint"');
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      const { page, ops } = await openApp('', context);
      await home(page).locator('.home-block .news-row').first().waitFor();
      expect(ops).toEqual(expect.arrayContaining(START_OPS));
    } finally {
      await context.close();
    }
  });
});
