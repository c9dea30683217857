/*
 * Sends requests to one running site and checks the JSON it answers, from the shape of a normal
 * answer to the refusal of malformed input. The requests go in-process through the real routes, so
 * form parsing, key check, operation and error handler all take part. Several tests then open the
 * same SQLite data with readDb and compare the answer with the stored rows. Site and database are
 * shared by the whole file and not reset between tests, so rows written by one test are still
 * there for the next. For that reason the tests compare counts before and after, or look at the
 * newest row, instead of expecting fixed totals.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answerOf,
  callApi,
  multipart,
  type NewsItemAnswer,
  openSite,
  readDb,
  type SiteAnswer,
  tempDataDir,
} from './test-support';

/**
 * Both the site and readDb work on this folder, which is how a test can see what a request stored.
 */
const data = tempDataDir();
let site: FastifyInstance;

beforeAll(async () => {
  site = await openSite(data.dir);
});

// The order matters: closing the site runs its onClose hook, which closes the database, and only
// then can the folder holding that file be removed.
afterAll(async () => {
  await site.close();
  data.remove();
});

/**
 * Leaves out the category, so a caller that wants a single one appends it, as the first case below
 * does with category=5.
 */
const LIST_QUERY = '&length=10&pn=0&imgwidth=100&imgheight=100';
/**
 * Both settings travel as form text fields, so they are JSON strings here and not objects. The
 * banner's numbers are quoted inside the JSON as well, and the slides must still come out at
 * 600x400.
 */
const HOME_FIELDS = {
  bannerSetting: '{"width":"600","height":"400"}',
  categorySetting: JSON.stringify(
    Object.fromEntries(
      [1, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 16, 28, 77].map((cat) => {
        const carousel = cat === 8 || cat === 13;
        // Three different limits let a later test tell that each block follows its own: block 8
        // gets 3, block 5 gets 2 and block 77 gets 1.
        const limit = carousel ? 3 : [1, 3, 5].includes(cat) ? 2 : 1;
        // The block number appears twice, as the text key of the object and as the numeric cat
        // inside it.
        return [String(cat), { cat, limit, width: carousel ? 600 : 100, height: carousel ? 400 : 100 }];
      }),
    ),
  ),
};

/**
 * Used with toEqual, so a story with an additional or a missing field fails, not just one with a
 * wrong type. The picture pattern is optional as a whole: a story has either a full address such
 * as media/pic/3-100x100.svg or an empty string.
 */
const newsItem = {
  id: expect.any(Number),
  title: expect.any(String),
  mpic: expect.stringMatching(/^(media\/pic\/\d+-\d+x\d+\.svg)?$/),
  time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
  pdate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
};

interface MenuItem {
  type: string;
  name: string;
  id: number;
  /**
   * Optional because not every entry has it; 0 is a real value, so test it against undefined and
   * not for truthiness.
   */
  firstImage?: number;
  submenu?: MenuItem[];
}

/**
 * Flattens the tree parent first and pairs each entry with its level. Top entries have depth 1, so
 * an entry inside a submenu of a submenu has depth 3. A missing submenu counts as an empty list,
 * which ends the recursion.
 */
const walkMenu = (items: MenuItem[], depth = 1): { item: MenuItem; depth: number }[] =>
  items.flatMap((item) => [{ item, depth }, ...walkMenu(item.submenu ?? [], depth + 1)]);

describe('answer shapes', () => {
  // One row per operation: its name, what to send, and a check of the answer. The call type is
  // taken from answerOf's third parameter, so the table follows any change to that helper.
  const cases: [op: string, call: Parameters<typeof answerOf>[2], expected: (answer: SiteAnswer) => void][] =
    [
      [
        'get_all_post',
        { query: `${LIST_QUERY}&category=5&fimgwidth=355&fimgheight=210` },
        (a) => {
          expect(a.success).toBe(true);
          expect(a.posts).toHaveLength(10);
          // The non-null assertion holds because the length check above has already failed the
          // test if posts were absent.
          for (const post of a.posts!) expect(post).toEqual(newsItem);
        },
      ],
      [
        'search_post',
        { query: LIST_QUERY, fields: { word: 'الزيتون' } },
        (a) => {
          expect(a.success).toBe(true);
          expect(a.posts!.length).toBeGreaterThan(0);
          for (const post of a.posts!) expect(post).toEqual(newsItem);
        },
      ],
      [
        'get_breaknews_post',
        { query: '&length=10&pn=0' },
        (a) => {
          expect(a.success).toBe(true);
          // More than two, where the search case is content with one; the exact number depends on
          // the seeded data and is left open.
          expect(a.posts!.length).toBeGreaterThan(2);
          for (const post of a.posts!) expect(post).toEqual(newsItem);
        },
      ],
      [
        'get_details_post',
        { query: '&id=3&imgwidth=600&imgheight=380' },
        (a) =>
          expect(a).toEqual({
            success: true,
            post: {
              id: 3,
              title: expect.any(String),
              time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
              countread: expect.any(Number),
              mpic: 'media/pic/3-600x380.svg',
              content: expect.stringMatching(/<p>[\s\S]*<img src="[^"]+"[\s\S]*<ul>[\s\S]*<a href="https:/),
            },
          }),
      ],
      [
        'get_post_comments',
        { query: '&id=3' },
        (a) => {
          expect(a.success).toBe(true);
          expect(Array.isArray(a.comments)).toBe(true);
        },
      ],
      [
        'add_post_comment',
        { key: false, fields: { id: '3', name: 'قارئ', email: 'reader@example.org', comment: 'شكرا' } },
        (a) => expect(a).toEqual({ success: true }),
      ],
      [
        'get_newsmenu_categories',
        {},
        (a) => {
          expect(a.success).toBe(true);
          const categories = a.categories as { cid: number; cname: string }[];
          // The comparator is needed because a plain sort compares numbers as text and would put
          // 10 before 3. The order in which the site lists the categories is not checked here.
          expect(categories.map((c) => c.cid).sort((x, y) => x - y)).toEqual([
            1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 28, 77,
          ]);
          expect(categories).toContainEqual({ cid: 16, cname: 'نبض الشارع' });
        },
      ],
      [
        'get_main_menu',
        {},
        (a) => {
          const all = walkMenu(a.menu as MenuItem[]);
          // Pins the nesting at exactly four levels: a flatter menu fails as well as a deeper one.
          expect(Math.max(...all.map((entry) => entry.depth))).toBe(4);
          // Comparing sets ignores order and repeats, but it fails both when a type is missing and
          // when an unexpected one turns up.
          expect(new Set(all.map((entry) => entry.item.type))).toEqual(
            new Set(['cat', 'post', 'page', 'complaint', 'request']),
          );
          // Strict comparison with 0, so an entry that merely lacks firstImage does not satisfy
          // it.
          expect(all.some((entry) => entry.item.type === 'cat' && entry.item.firstImage === 0)).toBe(true);
          // Leaves carry no submenu at all.
          expect(
            all.every((entry) => entry.item.submenu === undefined || entry.item.submenu.length > 0),
          ).toBe(true);
        },
      ],
      [
        'get_homepage',
        { fields: HOME_FIELDS },
        (a) => {
          expect(a).toMatchObject({ success: true, hide_pres: false, hide_pres_ios: true });
          expect((a.slides as NewsItemAnswer[]).length).toBeGreaterThan(2);
          expect((a.breaknews as NewsItemAnswer[]).length).toBeGreaterThan(2);
          // The size comes from bannerSetting, so this shows that the text values "600" and "400"
          // were read as numbers for the picture name.
          for (const slide of a.slides as NewsItemAnswer[]) expect(slide.mpic).toMatch(/-600x400\.svg$/);
        },
      ],
      [
        'get_page',
        { query: '&id=1' },
        (a) =>
          expect(a).toEqual({
            success: true,
            id: 1,
            title: 'من نحن',
            details: expect.stringContaining('<p>'),
          }),
      ],
      [
        'add_complaint',
        {
          fields: {
            fullname: 'سلمى',
            nid: '01234567890',
            mobileno: '0912345678',
            title: 'إنارة',
            comptxt: 'الشارع مظلم',
            gid: '4',
          },
        },
        (a) => expect(a).toEqual({ success: true, inserted_id: expect.any(Number) }),
      ],
      [
        'check_code_complaint',
        { fields: { code: '000000x', id: '1' } },
        (a) => expect(a).toEqual({ success: true, authentecated: 0 }),
      ],
      [
        'add_request',
        {
          fields: {
            name: 'علي',
            lastname: 'حسن',
            midname: 'محمد',
            mothername: 'مريم',
            national: 'عربي',
            nationalId: '01234567890',
            miltarystatus: 'معفى',
            currentaddress: '',
            email: '',
            phoneno: '0912345678',
            section: 'فرع الساحل',
          },
        },
        (a) => expect(a).toEqual({ success: true }),
      ],
      [
        'media',
        {},
        (a) =>
          expect(a).toEqual({
            success: true,
            url: expect.stringMatching(/^https:\/\//),
            image: expect.stringMatching(/^media\/pic\/m\d+-\d+x\d+\.svg$/),
          }),
      ],
      [
        'social',
        {},
        (a) => {
          // Every member is a link: no success flag among them.
          expect(Object.keys(a)).toEqual(['0', '1', '2']);
          // The keys 0, 1 and 2 are what Object.keys gives for an array, so values can be walked
          // the same way as for an object.
          for (const link of Object.values(a)) {
            expect(link).toEqual({ url: expect.stringMatching(/^https:\/\//), icon: expect.any(String) });
          }
          expect(Object.values(a).map((link) => (link as { icon: string }).icon)).toContain(
            'ios-logo-twitter',
          );
        },
      ],
    ];

  // Checks the table itself: a repeated name collapses in the set, so a deleted row cannot be made
  // up for by a second row for another operation.
  it('covers all fifteen operations', () => {
    expect(new Set(cases.map(([op]) => op)).size).toBe(15);
  });

  // The add_ rows really write to the shared database, so later tests must not assume that it
  // holds only seeded rows.
  it.each(cases)('%s', async (op, call, expected) => {
    expected(await answerOf(site, op, call));
  });
});

describe('paging', () => {
  const page = (pn: number, extra = '') =>
    answerOf(site, 'get_all_post', { query: `&length=10&pn=${pn}&imgwidth=100&imgheight=100${extra}` });

  it('walks a category newest first without gaps or repeats, then answers empty pages', async () => {
    // Asks for one page more than the category fills. Its 40 stories take pages 0 to 3, and page 4
    // has to be an empty list, not a refusal. Promise.all keeps the order of the page numbers
    // whichever answer arrives first.
    const pages = await Promise.all([0, 1, 2, 3, 4].map((pn) => page(pn, '&category=5')));
    const ids = pages.flatMap((p) => p.posts!.map((post) => post.id));
    expect(pages.map((p) => p.posts!.length)).toEqual([10, 10, 10, 10, 0]);
    // 40 different ids over four pages of 10 means that no story was repeated at a page boundary.
    expect(new Set(ids).size).toBe(40);
    // The id as second sort key settles stories published at the same moment. Without such a
    // tie-break a story could move between pages from one query to the next.
    const inCategory = readDb<{ id: number }>(
      data.dir,
      'SELECT id FROM posts WHERE category_id = 5 ORDER BY published DESC, id DESC',
    );
    expect(ids).toEqual(inCategory.map((row) => row.id));
  });

  it('lists every category when none is named, and honours length', async () => {
    // The category parameter is present but empty, which has to mean all categories and not a
    // category that matches nothing.
    const all = await answerOf(site, 'get_all_post', { query: '&length=30&pn=0&category=' });
    const times = all.posts!.map((post) => post.time);
    expect(all.posts).toHaveLength(30);
    // The times are written year first with fixed widths, so sorting them as text sorts them by
    // date. The copy matters, since sort works in place and would otherwise reorder the very list
    // it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    const categories = readDb<{ category_id: number }>(
      data.dir,
      `SELECT DISTINCT category_id FROM posts WHERE id IN (${all.posts!.map((p) => p.id).join(',')})`,
    );
    expect(categories.length).toBeGreaterThan(5);
  });

  it('draws the first story at the featured size only when one is asked for', async () => {
    const featured = await page(0, '&category=1&fimgwidth=355&fimgheight=210');
    const plain = await page(0, '&category=1&fimgwidth=0&fimgheight=0');
    // Cuts off the folder and the story id, so media/pic/12-355x210.svg becomes 355x210.svg and
    // only the drawn size is compared, whichever stories come first.
    expect(featured.posts!.map((p) => p.mpic.replace(/^media\/pic\/\d+-/, ''))).toEqual([
      '355x210.svg',
      ...Array(9).fill('100x100.svg'),
    ]);
    // A featured size of 0 by 0 counts as not asked for, so the first story falls back to the
    // ordinary size like the other nine.
    expect(plain.posts!.every((p) => p.mpic.endsWith('-100x100.svg'))).toBe(true);
  });

  it('keeps a story without a picture as mpic ""', async () => {
    const ids = readDb<{ id: number }>(data.dir, 'SELECT id FROM posts WHERE has_picture = 0');
    expect(ids.length).toBeGreaterThan(0);
    const list = await page(0, '&category=5');
    // Depends on the first story without a picture being on page 0 of category 5. If the seed
    // moved it, find would give undefined and the test would fail, since undefined is not the
    // empty string.
    expect(list.posts!.find((p) => p.id === ids[0]!.id)?.mpic).toBe('');
    const article = await answerOf(site, 'get_details_post', { query: `&id=${ids[0]!.id}` });
    expect((article.post as { mpic: string }).mpic).toBe('');
  });
});

describe('search', () => {
  const search = (word: string, pn = 0) =>
    answerOf(site, 'search_post', {
      query: `&length=10&pn=${pn}&imgwidth=100&imgheight=100`,
      fields: { word },
    });

  it('finds words of titles and of the text, page by page', async () => {
    const byTitle = await search('بالصور');
    expect(byTitle.posts!.length).toBeGreaterThan(0);
    expect(byTitle.posts!.every((p) => p.title.includes('بالصور'))).toBe(true);

    // Only in the paragraphs, never in a title.
    const byText = await search('لجنة متابعة');
    expect(byText.posts!.length).toBe(10);
    expect(byText.posts!.some((p) => p.title.includes('لجنة متابعة'))).toBe(false);
    const next = await search('لجنة متابعة', 1);
    expect(next.posts!.length).toBeGreaterThan(0);
    // The two pages must share no story; an ignored page number would return the same ten again
    // and fail here.
    expect(next.posts!.some((p) => byText.posts!.some((q) => q.id === p.id))).toBe(false);
  });

  // In SQL LIKE, % matches any text and _ any single character, so an unescaped word would return
  // stories here instead of none. The empty word also finds nothing, yet it is a successful answer
  // and not a refusal.
  it.each([
    ['%', 0],
    ['_', 0],
    ["' OR 1=1 --", 0],
    ['', 0],
  ])('takes %j literally (%i results)', async (word, count) => {
    const answer = await search(word);
    expect(answer.success).toBe(true);
    expect(answer.posts).toHaveLength(count);
  });
});

describe('articles and comments', () => {
  it('counts each read and builds the picture address from the host the reader used', async () => {
    // Uses body before its declaration below, which works because the function first runs after
    // that line. Both calls await the same promise, so the form is built once and sent twice.
    const read = async () => {
      const response = await site.inject({
        method: 'POST',
        url: '/kzapi/index.php?op=get_details_post&id=5',
        headers: { 'content-type': (await body).contentType, host: 'news.test:8100' },
        payload: (await body).payload,
      });
      return response.json().post as { countread: number; content: string };
    };
    const body = multipart({ api_key: 'testKey123' });
    const first = await read();
    const second = await read();
    // Compares two reads with each other rather than with a fixed number, as the story already has
    // a count of its own.
    expect(second.countread).toBe(first.countread + 1);
    // The port has to survive too: siteAddress accepts a host name with an optional port and puts
    // it into the picture address unchanged.
    expect(first.content).toContain('<img src="http://news.test:8100/media/pic/5-600x380.svg"');
  });

  it('does not echo a strange host into the article', async () => {
    const body = await multipart({ api_key: 'testKey123' });
    // The quote and angle brackets in this Host header would end the src attribute if they were
    // copied into the article. They do not match the HOST pattern, so siteAddress uses localhost
    // instead.
    const response = await site.inject({
      method: 'POST',
      url: '/kzapi/index.php?op=get_details_post&id=5',
      headers: { 'content-type': body.contentType, host: 'evil.test"><script>' },
      payload: body.payload,
    });
    expect(response.json().post.content).toContain('<img src="http://localhost/media/pic/5-600x380.svg"');
  });

  it('refuses an unknown article', async () => {
    expect(await answerOf(site, 'get_details_post', { query: '&id=99999' })).toMatchObject({
      success: false,
    });
  });

  it('publishes a comment at once, after the older ones, and keeps its e-mail private', async () => {
    // Takes the article with the most comments, because the order of old and new can only be
    // checked where some exist already.
    const [busiest] = readDb<{ post_id: number }>(
      data.dir,
      'SELECT post_id FROM comments GROUP BY post_id ORDER BY COUNT(*) DESC LIMIT 1',
    );
    const id = String(busiest!.post_id);
    const before = (await answerOf(site, 'get_post_comments', { query: `&id=${id}` })).comments as unknown[];
    expect(before.length).toBeGreaterThanOrEqual(2);
    const sent = await answerOf(site, 'add_post_comment', {
      key: false,
      fields: { id, name: 'نور', email: 'nour@example.org', comment: 'تعليق جديد' },
    });
    expect(sent).toEqual({ success: true });
    const after = (await answerOf(site, 'get_post_comments', { query: `&id=${id}` })).comments as Record<
      string,
      unknown
    >[];
    // Everything but the last entry must equal the earlier list, which proves both that the new
    // comment went to the end and that the older ones kept their order.
    expect(after.slice(0, -1)).toEqual(before);
    expect(after.at(-1)).toMatchObject({ name: 'نور', comment: 'تعليق جديد' });
    expect(after.at(-1)).not.toHaveProperty('email');
    // The e-mail is missing from the public answer but must still be stored. The id is converted
    // because the form carries it as text while the column gives a number.
    expect(
      readDb(data.dir, 'SELECT post_id, name, email, comment FROM comments ORDER BY id DESC LIMIT 1'),
    ).toEqual([{ post_id: Number(id), name: 'نور', email: 'nour@example.org', comment: 'تعليق جديد' }]);
  });

  // Each row breaks one rule and is otherwise valid, so a refusal can be put down to that rule.
  // The id "3 OR 1" begins with a valid number, which would let it through if only the leading
  // digits were read.
  it.each([
    ['no name', { id: '3', name: '', email: 'a@b.cd', comment: 'x' }],
    ['an over-long comment', { id: '3', name: 'a', email: 'a@b.cd', comment: 'ت'.repeat(2001) }],
    ['an unknown article', { id: '99999', name: 'a', email: 'a@b.cd', comment: 'x' }],
    ['an article id that is not a number', { id: '3 OR 1', name: 'a', email: 'a@b.cd', comment: 'x' }],
  ])('refuses a comment with %s and stores nothing', async (_, fields) => {
    // The count is taken right before the request, as earlier tests have added comments. COUNT
    // without GROUP BY returns exactly one row, which is what the tuple cast tells the compiler.
    const [{ count }] = readDb<{ count: number }>(data.dir, 'SELECT COUNT(*) AS count FROM comments') as [
      { count: number },
    ];
    const answer = await answerOf(site, 'add_post_comment', { key: false, fields });
    expect(answer).toMatchObject({ success: false });
    expect(readDb(data.dir, 'SELECT COUNT(*) AS count FROM comments')).toEqual([{ count }]);
  });
});

describe('front page settings', () => {
  it('honours each block limit and picture size', async () => {
    const answer = await answerOf(site, 'get_homepage', { fields: HOME_FIELDS });
    const categories = answer.categories as Record<string, NewsItemAnswer[]>;
    // Sorting both sides in the same way removes the order of the keys from the comparison: every
    // requested block must be answered, and no other.
    expect(Object.keys(categories).sort()).toEqual(
      Object.keys(JSON.parse(HOME_FIELDS.categorySetting)).sort(),
    );
    // The expected lengths are the limits set in HOME_FIELDS: 2 for block 5, 1 for blocks 9 and
    // 77, and 3 for block 13, which also asks for 600x400 pictures.
    expect(categories['5']).toHaveLength(2);
    expect(categories['9']).toHaveLength(1);
    expect(categories['13']!.map((item) => item.mpic.replace(/^media\/pic\/\d+-/, ''))).toEqual(
      Array(3).fill('600x400.svg'),
    );
    expect(categories['77']).toHaveLength(1);
  });

  // The settings are given as raw text because some cannot be built from an object literal.
  // JSON.parse turns "__proto__" into an ordinary own key, whereas a literal would set the
  // prototype and JSON.stringify would then leave it out.
  it.each([
    ['banner that is not JSON', { bannerSetting: '{"width":', categorySetting: '{}' }],
    ['banner without a height', { bannerSetting: '{"width":"600"}', categorySetting: '{}' }],
    ['block list that is an array', { bannerSetting: HOME_FIELDS.bannerSetting, categorySetting: '[1,2]' }],
    [
      'block keyed by a name',
      { bannerSetting: HOME_FIELDS.bannerSetting, categorySetting: '{"__proto__":{"limit":1}}' },
    ],
    [
      'block with a text limit',
      {
        bannerSetting: HOME_FIELDS.bannerSetting,
        categorySetting: '{"1":{"cat":1,"limit":"two","width":100,"height":100}}',
      },
    ],
    ['missing block settings', { bannerSetting: HOME_FIELDS.bannerSetting }],
  ])('refuses a %s', async (_, fields) => {
    expect(await answerOf(site, 'get_homepage', { fields })).toMatchObject({ success: false });
  });
});

describe('membership requests', () => {
  it('stores a membership request; address and e-mail may stay empty, the others may not', async () => {
    const request = {
      name: 'هالة',
      lastname: 'سعيد',
      midname: 'أحمد',
      mothername: 'سعاد',
      national: 'عربية',
      nationalId: '11122233344',
      miltarystatus: 'لا ينطبق',
      currentaddress: '',
      email: '',
      phoneno: '0933333333',
      section: 'فرع الجبل',
    };
    expect(await answerOf(site, 'add_request', { fields: request })).toEqual({ success: true });
    // The empty e-mail is stored as an empty string, not as null.
    expect(readDb(data.dir, 'SELECT name, section, email FROM requests ORDER BY id DESC LIMIT 1')).toEqual([
      { name: 'هالة', section: 'فرع الجبل', email: '' },
    ]);
    // Repeats the accepted request with only mothername emptied, so nothing else can be the cause
    // of the refusal.
    expect(await answerOf(site, 'add_request', { fields: { ...request, mothername: '' } })).toMatchObject({
      success: false,
    });
  });
});

describe('bad input', () => {
  // These requests can be read but are refused, so the script answers them with status 200. The
  // name toString exists on every plain object, which is why the operation is looked up with
  // Object.hasOwn. The field of 70,000 characters exceeds the 65,536 bytes allowed, so readFields
  // marks it as overlong and the request is refused instead of searching for the shortened word.
  it.each([
    ['no api_key', 'get_main_menu', { key: false as const }],
    ['a wrong api_key', 'get_main_menu', { key: 'wrongKey12' }],
    ['a key that is only a prefix', 'social', { key: 'testKey12' }],
    ['an unknown op', 'drop_tables', {}],
    ['an op named after an object member', 'toString', {}],
    ['no op', '', {}],
    ['a page number that is not a number', 'get_all_post', { query: '&pn=1;DROP' }],
    ['a negative id', 'get_details_post', { query: '&id=-1' }],
    ['a search word over 100 letters', 'search_post', { fields: { word: 'ب'.repeat(101) } }],
    ['a field over the body limit', 'search_post', { fields: { word: 'x'.repeat(70_000) } }],
  ])('%s: success false with status 200', async (_, op, call) => {
    // Goes through callApi because the status code is checked here as well as the body.
    const response = await callApi(site, op, call);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ success: false, error: expect.any(String) });
  });

  // Unlike the refusals above, these bodies fail before an operation is chosen, so the error
  // handler answers. It passes on a status from 400 to 499 and replaces the error's own message
  // with a general one.
  it.each([
    [
      'a cut-off multipart body',
      'multipart/form-data; boundary=XYZ',
      '--XYZ\r\nContent-Disposition: form-da',
    ],
    ['a multipart body without a boundary', 'multipart/form-data', 'api_key=testKey123'],
    ['a body that is not a form', 'application/x-www-form-urlencoded', 'api_key=testKey123'],
    ['a JSON body that does not parse', 'application/json', '{"api_key":'],
  ])('%s: a 4xx answer without internals', async (_, contentType, payload) => {
    const response = await site.inject({
      method: 'POST',
      url: '/kzapi/index.php?op=get_main_menu',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json()).toEqual({ success: false, error: expect.any(String) });
    // Looks for the form of a stack trace line, the word at followed later by a file position such
    // as app.ts:120.
    expect(response.body).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  // The name word is one the search does read, so the refusal is due to the part being a file. The
  // site's body limits allow zero files.
  it('refuses a file part in place of a text field', async () => {
    const form = new FormData();
    form.append('api_key', 'testKey123');
    form.append('word', new Blob(['x']), 'word.txt');
    // Nothing is sent to this address. The Request only encodes the form, and its content-type
    // header has to be passed on with the bytes because it names the boundary that separates the
    // parts.
    const request = new Request('http://form.test/', { method: 'POST', body: form });
    const response = await site.inject({
      method: 'POST',
      url: '/kzapi/index.php?op=search_post',
      headers: { 'content-type': request.headers.get('content-type')! },
      payload: Buffer.from(await request.arrayBuffer()),
    });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.json()).toMatchObject({ success: false });
  });

  // Has to stay last in this block: it shows that the same site instance still works after the
  // malformed requests before it.
  it('still answers after all of that', async () => {
    expect((await answerOf(site, 'get_newsmenu_categories')).success).toBe(true);
  });
});
