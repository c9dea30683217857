import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, phoneContext, topScreen } from './harness';

afterAll(closeBrowser);

const MENUS = [
  { button: 'القائمة الرئيسية', id: 'MainMenu' },
  { button: 'تصنيفات الأخبار', id: 'CatMenu' },
] as const;

/** How many options each side menu has drawn, by menu id. */
function drawnOptions(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('ion-menu')].map((menu) => [
        menu.getAttribute('menu-id') ?? '',
        menu.querySelectorAll('side-menu-content li').length,
      ]),
    ),
  );
}

/** Resolves once the page's quiet moments have drawn both side menus with their options, no tap asked. */
async function bothMenusDrawn(page: Page): Promise<void> {
  await expect
    .poll(async () => Object.values(await drawnOptions(page)).filter((count) => count > 0).length, {
      timeout: 10_000,
    })
    .toBe(MENUS.length);
}

function isOpen(page: Page, id: string): Promise<boolean> {
  return page.evaluate(
    (menuId) => (document.querySelector(`ion-menu[menu-id="${menuId}"]`) as HTMLIonMenuElement).isOpen(),
    id,
  );
}

/**
 * A phone whose quiet moments are held until the test lets them come (`window.heldIdle`), on a
 * clock the test drives when asked.
 */
async function contextWithHeldIdle({ clock = false } = {}) {
  const context = await phoneContext();
  // The clock's own quiet moments first, so that the held ones take their place.
  if (clock) await context.clock.install();
  await context.addInitScript(() => {
    const held: IdleRequestCallback[] = [];
    (window as unknown as { heldIdle: IdleRequestCallback[] }).heldIdle = held;
    window.requestIdleCallback = (callback) => held.push(callback);
  });
  return context;
}

describe('the first tap on a menu button', () => {
  it.each(MENUS)(
    'opens $id from menus built before any tap, with no further script',
    async ({ button, id }) => {
      const { page, close } = await openApp();
      try {
        await topScreen(page, 'home-page').waitFor();
        // Nothing is tapped: the page's quiet moments alone build both menus with their options.
        await bothMenusDrawn(page);

        const scripts: string[] = [];
        page.on('request', (request) => {
          if (request.resourceType() === 'script') scripts.push(request.url());
        });
        await topScreen(page, 'home-page').getByRole('button', { name: button }).click();
        await expect.poll(() => isOpen(page, id)).toBe(true);
        expect(scripts).toEqual([]);
      } finally {
        await close();
      }
    },
  );

  it.each(MENUS)('begins to open $id before the next frame', async ({ button, id }) => {
    const { page, close } = await openApp();
    try {
      await topScreen(page, 'home-page').waitFor();
      await bothMenusDrawn(page);
      // No frame comes from here on: whatever the tap waits a frame for never happens.
      await page.evaluate(() => {
        window.requestAnimationFrame = () => 0;
      });
      await topScreen(page, 'home-page').getByRole('button', { name: button }).dispatchEvent('click');
      await expect
        .poll(() =>
          page.locator(`ion-menu[menu-id="${id}"]`).evaluate((menu) => menu.classList.contains('show-menu')),
        )
        .toBe(true);
    } finally {
      await close();
    }
  });
});

describe('the side menus` code, failed once', () => {
  it('is asked for again under an address of its own, and the tap opens the menu', async () => {
    // Without the offline asset cache, so that the code has to come over the network.
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      // It fails under its own address all along: the browser would keep that failure anyway.
      await context.route(/\/assets\/side-menus\.view-[^/]*\.js$/, (route) =>
        route.abort('internetdisconnected'),
      );
      const { page, close } = await openApp('', context);
      await topScreen(page, 'home-page').getByRole('button', { name: MENUS[0].button }).click();
      await expect.poll(() => isOpen(page, 'MainMenu')).toBe(true);
      expect((await drawnOptions(page)).MainMenu).toBeGreaterThan(0);
      await close();
    } finally {
      await context.close();
    }
  });
});

describe('the side menus before any tap', () => {
  it('keeps each closed menu out of sight, out of a tap`s way and out of keyboard reach', async () => {
    const { page, close } = await openApp();
    try {
      await bothMenusDrawn(page);
      for (const { id } of MENUS) {
        await expect
          .poll(() => page.locator(`ion-menu[menu-id="${id}"] side-menu-content li`).first().isHidden())
          .toBe(true);
      }
      // Every point of the screen answers to the home screen, not to a menu laid over it.
      const inMenu = await page.evaluate(() => {
        const hits: boolean[] = [];
        for (let x = 10; x < innerWidth; x += 60) {
          for (let y = 10; y < innerHeight; y += 80)
            hits.push(document.elementFromPoint(x, y)?.closest('ion-menu') != null);
        }
        return hits.filter(Boolean).length;
      });
      expect(inMenu).toBe(0);
      const focused: boolean[] = [];
      for (let step = 0; step < 12; step += 1) {
        await page.keyboard.press('Tab');
        focused.push(await page.evaluate(() => document.activeElement?.closest('ion-menu') != null));
      }
      expect(focused).not.toContain(true);
    } finally {
      await close();
    }
  });

  it.each(['the task after it', 'a tap'])(
    'draws the main menu`s frame in a quiet moment of its own, and its options at %s',
    async (after) => {
      const context = await contextWithHeldIdle({ clock: true });
      try {
        const { page, close } = await openApp('', context);
        await topScreen(page, 'home-page').waitFor();
        // The page's timers stop, and one quiet moment at a time is let come until the frame is in.
        await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
        const frameOrNextMoment = () =>
          page.evaluate(() => {
            const menu = document.querySelector('ion-menu[menu-id="MainMenu"]');
            if (menu) return menu.querySelectorAll('side-menu-content li').length;
            const held = (window as unknown as { heldIdle: IdleRequestCallback[] }).heldIdle;
            held.shift()?.({ didTimeout: false, timeRemaining: () => 50 });
            return null;
          });
        await expect.poll(frameOrNextMoment, { timeout: 10_000 }).not.toBeNull();
        expect(await frameOrNextMoment()).toBe(0);

        if (after === 'a tap') {
          await topScreen(page, 'home-page').getByRole('button', { name: MENUS[0].button }).click();
        } else {
          await page.clock.runFor(100);
        }
        // After a tap the timers still stand: the tap drew the options itself.
        await expect.poll(async () => (await drawnOptions(page)).MainMenu).toBeGreaterThan(0);
        expect(Object.keys(await drawnOptions(page))).toEqual(['MainMenu']);
        await close();
      } finally {
        await context.close();
      }
    },
  );

  it('draws only the menu a tap opens; the other, drawn in its own quiet moment, comes turned off', async () => {
    const context = await contextWithHeldIdle();
    try {
      const { page, close } = await openApp('', context);
      await topScreen(page, 'home-page').getByRole('button', { name: MENUS[0].button }).click();
      await expect.poll(() => isOpen(page, 'MainMenu')).toBe(true);
      expect(Object.keys(await drawnOptions(page))).toEqual(['MainMenu']);

      const release = () =>
        page.evaluate(() => {
          const held = (window as unknown as { heldIdle: IdleRequestCallback[] }).heldIdle;
          for (const callback of held.splice(0)) callback({ didTimeout: false, timeRemaining: () => 50 });
        });
      await expect
        .poll(async () => {
          await release();
          return Object.keys(await drawnOptions(page));
        })
        .toEqual(['MainMenu', 'CatMenu']);
      await expect
        .poll(() =>
          page.evaluate(
            () => (document.querySelector('ion-menu[menu-id="CatMenu"]') as HTMLIonMenuElement).disabled,
          ),
        )
        .toBe(true);
      await close();
    } finally {
      await context.close();
    }
  });
});
