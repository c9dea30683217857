/*
 * Drives the built application in a real browser and checks what it does from its first request
 * on. Most tests open the app through the harness, wait for a page element under the navigation
 * root, then act on the page and read back the stack of pages, the address or the list of
 * requested operations. Notifications are simulated through a hook on the window, which has to
 * exist before it is used. The last test builds its own page and routes, because it needs the site
 * inside a foreign frame. Each test closes what it opened in a finally block, so a failed check
 * leaves no page behind; the browser itself is closed once at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, phoneContext, siteUrl } from './harness';

afterAll(closeBrowser);

describe('start-up', () => {
  it('sends the menus and social requests first, in order, and shows the home screen at the root', async () => {
    const app = await openApp();
    try {
      await app.page.waitForSelector('ion-nav > home-page');
      // Polled, because requests may still be coming in. Only the first three are compared, and
      // their order matters.
      await expect
        .poll(() => app.ops.slice(0, 3))
        .toEqual(['get_newsmenu_categories', 'get_main_menu', 'social']);
      // These two may come in any order among the others, so only their presence is checked.
      expect(app.ops).toEqual(expect.arrayContaining(['get_homepage', 'media']));
      expect(await app.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    } finally {
      await app.close();
    }
  });

  it('opens an article over the current screen when a news notification is tapped', async () => {
    const app = await openApp();
    try {
      await app.page.waitForSelector('ion-nav > home-page');
      // The hook may appear later than the home page, and calling push on undefined would throw
      // inside the page.
      await app.page.waitForFunction(() => window.appTest !== undefined);
      await app.page.evaluate(() => window.appTest!.push({ wasTapped: true, type: 'news', post: '3' }));
      await app.page.waitForSelector('ion-nav > single-news-page');
      const stack = await app.page.evaluate(() =>
        [...document.querySelectorAll('ion-nav > *')].map((page) => page.tagName.toLowerCase()),
      );
      // The elements come in document order, so this also proves that the home page stays beneath
      // the article.
      expect(stack).toEqual(['home-page', 'single-news-page']);
      await expect.poll(() => app.page.url()).toContain('#/single-news?id=3');
    } finally {
      await app.close();
    }
  });

  it('asks before opening a notification that arrives while the application is open', async () => {
    const app = await openApp();
    try {
      await app.page.waitForFunction(() => window.appTest !== undefined);
      await app.page.evaluate(() =>
        window.appTest!.push({
          wasTapped: false,
          type: 'news',
          post: '3',
          s_title: 'عاجل',
          s_message: '<b>خبر</b>',
        }),
      );
      const alert = app.page.locator('ion-alert');
      await expect.poll(() => alert.locator('.alert-title').textContent()).toBe('عاجل');
      // Notification texts are shown as plain text.
      expect(await alert.locator('.alert-message').textContent()).toBe('<b>خبر</b>');
      await alert.getByRole('button', { name: 'عرض التفاصيل' }).click();
      await app.page.waitForSelector('ion-nav > single-news-page');
    } finally {
      await app.close();
    }
  });

  it('opens a screen by its link with nothing beneath it', async () => {
    const app = await openApp('#/all-ads');
    try {
      await app.page.waitForSelector('ion-nav > all-ads-page');
      // One page means that no home screen was put under the linked one.
      expect(await app.page.evaluate(() => document.querySelectorAll('ion-nav > *').length)).toBe(1);
    } finally {
      await app.close();
    }
  });

  it('pops the top screen on the browser back button instead of leaving the application', async () => {
    const app = await openApp();
    try {
      await app.page.waitForSelector('ion-nav > home-page');
      await app.page.waitForFunction(() => window.appTest !== undefined);
      await app.page.evaluate(() => window.appTest!.push({ wasTapped: true, type: 'news', post: '3' }));
      await app.page.waitForSelector('ion-nav > single-news-page');
      // Going back has to wait until the address names the article; before that, the history step
      // would start from another entry.
      await expect.poll(() => app.page.url()).toContain('#/single-news');
      await app.page.goBack();
      await app.page.waitForFunction(() => document.querySelectorAll('ion-nav > *').length === 1);
      // For HTML elements tagName is upper case, hence the spelling here.
      expect(await app.page.evaluate(() => document.querySelector('ion-nav > *')?.tagName)).toBe('HOME-PAGE');
      expect(app.page.url()).toMatch(/#\/home$/);
    } finally {
      await app.close();
    }
  });
});

describe('framing', () => {
  it('refuses to run inside another site`s frame, even where the host sent no frame policy', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    try {
      // A host that sends no security headers at all.
      await page.route(`${siteUrl()}`, async (route) => {
        // The real page is fetched, but only its body is passed on, so the headers of the original
        // answer never reach the browser.
        const answer = await route.fetch();
        await route.fulfill({ status: 200, contentType: 'text/html', body: await answer.text() });
      });
      await page.route('https://evil.example/', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<iframe src="${siteUrl()}" width="390" height="800"></iframe>`,
        }),
      );
      // The listener is added before the navigation, so that no early request is missed.
      const api: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/kzapi/')) api.push(request.url());
      });
      await page.goto('https://evil.example/');
      const frame = page.frameLocator('iframe');
      // The start page arrived and was emptied: no application, no request to the site.
      await expect.poll(() => frame.locator('html').evaluate((html) => html.childElementCount)).toBe(0);
      // An empty document could still be followed by a late request or a late start; this pause
      // gives one time to show before the two checks below.
      await page.waitForTimeout(500);
      expect(await frame.locator('ion-app').count()).toBe(0);
      expect(api).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
