/*
 * Checks the start page's requests at both ends: the table recorded from the application's own
 * request code, and the port that later hands their answers over. Recording sends nothing, and the
 * port gets a mocked `postForm`, so no test reaches the network.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app-config';
import type { HttpPort } from '../platform/ports';
import { recordStartRequests, sentRequestKey, takingSentRequests } from './start-requests';

const config = new AppConfig({
  siteHost: 'https://site.example/',
  apiKey: 'key',
  imagePath: 'https://pictures.example/',
  facebookSdkUrl: '',
  facebookAppId: '',
});

describe('the start requests the start page sends', () => {
  it('are the root`s three, then the first screen`s own, with the article`s id in its own place only', () => {
    const table = recordStartRequests(config);
    // Reduces each request to the `op` in its address, so the comparisons check both which
    // requests are made and their order.
    const ops = (requests: typeof table.home) =>
      requests.map(({ address }) => new URL(address).searchParams.get('op'));
    const root = ['get_newsmenu_categories', 'get_main_menu', 'social'];
    expect(ops(table.home)).toEqual([...root, 'get_homepage', 'media']);
    expect(ops(table.article)).toEqual([...root, 'get_details_post', 'get_post_comments']);
    const carrying = table.article.filter((request) => JSON.stringify(request).includes(table.articleId));
    expect(ops(carrying)).toEqual(['get_details_post', 'get_post_comments']);
    expect(JSON.stringify(table.home)).not.toContain(table.articleId);
  });

  it('are taken over once each by the identical request; any other goes out', async () => {
    const http: HttpPort = { postForm: vi.fn(async () => ({ status: 200, statusText: 'OK', body: 'sent' })) };
    const early = { status: 200, statusText: 'OK', body: 'early' };
    const port = takingSentRequests(http, [
      {
        key: sentRequestKey('https://site.example/a', [['api_key', 'key']]),
        response: Promise.resolve(early),
      },
    ]);
    // The address matches but a field differs, so the key differs too: this goes out and leaves
    // the early answer waiting for the next call.
    expect(await port.postForm('https://site.example/a', [['api_key', 'other']])).toMatchObject({
      body: 'sent',
    });
    expect(await port.postForm('https://site.example/a', [['api_key', 'key']])).toBe(early);
    expect(await port.postForm('https://site.example/a', [['api_key', 'key']])).toMatchObject({
      body: 'sent',
    });
    // Of the three calls, the first and third went out; the second took the early answer and used
    // it up.
    expect(http.postForm).toHaveBeenCalledTimes(2);
  });
});
