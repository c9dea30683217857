import type { PictureFetch } from './ports';

/** The bytes the page received for an address, where the browser tells (0 when it does not). */
function bytesOf(url: string): number {
  const entries = performance.getEntriesByName?.(url) ?? [];
  const entry = entries.at(-1) as PerformanceResourceTiming | undefined;
  return entry ? entry.encodedBodySize || entry.transferSize || 0 : 0;
}

/**
 * Asked for as a picture, exactly as the screens draw it, so that the worker's
 * picture cache (which fetches it with CORS) keeps it on the web, and the web
 * view's own cache in the shells.
 */
export const fetchPicture: PictureFetch = (url, signal) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    const stop = () => {
      image.src = '';
      reject(signal.reason);
    };
    if (signal.aborted) return stop();
    signal.addEventListener('abort', stop, { once: true });
    image.onload = () => {
      signal.removeEventListener('abort', stop);
      resolve(bytesOf(image.src));
    };
    image.onerror = () => {
      signal.removeEventListener('abort', stop);
      reject(new Error('picture not loaded'));
    };
    image.src = url;
  });
