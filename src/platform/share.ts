import { retryingImport } from './module-retry';
import type { SharePort } from './ports';

const sharePlugin = retryingImport(() => import('@capacitor/share'));

/** The system share sheet; and the clipboard, for where there is none. */
export const capacitorShare: SharePort = {
  async shareText(text) {
    let Share: typeof import('@capacitor/share').Share;
    try {
      ({ Share } = await sharePlugin());
      if (!(await Share.canShare()).value) return 'unavailable';
    } catch {
      return 'unavailable';
    }
    try {
      await Share.share({ text });
    } catch {
      // Cancelled: nothing to report.
    }
    return 'offered';
  },
  async copyText(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
