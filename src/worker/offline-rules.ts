// What the offline asset cache and the page agree on, kept free of worker
// types so that both sides (and the tests) can read it.

/** The message with which the page lets a waiting version take over (workbox-window sends it). */
export const SKIP_WAITING = 'SKIP_WAITING';

/** The message with which the page hands over the pictures it showed before the worker took it over. */
export const KEEP_PICTURES = 'KEEP_PICTURES';

/** The site's pictures: a few hundred at most, 50 MB in all (a phone's share), none fetched over a month ago. */
export const PICTURE_CACHE = {
  name: 'site-pictures',
  maxEntries: 300,
  maxBytes: 50 * 1024 * 1024,
  maxAgeSeconds: 30 * 24 * 3600,
} as const;

/** Headers the picture cache writes on what it keeps: when it was fetched (ms) and its size. */
export const FETCHED_AT = 'x-fetched-at';
export const PICTURE_BYTES = 'x-picture-bytes';

/** The media type of a Content-Type header, lower case, without its parameters. */
export function mediaType(contentType: string | null): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

export const isPictureType = (contentType: string | null): boolean =>
  mediaType(contentType).startsWith('image/');

const TYPES_BY_EXTENSION: ReadonlyArray<readonly [RegExp, RegExp]> = [
  [/\.m?js$/, /^(text|application)\/(x-)?javascript$/],
  [/\.css$/, /^text\/css$/],
  [/\.html?$/, /^text\/html$/],
  [/\.(woff2?|ttf|otf)$/, /^(font\/|application\/(x-)?font-)/],
  [/\.(png|jpe?g|gif|webp|avif|svg|ico)$/, /^image\//],
  [/\.(json|webmanifest)$/, /^application\/([a-z.+-]+\+)?json$/],
];

/**
 * Whether an answer's Content-Type fits the file asked for, judged by the
 * address's extension. A file of any other kind fits nothing: the
 * application's own files are all of the kinds above.
 */
export function fitsFile(url: string, contentType: string | null): boolean {
  // A folder's address stands for its index.html.
  const path = new URL(url, 'https://app.invalid/').pathname.toLowerCase().replace(/\/$/, '/index.html');
  const type = mediaType(contentType);
  return TYPES_BY_EXTENSION.some(([extension, types]) => extension.test(path) && types.test(type));
}

/** A picture as the cache keeps it. */
export interface KeptPicture {
  url: string;
  bytes: number;
  fetchedAt: number;
}

/**
 * A kept picture from its cached answer's headers; null for one that is not a
 * picture. One an older version kept has none of the cache's own headers: its
 * Date (the time it was answered, so at the latest its fetch) and its
 * Content-Length stand in, and one without both counts as too old.
 */
export function keptPicture(url: string, headers: Headers): KeptPicture | null {
  if (!isPictureType(headers.get('content-type'))) return null;
  const fetchedAt = Number(headers.get(FETCHED_AT) ?? Date.parse(headers.get('date') ?? ''));
  const bytes = Number(headers.get(PICTURE_BYTES) ?? headers.get('content-length') ?? Number.NaN);
  const known = (value: number) => Number.isFinite(value) && value >= 0;
  return known(bytes) && known(fetchedAt) ? { url, bytes, fetchedAt } : { url, bytes: 0, fetchedAt: 0 };
}

/** Whether a picture fetched at `fetchedAt` may still be shown at `now` (fetched in the future counts as expired). */
export function pictureFresh(fetchedAt: number, now: number): boolean {
  const age = now - fetchedAt;
  return age >= 0 && age <= PICTURE_CACHE.maxAgeSeconds * 1000;
}

/**
 * The pictures to drop: those fetched too long ago, then, newest fetched
 * first, every one past the count or the total size.
 */
export function picturesToDrop(kept: readonly KeptPicture[], now: number): string[] {
  const drop = kept.filter((picture) => !pictureFresh(picture.fetchedAt, now)).map(({ url }) => url);
  let count = 0;
  let bytes = 0;
  let full = false;
  const fresh = kept.filter((picture) => pictureFresh(picture.fetchedAt, now));
  for (const picture of fresh.sort((a, b) => b.fetchedAt - a.fetchedAt)) {
    full ||= count === PICTURE_CACHE.maxEntries || bytes + picture.bytes > PICTURE_CACHE.maxBytes;
    if (full) {
      drop.push(picture.url);
    } else {
      count += 1;
      bytes += picture.bytes;
    }
  }
  return drop;
}

/**
 * A picture of the site: an image request below the pictures' root. The
 * application's own pictures are in the precache, which answers first.
 */
export function isSitePicture(url: URL, destination: string, picturesRoot: string): boolean {
  return destination === 'image' && url.href.startsWith(picturesRoot);
}

/** Of the addresses a page hands over, the site's pictures, each once, a cache's worth at most. */
export function picturesToKeep(urls: readonly unknown[], picturesRoot: string): string[] {
  const texts = urls.filter((url): url is string => typeof url === 'string' && url.startsWith(picturesRoot));
  return [...new Set(texts)].slice(0, PICTURE_CACHE.maxEntries);
}

/**
 * The navigations the start page answers offline: the scope's folder or its index.html, whatever the
 * query (an article's address a host sees, `?article=<id>`, or one a messaging application added to).
 */
export function startPageNavigations(scopePath: string): RegExp {
  const folder = scopePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${folder}(index\\.html)?(\\?.*)?$`);
}
