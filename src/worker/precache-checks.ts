// What the precache keeps and serves: only the very file the build wrote. A
// captive portal answers every address with its own page and status 200; a
// cache can lose an entry or hold a cut-off copy. Both are caught here, when a
// file is put and the first time the worker reads it, so that a broken entry is
// fetched again (and replaced) instead of being served.

import type { RouteHandlerCallbackOptions, WorkboxPlugin } from 'workbox-core';
import type { PrecacheController } from 'workbox-precaching';
import { fitsFile } from './offline-rules';

function base64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

/** Whether an answer may be a file at all: status 200 and a type that fits it. */
function fits(response: Response, url: string): boolean {
  return response.status === 200 && fitsFile(url, response.headers.get('content-type'));
}

/** Whether an answer is whole and is the file asked for: it fits, and has the build's sha-256 when it recorded one. */
export async function intact(
  response: Response,
  url: string,
  integrity: string | undefined,
): Promise<boolean> {
  if (!fits(response, url)) return false;
  if (!integrity) return true;
  const [algorithm, expected] = integrity.split('-', 2);
  if (algorithm !== 'sha256' || !expected) return false;
  const digest = await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer());
  return base64(digest) === expected;
}

/** The precache's plugin: refuses an answer that does not fit its file, and treats a broken entry as missing. */
export function checkedFiles(integrityOf: (cacheKey: string) => string | undefined): WorkboxPlugin {
  // An entry found whole stays whole until it is put again: the start's files are not hashed again by
  // the repair that follows the start, nor on each later read while the worker lives.
  const whole = new Set<string>();
  return {
    // A repair must not come from the browser's own cache, which may hold the same bad copy; an
    // install may (the hashed files the page has just loaded are not downloaded twice).
    requestWillFetch: async ({ request, event }) =>
      event?.type === 'install' ? request : new Request(request, { cache: 'reload' }),
    cacheWillUpdate: async ({ request, response }) => (fits(response, request.url) ? response : null),
    cacheDidUpdate: async ({ request }) => {
      whole.delete(request.url);
    },
    cachedResponseWillBeUsed: async ({ request, cachedResponse }) => {
      if (!cachedResponse) return null;
      if (whole.has(request.url)) return cachedResponse;
      if (!(await intact(cachedResponse, request.url, integrityOf(request.url)))) return null;
      whole.add(request.url);
      return cachedResponse;
    },
  };
}

/**
 * Reads every entry of the precache through its strategy, so that one that is
 * missing or broken is fetched again and replaced (when the network allows).
 */
export async function repairPrecache(
  precache: PrecacheController,
  event: RouteHandlerCallbackOptions['event'],
): Promise<void> {
  for (const [url, cacheKey] of precache.getURLsToCacheKeys()) {
    const integrity = precache.getIntegrityForCacheKey(cacheKey);
    await precache.strategy
      .handle({ event, request: new Request(url), params: { cacheKey, integrity } })
      .catch(() => undefined);
  }
}
