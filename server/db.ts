/*
 * Opens the site's SQLite file and brings its schema up to date before handing out the connection.
 * openSiteDb prepares the folder and the connection, then migrate runs the entries of MIGRATIONS
 * that this file has not had yet. The file keeps its progress as a number in user_version, so a
 * step is known only by its place in the array: new steps belong at the end, and a step already
 * applied somewhere must not be edited, moved or removed. siteDate is independent of the database.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type SiteDb = Database.Database;

/**
 * Schema steps, applied in order and counted in `user_version`: a data folder
 * made by an older site is brought forward, never rebuilt.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE posts (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    title TEXT NOT NULL,
    -- HTML; "{{site}}" stands for the site address the reader used
    content TEXT NOT NULL,
    -- title and text without markup, for search
    plain_text TEXT NOT NULL,
    has_picture INTEGER NOT NULL DEFAULT 1,
    published TEXT NOT NULL,
    countread INTEGER NOT NULL DEFAULT 0,
    breaking INTEGER NOT NULL DEFAULT 0,
    lead INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX posts_by_category ON posts(category_id, published);
  CREATE INDEX posts_by_date ON posts(published);
  CREATE TABLE pages (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    details TEXT NOT NULL
  );
  CREATE TABLE menu_items (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES menu_items(id),
    position INTEGER NOT NULL,
    type TEXT NOT NULL,
    name TEXT NOT NULL,
    target_id INTEGER NOT NULL,
    first_image INTEGER
  );
  CREATE TABLE social_links (
    position INTEGER PRIMARY KEY,
    url TEXT NOT NULL,
    icon TEXT NOT NULL
  );
  CREATE TABLE media_items (
    id INTEGER PRIMARY KEY,
    url TEXT NOT NULL
  );
  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    post_id INTEGER NOT NULL REFERENCES posts(id),
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    comment TEXT NOT NULL,
    created TEXT NOT NULL
  );
  CREATE INDEX comments_by_post ON comments(post_id, id);
  CREATE TABLE complaints (
    id INTEGER PRIMARY KEY,
    fullname TEXT NOT NULL,
    nid TEXT NOT NULL,
    mobileno TEXT NOT NULL,
    title TEXT NOT NULL,
    comptxt TEXT NOT NULL,
    gid TEXT NOT NULL,
    code TEXT NOT NULL,
    failed_attempts INTEGER NOT NULL DEFAULT 0,
    verified INTEGER NOT NULL DEFAULT 0,
    created TEXT NOT NULL
  );
  CREATE TABLE requests (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    lastname TEXT NOT NULL,
    midname TEXT NOT NULL,
    mothername TEXT NOT NULL,
    national TEXT NOT NULL,
    nationalId TEXT NOT NULL,
    miltarystatus TEXT NOT NULL,
    currentaddress TEXT NOT NULL,
    email TEXT NOT NULL,
    phoneno TEXT NOT NULL,
    section TEXT NOT NULL,
    created TEXT NOT NULL
  );
  `,
  `
  -- Wrong codes are answered with pauses now, never with a lock for good.
  ALTER TABLE complaints DROP COLUMN failed_attempts;
  -- The client (address, or /64 network) that filed the complaint, and when (ms since 1970).
  ALTER TABLE complaints ADD COLUMN filed_by TEXT NOT NULL DEFAULT '';
  ALTER TABLE complaints ADD COLUMN filed_at INTEGER NOT NULL DEFAULT 0;
  -- Wrong codes for one complaint, counted apart for the client that filed it and for everyone else.
  CREATE TABLE code_guesses (
    complaint_id INTEGER NOT NULL REFERENCES complaints(id),
    side TEXT NOT NULL CHECK (side IN ('owner', 'others')),
    -- wrong codes since the last pause
    failures INTEGER NOT NULL DEFAULT 0,
    -- pauses so far: each one is longer than the one before
    pauses INTEGER NOT NULL DEFAULT 0,
    paused_until INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (complaint_id, side)
  );
  -- What the limits count: one row per event of a client or a mobile number.
  CREATE TABLE limit_events (
    bucket TEXT NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX limit_events_by_key ON limit_events(bucket, key, at);
  `,
  `
  -- Forgetting the events a window has left behind reads only those, however many clients there are.
  CREATE INDEX limit_events_by_age ON limit_events(bucket, at);
  `,
];

/**
 * A new file reads 0 and gets every step. A file at 1 gets slice(1), whose indexes 0 and 1 lead to
 * versions 2 and 3; a file that is up to date gets an empty slice.
 */
function migrate(db: SiteDb): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  MIGRATIONS.slice(current).forEach((step, index) => {
    // Step and version number are committed together: if the step throws, both are rolled back,
    // steps finished earlier stay, and the next opening resumes at the failed one.
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
}

/** Opens (creating the folder and file when needed) and migrates `<dataDir>/site.db`. */
export function openSiteDb(dataDir: string): SiteDb {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'site.db'));
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, so it has to be made at each opening, and it has no
  // effect inside a transaction, so it comes before migrate. With it on, a row in code_guesses
  // needs an existing complaint.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** The site's clock as it writes dates: "2026-12-20 10:30". */
export function siteDate(date: Date): string {
  // toISOString gives UTC whatever the machine's time zone. The first 16 characters end at the
  // minute, so seconds are cut off and not rounded: 10:30:59 becomes "10:30". An invalid date
  // throws.
  return date.toISOString().slice(0, 16).replace('T', ' ');
}
