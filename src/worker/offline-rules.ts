// What the offline asset cache and the page agree on, kept free of worker
// types so that both sides (and the tests) can read it.

/** The message with which the page lets a waiting version take over (workbox-window sends it). */
export const SKIP_WAITING = 'SKIP_WAITING';

/** The message with which the page hands over the pictures it showed before the worker took it over. */
export const KEEP_PICTURES = 'KEEP_PICTURES';

/** The site's pictures: a few hundred at most, none older than a month. */
export const PICTURE_CACHE = {
  name: 'site-pictures',
  maxEntries: 300,
  maxAgeSeconds: 30 * 24 * 3600,
} as const;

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
