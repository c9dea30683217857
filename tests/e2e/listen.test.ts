/*
 * Checks which utterances an article page sends to the browser's speech API, using a stub in place
 * of the real one. speechWith prepares a context with chosen voices and a fixed article, so it has
 * to run before openApp loads the page. The stub leaves its record on window, and the tests read
 * it back from there with page.evaluate.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, phoneContext, topScreen } from './harness';

afterAll(closeBrowser);

const ARTICLE = {
  success: true,
  post: {
    id: 5151,
    title: 'مؤتمر صحفي',
    content: '<p>قال المتحدث إن الجلسة بدأت.</p><p>He said the meeting began.</p><ul><li>بند أول</li></ul>',
    mpic: '',
    time: 'اليوم',
    countread: 1,
  },
};

/** The device's speech as the page sees it: these voices, and each utterance recorded. */
async function speechWith(context: BrowserContext, langs: string[]): Promise<void> {
  await context.addInitScript((voices) => {
    // The record hangs on window because the test runs in another process and can reach page state
    // only through evaluate.
    const record = window as unknown as { spoken: { text: string; lang: string }[]; cancels: number };
    record.spoken = [];
    record.cancels = 0;
    class Utterance {
      lang = '';
      voice: unknown = null;
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(readonly text: string) {}
    }
    // Both names are replaced with defineProperty because window.speechSynthesis is read-only and
    // a plain assignment would not replace it.
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        getVoices: () =>
          voices.map((lang) => ({ lang, name: lang, voiceURI: lang, default: false, localService: true })),
        // Nothing here calls onend, so a reading never finishes by itself and the stop button can
        // be tapped.
        speak: (utterance: Utterance) => record.spoken.push({ text: utterance.text, lang: utterance.lang }),
        cancel: () => {
          record.cancels += 1;
        },
        addEventListener: () => undefined,
      },
    });
  }, langs);
  await context.route('**/kzapi/index.php?op=get_details_post*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(ARTICLE) }),
  );
}

describe('listening to an article', () => {
  it('reads the title and each block in its own language, and stops on a second tap', async () => {
    const context = await phoneContext();
    await speechWith(context, ['en-US', 'ar-SA']);
    const app = await openApp('#/single-news?id=5151', context);
    const { page } = app;
    try {
      const listen = topScreen(page, 'single-news-page').getByRole('button', { name: 'استمع' });
      await listen.click();
      // The record is read once, without polling, so all four utterances must be queued by the
      // time the click resolves.
      expect(await page.evaluate(() => (window as unknown as { spoken: unknown }).spoken)).toEqual([
        { text: 'مؤتمر صحفي', lang: 'ar' },
        { text: 'قال المتحدث إن الجلسة بدأت.', lang: 'ar' },
        { text: 'He said the meeting began.', lang: 'en' },
        { text: 'بند أول', lang: 'ar' },
      ]);
      const stop = topScreen(page, 'single-news-page').getByRole('button', { name: 'إيقاف القراءة' });
      expect(await stop.getAttribute('aria-pressed')).toBe('true');
      await stop.click();
      await listen.waitFor();
      // At least two cancels are needed, so a single one during the whole test would not pass.
      expect(await page.evaluate(() => (window as unknown as { cancels: number }).cancels)).toBeGreaterThan(
        1,
      );
    } finally {
      await app.close();
      await context.close();
    }
  });

  it('is not offered where the device has no Arabic voice', async () => {
    const context = await phoneContext();
    await speechWith(context, ['en-US']);
    const app = await openApp('#/single-news?id=5151', context);
    const { page } = app;
    try {
      const article = topScreen(page, 'single-news-page');
      await article.locator('.article__content').waitFor();
      // An absence cannot be waited for, so a button that appears late gets 300 ms to show up.
      await page.waitForTimeout(300);
      expect(await article.locator('.article__listen').count()).toBe(0);
    } finally {
      await app.close();
      await context.close();
    }
  });
});
