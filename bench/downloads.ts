import type { Browser } from 'playwright-core';
import { phoneContext, throttledPage } from './phone';

export interface DownloadRun {
  /** From the tap on "download now" until the run has stored its outcome. */
  ms: number;
  /** Every byte the run received (answers and pictures, headers included; not the application's own code). */
  bytes: number;
  articles: number;
}

const SETTINGS_KEY = 'offline-downloads';
const RUN_TIMEOUT_MS = 180_000;
/** What a run asks for: the site's answers and the pictures. */
const RUN_KINDS = new Set(['fetch', 'xhr', 'image']);

/**
 * A fresh profile on the settings screen; a tap on the reader's button, then
 * the run's time and everything it received, on the phone's slow network.
 */
export async function downloadRun(browser: Browser, siteUrl: string): Promise<DownloadRun> {
  const context = await phoneContext(browser);
  try {
    const page = await throttledPage(context);
    await page.goto(`${siteUrl}#/settings`);
    const button = page.getByRole('button', { name: 'نزّل الآن' });
    await button.waitFor();
    let bytes = 0;
    let counting = false;
    const sizes: Promise<void>[] = [];
    page.on('requestfinished', (request) => {
      // The application's own code may arrive meanwhile (what the start leaves for a quiet moment).
      if (!counting || !RUN_KINDS.has(request.resourceType())) return;
      sizes.push(
        request.sizes().then((size) => {
          bytes += size.responseBodySize + size.responseHeadersSize;
        }),
      );
    });
    counting = true;
    const tappedAt = await page.evaluate(() => performance.now());
    await button.click();
    const handle = await page.waitForFunction(
      (key) => {
        const run = JSON.parse(localStorage.getItem(key) ?? 'null')?.lastRun;
        return run ? { at: performance.now(), count: run.count as number } : null;
      },
      SETTINGS_KEY,
      { polling: 'raf', timeout: RUN_TIMEOUT_MS },
    );
    const { at, count } = (await handle.jsonValue()) as { at: number; count: number };
    counting = false;
    await Promise.all(sizes);
    return { ms: at - tappedAt, bytes, articles: count };
  } finally {
    await context.close();
  }
}
