/*
 * Writes a screen and its parameters as a hash address and reads such an address back. Both
 * directions walk the same list of names, so a parameter outside it is dropped without notice, and
 * every value read back is a string.
 */
import type { NavParams, ScreenName } from './screen-names';
import { SCREEN_SEGMENTS } from './screen-names';
import { screenBySegment } from './screens';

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
export function parseLink(hash: string): { name: ScreenName; params: NavParams } | null {
  // The segment takes lower-case letters and hyphens only: `#/single-news?id=123` gives
  // `single-news` and `id=123`, while `#/a/b` gives null.
  const match = /^#\/([a-z-]+)(?:\?(.*))?$/.exec(hash);
  if (!match) return null;
  const entry = screenBySegment(match[1]!);
  if (!entry) return null;
  const query = new URLSearchParams(match[2] ?? '');
  const params: NavParams = {};
  for (const name of PARAM_NAMES) {
    const value = query.get(name);
    if (value !== null) params[name] = value;
  }
  return { name: entry.name, params };
}

/** The link of a screen, as parseLink reads it back. */
export function linkOf(name: ScreenName, params: NavParams = {}): string {
  const query = new URLSearchParams();
  for (const key of PARAM_NAMES) {
    const value = params[key];
    // An empty string is still written and reads back as empty; null would otherwise become the
    // text "null".
    if (value !== undefined && value !== null) query.set(key, String(value));
  }
  const text = query.toString();
  return `#/${SCREEN_SEGMENTS[name]}${text ? `?${text}` : ''}`;
}
