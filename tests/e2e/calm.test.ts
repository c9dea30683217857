import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, phoneContext, readSiteDb, siteUrl, toastShown, topScreen } from './harness';
import { still } from './screens';

afterAll(closeBrowser);

const PAUSE = 'إيقاف التقليب';
const PLAY = 'تشغيل التقليب';

/** The home screen on a clock the test drives, its lead carousel running. */
async function homeOnClock(context: BrowserContext) {
  await context.clock.install();
  const app = await openApp('', context);
  const home = topScreen(app.page, 'home-page');
  await home.locator('[data-carousel="lead"].swiper-initialized').waitFor({ timeout: 20_000 });
  return { app, home, turn: home.locator('.home-lead__turn') };
}

/** The index of the lead carousel's slide on show. */
function shownSlide(page: Page): Promise<number> {
  return page.evaluate(() => {
    const slides = [...document.querySelectorAll('home-page [data-carousel="lead"] .swiper-slide')];
    return slides.findIndex((slide) => slide.classList.contains('swiper-slide-active'));
  });
}

/** Whether the lead carousel moves on by itself within nine seconds of the page's clock. */
async function turnsWithin9s(page: Page): Promise<boolean> {
  const before = await shownSlide(page);
  await page.clock.runFor(9000);
  return (await shownSlide(page)) !== before;
}

describe('the lead carousel', () => {
  it('turns every four seconds by itself, and not once the reader pauses it, until the reader plays it again', async () => {
    const context = await phoneContext();
    const { app, turn } = await homeOnClock(context);
    try {
      expect(await turn.getAttribute('aria-label')).toBe(PAUSE);
      expect(await turn.locator('ion-icon').getAttribute('name')).toBe('pause');
      const box = (await turn.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      expect(await turnsWithin9s(app.page)).toBe(true);

      await turn.click();
      expect(await turn.getAttribute('aria-label')).toBe(PLAY);
      expect(await turn.locator('ion-icon').getAttribute('name')).toBe('play');
      expect(await turnsWithin9s(app.page)).toBe(false);

      await turn.click();
      expect(await turn.getAttribute('aria-label')).toBe(PAUSE);
      expect(await turnsWithin9s(app.page)).toBe(true);
    } finally {
      await app.close();
    }
  });

  it('does not turn at all under reduced motion, its button showing play', async () => {
    const context = await phoneContext({ reducedMotion: 'reduce' });
    const { app, turn } = await homeOnClock(context);
    try {
      expect(await turn.getAttribute('aria-label')).toBe(PLAY);
      expect(await turn.locator('ion-icon').getAttribute('name')).toBe('play');
      expect(await turnsWithin9s(app.page)).toBe(false);
    } finally {
      await app.close();
    }
  });

  it('holds still while the focus is on a slide or a finger rests on it', async () => {
    const context = await phoneContext();
    const { app, home } = await homeOnClock(context);
    try {
      const slide = home.locator('[data-carousel="lead"] .swiper-slide-active .home-slide');
      await slide.focus();
      expect(await turnsWithin9s(app.page)).toBe(false);
      await slide.blur();
      expect(await turnsWithin9s(app.page)).toBe(true);

      const resting = home.locator('[data-carousel="lead"] .swiper-slide-active .home-slide');
      await resting.dispatchEvent('pointerdown', { pointerType: 'touch', bubbles: true });
      expect(await turnsWithin9s(app.page)).toBe(false);
      await resting.dispatchEvent('pointerup', { pointerType: 'touch', bubbles: true });
      expect(await turnsWithin9s(app.page)).toBe(true);
    } finally {
      await app.close();
    }
  });

  it.each(['light', 'dark'] as const)('its pause button passes axe, %s', async (theme) => {
    const context = await phoneContext({ colorScheme: theme });
    const app = await openApp('', context);
    try {
      await topScreen(app.page, 'home-page').locator('.home-lead__turn').waitFor();
      await still(app.page);
      const results = await new AxeBuilder({ page: app.page }).include('.home-lead__turn').analyze();
      expect(results.violations.map(({ id, nodes }) => [id, nodes.map((node) => node.target)])).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

/** Every icon drawn on the page: its name (or, for a toolkit's own, its host), and whether it is drawn mirrored. */
function drawnIcons(page: Page): Promise<Array<{ name: string; mirrored: boolean }>> {
  return page.evaluate(() => {
    const roots: Array<Document | ShadowRoot> = [document];
    for (let i = 0; i < roots.length; i++)
      for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    return roots.flatMap((root) =>
      [...root.querySelectorAll('ion-icon')]
        .filter((icon) => icon.checkVisibility())
        .map((icon) => {
          const inner = icon.shadowRoot?.querySelector('.icon-inner');
          const transform = inner ? getComputedStyle(inner).transform : 'none';
          const host = root instanceof ShadowRoot ? root.host.tagName.toLowerCase() : '';
          const name = icon.getAttribute('name') ?? `${host} icon`;
          return { name, mirrored: new DOMMatrix(transform).a < 0 };
        }),
    );
  });
}

/** An icon that points along the line: back, forward, left or right. */
const POINTS_ALONG_THE_LINE = /(^|-)(back|forward|left|right)(-|$)|back-button/;

describe('icons that point, right to left', () => {
  it('the back button points to the right, and no icon on the screens points the left-to-right way', async () => {
    const context = await phoneContext();
    const id = readSiteDb<{ id: number }>('SELECT id FROM posts ORDER BY id LIMIT 1')!.id;
    const app = await openApp('', context);
    const { page } = app;
    try {
      // The home screen and the main menu, a branch open.
      const home = topScreen(page, 'home-page');
      await home.locator('.home-block .news-row').first().waitFor();
      const seen = await drawnIcons(page);
      await home.getByRole('button', { name: 'القائمة الرئيسية' }).click();
      const menu = page.locator('ion-menu[menu-id="MainMenu"] side-menu-content');
      await menu.locator('.header').first().click();
      await page.waitForTimeout(400);
      seen.push(...(await drawnIcons(page)));
      await page.keyboard.press('Escape');

      // An article over the home screen, with its back button.
      await page.evaluate((post) => {
        location.hash = `#/single-news?id=${post}`;
      }, id);
      const article = topScreen(page, 'single-news-page');
      await article.locator('.article__picture').waitFor();
      await article.locator('ion-back-button').waitFor();
      const icons = await drawnIcons(page);
      // The toolkit's back arrow is drawn pointing left; right to left it must be mirrored, pointing right.
      expect(icons.filter((icon) => icon.name === 'ion-back-button icon')).toEqual([
        { name: 'ion-back-button icon', mirrored: true },
      ]);
      const wrongWay = [...seen, ...icons].filter(
        (icon) => POINTS_ALONG_THE_LINE.test(icon.name) && (/left|right/.test(icon.name) || !icon.mirrored),
      );
      expect(wrongWay).toEqual([]);

      // The photo viewer, one picture at a time: no previous or next arrow to point the wrong way.
      await article.locator('.article__picture').click();
      await page.locator('.pswp .pswp__caption').waitFor();
      const arrows = await page.locator('.pswp__button--arrow').all();
      for (const arrow of arrows) expect(await arrow.isVisible()).toBe(false);
    } finally {
      await app.close();
    }
  });
});

describe('the web manifest', () => {
  it('has shortcuts to search and to the saved articles, with icons that are there', async () => {
    const manifest = (await (await fetch(`${siteUrl()}manifest.webmanifest`)).json()) as {
      shortcuts?: Array<{ name: string; url: string; icons: Array<{ src: string }> }>;
    };
    expect(manifest.shortcuts?.map(({ name, url }) => ({ name, url }))).toEqual([
      { name: 'بحث', url: './#/search' },
      { name: 'المحفوظات', url: './#/saved' },
    ]);
    for (const shortcut of manifest.shortcuts ?? []) {
      expect(shortcut.icons.length).toBeGreaterThan(0);
      for (const icon of shortcut.icons) {
        const answer = await fetch(new URL(icon.src, `${siteUrl()}manifest.webmanifest`));
        expect([answer.status, answer.headers.get('content-type')]).toEqual([200, 'image/png']);
      }
    }
  });
});

const OFFER = 'ثبّت التطبيق على الشاشة الرئيسية لتصل إلى الأخبار أسرع.';

/** The device as it is after `visits` starts of the application, set once for the context. */
async function afterVisits(context: BrowserContext, visits: number): Promise<void> {
  await context.addInitScript((count) => {
    if (sessionStorage.getItem('visits-seeded')) return;
    sessionStorage.setItem('visits-seeded', '1');
    localStorage.setItem('app-visits', JSON.stringify({ count }));
  }, visits);
}

/** The browser says the application may be installed; its prompt counts the times it is opened. */
function browserOffersInstall(page: Page): Promise<void> {
  return page.evaluate(() => {
    const counter = window as unknown as { installPrompts?: number };
    counter.installPrompts ??= 0;
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => {
        counter.installPrompts = (counter.installPrompts ?? 0) + 1;
      },
      userChoice: Promise.resolve({ outcome: 'dismissed' }),
    });
    window.dispatchEvent(event);
  });
}

const installPrompts = (page: Page) =>
  page.evaluate(() => (window as unknown as { installPrompts?: number }).installPrompts ?? 0);
const storedVisits = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('app-visits') ?? 'null'));

async function homeShown(page: Page): Promise<void> {
  await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
}

async function appSection(page: Page) {
  await page.evaluate(() => {
    location.hash = '#/settings';
  });
  const settings = topScreen(page, 'settings-page');
  await settings.locator('section[aria-labelledby="settings-notifications"]').waitFor();
  return settings.locator('section[aria-labelledby="settings-app"]');
}

describe('the offer to install', () => {
  it('comes once, after the third visit, when the browser can install; the settings screen offers it any time', async () => {
    const context = await phoneContext();
    await afterVisits(context, 3);
    const app = await openApp('', context);
    const { page } = app;
    try {
      await homeShown(page);
      await browserOffersInstall(page);
      await toastShown(page, OFFER);
      const toast = page.locator('ion-toast');
      // The toast's buttons are drawn a moment after its message is set.
      await expect.poll(() => toast.getByRole('button', { name: 'لاحقًا' }).count()).toBe(1);
      await toast.getByRole('button', { name: 'ثبّت' }).click();
      await expect.poll(() => installPrompts(page)).toBe(1);
      expect(await storedVisits(page)).toEqual({ count: 4, offered: true });

      await page.reload();
      await homeShown(page);
      await browserOffersInstall(page);
      // The visit is counted at the first quiet moment after the first screen.
      await expect.poll(() => storedVisits(page)).toEqual({ count: 5, offered: true });
      await page.waitForTimeout(1000);
      expect(await page.locator('ion-toast').count()).toBe(0);

      const section = await appSection(page);
      expect(await section.locator('h2').textContent()).toBe('التطبيق');
      await section.getByRole('button', { name: 'ثبّت التطبيق' }).click();
      await expect.poll(() => installPrompts(page)).toBe(1);
      // The browser's prompt is used up: nothing more to offer until it offers again.
      await section.waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });

  it('does not come on a first visit, even where the browser can install', async () => {
    const context = await phoneContext();
    const app = await openApp('', context);
    const { page } = app;
    try {
      await homeShown(page);
      await browserOffersInstall(page);
      await expect.poll(() => storedVisits(page)).toEqual({ count: 1, offered: false });
      await page.waitForTimeout(1000);
      expect(await page.locator('ion-toast').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('on iOS Safari, says how to add the application to the home screen', async () => {
    const context = await phoneContext({
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
    });
    const app = await openApp('', context);
    try {
      await topScreen(app.page).waitFor();
      const section = await appSection(app.page);
      expect(await section.locator('p').textContent()).toBe(
        'اضغط زر المشاركة ثم «إضافة إلى الشاشة الرئيسية».',
      );
      expect(await section.getByRole('button').count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});
