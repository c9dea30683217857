/*
 * Checks padding against a real database seeded in a temporary folder, and how the picture setting
 * is read. The padding test takes its snapshots after seeding and before `padCategory`, then
 * compares them with what the same queries give afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openSiteDb } from '../server/db';
import { seedIfEmpty } from '../server/seed';
import { padCategory, picturesFrom } from './site';

const dataDir = mkdtempSync(join(tmpdir(), 'bench-site-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

it('pads a category with older stories only, leaving its newest pages and the other categories as seeded', () => {
  const db = openSiteDb(dataDir);
  try {
    seedIfEmpty(db);
    const newest =
      'SELECT id, title FROM posts WHERE category_id = ? ORDER BY published DESC, id DESC LIMIT ?';
    const count = (category: number) =>
      (db.prepare('SELECT COUNT(*) AS n FROM posts WHERE category_id = ?').get(category) as { n: number }).n;
    // The copies get higher ids than the seeded stories, so on an equal date they would sort
    // first. This page stays the same only because each copy is dated before the oldest seeded
    // story.
    const firstPage = db.prepare(newest).all(1, 10);
    const others = count(5);

    const padded = padCategory(db, 1, 420);

    expect(padded.held).toBe(420);
    expect(padded.seeded).toBeLessThan(420);
    expect(count(1)).toBe(420);
    expect(db.prepare(newest).all(1, 10)).toEqual(firstPage);
    expect(count(5)).toBe(others);
    const pageForty = db
      .prepare(
        'SELECT id FROM posts WHERE category_id = 1 ORDER BY published DESC, id DESC LIMIT 10 OFFSET 400',
      )
      .all();
    expect(pageForty).toHaveLength(10);
    // Asking for 100 when 420 are held inserts nothing, and `seeded` now counts the earlier copies
    // too.
    expect(padCategory(db, 1, 100)).toEqual({ seeded: 420, held: 420 });
  } finally {
    db.close();
  }
});

// Unset and empty both fall back to `svg`; surrounding spaces are trimmed before the comparison.
it.each([
  [undefined, 'svg'],
  ['', 'svg'],
  [' raster ', 'raster'],
  ['svg', 'svg'],
])('takes BENCH_PICTURES=%j as %s', (value, pictures) => {
  expect(picturesFrom(value)).toBe(pictures);
});

it('stops on BENCH_PICTURES that names no kind of picture', () => {
  expect(() => picturesFrom('jpeg')).toThrow('BENCH_PICTURES is "svg" or "raster", not "jpeg".');
});
