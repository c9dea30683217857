import { PICTURE_CACHE } from '../worker/offline-rules';

/** Whether the offline cache already holds this picture: showing it then costs no download. */
export async function heldPicture(address: string): Promise<boolean> {
  if (typeof caches === 'undefined') return false;
  try {
    return (await caches.match(address, { cacheName: PICTURE_CACHE.name })) !== undefined;
  } catch {
    return false;
  }
}
