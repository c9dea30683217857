/*
 * Checks that the settings screen can be reached from the main menu and that its choices take hold
 * on the whole document. Both tests wait for the home screen's stories, open the menu through
 * openMainMenu and press its settings entry. The effect of a choice is read from the root element,
 * as a class for the dark palette and as the computed font size, and not from the buttons.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { clearFaults, closeBrowser, openApp, phoneContext, setFault, topScreen } from './harness';

afterAll(closeBrowser);
afterEach(clearFaults);

async function openMainMenu(page: Page) {
  await topScreen(page).getByRole('button', { name: 'القائمة الرئيسية' }).click();
  // The click only starts the opening, so the menu's own state is awaited before its entries are
  // used. isOpen gives a promise, which waitForFunction resolves.
  await page.waitForFunction(() =>
    (document.querySelector('ion-menu[menu-id="MainMenu"]') as HTMLIonMenuElement).isOpen(),
  );
  return page.locator('ion-menu[menu-id="MainMenu"] side-menu-content');
}

const dark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

describe('the settings screen', () => {
  it('opens from the main menu after the site`s entries and holds the reading sheet`s own choices', async () => {
    // The light phone setting matters: a dark page later can then come only from the choice made
    // in the screen.
    const context = await phoneContext({ colorScheme: 'light' });
    const app = await openApp('', context);
    const { page } = app;
    try {
      await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
      const menu = await openMainMenu(page);
      const entries = await menu.locator('button').allTextContents();
      expect(entries.map((text) => text.trim()).at(-1)).toBe('الإعدادات');
      await menu.getByRole('button', { name: 'الإعدادات' }).click();
      const settings = topScreen(page, 'settings-page');
      await settings.getByRole('button', { name: 'داكن' }).click();
      expect(await dark(page)).toBe(true);
      await settings.getByRole('button', { name: 'الأكبر' }).click();
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('24px');

      // The reload drops all state in memory, so a page that is dark again shows that the choice
      // was stored.
      await page.reload();
      await topScreen(page).waitFor();
      expect(await dark(page)).toBe(true);
    } finally {
      await app.close();
      await context.close();
    }
  });

  it('stays reachable from the main menu when the site`s menu cannot be had', async () => {
    // Set before the application opens, so the menu request fails from the start and the settings
    // entry has to appear without the site's entries.
    await setFault('get_main_menu', 'drop');
    const app = await openApp('');
    const { page } = app;
    try {
      await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
      const menu = await openMainMenu(page);
      await menu.getByRole('button', { name: 'الإعدادات' }).click();
      await topScreen(page, 'settings-page').getByRole('button', { name: 'فاتح' }).waitFor();
    } finally {
      await app.close();
    }
  });
});
