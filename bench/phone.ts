// A phone in the browser: its screen, its slow network and its slow processor.

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { chromiumPath, QUIET_BROWSER_FLAGS } from './chromium';

/** Lighthouse's mobile profile: slow 4G and a processor four times slower than the machine's. */
export const SLOW_4G = { rttMs: 150, downKbps: 1.6 * 1024, upKbps: 750 } as const;
export const CPU_SLOWDOWN = 4;
export const PHONE_SCREEN = { width: 390, height: 844, deviceScaleFactor: 2 } as const;

/**
 * The flag by which Chromium takes the certificates made for the HTTP/2 sites
 * (by their public keys, and only these; it needs a profile folder of its own,
 * which every browser here has).
 */
export function certificateFlags(spkiHashes: readonly string[]): string[] {
  return spkiHashes.length > 0 ? [`--ignore-certificate-errors-spki-list=${spkiHashes.join(',')}`] : [];
}

/** Chromium's flags for a browser that speaks only HTTP/1.1 (over TLS still, as real hosts serve it). */
export const HTTP1_ONLY = ['--disable-http2'];

export function launchBrowser(
  spkiHashes: readonly string[] = [],
  flags: readonly string[] = [],
): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...QUIET_BROWSER_FLAGS, ...certificateFlags(spkiHashes), ...flags],
  });
}

/**
 * A phone's browser started on a profile folder that outlives it, so that a
 * second start finds the HTTP cache, the device store and the offline asset cache
 * the first left behind.
 */
export function launchPhoneProfile(
  profileDir: string,
  spkiHashes: readonly string[],
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    args: [...QUIET_BROWSER_FLAGS, ...certificateFlags(spkiHashes)],
    ...PHONE_OPTIONS,
  });
}

/** A fresh profile: empty HTTP cache and empty device store. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE_OPTIONS);
}

const PHONE_OPTIONS = {
  viewport: { width: PHONE_SCREEN.width, height: PHONE_SCREEN.height },
  deviceScaleFactor: PHONE_SCREEN.deviceScaleFactor,
  isMobile: true,
  hasTouch: true,
  locale: 'ar',
} as const;

/** A page whose network (or none, `offline`) and processor are slowed down before it loads anything. */
export async function throttledPage(context: BrowserContext, offline = false): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: SLOW_4G.rttMs,
    downloadThroughput: (SLOW_4G.downKbps * 1024) / 8,
    uploadThroughput: (SLOW_4G.upKbps * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** The page's heap after a full collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}
