/*
 * Checks the home screen end to end: its blocks and carousels, the screens it opens, its start
 * from stored data, its failed start, layout shifts and the moving ticker. Tests mostly run
 * through `withApp`, which opens a session, hands it to the body and closes it even when an
 * assertion throws. Answers are changed either by fault switches in the demo site or by routes in
 * the browser. Faults live in the site the tests share and are cleared after each test, while
 * storage belongs to a browser context, so a second page in the same context finds what the first
 * one kept.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  type AppSession,
  clearFaults,
  closeBrowser,
  isStored,
  openApp,
  phoneContext,
  setFault,
} from './harness';

afterAll(closeBrowser);
afterEach(clearFaults);

/**
 * In display order, as the headings are compared as one whole list; a block added, renamed or
 * moved in the app has to be changed here too.
 */
const BLOCK_HEADINGS = [
  'سياسة',
  'أخبارنا',
  'ميديا',
  'محليات',
  'نبض الشارع',
  'صحافة',
  'دراسات',
  'مقالات و رأي',
  'تقارير مصورة',
  'منبر حر',
  'رياضة',
  'منوعات',
  'انفوغراف',
  'اقتصاد',
  'الأمين العام للحزب',
  'بيانات الحزب',
  'صحيفة الزيفون',
];

/**
 * Matches a direct child of the navigation stack, so it still finds the home screen beneath a
 * pushed one and leaves out the copy drawn in `#boot`.
 */
const home = (page: Page) => page.locator('ion-nav > home-page');

/**
 * Takes a promise for a session that is already being opened, or opens a plain one. A context
 * given to that session stays open here and remains the caller's to close.
 */
async function withApp(run: (app: AppSession) => Promise<void>, session?: Promise<AppSession>) {
  const app = await (session ?? openApp());
  try {
    await run(app);
  } finally {
    await app.close();
  }
}

/**
 * One visible block is enough, so later blocks may still be on their way; checks on the full set
 * poll for it.
 */
const pageShown = (page: Page) => page.waitForSelector('home-page .home-block');

/** A finger pulling the content down from near its top. */
async function pullDown(page: Page): Promise<void> {
  // The pull-to-refresh is defined right after the first screen.
  await page.waitForFunction(() => customElements.get('ion-refresher') !== undefined);
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) });
  // Twenty moves of 20 px carry the finger from 150 to 550, 400 px in all. The pause of about one
  // frame between them lets the page follow it as a drag and not as a single jump.
  for (let y = 170; y <= 550; y += 20) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    await page.waitForTimeout(16);
  }
  // A touch end carries no points, as no finger is left on the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/**
 * Reads the parameters from the pushed element itself, which shows what the screen was given and
 * not just what the address says.
 */
async function pushedList(page: Page) {
  await page.waitForSelector('ion-nav > list-news-page');
  return page.evaluate(() => {
    const screen = document.querySelector('ion-nav > list-news-page') as HTMLElement & { params?: unknown };
    return screen.params;
  });
}

describe('home screen', () => {
  it('comes up with the lead carousel, the ticker, every block in order and the media box', async () => {
    await withApp(async ({ page, ops }) => {
      await pageShown(page);
      expect(ops.indexOf('get_homepage')).toBeLessThan(ops.indexOf('media'));
      const screen = home(page);
      await expect
        .poll(() => screen.locator('h2').evaluateAll((hs) => hs.map((h) => h.textContent?.trim())))
        .toEqual(BLOCK_HEADINGS);
      const lead = screen.locator('.home-carousel--lead');
      expect(await lead.locator('.swiper-slide').count()).toBeGreaterThan(0);
      expect((await lead.locator('.home-slide').first().boundingBox())?.height).toBeGreaterThanOrEqual(240);
      // The carousel code arrives a moment after the first picture.
      await expect.poll(() => lead.evaluate((el) => 'swiper' in el)).toBe(true);
      // Read from the running carousel instance, so these are the settings in force and not just
      // the attributes in the markup.
      const leadSettings = await lead.evaluate((el) => {
        const swiper = (
          el as HTMLElement & { swiper: { params: { autoplay: { delay: number } }; rtl: boolean } }
        ).swiper;
        return { delay: swiper.params.autoplay.delay, rtl: swiper.rtl };
      });
      expect(leadSettings).toEqual({ delay: 4000, rtl: true });
      expect(await screen.locator('.home-carousel--press').count()).toBe(2);

      const ticker = screen.locator('news-ticker');
      // The attribute works as a flag: null means it is absent, and an empty string, as the failed
      // start expects further down, means it is present.
      expect(await ticker.getAttribute('transparent')).toBeNull();
      const entries = ticker.locator('button');
      expect(await entries.count()).toBeGreaterThan(0);
      expect(await entries.first().textContent()).toMatch(/ \u00a0{3}\|\u00a0{3}$/);

      await expect.poll(() => screen.locator('.home-media img').getAttribute('src')).toMatch(/^http/);
      expect(await screen.locator('.home-media ion-icon').getAttribute('name')).toBe('logo-youtube');
      // Every icon of the bar and the media box is drawn, before the menus' code has come.
      const drawn = () =>
        screen
          .locator('ion-header ion-icon, .home-media ion-icon')
          .evaluateAll((icons) => icons.map((icon) => icon.shadowRoot?.querySelector('svg path') !== null));
      await expect.poll(drawn).toEqual([true, true, true, true, true]);
      expect(await screen.locator('footer').textContent()).toContain('حزب الزيفون');
    });
  });

  // The label on the button and the title handed to the list can differ, and the comparison is
  // exact: the double space in the second secretary-general title counts.
  it.each([
    ['the heading', 'مقالات و رأي', { id: '11', page_title: 'مقالات ورأي' }],
    [
      'the first secretary-general button',
      'كلمات السيد الرئيس',
      { id: '14', page_title: 'كلمات الرفيق الأمين العام' },
    ],
    [
      'the second secretary-general button',
      'مقابلات السيد الرئيس',
      { id: '15', page_title: 'مقابلات  الرفيق الأمين العام' },
    ],
    ['the newspaper card', 'صحيفة الزيفون', { id: '4', page_title: 'صحيفة الزيفون' }],
  ])('opens the list screen from %s', async (_, name, params) => {
    await withApp(async ({ page }) => {
      await pageShown(page);
      // The exact name keeps out buttons whose longer name contains this one; where several share
      // it, the last in document order is clicked.
      await home(page).getByRole('button', { name, exact: true }).last().click();
      expect(await pushedList(page)).toEqual(params);
    });
  });

  it('opens the article of a ticker entry', async () => {
    await withApp(async ({ page }) => {
      await pageShown(page);
      const entry = home(page).locator('news-ticker button').first();
      // Cuts off the separator after the title, so an entry reading "title", spaces, a bar and
      // more spaces comes down to "title".
      const title = (await entry.textContent())?.replace(/[\s\u00a0|]+$/, '');
      // The entries keep moving, and an ordinary click waits for its target to stand still; a
      // dispatched event skips that wait.
      await entry.dispatchEvent('click');
      await page.waitForSelector('ion-nav > single-news-page');
      const params = await page.evaluate(
        () =>
          (document.querySelector('ion-nav > single-news-page') as HTMLElement & { params: unknown }).params,
      );
      expect(params).toMatchObject({ post_title: title, category_name: '' });
    });
  });

  it('shows the stored page without a message when the home call fails', async () => {
    const first = await openApp();
    try {
      await pageShown(first.page);
      // The record is written around the time the page is drawn, so a visible page does not yet
      // prove it is stored. The second start depends on it.
      await expect.poll(() => isStored(first.page, 'homepage')).toBe(true);
      await setFault('get_homepage', 'http500');
      await withApp(
        async ({ page, ops }) => {
          await pageShown(page);
          // Shows that the call was really made and failed, so the page below comes from storage
          // even though an answer was asked for.
          expect(ops).toContain('get_homepage');
          expect(await home(page).locator('.home-carousel--lead .swiper-slide').count()).toBeGreaterThan(0);
          expect(await home(page).locator('news-ticker button').count()).toBeGreaterThan(0);
          expect(await page.locator('ion-toast').count()).toBe(0);
        },
        openApp('', first.context),
      );
    } finally {
      await first.close();
    }
  });

  it('draws the stored front page from the start page on a later start, inert, until the home screen takes its place', async () => {
    // Without the offline asset cache, so that the toolkit's code can be held back on its way.
    const context = await phoneContext({ serviceWorkers: 'block' });
    const first = await openApp('', context);
    try {
      await pageShown(first.page);
      await expect.poll(() => isStored(first.page, 'homepage')).toBe(true);
      const leadTitle = await home(first.page).locator('.home-slide__title').first().textContent();

      // The promise's executor runs at once, so `release` already holds the real resolver by the
      // time it can be called.
      let release = () => {};
      const toolkit = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Set after the first page has loaded its code and before the second one opens, so the hold
      // affects the later start alone.
      await context.route('**/assets/shell-*.js', async (route) => {
        await toolkit;
        await route.continue();
      });
      await withApp(
        async ({ page }) => {
          const drawn = page.locator('#boot .first-paint');
          await drawn.locator('.home-block .news-row').first().waitFor();
          expect(await drawn.locator('.home-slide__title').first().textContent()).toBe(leadTitle);
          expect(await drawn.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
          expect(await page.locator('#boot').getAttribute('aria-hidden')).toBe('true');
          expect(await page.locator('#boot-spinner').count()).toBe(0);

          // Let go only after the checks on the stored drawing, since the real home screen may
          // take its place at any moment from here on.
          release();
          await pageShown(page);
          await page.locator('#boot').waitFor({ state: 'detached' });
          // Counted over the whole page and not within the home screen, so a leftover copy from
          // the start page would make it two.
          expect(await page.locator('.home-carousel--lead').count()).toBe(1);
          expect(await home(page).locator('.home-slide__title').first().textContent()).toBe(leadTitle);
        },
        openApp('', context),
      );
    } finally {
      await first.close();
      await context.close();
    }
  });

  it('says it could not connect with nothing stored, and a pull-to-refresh brings the page up', async () => {
    // The fault has to be in place before the app opens, as the first call is made during the
    // start.
    await setFault('get_homepage', 'drop');
    await withApp(async ({ page, ops }) => {
      const screen = home(page);
      await screen.getByText('تعذر الاتصال بالانترنت').waitFor();
      // Also settles the number for the check after the pull: one call at the start, and exactly
      // one more from the refresh.
      expect(ops.filter((op) => op === 'get_homepage').length).toBe(1);
      expect(await screen.locator('.home-block').count()).toBe(0);
      expect(await screen.locator('news-ticker').getAttribute('transparent')).toBe('');
      expect(await screen.locator('.screen-spinner ion-spinner').count()).toBe(0);

      // Cleared before the pull, or the refresh would be dropped like the first call.
      await clearFaults();
      await pullDown(page);
      await pageShown(page);
      expect(ops.filter((op) => op === 'get_homepage').length).toBe(2);
      expect(await screen.getByText('تعذر الاتصال بالانترنت').count()).toBe(0);
      // A refresh reads the other flag, which the demo site sets to hide the organisation sections.
      expect(await screen.locator('.home-secretary').count()).toBe(0);
      // The refresher closes some time after the new page is drawn, so its class is polled.
      await expect
        .poll(() => screen.locator('ion-refresher').getAttribute('class'))
        .not.toContain('refresher-active');
    });
  });

  it('draws only what the answer holds: no free-platform block without items, no organisation sections unless shown', async () => {
    await withApp(async ({ page }) => {
      // Fetches the site's real answer and alters just these fields, so the other blocks keep
      // their usual content. The page is already open by now, hence the reload that makes it ask
      // again.
      await page.route('**/kzapi/index.php?op=get_homepage*', async (route) => {
        const answer = await (await route.fetch()).json();
        // The two emptied categories end differently: the first block keeps its heading with no
        // rows, while the free platform loses its block altogether. With the three organisation
        // headings gone as well, 17 - 4 = 13 headings remain.
        answer.categories = { ...answer.categories, '1': [], '77': [] };
        answer.hide_pres = 0;
        await route.fulfill({ json: answer });
      });
      await page.reload();
      await pageShown(page);
      const headings = await home(page)
        .locator('h2')
        .evaluateAll((hs) => hs.map((h) => h.textContent?.trim()));
      expect(headings).toEqual(
        BLOCK_HEADINGS.filter(
          (h) => !['منبر حر', 'الأمين العام للحزب', 'بيانات الحزب', 'صحيفة الزيفون'].includes(h),
        ),
      );
      const politics = home(page).locator('.home-block').first();
      expect(await politics.locator('.news-row').count()).toBe(0);
    });
  });

  it('swaps a thumbnail that cannot be loaded for the placeholder once', async () => {
    // The placeholder's requests are counted on their way to the site: no offline asset cache may serve it.
    const context = await phoneContext({ serviceWorkers: 'block' });
    await withApp(
      async ({ page }) => {
        await pageShown(page);
        let placeholderAsked = 0;
        // The placeholder is made to fail too, which is the case where an error handler could go
        // on setting the same source again and again.
        await page.route('**/assets/imgs/alt-100x100.png', (route) => {
          placeholderAsked += 1;
          return route.abort();
        });
        const thumb = home(page).locator('.news-row img').first();
        await thumb.evaluate((img: HTMLImageElement) => {
          img.src = '/missing/picture.jpg';
        });
        await expect.poll(() => thumb.getAttribute('src')).toBe('assets/imgs/alt-100x100.png');
        // Leaves time for a repeated request to show up; without the pause the count of one could
        // be read too early.
        await page.waitForTimeout(500);
        expect(await thumb.getAttribute('src')).toBe('assets/imgs/alt-100x100.png');
        expect(placeholderAsked).toBe(1);
      },
      openApp('', context),
    ).finally(() => context.close());
  });
});

describe('a first screen of story rows', () => {
  const HOME_ROW = 'ion-nav > home-page .home-block .news-row';
  const LIST_ROW = 'ion-nav > list-news-page .news-row';
  it.each([
    ['the home screen', 'the usual', 1, '', HOME_ROW],
    ['the home screen', 'the largest', 4, '', HOME_ROW],
    ['a category list', 'the largest', 4, '#/list-news?id=5&page_title=أخبارنا', LIST_ROW],
  ])('moves nothing once drawn: %s at %s text size', async (_, __, textStep, link, row) => {
    const context = await phoneContext();
    try {
      // Init scripts run before the page's own, so the text size is already stored when the app
      // first reads it.
      await context.addInitScript((step) => {
        localStorage.setItem('reading-settings', JSON.stringify({ theme: 'system', textStep: step }));
      }, textStep);
      // The observer is also in place before the first drawing, and `buffered` adds shifts
      // recorded before it began to observe.
      await context.addInitScript(() => {
        const shifts: number[] = [];
        (window as unknown as { shifts: number[] }).shifts = shifts;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
        }).observe({ type: 'layout-shift', buffered: true });
      });
      const { page, close } = await openApp(link, context);
      await page.locator(row).first().waitFor();
      // Two frames more: a row first laid out as one out of sight turns drawn in the frame after.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
      // The shifts are added up, so several small ones can fail together: 0.0004 and 0.0007 make
      // 0.0011, over the limit. With no shift at all the sum is 0.
      expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.001);
      await close();
    } finally {
      await context.close();
    }
  });
});

describe('breaking-news ticker', () => {
  const ticker = (page: Page) => home(page).locator('news-ticker');

  it('moves its titles toward the right with a transform at 6 px per 150 ms over 10000 px', async () => {
    await withApp(async ({ page }) => {
      await pageShown(page);
      const content = ticker(page).locator('.news-ticker__content');
      // `m41` is the horizontal translation in pixels, which grows as the titles move to the
      // right.
      const motion = () =>
        content.evaluate((el: HTMLElement) => ({
          x: new DOMMatrix(getComputedStyle(el).transform).m41,
          seconds: Number.parseFloat(getComputedStyle(el).animationDuration),
          width: el.offsetWidth,
        }));
      // 6 px per 150 ms is 40 px a second, so 10000 px alone take 250 s. Another value means the
      // width of the titles has been counted in.
      await expect.poll(async () => (await motion()).seconds).not.toBe(250);
      const before = await motion();
      await page.waitForTimeout(1000);
      const after = await motion();
      // A strip 2000 px wide, for example, takes 12000 / 40 = 300 s; the precision of 1 allows a
      // difference under 0.05 s.
      expect(before.seconds).toBeCloseTo((10_000 + before.width) / 40, 1);
      // One second at 40 px a second gives about 40 px. The bounds leave room for a wait that runs
      // somewhat long, and a positive difference also proves the direction.
      expect(after.x - before.x).toBeGreaterThan(30);
      expect(after.x - before.x).toBeLessThan(60);
    });
  });

  it('shows titles as plain text and stands still when the reader asks for less motion', async () => {
    await withApp(async ({ page }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await pageShown(page);
      // Replaces the site's titles with one item holding markup and two values that are no items.
      // The count of one button shows that the string and the null are passed over without
      // stopping the drawing.
      await ticker(page).evaluate((el: HTMLElement & { items: unknown[] }) => {
        el.items = [{ id: 1, title: '<img src=x onerror="window.ran=1">عاجل' }, 'not an item', null];
      });
      const entries = ticker(page).locator('button');
      await expect.poll(() => entries.count()).toBe(1);
      expect(await entries.first().textContent()).toBe(
        '<img src=x onerror="window.ran=1">عاجل \u00a0\u00a0\u00a0|\u00a0\u00a0\u00a0',
      );
      // The markup appears letter for letter in the text above, and no image element was made from
      // it, so the title was not parsed as HTML.
      expect(await ticker(page).locator('img').count()).toBe(0);
      expect(
        await ticker(page)
          .locator('.news-ticker__content')
          .evaluate((el) => getComputedStyle(el).animationName),
      ).toBe('none');
    });
  });
});
