import { describe, expect, it } from 'vitest';
import { linkOf, parseLink, startAddressRewrite } from './links';
import { type LinkTable, SCREEN_NAMES } from './screen-names';

const SEGMENTS: LinkTable = Object.fromEntries(
  SCREEN_NAMES.map((name) => [
    name,
    { segment: name.replace(/Page$/, '').replace(/[A-Z]/g, (c, at) => (at ? '-' : '') + c.toLowerCase()) },
  ]),
) as unknown as LinkTable;

describe('links', () => {
  it.each([
    ['#/single-news?id=123', { name: 'SingleNewsPage', params: { id: '123' } }],
    [
      '#/list-news?id=5&page_title=%D8%B3%D9%8A%D8%A7%D8%B3%D8%A9&firstImage=0',
      { name: 'ListNewsPage', params: { id: '5', page_title: 'سياسة', firstImage: '0' } },
    ],
    ['#/complaint', { name: 'ComplaintPage', params: {} }],
    ['#/all-ads?unknown=1', { name: 'AllAdsPage', params: {} }],
    ['#/nowhere', null],
    ['', null],
    ['#/home/../x', null],
  ])('%s', (hash, expected) => {
    expect(parseLink(hash, SEGMENTS)).toEqual(expected);
  });

  it('reads back what it writes', () => {
    const params = { id: 7, page_title: 'مقابلات  الرفيق', firstImage: 1 };
    expect(parseLink(linkOf('SpagePage', params, SEGMENTS), SEGMENTS)).toEqual({
      name: 'SpagePage',
      params: { id: '7', page_title: 'مقابلات  الرفيق', firstImage: '1' },
    });
  });
});

describe('the address a start names an article in its query', () => {
  it.each([
    ['/?article=124', '/#/single-news?id=124'],
    ['/app/?utm_source=chat&article=124', '/app/#/single-news?id=124'],
    // Not an article: home, and the query goes too, so that a reload does not try it again.
    ['/?article=12a', '/'],
    ['/?article=', '/'],
    // Left as they are: the fragment's link wins, and a query without an article is none of ours.
    ['/?article=124#/settings', null],
    ['/?utm_source=chat', null],
    ['/', null],
  ])('%s becomes %s', (address, own) => {
    const url = new URL(address, 'https://news.example/');
    expect(startAddressRewrite(url, SEGMENTS)).toBe(own);
  });
});
