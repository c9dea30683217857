/*
 * Fills an empty site database with a fixed set of content, in one transaction. Headlines from the
 * categories are first merged into one newest-first list, which gives each story its id and date.
 * That list is written as posts and then handed on, because menu entries of type post and the
 * reader comments find their story in it by category and rank, not by id. Dates, read counts and
 * story bodies are computed from constants and ids, so seeding again from the same fixture gives
 * the same rows.
 */
import type { SiteDb } from './db';
import { siteDate } from './db';
import {
  CATEGORIES,
  type CategoryFixture,
  COMMENTS,
  LIST_ITEMS,
  MAIN_MENU,
  MEDIA_URL,
  type MenuFixture,
  PARAGRAPHS,
  SOCIAL_LINKS,
  STATIC_PAGES,
  WITHOUT_PICTURE,
} from './fixture';

/** The newest story's date; each older one is 90 minutes before the next. */
const NEWEST = Date.UTC(2026, 11, 20, 10, 30);
/**
 * Sixteen steps make a day, so the story at position 16 is dated exactly 24 hours before the
 * newest.
 */
const STEP_MS = 90 * 60_000;
/**
 * A total over the lead categories together, not a number for each.
 */
const LEAD_STORIES = 5;
const BREAKING_STORIES = 6;

/**
 * Category and rank identify a story in the fixture. The id is counted from the oldest story, so
 * it can shift when headlines are added.
 */
interface StorySeed {
  id: number;
  category: number;
  /** Position within its category, 0 = newest. */
  rank: number;
  title: string;
  published: string;
}

function headlinesOf(category: CategoryFixture): string[] {
  if (category.headlines) return [...category.headlines];
  const { count, subjects, topics } = category.generated!;
  // With S subjects and T topics, a subject returns every S entries with its topic moved on by S +
  // 1. For 3 subjects and 5 topics, entry 0 pairs subject 0 with topic 0 and entry 3 pairs it with
  // topic 4, so 15 titles pass before one repeats. Repeats come sooner if S + 1 and T share a
  // factor.
  return Array.from(
    { length: count },
    // Neighbours differ in both halves, so a page of the list does not repeat itself.
    (_, i) =>
      `${subjects[i % subjects.length]} ${topics[(i + Math.floor(i / subjects.length)) % topics.length]}`,
  );
}

/** Newest first, the categories taking turns, so every category has recent stories. */
function storiesNewestFirst(): StorySeed[] {
  const lists = CATEGORIES.map((category) => ({ category: category.id, titles: headlinesOf(category) }));
  const longest = Math.max(...lists.map((list) => list.titles.length));
  const ordered: Omit<StorySeed, 'id' | 'published'>[] = [];
  for (let rank = 0; rank < longest; rank++) {
    for (const list of lists) {
      const title = list.titles[rank];
      // A short category drops out when its titles end: lists A of 3 and B of 1 give A0, B0, A1,
      // A2.
      if (title !== undefined) ordered.push({ category: list.category, rank, title });
    }
  }
  // Ids rise with time, as a site's auto-increment would give them.
  return ordered.map((story, position) => ({
    ...story,
    id: ordered.length - position,
    published: siteDate(new Date(NEWEST - position * STEP_MS)),
  }));
}

/**
 * The ampersand must be replaced first, or the entities made by the later steps would be escaped
 * again.
 */
const escapeHtml = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function storyBody(story: StorySeed): { html: string; plain: string } {
  const first = PARAGRAPHS[story.id % PARAGRAPHS.length]!;
  // The offset of 3 gives a different paragraph from the first unless the number of paragraphs is
  // 1 or 3.
  const second = PARAGRAPHS[(story.id + 3) % PARAGRAPHS.length]!;
  const items = [0, 1, 2].map((i) => LIST_ITEMS[(story.id + i) % LIST_ITEMS.length]!);
  // Only the title is escaped; paragraphs and list items enter the markup as they stand in the
  // fixture. The plain text takes the unescaped title.
  const title = escapeHtml(story.title);
  const html = [
    `<p>${title}. ${first}</p>`,
    `<p><img src="{{site}}media/pic/${story.id}-600x380.svg" alt="${title}"></p>`,
    `<p>${second}</p>`,
    `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`,
    `<p>للمزيد: <a href="https://example.org/zaytoun/news/${story.id}">صفحة الخبر على موقع الحزب</a></p>`,
  ].join('\n');
  return { html, plain: [story.title, first, second, ...items].join(' ') };
}

function seedStories(db: SiteDb): StorySeed[] {
  const stories = storiesNewestFirst();
  const insert = db.prepare(
    `INSERT INTO posts (id, category_id, title, content, plain_text, has_picture, published, countread, breaking, lead)
     VALUES (@id, @category, @title, @content, @plain, @hasPicture, @published, @countread, @breaking, @lead)`,
  );
  const leadCategories = new Set([5, 1]);
  // The stories are already newest first, so the slice keeps the newest ones of both categories
  // combined.
  const leads = new Set(
    stories
      .filter((s) => leadCategories.has(s.category))
      .slice(0, LEAD_STORIES)
      .map((s) => s.id),
  );
  stories.forEach((story, position) => {
    const body = storyBody(story);
    const withoutPicture = WITHOUT_PICTURE.some(
      (w) => w.category === story.category && w.story === story.rank,
    );
    // The read count is derived from the id and stays within 40 to 939: story 12 gets 40 + 444 =
    // 484.
    insert.run({
      id: story.id,
      category: story.category,
      title: story.title,
      content: body.html,
      plain: body.plain,
      hasPicture: withoutPicture ? 0 : 1,
      published: story.published,
      countread: 40 + ((story.id * 37) % 900),
      breaking: position < BREAKING_STORIES ? 1 : 0,
      lead: leads.has(story.id) ? 1 : 0,
    });
  });
  return stories;
}

function seedMenu(db: SiteDb, stories: StorySeed[]): void {
  const insert = db.prepare(
    `INSERT INTO menu_items (parent_id, position, type, name, target_id, first_image)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const newestOf = (category: number) => stories.find((s) => s.category === category && s.rank === 0)!.id;
  // Positions restart at 0 in each submenu. A parent is inserted before its children because they
  // need its row id.
  const add = (items: readonly MenuFixture[], parent: number | null): void => {
    items.forEach((item, position) => {
      const target = item.type === 'post' ? newestOf(item.id) : item.id;
      const row = insert.run(parent, position, item.type, item.name, target, item.firstImage ?? null);
      if (item.submenu) add(item.submenu, Number(row.lastInsertRowid));
    });
  };
  add(MAIN_MENU, null);
}

/** Fills an empty site with the fixture; a site that has content is left as it is. */
export function seedIfEmpty(db: SiteDb): void {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM categories').get() as { count: number };
  if (count > 0) return;
  // Without the transaction, a failure after the categories were written would leave a half-filled
  // site that the count above takes for a full one on the next start.
  db.transaction(() => {
    const category = db.prepare('INSERT INTO categories (id, name, position) VALUES (?, ?, ?)');
    for (const [position, c] of CATEGORIES.entries()) category.run(c.id, c.name, position);
    const stories = seedStories(db);
    seedMenu(db, stories);
    const page = db.prepare('INSERT INTO pages (id, title, details) VALUES (?, ?, ?)');
    for (const p of STATIC_PAGES) page.run(p.id, p.title, p.details);
    const social = db.prepare('INSERT INTO social_links (position, url, icon) VALUES (?, ?, ?)');
    for (const [position, link] of SOCIAL_LINKS.entries()) social.run(position, link.url, link.icon);
    db.prepare('INSERT INTO media_items (id, url) VALUES (1, ?)').run(MEDIA_URL);
    const comment = db.prepare(
      'INSERT INTO comments (post_id, name, email, comment, created) VALUES (?, ?, ?, ?, ?)',
    );
    COMMENTS.forEach((c, i) => {
      // The fixture must name an existing category and rank. The comment takes its story's own
      // date.
      const story = stories.find((s) => s.category === c.category && s.rank === c.story)!;
      comment.run(story.id, c.name, `reader${i + 1}@example.org`, c.comment, story.published);
    });
  })();
}
