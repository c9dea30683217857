/*
 * Drives the real application in a browser to check that the back button, the hash address and the
 * stack of screens in `ion-nav` stay in step. OVERLAYS describes each overlay by how it is opened
 * and how it is counted, and the later tables borrow from it through `byName`. An overlay test
 * brings up a starting screen, notes the stack, opens the overlay, and compares once it is gone.
 * What is still settling is polled; what must not have changed is then read once. Each test opens
 * the application for itself and cleans up in a `finally` block.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, phoneContext, readSiteDb, siteUrl, toastShown, topScreen } from './harness';

afterAll(closeBrowser);

/**
 * Taken from the site's database, so no test relies on a fixed id. `older` is the SQL offset: 0
 * gives the pictured article with the highest id, 1 the next one down. With too few pictured
 * articles there is no row, and reading `id` from the result throws.
 */
function picturedArticle(older = 0): { id: number; title: string } {
  return readSiteDb<{ id: number; title: string }>(
    'SELECT id, title FROM posts WHERE has_picture = 1 ORDER BY id DESC LIMIT 1 OFFSET ?',
    older,
  )!;
}

/** The tags of the stacked screens, bottom first. */
const stack = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('ion-nav > *')].map((el) => el.tagName.toLowerCase()));

/** The home screen drawn, with the test hooks in place. */
async function homeShown(page: Page): Promise<void> {
  // A drawn news row does not prove that the hook is there, so both are awaited: later steps use
  // `window.appTest!` without checking it.
  await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
  await page.waitForFunction(() => window.appTest !== undefined);
}

/** Resolves once a screen has come in over the home screen, the home screen hidden beneath it. */
const overHome = (page: Page) =>
  page.locator('ion-nav > home-page.ion-page-hidden').waitFor({ state: 'attached' });

/** The article opened over the home screen, as a tapped notification opens it. */
async function articleOverHome(page: Page, id: number): Promise<void> {
  await homeShown(page);
  // `wasTapped: true` makes the notification open its article; with `false` the same call brings
  // up an alert instead. The id goes as a string, the form in which the other calls here pass
  // `post`.
  await page.evaluate((post) => window.appTest!.push({ wasTapped: true, type: 'news', post }), String(id));
  await topScreen(page, 'single-news-page').locator('.article__title').waitFor();
  // The address is polled on its own, as it may change a little after the title is drawn. Tests
  // record it right after this, so it has to be final.
  await expect.poll(() => page.url()).toContain(`#/single-news?id=${id}`);
  // Ionic hides the lower screen at the end of the transition, so a test that goes on from here
  // does not go back or tap in the middle of it.
  await overHome(page);
}

/**
 * Reaches the complaint screen by the menu, as a reader would: the first choice opens the branch
 * that holds the second. The wait is for an `ion-select`, since the select list case taps the
 * first one.
 */
async function complaintOverHome(page: Page): Promise<void> {
  await homeShown(page);
  await topScreen(page).getByRole('button', { name: 'القائمة الرئيسية' }).click();
  const menu = page.locator('ion-menu[menu-id="MainMenu"] side-menu-content');
  await menu.getByRole('button', { name: 'خدمات المواطنين', exact: true }).click();
  await menu.getByRole('button', { name: 'تقديم شكوى', exact: true }).click();
  await topScreen(page, 'complaint-page').locator('ion-select').first().waitFor();
  await expect.poll(() => page.url()).toContain('#/complaint');
  await overHome(page);
}

/**
 * `isOpen()` answers with a promise, so the answers of all the menus are gathered before `some`
 * looks at them. The result does not tell which menu is open.
 */
const menuOpen = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-menu')].map((menu) => (menu as HTMLIonMenuElement).isOpen()),
    ).then((open) => open.some(Boolean)),
  );

/**
 * Ionic marks an overlay that is in the document but not up with `overlay-hidden`. Counting the
 * bare tag would take such an element for an open one.
 */
const presented = (page: Page, tag: string) => page.locator(`${tag}:not(.overlay-hidden)`).count();

/**
 * `open` only starts the opening and need not wait for its end; the tests poll `shown` for 1
 * before they go on, and for 0 after closing.
 */
interface OverlayCase {
  name: string;
  screen: 'article' | 'complaint';
  open(page: Page): Promise<void>;
  /** How many of it are up. */
  shown(page: Page): Promise<number>;
}

/**
 * The names serve both as test titles and as keys for `byName`, so a renamed entry has to be
 * renamed in the lookups below as well.
 */
const OVERLAYS: OverlayCase[] = [
  {
    name: 'the photo viewer',
    screen: 'article',
    open: (page) => topScreen(page, 'single-news-page').locator('.article__picture').click(),
    // The viewer is no Ionic overlay. Its root element counts for as long as it is in the
    // document, so 0 is reached only when it has been removed.
    shown: (page) => page.locator('.pswp').count(),
  },
  {
    name: 'the reading sheet',
    screen: 'article',
    open: (page) =>
      topScreen(page, 'single-news-page').getByRole('button', { name: 'إعدادات القراءة' }).click(),
    shown: (page) => presented(page, 'ion-modal'),
  },
  {
    name: 'the comment dialog',
    screen: 'article',
    open: (page) =>
      topScreen(page, 'single-news-page').locator('ion-button', { hasText: 'اضافة تعليق' }).click(),
    // The reading sheet is an `ion-modal` too, so the count asks for the dialog inside the modal
    // that is up.
    shown: (page) => page.locator('ion-modal:not(.overlay-hidden) comment-dialog').count(),
  },
  {
    name: 'a notification`s alert',
    screen: 'article',
    // A notification that was not tapped is announced over the current screen, so this opens an
    // alert and leaves the stack alone.
    open: (page) =>
      page.evaluate(() =>
        window.appTest!.push({
          wasTapped: false,
          type: 'news',
          post: '1',
          s_title: 'عاجل',
          s_message: 'خبر',
        }),
      ),
    shown: (page) => presented(page, 'ion-alert'),
  },
  {
    name: 'the main menu',
    screen: 'article',
    open: (page) => topScreen(page).getByRole('button', { name: 'القائمة الرئيسية' }).click(),
    // Turned into 1 or 0, so that the menu fits the same expectations as the overlays that are
    // counted.
    shown: async (page) => ((await menuOpen(page)) ? 1 : 0),
  },
  {
    name: 'a select list',
    screen: 'complaint',
    open: (page) => topScreen(page, 'complaint-page').locator('ion-select').first().click(),
    // The select shows its choices in an `ion-alert`, which is why it is counted like the
    // notification's alert.
    shown: (page) => presented(page, 'ion-alert'),
  },
];

describe('back with an overlay open', () => {
  it.each(OVERLAYS)('closes $name first and pops the screen only on the next back', async (overlay) => {
    const app = await openApp();
    const { page } = app;
    try {
      if (overlay.screen === 'article') await articleOverHome(page, picturedArticle().id);
      else await complaintOverHome(page);
      // Noted after the start has settled and before the overlay opens. For an article this is
      // `['home-page', 'single-news-page']`, which must survive the first back; the second leaves
      // `['home-page']`.
      const screens = await stack(page);
      const address = page.url();
      await overlay.open(page);
      // The overlay has to be up before the back step, or that step would pop the screen and the
      // test would fail for the wrong reason.
      await expect.poll(() => overlay.shown(page)).toBe(1);

      await page.goBack();
      await expect.poll(() => overlay.shown(page)).toBe(0);
      // The screen under it stays, with its address, and the next back still has somewhere to go.
      await expect.poll(() => page.url()).toBe(address);
      expect(await stack(page)).toEqual(screens);

      await page.goBack();
      await expect.poll(() => stack(page)).toEqual(['home-page']);
      expect(page.url()).toMatch(/#\/home$/);
    } finally {
      await app.close();
    }
  });
});

/**
 * Has `link` where OverlayCase has `screen`. Entries spread from OVERLAYS still carry their
 * `screen`, which the tests of this table do not read.
 */
interface BareOverlayCase {
  name: string;
  /** Where it is opened: the home screen, or a screen opened by its link. */
  link: string;
  open(page: Page): Promise<void>;
  shown(page: Page): Promise<number>;
}

/**
 * The `!` only quiets the type checker. With an unknown name, spreading the result gives a case
 * without `open` and `shown`, and `byName(...).open` throws while the tests are being collected.
 */
const byName = (name: string) => OVERLAYS.find((overlay) => overlay.name === name)!;

const BARE_OVERLAYS: BareOverlayCase[] = [
  { ...byName('the main menu'), link: '' },
  {
    name: 'the category menu',
    link: '',
    open: (page) => topScreen(page).getByRole('button', { name: 'تصنيفات الأخبار' }).click(),
    shown: async (page) => ((await menuOpen(page)) ? 1 : 0),
  },
  { ...byName('a notification`s alert'), link: '' },
  { ...byName('the photo viewer'), link: 'article' },
  { ...byName('the reading sheet'), link: 'article' },
];

describe('back with an overlay open and no screen beneath', () => {
  it.each(BARE_OVERLAYS)(
    'closes $name first, keeps the screen, and leaves the application only on the next back',
    async (overlay) => {
      // The value of `link` is only a switch: any non-empty text means the pictured article, whose
      // id is looked up here at run time. An empty one starts at the home screen.
      const app = await openApp(overlay.link ? `#/single-news?id=${picturedArticle().id}` : '');
      const { page } = app;
      try {
        if (overlay.link) await topScreen(page, 'single-news-page').locator('.article__title').waitFor();
        else await homeShown(page);
        const screens = await stack(page);
        const address = page.url();
        await overlay.open(page);
        await expect.poll(() => overlay.shown(page)).toBe(1);

        await page.goBack();
        await expect.poll(() => overlay.shown(page)).toBe(0);
        // The address bar never changed: the overlay's entry has the screen's address.
        await expect.poll(() => page.url()).toBe(address);
        expect(await stack(page)).toEqual(screens);

        await page.goBack();
        // `about:blank` is what the tab held before the application was opened. Reaching it with
        // the second back shows that the overlay left no entry of its own behind.
        await expect.poll(() => page.url()).toBe('about:blank');
      } finally {
        await app.close();
      }
    },
  );
});

describe('an overlay closed without back', () => {
  // Each case is closed by its own control, not by history. The entry added on opening must then
  // be removed by the application, or the reader's next back would seem to do nothing.
  it.each([
    {
      name: 'the main menu, by a tap beside it',
      start: homeShown,
      open: byName('the main menu').open,
      // The coordinates are in page pixels, 20 from the left edge. The point must stay clear of
      // the open menu's panel: a tap on the panel would not close it.
      close: (page: Page) => page.mouse.click(20, 400),
      shown: byName('the main menu').shown,
    },
    {
      name: 'the comment dialog, by its own button',
      start: (page: Page) => articleOverHome(page, picturedArticle().id),
      open: byName('the comment dialog').open,
      close: (page: Page) =>
        page
          .locator('ion-modal:not(.overlay-hidden) comment-dialog')
          .getByRole('button', { name: 'إغلاق' })
          .click(),
      shown: byName('the comment dialog').shown,
    },
    {
      name: 'the photo viewer, by its own button',
      start: (page: Page) => articleOverHome(page, picturedArticle().id),
      open: byName('the photo viewer').open,
      close: async (page: Page) => {
        // The viewer takes no close while it fades in: the tap comes once it is fully in.
        await page.waitForFunction(() => {
          const viewer = document.querySelector<HTMLElement>('.pswp');
          // Computed styles are strings, hence the comparison with `'1'`; during the fade the
          // value is a fraction such as `'0.5'`.
          return viewer !== null && getComputedStyle(viewer).opacity === '1';
        });
        // The first callback runs before the next frame is painted and the second before the one
        // after, so one full frame has been drawn at full opacity by then.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        await page.locator('.pswp .pswp__button--close').click();
      },
      shown: byName('the photo viewer').shown,
    },
    {
      name: 'a select list, by a choice',
      start: complaintOverHome,
      open: byName('a select list').open,
      // Marking a choice does not close the alert; the last of its buttons confirms it. Both steps
      // look only at the alert that is up.
      close: async (page: Page) => {
        await page.locator('ion-alert:not(.overlay-hidden) .alert-radio-button').first().click();
        await page.locator('ion-alert:not(.overlay-hidden) .alert-button').last().click();
      },
      shown: byName('a select list').shown,
    },
  ])('takes back its history entry: $name', async (overlay) => {
    const app = await openApp();
    const { page } = app;
    try {
      await overlay.start(page);
      const screens = await stack(page);
      await overlay.open(page);
      await expect.poll(() => overlay.shown(page)).toBe(1);
      await overlay.close(page);
      await expect.poll(() => overlay.shown(page)).toBe(0);
      expect(await stack(page)).toEqual(screens);

      // The very next back goes where it would have gone had the overlay never opened.
      await page.goBack();
      // The length tells where the case began. The menu case starts on the home screen alone, so
      // back leaves the application; the others have a screen over home, which back pops.
      if (screens.length === 1) await expect.poll(() => page.url()).toBe('about:blank');
      else await expect.poll(() => stack(page)).toEqual(['home-page']);
    } finally {
      await app.close();
    }
  });
});

describe('back while a dialog is on its way', () => {
  it('stops the dialog and keeps the screen', async () => {
    // The dialog's code is held on its way from the site: no offline asset cache may serve it instead.
    const context = await phoneContext({ serviceWorkers: 'block' });
    // The context is passed in because service workers had to be blocked when it was made. Closing
    // it at the end closes the page as well.
    const app = await openApp('', context);
    const { page } = app;
    try {
      // A promise runs its executor at once, so the empty function is replaced by the real
      // `resolve` before anything can call it.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      let reached: () => void = () => undefined;
      const asked = new Promise<void>((resolve) => {
        reached = resolve;
      });
      // Reports that the file has been asked for, then holds the answer until `release` is called.
      // Any later request passes straight through, as the promise stays resolved.
      await page.route('**/comment-dialog.view-*.js', async (route) => {
        reached();
        await held;
        await route.continue();
      });
      // Held from the start: the dialog's code may be asked for ahead of the tap, once the article is up.
      await articleOverHome(page, picturedArticle().id);
      const address = page.url();
      await topScreen(page, 'single-news-page').locator('ion-button', { hasText: 'اضافة تعليق' }).click();
      // Makes sure the code is under way before going back. The back step then falls after the tap
      // and before the dialog can exist, which is the moment under test.
      await asked;
      await page.goBack();
      release();
      // Once the dialog's and the toolkit's code are in and two frames drawn, it has had every chance to show.
      await page.waitForFunction(
        () =>
          customElements.get('comment-dialog') !== undefined && customElements.get('ion-modal') !== undefined,
      );
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      // Counts modals whether hidden or not, so a dialog that was created but not presented would
      // fail the test too.
      expect(await page.locator('ion-modal').count()).toBe(0);
      expect(await stack(page)).toEqual(['home-page', 'single-news-page']);
      expect(page.url()).toBe(address);

      // The first back was spent on stopping the dialog, so this one must pop the article.
      await page.goBack();
      await expect.poll(() => stack(page)).toEqual(['home-page']);
    } finally {
      await context.close();
    }
  });
});

describe('a double tap', () => {
  it('opens the tapped article once', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await homeShown(page);
      await topScreen(page, 'home-page').locator('.home-block .news-row').first().dblclick();
      await topScreen(page, 'single-news-page').locator('.article__title').waitFor();
      await overHome(page);
      // A later opening runs after whatever the taps asked for, so the stack is complete once it is up.
      const { id } = picturedArticle();
      await page.evaluate(
        (post) => window.appTest!.push({ wasTapped: true, type: 'news', post }),
        String(id),
      );
      await expect.poll(() => page.url()).toContain(`#/single-news?id=${id}`);
      // One article comes from the double tap and one from the push. Had both taps opened a
      // screen, there would be four entries instead of three.
      expect(await stack(page)).toEqual(['home-page', 'single-news-page', 'single-news-page']);
    } finally {
      await app.close();
    }
  });
});

describe('sharing without the system sheet', () => {
  it('copies the whole share message, title and link', async () => {
    const { id, title } = picturedArticle();
    // Both permissions are given beforehand: the page writes to the clipboard and the test reads
    // it back, and no one is there to answer a prompt.
    const context = await phoneContext({ permissions: ['clipboard-read', 'clipboard-write'] });
    const app = await openApp(`#/single-news?id=${id}`, context);
    const { page } = app;
    try {
      const article = topScreen(page, 'single-news-page');
      await article.locator('.article__title').waitFor();
      await article.getByRole('button', { name: 'مشاركة الخبر' }).click();
      await toastShown(page, 'تم نسخ الرابط');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied.startsWith(`${title}: `)).toBe(true);
      // The 2 stands for the colon and the space after the title: with a title of 10 characters
      // the link starts at index 10 + 2 = 12. The closing `$` rejects anything after the id.
      expect(copied.slice(title.length + 2)).toMatch(new RegExp(`^https?://[^ ]+/Posts\\.php\\?id=${id}$`));
    } finally {
      await app.close();
      await context.close();
    }
  });
});

describe('dead ends and stray English', () => {
  it.each([
    ['#/all-ads', 'all-ads-page'],
    ['#/settings', 'settings-page'],
    ['#/search', 'search-page'],
    ['#/single-news?id=', 'single-news-page'],
  ])('gives %s, opened by its link, a back button to the home screen', async (link, tag) => {
    // Only the article's link ends with `=`, and it gets its id here; the other links are used as
    // they stand.
    const app = await openApp(link.endsWith('=') ? `${link}${picturedArticle().id}` : link);
    const { page } = app;
    try {
      const back = topScreen(page, tag).getByRole('button', { name: 'رجوع' });
      await back.click();
      // There was no screen beneath to return to, so home has to take the place of the linked
      // screen. A stack of two would mean that home was laid over it.
      await expect.poll(() => stack(page)).toEqual(['home-page']);
      await expect.poll(() => page.url()).toMatch(/#\/home$/);
      // Home has no way back.
      await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
      expect(await topScreen(page, 'home-page').getByRole('button', { name: 'رجوع' }).count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('pops a pushed screen with the bar`s back button, once', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await articleOverHome(page, picturedArticle().id);
      // The second click must not count as another step back, which would lead out of the
      // application from the home screen.
      await topScreen(page, 'single-news-page').getByRole('button', { name: 'رجوع' }).dblclick();
      await expect.poll(() => stack(page)).toEqual(['home-page']);
      await expect.poll(() => page.url()).toMatch(/#\/home$/);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['set by a script (a link from another application)', 'script'],
    ['typed or pasted', 'address bar'],
  ] as const)('follows an address %s while the application runs', async (_how, way) => {
    const app = await openApp();
    const { page } = app;
    try {
      await homeShown(page);
      const { id } = picturedArticle(1);
      const link = `#/single-news?id=${id}`;
      // Both ways change only the part after `#`, which does not load the page anew. The
      // application keeps running, so home is expected beneath the article.
      if (way === 'script') await page.evaluate((hash) => (location.hash = hash), link);
      else await page.goto(`${siteUrl()}${link}`);
      await topScreen(page, 'single-news-page').locator('.article__title').waitFor();
      expect(await stack(page)).toEqual(['home-page', 'single-news-page']);
      await page.goBack();
      await expect.poll(() => stack(page)).toEqual(['home-page']);
      expect(page.url()).toMatch(/#\/home$/);
    } finally {
      await app.close();
    }
  });

  it('undoes an address that names no screen, keeping the screens as they are', async () => {
    const app = await openApp();
    const { page } = app;
    try {
      await articleOverHome(page, picturedArticle().id);
      const address = page.url();
      // Setting the hash adds a history entry. The address must return to the article's, and the
      // single back below must reach home, so the odd entry may not stand in its way.
      await page.evaluate(() => (location.hash = '#/nowhere'));
      await expect.poll(() => page.url()).toBe(address);
      expect(await stack(page)).toEqual(['home-page', 'single-news-page']);
      await page.goBack();
      await expect.poll(() => stack(page)).toEqual(['home-page']);
    } finally {
      await app.close();
    }
  });

  it('labels every button of the photo viewer in Arabic', async () => {
    const app = await openApp(`#/single-news?id=${picturedArticle().id}`);
    const { page } = app;
    try {
      await topScreen(page, 'single-news-page').locator('.article__picture').click();
      // Waits for `attached`, since an arrow can be in the document without being visible.
      await page.locator('.pswp .pswp__button--arrow--prev').waitFor({ state: 'attached' });
      const labels = await page
        .locator('.pswp button')
        .evaluateAll((buttons) =>
          buttons.map((b) => [b.getAttribute('title'), b.getAttribute('aria-label')]),
        );
      // Without a lower bound, an empty list would skip the loop and the test would pass having
      // checked nothing.
      expect(labels.length).toBeGreaterThanOrEqual(4);
      for (const [title, label] of labels) {
        // Allows only characters from the Arabic block and spaces, at least one of them. A Latin
        // letter fails, and so does a missing title, which arrives as null.
        expect(title).toMatch(/^[\u0600-\u06ff ]+$/);
        expect(label).toBe(title);
      }
      // The loop would accept the two arrow labels swapped, so each is checked by its exact text.
      expect(await page.locator('.pswp__button--arrow--prev').getAttribute('title')).toBe('السابق');
      expect(await page.locator('.pswp__button--arrow--next').getAttribute('title')).toBe('التالي');
    } finally {
      await app.close();
    }
  });
});
