// Every screen and overlay of the application, each brought to the state a
// reader sees, for the checks that go through all of them (contrast, text size).
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { type AppSession, clearFaults, openApp, readSiteDb, setFault } from './harness';

/**
 * The contract between the list and the checks: the caller supplies the context and remains
 * responsible for closing it, and open resolves only once the element that marks the wanted state
 * is there. No open function here closes the context it was given.
 */
export interface StagedScreen {
  name: string;
  /** A screen with no control of its own (opened by its link, it has no back button). */
  noControls?: true;
  /** Opens the screen in this context and brings it to the state that is checked. */
  open(context: BrowserContext): Promise<AppSession>;
}

/**
 * The navigation stack can hold several screens of one tag, with later ones after earlier ones in
 * the document, so the last match is the one on top. The child combinator ignores anything nested
 * deeper.
 */
const onTop = (page: Page, tag: string): Locator => page.locator(`ion-nav > ${tag}`).last();

/** The article with the most comments. */
function commentedArticle(): number {
  // Sorting by the number of comments and then by id settles ties: of two posts with seven
  // comments each, the lower id wins, so every run on the same data stages the same article.
  return readSiteDb<{ id: number }>(
    `SELECT posts.id AS id FROM posts JOIN comments ON comments.post_id = posts.id
     GROUP BY posts.id ORDER BY COUNT(*) DESC, posts.id LIMIT 1`,
  )!.id;
}

/**
 * Takes the lowest id for a stable choice. The title is returned with it because the static page's
 * address carries the title as a parameter.
 */
function firstPage(): { id: number; title: string } {
  return readSiteDb<{ id: number; title: string }>('SELECT id, title FROM pages ORDER BY id LIMIT 1')!;
}

/** Lets transitions and overlays finish so that what is measured is what the reader sees. */
export async function still(page: Page): Promise<void> {
  // The first callback runs before the next frame is painted and the second in the frame after it,
  // so at least one frame has been drawn with the current state before the fixed wait begins.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
  // Two frames do not cover a running animation, so a fixed pause follows for transitions that are
  // still under way.
  await page.waitForTimeout(450);
}

/**
 * Opens the application without a route and waits for the first story, so stages built on this
 * start from a home screen with content rather than from placeholders.
 */
async function home(context: BrowserContext): Promise<AppSession> {
  const app = await openApp('', context);
  await onTop(app.page, 'home-page').locator('.home-block .news-row').first().waitFor();
  return app;
}

/**
 * Three steps in a fixed order: press the button, wait for the menu to report itself open, then
 * wait for its first entry. An open menu may still have no entries, so the second wait is not
 * enough alone.
 */
async function openMenu(app: AppSession, label: string, id: 'MainMenu' | 'CatMenu'): Promise<void> {
  await onTop(app.page, 'home-page').getByRole('button', { name: label }).click();
  // isOpen gives a promise, which waitForFunction awaits before it judges the result. The id is
  // passed as an argument because the function runs in the page.
  await app.page.waitForFunction(
    (menuId) => (document.querySelector(`ion-menu[menu-id="${menuId}"]`) as HTMLIonMenuElement).isOpen(),
    id,
  );
  await app.page.locator(`ion-menu[menu-id="${id}"] side-menu-content button`).first().waitFor();
}

/**
 * The route is derived from the tag, so complaint-page opens #/complaint and request-page opens
 * #/request. A new form fits here only if its tag and route follow the same pattern.
 */
async function form(context: BrowserContext, tag: 'complaint-page' | 'request-page'): Promise<AppSession> {
  const app = await openApp(`#/${tag.replace('-page', '')}`, context);
  await app.page.locator(`${tag} ion-input input`).first().waitFor();
  return app;
}

/**
 * The complaint filled in and sent, at its code step. The site's acceptance is served to the page, so
 * that staging it files no complaint: the site takes only a few an hour from one client.
 */
async function complaintCodeStep(context: BrowserContext): Promise<AppSession> {
  const app = await form(context, 'complaint-page');
  const { page } = app;
  // The answer is put in place before the form is sent. It is bound to this page, not to the
  // context, so it ends with the page.
  await page.route('**/kzapi/index.php?op=add_complaint*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: true, inserted_id: 1 }),
    }),
  );
  // Fields are found by the label attribute of the Ionic element, and the text goes into the
  // native input inside it. A changed label therefore breaks the staging, not only the look.
  const type = (label: string, text: string) => page.locator(`ion-input[label="${label}"] input`).fill(text);
  await type('الإسم الكامل', 'سامي العلي');
  await type('الرقم الوطني', '12345678901');
  await type('رقم الموبايل', '0912345678');
  // The select opens its options in an ion-alert. An option has to be chosen and confirmed, and
  // the alert must be gone before the next field is filled, because its backdrop lies over the
  // form.
  await page.locator('ion-select[label="المحافظة أو الفرع"]').click();
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-button').first().click();
  await alert.locator('.alert-button', { hasText: 'اختر' }).click();
  await alert.waitFor({ state: 'detached' });
  await type('عنوان الشكوى', 'انقطاع المياه');
  await page.locator('ion-textarea[label="نص الشكوى"] textarea').fill('انقطعت المياه عن الحي.');
  await page.locator('ion-button', { hasText: 'ارسل الشكوى' }).click();
  await page.locator('ion-input[label="رمز التحقق"]').waitFor();
  // The code field can appear while a toast is still showing, so the stage is ready only when the
  // toast has left. It gets ten seconds, since toasts go away by their own timer.
  await page.locator('ion-toast').waitFor({ state: 'detached', timeout: 10_000 });
  return app;
}

/** A list titled as the home screen's link to the secretary general's interviews titles it. */
const LONG_TITLE_LIST = `#/list-news?id=15&page_title=${encodeURIComponent('مقابلات  الرفيق الأمين العام')}`;

/**
 * The entries do not depend on each other or on their order. Some add routes or init scripts to
 * the context and none takes them off again, so a context reused for the next entry would still
 * carry them.
 */
export const SCREENS: StagedScreen[] = [
  { name: 'home', open: home },
  {
    name: 'home, lower blocks',
    // Scrolls to the secretary block first and then waits for the newspaper block, so that the
    // lower part of the screen is in view and filled when it is checked.
    async open(context) {
      const app = await home(context);
      const screen = onTop(app.page, 'home-page');
      await screen.locator('.home-secretary').scrollIntoViewIfNeeded();
      await screen.locator('.home-newspaper').waitFor();
      return app;
    },
  },
  {
    name: 'home, offer to start again',
    async open(context) {
      // A file the list screen imports fails once for the page (not for the offline cache's install):
      // that screen can then only come after a reload, and the toast offers it.
      let failed = false;
      // The route must stand before the application opens. The first request from the page itself
      // is aborted and sets the flag; a request from the service worker, or any later one, falls
      // through to the normal handling.
      await context.route(/\/assets\/paged-list-[^/]*\.js$/, (route) => {
        if (failed || route.request().serviceWorker()) return route.fallback();
        failed = true;
        return route.abort('internetdisconnected');
      });
      const app = await home(context);
      // Opening a category needs the file that failed, so the home screen stays and the toast with
      // the restart button is the state to check.
      await onTop(app.page, 'home-page').getByRole('button', { name: 'سياسة', exact: true }).click();
      await app.page.locator('ion-toast').getByRole('button', { name: 'إعادة التشغيل' }).waitFor();
      return app;
    },
  },
  {
    name: 'list',
    async open(context) {
      // The title is encoded because it travels as a parameter inside the hash, where spaces and
      // Arabic letters must not break up the address.
      const app = await openApp(`#/list-news?id=1&page_title=${encodeURIComponent('سياسة')}`, context);
      await onTop(app.page, 'list-news-page').locator('.story-list .news-row').first().waitFor();
      return app;
    },
  },
  {
    name: 'list with a long title',
    async open(context) {
      const app = await openApp(LONG_TITLE_LIST, context);
      await onTop(app.page, 'list-news-page').locator('.news-row').first().waitFor();
      return app;
    },
  },
  {
    name: 'list, offline notice',
    async open(context) {
      // The fault is set before the application opens, so the list never gets an answer. It is not
      // tied to the context, so the finally block has to clear it even when staging fails, or the
      // following screens would lose their data as well.
      await setFault('*', 'drop');
      try {
        const app = await openApp(`#/list-news?id=6&page_title=${encodeURIComponent('اقتصاد')}`, context);
        await onTop(app.page, 'list-news-page').locator('.screen-notice ion-button').waitFor();
        return app;
      } finally {
        await clearFaults();
      }
    },
  },
  {
    name: 'search',
    async open(context) {
      const app = await openApp('#/search', context);
      const screen = onTop(app.page, 'search-page');
      const input = screen.locator('ion-searchbar input');
      await input.fill('الحزب');
      // The first result row, awaited next, is what marks the stage as ready, so the word searched
      // for must have matches in the site's data.
      await input.press('Enter');
      await screen.locator('.news-row').first().waitFor();
      return app;
    },
  },
  {
    name: 'article',
    async open(context) {
      const app = await openApp(`#/single-news?id=${commentedArticle()}`, context);
      await onTop(app.page, 'single-news-page').locator('.comments__card').first().waitFor();
      return app;
    },
  },
  {
    name: 'comment dialog, field focused',
    async open(context) {
      const app = await openApp(`#/single-news?id=${commentedArticle()}`, context);
      await onTop(app.page, 'single-news-page').locator('ion-button', { hasText: 'اضافة تعليق' }).click();
      // Puts the focus on the first field, whose highlighted look has colours of its own to check;
      // the plain dialog is staged separately further down.
      await app.page.locator('ion-modal comment-dialog ion-input input').first().focus();
      return app;
    },
  },
  {
    name: 'reading sheet',
    async open(context) {
      const app = await openApp(`#/single-news?id=${commentedArticle()}`, context);
      await onTop(app.page, 'single-news-page').getByRole('button', { name: 'إعدادات القراءة' }).click();
      await app.page.locator('ion-modal reading-sheet button').first().waitFor();
      return app;
    },
  },
  {
    name: 'static page',
    async open(context) {
      const { id, title } = firstPage();
      const app = await openApp(`#/spage?id=${id}&page_title=${encodeURIComponent(title)}`, context);
      await onTop(app.page, 'spage-page').locator('.static-page__details').waitFor();
      return app;
    },
  },
  {
    name: 'announcements',
    noControls: true,
    async open(context) {
      const app = await openApp('#/all-ads', context);
      // A locator without first() is strict, so this wait also requires that the screen shows
      // exactly one card.
      await onTop(app.page, 'all-ads-page').locator('ion-card').waitFor();
      return app;
    },
  },
  {
    name: 'saved articles',
    async open(context) {
      const app = await openApp(`#/single-news?id=${commentedArticle()}`, context);
      const article = onTop(app.page, 'single-news-page');
      await article.getByRole('button', { name: 'احفظ الخبر' }).click();
      // The label turns when the save is done. Leaving before that could show the saved list
      // without the article.
      await article.getByRole('button', { name: 'أزل من المحفوظات' }).waitFor();
      await app.page.goto(`${new URL(app.page.url()).origin}/#/saved`);
      // Waits for the picture and not merely for the row. The strict locator expects one picture,
      // which fits the single article saved here.
      await onTop(app.page, 'saved-page').locator('.saved-item img').waitFor();
      return app;
    },
  },
  {
    name: 'settings',
    async open(context) {
      const app = await openApp('#/settings', context);
      // The last section stands for the whole screen: once it is visible, the ones before it have
      // been rendered.
      await onTop(app.page, 'settings-page').locator('.settings-section').last().waitFor();
      return app;
    },
  },
  {
    name: 'list, new and read stories',
    async open(context) {
      // A first visit shows the older stories; the next one two newer, and one story is read.
      let newest = 3;
      await context.route('**/kzapi/index.php?op=get_all_post*', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            success: true,
            posts: Array.from({ length: 10 }, (_, i) => ({
              id: newest + i,
              title: `خبر رقم ${newest + i}`,
              mpic: `media/pic/${((newest + i) % 9) + 1}-100x100.svg`,
              time: 'منذ ساعة',
              pdate: '2026-12-24',
            })),
          }),
        }),
      );
      const app = await openApp(
        `#/list-news?id=5&firstImage=0&page_title=${encodeURIComponent('أخبارنا')}`,
        context,
      );
      const list = () => onTop(app.page, 'list-news-page');
      await list().locator('.news-row').first().waitFor();
      await list().getByRole('button', { name: 'رجوع' }).click();
      await onTop(app.page, 'home-page').locator('.home-block .news-row').first().waitFor();
      // Has to change after the first visit is over and before the list is opened again, since the
      // difference between the two answers is what brings up the pill.
      newest = 1;
      await onTop(app.page, 'home-page').getByRole('button', { name: 'أخبارنا' }).click();
      await list().locator('.new-stories__pill').waitFor();
      // The index counts from zero, so this opens the fourth row. Going into the story and back is
      // what marks it as read.
      await list().locator('.news-row').nth(3).click();
      await onTop(app.page, 'single-news-page').waitFor();
      await onTop(app.page, 'single-news-page').getByRole('button', { name: 'رجوع' }).click();
      await list().locator('.news-row--read').first().waitFor();
      return app;
    },
  },
  {
    name: 'home, continue reading offered',
    async open(context) {
      const app = await home(context);
      // Changing the hash moves the running application from home to the article, so the home
      // screen stays beneath it and the back button returns there.
      await app.page.evaluate((id) => {
        location.hash = `#/single-news?id=${id}`;
      }, commentedArticle());
      const article = onTop(app.page, 'single-news-page');
      await article.locator('.article__content').waitFor();
      await article.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
        const scroller = await content.getScrollElement();
        // Halfway down the scrollable distance, which is the full height less the visible part:
        // 3000 and 800 give 1100. The scroller is asked for because ion-content scrolls an element
        // inside its shadow root, not itself.
        scroller.scrollTop = 0.5 * (scroller.scrollHeight - scroller.clientHeight);
      });
      await article.getByRole('button', { name: 'رجوع' }).click();
      await onTop(app.page, 'home-page').locator('.continue-reading').waitFor();
      return app;
    },
  },
  {
    name: 'article, listen offered',
    async open(context) {
      // A device with an Arabic voice; nothing is read aloud here.
      await context.addInitScript(() => {
        Object.defineProperty(window, 'speechSynthesis', {
          configurable: true,
          value: {
            getVoices: () => [
              { lang: 'ar-SA', name: 'ar', voiceURI: 'ar', default: true, localService: true },
            ],
            speak: () => undefined,
            cancel: () => undefined,
            addEventListener: () => undefined,
          },
        });
      });
      const app = await openApp(`#/single-news?id=${commentedArticle()}`, context);
      await onTop(app.page, 'single-news-page').locator('.article__listen').waitFor();
      return app;
    },
  },
  { name: 'complaint', open: (context) => form(context, 'complaint-page') },
  {
    name: 'complaint, field focused',
    async open(context) {
      const app = await form(context, 'complaint-page');
      await app.page.locator('complaint-page ion-input input').first().focus();
      return app;
    },
  },
  {
    name: 'complaint, branch list open',
    async open(context) {
      const app = await form(context, 'complaint-page');
      // The alert is left open on purpose, as the open list is the state to check, unlike the code
      // step, which chooses and confirms.
      await app.page.locator('ion-select[label="المحافظة أو الفرع"]').click();
      await app.page.locator('ion-alert .alert-button').first().waitFor();
      return app;
    },
  },
  { name: 'request', open: (context) => form(context, 'request-page') },
  {
    name: 'main menu',
    async open(context) {
      const app = await home(context);
      await openMenu(app, 'القائمة الرئيسية', 'MainMenu');
      // One branch open, so that the lower levels are checked too.
      await app.page.locator('ion-menu[menu-id="MainMenu"] button.header.level-1').first().click();
      return app;
    },
  },
  {
    name: 'category menu',
    async open(context) {
      const app = await home(context);
      await openMenu(app, 'تصنيفات الأخبار', 'CatMenu');
      return app;
    },
  },
  // States the accessibility check staged on its own before it went through this list.
  {
    name: 'article opened from the home screen',
    async open(context) {
      const app = await home(context);
      // The article is reached by a tap, so the home screen lies under it in the stack; the stage
      // named article starts directly from the address.
      await onTop(app.page, 'home-page').locator('.home-block .news-row').first().click();
      await onTop(app.page, 'single-news-page').locator('.article__title').waitFor();
      return app;
    },
  },
  {
    name: 'comment dialog',
    async open(context) {
      const app = await openApp(`#/single-news?id=${commentedArticle()}`, context);
      await onTop(app.page, 'single-news-page').locator('ion-button', { hasText: 'اضافة تعليق' }).click();
      // Waits for the field without focusing it, so the dialog is seen in its resting look.
      await app.page.locator('ion-modal comment-dialog ion-input').first().waitFor();
      return app;
    },
  },
  { name: 'complaint, code step', open: complaintCodeStep },
];
