import { PICTURE_CACHE } from '../worker/offline-rules';

/**
 * Whether the offline worker serves this page: only then is a picture its caches hold shown without a
 * download (and a first visit does not pay about 100 ms for opening them).
 */
function servedByWorker(): boolean {
  return typeof caches !== 'undefined' && Boolean(navigator.serviceWorker?.controller);
}

/** Whether the offline cache already holds this picture: showing it then costs no download. */
export async function heldPicture(address: string): Promise<boolean> {
  if (!servedByWorker()) return false;
  try {
    return (await caches.match(address, { cacheName: PICTURE_CACHE.name })) !== undefined;
  } catch {
    return false;
  }
}

/** The longest a start page's drawing waits for the pictures the device holds: the news must not wait on a slow decode. */
const HELD_PICTURES_WAIT_MS = 400;

/**
 * Resolves once the pictures of `area` that the offline caches already hold
 * are decoded (or after a moment), so that a drawing shows them at once rather
 * than grey boxes; pictures that must come from the network are not waited for.
 */
export async function heldPicturesReady(area: HTMLElement): Promise<void> {
  if (!servedByWorker()) return;
  const ready = [...area.querySelectorAll('img')].map(async (img) => {
    try {
      if (img.src && (await caches.match(img.src))) await img.decode();
    } catch {
      // A picture that cannot be read or decoded shows as it would have anyway.
    }
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all(ready),
    new Promise((resolve) => {
      timer = setTimeout(resolve, HELD_PICTURES_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
}
