// Helpers for the site's own tests: multipart requests through Fastify's inject.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildDemoSite, type DemoSite, type DemoSiteOptions } from './app';

export const TEST_KEY = 'testKey123';

/** The multipart body a browser's FormData would send, fields in the given order. */
export async function multipart(fields: Readonly<Record<string, string>>): Promise<{
  payload: Buffer;
  contentType: string;
}> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const request = new Request('http://form.test/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type')!,
  };
}

export interface ApiCall {
  query?: string;
  fields?: Readonly<Record<string, string>>;
  /** false: send no api_key; a text: send that one. */
  key?: string | false;
  /** The caller's address (default 127.0.0.1). */
  from?: string;
  headers?: Readonly<Record<string, string>>;
}

export async function callApi(
  site: FastifyInstance,
  op: string,
  { query = '', fields = {}, key = TEST_KEY, from = '127.0.0.1', headers = {} }: ApiCall = {},
): Promise<LightMyRequestResponse> {
  const body = await multipart(key === false ? fields : { api_key: key, ...fields });
  return site.inject({
    method: 'POST',
    url: `/kzapi/index.php?op=${op}${query}`,
    headers: { ...headers, 'content-type': body.contentType },
    payload: body.payload,
    remoteAddress: from,
  });
}

export interface NewsItemAnswer {
  id: number;
  title: string;
  mpic: string;
  time: string;
  pdate: string;
}

export type SiteAnswer = Record<string, unknown> & { posts?: NewsItemAnswer[] };

/** The parsed answer of a call that must come back as JSON with status 200. */
export async function answerOf(site: FastifyInstance, op: string, call: ApiCall = {}): Promise<SiteAnswer> {
  const response = await callApi(site, op, call);
  if (response.statusCode !== 200) throw new Error(`${op}: status ${response.statusCode}`);
  return response.json() as SiteAnswer;
}

/** A data folder of its own for one test file, removed by `remove`. */
export function tempDataDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'demo-site-test-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export function openSite(
  dataDir: string,
  options: Omit<DemoSiteOptions, 'dataDir' | 'apiKey'> = {},
): Promise<DemoSite> {
  return buildDemoSite({ dataDir, apiKey: TEST_KEY, ...options });
}

/** Reads the site's database beside the running site. */
export function readDb<T>(dataDir: string, sql: string, ...params: unknown[]): T[] {
  const db = new Database(join(dataDir, 'site.db'), { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

export const FIXTURE_PAGE = `<!doctype html><html dir="rtl"><head>
<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; img-src &#39;self&#39; data:">
<title>بوابة</title></head><body></body></html>`;
export const FIXTURE_PAGE_POLICY = "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'";
export const FIXTURE_SCRIPT = 'assets/index-AbCd12_-.js';

/** A small built application as Vite lays one out, precompressed copies included. */
export function writeBuiltApp(dir: string): void {
  const files: Record<string, string> = {
    'index.html': FIXTURE_PAGE,
    'plain.html': '<!doctype html><title>بلا سياسة</title>',
    [FIXTURE_SCRIPT]: 'console.log("app");',
    'assets/imgs/logo.png': 'not really a png',
    'manifest.webmanifest': '{"name":"بوابة"}',
    'sw.js': 'self.addEventListener("fetch", () => {});',
  };
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  for (const name of ['index.html', FIXTURE_SCRIPT]) {
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(files[name]!));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(files[name]!));
  }
}
