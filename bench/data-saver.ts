// What the data saver spares a reader: the bytes of a cold home screen on a
// phone that asks to save data (Save-Data, in the browser's word and in the
// header), with the pictures left to "تلقائي", beside the same start with
// pictures "دائمًا".

import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { phoneContext, throttledPage } from './phone';
import { settled } from './timing';

export type SaverVariant = 'auto' | 'always';

export interface HomeBytes {
  /** Everything the page downloaded (bytes on the wire, headers included). */
  total: number;
  /** Of which the site's pictures. */
  pictures: number;
}

/** One cold start of the home screen in a fresh profile, Save-Data on, with this choice of pictures. */
export async function saverHomeBytes(
  browser: Browser,
  address: string,
  mode: SaverVariant,
): Promise<HomeBytes> {
  const context = await phoneContext(browser);
  try {
    // As text: the page gets no helper the bench's own compiler may add around a function.
    await context.addInitScript(
      `const connection = Object.assign(new EventTarget(), { type: 'cellular', effectiveType: '4g', saveData: true });
       Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
       localStorage.setItem('data-saver', ${JSON.stringify(mode)});`,
    );
    const page = await throttledPage(context);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Save-Data': 'on' } });
    const urls = new Map<string, string>();
    const bytes = { total: 0, pictures: 0 };
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => urls.set(requestId, request.url));
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      bytes.total += encodedDataLength;
      if (urls.get(requestId)?.includes('/media/pic/')) bytes.pictures += encodedDataLength;
    });
    await page.goto(address);
    await page.locator('ion-nav > home-page .home-block .news-row').first().waitFor({ timeout: 60_000 });
    // The lower blocks and the lead carousel's other slides come after the first screen: wait for them too.
    // Longer than the carousel's quiet moment (a second, then the page idle), so that the carousel's code
    // is counted in both starts alike, pictures or none.
    await page.mouse.wheel(0, 4000);
    await settled(page, 3500, 45_000);
    await cdp.detach();
    return bytes;
  } finally {
    await context.close();
  }
}

// `tsx bench/data-saver.ts`: this measurement alone, on a site of its own.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { startBenchSite } = await import('./site');
  const { launchBrowser } = await import('./phone');
  const site = await startBenchSite({ name: 'HTTP/2', deepCategory: { id: 1, stories: 0 }, http2: true });
  const browser = await launchBrowser(site.spkiHash ? [site.spkiHash] : []);
  try {
    const runs: Record<SaverVariant, HomeBytes[]> = { auto: [], always: [] };
    for (let round = 0; round < 5; round += 1) {
      for (const mode of ['auto', 'always'] as const)
        runs[mode].push(await saverHomeBytes(browser, site.url, mode));
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    const auto = median(runs.auto.map((run) => run.total));
    const always = median(runs.always.map((run) => run.total));
    console.log(JSON.stringify({ runs, auto, always, ratio: auto / always }, null, 1));
  } finally {
    await browser.close();
    await site.close();
  }
}
