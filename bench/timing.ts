import type { Page } from 'playwright-core';

/** Generous: a throttled cold start takes seconds, a stuck one should still end the run. */
export const DRAW_TIMEOUT_MS = 60_000;

/** Waits, frame by frame, for an in-page "drawn at" function to answer a time, and returns that time. */
export async function frameWhen<A extends string | number | undefined>(
  page: Page,
  drawnAt: (arg: A) => number,
  arg: A,
): Promise<number> {
  // The argument is a plain value, which reaches the page as it is (Playwright's types cannot see that of a generic one).
  const inPage = drawnAt as (arg: string | number | undefined) => number;
  const handle = await page.waitForFunction(inPage, arg, { polling: 'raf', timeout: DRAW_TIMEOUT_MS });
  return (await handle.jsonValue()) as number;
}

/** Addresses of everything the page had finished loading by this time (ms since navigation). */
export function loadedBy(page: Page, time: number): Promise<string[]> {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= until)
        .map((entry) => entry.name),
    time,
  );
}

/** Waits until the page has finished no new download for `quietMs` (at most `limitMs` in all). */
export async function settled(page: Page, quietMs = 1000, limitMs = 20_000): Promise<void> {
  let count = -1;
  for (let waited = 0; waited <= limitMs; waited += quietMs) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count) return;
    count = now;
    await page.waitForTimeout(quietMs);
  }
}
