/*
 * Checks the article screen, its comment dialog and the static pages by using them as a reader
 * would, with many expected values read straight from the demo site's database. Articles are
 * chosen by query, and a set shared by the module hands out uncommented ones without repeating,
 * because one test adds a comment. Offline cases first open a page online, then make requests
 * fail, then open a second page in the same context, which shares the stored copies but starts the
 * application afresh. Faults are cleared after each test, so the order of the tests does not carry
 * a failure over.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { clearFaults, closeBrowser, openApp, readSiteDb, setFault, toastShown } from './harness';

afterEach(clearFaults);
afterAll(closeBrowser);

const NO_COMMENTS = 'لايوجد تعليقات';

/**
 * The count serves as the expected number of comment cards. Ties go to the lower id, so the choice
 * does not depend on the database's row order.
 */
function articleWithComments(): { id: number; count: number } {
  return readSiteDb<{ id: number; count: number }>(
    'SELECT post_id AS id, COUNT(*) AS count FROM comments GROUP BY post_id ORDER BY count DESC, id LIMIT 1',
  )!;
}

/** A pictured article nobody has commented on yet; each call gives another one. */
const taken = new Set<number>();
/**
 * The leading 0 keeps the SQL list from being empty on the first call; after articles 4 and 9 were
 * handed out it reads `0,4,9`. When no such article is left, the row is undefined and the call
 * throws.
 */
function quietArticle(): { id: number; title: string } {
  const row = readSiteDb<{ id: number; title: string }>(
    `SELECT id, title FROM posts WHERE has_picture = 1 AND id NOT IN (SELECT post_id FROM comments)
     AND id NOT IN (${[0, ...taken].join(',')}) ORDER BY id LIMIT 1`,
  )!;
  // An article stays taken even if the calling test fails or sends no comment, so a later test
  // cannot meet traces of an earlier one.
  taken.add(row.id);
  return row;
}

/**
 * Not limited to the top screen: were two article screens in the document, an action on a single
 * element would fail as ambiguous.
 */
const article = (page: Page) => page.locator('single-news-page');

/**
 * The title stands for an article that has arrived and been drawn. It does not wait for the
 * comments, which have a request of their own.
 */
async function articleShown(page: Page): Promise<void> {
  await article(page).locator('.article__title').waitFor();
}

/**
 * The dialog is looked up from the page, since its modal is not inside the article screen's
 * element. Call this once the article is shown.
 */
async function openCommentDialog(page: Page) {
  await article(page).locator('ion-button', { hasText: 'اضافة تعليق' }).click();
  const dialog = page.locator('ion-modal comment-dialog');
  await dialog.waitFor();
  return dialog;
}

describe('article screen', () => {
  it('shows the title, time line, picture, text and comments of an article', async () => {
    const { id, count } = articleWithComments();
    const app = await openApp(`#/single-news?id=${id}`);
    try {
      await articleShown(app.page);
      // Both requests leave together, one right after the other.
      const details = app.ops.indexOf('get_details_post');
      expect(app.ops[details + 1]).toBe('get_post_comments');
      const screen = article(app.page);
      const meta = await screen.locator('.article__meta').textContent();
      // Matches a line such as `2024-05-01 09:30 | عدد المشاهدات: 12`, where the spaces around the
      // bar are non-breaking ones; ordinary spaces there would fail.
      expect(meta?.trim()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d\u00a0\|\u00a0عدد المشاهدات: \d+$/);
      expect(await screen.locator('.article__meta ion-icon').getAttribute('name')).toBe('time-outline');
      const picture = screen.locator('.article__picture img');
      // The natural width is 0 until the image has loaded and stays 0 if it cannot, so this proves
      // a real picture rather than a mere element.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      expect(await picture.getAttribute('src')).toMatch(/600x380/);
      const content = screen.locator('.article__content');
      expect(await content.getAttribute('dir')).toBe('rtl');
      expect(await content.locator('p').count()).toBeGreaterThan(1);
      expect(await content.locator('img').first().getAttribute('loading')).toBe('lazy');
      await expect.poll(() => screen.locator('.comments__card').count()).toBe(count);
      // Checked after the cards have appeared, when the notice for an empty list can no longer be
      // a passing state.
      expect(await screen.locator('.comments__none').count()).toBe(0);
      expect(await screen.locator('.screen-footer').textContent()).toContain('حزب الزيفون');
    } finally {
      await app.close();
    }
  });

  it('opens the picture full screen with the title as caption', async () => {
    const { id, title } = quietArticle();
    const app = await openApp(`#/single-news?id=${id}`);
    try {
      await articleShown(app.page);
      await article(app.page).locator('.article__picture').click();
      // The viewer is found from the page because it is not part of the article screen's element.
      const caption = app.page.locator('.pswp .pswp__caption');
      await caption.waitFor();
      expect(await caption.textContent()).toBe(title);
      expect(await app.page.locator('.pswp img').first().getAttribute('src')).toMatch(/600x380/);
    } finally {
      await app.close();
    }
  });

  it('opens a link of the text in the in-app browser, leaving the app where it is', async () => {
    const { id } = quietArticle();
    const app = await openApp(`#/single-news?id=${id}`);
    try {
      // The route is set on the context, so it also covers the page that the click opens, and the
      // test needs no outside network.
      await app.context.route('https://example.org/**', (route) => route.fulfill({ body: 'ok' }));
      await articleShown(app.page);
      const before = app.page.url();
      // The wait for the new page starts together with the click, because the page may open before
      // the click call returns.
      const [popup] = await Promise.all([
        app.context.waitForEvent('page'),
        article(app.page).locator('.article__content a').first().click(),
      ]);
      // The address ends with the article's own id, so a link left over from another article would
      // be noticed.
      expect(popup.url()).toBe(`https://example.org/zaytoun/news/${id}`);
      expect(app.page.url()).toBe(before);
      // The opened page gets no handle on the application's, which it could send elsewhere.
      expect(await popup.evaluate(() => window.opener)).toBeNull();
    } finally {
      await app.close();
    }
  });

  it('shows an article without a picture with no picture block', async () => {
    const row = readSiteDb<{ id: number }>('SELECT id FROM posts WHERE has_picture = 0 LIMIT 1')!;
    const app = await openApp(`#/single-news?id=${row.id}`);
    try {
      await articleShown(app.page);
      expect(await article(app.page).locator('.article__picture').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('shows the stored copy offline, with no comments, and a notice for an article never read', async () => {
    const { id } = articleWithComments();
    const app = await openApp(`#/single-news?id=${id}`);
    try {
      await articleShown(app.page);
      const title = await article(app.page).locator('.article__title').textContent();
      // Comments were visible online, so their absence in the offline page below shows that they
      // are not part of the stored copy.
      await article(app.page).locator('.comments__card').first().waitFor();
      await setFault('*', 'drop');

      // A second page in the same context shares its storage but none of its running state, so the
      // article can come from the stored copy alone.
      const offline = await openApp(`#/single-news?id=${id}`, app.context);
      await articleShown(offline.page);
      expect(await article(offline.page).locator('.article__title').textContent()).toBe(title);
      expect(await article(offline.page).locator('.comments__none').textContent()).toBe(NO_COMMENTS);
      await offline.close();

      // This article was not opened in this context, so nothing is stored for it. It cannot be the
      // one above, which has comments.
      const { id: unread } = quietArticle();
      const never = await openApp(`#/single-news?id=${unread}`, app.context);
      await article(never.page).getByText('تعذر الاتصال بالانترنت').waitFor();
      expect(await article(never.page).locator('ion-spinner').count()).toBe(0);
      expect(await article(never.page).locator('.article__title').count()).toBe(0);
      // Cleared in the middle of the test so that the retry button has a site to reach; the page
      // itself is not reloaded.
      await clearFaults();
      await article(never.page).getByRole('button', { name: 'إعادة المحاولة' }).click();
      await articleShown(never.page);
      await never.close();
    } finally {
      await app.close();
    }
  });
});

describe('comment dialog', () => {
  it('sends a comment that appears when the article is opened again', async () => {
    const { id } = quietArticle();
    const app = await openApp(`#/single-news?id=${id}`);
    try {
      await articleShown(app.page);
      expect(await article(app.page).locator('.comments__none').textContent()).toBe(NO_COMMENTS);
      const dialog = await openCommentDialog(app.page);
      expect(await dialog.locator('ion-title').textContent()).toBe('اضافة تعليق');
      expect(await dialog.getByRole('button', { name: 'إغلاق' }).count()).toBe(1);

      // The first of three submissions, sent with all fields empty to meet the check for required
      // entries.
      await dialog.locator('ion-button', { hasText: 'ارسل التعليق' }).click();
      await toastShown(app.page, 'الرجاء ادخال الحقول المشار اليها بـ *');

      await dialog.locator('ion-input[placeholder="الاسم"] input').fill('قارئ الاختبار');
      // An address whose domain has no dot is turned down by the form; adding `.org` below is the
      // sole change that lets it through.
      await dialog.locator('ion-input[placeholder="البريد الالكتروني"] input').fill('reader@example');
      await dialog.locator('ion-textarea[placeholder="اكتب تعليقا"] textarea').fill('تعليق من الاختبار');
      await dialog.locator('ion-button', { hasText: 'ارسل التعليق' }).click();
      await toastShown(app.page, 'الرجاء ادخال  بريد الكتروني صحيح ');

      await dialog.locator('ion-input[placeholder="البريد الالكتروني"] input').fill('reader@example.org');
      await dialog.locator('ion-button', { hasText: 'ارسل التعليق' }).click();
      await toastShown(app.page, 'تم اضافة التعليق بنجاح');
      // The modal stays in the document until it has finished closing, so the article is looked at
      // after it is gone.
      await app.page.locator('ion-modal').waitFor({ state: 'detached' });
      // Three submissions but one request: the two invalid ones were stopped in the dialog and did
      // not reach the site.
      expect(app.ops.filter((op) => op === 'add_post_comment')).toHaveLength(1);
      // Not reloaded on return from the dialog.
      expect(await article(app.page).locator('.comments__none').textContent()).toBe(NO_COMMENTS);

      await app.page.reload();
      const card = article(app.page).locator('.comments__card');
      // The article had no comments before, so exactly one card is expected; a comment stored
      // twice would make this locator ambiguous and fail.
      await card.waitFor();
      expect(await card.locator('ion-card-header').textContent()).toBe('قارئ الاختبار');
      expect(await card.locator('ion-card-content').textContent()).toBe('تعليق من الاختبار');
    } finally {
      await app.close();
    }
  });

  // Each case pairs a fault mode with the toast it leads to. `as const` keeps the modes as literal
  // types instead of plain strings.
  it.each([
    ['a refusal', 'null', 'الرجاء المحاولة في وقت لاحق'],
    ['no connection', 'drop', 'No internet connection'],
  ] as const)('after %s keeps the dialog open with the entries as typed', async (_, mode, toast) => {
    const { id } = quietArticle();
    const app = await openApp(`#/single-news?id=${id}`);
    try {
      await articleShown(app.page);
      const dialog = await openCommentDialog(app.page);
      await dialog.locator('ion-input[placeholder="الاسم"] input').fill('سامي');
      await dialog.locator('ion-input[placeholder="البريد الالكتروني"] input').fill('s@example.org');
      await dialog.locator('ion-textarea[placeholder="اكتب تعليقا"] textarea').fill('نص');
      // Set after the article has loaded and for this one operation, so nothing but the sending of
      // the comment is affected.
      await setFault('add_post_comment', mode);
      await dialog.locator('ion-button', { hasText: 'ارسل التعليق' }).click();
      await toastShown(app.page, toast);
      // The loading overlay is waited out first, as it could still cover the dialog and its close
      // button.
      await app.page.locator('ion-loading').waitFor({ state: 'detached' });
      expect(await dialog.locator('ion-input[placeholder="الاسم"] input').inputValue()).toBe('سامي');
      expect(await dialog.locator('ion-textarea textarea').inputValue()).toBe('نص');

      await dialog.getByRole('button', { name: 'إغلاق' }).click();
      await app.page.locator('ion-modal').waitFor({ state: 'detached' });
      // With no matching row the helper returns undefined, so this shows that the failed attempt
      // left nothing on the site either.
      expect(readSiteDb('SELECT id FROM comments WHERE post_id = ?', id)).toBeUndefined();
    } finally {
      await app.close();
    }
  });
});

describe('static page', () => {
  it('opens from the main menu with its title, text and ticker', async () => {
    const app = await openApp();
    try {
      await app.page.waitForSelector('ion-nav > home-page');
      await app.page.locator('home-page').getByRole('button', { name: 'القائمة الرئيسية' }).click();
      const menu = app.page.locator('ion-menu[menu-id="MainMenu"] side-menu-content');
      await menu.locator('button.header.level-1', { hasText: 'الحزب' }).click();
      // The exact match keeps a longer menu entry containing the same words from being chosen.
      await menu.getByRole('button', { name: 'من نحن', exact: true }).click();
      const screen = app.page.locator('spage-page');
      await screen.locator('.static-page__title').waitFor();
      expect(await screen.locator('ion-title').textContent()).toBe('من نحن');
      expect(await screen.locator('.static-page__title').textContent()).toBe('من نحن');
      expect(await screen.locator('.static-page__details li').count()).toBe(3);
      // Order and further operations are ignored here, since the home screen has already sent
      // requests of its own.
      expect(app.ops).toEqual(expect.arrayContaining(['get_page', 'get_breaknews_post']));
      expect(await app.page.locator('#facebook-jssdk').count()).toBe(0);

      const item = screen.locator('news-ticker .news-ticker__item').first();
      await item.waitFor();
      // A dispatched event skips the wait for the element to stand still that `click` makes, which
      // a moving ticker entry might not satisfy.
      await item.dispatchEvent('click');
      await app.page.waitForSelector('ion-nav > single-news-page');
      // The parameters sit inside the fragment, where the URL's own `searchParams` does not see
      // them. From `#/single-news?id=5&category_name=x` the split takes `id=5&category_name=x`,
      // and parsing also undoes the percent-encoding. Without a question mark the result is empty.
      const linkParams = () => new URLSearchParams(new URL(app.page.url()).hash.split('?')[1] ?? '');
      await expect.poll(() => linkParams().get('category_name')).toBe('من نحن');
    } finally {
      await app.close();
    }
  });

  it('shows the stored copy offline and a notice for a page never read', async () => {
    const title = encodeURIComponent('اتصل بنا');
    const app = await openApp(`#/spage?id=3&page_title=${title}`);
    try {
      await app.page.locator('spage-page .static-page__title').waitFor();
      await setFault('*', 'drop');
      const offline = await openApp(`#/spage?id=3&page_title=${title}`, app.context);
      await offline.page.locator('spage-page .static-page__details').waitFor();
      expect(await offline.page.locator('spage-page .static-page__details').textContent()).toContain(
        'المكتب الإعلامي',
      );
      await offline.close();

      // Page 2 was not opened in this context, so there is no stored copy to fall back on.
      const never = await openApp('#/spage?id=2&page_title=x', app.context);
      await never.page.locator('spage-page').getByText('تعذر الاتصال بالانترنت').waitFor();
      expect(await never.page.locator('spage-page ion-spinner').count()).toBe(0);
      expect(await never.page.locator('spage-page .static-page').count()).toBe(0);
      // An attribute present without a value reads as an empty string, while a missing one would
      // read as null.
      expect(await never.page.locator('spage-page news-ticker').getAttribute('transparent')).toBe('');
      await never.close();
    } finally {
      await app.close();
    }
  });
});
