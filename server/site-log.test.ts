/*
 * Runs a site with a logger that collects lines in arrays, then compares them with the requests
 * sent. The request lines are checked as one ordered list, so the requests must stay sequential
 * and in that order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerOf, callApi, openSite, readDb, TEST_KEY, tempDataDir } from './test-support';

const data = tempDataDir();
/**
 * One array for each logger method, so a line sent to the wrong one is noticed.
 */
const lines = { notice: [] as string[], request: [] as string[], error: [] as string[] };
let site: FastifyInstance;

beforeAll(async () => {
  site = await openSite(data.dir, {
    logger: {
      notice: (line) => lines.notice.push(line),
      error: (line) => lines.error.push(line),
      request: (line) => lines.request.push(line),
    },
  });
});

afterAll(async () => {
  await site.close();
  data.remove();
});

describe('what the site prints', () => {
  it('a short line per request, the complaint code on a line of its own, and never a key or a field', async () => {
    await answerOf(site, 'get_main_menu');
    await callApi(site, 'get_main_menu', { key: 'wrongKey12' });
    // The encoded line feed and escape character must each come out as a question mark; the
    // bracket is printable and stays.
    await callApi(site, 'no%0Asuch%1B%5B31mop');
    // The query must not reach the log, not even its encoded line feed.
    await site.inject({ url: '/media/pic/1-10x10.svg?from=a%0Ab' });
    const filed = await answerOf(site, 'add_complaint', {
      fields: { fullname: 'نادر', nid: '1', mobileno: '0933000000', title: 'ع', comptxt: 'ن', gid: '1' },
    });

    // Durations vary from run to run, so they are masked before comparing.
    expect(lines.request.map((line) => line.replace(/ \d+ms/, ' Nms'))).toEqual([
      'POST get_main_menu 200 Nms',
      'POST get_main_menu 200 Nms refused: wrong api_key',
      'POST no?such?[31mop 200 Nms refused: unknown op',
      'GET /media/pic/1-10x10.svg 200 Nms',
      'POST add_complaint 200 Nms',
    ]);
    // The expected code is read from the database, since it differs from what the test itself
    // knows.
    const [{ code }] = readDb<{ code: string }>(
      data.dir,
      'SELECT code FROM complaints WHERE id = ?',
      filed.inserted_id,
    ) as [{ code: string }];
    expect(lines.notice).toEqual([`verification code for complaint ${filed.inserted_id}: ${code}`]);
    const everything = [...lines.notice, ...lines.request, ...lines.error].join('\n');
    expect(everything).not.toContain(TEST_KEY);
    expect(everything).not.toContain('نادر');
    expect(lines.error).toEqual([]);
  });
});
