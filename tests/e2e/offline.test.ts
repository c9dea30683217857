import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, inject, it } from 'vitest';
import { freePort } from '../../scripts/local-build';
import { buildDemoSite } from '../../server/app';
import { E2E_API_KEY } from './global-setup';
import {
  clearFaults,
  closeBrowser,
  goOffline,
  goOnline,
  offlineAgain,
  offlineCacheReady,
  openApp,
  phoneContext,
  topScreen,
} from './harness';

afterAll(closeBrowser);
afterEach(clearFaults);

const NO_CONNECTION = 'تعذر الاتصال بالانترنت';
const STORED_COPY = 'نسخة محفوظة';
const UPDATE_READY = 'يتوفر إصدار جديد من التطبيق';

/** Every picture in the part of the screen given that is not waiting to be scrolled near has loaded, and none is a placeholder. */
async function picturesShown(where: Locator): Promise<boolean> {
  return where.locator('img:not([loading="lazy"])').evaluateAll((images) =>
    images.every((image) => {
      const img = image as HTMLImageElement;
      return img.complete && img.naturalWidth > 0 && !img.currentSrc.includes('/assets/imgs/alt-');
    }),
  );
}

async function openFromMenu(page: Page, button: string, menu: 'MainMenu' | 'CatMenu', path: string[]) {
  await topScreen(page).getByRole('button', { name: button }).click();
  const body = page.locator(`ion-menu[menu-id="${menu}"] side-menu-content`);
  for (const name of path) {
    const button = body.getByRole('button', { name, exact: true });
    // A branch left open by an earlier choice stays open: tapping its header again would close it.
    if ((await button.getAttribute('aria-expanded')) !== 'true') await button.click();
  }
}

const back = (page: Page) => topScreen(page).locator('ion-back-button').click();

describe('offline first', () => {
  it('after one visit, opens every screen without a network, and fresh news come back with it', async () => {
    const app = await openApp();
    const { page, context } = app;
    try {
      const home = topScreen(page, 'home-page');
      await home.locator('.home-block .news-row').first().waitFor();
      await offlineCacheReady(page);
      // A list and one of its articles read once; a second article of it is never opened.
      await home.getByRole('button', { name: 'سياسة', exact: true }).click();
      const list = topScreen(page, 'list-news-page');
      await list.locator('.news-row').nth(1).waitFor();
      const [read, unread] = await list.locator('.news-row__title').allTextContents();
      await list.locator('.news-row').first().click();
      await topScreen(page, 'single-news-page').locator('.article__title').waitFor();
      await expect
        .poll(() => picturesShown(topScreen(page, 'single-news-page').locator('.article')))
        .toBe(true);

      await goOffline(context);
      await page.goto(new URL(page.url()).origin);
      await offlineAgain(page);
      await home.getByText(STORED_COPY).waitFor();
      await expect.poll(() => picturesShown(home)).toBe(true);

      // The menus come from their stored copies.
      await openFromMenu(page, 'تصنيفات الأخبار', 'CatMenu', ['سياسة']);
      await list.getByText(STORED_COPY).waitFor();
      await expect.poll(() => picturesShown(list.locator('.news-row'))).toBe(true);
      await list.getByText(read!, { exact: true }).click();
      const article = topScreen(page, 'single-news-page');
      await article.locator('.article__title').waitFor();
      // The device's copy is drawn at once; its line comes when the network has failed.
      await expect.poll(() => article.getByText(STORED_COPY).count()).toBe(1);
      await back(page);
      await list.getByText(unread!, { exact: true }).click();
      await article.getByText(NO_CONNECTION).waitFor();
      expect(await article.locator('ion-spinner').count()).toBe(0);
      await back(page);

      // Every other screen opens too, its code from the cache.
      await list.getByRole('button', { name: 'بحث', exact: true }).click();
      await topScreen(page, 'search-page').locator('ion-searchbar').waitFor();
      await back(page);
      for (const [path, tag] of [
        [['الحزب', 'من نحن'], 'spage-page'],
        [['خدمات المواطنين', 'تقديم شكوى'], 'complaint-page'],
        [['خدمات المواطنين', 'طلب انتساب'], 'request-page'],
      ] as const) {
        await openFromMenu(page, 'القائمة الرئيسية', 'MainMenu', [...path]);
        await topScreen(page, tag).locator('ion-content').waitFor();
      }
      await expect
        .poll(() => topScreen(page, 'request-page').locator('ion-input').count())
        .toBeGreaterThan(0);

      // Back online, a pull brings fresh news and the stored line goes.
      await openFromMenu(page, 'تصنيفات الأخبار', 'CatMenu', ['سياسة']);
      await list.getByText(STORED_COPY).waitFor();
      const menusAsked = () => app.ops.filter((op) => op === 'get_main_menu').length;
      const before = menusAsked();
      await goOnline(context);
      // The menus, shown from the store, are asked for again.
      await expect.poll(menusAsked).toBe(before + 1);
      await list
        .locator('ion-refresher')
        .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
      await expect.poll(() => list.getByText(STORED_COPY).count(), { timeout: 8000 }).toBe(0);
    } finally {
      await app.close();
    }
  });
});

/**
 * The home screen drawn without the offline asset cache, so that every file has to come over the
 * network; `before` sets up the context first.
 */
async function homeOverTheNetwork(before: (context: BrowserContext) => Promise<unknown> = async () => {}) {
  const context = await phoneContext({ serviceWorkers: 'block' });
  await before(context);
  const app = await openApp('', context);
  const home = topScreen(app.page, 'home-page');
  await home.locator('.home-block .news-row').first().waitFor();
  return {
    page: app.page,
    context,
    home,
    close: async () => {
      await app.close();
      await context.close();
    },
  };
}

/** The message of the toast shown, or null while there is none. */
const toastMessage = (page: Page) =>
  page
    .locator('ion-toast')
    .evaluate((toast: HTMLIonToastElement) => toast.message)
    .catch(() => null);

const screensOf = (page: Page) =>
  page.locator('ion-nav > .ion-page').evaluateAll((screens) => screens.map((s) => s.tagName));

describe('a screen whose code cannot be loaded', () => {
  it('leaves the reader where they are with the no-connection toast, and opens on the next tap', async () => {
    const { page, context, home, close } = await homeOverTheNetwork();
    try {
      // Under any address the file is asked for by.
      await context.route(/list-news\.view-[^/]*\.js(\?.*)?$/, (route) =>
        route.abort('internetdisconnected'),
      );
      const heading = home.getByRole('button', { name: 'سياسة', exact: true });
      await heading.click();
      await expect.poll(() => toastMessage(page)).toBe('No internet connection');
      expect(await screensOf(page)).toEqual(['HOME-PAGE']);
      await context.unrouteAll();
      await heading.click();
      await topScreen(page, 'list-news-page').locator('.news-row').first().waitFor();
    } finally {
      await close();
    }
  });

  it('offers to start again when a file the screen imports failed once, and opens the screen after the reload', async () => {
    const { page, context, home, close } = await homeOverTheNetwork();
    try {
      // A file the list screen imports fails once; the browser keeps it as failed for the page's life.
      let asked = 0;
      await context.route(/\/assets\/paged-list-[^/]*\.js$/, (route) =>
        asked++ === 0 ? route.abort('internetdisconnected') : route.fallback(),
      );
      const heading = home.getByRole('button', { name: 'سياسة', exact: true });
      const offer = 'تعذر فتح الصفحة، أعد تشغيل التطبيق لفتحها';
      await heading.click();
      await expect.poll(() => toastMessage(page)).toBe(offer);
      expect(await screensOf(page)).toEqual(['HOME-PAGE']);
      // Another tap meets the same: the file is not asked for again in this page.
      await page.locator('ion-toast').evaluate((shown: HTMLIonToastElement) => shown.dismiss());
      await heading.click();
      await expect.poll(() => toastMessage(page)).toBe(offer);
      expect(asked).toBe(1);

      await page.locator('ion-toast').getByRole('button', { name: 'إعادة التشغيل' }).click();
      await topScreen(page, 'list-news-page').locator('.news-row').first().waitFor();
      expect(page.url()).toContain('#/list-news?id=');
    } finally {
      await close();
    }
  });
});

describe('the pull-to-refresh`s code, out of reach at the start', () => {
  it('comes once the network is back', async () => {
    // Under any address it is asked for by.
    const code = /\/assets\/refresher-[^/]*\.js(\?.*)?$/;
    let asked = 0;
    const { page, context, close } = await homeOverTheNetwork((context) =>
      context.route(code, (route) => {
        asked += 1;
        return route.abort('internetdisconnected');
      }),
    );
    const defined = () => page.evaluate(() => customElements.get('ion-refresher') !== undefined);
    try {
      await expect.poll(() => asked).toBeGreaterThan(0);
      expect(await defined()).toBe(false);

      // The link comes back, as the browser tells the page (the test's emulated link may not tell it).
      await context.unroute(code);
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await expect.poll(defined).toBe(true);
    } finally {
      await close();
    }
  });
});

describe('the offline asset cache', () => {
  it('keeps the fixed pictures by their content, so a new version replaces a changed one, and hashed files by their names', () => {
    const worker = readFileSync(join(inject('appDir'), 'sw.js'), 'utf8');
    const entries = [
      ...worker.matchAll(/\{(?:"integrity":"[^"]+",)?"revision":(null|"[0-9a-f]+"),"url":"([^"]+)"\}/g),
    ].map(([, revision, url = '']) => ({ url, revised: revision !== 'null' }));
    const pictures = entries.filter(({ url }) => url.startsWith('assets/imgs/'));
    const built = entries.filter(({ url }) => /^assets\/[^/]+$/.test(url));
    expect(pictures.length).toBeGreaterThan(0);
    expect(built.length).toBeGreaterThan(0);
    expect(pictures.filter(({ revised }) => !revised)).toEqual([]);
    expect(built.filter(({ revised }) => revised)).toEqual([]);
  });
});

describe('a new version', () => {
  it('is offered once it is ready, never reloads the page by itself, and takes over when the reader asks', async () => {
    // A copy of the build on a site of its own, so that a new version can be put in its place.
    const work = mkdtempSync(join(tmpdir(), 'news-update-'));
    const served = join(work, 'app');
    cpSync(inject('appDir'), served, { recursive: true });
    const site = await buildDemoSite({
      dataDir: join(work, 'data'),
      apiKey: E2E_API_KEY,
      staticDir: served,
      logger: false,
    });
    const port = await freePort();
    await site.listen({ port, host: '127.0.0.1' });
    const app = await openApp('', undefined, `http://127.0.0.1:${port}/`);
    const { page } = app;
    try {
      await topScreen(page, 'home-page').locator('.home-block').first().waitFor();
      await offlineCacheReady(page);
      // The next build: another worker (its precompressed copies would hide it, so they go).
      appendFileSync(join(served, 'sw.js'), '\n// the next build\n');
      for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(served, copy), { force: true });

      await page.reload();
      await page.evaluate(() => {
        (window as { sameDocument?: boolean }).sameDocument = true;
      });
      const offer = page.locator('ion-toast');
      await expect
        .poll(() => offer.evaluate((toast: HTMLIonToastElement) => toast.message).catch(() => null), {
          timeout: 20_000,
        })
        .toBe(UPDATE_READY);
      await page.waitForTimeout(1500);
      expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);

      await offer.getByRole('button', { name: 'تحديث' }).click();
      await expect
        .poll(() => page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument ?? false))
        .toBe(false);
      await topScreen(page, 'home-page').locator('.home-block').first().waitFor();
      expect(
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return [registration?.waiting ?? null, navigator.serviceWorker.controller?.state];
        }),
      ).toEqual([null, 'activated']);
    } finally {
      await app.close();
      await site.close();
      rmSync(work, { recursive: true, force: true });
    }
  });
});
