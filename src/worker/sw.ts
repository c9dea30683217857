// The offline asset cache. It keeps the application's own files (the start
// page, every screen's scripts and styles, the font, the fixed pictures) so
// that every screen opens without a network, and the site's pictures in a
// bounded cache of their own. The site's answers are not its business: the
// device's store keeps those.

import { clientsClaim, registerQuotaErrorCallback, type WorkboxPlugin } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import {
  isSitePicture,
  KEEP_PICTURES,
  PICTURE_CACHE,
  picturesToKeep,
  SKIP_WAITING,
  startPageNavigations,
} from './offline-rules';
import { pictureBounds } from './picture-cache';
import { checkedFiles, repairPrecache } from './precache-checks';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null; integrity?: string }>;
};
/** The pictures' root (`APP_IMAGE_PATH`), filled in by the build. */
declare const __APP_PICTURES_ROOT__: string;

// Once a start is under way (the start page asked for), every file is checked, and a broken one fetched again.
let repairing = false;
const repairOnStart: WorkboxPlugin = {
  handlerWillStart: async ({ event }) => {
    if (repairing || !(event instanceof FetchEvent) || event.request.mode !== 'navigate') return;
    repairing = true;
    event.waitUntil(
      new Promise((resolve) => setTimeout(resolve, 2000)).then(() => repairPrecache(precache, event)),
    );
  },
};
// An answer that is not the build's file fails the install: a new version then waits for a good
// network while the old one keeps serving, and a first one is installed again at the next start.
const precache: PrecacheController = new PrecacheController({
  plugins: [checkedFiles((cacheKey) => precache.getIntegrityForCacheKey(cacheKey)), repairOnStart],
});
precache.precache(self.__WB_MANIFEST);
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

// Reloading offline opens the start page from the cache; hash links need no other page, and an
// article's address in the query is the start page's too.
const startPage = precache.getCacheKeyForURL('index.html');
registerRoute(
  new NavigationRoute(
    ({ event }) =>
      precache.strategy.handle({
        event,
        request: new Request('index.html'),
        params: { cacheKey: startPage, integrity: startPage && precache.getIntegrityForCacheKey(startPage) },
      }),
    { allowlist: [startPageNavigations(new URL(self.registration.scope).pathname)] },
  ),
);

const bounds = pictureBounds();
const pictures = new CacheFirst({
  cacheName: PICTURE_CACHE.name,
  // Pictures are asked for with CORS so that the cache holds their real size; a host that does not
  // allow it still gets its picture shown, fetched as the page asked, but not kept (an opaque answer
  // counts as several megabytes against the origin's quota).
  fetchOptions: { mode: 'cors', credentials: 'omit' },
  plugins: [bounds, { handlerDidError: async ({ request }) => fetch(request).catch(() => undefined) }],
});
registerRoute(({ request, url }) => isSitePicture(url, request.destination, __APP_PICTURES_ROOT__), pictures);
registerQuotaErrorCallback(async () => {
  await caches.delete(PICTURE_CACHE.name);
  bounds.forget();
});

self.addEventListener('activate', () => {
  // The timestamps of the expiration plugin an older version used; the picture cache keeps its own.
  indexedDB.deleteDatabase('workbox-expiration');
});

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
