/*
 * Checks, through requests injected into a running demo site, what a visitor is sent when the host
 * renders the start page. A small built page and its start file are written to a temporary
 * directory, one site is opened on them, and the tests share it. Each page that comes back is read
 * in two ways: its inlined answers are parsed by the application's own reader and reduced to op
 * names, and its markup is matched for the drawing or the untouched spinner. Faults set on the
 * site make single ops fail; they outlive a request, so they are cleared after each test.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HOST_START_FILE, INLINED_ANSWERS_ID, takeInlinedStart } from '../src/app/inlined-answers';
import { recordStartRequests } from '../src/app/start-requests';
import { AppConfig } from '../src/config/app-config';
import type { DemoSite } from './app';
import { answerOf, openSite, TEST_KEY, tempDataDir } from './test-support';

const data = tempDataDir();
const appDir = join(data.dir, 'app');
/**
 * Holds the exact strings hostPage searches for: the bare script tag, the head's end, the empty
 * spinner and the bar's opening tag. Change one and that part is no longer written in; without the
 * script tag the page comes back as it is. It links no style sheet, so one found in a response was
 * added by the host.
 */
const START_PAGE = `<!doctype html><html dir="rtl"><head>
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'sha256-x'">
<script>start()</script></head><body><div id="boot"><div id="boot-bar"></div><div id="boot-spinner"></div></div></body></html>`;
const settings = { siteHost: 'http://site.test/', apiKey: TEST_KEY, imagePath: 'http://pictures.test/' };
const startRequests = recordStartRequests(
  new AppConfig({ ...settings, facebookSdkUrl: '', facebookAppId: '' }),
);
let site: DemoSite;

beforeAll(async () => {
  // Both files have to exist before the host render loads, because loadHostRender reads them once
  // and draws every later page from those copies.
  mkdirSync(appDir, { recursive: true });
  writeFileSync(join(appDir, 'index.html'), START_PAGE);
  writeFileSync(
    join(appDir, HOST_START_FILE),
    JSON.stringify({
      requests: startRequests,
      imagePath: settings.imagePath,
      articleSheets: ['/assets/single-news-x.css'],
    }),
  );
  site = await openSite(join(data.dir, 'data'), { staticDir: appDir, hostRender: true, faults: true });
});

afterAll(async () => {
  // The site closes first, since its database lies inside the directory removed next.
  await site.close();
  data.remove();
});

const opOf = (address: string) => new URL(address).searchParams.get('op') ?? '';

/** The answers the page carries, as the start page's script reads them, by op. */
function inlinedOps(page: string): string[] {
  // The s flag lets the answers span lines, and the lazy group stops at the first closing script
  // tag. A page without the element gives an empty text.
  const text = new RegExp(`id="${INLINED_ANSWERS_ID}">(.*?)</script>`, 's').exec(page)?.[1] ?? '';
  // Stands in for the document: whatever id is looked up, this one element comes back, and
  // whatever attribute is read, it says JSON.
  const element = { getAttribute: () => 'application/json', textContent: text };
  const answers = takeInlinedStart({ getElementById: () => element } as unknown as Document, true, {
    answers: INLINED_ANSWERS_ID,
    drawing: 'first-paint',
  });
  // A key is itself JSON, an array whose first item is the request's address.
  return [...answers.keys()].map((key) => opOf(JSON.parse(key)[0]));
}

/**
 * In request order, which toEqual checks too: askStartRequests keeps that order whichever answer
 * arrives first.
 */
const ALL_OPS = startRequests.home.map(({ address }) => opOf(address));

describe('the demo site as a host that renders the start page', () => {
  afterEach(async () => {
    await site.inject({ method: 'DELETE', url: '/__demo/faults' });
  });

  it('sends "/" with every start answer and the front page drawn, under the page`s own policy, never kept stale', async () => {
    const response = await site.inject({ url: '/', headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('br');
    // The body is compressed here, so the raw bytes are unpacked before any text is matched.
    const page = brotliDecompressSync(response.rawPayload).toString();
    expect(inlinedOps(page)).toEqual(ALL_OPS);
    expect(page).toMatch(
      /<div id="boot-spinner" hidden><\/div>(<!--[^>]*-->)*<div class="first-paint" inert>/,
    );
    expect(page).toContain('src="http://pictures.test/media/pic/');
    // The policy expected is the one in the page's meta element with frame-ancestors added, a
    // directive browsers ignore in a meta element. Vary names Save-Data and Cookie because both
    // decide whether a drawing is sent.
    expect(response.headers).toMatchObject({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'private, no-cache',
      vary: 'Accept-Encoding, Save-Data, Cookie',
      'x-frame-options': 'DENY',
      'content-security-policy': "default-src 'self'; script-src 'self' 'sha256-x'; frame-ancestors 'none'",
    });
  });

  it.each([
    [
      'a reader who chose pictures always, on a browser saving data',
      { 'save-data': 'on', cookie: 'data-saver=always' },
    ],
    ['a choice it cannot read', { cookie: 'data-saver=<b>' }],
  ])('draws the front page for %s', async (_case, headers) => {
    const page = (await site.inject({ url: '/', headers })).body;
    expect(page).toContain('<div class="first-paint" inert>');
    expect(page).toContain('src="http://pictures.test/media/pic/');
  });

  it('keeps /index.html the build`s own, which the offline cache checks by its hash', async () => {
    const response = await site.inject({ url: '/index.html' });
    expect(response.body).toBe(START_PAGE);
  });

  // The first two cases lose only the drawing, as the answers are asked for whatever the picture
  // choice. In the third, a status of 500 drops that op's answer, and with it the drawing made
  // from it.
  it.each([
    ['a browser saving data', { 'save-data': 'on' }, null, ALL_OPS],
    ['a reader who chose pictures on a tap', { cookie: 'theme=1; data-saver=on-tap' }, null, ALL_OPS],
    ['a front page the site cannot give', {}, 'get_homepage', ALL_OPS.filter((op) => op !== 'get_homepage')],
  ])(
    'sends the page without a drawing for %s, with the answers it has',
    async (_case, headers, failing, ops) => {
      if (failing)
        await site.inject({
          method: 'POST',
          url: '/__demo/faults',
          payload: { op: failing, mode: 'http500' },
        });
      const page = (await site.inject({ url: '/', headers })).body;
      expect(inlinedOps(page)).toEqual(ops);
      expect(page).toContain('<div id="boot-spinner"></div>');
      expect(page).not.toContain('first-paint');
    },
  );
});

const ARTICLE_OPS = startRequests.article.map(({ address }) => opOf(address));

describe('the demo site`s start page for an article`s address', () => {
  afterEach(async () => {
    await site.inject({ method: 'DELETE', url: '/__demo/faults' });
  });

  /** The site's first article. */
  const firstArticle = async () => {
    // A second, read-only connection beside the site's own; it is closed even when the query
    // throws.
    const db = new Database(join(data.dir, 'data', 'site.db'), { readonly: true });
    try {
      return (db.prepare('SELECT id FROM posts ORDER BY id LIMIT 1').get() as { id: number }).id;
    } finally {
      db.close();
    }
  };

  it('carries the article`s answers, its title, picture, text and bar drawn, and its style sheets', async () => {
    const id = await firstArticle();
    const { post } = (await answerOf(site, 'get_details_post', { query: `&id=${id}` })) as {
      post: { title: string; content: string };
    };
    const response = await site.inject({ url: `/?utm_source=chat&article=${id}` });
    const page = response.body;
    expect(inlinedOps(page)).toEqual(ARTICLE_OPS);
    // The closing ampersand keeps id 1 from matching inside id 12.
    expect(page).toContain(`id=${id}&`);
    expect(page).toMatch(
      /<div id="boot-spinner" hidden><\/div>(<!--[^>]*-->)*<div class="first-paint article-first-paint" inert>/,
    );
    // Cut from the boot element on, past the inlined answers, which hold the title and text as
    // well and would satisfy the checks without a drawing.
    const drawing = page.slice(page.indexOf('<div id="boot"'));
    expect(drawing).toContain(`>${post.title}<`);
    // The text sanitised by the device's own rules: each block with its direction, links that open nothing here.
    const text = /<div class="article__content[^>]*>(.*?)<\/div>/s.exec(drawing)?.[1] ?? '';
    // Only the first paragraph gains its direction here, so the comparison stops after 60
    // characters.
    expect(text).toContain(post.content.replace(/<p>/, '<p dir="auto">').slice(0, 60));
    // Its pictures at the address the application asks (the build's), as the site answers the application.
    expect(text).toMatch(/<img src="http:\/\/site.test\/media\/pic\/[^"]+" alt="[^"]*" loading="lazy"/);
    expect(text).toMatch(/<a href="https:[^"]+" rel="noopener noreferrer">/);
    expect(page).toMatch(/<div id="boot-bar" class="article-bar">.*Aa.*<\/div>/s);
    expect(page).toMatch(/<link rel="preload" as="image" href="http:\/\/pictures.test\/[^"]+"/);
    expect(page).toMatch(/<link rel="stylesheet" crossorigin href="\/assets\/single-news-x.css"><\/head>/);
    expect(response.headers).toMatchObject({
      'cache-control': 'private, no-cache',
      vary: 'Accept-Encoding, Save-Data, Cookie',
    });
  });

  // ID is replaced by the first article's id. The refused article keeps its full list of ops: its
  // answer arrives with a success status and is inlined, but yields no drawing.
  it.each([
    ['a browser saving data', `?article=ID`, { 'save-data': 'on' }, null, ARTICLE_OPS],
    [
      'a reader who chose pictures on a tap',
      `?article=ID`,
      { cookie: 'data-saver=on-tap' },
      null,
      ARTICLE_OPS,
    ],
    ['an article the site refuses', '?article=999999999', {}, null, ARTICLE_OPS],
    [
      'an article the site cannot give',
      '?article=ID',
      {},
      'get_details_post',
      ARTICLE_OPS.filter((op) => op !== 'get_details_post'),
    ],
  ])(
    'sends the page without a drawing for %s, with the answers it has',
    async (_case, query, headers, failing, ops) => {
      if (failing)
        await site.inject({
          method: 'POST',
          url: '/__demo/faults',
          payload: { op: failing, mode: 'http500' },
        });
      const page = (
        await site.inject({ url: `/${query.replace('ID', String(await firstArticle()))}`, headers })
      ).body;
      expect(inlinedOps(page)).toEqual(ops);
      expect(page).toContain('<div id="boot-spinner"></div>');
      expect(page).toContain('<div id="boot-bar"></div>');
      expect(page).not.toContain('first-paint');
      // The start file names an article sheet, yet hostPage returns an undrawn page before it
      // links any.
      expect(page).not.toContain('rel="stylesheet"');
    },
  );

  // None of these is read as an article id, so the home requests are asked; 999999999 above, by
  // contrast, is taken as one.
  it.each(['?article=12a', '?article=', '?article=1234567890123456789', '?id=5'])(
    'treats %s as the home screen`s start',
    async (query) => {
      const page = (await site.inject({ url: `/${query}` })).body;
      expect(inlinedOps(page)).toEqual(ALL_OPS);
      expect(page).toContain('<div class="first-paint" inert>');
    },
  );
});
