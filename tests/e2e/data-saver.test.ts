import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  offlineCacheReady,
  openApp,
  phoneContext,
  readSiteDb,
  siteUrl,
  topScreen,
} from './harness';

afterAll(closeBrowser);

const SHOW_PICTURE = 'اضغط لعرض الصورة';
const LIST = `#/list-news?id=1&page_title=${encodeURIComponent('سياسة')}`;

interface Link {
  saveData: boolean;
  effectiveType: string;
}

/**
 * The phone's network as the page sees it: `navigator.connection` made by the
 * test, read from the session's storage when set there (so that a test can
 * change it over a reload) and otherwise the one given; `changeLink` in the
 * page sets it anew and fires its change event.
 */
async function forceLink(context: BrowserContext, link: Link, mode?: string): Promise<void> {
  await context.addInitScript(
    ({ link, mode }) => {
      const stored = sessionStorage.getItem('e2e-link');
      const facts = stored ? (JSON.parse(stored) as typeof link) : link;
      const connection = Object.assign(new EventTarget(), { type: 'cellular', ...facts });
      Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
      (window as unknown as { changeLink: (next: typeof link) => void }).changeLink = (next) => {
        Object.assign(connection, next);
        connection.dispatchEvent(new Event('change'));
      };
      if (mode && localStorage.getItem('data-saver') === null) localStorage.setItem('data-saver', mode);
    },
    { link, mode },
  );
}

const isSitePicture = (request: Request) => new URL(request.url()).pathname.includes('/media/pic/');

/** The site's pictures the page asks for from now on: all of them, and those that reached the network. */
function pictureRequests(page: Page) {
  const asked: string[] = [];
  const fromNetwork: Promise<boolean>[] = [];
  page.on('request', (request) => {
    if (!isSitePicture(request)) return;
    asked.push(new URL(request.url()).pathname);
    fromNetwork.push(
      request.response().then((response) => response === null || !response.fromServiceWorker()),
    );
  });
  return {
    asked,
    async network(): Promise<number> {
      return (await Promise.all(fromNetwork)).filter(Boolean).length;
    },
  };
}

/** Waits until the page has asked for nothing for a while: what it would fetch by itself has been asked for. */
async function quiet(page: Page, requests: { asked: string[] }): Promise<void> {
  let seen = -1;
  while (seen !== requests.asked.length) {
    seen = requests.asked.length;
    await page.waitForTimeout(1500);
  }
}

function articleWithPicture(): number {
  return readSiteDb<{ id: number }>('SELECT id FROM posts WHERE has_picture = 1 ORDER BY id DESC LIMIT 1')!
    .id;
}

/** Site pictures shown on the top screen (loaded, not the placeholder). */
function shownPictures(page: Page): Promise<string[]> {
  return topScreen(page)
    .locator('img')
    .evaluateAll((images) =>
      images
        .map((image) => image as HTMLImageElement)
        .filter((img) => img.complete && img.naturalWidth > 0 && img.currentSrc.includes('/media/pic/'))
        .map((img) => new URL(img.currentSrc).pathname),
    );
}

async function openScreens(context: BrowserContext) {
  const counts: number[] = [];
  const home = (page: Page) =>
    topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
  const screens: Array<[string, (page: Page) => Promise<unknown>]> = [
    ['', home],
    [LIST, (page) => topScreen(page, 'list-news-page').locator('.news-row').first().waitFor()],
    [
      `#/single-news?id=${articleWithPicture()}`,
      (page) => topScreen(page, 'single-news-page').locator('.article__content p').first().waitFor(),
    ],
    // Once more: the start page draws the stored front page first, and preloads its lead picture.
    ['', home],
  ];
  for (const [hash, drawn] of screens) {
    const page = await context.newPage();
    const requests = pictureRequests(page);
    await page.goto(`${siteUrl()}${hash}`);
    await drawn(page);
    await quiet(page, requests);
    counts.push(requests.asked.length);
    await page.close();
  }
  return counts;
}

describe('the data saver', () => {
  // choice, Save-Data, effective type -> whether the home screen, a list, an article and the home screen of a
  // returning reader fetch pictures
  it.each<[string | undefined, boolean, string, boolean]>([
    [undefined, false, '4g', true],
    [undefined, true, '4g', false],
    ['auto', false, '2g', false],
    ['auto', false, 'slow-2g', false],
    ['auto', false, '3g', true],
    ['on-tap', false, '4g', false],
    ['always', true, 'slow-2g', true],
  ])('choice %s, Save-Data %s, %s: pictures fetched %s', async (mode, saveData, effectiveType, fetched) => {
    const context = await phoneContext();
    try {
      await forceLink(context, { saveData, effectiveType }, mode);
      const counts = await openScreens(context);
      if (fetched) for (const count of counts) expect(count).toBeGreaterThan(0);
      else expect(counts).toEqual([0, 0, 0, 0]);
      // The choice, for a host that renders the start page; the default writes none.
      const told = (await context.cookies()).find((cookie) => cookie.name === 'data-saver');
      expect(told?.value).toBe(mode === 'auto' ? undefined : mode);
    } finally {
      await context.close();
    }
  });

  it('shows the pictures the device holds while it holds the others back, fetching none', async () => {
    const context = await phoneContext();
    try {
      await forceLink(context, { saveData: false, effectiveType: '4g' }, 'always');
      const app = await openApp('', context);
      const { page } = app;
      const firstVisit = pictureRequests(page);
      await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
      await offlineCacheReady(page);
      await expect
        .poll(() => page.evaluate(async () => (await (await caches.open('site-pictures')).keys()).length))
        .toBeGreaterThan(0);
      // What the device holds once the first visit has brought all it asked for.
      await quiet(page, firstVisit);
      await firstVisit.network();
      const held = await page.evaluate(async () =>
        (await (await caches.open('site-pictures')).keys()).map((request) => new URL(request.url).pathname),
      );

      await page.evaluate(() =>
        sessionStorage.setItem('e2e-link', JSON.stringify({ saveData: true, effectiveType: '4g' })),
      );
      await page.evaluate(() => localStorage.setItem('data-saver', 'auto'));
      const requests = pictureRequests(page);
      await page.reload();
      await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
      await quiet(page, requests);
      expect(await requests.network()).toBe(0);
      const shown = await shownPictures(page);
      expect(shown.length).toBeGreaterThan(0);
      for (const address of shown) expect(held).toContain(address);
      // Those it does not hold keep their plain box.
      expect(await topScreen(page).locator('img:not([src])').count()).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });

  it('brings exactly the tapped picture: a row`s, the article`s own, one in its text', async () => {
    const context = await phoneContext();
    try {
      await forceLink(context, { saveData: false, effectiveType: '4g' }, 'on-tap');
      const app = await openApp(LIST, context);
      const { page } = app;
      const requests = pictureRequests(page);
      const list = topScreen(page, 'list-news-page');
      const row = list.locator('story-window .news-row').nth(1);
      await row.waitFor();
      await row.getByText(SHOW_PICTURE).click();
      await expect.poll(() => shownPictures(page)).toHaveLength(1);
      expect(requests.asked).toHaveLength(1);
      // The tap on the picture opened nothing; a tap on the row still opens its story.
      expect(await topScreen(page).evaluate((screen) => screen.tagName)).toBe('LIST-NEWS-PAGE');
      await row.locator('.news-row__title').click();
      const article = topScreen(page, 'single-news-page');
      await article.getByRole('button', { name: SHOW_PICTURE }).first().waitFor();

      const id = articleWithPicture();
      const other = await context.newPage();
      const asked = pictureRequests(other);
      await other.goto(`${siteUrl()}#/single-news?id=${id}`);
      const screen = topScreen(other, 'single-news-page');
      const buttons = screen.getByRole('button', { name: SHOW_PICTURE });
      await expect.poll(() => buttons.count()).toBe(2);
      await quiet(other, asked);
      expect(asked.asked).toEqual([]);
      // The one in the text first: its own address only, and the article's own picture still waits.
      await screen.locator('.article__content').getByRole('button', { name: SHOW_PICTURE }).click();
      await expect.poll(() => asked.asked).toHaveLength(1);
      expect(asked.asked[0]).toContain(`/media/pic/${id}-`);
      await expect.poll(() => buttons.count()).toBe(1);
      await screen.locator('.article__content img').waitFor();
      await buttons.click();
      await screen.getByRole('button', { name: 'عرض الصورة' }).waitFor();
      await expect.poll(() => buttons.count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('brings the held-back pictures when the link turns good, and keeps the drawn ones when it turns bad', async () => {
    const context = await phoneContext();
    try {
      await forceLink(context, { saveData: true, effectiveType: '4g' });
      const app = await openApp(LIST, context);
      const { page } = app;
      const requests = pictureRequests(page);
      await topScreen(page, 'list-news-page').locator('story-window .news-row').first().waitFor();
      await quiet(page, requests);
      expect(requests.asked).toEqual([]);
      await page.evaluate(() =>
        (window as unknown as { changeLink: (link: object) => void }).changeLink({ saveData: false }),
      );
      await expect.poll(async () => (await shownPictures(page)).length).toBeGreaterThan(0);
      // Every row's picture has come: the first screen's rows are laid out a frame before the others.
      await quiet(page, requests);
      const shown = await shownPictures(page);
      await page.evaluate(() =>
        (window as unknown as { changeLink: (link: object) => void }).changeLink({ saveData: true }),
      );
      expect(await shownPictures(page)).toEqual(shown);
    } finally {
      await context.close();
    }
  });

  it('keeps the rows` heights with and without pictures, at the largest text size too', async () => {
    const heights = async (saveData: boolean, textStep: number) => {
      const context = await phoneContext();
      try {
        await forceLink(context, { saveData, effectiveType: '4g' });
        await context.addInitScript((step) => {
          localStorage.setItem('reading-settings', JSON.stringify({ theme: 'system', textStep: step }));
        }, textStep);
        const app = await openApp(LIST, context);
        const rows = topScreen(app.page, 'list-news-page').locator('story-window .news-row');
        await rows.nth(4).waitFor();
        return await rows.evaluateAll((all) =>
          all.slice(0, 5).map((row) => row.getBoundingClientRect().height),
        );
      } finally {
        await context.close();
      }
    };
    for (const step of [1, 4]) {
      const withPictures = await heights(false, step);
      expect(await heights(true, step)).toEqual(withPictures);
    }
  });

  it('is chosen on the settings screen, kept on the device, and applied at once', async () => {
    const context = await phoneContext();
    try {
      await forceLink(context, { saveData: true, effectiveType: '4g' });
      const app = await openApp('#/settings', context);
      const { page } = app;
      const settings = topScreen(page, 'settings-page');
      const auto = settings.getByRole('button', { name: 'تلقائي' }).last();
      await auto.waitFor();
      expect(await auto.getAttribute('aria-pressed')).toBe('true');
      await settings.getByRole('button', { name: 'دائمًا' }).click();
      expect(await page.evaluate(() => localStorage.getItem('data-saver'))).toBe('always');
      expect(await settings.getByRole('button', { name: 'دائمًا' }).getAttribute('aria-pressed')).toBe('true');

      const requests = pictureRequests(page);
      await page.goto(`${siteUrl()}${LIST}`);
      await topScreen(page, 'list-news-page').locator('story-window .news-row').first().waitFor();
      await expect.poll(() => requests.asked.length).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });
});
