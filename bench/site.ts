// The production build and the demo site it talks to, both in one temporary
// folder that is removed afterwards: over HTTP/1.1 as before, or over HTTP/2
// with TLS as real hosts serve it; of this checkout, or of another revision
// checked out beside it, for a side-by-side run.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApplication, freePort } from '../scripts/local-build';
import { buildDemoSite, type DemoSite, type DemoSiteOptions } from '../server/app';
import { openSiteDb, type SiteDb, siteDate } from '../server/db';
import { seedIfEmpty } from '../server/seed';

/** The key this site issues to this build only. */
const BENCH_API_KEY = 'benchKey01';

export interface BenchSite {
  /** What the variant is called in the report. */
  name: string;
  /** "http://127.0.0.1:<port>/", or https for HTTP/2 */
  url: string;
  /** The hash of the certificate Chromium is told to accept, for HTTP/2; else null. */
  spkiHash: string | null;
  /** The built application, served at the site's root. */
  appDir: string;
  /** The newest story of the padded category. */
  articleId: number;
  /** Stories of the padded category as seeded, and after padding. */
  deepCategory: { seeded: number; held: number };
  setFault(op: string, mode: 'drop'): Promise<void>;
  clearFaults(): Promise<void>;
  close(): Promise<void>;
}

const minutesBefore = (published: string, minutes: number): string =>
  siteDate(new Date(Date.parse(`${published.replace(' ', 'T')}:00Z`) - minutes * 60_000));

/**
 * Gives a category an older archive (copies of its own stories, further back
 * in time) until it holds at least `stories`, so that a reader can page far.
 */
export function padCategory(db: SiteDb, category: number, stories: number): { seeded: number; held: number } {
  const rows = db
    .prepare('SELECT * FROM posts WHERE category_id = ? ORDER BY published DESC, id DESC')
    .all(category) as Array<Record<string, unknown> & { published: string }>;
  const oldest = rows.at(-1);
  const seeded = rows.length;
  if (!oldest || seeded >= stories) return { seeded, held: seeded };
  const { next } = db.prepare('SELECT MAX(id) + 1 AS next FROM posts').get() as { next: number };
  const insert = db.prepare(
    `INSERT INTO posts (id, category_id, title, content, plain_text, has_picture, published, countread, breaking, lead)
     VALUES (@id, @category_id, @title, @content, @plain_text, @has_picture, @published, @countread, 0, 0)`,
  );
  db.transaction(() => {
    for (let copy = 0; copy < stories - rows.length; copy += 1) {
      const source = rows[copy % rows.length]!;
      insert.run({ ...source, id: next + copy, published: minutesBefore(oldest.published, 90 * (copy + 1)) });
    }
  })();
  return { seeded, held: stories };
}

/** The fault switch, reached on loopback over the site's own protocol (its certificate is ours). */
async function faultSwitch(url: string, init: { method: string; body?: string }): Promise<void> {
  const request = url.startsWith('https') ? httpsRequest : httpRequest;
  const status = await new Promise<number>((done, fail) => {
    const call = request(
      `${url}__demo/faults`,
      {
        method: init.method,
        headers: init.body ? { 'content-type': 'application/json' } : {},
        rejectUnauthorized: false,
      },
      (response) => {
        response.resume();
        done(response.statusCode ?? 0);
      },
    );
    call.once('error', fail);
    call.end(init.body);
  });
  if (status < 200 || status > 299) throw new Error(`the fault switch answered ${status}`);
}

export interface BenchSiteOptions {
  name: string;
  deepCategory: { id: number; stories: number };
  http2: boolean;
  /** A git revision to build instead of this checkout. */
  revision?: string;
  /** The start page sent with the start's answers inlined and the front page drawn in it. */
  hostRender?: boolean;
  /** What the site sends its pictures as; by default as `BENCH_PICTURES` says (SVG drawings when unset). */
  pictures?: BenchPictures;
}

type BenchPictures = NonNullable<DemoSiteOptions['pictures']>;

/**
 * `BENCH_PICTURES=raster` has every site send its pictures as PNG, decoded off the page's thread as a
 * site's photographs are, where an SVG drawing is laid out and painted on it.
 */
export function picturesFrom(value: string | undefined): BenchPictures {
  const chosen = value?.trim() || 'svg';
  if (chosen === 'svg' || chosen === 'raster') return chosen;
  throw new Error(`BENCH_PICTURES is "svg" or "raster", not "${chosen}".`);
}

/** What every site of this run sends its pictures as, checked as the bench starts. */
export const BENCH_PICTURES = picturesFrom(process.env.BENCH_PICTURES);

const CHECKOUT = resolve(import.meta.dirname, '..');

/**
 * A worktree of another revision beside this checkout, sharing its installed
 * packages (a revision that needs others than these cannot be measured so).
 */
function checkoutOf(revision: string, into: string): string {
  const root = join(into, 'checkout');
  execFileSync('git', ['-C', CHECKOUT, 'worktree', 'add', '--detach', root, revision], { stdio: 'ignore' });
  symlinkSync(join(CHECKOUT, 'node_modules'), join(root, 'node_modules'), 'dir');
  return root;
}

function removeCheckout(root: string): void {
  execFileSync('git', ['-C', CHECKOUT, 'worktree', 'remove', '--force', root], { stdio: 'ignore' });
}

/** Builds the application, seeds a fresh site (category `deepCategory` padded) and serves both on loopback. */
export async function startBenchSite({
  name,
  deepCategory,
  http2,
  revision,
  hostRender = false,
  pictures = BENCH_PICTURES,
}: BenchSiteOptions): Promise<BenchSite> {
  const work = mkdtempSync(join(tmpdir(), 'news-bench-'));
  let checkout: string | undefined;
  const removeWork = () => {
    process.off('exit', removeWork);
    if (checkout) removeCheckout(checkout);
    checkout = undefined;
    rmSync(work, { recursive: true, force: true });
  };
  // Also when the process is ended before the site is up (during the build, say).
  process.once('exit', removeWork);
  let site: DemoSite | undefined;
  try {
    const port = await freePort();
    const url = `${http2 ? 'https' : 'http'}://127.0.0.1:${port}/`;
    const appDir = join(work, 'app');
    const dataDir = join(work, 'data');
    if (revision) checkout = checkoutOf(revision, work);
    await buildApplication({ siteUrl: url, apiKey: BENCH_API_KEY, outDir: appDir, root: checkout });

    const db = openSiteDb(dataDir);
    let articleId: number;
    let padded: { seeded: number; held: number };
    try {
      seedIfEmpty(db);
      padded = padCategory(db, deepCategory.id, deepCategory.stories);
      ({ id: articleId } = db
        .prepare('SELECT id FROM posts WHERE category_id = ? ORDER BY published DESC, id DESC LIMIT 1')
        .get(deepCategory.id) as { id: number });
    } finally {
      db.close();
    }
    const server = await buildDemoSite({
      dataDir,
      apiKey: BENCH_API_KEY,
      faults: true,
      staticDir: appDir,
      logger: false,
      http2,
      hostRender,
      pictures,
    });
    site = server;
    await server.listen({ port, host: '127.0.0.1' });
    return {
      name,
      url,
      spkiHash: server.spkiHash,
      appDir,
      articleId,
      deepCategory: padded,
      setFault: (op, mode) => faultSwitch(url, { method: 'POST', body: JSON.stringify({ op, mode }) }),
      clearFaults: () => faultSwitch(url, { method: 'DELETE' }),
      close: async () => {
        await server.close();
        removeWork();
      },
    };
  } catch (error) {
    await site?.close();
    removeWork();
    throw error;
  }
}
