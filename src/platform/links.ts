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
