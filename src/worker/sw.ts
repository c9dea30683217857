// The offline asset cache. It keeps the application's own files (the start
// page, every screen's scripts and styles, the font, the fixed pictures) so
// that every screen opens without a network, and the site's pictures in a
// bounded cache of their own. The site's answers are not its business: the
// device's store keeps those.

import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { isSitePicture, KEEP_PICTURES, PICTURE_CACHE, picturesToKeep, SKIP_WAITING } from './offline-rules';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};
/** The pictures' root (`APP_IMAGE_PATH`), filled in by the build. */
declare const __APP_PICTURES_ROOT__: string;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Reloading offline opens the start page from the cache; hash links need no other page.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    allowlist: [new RegExp(`^${new URL(self.registration.scope).pathname}(index\\.html)?$`)],
  }),
);

const pictures = new CacheFirst({
  cacheName: PICTURE_CACHE.name,
  // Pictures are asked for with CORS so that the cache holds their real size; a host that does not
  // allow it still gets its picture shown, fetched as the page asked, but not kept (an opaque answer
  // counts as several megabytes against the origin's quota).
  fetchOptions: { mode: 'cors', credentials: 'omit' },
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({
      maxEntries: PICTURE_CACHE.maxEntries,
      maxAgeSeconds: PICTURE_CACHE.maxAgeSeconds,
      purgeOnQuotaError: true,
    }),
    { handlerDidError: async ({ request }) => fetch(request).catch(() => undefined) },
  ],
});
registerRoute(({ request, url }) => isSitePicture(url, request.destination, __APP_PICTURES_ROOT__), pictures);

self.addEventListener('message', (event) => {
  // A new version waits until the reader chooses to reload; the page asks for it by message.
  if (event.data?.type === SKIP_WAITING) void self.skipWaiting();
  // The pictures a page showed before this worker took it over, kept as if it had fetched them.
  if (event.data?.type === KEEP_PICTURES && Array.isArray(event.data.urls)) {
    const wanted = picturesToKeep(event.data.urls, __APP_PICTURES_ROOT__);
    event.waitUntil(
      Promise.allSettled(wanted.map((url) => pictures.handle({ event, request: new Request(url) }))),
    );
  }
});

// The first version takes the open page at once, so that its pictures are kept from the first visit.
clientsClaim();
