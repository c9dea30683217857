// The production build and the demo site it talks to, both in one temporary
// folder that is removed afterwards.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApplication, freePort } from '../scripts/local-build';
import { buildDemoSite } from '../server/app';
import { openSiteDb, type SiteDb, siteDate } from '../server/db';
import { seedIfEmpty } from '../server/seed';

/** The key this site issues to this build only. */
const BENCH_API_KEY = 'benchKey01';

export interface BenchSite {
  /** "http://127.0.0.1:<port>/" */
  url: string;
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

async function faultSwitch(url: string, init: RequestInit): Promise<void> {
  const response = await fetch(`${url}__demo/faults`, init);
  if (!response.ok) throw new Error(`the fault switch answered ${response.status}`);
}

/** Builds the application, seeds a fresh site (category `deepCategory` padded) and serves both on loopback. */
export async function startBenchSite(deepCategory: { id: number; stories: number }): Promise<BenchSite> {
  const work = mkdtempSync(join(tmpdir(), 'news-bench-'));
  const removeWork = () => {
    process.off('exit', removeWork);
    rmSync(work, { recursive: true, force: true });
  };
  // Also when the process is ended before the site is up (during the build, say).
  process.once('exit', removeWork);
  let site: FastifyInstance | undefined;
  try {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}/`;
    const appDir = join(work, 'app');
    const dataDir = join(work, 'data');
    await buildApplication({ siteUrl: url, apiKey: BENCH_API_KEY, outDir: appDir });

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
    });
    site = server;
    await server.listen({ port, host: '127.0.0.1' });
    return {
      url,
      appDir,
      articleId,
      deepCategory: padded,
      setFault: (op, mode) =>
        faultSwitch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ op, mode }),
        }),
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
