import { describe, expect, it } from 'vitest';
import { linkOf, parseLink } from './links';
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
