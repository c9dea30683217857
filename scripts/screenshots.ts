// `npm run screenshots`: the README's phone-sized pictures, taken from a fresh
// build against a fresh demo site. Everything it makes outside docs/screenshots/
// lives in one temporary folder that is removed at the end.
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { type Browser, chromium, type Page } from 'playwright-core';
import { buildDemoSite } from '../server/app';
import { STARTED_KEY } from '../src/app/start-page-script';
import { buildApplication, chromiumPath, freePort } from './local-build';

const OUT_DIR = join(import.meta.dirname, '..', 'docs', 'screenshots');
/** The key this site issues to this build only. */
const API_KEY = 'shotsKey01';
const PHONE = { width: 390, height: 844 };
/** The reading sheet's largest text size, by the step it keeps. */
const LARGEST_TEXT_STEP = 4;

/** The article with the most comments, so that its picture shows them. */
function commentedArticle(dataDir: string): number {
  const db = new Database(join(dataDir, 'site.db'), { readonly: true, fileMustExist: true });
  try {
    const row = db
      .prepare(
        `SELECT post_id AS id FROM comments JOIN posts ON posts.id = post_id WHERE has_picture = 1
         GROUP BY post_id ORDER BY COUNT(*) DESC, post_id LIMIT 1`,
      )
      .get() as { id: number } | undefined;
    if (!row) throw new Error('the demo site holds no commented article');
    return row.id;
  } finally {
    db.close();
  }
}

/** Waits until every picture on the page that has started loading has finished, and fonts are in. */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((img) => img.loading === 'lazy' || img.complete),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

const topScreen = (page: Page, tag: string) => page.locator(`ion-nav > ${tag}`).last();

interface Shot {
  file: string;
  /** Opens the screen in the state to be photographed. */
  stage(page: Page, site: string): Promise<void>;
}

function shots(articleId: number): Shot[] {
  return [
    {
      file: 'home.png',
      async stage(page, site) {
        await page.goto(site);
        await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
        // The lead carousel stands still on its first slide.
        await page.evaluate(() => {
          for (const el of document.querySelectorAll('swiper-container, .swiper')) {
            (el as { swiper?: { autoplay?: { stop(): void } } }).swiper?.autoplay?.stop();
          }
        });
      },
    },
    {
      file: 'list.png',
      async stage(page, site) {
        await page.goto(`${site}#/list-news?id=1&page_title=${encodeURIComponent('سياسة')}`);
        await topScreen(page, 'list-news-page').locator('.story-list .news-row').nth(3).waitFor();
      },
    },
    {
      file: 'article.png',
      async stage(page, site) {
        await page.goto(`${site}#/single-news?id=${articleId}`);
        const screen = topScreen(page, 'single-news-page');
        const comments = screen.locator('.comments__card');
        await comments.first().waitFor();
        // The end of the text and the comments under it.
        await screen.locator('ion-content').evaluate(async (content: HTMLIonContentElement) => {
          const card = content.querySelector('.comments__card') as HTMLElement;
          const scroller = await content.getScrollElement();
          const top = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
          await content.scrollToPoint(0, scroller.scrollTop + top - 260, 0);
        });
      },
    },
    {
      file: 'menu.png',
      async stage(page, site) {
        await page.goto(site);
        await topScreen(page, 'home-page').locator('.home-block .news-row').first().waitFor();
        await topScreen(page, 'home-page').getByRole('button', { name: 'القائمة الرئيسية' }).click();
        const menu = page.locator('ion-menu[menu-id="MainMenu"]');
        await page.waitForFunction(() =>
          (document.querySelector('ion-menu[menu-id="MainMenu"]') as HTMLIonMenuElement | null)?.isOpen(),
        );
        // One branch open, to show the levels.
        const header = menu.locator('button.header.level-1').first();
        await header.click();
        await page.waitForFunction(
          (el) => el?.getAttribute('aria-expanded') === 'true',
          await header.elementHandle(),
        );
        await page.waitForTimeout(400);
      },
    },
    {
      file: 'reading.png',
      async stage(page, site) {
        await page.goto(`${site}#/single-news?id=${articleId}`);
        const screen = topScreen(page, 'single-news-page');
        await screen.locator('.article__title').waitFor();
        await screen.getByRole('button', { name: 'إعدادات القراءة' }).click();
        await page.locator('ion-modal.app-sheet reading-sheet').waitFor();
        await page.waitForTimeout(400);
      },
    },
    {
      file: 'form.png',
      async stage(page, site) {
        await page.goto(`${site}#/complaint`);
        const form = topScreen(page, 'complaint-page');
        const fields = form.locator('ion-input input');
        await fields.first().waitFor();
        for (const [index, value] of ['سلمى خالد', '04012345678', '0933123456'].entries()) {
          await fields.nth(index).fill(value);
        }
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      },
    },
    {
      file: 'saved.png',
      async stage(page, site) {
        // One article saved, as a reader saves it, then the saved articles.
        await page.goto(`${site}#/single-news?id=${articleId}`);
        const article = topScreen(page, 'single-news-page');
        await article.getByRole('button', { name: 'احفظ الخبر' }).click();
        await article.getByRole('button', { name: 'أزل من المحفوظات' }).waitFor();
        await page.goto(`${site}#/saved`);
        await topScreen(page, 'saved-page').locator('.news-row').first().waitFor();
        await page.waitForTimeout(3500);
      },
    },
    {
      file: 'settings.png',
      async stage(page, site) {
        await page.goto(`${site}#/settings`);
        await topScreen(page, 'settings-page').locator('.settings-section').last().waitFor();
      },
    },
  ];
}

/**
 * Each screen in the light theme, in the dark one under the same name with
 * `-dark`, and in the light one at the largest text size with `-large`.
 */
const SETS = [
  { colorScheme: 'light', suffix: '' },
  { colorScheme: 'dark', suffix: '-dark' },
  { colorScheme: 'light', suffix: '-large', textStep: LARGEST_TEXT_STEP },
] as const;

interface ShotSet {
  colorScheme: 'light' | 'dark';
  suffix: string;
  textStep?: number;
}

async function photograph(browser: Browser, site: string, articleId: number): Promise<void> {
  mkdirSync(OUT_DIR, { recursive: true });
  for (const set of SETS) {
    for (const shot of shots(articleId)) {
      await photographOne(browser, site, shot, set, shot.file.replace(/\.png$/, `${set.suffix}.png`));
    }
  }
}

async function photographOne(
  browser: Browser,
  site: string,
  shot: Shot,
  { colorScheme, textStep }: ShotSet,
  file: string,
): Promise<void> {
  const context = await browser.newContext({
    colorScheme,
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    reducedMotion: 'reduce',
  });
  try {
    // A returning reader: the application has run here, so its font is used (a first visit keeps the system's).
    await context.addInitScript((key) => localStorage.setItem(key, '1'), STARTED_KEY);
    if (textStep !== undefined) {
      // The reader's choice as the application keeps it on the device, applied from the first paint.
      await context.addInitScript((step) => {
        localStorage.setItem('reading-settings', JSON.stringify({ theme: 'system', textStep: step }));
      }, textStep);
    }
    const page = await context.newPage();
    await shot.stage(page, site);
    await picturesLoaded(page);
    await page.waitForTimeout(300);
    const path = join(OUT_DIR, file);
    // Drawn at twice the density, kept at the phone's own size: sharp and small.
    await page.screenshot({ path, scale: 'css', animations: 'disabled', caret: 'hide' });
    console.log(`${file}  ${Math.round(statSync(path).size / 1024)} KB`);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'news-shots-'));
  let site: FastifyInstance | undefined;
  let browser: Browser | undefined;
  try {
    const port = await freePort();
    const siteUrl = `http://127.0.0.1:${port}/`;
    const appDir = join(work, 'app');
    const dataDir = join(work, 'data');
    await buildApplication({ siteUrl, apiKey: API_KEY, outDir: appDir });
    site = await buildDemoSite({ dataDir, apiKey: API_KEY, staticDir: appDir, logger: false });
    await site.listen({ port, host: '127.0.0.1' });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    await photograph(browser, siteUrl, commentedArticle(dataDir));
    console.log(`written to ${OUT_DIR}`);
  } finally {
    await browser?.close();
    await site?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
