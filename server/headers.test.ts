/*
 * Sends requests to a demo site serving a small built application from a temporary folder, and
 * compares the status and headers of what comes back. The requests go through Fastify's `inject`,
 * so no port is opened. One site is shared by the table of cases and the API tests; the test that
 * rewrites a page opens a second one, so the shared files stay as they were. The last group calls
 * `pagePolicy` directly on pieces of HTML, without a site.
 */
import { utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoSite } from './app';
import { pagePolicy } from './headers';
import {
  callApi,
  FIXTURE_PAGE_POLICY,
  FIXTURE_SCRIPT,
  openSite,
  tempDataDir,
  writeBuiltApp,
} from './test-support';

/**
 * Made while the module loads, before the hooks run. The application, its data and the second
 * site's files all lie below it, so one `remove()` clears them.
 */
const folder = tempDataDir();
const appDir = join(folder.dir, 'app');
let site: DemoSite;

// The application is written first, so that its files are there when the site opens on them.
beforeAll(async () => {
  writeBuiltApp(appDir);
  site = await openSite(join(folder.dir, 'data'), { staticDir: appDir });
});

// Closed before the folder goes, so the site does not lose its files while it is still open.
afterAll(async () => {
  await site.close();
  folder.remove();
});

const EVERY_ANSWER = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};
const PAGE = {
  'cache-control': 'no-cache',
  'content-security-policy': FIXTURE_PAGE_POLICY,
  'x-frame-options': 'DENY',
};
const API = { 'cache-control': 'no-store', 'access-control-allow-origin': '*' };
const AN_HOUR = { 'cache-control': 'public, max-age=3600' };
const br = { 'accept-encoding': 'br' };

describe('headers of everything the site serves', () => {
  const cases: [
    what: string,
    request: InjectOptions,
    status: number,
    headers: Record<string, string | undefined>,
  ][] = [
    ['the start page', { url: '/' }, 200, PAGE],
    ['the start page by name, compressed', { url: '/index.html', headers: br }, 200, PAGE],
    [
      'a page without a policy of its own',
      { url: '/plain.html' },
      200,
      { ...PAGE, 'content-security-policy': "frame-ancestors 'none'" },
    ],
    [
      'a hashed build file, compressed',
      { url: `/${FIXTURE_SCRIPT}`, headers: br },
      200,
      { 'cache-control': 'public, max-age=31536000, immutable', 'content-encoding': 'br' },
    ],
    [
      'a hashed build file, gzipped',
      { url: `/${FIXTURE_SCRIPT}`, headers: { 'accept-encoding': 'gzip' } },
      200,
      { 'cache-control': 'public, max-age=31536000, immutable', 'content-encoding': 'gzip' },
    ],
    ['a picture of public/', { url: '/assets/imgs/logo.png' }, 200, AN_HOUR],
    ['the manifest', { url: '/manifest.webmanifest' }, 200, AN_HOUR],
    ['the service worker', { url: '/sw.js' }, 200, { 'cache-control': 'no-cache' }],
    [
      'a drawn picture',
      { url: '/media/pic/3-100x80.svg' },
      200,
      {
        'cache-control': 'public, max-age=86400',
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
      },
    ],
    ['a picture the site never named', { url: '/media/pic/3-0x0.svg' }, 404, {}],
    [
      'a preflight',
      {
        method: 'OPTIONS',
        url: '/kzapi/index.php?op=social',
        headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
      },
      204,
      API,
    ],
    [
      'an API body that cannot be read',
      {
        method: 'POST',
        url: '/kzapi/index.php?op=social',
        headers: { 'content-type': 'application/json' },
        payload: '{"api_key":',
      },
      400,
      API,
    ],
    // Not kept for a year under the name a later build may fill.
    ['a missing file', { url: '/assets/none-AbCd12_-.js' }, 404, { 'cache-control': undefined }],
  ];

  // The case's headers are laid over the two expected on every answer, so an empty object still
  // checks those two. An expected `undefined` means that the header must be absent. The second
  // argument of `expect` puts the header's name into a failure message.
  it.each(cases)('%s', async (_, request, status, headers) => {
    const response = await site.inject(request);
    expect(response.statusCode).toBe(status);
    for (const [name, value] of Object.entries({ ...EVERY_ANSWER, ...headers }))
      expect(response.headers[name], name).toBe(value);
  });

  it.each([
    ['an answer', {}],
    ['a refusal', { key: 'wrongKey12' }],
  ])('%s of the API', async (_, call) => {
    const response = await callApi(site, 'get_main_menu', call);
    expect(response.headers).toMatchObject({ ...EVERY_ANSWER, ...API });
    // Needs a check of its own, because `toMatchObject` passes over headers it was not given.
    expect(response.headers['content-security-policy']).toBeUndefined();
  });

  it('keeps the page headers on a revalidated start page', async () => {
    const first = await site.inject({ url: '/' });
    // A 304 has no body, and its headers update the copy the browser holds, so the caching rule
    // has to be right here too.
    const again = await site.inject({ url: '/', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.headers['cache-control']).toBe('no-cache');
  });

  it('follows a rebuilt start page’s own policy', async () => {
    const rebuilt = join(folder.dir, 'rebuilt');
    writeBuiltApp(rebuilt);
    const other = await openSite(join(folder.dir, 'data-rebuilt'), { staticDir: rebuilt });
    try {
      // This first request makes the site read the policy and keep it with the file's modification
      // time. Without it, the second request would find nothing kept and prove nothing about
      // replacing it.
      expect((await other.inject({ url: '/' })).headers['content-security-policy']).toBe(FIXTURE_PAGE_POLICY);
      const page = join(rebuilt, 'index.html');
      writeFileSync(page, '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'">');
      // The kept policy is reused while the modification time is equal. Two writes in quick
      // succession could share a time, so it is moved five seconds ahead.
      utimesSync(page, new Date(), new Date(Date.now() + 5000));
      expect((await other.inject({ url: '/' })).headers['content-security-policy']).toBe(
        "default-src 'none'; frame-ancestors 'none'",
      );
    } finally {
      await other.close();
    }
  });
});

describe('a page’s policy as a header', () => {
  it.each([
    [
      'single quotes, attributes in another order, entities',
      `<META content='script-src &#x27;self&#x27; https://a.test/?x=1&amp;y=2' HTTP-EQUIV="content-security-policy">`,
      "script-src 'self' https://a.test/?x=1&y=2; frame-ancestors 'none'",
    ],
    [
      'a frame-ancestors of its own, which a meta tag cannot carry',
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; frame-ancestors *;">`,
      "default-src 'self'; frame-ancestors 'none'",
    ],
    [
      'a line break, which no header may hold',
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self';&#10;img-src *">`,
      "frame-ancestors 'none'",
    ],
    ['another meta tag only', '<meta charset="utf-8"><meta name="x" content="y">', "frame-ancestors 'none'"],
    ['an empty policy', '<meta http-equiv="Content-Security-Policy" content="">', "frame-ancestors 'none'"],
  ])('%s', (_, html, header) => {
    // In the line break case `&#10;` decodes to a real line break, the printable ASCII test fails,
    // and the whole policy is dropped, not just the directive after the break. In the case before
    // it, the trailing `;` leaves an empty directive, which is filtered out along with the page's
    // own `frame-ancestors`.
    expect(pagePolicy(html)).toBe(header);
  });
});
