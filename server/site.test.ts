/*
 * Tests the demo site as a whole, mostly through injected requests that need no network port. A
 * shared site with fault switches serves most groups, so each fault test must leave it cleared.
 * Tests that need other options, a restart or a static folder open their own site on a temporary
 * folder, close it and then remove the folder. Some results are checked against the database
 * directly, and PNG answers are decoded by a small reader at the end.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildDemoSite } from './app';
import { answerOf, callApi, openSite, readDb, TEST_KEY, tempDataDir } from './test-support';

/**
 * Shared by the groups that do not open a site of their own; the folder is removed only after the
 * site has closed.
 */
const data = tempDataDir();
let site: FastifyInstance;

beforeAll(async () => {
  site = await openSite(data.dir, { faults: true });
});

afterAll(async () => {
  await site.close();
  data.remove();
});

/**
 * The remote address is a parameter because the switches answer according to where the caller is.
 */
const switchFault = (payload: object, remoteAddress = '127.0.0.1') =>
  site.inject({ method: 'POST', url: '/__demo/faults', payload, remoteAddress });
const clearFaults = (remoteAddress = '127.0.0.1') =>
  site.inject({ method: 'DELETE', url: '/__demo/faults', remoteAddress });

describe('fault switches', () => {
  // A fault left on would make later tests on the shared site fail, even when the test that set it
  // broke off early.
  afterEach(async () => {
    await clearFaults();
  });

  // Each row gives the mode, the expected status and a check of the body. Two of the faults keep
  // status 200, so only the body shows them.
  it.each([
    ['http500', 500, (body: string) => expect(JSON.parse(body)).toMatchObject({ success: false })],
    ['not-json', 200, (body: string) => expect(() => JSON.parse(body)).toThrow()],
    ['null', 200, (body: string) => expect(body).toBe('null')],
  ] as const)('%s fails the switched operation only', async (mode, status, checkBody) => {
    expect((await switchFault({ op: 'get_main_menu', mode })).json()).toEqual({ ok: true });
    const failed = await callApi(site, 'get_main_menu');
    expect(failed.statusCode).toBe(status);
    checkBody(failed.body);
    // Another operation must still answer normally while the fault is on.
    expect((await answerOf(site, 'get_newsmenu_categories')).success).toBe(true);
  });

  it('drop closes the connection without an answer', async () => {
    await switchFault({ op: 'social', mode: 'drop' });
    // An injected request has no connection to cut, so this test goes through a listening port and
    // a real fetch.
    const port = await listeningPort();
    const body = new FormData();
    body.append('api_key', TEST_KEY);
    await expect(
      fetch(`http://127.0.0.1:${port}/kzapi/index.php?op=social`, { method: 'POST', body }),
    ).rejects.toThrow();
  });

  it('delay answers normally after the time asked for', async () => {
    await switchFault({ op: 'media', mode: 'delay', ms: 300 });
    const started = Date.now();
    const answer = await answerOf(site, 'media');
    // Ten milliseconds of slack allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.success).toBe(true);
  });

  it('"*" fails every operation, an operation of its own wins, and clearing ends both', async () => {
    // The general switch is set first and the specific one second; get_page must then follow its
    // own mode, while the other operations answer 500.
    await switchFault({ op: '*', mode: 'http500' });
    await switchFault({ op: 'get_page', mode: 'null' });
    expect((await callApi(site, 'get_homepage')).statusCode).toBe(500);
    // This call sends no key and still gets the 500 of the fault.
    expect((await callApi(site, 'add_post_comment', { key: false })).statusCode).toBe(500);
    expect((await callApi(site, 'get_page', { query: '&id=1' })).body).toBe('null');
    expect((await clearFaults()).json()).toEqual({ ok: true });
    expect((await answerOf(site, 'get_page', { query: '&id=1' })).success).toBe(true);
  });

  it('obeys loopback callers only', async () => {
    const refused = await switchFault({ op: 'social', mode: 'http500' }, '192.0.2.7');
    expect(refused.statusCode).toBe(403);
    expect((await clearFaults('192.0.2.7')).statusCode).toBe(403);
    // The refused switch must have had no effect.
    expect((await callApi(site, 'social')).statusCode).toBe(200);
    // Loopback in its IPv4-mapped IPv6 form, as a dual-stack socket reports it, counts as loopback
    // too.
    expect((await switchFault({ op: 'social', mode: 'http500' }, '::ffff:127.0.0.1')).statusCode).toBe(200);
  });

  it.each([
    ['an unknown mode', { op: 'social', mode: 'explode' }],
    ['an unknown op', { op: 'no_such_op', mode: 'drop' }],
    ['a negative delay', { op: 'social', mode: 'delay', ms: -5 }],
  ])('refuses %s', async (_, payload) => {
    expect((await switchFault(payload)).statusCode).toBe(400);
    // A refused payload must not leave a fault behind.
    expect((await callApi(site, 'social')).statusCode).toBe(200);
  });

  it('refuses a switch that is not sent as JSON', async () => {
    // The payload is valid JSON text; only the content type differs from an accepted switch.
    const response = await site.inject({
      method: 'POST',
      url: '/__demo/faults',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ op: 'social', mode: 'http500' }),
    });
    expect(response.statusCode).toBe(400);
  });

  it('do not exist on a site built without them', async () => {
    // The shared site was built with faults on, so their absence needs a second site.
    const other = tempDataDir();
    const plain = await openSite(other.dir);
    try {
      const response = await plain.inject({
        method: 'POST',
        url: '/__demo/faults',
        payload: { op: 'social', mode: 'http500' },
      });
      expect(response.statusCode).toBe(404);
    } finally {
      await plain.close();
      other.remove();
    }
  });
});

/**
 * Kept as a promise, so that repeated calls share one listen call instead of starting another.
 */
let listening: Promise<number> | undefined;

/** Drop needs a real socket: the site listens once, on loopback, for that test. */
function listeningPort(): Promise<number> {
  // Port 0 lets the system choose a free port; the number is taken from the address that listen
  // returns.
  listening ??= site.listen({ port: 0, host: '127.0.0.1' }).then((address) => Number(new URL(address).port));
  return listening;
}

describe('pictures', () => {
  it('draws a story picture at the size in its name, as SVG that may be cached', async () => {
    const response = await site.inject({ url: '/media/pic/12-355x210.svg' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(response.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.body).toMatch(/^<svg [^>]*width="355" height="210"/);
    // The expected label is read from the database, which ties the picture to the category of
    // story 12 without fixing a name here.
    const [category] = readDb<{ name: string }>(
      data.dir,
      'SELECT categories.name FROM posts JOIN categories ON categories.id = category_id WHERE posts.id = 12',
    );
    expect(response.body).toContain(`>${category!.name}</text>`);
  });

  it('gives different stories different colours', async () => {
    // Takes the first gradient colour of the picture. A picture without one gives undefined for
    // both stories, and the comparison below then fails.
    const fill = async (id: number) =>
      /stop-color="([^"]+)"/.exec((await site.inject({ url: `/media/pic/${id}-100x100.svg` })).body)?.[1];
    expect(await fill(1)).not.toBe(await fill(2));
  });

  it('serves every picture an answer names, the media picture included', async () => {
    const list = await answerOf(site, 'get_all_post', {
      query: '&length=3&pn=0&category=1&imgwidth=80&imgheight=60',
    });
    const media = await answerOf(site, 'media');
    // The paths in the answers are relative, so a slash is put in front. The path is also passed
    // as the message, to name the picture that failed.
    for (const path of [...list.posts!.map((post) => post.mpic), media.image as string]) {
      const response = await site.inject({ url: `/${path}` });
      expect(response.statusCode, path).toBe(200);
    }
  });

  it('sends the same scene as a PNG on a site of photographs, under the same name', async () => {
    // The picture format is chosen when the site is built, so this needs its own site. The
    // requested name still ends in .svg; only the content type and the bytes change.
    const other = tempDataDir();
    const raster = await openSite(other.dir, { pictures: 'raster' });
    try {
      const response = await raster.inject({ url: '/media/pic/12-300x200.svg' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      expect(response.headers['cache-control']).toMatch(/max-age=\d+/);
      const { width, height, pixel } = readPng(response.rawPayload);
      expect([width, height]).toEqual([300, 200]);
      // The top corner is the light sky, the bottom one the dark near hill; another story has another sky.
      expect(Math.min(...pixel(0, 0))).toBeGreaterThan(150);
      // With a height of 200, row 199 is the last one.
      expect(Math.max(...pixel(0, 199))).toBeLessThan(120);
      const other13 = readPng((await raster.inject({ url: '/media/pic/13-300x200.svg' })).rawPayload);
      expect(other13.pixel(0, 0)).not.toEqual(pixel(0, 0));
      // One exact colour at a fixed point; changing the drawing or the picture size can move it.
      expect(pixel(150, 30)).toEqual([238, 238, 238]);
    } finally {
      await raster.close();
      other.remove();
    }
  });

  // The names cover a zero width, a width of 5000, a different extension, an encoded slash leading
  // out of the folder and an id that does not start with a digit.
  it.each(['12-0x100.svg', '12-5000x100.svg', '12-100x100.png', '..%2Fsite.db', 'x12-100x100.svg'])(
    'has no picture %s',
    async (name) => {
      expect((await site.inject({ url: `/media/pic/${name}` })).statusCode).toBe(404);
    },
  );
});

describe('cross-origin callers', () => {
  it('answers the preflight of an application served elsewhere', async () => {
    // A JSON content type makes a browser send this preflight before the POST.
    const response = await site.inject({
      method: 'OPTIONS',
      url: '/kzapi/index.php?op=get_homepage',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.headers['access-control-allow-methods']).toContain('POST');
    // The requested header comes back by name.
    expect(response.headers['access-control-allow-headers']).toBe('content-type');
  });

  it('marks every API answer, refusals too, as readable from any origin', async () => {
    // A refusal without this header would reach a browser application as a bare network error,
    // with its reason unreadable.
    for (const call of [{}, { key: 'wrongKey12' }]) {
      const response = await callApi(site, 'get_main_menu', call);
      expect(response.headers['access-control-allow-origin']).toBe('*');
    }
  });
});

describe('a second start on the same data folder', () => {
  it('keeps what was written and does not seed again', async () => {
    const folder = tempDataDir();
    // Opens the database file on each call, so it counts what is stored at that moment.
    const count = (table: string) =>
      readDb<{ count: number }>(folder.dir, `SELECT COUNT(*) AS count FROM ${table}`)[0]!.count;
    try {
      const first = await openSite(folder.dir);
      // Written through the first site, to be looked for after the restart.
      await answerOf(first, 'add_post_comment', {
        key: false,
        fields: { id: '2', name: 'باسل', email: 'basel@example.org', comment: 'باق بعد الإغلاق' },
      });
      await answerOf(first, 'get_details_post', { query: '&id=2' });
      // The first site must be closed before the second opens the same folder.
      await first.close();
      // Counted after the first site's writes; a second seeding would raise these numbers or fail
      // on ids already taken.
      const posts = count('posts');
      const menu = count('menu_items');

      const second = await openSite(folder.dir);
      try {
        const comments = (await answerOf(second, 'get_post_comments', { query: '&id=2' })).comments as {
          comment: string;
        }[];
        expect(comments.map((c) => c.comment)).toContain('باق بعد الإغلاق');
        expect([count('posts'), count('menu_items')]).toEqual([posts, menu]);
        const read = (await answerOf(second, 'get_details_post', { query: '&id=2' })).post as {
          countread: number;
        };
        // Read after the answer above, so the count sent must equal the count stored by then.
        const [stored] = readDb<{ countread: number }>(
          folder.dir,
          'SELECT countread FROM posts WHERE id = 2',
        );
        expect(read.countread).toBe(stored!.countread);
      } finally {
        await second.close();
      }
    } finally {
      folder.remove();
    }
  });

  it('seeds the same site every time', async () => {
    // Two separate folders, so the second site cannot simply reuse the data of the first.
    const folders = [tempDataDir(), tempDataDir()];
    try {
      const dumps = [];
      for (const folder of folders) {
        // Opening is enough to seed; closing at once frees the file for reading.
        await (await openSite(folder.dir)).close();
        dumps.push(
          readDb(folder.dir, 'SELECT id, category_id, title, published, countread FROM posts ORDER BY id'),
        );
      }
      expect(dumps[0]).toEqual(dumps[1]);
      const titles = (dumps[0] as { title: string }[]).map((story) => story.title);
      // Titles must also be unique over the whole site, which limits how many headlines the
      // fixture can generate from its subjects and topics.
      expect(new Set(titles).size).toBe(titles.length);
    } finally {
      for (const folder of folders) folder.remove();
    }
  });
});

describe('the built application', () => {
  it('is served at "/" beside the API', async () => {
    const folder = tempDataDir();
    // The application and the data get separate folders under one temporary parent, so a single
    // removal clears both.
    const appDir = join(folder.dir, 'app');
    mkdirSync(appDir);
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><html dir="rtl"><title>بوابة</title></html>');
    // Built directly because this test passes a static folder of its own.
    const withApp = await buildDemoSite({
      dataDir: join(folder.dir, 'data'),
      apiKey: TEST_KEY,
      staticDir: appDir,
    });
    try {
      const page = await withApp.inject({ url: '/' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('بوابة');
      // The static files must not hide the API route.
      expect((await callApi(withApp, 'get_page', { query: '&id=2' })).json()).toMatchObject({
        success: true,
      });
    } finally {
      await withApp.close();
      folder.remove();
    }
  });
});

/** Width, height and a pixel reader of an 8-bit RGB PNG without interlace, each row unfiltered. */
function readPng(file: Buffer) {
  // The eight signature bytes that open every PNG.
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = new Map<string, Buffer[]>();
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum. The loop has no
  // step of its own; the last line of the body moves on.
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    // The checksum covers the type and the data but not the length, so it starts at offset 4.
    expect(file.readUInt32BE(at + 8 + length), type).toBe(crc32(file.subarray(at + 4, at + 8 + length)));
    // Chunks of one type are collected in file order, because image data may be split over
    // several.
    chunks.set(type, [...(chunks.get(type) ?? []), data]);
    // The 12 bytes are the length, type and checksum around the data.
    at += 12 + length;
  }
  const header = chunks.get('IHDR')![0]!;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // Bit depth 8, colour type 2 (RGB), then the standard compression and filter methods and no
  // interlace. The arithmetic below holds only for this layout.
  expect([...header.subarray(8)]).toEqual([8, 2, 0, 0, 0]);
  expect(chunks.has('IEND')).toBe(true);
  // The image data chunks form one compressed stream and must be joined before inflating.
  const rows = inflateSync(Buffer.concat(chunks.get('IDAT')!));
  // Each row holds one filter byte and three bytes per pixel: 901 bytes at width 300, so 180,200
  // for 200 rows.
  expect(rows.length).toBe((width * 3 + 1) * height);
  const pixel = (x: number, y: number) => {
    // The 1 skips the row's filter byte, which is not examined. At width 300, pixel (0, 199)
    // starts at 199 × 901 + 1 = 179,300.
    const start = y * (width * 3 + 1) + 1 + x * 3;
    return [...rows.subarray(start, start + 3)];
  };
  return { width, height, pixel };
}
