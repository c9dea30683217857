/*
 * Pins the exact requests the service sends and the results it hands back, using a fake HTTP port
 * that records each request and plays prepared replies. A table covers the operations one by one:
 * the call, its query string and its form fields. Further tests cover the home settings, the
 * encoding of query values, the mapping of replies to ok or error results, and requests sent ahead
 * of need. Each test builds its own world, so recorded requests and queued replies do not carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { json, TEST_SETTINGS, testWorld } from '../test-support/fakes';
import type { JsonDbService } from './json-db.service';

const URL_BASE = 'https://site.test/kzapi/index.php';
const KEY = TEST_SETTINGS.apiKey;

const comment = { id: '7', name: 'سامي', email: 'a@b.cd', comment: 'نص' };
/**
 * The order of these properties matters: the expected fields are taken from Object.entries, so
 * they must stand in the order in which the form is sent.
 */
const complaint = {
  fullname: 'ف',
  nid: '12345678901',
  mobileno: '0912345678',
  title: 'ع',
  comptxt: 'ن',
  gid: '19',
};
/**
 * The empty address and email are deliberate: empty fields must still be sent, as empty text, and
 * not left out. As with the complaint, the property order is the expected order of sending.
 */
const membership = {
  name: 'a',
  lastname: 'b',
  midname: 'c',
  mothername: 'd',
  national: 'e',
  nationalId: '12345678901',
  miltarystatus: 'مُعفى',
  currentaddress: '',
  email: '',
  phoneno: '0912345678',
  section: 'فرع دمشق',
};

type Call = (db: JsonDbService) => unknown;

/**
 * Columns are the test's name, the call, the query after the base address and the form fields in
 * order. The fields are pairs in an array, not an object, so a changed order fails the test. The
 * key's place differs by operation: it comes before the search word, after the fields of the code,
 * complaint and membership forms, and is absent from addComment. The two loadPost flags show in
 * the image sizes: 1 gives 355 by 210, 0 gives 0 by 0, and leaving the flag out acts like 1.
 */
const wire: Array<[string, Call, string, Array<[string, string]>]> = [
  [
    'loadPost page 0, category 5, featured',
    (db) => db.loadPost(0, 5, 1),
    '?op=get_all_post&length=10&pn=0&imgwidth=100&imgheight=100&category=5&fimgwidth=355&fimgheight=210',
    [['api_key', KEY]],
  ],
  [
    'loadPost not featured',
    (db) => db.loadPost(2, '9', 0),
    '?op=get_all_post&length=10&pn=2&imgwidth=100&imgheight=100&category=9&fimgwidth=0&fimgheight=0',
    [['api_key', KEY]],
  ],
  [
    'loadPost defaults',
    (db) => db.loadPost(),
    '?op=get_all_post&length=10&pn=0&imgwidth=100&imgheight=100&category=&fimgwidth=355&fimgheight=210',
    [['api_key', KEY]],
  ],
  [
    'loadSearch',
    (db) => db.loadSearch(3, 'سوق الهال'),
    '?op=search_post&length=10&pn=3&imgwidth=100&imgheight=100',
    [
      ['api_key', KEY],
      ['word', 'سوق الهال'],
    ],
  ],
  [
    'loadSearch defaults',
    (db) => db.loadSearch(),
    '?op=search_post&length=10&pn=0&imgwidth=100&imgheight=100',
    [
      ['api_key', KEY],
      ['word', ''],
    ],
  ],
  [
    'get_breaknews_post',
    (db) => db.get_breaknews_post(),
    '?op=get_breaknews_post&length=10&pn=0',
    [['api_key', KEY]],
  ],
  [
    'detailsPost',
    (db) => db.detailsPost('123'),
    '?op=get_details_post&id=123&imgwidth=600&imgheight=380',
    [['api_key', KEY]],
  ],
  [
    'detailsPost default id',
    (db) => db.detailsPost(),
    '?op=get_details_post&id=0&imgwidth=600&imgheight=380',
    [['api_key', KEY]],
  ],
  ['getPostComments', (db) => db.getPostComments(123), '?op=get_post_comments&id=123', [['api_key', KEY]]],
  [
    'addComment carries no key',
    (db) => db.addComment(comment),
    '?op=add_post_comment',
    [
      ['id', '7'],
      ['name', 'سامي'],
      ['email', 'a@b.cd'],
      ['comment', 'نص'],
    ],
  ],
  [
    'getNewsMenuCategories',
    (db) => db.getNewsMenuCategories(),
    '?op=get_newsmenu_categories',
    [['api_key', KEY]],
  ],
  ['getMainMenu', (db) => db.getMainMenu(), '?op=get_main_menu', [['api_key', KEY]]],
  ['getPage', (db) => db.getPage(4), '?op=get_page&id=4', [['api_key', KEY]]],
  [
    'check_code_complaint',
    (db) => db.check_code_complaint({ code: '123456', id: '41' }),
    '?op=check_code_complaint',
    [
      ['code', '123456'],
      ['id', '41'],
      ['api_key', KEY],
    ],
  ],
  [
    'submitComplaint',
    (db) => db.submitComplaint(complaint),
    '?op=add_complaint',
    [...Object.entries(complaint), ['api_key', KEY]],
  ],
  [
    'submitRequest',
    (db) => db.submitRequest(membership),
    '?op=add_request',
    [...Object.entries(membership), ['api_key', KEY]],
  ],
  ['getMedia', (db) => db.getMedia(), '?op=media', [['api_key', KEY]]],
  ['getSocial', (db) => db.getSocial(), '?op=social', [['api_key', KEY]]],
];

describe('request wire format', () => {
  it.each(wire)('%s', async (_name, call, query, fields) => {
    const { http, context } = testWorld();
    await call(context.json_db);
    // One call must make exactly one request; a repeated or additional one would fail here before
    // the contents are compared.
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]!.url).toBe(URL_BASE + query);
    expect(http.requests[0]!.fields).toEqual(fields);
  });

  it('sends the home settings after the key, as compact JSON in rising id order', async () => {
    const { http, context } = testWorld();
    await context.json_db.getHomepage();
    const request = http.requests[0]!;
    expect(request.url).toBe(`${URL_BASE}?op=get_homepage`);
    // This order is part of the format: the key, then the banner, then the categories.
    expect(request.fields.map(([name]) => name)).toEqual(['api_key', 'bannerSetting', 'categorySetting']);
    const banner = request.fields[1]![1];
    const categories = request.fields[2]![1];
    // Width and height are texts here but numbers in the category settings below, so the two
    // cannot share one shape. The length of 30 confirms that there is no white space.
    expect(banner).toBe('{"width":"600","height":"400"}');
    expect(banner).toHaveLength(30);
    // The total length guards the whole text cheaply: an added space, a dropped entry or a size
    // with another number of digits changes it.
    expect(categories).toHaveLength(701);
    expect(categories.startsWith('{"1":{"cat":1,"limit":2,"width":100,"height":100},"3":')).toBe(true);
    // JSON.parse lists whole-number names in rising order whatever the text's order was, so this
    // list pins which ids are sent, while the prefix above pins how the text itself begins.
    expect(Object.keys(JSON.parse(categories))).toEqual([
      '1',
      '3',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
      '13',
      '16',
      '28',
      '77',
    ]);
    expect(JSON.parse(categories)['13']).toEqual({ cat: 13, limit: 3, width: 600, height: 400 });
  });

  it('encodes query values so that an id cannot add parameters', async () => {
    const { http, context } = testWorld();
    // The id holds both characters that could start a new parameter. They must arrive as %26 and
    // %3D, so that the query still has a single op.
    await context.json_db.detailsPost('5&op=add_request');
    expect(http.requests[0]!.url).toBe(
      `${URL_BASE}?op=get_details_post&id=5%26op%3Dadd_request&imgwidth=600&imgheight=380`,
    );
  });
});

describe('result handling', () => {
  // Builds a reply from raw text, needed for bodies that are not valid JSON or are empty. The
  // status text follows the status, because the error message includes it.
  const body = (text: string, status = 200) => ({
    status,
    statusText: status === 200 ? 'OK' : 'Server Error',
    body: text,
  });

  // Null, false, 0 and empty text all parse to something falsy and become an empty object, so
  // callers can read fields without checking first. An empty body counts as success too, while
  // text that is not JSON fails. An answer with success false is still ok: true, since ok speaks
  // of the exchange and not of the site's verdict. The HTTP error joins status, status text and
  // body: "500 - Server Error down".
  it.each([
    ['null', body('null'), { ok: true, answer: {} }],
    ['false', body('false'), { ok: true, answer: {} }],
    ['0', body('0'), { ok: true, answer: {} }],
    ['empty text', body('""'), { ok: true, answer: {} }],
    ['empty body', body(''), { ok: true, answer: {} }],
    [
      'an object as it comes',
      json({ success: false, posts: [] }),
      { ok: true, answer: { success: false, posts: [] } },
    ],
    ['not JSON', body('<html>oops'), { ok: false }],
    ['HTTP 500', body('down', 500), { ok: false, error: '500 - Server Error down' }],
  ])('%s', async (_name, reply, expected) => {
    const { http, context } = testWorld();
    http.reply('media', reply);
    const result = await context.json_db.getMedia();
    // A partial match, so the row for text that is not JSON can leave its error message open.
    expect(result).toMatchObject(expected);
    // Whatever the cause of a failure, the key must not turn up in the message given to callers.
    if (!result.ok) expect(result.error).not.toContain(KEY);
  });

  it('turns a lost connection into its message, and never rejects', async () => {
    const { http, context } = testWorld();
    // An error object in place of a reply makes the fake connection fail instead of answering.
    http.reply('social', new TypeError('Failed to fetch'));
    await expect(context.json_db.getSocial()).resolves.toEqual({ ok: false, error: 'Failed to fetch' });
  });
});

describe('requests sent ahead', () => {
  it('go out at once, and the first identical request takes the answer instead of going out again', async () => {
    const { http, context } = testWorld();
    const json_db = context.json_db;
    // Two different answers are queued so the test can tell them apart: slides 1 belongs to the
    // request sent ahead, slides 2 to the later one.
    http.reply('get_homepage', json({ slides: [1] }), json({ slides: [2] }));
    // The promises are dropped on purpose; the answers are collected later by making the same
    // calls on the service itself.
    json_db.sendAhead((api) => {
      void api.getNewsMenuCategories();
      void api.getHomepage();
      void api.loadPost(0, 5, 1);
    });
    // Nothing has been awaited yet, so this holds only if the requests leave during the sendAhead
    // call itself.
    expect(http.ops()).toEqual(['get_newsmenu_categories', 'get_homepage', 'get_all_post']);
    // Index 1 is the home request, kept for comparison with the later one.
    const ahead = http.requests[1]!;

    await json_db.getNewsMenuCategories();
    expect(await json_db.getHomepage()).toEqual({ ok: true, answer: { slides: [1] } });
    // Another page of the list is another request.
    await json_db.loadPost(1, 5, 1);
    expect(http.ops()).toEqual(['get_newsmenu_categories', 'get_homepage', 'get_all_post', 'get_all_post']);
    // The request for page 1 in between must not use up the answer kept for page 0. The count
    // stays at 4: three sent ahead and one for page 1.
    await json_db.loadPost(0, 5, 1);
    expect(http.requests).toHaveLength(4);

    // A later identical call is a request of its own, the same on the wire.
    expect(await json_db.getHomepage()).toEqual({ ok: true, answer: { slides: [2] } });
    // Index 4 is the fifth request, the second one for the home page. Its address and fields must
    // equal those of the one sent ahead.
    expect([http.requests[4]!.url, http.requests[4]!.fields]).toEqual([ahead.url, ahead.fields]);
  });
});
