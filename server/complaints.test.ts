/*
 * Drives filing a complaint and confirming it by code through requests to one running site, then
 * checks the key functions, the limit queries and the migrations more directly. Tests send
 * requests with answerOf and look into the SQLite file with readDb for what an answer leaves out,
 * such as the code. The site takes its time from the shared clock, so a test crosses a pause or a
 * window by adding to it instead of waiting. Database, clock and notices carry over from test to
 * test; fresh callers and phone numbers keep the limits of one test from reaching another.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoSite } from './app';
import { MIGRATIONS, openSiteDb } from './db';
import { clientKey, LIMIT_STATEMENTS, numberKey } from './limits';
import { CODE_LIFETIME_MS } from './ops/citizen';
import { answerOf, openSite, readDb, type SiteAnswer, tempDataDir } from './test-support';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const data = tempDataDir();
let clock = Date.parse('2026-12-20T10:00:00Z');
const notices: string[] = [];
let site: DemoSite;

beforeAll(async () => {
  // Both options close over variables of this module: the running site sees each later change of
  // clock, and the lines it logs can be read back from notices.
  site = await openSite(data.dir, {
    now: () => clock,
    logger: { notice: (line) => notices.push(line), error: () => {} },
  });
});

afterAll(async () => {
  await site.close();
  data.remove();
});

// Every test starts after every window and pause of the one before.
beforeEach(() => {
  clock += 2 * HOUR;
});

/**
 * Counted up before use, so the first number is 0900000001; the padding keeps ten digits, far
 * below literal numbers such as 0912345678 in the tests.
 */
let phones = 0;
/** A mobile number no other filing used. */
const newPhone = () => `09${String(++phones).padStart(8, '0')}`;

/** Addresses of the documentation ranges: each test has callers of its own. */
let callers = 0;
const newCaller = () => `192.0.2.${++callers}`;

/**
 * The default number is made anew on each call, so repeated filings from one address run into the
 * limit per address and not the one per number.
 */
function file(from: string, mobileno = newPhone()): Promise<SiteAnswer> {
  return answerOf(site, 'add_complaint', {
    fields: {
      fullname: 'كريم',
      nid: '01234567890',
      mobileno,
      title: 'حفرة في الطريق',
      comptxt: 'أمام المدرسة',
      gid: '2',
    },
    from,
  });
}

/**
 * The exact match also proves that the answer does not give the code away, which is why it is read
 * from the table.
 */
async function fileOk(from: string): Promise<{ id: number; code: string }> {
  const filed = await file(from);
  expect(filed).toEqual({ success: true, inserted_id: expect.any(Number) });
  const id = filed.inserted_id as number;
  return {
    id,
    code: readDb<{ code: string }>(data.dir, 'SELECT code FROM complaints WHERE id = ?', id)[0]!.code,
  };
}

const check = (id: number, code: string, from: string) =>
  answerOf(site, 'check_code_complaint', { fields: { code, id: String(id) }, from });

/**
 * A fixed wrong code could happen to be the right one, hence the second choice.
 */
const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000');
const complaintCount = () =>
  readDb<{ count: number }>(data.dir, 'SELECT COUNT(*) AS count FROM complaints')[0]!.count;

/**
 * Guesses go one after another, and each must still get the plain "wrong" answer, so this fails if
 * a pause sets in before the given count is used up.
 */
async function guessWrong(times: number, id: number, code: string, from: string): Promise<void> {
  for (let attempt = 0; attempt < times; attempt++)
    expect(await check(id, wrongFor(code), from)).toEqual({ success: true, authentecated: 0 });
}

describe('verification codes', () => {
  it('confirms a complaint with its own six-digit code after a wrong one; the code goes out as a notice', async () => {
    const owner = newCaller();
    const { id, code } = await fileOk(owner);
    expect(code).toMatch(/^\d{6}$/);
    expect(notices.at(-1)).toBe(`verification code for complaint ${id}: ${code}`);
    await guessWrong(1, id, code, owner);
    expect(await check(id, code, owner)).toEqual({ success: true, authentecated: 1 });
    expect(readDb(data.dir, 'SELECT verified, fullname, gid FROM complaints WHERE id = ?', id)).toEqual([
      { verified: 1, fullname: 'كريم', gid: '2' },
    ]);
  });

  it('does not take one complaint’s code for another', async () => {
    const owner = newCaller();
    const first = await fileOk(owner);
    const second = await fileOk(owner);
    expect(second.id).toBe(first.id + 1);
    // Two complaints may happen to share a code, and then accepting it would be correct.
    if (first.code !== second.code)
      expect(await check(second.id, first.code, owner)).toEqual({ success: true, authentecated: 0 });
  });

  it('pauses the complainant for five minutes after five wrong codes, then takes the right code', async () => {
    const owner = newCaller();
    const { id, code } = await fileOk(owner);
    await guessWrong(5, id, code, owner);
    expect(await check(id, code, owner)).toEqual({ success: false, error: expect.stringMatching(/5 min/) });
    // The clock stood still since the fifth wrong code, so this is 299,999 ms into the pause and
    // still refused. At exactly 300,000 ms the code is taken, which also shows that refused tries
    // do not prolong the pause.
    clock += 5 * MINUTE - 1;
    expect((await check(id, code, owner)).success).toBe(false);
    clock += 1;
    expect(await check(id, code, owner)).toEqual({ success: true, authentecated: 1 });
  });

  it('lets strangers’ wrong codes pause strangers only, each pause longer, never the complainant', async () => {
    const owner = newCaller();
    const { id, code } = await fileOk(owner);
    // 3 + 2 wrong codes from two addresses fill the strangers' shared count of five.
    await guessWrong(3, id, code, newCaller());
    await guessWrong(2, id, code, newCaller());
    // Strangers share one count, so that many addresses guess no faster than one.
    expect(await check(id, code, newCaller())).toEqual({
      success: false,
      error: expect.stringMatching(/5 min/),
    });
    clock += 5 * MINUTE;
    await guessWrong(5, id, code, newCaller());
    // The strangers' second pause still holds five minutes in and is over after ten. The owner's
    // check below falls inside it, so its success shows that the two counts are separate.
    clock += 5 * MINUTE;
    expect(await check(id, code, newCaller())).toEqual({
      success: false,
      error: expect.stringMatching(/5 min/),
    });
    expect(await check(id, code, owner)).toEqual({ success: true, authentecated: 1 });
    clock += 5 * MINUTE;
    expect(await check(id, code, newCaller())).toEqual({ success: true, authentecated: 1 });
  });

  it('stops a client after ten wrong codes over any complaints, ids not filed yet included', async () => {
    const guesser = newCaller();
    const [a, b, c] = [await fileOk(newCaller()), await fileOk(newCaller()), await fileOk(newCaller())];
    // Four wrong codes per complaint stay under the five that pause a complaint, so the refusal
    // can only come from the client's own total, 4 + 4 + 2 = 10. An id not filed yet gets the same
    // answer as a wrong code.
    await guessWrong(4, a.id, a.code, guesser);
    await guessWrong(4, b.id, b.code, guesser);
    await guessWrong(2, c.id + 1000, '000000', guesser);
    expect(await check(c.id, c.code, guesser)).toEqual({
      success: false,
      error: expect.stringMatching(/from this address/),
    });
    expect(await check(c.id, wrongFor(c.code), newCaller())).toEqual({ success: true, authentecated: 0 });
    clock += 15 * MINUTE;
    expect(await check(c.id, c.code, guesser)).toEqual({ success: true, authentecated: 1 });
  });

  it('refuses a code once its lifetime is over', async () => {
    const owner = newCaller();
    const { id, code } = await fileOk(owner);
    clock += CODE_LIFETIME_MS + 1;
    expect(await check(id, code, owner)).toEqual({ success: false, error: expect.stringMatching(/expired/) });
  });

  it('counts the addresses of one IPv6 /64 network as one client', async () => {
    const { id, code } = await fileOk('2001:db8:5:6::1');
    await guessWrong(5, id, code, '2001:db8:5:6::1');
    // Both addresses share the first four groups, 2001:db8:5:6. Counted apart, the second would be
    // a stranger with no failures and its right code would be accepted, so the refusal proves one
    // shared count.
    expect((await check(id, code, '2001:db8:5:6:ffff::2')).success).toBe(false);
  });
});

describe('filing limits', () => {
  it('files three complaints an hour for one mobile number, however the number is written', async () => {
    const before = complaintCount();
    for (const written of ['0912345678', '0912 345 678', '٠٩١٢٣٤٥٦٧٨'])
      expect((await file(newCaller(), written)).success).toBe(true);
    const noticesBefore = notices.length;
    expect(await file(newCaller(), '0912-345-678')).toEqual({
      success: false,
      error: expect.stringMatching(/mobile number/),
    });
    // A refused filing must leave neither a row nor a notice behind.
    expect([complaintCount(), notices.length]).toEqual([before + 3, noticesBefore]);
    // The clock has not moved since the first filing, so an event exactly one hour old no longer
    // counts.
    clock += HOUR;
    expect((await file(newCaller(), '0912345678')).success).toBe(true);
  });

  it('counts a number spelt with its country code, without its 0 or in other digits as that one number', async () => {
    for (const written of ['+963 933 123 456', '00963-933-123456', '(٠٩٣٣) ١٢٣ ٤٥٦'])
      expect((await file(newCaller(), written)).success).toBe(true);
    for (const written of ['933123456', '963933123456', '０９３３１２３４５６', '۰۹۳۳۱۲۳۴۵۶'])
      expect(await file(newCaller(), written)).toEqual({
        success: false,
        error: expect.stringMatching(/mobile number/),
      });
    expect((await file(newCaller(), '0933123457')).success).toBe(true);
  });

  it('files ten complaints an hour from one address, whatever the numbers', async () => {
    const busy = newCaller();
    for (let filing = 0; filing < 10; filing++) expect((await file(busy)).success).toBe(true);
    expect(await file(busy)).toEqual({ success: false, error: expect.stringMatching(/from this address/) });
    expect((await file(newCaller())).success).toBe(true);
    clock += HOUR;
    expect((await file(busy)).success).toBe(true);
  });

  it('counts the socket’s peer, not the X-Forwarded-For it sends, unless that peer is a trusted proxy', async () => {
    const proxy = newCaller();
    const fileVia = (target: DemoSite, forwarded: string) =>
      answerOf(target, 'add_complaint', {
        fields: { fullname: 'ك', nid: '1', mobileno: newPhone(), title: 'ع', comptxt: 'ن', gid: '2' },
        from: proxy,
        headers: { 'x-forwarded-for': forwarded },
      });
    const results = [];
    for (let filing = 0; filing < 11; filing++)
      results.push((await fileVia(site, `198.51.100.${filing}`)).success);
    // Eleven different forwarded addresses still gave only ten successes, so the first site
    // counted them all as the one peer.
    expect(results.filter(Boolean)).toHaveLength(10);

    // A folder of its own starts with no events, so the filings counted above cannot use up this
    // site's limits.
    const other = tempDataDir();
    const behindProxy = await openSite(other.dir, { trustProxy: proxy });
    try {
      for (let filing = 0; filing < 11; filing++)
        expect((await fileVia(behindProxy, `198.51.100.${filing}`)).success).toBe(true);
    } finally {
      await behindProxy.close();
      other.remove();
    }
  });
});

describe('the client a limit counts', () => {
  // An IPv4 address inside IPv6 counts as the plain IPv4 one; other IPv6 addresses keep their
  // first four groups, without leading zeros or zone. In ::2:3:4:5:6:7:8 the :: stands for a
  // single zero group, which gives 0:2:3:4.
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::2:3:4:5:6:7:8', '0:2:3:4::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
  ])('%s is counted as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('the number a limit counts', () => {
  // The same beginning is read two ways: 963933123456 loses its 963 and gains a 0, while the nine
  // digits of 963123456 only gain the 0. Foreign numbers keep their country code, and text without
  // digits is its own key.
  it.each([
    ['0933123456', '0933123456'],
    ['933123456', '0933123456'],
    ['+963933123456', '0933123456'],
    ['+963 0933 123 456', '0933123456'],
    ['00963933123456', '0933123456'],
    ['963933123456', '0933123456'],
    ['٠٩٣٣١٢٣٤٥٦', '0933123456'],
    ['０９３３-１２３-４５６', '0933123456'],
    // A national number that starts like the country code keeps its digits.
    ['0963123456', '0963123456'],
    ['963123456', '0963123456'],
    // A Damascus landline, nationally and from abroad.
    ['011 2345678', '0112345678'],
    ['+963 11 2345678', '0112345678'],
    ['+44 7700 900123', '0447700900123'],
    ['0044 7700 900123', '0447700900123'],
    ['بلا أرقام', 'بلا أرقام'],
  ])('%s is counted as %s', (written, key) => {
    expect(numberKey(written)).toBe(key);
  });
});

describe('the table the limits keep', () => {
  it('finds what each limit asks for through an index, never by reading a whole bucket', () => {
    const db = openSiteDb(data.dir);
    try {
      for (const sql of Object.values(LIMIT_STATEMENTS).filter((text) => !text.startsWith('INSERT'))) {
        // Splitting at n question marks gives n + 1 pieces. The driver insists on one value per
        // mark, though the query is only planned and not run.
        const parameters = new Array<string>(sql.split('?').length - 1).fill('');
        const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...parameters) as { detail: string }[];
        // Exactly one step is allowed, so a full scan or an extra sorting step fails as well.
        expect(plan.map((step) => step.detail)).toEqual([
          expect.stringMatching(
            /^SEARCH limit_events USING (COVERING )?INDEX \S+ \(bucket=\?.* AND at[<>]\?\)$/,
          ),
        ]);
      }
    } finally {
      db.close();
    }
  });

  it('forgets the events a window has left behind as new ones come', async () => {
    const rows = () =>
      readDb<{ count: number }>(data.dir, 'SELECT COUNT(*) AS count FROM limit_events')[0]!.count;
    for (let filing = 0; filing < 5; filing++) await fileOk(newCaller());
    const busy = rows();
    clock += HOUR;
    await fileOk(newCaller());
    // Five filings leave ten rows in the two complaint buckets and the sixth leaves two. Other
    // buckets may hold rows from earlier tests, so only a drop is asked for here.
    expect(rows()).toBeLessThan(busy);
    expect(
      readDb(
        data.dir,
        'SELECT bucket, COUNT(*) AS count FROM limit_events WHERE bucket LIKE ? GROUP BY bucket',
        'complaints%',
      ),
    ).toEqual([
      { bucket: 'complaints per client', count: 1 },
      { bucket: 'complaints per number', count: 1 },
    ]);
  });
});

describe('a data folder of an older site', () => {
  it('is brought forward with its complaints kept', async () => {
    const old = tempDataDir();
    try {
      const db = new Database(join(old.dir, 'site.db'));
      db.exec(MIGRATIONS[0]!);
      db.prepare(
        `INSERT INTO complaints (fullname, nid, mobileno, title, comptxt, gid, code, failed_attempts, created)
         VALUES ('سلمى', '1', '0911111111', 'إنارة', 'مظلم', '4', '123456', 5, '2026-01-01 10:00')`,
      ).run();
      // Marks the first step as done. At 0, openSiteDb would run that step again and fail on
      // tables that already exist; at 1 it goes on with the later steps.
      db.pragma('user_version = 1');
      db.close();
      openSiteDb(old.dir).close();
      expect(readDb(old.dir, 'SELECT fullname, code, verified, filed_at FROM complaints')).toEqual([
        { fullname: 'سلمى', code: '123456', verified: 0, filed_at: 0 },
      ]);
    } finally {
      old.remove();
    }
  });
});
