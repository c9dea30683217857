import { isNativeShell } from './native';
import { pictureStore } from './picture-store';
import type { KeptDevicePort, KeptPorts } from './ports';
import { recordStore } from './store';

const TOLD_KEY = 'saved-keeping-told';

/** A picture only: a captive portal's page or an error page is not one. */
async function fetchPicture(address: string): Promise<Blob> {
  // As the worker's picture cache asks: the host must allow it, and an opaque answer is refused.
  const response = await fetch(address, { mode: 'cors', credentials: 'omit' });
  const type = response.headers.get('content-type') ?? '';
  if (!response.ok || !type.toLowerCase().startsWith('image/'))
    throw new Error(`picture refused: ${response.status}`);
  return response.blob();
}

/** iOS and iPadOS Safari (an iPad says it is a Mac with a touch screen), outside the home screen and the shell. */
function mayClearData(): boolean {
  if (isNativeShell()) return false;
  const nav = navigator as Navigator & { standalone?: boolean };
  if (nav.standalone === true) return false;
  const apple =
    /iPhone|iPad|iPod/.test(nav.userAgent) || (nav.platform === 'MacIntel' && nav.maxTouchPoints > 1);
  return apple;
}

let persistenceAsked = false;

export const browserKeptDevice: KeptDevicePort = {
  fetchPicture,
  askPersistence() {
    if (persistenceAsked) return;
    persistenceAsked = true;
    navigator.storage?.persist?.().catch(() => undefined);
  },
  mayClearData,
  told() {
    try {
      return localStorage.getItem(TOLD_KEY) === '1';
    } catch {
      return false;
    }
  },
  rememberTold() {
    try {
      localStorage.setItem(TOLD_KEY, '1');
    } catch {
      // Not remembered: the reader is told once more next time.
    }
  },
};

/** The saved articles' own stores: records in "saved-articles", their pictures in "kept-pictures". */
export function savedArticleStores(): KeptPorts {
  return {
    records: recordStore('saved-articles'),
    pictures: pictureStore('kept-pictures'),
    device: browserKeptDevice,
  };
}
