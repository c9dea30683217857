/*
 * Opens articles in a browser page and checks what a reader meets there: the reading sheet, the
 * photo viewer, sharing, the comment form and the way back from a form. Article ids come from the
 * site database, so the cases follow its present contents and not fixed numbers. A case opens the
 * app, waits for the screen to be drawn, acts through accessible names, then reads the page or the
 * toast. Cases that need failing files, a colour scheme or clipboard rights make their own context
 * first and hand it to the app, and close both at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, phoneContext, readSiteDb, toastShown, topScreen } from './harness';

// The browser outlives the single tests, which close just their app and context; it goes once,
// after the last of them.
afterAll(closeBrowser);

/** A pictured article and its title. */
/** The newest article with a picture, or the one before it. */
function picturedArticle(older = 0): { id: number; title: string } {
  // Ids run from high to low, so offset 0 gives the newest pictured post and offset 1 the one
  // before it. The non-null assertion makes it a precondition that the database holds such a post:
  // two of them for the test that passes 1.
  return readSiteDb<{ id: number; title: string }>(
    'SELECT id, title FROM posts WHERE has_picture = 1 ORDER BY id DESC LIMIT 1 OFFSET ?',
    older,
  )!;
}

/**
 * Reads the three visible effects of a theme in one evaluation, so they belong to the same moment.
 * The size is the computed one, in pixels, whatever unit the style sheet uses.
 */
const theme = (page: Page) =>
  page.evaluate(() => ({
    dark: document.documentElement.classList.contains('ion-palette-dark'),
    rootSize: getComputedStyle(document.documentElement).fontSize,
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }));

/**
 * Waits for a button inside the sheet, not just for the modal, because the sheet's code may still
 * be loading after the tap. The returned locator is looked up afresh at each use, so callers can
 * also wait on it for the sheet to go.
 */
async function openReading(page: Page) {
  await topScreen(page, 'single-news-page').getByRole('button', { name: 'إعدادات القراءة' }).click();
  const sheet = page.locator('ion-modal reading-sheet');
  await sheet.getByRole('button', { name: 'داكن' }).waitFor();
  return sheet;
}

describe('reading comfort', () => {
  // Each row holds the name for the title, the pattern of the code file to block, the tap that
  // asks for it and the wait that proves it opened. The patterns allow a query string, so a retry
  // under a changed address is blocked as well.
  it.each([
    [
      'the reading sheet',
      /reading-sheet\.view-[^/]*\.js(\?.*)?$/,
      (page: Page) =>
        topScreen(page, 'single-news-page').getByRole('button', { name: 'إعدادات القراءة' }).click(),
      (page: Page) => page.locator('ion-modal reading-sheet').getByRole('button', { name: 'داكن' }).waitFor(),
    ],
    [
      'the photo viewer',
      /photoswipe\.esm-[^/]*\.js(\?.*)?$/,
      (page: Page) => topScreen(page, 'single-news-page').locator('.article__picture').click(),
      (page: Page) => page.locator('.pswp__caption').waitFor(),
    ],
  ])(
    'says there is no connection when the code of %s cannot be loaded, and opens it on the next tap',
    async (_case, code, tap, opened) => {
      // Without the offline asset cache, so that the code has to come over the network; it fails under
      // any address it is asked for by.
      const context = await phoneContext({ serviceWorkers: 'block' });
      const app = await openApp(`#/single-news?id=${picturedArticle().id}`, context);
      const { page } = app;
      try {
        // The block is set after the picture is drawn, so the article itself loads normally and
        // the code file alone fails.
        await topScreen(page, 'single-news-page').locator('.article__picture img').waitFor();
        await context.route(code, (route) => route.abort('internetdisconnected'));
        await tap(page);
        await toastShown(page, 'No internet connection');
        // A count does not wait, so it is read after the toast, when the failed attempt has been
        // reported. It covers both rows: neither a modal nor a viewer may be left half open.
        expect(await page.locator('ion-modal, .pswp').count()).toBe(0);

        // The same page is used without a reload, so the second tap passes only if the app asks
        // for the code again and does not hold on to the first failure.
        await context.unroute(code);
        await tap(page);
        await opened(page);
      } finally {
        await app.close();
        await context.close();
      }
    },
  );

  it('offers to start again when a file the sheet imports failed once, and opens it after the reload', async () => {
    const context = await phoneContext({ serviceWorkers: 'block' });
    const app = await openApp(`#/single-news?id=${picturedArticle().id}`, context);
    const { page } = app;
    try {
      await topScreen(page, 'single-news-page').locator('.article__title').waitFor();
      // The browser keeps that failure for the page's life, under the one address the sheet imports it by.
      let failed = false;
      // Only the first request is refused; later ones go on to the network. The flag lives in the
      // test and not in the page, so it stays true across the reload and the file then arrives.
      await context.route(/\/assets\/reading-choices-[^/]*\.js$/, (route) => {
        if (failed) return route.fallback();
        failed = true;
        return route.abort('internetdisconnected');
      });
      await topScreen(page, 'single-news-page').getByRole('button', { name: 'إعدادات القراءة' }).click();
      await toastShown(page, 'تعذر فتح الصفحة، أعد تشغيل التطبيق لفتحها');
      expect(await page.locator('ion-modal').count()).toBe(0);

      // The toast's own button does the reload, so the test also covers that the article comes
      // back on screen afterwards, ready for the sheet to open.
      await page.locator('ion-toast').getByRole('button', { name: 'إعادة التشغيل' }).click();
      await topScreen(page, 'single-news-page').locator('.article__title').waitFor();
      await openReading(page);
    } finally {
      await app.close();
      await context.close();
    }
  });

  it('follows the phone`s dark setting; the reader`s theme and text size are kept across a reload', async () => {
    const context = await phoneContext({ colorScheme: 'dark' });
    const app = await openApp(`#/single-news?id=${picturedArticle().id}`, context);
    const { page } = app;
    try {
      await topScreen(page, 'single-news-page').locator('.article__title').waitFor();
      // With nothing chosen yet, the dark context decides the palette and the text has the size of
      // 16px that the next steps change.
      expect(await theme(page)).toEqual({ dark: true, rootSize: '16px', bar: '#5e130d' });

      const sheet = await openReading(page);
      await sheet.getByRole('button', { name: 'فاتح' }).click();
      await sheet.getByRole('button', { name: 'الأكبر' }).click();
      // The phone still asks for dark here, so a light palette shows that the reader's choice
      // wins. The largest size is 24px, one and a half times the 16px from before.
      expect(await theme(page)).toEqual({ dark: false, rootSize: '24px', bar: '#8c1c13' });
      expect(await sheet.getByRole('button', { name: 'الأكبر' }).getAttribute('aria-pressed')).toBe('true');
      await sheet.getByRole('button', { name: 'تم' }).click();
      await sheet.waitFor({ state: 'detached' });

      // A reload keeps the context and its storage, so the same three values afterwards must come
      // from what was saved.
      await page.reload();
      await topScreen(page, 'single-news-page').locator('.article__title').waitFor();
      expect(await theme(page)).toEqual({ dark: false, rootSize: '24px', bar: '#8c1c13' });

      // Back to the phone's own setting, which the page then follows as it changes.
      await (await openReading(page)).getByRole('button', { name: 'تلقائي' }).click();
      expect((await theme(page)).dark).toBe(true);
      await page.emulateMedia({ colorScheme: 'light' });
      // The media change reaches the page's listeners in its own time, so the palette is polled
      // and not read once.
      await expect.poll(async () => (await theme(page)).dark).toBe(false);
    } finally {
      await app.close();
      await context.close();
    }
  });

  it('shows the photo`s caption readable at the foot, and the placeholder for a picture that failed', async () => {
    const { id, title } = picturedArticle();
    // Without the offline asset cache, so that the picture's failure is the network's.
    const context = await phoneContext({ serviceWorkers: 'block' });
    const app = await openApp(`#/single-news?id=${id}`, context);
    const { page } = app;
    try {
      const article = topScreen(page, 'single-news-page');
      await article.locator('.article__picture img').waitFor();
      await article.locator('.article__picture').click();
      const caption = page.locator('.pswp__caption');
      await caption.waitFor();
      expect(await caption.textContent()).toBe(title);
      const look = await caption.evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          color: style.color,
          background: style.backgroundColor,
          bottom: el.getBoundingClientRect().bottom,
        };
      });
      // The bottom edge is measured in pixels from the top of the viewport, so 844 fixes the
      // caption's place as well as its colours.
      expect(look).toEqual({ color: 'rgb(255, 255, 255)', background: 'rgba(0, 0, 0, 0.75)', bottom: 844 });
      // A tap on close while the viewer still fades in is ignored: tap until it closes.
      await expect
        .poll(async () => {
          // The click gets a short timeout and its failure is swallowed, because a button that has
          // already gone would otherwise end the poll with an error. The count of viewers decides.
          await page
            .locator('.pswp__button--close')
            .click({ timeout: 1000 })
            .catch(() => undefined);
          return page.locator('.pswp').count();
        })
        .toBe(0);

      // Another article, so that its picture cannot come from the memory cache.
      await context.route('**/media/pic/**', (route) => route.abort());
      // The second app shares the context, so the picture block set on it holds there too. It has
      // its own finally, which closes it before the context goes.
      const failed = await openApp(`#/single-news?id=${picturedArticle(1).id}`, context);
      try {
        // The tap goes to the frame around the picture, since the picture itself has failed to
        // load.
        await topScreen(failed.page, 'single-news-page').locator('.article__picture').click();
        // The viewer's code loads on first use in this page, after the picture has failed.
        await expect
          .poll(() => failed.page.locator('.pswp__img').first().getAttribute('src'))
          .toBe('assets/imgs/alt-600x380.png');
      } finally {
        await failed.close();
      }
    } finally {
      await app.close();
      await context.close();
    }
  });

  it('copies the article link where nothing can share, and says so', async () => {
    const { id } = picturedArticle();
    // The app needs the write permission to copy, and the test needs the read permission to look
    // at the result.
    const context = await phoneContext({ permissions: ['clipboard-read', 'clipboard-write'] });
    const app = await openApp(`#/single-news?id=${id}`, context);
    const { page } = app;
    try {
      const article = topScreen(page, 'single-news-page');
      await article.locator('.article__title').waitFor();
      await article.getByRole('button', { name: 'مشاركة الخبر' }).click();
      await toastShown(page, 'تم نسخ الرابط');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The dot and question mark are escaped and the end is anchored, so id 12 would not pass for
      // a link ending in 123. The host is left open.
      expect(copied).toMatch(new RegExp(`Posts\\.php\\?id=${id}$`));
    } finally {
      await app.close();
      await context.close();
    }
  });

  it('refuses an e-mail address with blanks around it, with the e-mail toast', async () => {
    const app = await openApp(`#/single-news?id=${picturedArticle().id}`);
    const { page } = app;
    try {
      await topScreen(page, 'single-news-page').locator('ion-button', { hasText: 'اضافة تعليق' }).click();
      const dialog = page.locator('ion-modal comment-dialog');
      const field = (label: string) => dialog.locator(`ion-input[placeholder="${label}"] input`);
      await field('الاسم').fill('قارئ');
      await dialog.locator('ion-textarea textarea').fill('تعليق');
      // Blank before, blank after and nothing but blanks. Name and text stay filled between
      // rounds, so the address is the one field that changes.
      for (const email of [' reader@example.test', 'reader@example.test ', '   ']) {
        await field('البريد الالكتروني').fill(email);
        await dialog.locator('ion-button', { hasText: 'ارسل التعليق' }).click();
        await toastShown(page, 'الرجاء ادخال  بريد الكتروني صحيح ');
      }
      expect(app.ops).not.toContain('add_post_comment');
      // The input mode picks the on-screen keyboard and leaves the typed value as it is.
      expect(await field('البريد الالكتروني').getAttribute('inputmode')).toBe('email');
    } finally {
      await app.close();
    }
  });

  it('gives the forms the back button of every pushed screen', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
      await topScreen(page).getByRole('button', { name: 'القائمة الرئيسية' }).click();
      const menu = page.locator('ion-menu[menu-id="MainMenu"] side-menu-content');
      // Names match by substring unless exact is set, so a longer label containing these words
      // could otherwise match too.
      await menu.getByRole('button', { name: 'خدمات المواطنين', exact: true }).click();
      await menu.getByRole('button', { name: 'تقديم شكوى', exact: true }).click();
      const form = topScreen(page, 'complaint-page');
      await form.locator('ion-input').first().waitFor();
      await form.getByRole('button', { name: 'رجوع' }).click();
      // The popped screen stays in the page until its transition ends, hence the poll. One screen
      // left, and that one the home page, means the form was removed and not just hidden.
      await expect.poll(() => page.locator('ion-nav > .ion-page').count()).toBe(1);
      expect(await topScreen(page, 'home-page').count()).toBe(1);
    } finally {
      await app.close();
    }
  });
});
