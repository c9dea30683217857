/*
 * Exercises the two side menus in the running application: their entries, their nested headers,
 * how they close, and what they do to the navigation stack. Expected names come from the demo site
 * itself through siteAnswer, so the tests follow whatever menu it serves. openMenu taps the button
 * on the top screen and hands back the menu's content, from which each test picks entries. Where
 * order matters, recordClosingAndPushing must be installed before the tap, and recorded reads its
 * log afterwards. The last group draws the menu component alone, from a tree made in the test, to
 * check its styling.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { E2E_API_KEY } from './global-setup';
import { closeBrowser, openApp, siteUrl } from './harness';

afterAll(closeBrowser);

interface SiteMenuItem {
  type: string;
  name: string;
  submenu?: SiteMenuItem[];
}

/**
 * Links an entry's type to the tag of the screen it opens. A type missing here gives undefined,
 * which makes levelThreePath pass over that entry.
 */
const TAG_OF_KIND: Record<string, string> = {
  cat: 'list-news-page',
  post: 'single-news-page',
  page: 'spage-page',
  complaint: 'complaint-page',
  request: 'request-page',
};

const MAIN_BUTTON = 'القائمة الرئيسية';
/** The application's own entries, after the site's. */
const LOCAL_ENTRIES = ['المحفوظات', 'الإعدادات'];
const CATEGORY_BUTTON = 'تصنيفات الأخبار';

/** What the demo site answers the application, asked directly. */
async function siteAnswer(op: string): Promise<Record<string, unknown>> {
  const body = new FormData();
  body.append('api_key', E2E_API_KEY);
  const response = await fetch(`${siteUrl()}kzapi/index.php?op=${op}`, { method: 'POST', body });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Child combinators keep nested entries out. A plain entry is a button directly in its list item,
 * while one with children has its button inside an accordion; matches from both halves come back
 * in document order.
 */
const TOP_LEVEL_BUTTONS = ':scope > ul > li > button, :scope > ul > li > .accordion > button';

const texts = (locator: Locator) =>
  locator.evaluateAll((els) => els.map((el) => el.textContent?.trim() ?? ''));

/**
 * An absent submenu and an empty one both count as no children.
 */
const hasChildren = (item: SiteMenuItem) => (item.submenu ?? []).length > 0;

/** The first top-level header > level-2 header > level-3 leaf of the site's main menu. */
async function levelThreePath(): Promise<[SiteMenuItem, SiteMenuItem, SiteMenuItem]> {
  // Walks the menu depth first and stops at the first leaf whose type has a known screen, so the
  // result depends on the site's order.
  const menu = (await siteAnswer('get_main_menu')).menu as SiteMenuItem[];
  for (const top of menu.filter(hasChildren)) {
    for (const second of (top.submenu ?? []).filter(hasChildren)) {
      const leaf = (second.submenu ?? []).find((item) => !hasChildren(item) && TAG_OF_KIND[item.type]);
      if (leaf) return [top, second, leaf];
    }
  }
  // Fails with a clear message when the site's menu has no such branch, rather than later on an
  // undefined entry.
  throw new Error('the demo menu has no level-3 leaf');
}

const menuElement = (page: Page, id: 'MainMenu' | 'CatMenu') => page.locator(`ion-menu[menu-id="${id}"]`);

/**
 * The id is passed as an argument because the function runs in the page and cannot see the test's
 * variables. isOpen returns a promise, which evaluate waits for.
 */
function isOpen(page: Page, id: 'MainMenu' | 'CatMenu'): Promise<boolean> {
  return page.evaluate(
    (menuId) => (document.querySelector(`ion-menu[menu-id="${menuId}"]`) as HTMLIonMenuElement).isOpen(),
    id,
  );
}

/** Taps a menu button in the bar of the screen on top of the stack and waits until the menu is open. */
async function openMenu(page: Page, button: string, id: 'MainMenu' | 'CatMenu'): Promise<Locator> {
  // Covered screens stay in the document with their own menu buttons, so the search is narrowed to
  // the last screen that is not hidden.
  await page
    .locator('ion-nav > .ion-page:not(.ion-page-hidden)')
    .last()
    .getByRole('button', { name: button })
    .click();
  // The menu slides in, so its entries are handed out only once it reports itself open.
  await expect.poll(() => isOpen(page, id)).toBe(true);
  return menuElement(page, id).locator('side-menu-content');
}

/**
 * Lists every child of the navigation element, hidden ones included, from the bottom of the stack
 * to the top.
 */
function navStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-nav > *')].map((el) => el.tagName.toLowerCase()),
  );
}

/** Records, in the page, when each menu finished closing and when a screen was added to the stack. */
function recordClosingAndPushing(page: Page): Promise<void> {
  return page.evaluate(() => {
    const events: string[] = [];
    // Each call starts a new array. Listeners from an earlier call keep writing to their own old
    // array, so a second recording in the same page starts empty.
    (window as unknown as { menuEvents: string[] }).menuEvents = events;
    for (const menu of document.querySelectorAll('ion-menu')) {
      menu.addEventListener('ionDidClose', () => events.push(`closed ${menu.getAttribute('menu-id')}`));
    }
    // Both kinds of event go into one array, which is what makes their order comparable. The
    // observer watches direct children and notes additions; removed screens leave no entry.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) events.push(`added ${(node as Element).tagName.toLowerCase()}`);
      }
    }).observe(document.querySelector('ion-nav')!, { childList: true });
  });
}

const recorded = (page: Page) =>
  page.evaluate(() => (window as unknown as { menuEvents: string[] }).menuEvents);

describe('side menus', () => {
  it('opens each menu from the home screen with the entries the site gives', async () => {
    const [mainAnswer, categoryAnswer] = await Promise.all([
      siteAnswer('get_main_menu'),
      siteAnswer('get_newsmenu_categories'),
    ]);
    const app = await openApp();
    try {
      await app.page.waitForSelector('ion-nav > home-page');
      const main = await openMenu(app.page, MAIN_BUTTON, 'MainMenu');
      const topTexts = (mainAnswer.menu as SiteMenuItem[]).map((item) => item.name);
      // The home entry comes first, then the site's entries in their order, then the local ones.
      await expect
        .poll(() => texts(main.locator(TOP_LEVEL_BUTTONS)))
        .toEqual(['الرئيسية', ...topTexts, ...LOCAL_ENTRIES]);

      await app.page.keyboard.press('Escape');
      // Polled because closing is animated; the second menu is opened after the first has gone.
      await expect.poll(() => isOpen(app.page, 'MainMenu')).toBe(false);

      const categories = await openMenu(app.page, CATEGORY_BUTTON, 'CatMenu');
      const names = (categoryAnswer.categories as { cname: string }[]).map((category) => category.cname);
      await expect.poll(() => texts(categories.locator(TOP_LEVEL_BUTTONS))).toEqual(names);
      expect(await isOpen(app.page, 'MainMenu')).toBe(false);
      // The category menu sits on the physical left in this right-to-left layout.
      const box = await menuElement(app.page, 'CatMenu').locator('.menu-inner').boundingBox();
      // An x of 0 means that the panel touches the left edge of the window.
      expect(box?.x).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('draws a main menu nested 3,000 levels deep to its fourth level, the home entry first', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      let body = '';
      // Each round opens one entry and its submenu array; the 3,000 closings are added afterwards.
      // With two levels it would read م1 holding م2, and م2 holding an empty submenu.
      for (let level = 1; level <= 3000; level++)
        body += `{"type":"cat","name":"م${level}","id":1,"submenu":[`;
      body = `{"menu":[${body}${']}'.repeat(3000)}]}`;
      // The application has already loaded the real menu by now, so this answer takes effect with
      // the reload below.
      await page.route('**/kzapi/index.php?op=get_main_menu*', (route) =>
        route.fulfill({ contentType: 'application/json', body }),
      );
      const errors: string[] = [];
      // Attached before the reload, so an error thrown while the deep menu is being read or drawn
      // is caught too.
      page.on('pageerror', (error) => errors.push(error.message));
      await page.reload();
      await page.waitForSelector('ion-nav > home-page');
      const main = await openMenu(page, MAIN_BUTTON, 'MainMenu');
      await expect
        .poll(() => texts(main.locator(TOP_LEVEL_BUTTONS)))
        .toEqual(['الرئيسية', 'م1', ...LOCAL_ENTRIES]);
      // Opened from the outside in, since each header reveals the next one.
      for (const level of [1, 2, 3])
        await main.getByRole('button', { name: `م${level}`, exact: true }).click();
      // The fourth level is a plain option although its data has children, so the drawing ends
      // there.
      await expect.poll(() => texts(main.locator('.option.level-4'))).toEqual(['م4']);
      expect(await main.locator('.level-5').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('opens a level-3 entry through its headers and keeps it marked', async () => {
    const [top, second, leaf] = await levelThreePath();
    const app = await openApp();
    try {
      await app.page.waitForSelector('ion-nav > home-page');
      const main = await openMenu(app.page, MAIN_BUTTON, 'MainMenu');

      // Starts as the whole menu and narrows to the region of each opened header, so an entry of
      // the same name in another branch is not picked by mistake.
      let area: Locator = main;
      for (const [item, level] of [
        [top, 1],
        [second, 2],
      ] as const) {
        const header = area.locator(`button.header.level-${level}`, { hasText: item.name }).first();
        // The header must start closed, otherwise the click would fold the branch instead of
        // opening it.
        await expect.poll(() => header.getAttribute('aria-expanded')).toBe('false');
        await header.click();
        await expect.poll(() => header.getAttribute('aria-expanded')).toBe('true');
        // aria-controls holds the id of the region that belongs to the header, which becomes the
        // search area for the next level.
        area = app.page.locator(`#${await header.getAttribute('aria-controls')}`);
        // Role queries skip hidden elements, so the next level can be found only after its region
        // has become visible.
        await expect.poll(() => area.evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
      }

      // A locator is resolved anew at each use, so this one serves for the click and again after
      // the menu is reopened.
      const row = area.getByRole('button', { name: leaf.name, exact: true });
      await row.click();
      const tag = TAG_OF_KIND[leaf.type]!;
      await app.page.waitForSelector(`ion-nav > ${tag}`);
      // Exactly one screen was added on top of home.
      expect(await navStack(app.page)).toEqual(['home-page', tag]);
      expect(await isOpen(app.page, 'MainMenu')).toBe(false);

      // Closing kept the branch with the selection open; the row is marked.
      await openMenu(app.page, MAIN_BUTTON, 'MainMenu');
      // The row is checked without touching its headers again, which shows that the branch stayed
      // open.
      expect(await row.getAttribute('aria-current')).toBe('page');
      expect(await row.getAttribute('class')).toContain('active-side-menu-option');
      expect(await row.isVisible()).toBe(true);
    } finally {
      await app.close();
    }
  });

  it('keeps the screen under an open menu out of reach: a tap beside the menu only closes it', async () => {
    const app = await openApp();
    try {
      await app.page.waitForSelector('ion-nav > home-page .home-block');
      // ion-content scrolls an inner element, so the position is read from the element that
      // getScrollElement gives.
      const scroller = () =>
        app.page.evaluate(
          async () =>
            (await document.querySelector<HTMLIonContentElement>('home-page ion-content')!.getScrollElement())
              .scrollTop,
        );
      for (const [button, id] of [
        [MAIN_BUTTON, 'MainMenu'],
        [CATEGORY_BUTTON, 'CatMenu'],
      ] as const) {
        await openMenu(app.page, button, id);
        // The box tells which side is free. A panel starting at x = 90 gives a tap at 45; one at x
        // = 0 and 300 wide in a 390 wide window gives 300 + 90 / 2 = 345.
        const box = await menuElement(app.page, id).locator('.menu-inner').boundingBox();
        const viewport = app.page.viewportSize()!;
        // Beside the menu, over the home screen's stories.
        const x = box!.x > 0 ? box!.x / 2 : box!.width + (viewport.width - box!.width) / 2;
        const y = viewport.height * 0.6;
        // elementFromPoint gives the host of a shadow tree, so a hit on the menu's backdrop is
        // reported as the menu itself. HOME-PAGE here would mean that the screen can still be
        // touched.
        expect(
          await app.page.evaluate(
            ([px, py]) => document.elementFromPoint(px!, py!)?.closest('ion-menu, home-page')?.tagName,
            [x, y],
          ),
        ).toBe('ION-MENU');
        // Wheel events go to whatever lies under the pointer, so it has to be moved there first.
        await app.page.mouse.move(x, y);
        await app.page.mouse.wheel(0, 800);
        // Scrolling does not show up at once; without the pause, a zero could be read before the
        // screen had moved.
        await app.page.waitForTimeout(300);
        expect(await scroller()).toBe(0);

        // Installed once the menu is open, so the log covers just the tap and what follows it.
        await recordClosingAndPushing(app.page);
        await app.page.touchscreen.tap(x, y);
        await expect.poll(() => isOpen(app.page, id)).toBe(false);
        // Leaves time for a story under the finger to open, so that the checks below would notice
        // it.
        await app.page.waitForTimeout(500);
        // The whole log is compared: one closing, and no screen added.
        expect(await recorded(app.page)).toEqual([`closed ${id}`]);
        expect(await navStack(app.page)).toEqual(['home-page']);
      }
      // With no menu open, the same wheel scrolls the screen.
      await app.page.mouse.wheel(0, 800);
      // The pointer has not moved since the loop, so this shows that the zeros above came from the
      // open menu and not from a screen too short to scroll.
      await expect.poll(scroller).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });

  it('opens the list screen of a category only after the menu has closed', async () => {
    const categoryAnswer = await siteAnswer('get_newsmenu_categories');
    const [category] = categoryAnswer.categories as { cname: string }[];
    const app = await openApp();
    try {
      await app.page.waitForSelector('ion-nav > home-page');
      const categories = await openMenu(app.page, CATEGORY_BUTTON, 'CatMenu');
      await recordClosingAndPushing(app.page);
      await categories.getByRole('button', { name: category!.cname, exact: true }).click();
      await app.page.waitForSelector('ion-nav > list-news-page');
      // The order is the point of this test: the new screen may enter the stack only after the
      // closing has finished.
      expect(await recorded(app.page)).toEqual(['closed CatMenu', 'added list-news-page']);
      expect(await navStack(app.page)).toEqual(['home-page', 'list-news-page']);
    } finally {
      await app.close();
    }
  });

  it('"الرئيسية" with three screens stacked leaves the home screen alone', async () => {
    const categoryAnswer = await siteAnswer('get_newsmenu_categories');
    const [category] = categoryAnswer.categories as { cname: string }[];
    const app = await openApp();
    try {
      await app.page.waitForSelector('ion-nav > home-page');
      const categories = await openMenu(app.page, CATEGORY_BUTTON, 'CatMenu');
      await categories.getByRole('button', { name: category!.cname, exact: true }).click();
      await app.page.waitForSelector('ion-nav > list-news-page');
      // The pushes below go through window.appTest, so the page must have defined it first.
      await app.page.waitForFunction(() => window.appTest !== undefined);
      // Each push stacks one article screen: home, the list and posts 3 and 4 make four.
      for (const post of ['3', '4']) {
        await app.page.evaluate(
          (id) => window.appTest!.push({ wasTapped: true, type: 'news', post: id }),
          post,
        );
      }
      await expect.poll(() => navStack(app.page).then((stack) => stack.length)).toBe(4);

      const main = await openMenu(app.page, MAIN_BUTTON, 'MainMenu');
      await recordClosingAndPushing(app.page);
      await main.getByRole('button', { name: 'الرئيسية', exact: true }).click();
      await expect.poll(() => navStack(app.page)).toEqual(['home-page']);
      expect(await isOpen(app.page, 'MainMenu')).toBe(false);
      // Only the first entry is compared: closing must come before any addition, and what follows
      // it is left open.
      expect((await recorded(app.page))[0]).toBe('closed MainMenu');
      // The navigation's own count is checked beside the document, since the two could disagree.
      const length = await app.page.evaluate(() =>
        (document.querySelector('ion-nav') as HTMLIonNavElement).getLength(),
      );
      expect(length).toBe(1);
    } finally {
      await app.close();
    }
  });
});

describe('side menu drawing', () => {
  /** A five-level tree drawn by a fresh component in the running application. */
  async function drawFiveLevels(page: Page): Promise<Locator> {
    // The component must already be registered for createElement to give a working one, so callers
    // first wait for the home screen.
    await page.evaluate(() => {
      // Defined inside the callback because nothing from the test's scope exists in the page.
      const entry = (displayText: string, suboptions: unknown[] = []) => ({
        displayText,
        component: 'ListNewsPage',
        custom: { param: { id: 1, page_title: displayText } },
        suboptions,
      });
      const element = document.createElement('side-menu-content') as HTMLElement & {
        options: unknown;
        settings: unknown;
        family: string;
      };
      element.id = 'five-levels';
      element.family = 'wp';
      element.settings = {
        accordionMode: true,
        showSelectedOption: true,
        selectedOptionClass: 'active-side-menu-option',
        subOptionIndentation: { wp: 24 },
      };
      // Properties are set before the element is attached, so its first drawing already has them.
      element.options = [
        entry('المستوى الأول', [
          entry('المستوى الثاني', [
            entry('المستوى الثالث', [entry('المستوى الرابع', [entry('المستوى الخامس')])]),
          ]),
        ]),
        entry('فرع آخر'),
      ];
      // Replaces everything in the body, the application's screens included, so queries and styles
      // concern this tree alone.
      document.body.replaceChildren(element);
    });
    return page.locator('#five-levels');
  }

  // Gives the computed value, so colours come back as rgb() and lengths in pixels.
  const style = (locator: Locator, property: string) =>
    locator.evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);

  it('draws four levels with their shades, indentation, arrow turn and closed areas', async () => {
    const app = await openApp();
    try {
      await app.page.waitForSelector('ion-nav > home-page');
      const tree = await drawFiveLevels(app.page);
      expect(await tree.getByText('المستوى الخامس').count()).toBe(0);

      const first = tree.locator('button.header.level-1');
      const area = app.page.locator(`#${await first.getAttribute('aria-controls')}`);
      // A closed area has no height and is also hidden, which keeps its buttons from keyboard and
      // screen readers. That is why the role query that follows finds none.
      expect([await style(area, 'height'), await style(area, 'visibility')]).toEqual(['0px', 'hidden']);
      expect(await tree.getByRole('button', { name: 'المستوى الثاني' }).count()).toBe(0);
      expect(await style(first.locator('ion-icon'), 'transition-duration')).toBe('0.3s');
      expect(await first.locator('ion-icon').getAttribute('name')).toBe('chevron-down');

      // Outer headers come first, since a button in a closed area cannot be found by role.
      for (const level of ['الأول', 'الثاني', 'الثالث']) {
        await tree.getByRole('button', { name: `المستوى ${level}` }).click();
      }
      // This matrix is a half turn: the cosine of 180 degrees is -1 and the sine is 0. It is
      // polled because the turn takes 0.3 s.
      await expect
        .poll(() => style(first.locator('ion-icon'), 'transform'))
        .toBe('matrix(-1, 0, 0, -1, 0, 0)');
      expect(await style(area, 'visibility')).toBe('visible');

      const shades = await tree
        .locator('button.level-1, button.level-2, button.level-3, button.level-4')
        .evaluateAll((buttons) =>
          buttons.map((b) => [
            b.className.match(/level-\d/)![0],
            getComputedStyle(b).backgroundColor,
            getComputedStyle(b).color,
          ]),
        );
      // Five rows in document order: the four levels of the first branch, then the other top-level
      // entry, which shares the first shade.
      expect(shades).toEqual([
        ['level-1', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
        ['level-2', 'rgb(34, 34, 34)', 'rgb(255, 255, 255)'],
        ['level-3', 'rgb(102, 102, 102)', 'rgb(255, 255, 255)'],
        ['level-4', 'rgb(204, 204, 204)', 'rgb(34, 34, 34)'],
        ['level-1', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
      ]);

      // The fourth level is a selectable row, indented from the left, even with children of its own.
      const fourth = tree.getByRole('button', { name: 'المستوى الرابع' });
      expect(await fourth.evaluate((el) => el.closest('.accordion-menu3') !== null)).toBe(true);
      expect(await style(fourth, 'padding-left')).toBe('40px');
      expect((await fourth.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      // Deliberately not awaited: the listener has to be in place before the click, and waiting
      // here would hang, as the event comes only with that click.
      const reported = app.page.evaluate(
        () =>
          new Promise<string>((resolve) =>
            document
              .querySelector('#five-levels')!
              .addEventListener('change', (event) => resolve((event as CustomEvent).detail.displayText)),
          ),
      );
      await fourth.click();
      // Settles once the change event has delivered the chosen entry in its detail.
      expect(await reported).toBe('المستوى الرابع');
      expect(await fourth.getAttribute('aria-current')).toBe('page');
      const third = tree.getByRole('button', { name: 'المستوى الثالث' });
      // A header above the chosen row gets the marking class, but aria-current stays with the row
      // itself.
      expect(await third.getAttribute('class')).toContain('active-side-menu-option');
      expect(await third.getAttribute('aria-current')).toBeNull();
    } finally {
      await app.close();
    }
  });
});
