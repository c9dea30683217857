import { KEEP_PICTURES } from '../worker/offline-rules';
import { whenIdle } from './idle';
import { isNativeShell } from './native';

const HOUR = 3600_000;

function pageQuiet(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(() => whenIdle(3000));
}

/**
 * Registers the offline asset cache: in production web builds only (the
 * development server has none, and the native builds carry their files). When
 * a new version has been fetched and waits, `onUpdate` is told how to switch
 * to it; nothing reloads until the reader asks.
 */
export function registerOfflineCache(onUpdate: (switchNow: () => void) => void): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || isNativeShell()) return;
  (async () => {
    // The cache fills in the background; on a slow line it must not compete with the first screen.
    await pageQuiet();
    const { Workbox } = await import('workbox-window');
    const worker = new Workbox(`${import.meta.env.BASE_URL}sw.js`);
    worker.addEventListener('waiting', () =>
      onUpdate(() => {
        worker.addEventListener('controlling', () => location.reload());
        // Sends { type: 'SKIP_WAITING' } to the waiting version, which then takes over.
        worker.messageSkipWaiting();
      }),
    );
    // The first version takes the page over only after its pictures were fetched: hand them over.
    worker.addEventListener('controlling', (event) => {
      if (event.isUpdate) return;
      const urls = [...document.images].map((image) => image.currentSrc);
      navigator.serviceWorker.controller?.postMessage({ type: KEEP_PICTURES, urls });
    });
    await worker.register();
    // A phone keeps the page open for days: look for a new version when the reader comes back, hourly at most.
    let checked = Date.now();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible' || Date.now() - checked < HOUR) return;
      checked = Date.now();
      worker.update().catch(() => undefined);
    });
  })().catch(() => undefined);
}
