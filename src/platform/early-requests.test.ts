/*
 * Follows a request from the early port to the application's port, with fake transports counting
 * what is really sent. Both ports meet in one map kept by the module, so an answer left untaken by
 * one case would still be there for the next.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, json } from '../test-support/fakes';
import { sendingEarly, withEarlyAnswers } from './early-requests';

const URL_A = 'https://site.test/kzapi/index.php?op=social';
const KEY: Array<[string, string]> = [['api_key', 'K']];

describe('early requests', () => {
  it('lets the identical request of the application take the early answer once', async () => {
    const early = new FakeHttp().reply('social', json({ 0: { url: 'https://a' } }));
    const late = new FakeHttp().reply('social', json({ late: true }));
    const first = sendingEarly(early).postForm(URL_A, KEY);
    const app = withEarlyAnswers(late);
    // The very same response object, because the early promise itself is handed over.
    await expect(app.postForm(URL_A, KEY)).resolves.toBe(await first);
    expect(late.requests).toHaveLength(0);
    // The first take removed the entry, so this identical request goes out.
    await app.postForm(URL_A, KEY);
    expect(late.requests).toHaveLength(1);
  });

  it.each([
    ['other fields', URL_A, [['api_key', 'other']]],
    ['another address', `${URL_A}&x=1`, KEY],
  ])('sends again for %s', async (_name, url, fields) => {
    sendingEarly(new FakeHttp()).postForm(URL_A, KEY);
    const late = new FakeHttp();
    await withEarlyAnswers(late).postForm(url, fields as Array<[string, string]>);
    expect(late.requests).toHaveLength(1);
    // Takes the answer still waiting under the original key, leaving the map empty for the next
    // case.
    await withEarlyAnswers(late).postForm(URL_A, KEY);
  });

  it('passes an early failure on as it is, and sends again once the answer is stale', async () => {
    const early = new FakeHttp().reply('social', new TypeError('Failed to fetch'));
    sendingEarly(early, () => 0).postForm(URL_A, KEY);
    await expect(withEarlyAnswers(new FakeHttp(), () => 10).postForm(URL_A, KEY)).rejects.toThrow(
      'Failed to fetch',
    );

    sendingEarly(new FakeHttp(), () => 0).postForm(URL_A, KEY);
    const late = new FakeHttp();
    // Sent at 0 and asked for at 60000, the answer is past its 30000 ms and is dropped.
    await withEarlyAnswers(late, () => 60_000).postForm(URL_A, KEY);
    expect(late.requests).toHaveLength(1);
  });
});
