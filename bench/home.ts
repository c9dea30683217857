// The home screen as a reader meets it: cold over the network; warm, with the
// offline asset cache installed, with the network and without it; and the
// static floor beside each.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SYSTEM_FONT_CLASS } from '../src/app/start-page-script';
import type { BuildWeights, Weight } from './bytes';
import { HOME_READY, HOME_SEEN, homeShownAt, MAIN_MENU_BUTTON, mainMenuShownAt } from './drawn';
import { launchPhoneProfile, phoneContext, throttledPage } from './phone';
import type { BenchSite } from './site';
import { DRAW_TIMEOUT_MS, frameWhen, loadedBy } from './timing';

export const FLOOR_FILE = 'floor.html';
/**
 * The same floor under a name the site sends as kept for good (a build file's), so that a
 * second visit draws it from the browser's cache without asking the site again.
 */
export const WARM_FLOOR_FILE = 'assets/floor-keptcopy.html';

export interface ColdHome {
  /** The lead picture and a first row seen. */
  visibleMs: number;
  /** The application's own screen drawn (the floor never is: NaN). */
  readyMs: number;
  /** The page's first paint with content: the start page's bar, or the floor's whole page. */
  firstPaintMs: number;
  /** Scripts and style sheets loaded before the screen was seen. */
  weight: Weight;
  /** The main menu, tapped at "ready", shown: the application answering taps (the floor: NaN). */
  menuShownMs: number;
  /** From the tap on the menu button to the menu shown. */
  tapMs: number;
  /** The same tap once the menu has been closed and the page has been left quiet for a while. */
  quietTapMs: number;
  /** Scripts and style sheets loaded by the time the menu was shown. */
  weightByMenu: Weight | null;
}

const NO_TAP = { menuShownMs: Number.NaN, tapMs: Number.NaN, quietTapMs: Number.NaN, weightByMenu: null };

/** How long the page is left alone before the quiet tap: its code and drawings after the start are done. */
const QUIET_TAP_AFTER_MS = 3000;

/**
 * The centre of the main menu's button, in the first frame in which a tap there reaches it: a finger taps
 * what the screen shows, where Playwright's own tap first waits until the button has held still over
 * frames (about a second after "ready" at 4x CPU).
 */
async function menuButtonCentre(page: Page): Promise<{ x: number; y: number }> {
  const handle = await page.waitForFunction(
    ({ scope, name }) => {
      // The toolkit moves the button's name onto the native button inside it.
      const button = [...document.querySelectorAll(`${scope} ion-button`)].find(
        (element) =>
          element.getAttribute('aria-label') === name ||
          element.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === name,
      );
      const box = button?.getBoundingClientRect();
      if (!button || !box || box.width === 0) return null;
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const hit = document.elementFromPoint(centre.x, centre.y);
      return hit && button.contains(hit) ? centre : null;
    },
    { scope: HOME_READY, name: MAIN_MENU_BUTTON },
    { polling: 'raf', timeout: DRAW_TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as { x: number; y: number };
}

/**
 * Notes, on the page's own clock, the moment of the touch itself (the event's time stamp, not its
 * handling: a task in the way delays the answer the reader waits for); installed before the page's own
 * script runs.
 */
function notingTaps(): void {
  const at = { tapped: 0 };
  (window as unknown as { benchTap: typeof at }).benchTap = at;
  document.addEventListener(
    'pointerdown',
    (event) => {
      at.tapped ||= event.timeStamp;
    },
    { capture: true },
  );
}

/**
 * Taps the main menu's button as soon as the application's home is drawn, and answers when the tap
 * landed and when the menu showed. The page was opened with `notingTaps`.
 */
async function tappedMenu(page: Page): Promise<{ tappedMs: number; shownMs: number }> {
  const { x, y } = await menuButtonCentre(page);
  await page.touchscreen.tap(x, y);
  const shownMs = await frameWhen(page, mainMenuShownAt, undefined);
  const tappedMs = await page.evaluate(
    () => (window as unknown as { benchTap: { tapped: number } }).benchTap.tapped,
  );
  return { tappedMs, shownMs };
}

/** Closes the main menu, leaves the page alone, and taps its button again: a tap at an ordinary time. */
async function tappedMenuWhenQuiet(page: Page): Promise<number> {
  const closed = await page.evaluate(async (limitMs) => {
    const menu = document.querySelector<HTMLIonMenuElement>('ion-menu[menu-id="MainMenu"]');
    const deadline = performance.now() + limitMs;
    // A menu still sliding in does not close: it is closed once it is open.
    while (menu && performance.now() < deadline) {
      if ((await menu.isOpen()) && (await menu.close(false))) return true;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return false;
  }, DRAW_TIMEOUT_MS);
  if (!closed) throw new Error('the main menu never closed');
  await page.waitForTimeout(QUIET_TAP_AFTER_MS);
  await page.evaluate(() => {
    (window as unknown as { benchTap: { tapped: number } }).benchTap.tapped = 0;
  });
  const { tappedMs, shownMs } = await tappedMenu(page);
  return shownMs - tappedMs;
}

/** The page's first contentful paint, ms since the navigation. */
function firstPaintOf(page: Page): Promise<number> {
  return page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
}

/** Opens the address and answers when home is seen, and when the application's home is drawn. */
async function openedHome(page: Page, address: string, isFloor: boolean): Promise<[number, number]> {
  await page.goto(address, { waitUntil: 'commit' });
  const visible = await frameWhen(page, homeShownAt, HOME_SEEN);
  const ready = isFloor ? Number.NaN : await frameWhen(page, homeShownAt, HOME_READY);
  return [visible, ready];
}

/**
 * One cold start in a fresh profile, of the application or of the floor. The application's menu button
 * is tapped as soon as its home is drawn; what is read from the page besides waits until after the tap.
 */
export async function coldHome(
  browser: Browser,
  address: string,
  isFloor: boolean,
  weights: BuildWeights,
): Promise<ColdHome> {
  const context = await phoneContext(browser);
  try {
    const page = await throttledPage(context);
    if (!isFloor) await page.addInitScript(notingTaps);
    const [visibleMs, readyMs] = await openedHome(page, address, isFloor);
    const tap = isFloor ? null : await tappedMenu(page);
    const firstPaintMs = await firstPaintOf(page);
    const weight = weights.weigh(await loadedBy(page, visibleMs));
    if (!tap) return { visibleMs, readyMs, firstPaintMs, weight, ...NO_TAP };
    return {
      visibleMs,
      readyMs,
      firstPaintMs,
      weight,
      menuShownMs: tap.shownMs,
      tapMs: tap.shownMs - tap.tappedMs,
      weightByMenu: weights.weigh(await loadedBy(page, tap.shownMs)),
      quietTapMs: await tappedMenuWhenQuiet(page),
    };
  } finally {
    await context.close();
  }
}

function frontPageStored(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('news-cache');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) {
            db.close();
            resolve(false);
            return;
          }
          const get = db.transaction('records').objectStore('records').get('homepage');
          get.onsuccess = () => {
            db.close();
            resolve(get.result !== undefined);
          };
          get.onerror = () => {
            db.close();
            resolve(false);
          };
        };
      }),
  );
}

async function until(check: () => Promise<boolean>, what: string, page: Page): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} never happened`);
    await page.waitForTimeout(100);
  }
}

/** A first visit, at full speed, after which the profile holds what a reader's phone would. */
async function visitedOnce(context: BrowserContext, address: string, isFloor: boolean): Promise<void> {
  const first = await context.newPage();
  await openedHome(first, address, isFloor);
  if (!isFloor) {
    await until(() => frontPageStored(first), 'storing the front page', first);
    await until(
      () => first.evaluate(() => navigator.serviceWorker?.controller?.state === 'activated'),
      'installing the offline asset cache',
      first,
    );
  }
  await first.close();
}

/**
 * A warm start: the phone's browser has seen the page once (for the application, its offline
 * asset cache installed and its front page stored), been closed and started again. Without the
 * network, the restarted browser is offline. The floor is measured with the network, from the
 * browser's cache (`WARM_FLOOR_FILE`), as the application's start page comes from its asset cache.
 */
export async function warmHome(
  address: string,
  isFloor: boolean,
  network: boolean,
  spkiHashes: readonly string[],
): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'news-bench-profile-'));
  try {
    const first = await launchPhoneProfile(profile, spkiHashes);
    try {
      await visitedOnce(first, address, isFloor);
    } finally {
      await first.close();
    }
    const again = await launchPhoneProfile(profile, spkiHashes);
    try {
      if (!network) await again.setOffline(true);
      const page = await throttledPage(again, !network);
      const [visibleMs] = await openedHome(page, address, isFloor);
      return visibleMs;
    } finally {
      await again.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

/** A screen opened by its link, to be saved as a floor. */
export interface FloorScreen {
  /** The screen's link, after the site's address. */
  link: string;
  /** The floor's file in the build. */
  file: string;
  /** Resolves once the application has drawn the screen. */
  drawn: (page: Page) => Promise<unknown>;
}

const HOME_FLOOR: FloorScreen = {
  link: '',
  file: FLOOR_FILE,
  drawn: (page) => frameWhen(page, homeShownAt, HOME_READY),
};

/**
 * Writes the floor: the drawn screen (home, unless told) as a static page, its
 * markup with the toolkit's shadow roots (as declarative shadow roots) and every
 * script removed, its style sheets still linked and the toolkit's component styles
 * written in, into the build, compressed like the build's other files.
 */
export async function writeFloor(browser: Browser, site: BenchSite, shown = HOME_FLOOR): Promise<string> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${site.url}${shown.link}`, { waitUntil: 'commit' });
    await shown.drawn(page);
    const markup = await page.evaluate(() => {
      // A closed side menu is kept laid out but hidden, ready to slide in: no part of what the screen shows.
      for (const menu of document.querySelectorAll('ion-menu:not(.show-menu)')) menu.remove();
      // What the toolkit's own styles keep from being drawn is marked hidden: the floor has no
      // scripts to keep it so.
      for (const element of document.body.querySelectorAll('*')) {
        if (element.closest('[hidden]') || getComputedStyle(element).display === 'contents') continue;
        if (!element.checkVisibility()) element.setAttribute('hidden', '');
      }
      // Every open shadow root, nested ones too (a loop: the page gets this code as text, no helpers).
      const shadowRoots: ShadowRoot[] = [];
      const pending: Array<Document | ShadowRoot> = [document];
      for (let root = pending.pop(); root; root = pending.pop()) {
        for (const element of root.querySelectorAll('*')) {
          if (!element.shadowRoot) continue;
          shadowRoots.push(element.shadowRoot);
          pending.push(element.shadowRoot);
        }
      }
      // The toolkit's component styles live in constructed style sheets, which markup cannot carry:
      // each goes in as a style element of its own root, so that the floor draws its bar and buttons.
      const styled: Array<Document | ShadowRoot> = [document, ...shadowRoots];
      for (const root of styled) {
        const css = root.adoptedStyleSheets
          .map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n'))
          .join('\n');
        if (!css) continue;
        const style = document.createElement('style');
        style.textContent = css;
        if (root === document) document.head.append(style);
        else root.prepend(style);
      }
      const html = document.documentElement.getHTML({ serializableShadowRoots: true, shadowRoots });
      const copy = new DOMParser().parseFromString(`<!doctype html><html>${html}</html>`, 'text/html');
      for (const script of copy.querySelectorAll('script, link[rel="modulepreload"]')) script.remove();
      const attributes = [...document.documentElement.attributes].map((a) => `${a.name}="${a.value}"`);
      return `<!doctype html>\n<html ${attributes.join(' ')}>${copy.documentElement.innerHTML}</html>`;
    });
    writeCompressed(join(site.appDir, shown.file), markup);
    if (shown === HOME_FLOOR) {
      writeCompressed(join(site.appDir, WARM_FLOOR_FILE), warmFloorOf(markup, site.url));
    }
    return `${site.url}${shown.file}`;
  } finally {
    await context.close();
  }
}

/**
 * The home floor as a warm start finds it: its addresses those of the site's root, from the folder the
 * kept copy sits in, and drawn in the application's font, as a warm start is (the floor was taken from a
 * first visit, which is drawn in the system's).
 */
export function warmFloorOf(markup: string, siteUrl: string): string {
  return markup
    .replace(new RegExp(`(<html [^>]*class="[^"]*?) ?\\b${SYSTEM_FONT_CLASS}\\b`), '$1')
    .replace('<head>', `<head><base href="${siteUrl}">`);
}

function writeCompressed(file: string, text: string): void {
  writeFileSync(file, text);
  writeFileSync(`${file}.br`, brotliCompressSync(text));
  writeFileSync(`${file}.gz`, gzipSync(text, { level: 9 }));
}
