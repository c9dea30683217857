/*
 * Checks what the start page shows by itself before, during and without the arrival of the
 * application's code. The method is to hold, abort or cut off chosen files by address, look at the
 * page in that state, and then let the files through and compare or wait for the home screen. The
 * start page's elements carry boot ids, and their removal marks the handover to the application.
 * Tests that need a stored front page get it from returningReader, which makes one complete visit
 * first. Routes, holds and init scripts must be set before the page under test opens, as its first
 * requests are the ones that matter.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { START_STALL_MS } from '../../src/app/start-page-script';
import {
  closeBrowser,
  holdScripts,
  isStored,
  offlineCacheReady,
  openApp,
  phoneContext,
  siteUrl,
} from './harness';

afterAll(closeBrowser);

const home = (page: Page) => page.locator('ion-nav > home-page');
const homeShown = (page: Page) => home(page).locator('.home-block .news-row').first().waitFor();

/**
 * A context without the offline asset cache (so that the tests decide what the network gives) whose
 * device already holds the front page from one visit.
 */
async function returningReader(options: Parameters<typeof phoneContext>[0] = {}): Promise<BrowserContext> {
  // The options are spread last, so a caller can overrule the blocked worker, as the test about
  // the held pictures does with allow.
  const context = await phoneContext({ serviceWorkers: 'block', ...options });
  const first = await openApp('', context);
  await homeShown(first.page);
  // The front page is stored some time after it is shown. Closing before that would leave a device
  // that looks like a first visit.
  await expect.poll(() => isStored(first.page, 'homepage')).toBe(true);
  await first.close();
  return context;
}

/**
 * Whether a script is of the start's whole code: what the start page asks for itself, what it lists for
 * the start to ask for once the first paint is drawn (the toolkit and the application's start), and the
 * test build's hooks, which start with it.
 */
async function startScripts(): Promise<(path: string) => boolean> {
  // Fetched outside the browser, so this is the markup as served, before any script has changed
  // it.
  const page = await (await fetch(siteUrl())).text();
  // These two checks guard the set built below: if the templates were missing, their files would
  // count as lazy and the tests would block code the start needs.
  expect(page, 'the start page lists the code that comes after the first paint').toMatch(
    /<template id="start-later">\s*<link rel="modulepreload"/,
  );
  expect(page, 'and the side menus` code, at low priority').toMatch(
    /<template id="menus-later">\s*<link rel="modulepreload" crossorigin="" href="\/assets\/side-menus\.view-[^"]+\.js" fetchpriority="low">/,
  );
  // Its own links and the listed ones alike.
  const start = new Set(
    [...page.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((match) => match[1]!),
  );
  // The hooks are matched by pattern because their file name is not taken from the page. A path
  // such as /assets/test-hooks-ab12.js passes, and so does any script address found in the markup,
  // including those inside the templates.
  return (path) => start.has(path) || /^\/assets\/test-hooks-[^/]+\.js$/.test(path);
}

describe('the reader`s theme and text size on the start page', () => {
  // The same colours appear again in hexadecimal as the theme colour: 94, 19, 13 is #5e130d and
  // 140, 28, 19 is #8c1c13. A change to one form needs the other changed too.
  const DARK_BAR = 'rgb(94, 19, 13)';
  const LIGHT_BAR = 'rgb(140, 28, 19)';

  // Each row gives the phone's colour scheme, the stored setting, whether the page must be dark,
  // and the root font size. An explicit theme beats the phone, while system follows it. The
  // unreadable setting must end like system with step 1, so on a dark phone it gives a dark page
  // at 16px.
  it.each([
    ['a dark choice on a light phone', 'light', { theme: 'dark', textStep: 4 }, true, '24px'],
    ['a light choice on a dark phone', 'dark', { theme: 'light', textStep: 0 }, false, '14px'],
    ['the phone`s own dark setting', 'dark', { theme: 'system', textStep: 1 }, true, '16px'],
    ['a setting that cannot be read', 'dark', { theme: 'sepia', textStep: 9 }, true, '16px'],
  ] as const)(
    'draws %s before any of the application`s code or style sheets have come, and the same once they have',
    async (_case, phone, choice, dark, rootSize) => {
      const context = await phoneContext({ serviceWorkers: 'block', colorScheme: phone });
      try {
        // Init scripts run before the page's own, so the setting is already in storage when the
        // start page looks for it.
        await context.addInitScript((stored) => {
          localStorage.setItem('reading-settings', JSON.stringify(stored));
        }, choice);
        // No module of the application runs: what shows is the start page's alone.
        await holdScripts(context, '**/assets/*.js');
        // The release of the style sheets is kept for later. The one for the scripts is dropped,
        // so they stay held until the context closes.
        const sheetsCome = await holdScripts(context, '**/assets/*.css');
        const page = await context.newPage();
        // With the style sheets held, the load event would not come, so the navigation counts as
        // done as soon as the response is committed.
        await page.goto(siteUrl(), { waitUntil: 'commit' });
        await page.locator('#boot-bar').waitFor();
        // Takes all the themed values in one call, so the pictures before and after the style
        // sheets can be compared as whole objects.
        const drawn = () =>
          page.evaluate(() => ({
            dark: document.documentElement.classList.contains('ion-palette-dark'),
            rootSize: getComputedStyle(document.documentElement).fontSize,
            bar: getComputedStyle(document.getElementById('boot-bar')!).backgroundColor,
            page: getComputedStyle(document.getElementById('boot')!).backgroundColor,
            spinner: getComputedStyle(document.getElementById('boot-spinner')!).borderTopColor,
            themeColour: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
          }));
        const expected = {
          dark,
          rootSize,
          bar: dark ? DARK_BAR : LIGHT_BAR,
          page: dark ? 'rgb(11, 11, 11)' : 'rgb(244, 244, 244)',
          spinner: dark ? 'rgb(255, 143, 133)' : LIGHT_BAR,
          themeColour: dark ? '#5e130d' : '#8c1c13',
        };
        // Painted with its bar`s icons and title while no style sheet has come.
        await page.waitForFunction(() =>
          performance.getEntriesByType('paint').some(({ name }) => name === 'first-contentful-paint'),
        );
        // Inline styles are listed as style sheets too but have no address, so filtering by href
        // counts the external ones alone.
        expect(
          await page.evaluate(() => [...document.styleSheets].filter((sheet) => sheet.href).length),
        ).toBe(0);
        expect(await drawn()).toEqual(expected);
        await sheetsCome();
        // A link's sheet property stays null until its file has been loaded, so this waits for the
        // last of them before the second comparison.
        await page.waitForFunction(() =>
          [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].every(
            (link) => link.sheet,
          ),
        );
        expect(await drawn()).toEqual(expected);
      } finally {
        await context.close();
      }
    },
  );

  it('draws the stored front page in the reader`s choice, and no inline script runs but its own', async () => {
    const context = await returningReader({ colorScheme: 'light' });
    const violations: string[] = [];
    try {
      // Added after the earlier visit, so the stored front page was drawn under the default
      // setting and the dark look must come from the choice read at this start.
      await context.addInitScript(() => {
        localStorage.setItem('reading-settings', JSON.stringify({ theme: 'dark', textStep: 4 }));
      });
      const release = await holdScripts(context, '**/assets/shell-*.js');
      const page = await context.newPage();
      // The listener is attached before the navigation, because a blocked inline script is
      // reported while the page is being parsed.
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await page.goto(siteUrl());
      const drawn = page.locator('#boot .first-paint');
      await drawn.locator('.home-block .news-row').first().waitFor();
      expect(await drawn.evaluate((area) => getComputedStyle(area).backgroundColor)).toBe('rgb(11, 11, 11)');
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('24px');
      // The application is let through before the list of violations is checked, so the whole
      // start is covered and not only the first drawing.
      await release();
      await homeShown(page);
      expect(violations).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('a tap that finds no network before the asset cache holds the code', () => {
  // The targets are functions because the page they search exists only once the test has opened
  // it.
  it.each([
    [
      'search',
      (page: Page) => home(page).locator('ion-toolbar').getByRole('button', { name: 'بحث', exact: true }),
    ],
    ['a story', (page: Page) => home(page).locator('.home-block .news-row').first()],
    ['a heading', (page: Page) => home(page).getByRole('button', { name: 'سياسة', exact: true })],
  ])(
    'says there is no connection when %s is tapped, with every lazy file out of reach',
    async (_case, target) => {
      const context = await phoneContext({ serviceWorkers: 'block' });
      try {
        const start = await startScripts();
        // Start code goes through and every other script is aborted from the beginning, so no lazy
        // file can have been fetched early and be at hand when the tap comes.
        await context.route('**/assets/*.js', (route) =>
          start(new URL(route.request().url()).pathname) ? route.continue() : route.abort(),
        );
        const { page } = await openApp('', context);
        await homeShown(page);
        // The connection is cut only after the home screen is up; the start itself needs the
        // network here because the worker is blocked.
        await context.setOffline(true);
        await target(page).click();
        await page.getByText('No internet connection').waitFor();
        // The screen stays as it was, and answers the next tap the same way.
        expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);
        expect(await home(page).isVisible()).toBe(true);
      } finally {
        await context.close();
      }
    },
  );
});

describe('the start page`s own bar and drawing of the stored front page', () => {
  const boxes = (page: Page, selector: string) =>
    page.locator(selector).evaluateAll((elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect();
        // Rounded to whole pixels, so that fractions from two different layouts do not count as a
        // shift.
        return [box.x, box.y, box.width, box.height].map(Math.round);
      }),
    );
  const fontOf = (page: Page, selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((element) => getComputedStyle(element).fontFamily);

  it('draws the menu, search and globe buttons and the title where the home screen draws them, in its font', async () => {
    const context = await returningReader();
    try {
      // With this code held, the start page's drawing stays in place long enough to be measured.
      const release = await holdScripts(context, '**/assets/shell-*.js');
      const page = await context.newPage();
      await page.goto(siteUrl());
      await page.locator('#boot .first-paint').waitFor();
      // Measured before the release, since the elements are removed once the home screen has taken
      // over.
      const startBar = {
        buttons: await boxes(page, '#boot-bar > .boot-button'),
        title: await boxes(page, '#boot-title'),
        font: await fontOf(page, '#boot-title'),
      };
      // Drawn only: nothing in it can be reached or tapped before the application is up.
      expect(await page.locator('#boot').getAttribute('aria-hidden')).toBe('true');
      // Role queries skip what is hidden from assistive technology, so zero buttons here agrees
      // with the attribute checked above although the buttons are drawn.
      expect(await page.locator('#boot').getByRole('button').count()).toBe(0);

      await release();
      await homeShown(page);
      // The comparison waits until the start page's layer is gone, so the toolbar is measured in
      // its final state.
      await page.locator('#boot').waitFor({ state: 'detached' });
      const toolbar = 'ion-nav > home-page ion-toolbar';
      expect(startBar).toEqual({
        buttons: await boxes(page, `${toolbar} ion-button`),
        title: await boxes(page, `${toolbar} ion-title`),
        font: await fontOf(page, `${toolbar} ion-title`),
      });
    } finally {
      await context.close();
    }
  });

  it('knows the application`s font on a return visit before any style sheet has come, so that its bar is drawn once', async () => {
    const context = await returningReader();
    try {
      await holdScripts(context, '**/assets/*.js');
      await holdScripts(context, '**/assets/*.css');
      const page = await context.newPage();
      await page.goto(siteUrl(), { waitUntil: 'commit' });
      await page.waitForFunction(() =>
        performance.getEntriesByType('paint').some(({ name }) => name === 'first-contentful-paint'),
      );
      // Read in a single call, so that the three values belong to the same moment. The faces are
      // sorted, which makes their order of declaration irrelevant, but duplicates count: weight
      // 400 must appear twice.
      const state = await page.evaluate(() => ({
        sheets: [...document.styleSheets].filter((sheet) => sheet.href).length,
        family: getComputedStyle(document.getElementById('boot-title')!).fontFamily,
        faces: [...document.fonts].map((face) => `${face.family} ${face.weight}`).sort(),
      }));
      expect(state).toEqual({
        sheets: 0,
        family: 'Cairo, system-ui, sans-serif',
        faces: ['Cairo 400', 'Cairo 400', 'Cairo 700'],
      });
    } finally {
      await context.close();
    }
  });

  it('shows the pictures the device holds with the stored front page, not grey boxes first', async () => {
    // The offline worker serves the page and the pictures it holds.
    const context = await returningReader({ serviceWorkers: 'allow' });
    try {
      // What every picture of the drawing looks like the moment it goes on screen.
      await context.addInitScript(() => {
        // The callback runs right after the change to the document and before the next paint, so
        // it records the pictures as they are when the drawing first appears.
        const seen = new MutationObserver(() => {
          const area = document.querySelector('#boot .first-paint');
          if (!area) return;
          // Stops after the first sighting; later changes would otherwise overwrite the record
          // with pictures that have loaded in the meantime.
          seen.disconnect();
          (window as { drawnPictures?: unknown }).drawnPictures = [...area.querySelectorAll('img')].map(
            (img) => ({ src: img.src, shown: img.complete && img.naturalWidth > 0 }),
          );
        });
        // Observes the document itself, because the root element may not exist yet when an init
        // script runs.
        seen.observe(document, { childList: true, subtree: true });
      });
      // The pictures of the last visit, held by the device's cache as the asset cache's worker keeps them.
      const keeper = await context.newPage();
      await keeper.goto(siteUrl());
      await homeShown(keeper);
      await offlineCacheReady(keeper);
      const held = await keeper.evaluate(async () => {
        // The set removes repeated addresses, as addAll rejects a list that contains the same
        // request twice.
        const sources = [
          ...new Set(
            [...document.querySelectorAll('home-page .home-block img')].map(
              (img) => (img as HTMLImageElement).src,
            ),
          ),
        ];
        const cache = await caches.open('site-pictures');
        await cache.addAll(sources);
        return sources;
      });
      await keeper.close();
      expect(held.length).toBeGreaterThan(0);

      const release = await holdScripts(context, '**/assets/shell-*.js');
      const page = await context.newPage();
      await page.goto(siteUrl());
      await page.waitForFunction(() => (window as { drawnPictures?: unknown }).drawnPictures !== undefined);
      const drawn = (await page.evaluate(() => (window as { drawnPictures?: unknown }).drawnPictures)) as {
        src: string;
        shown: boolean;
      }[];
      // The drawing may also contain pictures the device does not hold, and those may be blank, so
      // only the held ones are judged. The check that some remain keeps the last comparison from
      // passing on an empty list.
      const ofHeld = drawn.filter((picture) => held.includes(picture.src));
      expect(ofHeld.length).toBeGreaterThan(0);
      expect(ofHeld.filter((picture) => !picture.shown)).toEqual([]);
      await release();
    } finally {
      await context.close();
    }
  });
});

describe('when the application`s own code does not come', () => {
  // The third value says whether application code gets far enough to send the app-start-failed
  // event. It is false when the very first script is missing, as nothing is then there to send it.
  it.each([
    // Nothing of the application runs: the start page sees its script fail.
    ['the start script', '**/assets/index-*.js', false],
    // The application runs and gives up: it tells the start page.
    ['the toolkit', '**/assets/shell-*.js', true],
    ['the application`s start', '**/assets/start-application-*.js', true],
    // Under any address the application asks for it by.
    ['the home screen', '**/assets/home.view-*.js*', true],
  ])(
    'says so on the start page when %s cannot be loaded, and the retry starts again',
    async (_case, pattern, toldByTheApplication) => {
      const context = await returningReader();
      try {
        // The event may fire before the test can listen from outside, so it is recorded on the
        // root element, where dataset.startFailed becomes the data-start-failed attribute awaited
        // below.
        await context.addInitScript(() => {
          document.addEventListener('app-start-failed', () => {
            document.documentElement.dataset.startFailed = 'yes';
          });
        });
        await context.route(pattern, (route) => route.abort());
        const page = await context.newPage();
        await page.goto(siteUrl());
        if (toldByTheApplication)
          await page.waitForSelector('html[data-start-failed]', { state: 'attached' });
        const notice = page.locator('#boot').getByRole('alert');
        await notice.getByText('تعذر الاتصال بالانترنت').waitFor();
        // In sight, over the stored front page, and not hidden from assistive technology.
        expect(await notice.isVisible()).toBe(true);
        expect(
          await notice.evaluate((element) => {
            // On top of the drawing, whose own layers (the carousel's) must not cover it; the drawing is
            // inert, which hit-testing would pass through, so it is made hit-testable for the look.
            const drawing = document.querySelector<HTMLElement>('#boot .first-paint');
            if (drawing) drawing.inert = false;
            const box = element.getBoundingClientRect();
            const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            if (drawing) drawing.inert = true;
            // True when the topmost element at the notice's centre is the notice or something
            // inside it. A point outside the window gives null, for which contains is false.
            return element.contains(top);
          }),
        ).toBe(true);
        expect(await page.locator('#boot').getAttribute('aria-hidden')).toBeNull();

        // The block must be lifted before the retry is pressed, or the new start would fail in the
        // same way.
        await context.unroute(pattern);
        await notice.getByRole('button', { name: 'إعادة المحاولة' }).click();
        await homeShown(page);
        await page.locator('#boot').waitFor({ state: 'detached' });
      } finally {
        await context.close();
      }
    },
  );

  // The last value is what the start page can already show in each case: the stored front page
  // when only the toolkit is held, and just the spinner while the parser is stuck behind a style
  // sheet.
  it.each([
    // The start page has drawn the stored front page, and the toolkit does not come.
    ['the toolkit`s code', '**/assets/shell-*.js', '#boot .first-paint'],
    // Nothing of the application runs, and the page's parser waits for the style sheet all along.
    ['a style sheet of the first paint', '**/assets/paint-start-*.css', '#boot-spinner'],
  ])(
    'says so when %s neither comes nor fails, and the start goes on once it comes',
    async (_case, pattern, drawn) => {
      const context = await returningReader();
      try {
        // The clock is replaced before the page opens, so the timer that watches the start is a
        // controlled one and the test need not wait for real.
        await context.clock.install();
        const release = await holdScripts(context, pattern);
        const page = await context.newPage();
        await page.goto(siteUrl(), { waitUntil: 'commit' });
        await page.locator(drawn).waitFor();
        const notice = page.locator('#boot').getByRole('alert');
        // Goes to one second short of the limit, where nothing may be said yet, and then over the
        // last second. Together the two steps make START_STALL_MS, which pins the notice to that
        // limit.
        await page.clock.fastForward(START_STALL_MS - 1000);
        expect(await notice.count()).toBe(0);
        await page.clock.fastForward(1000);
        await notice.getByText('تعذر الاتصال بالانترنت').waitFor();
        expect(await page.locator('#boot').getAttribute('aria-hidden')).toBeNull();

        // The held file arrives after the notice is up, and the same start must still finish
        // without a press of the retry button.
        await release();
        await homeShown(page);
        await page.locator('#boot').waitFor({ state: 'detached' });
      } finally {
        await context.close();
      }
    },
  );

  it('says nothing of a start that is up in time, however long the reader stays', async () => {
    const context = await returningReader();
    try {
      await context.clock.install();
      const page = await context.newPage();
      await page.goto(siteUrl());
      await homeShown(page);
      // Twice the limit passes after the home screen is up, so a watch that was not ended by the
      // successful start would show its notice here.
      await page.clock.fastForward(START_STALL_MS * 2);
      expect(await page.getByText('تعذر الاتصال بالانترنت').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
