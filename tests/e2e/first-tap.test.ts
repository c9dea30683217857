import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, topScreen } from './harness';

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

function isOpen(page: Page, id: string): Promise<boolean> {
  return page.evaluate(
    (menuId) => (document.querySelector(`ion-menu[menu-id="${menuId}"]`) as HTMLIonMenuElement).isOpen(),
    id,
  );
}

describe('the first tap on a menu button', () => {
  it.each(MENUS)(
    'opens $id from menus built before any tap, with no further script',
    async ({ button, id }) => {
      const { page, close } = await openApp();
      try {
        await topScreen(page, 'home-page').waitFor();
        // Nothing is tapped: the page's quiet moments alone build both menus with their options.
        await expect
          .poll(
            async () => {
              const drawn = await drawnOptions(page);
              return (drawn.MainMenu ?? 0) > 0 && (drawn.CatMenu ?? 0) > 0;
            },
            { timeout: 10_000 },
          )
          .toBe(true);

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
});
