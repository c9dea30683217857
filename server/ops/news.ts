// The news operations: pages of stories, search, breaking news, one article, the front page.

import { MAX_PICTURE_SIDE, type PictureSize } from '../pictures';
import {
  type Answer,
  BadInput,
  formFields,
  idParameter,
  NEWEST_FIRST,
  newsItem,
  type Operation,
  type OpRequest,
  pictureSize,
  STORY_COLUMNS,
  type StoryRow,
  storyPicture,
  wholeNumber,
} from '../protocol';

/**
 * Serves story lists, search, single articles and the front page from the `posts` table. The lists
 * select the same columns in the same order and turn rows into items through `newsItem`; they
 * differ in filter, page and picture size. Request values are read and bounded before a statement
 * runs, so refused input leaves the database untouched. Opening an article is the one operation
 * here that writes, since it counts the read.
 */
const THUMBNAIL: PictureSize = { width: 100, height: 100 };
const DETAIL: PictureSize = { width: 600, height: 380 };
const MAX_PAGE_LENGTH = 50;
const LEAD_SLIDES = 5;
const BREAKING_LENGTH = 10;
const MAX_HOME_BLOCK = 20;
const MAX_HOME_BLOCKS = 50;
const MAX_SEARCH_WORD = 100;

interface Paging {
  limit: number;
  offset: number;
}

/** `length` stories from number pn*length on. */
function paging(request: OpRequest): Paging {
  // The cap comes before the multiplication, so pages stay contiguous: length=80 with pn=2 gives
  // limit 50 and offset 100, not 160. A length of 0 gives an empty page.
  const length = Math.min(wholeNumber(request, 'length', 10), MAX_PAGE_LENGTH);
  return { limit: length, offset: wholeNumber(request, 'pn', 0) * length };
}

/** The page's items; the first drawn at the featured size when one was asked for. */
function pageItems(rows: StoryRow[], size: PictureSize, featured: PictureSize | null): Answer[] {
  return rows.map((row, index) => newsItem(row, index === 0 && featured ? featured : size));
}

const getAllPost: Operation = {
  keyed: true,
  run(request) {
    const page = paging(request);
    const size = pictureSize(request, 'imgwidth', 'imgheight', THUMBNAIL);
    // The 0×0 fallback marks that no featured size was asked for; `pictureSize` returns it when
    // either side is missing or 0, and the width test below turns it into null.
    const featured = pictureSize(request, 'fimgwidth', 'fimgheight', { width: 0, height: 0 });
    const category = request.query.category ?? '';
    // Only fixed text goes into the SQL; the category itself is bound as a parameter. Without a
    // category the filter is empty and stories of all categories are listed.
    const filter = category === '' ? '' : 'WHERE category_id = @category';
    const rows = request.db
      .prepare(`SELECT ${STORY_COLUMNS} FROM posts ${filter} ${NEWEST_FIRST} LIMIT @limit OFFSET @offset`)
      .all({ ...page, category: category === '' ? null : wholeNumber(request, 'category', 0) }) as StoryRow[];
    return { success: true, posts: pageItems(rows, size, featured.width ? featured : null) };
  },
};

/** LIKE treats % and _ as wildcards: a searched word means itself. */
const likePattern = (word: string): string => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const searchPost: Operation = {
  keyed: true,
  run(request) {
    const { word } = formFields(request, { word: MAX_SEARCH_WORD }, ['word']);
    // An empty search finds nothing rather than everything.
    if (word === '') return { success: true, posts: [] };
    const size = pictureSize(request, 'imgwidth', 'imgheight', THUMBNAIL);
    // The ESCAPE clause must name the same backslash that `likePattern` puts before wildcards:
    // searching `50%` binds `%50\%%`, which finds the literal text "50%" anywhere in `plain_text`.
    const rows = request.db
      .prepare(
        `SELECT ${STORY_COLUMNS} FROM posts WHERE plain_text LIKE @pattern ESCAPE '\\'
         ${NEWEST_FIRST} LIMIT @limit OFFSET @offset`,
      )
      .all({ ...paging(request), pattern: likePattern(word) }) as StoryRow[];
    return { success: true, posts: pageItems(rows, size, null) };
  },
};

function breakingNews(request: OpRequest, page: Paging, size: PictureSize): Answer[] {
  const rows = request.db
    .prepare(
      `SELECT ${STORY_COLUMNS} FROM posts WHERE breaking = 1 ${NEWEST_FIRST} LIMIT @limit OFFSET @offset`,
    )
    .all(page) as StoryRow[];
  return rows.map((row) => newsItem(row, size));
}

const getBreaknewsPost: Operation = {
  keyed: true,
  run(request) {
    const size = pictureSize(request, 'imgwidth', 'imgheight', THUMBNAIL);
    return { success: true, posts: breakingNews(request, paging(request), size) };
  },
};

interface ArticleRow extends StoryRow {
  content: string;
  countread: number;
}

const getDetailsPost: Operation = {
  keyed: true,
  run(request) {
    const id = idParameter(request);
    const size = pictureSize(request, 'imgwidth', 'imgheight', DETAIL);
    const { db } = request;
    // The update runs first and doubles as the existence check: no changed row means no article.
    // Reading afterwards in the same transaction makes the answer include this visit, so a stored
    // count of 7 is returned as 8.
    const row = db.transaction(() => {
      const read = db.prepare('UPDATE posts SET countread = countread + 1 WHERE id = ?').run(id);
      if (read.changes === 0) return undefined;
      return db
        .prepare(`SELECT ${STORY_COLUMNS}, content, countread FROM posts WHERE id = ?`)
        .get(id) as ArticleRow;
    })();
    if (!row) return { success: false, error: 'no such article' };
    // Stored content holds `{{site}}` where the site's address belongs. The address ends with "/",
    // so the text after the placeholder needs no leading slash.
    return {
      success: true,
      post: {
        id: row.id,
        title: row.title,
        time: row.published,
        countread: row.countread,
        mpic: storyPicture(row, size),
        content: row.content.replaceAll('{{site}}', request.siteAddress),
      },
    };
  },
};

/** A number inside the home settings: a JSON number or a text of digits, as the application sends both. */
function settingNumber(value: unknown, what: string): number {
  // Accepts 12 and "12" alike; -1, 1.5, "" and "1e3" are refused. Text is held to nine digits, a
  // JSON number to the safe integer range.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value)) return Number(value);
  throw new BadInput(`${what} must be a whole number`);
}

function settingObject(value: unknown, what: string): Record<string, unknown> {
  // null and arrays also have `typeof` "object", so both are ruled out explicitly.
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  throw new BadInput(`${what} must be an object`);
}

function parseSetting(text: string, what: string): Record<string, unknown> {
  try {
    return settingObject(JSON.parse(text), what);
  } catch (error) {
    // `settingObject` throws inside this try. Passing its error on keeps "must be an object" for
    // valid JSON of the wrong shape, instead of reporting it as not JSON.
    if (error instanceof BadInput) throw error;
    throw new BadInput(`${what} is not JSON`);
  }
}

function settingSize(setting: Record<string, unknown>, what: string): PictureSize {
  const width = settingNumber(setting.width, `${what} width`);
  const height = settingNumber(setting.height, `${what} height`);
  // Unlike `pictureSize`, a zero side is refused here, because these settings have no fallback
  // size.
  if (width === 0 || height === 0) throw new BadInput(`${what} needs a size`);
  // Each side is capped by itself, so 3000×1000 becomes 2000×1000 and the proportions change.
  return { width: Math.min(width, MAX_PICTURE_SIDE), height: Math.min(height, MAX_PICTURE_SIDE) };
}

interface HomeBlock {
  category: number;
  limit: number;
  size: PictureSize;
}

/**
 * Pairs each key with its checked block: "3" with limit "30" and size 300×200 becomes category 3,
 * limit 20, same size. The key is kept as sent because the answer is looked up by it; "03" queries
 * category 3 but is answered under "03".
 */
function homeBlocks(setting: Record<string, unknown>): [string, HomeBlock][] {
  const entries = Object.entries(setting);
  if (entries.length > MAX_HOME_BLOCKS) throw new BadInput('categorySetting has too many blocks');
  return entries.map(([key, value]) => {
    if (!/^\d{1,9}$/.test(key)) throw new BadInput('categorySetting is keyed by category id');
    const block = settingObject(value, `categorySetting ${key}`);
    return [
      key,
      {
        category: Number(key),
        limit: Math.min(settingNumber(block.limit, `categorySetting ${key} limit`), MAX_HOME_BLOCK),
        size: settingSize(block, `categorySetting ${key}`),
      },
    ];
  });
}

const getHomepage: Operation = {
  keyed: true,
  run(request) {
    const fields = formFields(request, { bannerSetting: 200, categorySetting: 8000 });
    // Both settings are parsed in full before the first query, so one bad block refuses the whole
    // front page.
    const banner = settingSize(parseSetting(fields.bannerSetting, 'bannerSetting'), 'bannerSetting');
    const blocks = homeBlocks(parseSetting(fields.categorySetting, 'categorySetting'));
    const { db } = request;
    const slides = db
      .prepare(`SELECT ${STORY_COLUMNS} FROM posts WHERE lead = 1 ${NEWEST_FIRST} LIMIT ?`)
      .all(LEAD_SLIDES) as StoryRow[];
    // Prepared once and run for each block; the two caps hold this part to 50 blocks of 20
    // stories. A category without stories yields an empty list.
    const inCategory = db.prepare(
      `SELECT ${STORY_COLUMNS} FROM posts WHERE category_id = ? ${NEWEST_FIRST} LIMIT ?`,
    );
    // JavaScript orders plain integer keys numerically, so blocks sent as "12", "3" come back as
    // 3, 12. The sent order is not preserved.
    const categories = Object.fromEntries(
      blocks.map(([key, block]) => [
        key,
        (inCategory.all(block.category, block.limit) as StoryRow[]).map((row) => newsItem(row, block.size)),
      ]),
    );
    return {
      success: true,
      slides: slides.map((row) => newsItem(row, banner)),
      categories,
      breaknews: breakingNews(request, { limit: BREAKING_LENGTH, offset: 0 }, THUMBNAIL),
      // Both values are served so that either road of the front page can be seen.
      hide_pres: false,
      hide_pres_ios: true,
    };
  },
};

export const NEWS_OPERATIONS = {
  get_all_post: getAllPost,
  search_post: searchPost,
  get_breaknews_post: getBreaknewsPost,
  get_details_post: getDetailsPost,
  get_homepage: getHomepage,
} satisfies Record<string, Operation>;
