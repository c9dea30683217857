// The site's pictures, kept cache first within bounds: only real pictures
// (status 200, an image type; a captive portal's page is not one), at most
// PICTURE_CACHE's count and total size, each for a month from when it was
// fetched. Every kept answer carries its fetch time and size in headers of its
// own, so that the bounds survive the worker's restarts.

import type { WorkboxPlugin } from 'workbox-core';
import {
  FETCHED_AT,
  isPictureType,
  type KeptPicture,
  keptPicture,
  PICTURE_BYTES,
  PICTURE_CACHE,
  pictureFresh,
  picturesToDrop,
} from './offline-rules';

export function pictureBounds(): WorkboxPlugin & { forget(): void } {
  const cacheName = PICTURE_CACHE.name;
  let kept: Promise<Map<string, KeptPicture>> | undefined;
  let trimming: Promise<void> = Promise.resolve();

  // What the cache holds, read once per worker start; what is not a picture goes.
  const index = () => {
    kept ??= (async () => {
      const cache = await caches.open(cacheName);
      const map = new Map<string, KeptPicture>();
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        const picture = response && keptPicture(request.url, response.headers);
        if (picture) map.set(request.url, picture);
        else await cache.delete(request);
      }
      return map;
    })().catch((error: unknown) => {
      kept = undefined;
      throw error;
    });
    return kept;
  };

  const trim = (added?: KeptPicture) => {
    trimming = trimming
      .then(async () => {
        const map = await index();
        if (added) map.set(added.url, added);
        const cache = await caches.open(cacheName);
        for (const url of picturesToDrop([...map.values()], Date.now())) {
          map.delete(url);
          await cache.delete(url);
        }
      })
      .catch(() => undefined);
    return trimming;
  };

  return {
    cacheWillUpdate: async ({ response }) => {
      if (response.status !== 200 || !isPictureType(response.headers.get('content-type'))) return null;
      const body = await response.blob();
      if (body.size > PICTURE_CACHE.maxBytes) return null;
      const headers = new Headers(response.headers);
      headers.set(FETCHED_AT, String(Date.now()));
      headers.set(PICTURE_BYTES, String(body.size));
      return new Response(body, { status: 200, statusText: response.statusText, headers });
    },
    cacheDidUpdate: async ({ request, newResponse }) => {
      const picture = keptPicture(request.url, newResponse.headers);
      await trim(picture ?? undefined);
    },
    cachedResponseWillBeUsed: async ({ request, cachedResponse }) => {
      if (!cachedResponse) return null;
      const picture = keptPicture(request.url, cachedResponse.headers);
      if (picture && pictureFresh(picture.fetchedAt, Date.now())) return cachedResponse;
      // Too old, or not a picture: fetched again (and not shown if that fails).
      await (await caches.open(cacheName)).delete(request);
      await kept?.then((map) => map.delete(request.url)).catch(() => undefined);
      return null;
    },
    forget: () => {
      kept = undefined;
    },
  };
}
