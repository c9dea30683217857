import type { BrowserContext } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, holdScripts, openApp, phoneContext, topScreen } from './harness';

afterAll(closeBrowser);

// Strings only the code after the first screen holds: the install offer's stored key, listening's voices.
const LATER_CODE = ['app-visits', 'getVoices'];

/** The scripts the context's pages have received so far, with their text. */
function receivedScripts(context: BrowserContext): () => Array<Promise<{ url: string; text: string }>> {
  const scripts: Array<Promise<{ url: string; text: string }>> = [];
  context.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push(
      response.text().then(
        (text) => ({ url: response.url(), text }),
        () => ({ url: '', text: '' }),
      ),
    );
  });
  return () => [...scripts];
}

describe('a start that carries only the first screen', () => {
  it('draws home without the later code, which comes after it and does its work', async () => {
    const context = await phoneContext();
    // The later code, held back: home must be whole without it.
    const release = await holdScripts(context, '**/assets/later-parts-*.js');
    const received = receivedScripts(context);
    const app = await openApp('', context);
    try {
      const home = topScreen(app.page, 'home-page');
      await home.locator('.home-block .news-row').first().waitFor();
      await home.getByRole('button', { name: 'الإشعارات' }).waitFor();
      const before = await Promise.all(received());
      expect(before.length).toBeGreaterThan(0);
      for (const word of LATER_CODE) {
        expect(before.filter((script) => script.text.includes(word)).map((script) => script.url)).toEqual([]);
      }

      await release();
      // The visit is counted once the later code is in.
      await expect
        .poll(() => app.page.evaluate(() => localStorage.getItem('app-visits')), { timeout: 15_000 })
        .toContain('"count":1');
      const row = home.locator('.home-block .news-row').first();
      await row.click();
      await topScreen(app.page, 'single-news-page').locator('.article__title').waitFor();
      await topScreen(app.page, 'single-news-page').getByRole('button', { name: 'رجوع' }).click();
      await app.page.locator('ion-nav > single-news-page').waitFor({ state: 'detached' });
      await expect.poll(() => row.getAttribute('class')).toContain('news-row--read');
    } finally {
      await app.close();
      await context.close();
    }
  });
});
