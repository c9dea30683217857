import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, phoneContext } from './harness';

afterAll(closeBrowser);

const home = (page: Page) => page.locator('ion-nav > home-page');

/** Holds back every script whose address matches until the returned function is called. */
async function holdScripts(context: BrowserContext, pattern: string): Promise<() => Promise<void>> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route(pattern, async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  return async () => {
    release();
    await context.unroute(pattern);
  };
}

describe('a first visit', () => {
  it('draws the site`s front page on the start page while the toolkit is held, then the home screen in its place, each request sent once', async () => {
    // Nothing stored and no offline asset cache: everything comes from the network, once.
    const context = await phoneContext({ serviceWorkers: 'block' });
    try {
      const release = await holdScripts(context, '**/assets/shell-*.js');
      const { page, ops } = await openApp('', context);
      const drawn = page.locator('#boot .first-paint');
      const story = drawn.locator('.home-block .news-row').first();
      await story.waitFor();
      expect(await home(page).count()).toBe(0);
      const title = await story.textContent();
      expect(title?.trim()).not.toBe('');

      await release();
      const shown = home(page).locator('.home-block .news-row').first();
      await shown.waitFor();
      expect(await shown.textContent()).toBe(title);
      await page.locator('#boot').waitFor({ state: 'detached' });
      expect(ops.length).toBeGreaterThan(0);
      expect(new Set(ops).size).toBe(ops.length);
    } finally {
      await context.close();
    }
  });
});
