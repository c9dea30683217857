import { type LinkTable, type NavParams, SCREEN_NAMES, type ScreenName } from './screen-names';

const PARAM_NAMES = [
  'id',
  'post_title',
  'category_name',
  'time',
  'page_title',
  'firstImage',
  'post_id',
] as const;

/** `#/single-news?id=123` → the screen and its parameters; anything else → null. */
export function parseLink(hash: string, screens: LinkTable): { name: ScreenName; params: NavParams } | null {
  const match = /^#\/([a-z-]+)(?:\?(.*))?$/.exec(hash);
  if (!match) return null;
  const name = SCREEN_NAMES.find((screen) => screens[screen].segment === match[1]);
  if (!name) return null;
  const query = new URLSearchParams(match[2] ?? '');
  const params: NavParams = {};
  for (const key of PARAM_NAMES) {
    const value = query.get(key);
    if (value !== null) params[key] = value;
  }
  return { name, params };
}

/** The link of a screen, as parseLink reads it back. */
export function linkOf(name: ScreenName, params: NavParams | undefined, screens: LinkTable): string {
  const query = new URLSearchParams();
  for (const key of PARAM_NAMES) {
    const value = params?.[key];
    if (value !== undefined && value !== null) query.set(key, String(value));
  }
  const text = query.toString();
  return `#/${screens[name].segment}${text ? `?${text}` : ''}`;
}

/**
 * The article an address names at the start: its fragment's `#/<segment>?id=<id>`, or, with no
 * fragment, its query's `?article=<id>` (the form a host sees, which never gets the fragment); null
 * for any other address or an id that is not 1 to 18 digits. The start page's script carries it as
 * its text, so it uses nothing outside itself.
 */
export function startArticleId(hash: string, search: string, segment: string): string | null {
  let id: string | null = null;
  if (hash === '') id = new URLSearchParams(search).get('article');
  else {
    const link = /^#\/([a-z-]+)\?(.*)$/.exec(hash);
    if (link && link[1] === segment) id = new URLSearchParams(link[2]).get('id');
  }
  return id !== null && /^[0-9]{1,18}$/.test(id) ? id : null;
}

/**
 * The screen the start opens: the fragment's link, or the article the query names when there is no
 * fragment; null opens the root screen.
 */
export function startLink(
  hash: string,
  search: string,
  screens: LinkTable,
): { name: ScreenName; params: NavParams } | null {
  if (hash !== '') return parseLink(hash, screens);
  const id = startArticleId(hash, search, screens.SingleNewsPage.segment);
  return id === null ? null : { name: 'SingleNewsPage', params: { id } };
}

/**
 * The address to put in place of the start's own when it named an article in its query (or tried
 * to): the application's own form, without the query, so that back, reload and later links behave
 * as for any other start. Null leaves the address as it is.
 */
export function startAddressRewrite(
  address: { pathname: string; search: string; hash: string },
  screens: LinkTable,
): string | null {
  if (address.hash !== '' || !new URLSearchParams(address.search).has('article')) return null;
  const link = startLink(address.hash, address.search, screens);
  return `${address.pathname}${link ? linkOf(link.name, link.params, screens) : ''}`;
}
