import { isNativeShell } from './native';
import type { ConnectivityPort, NetworkFacts } from './ports';

/** The Network Information API, where the browser has it (Chromium on Android). */
interface NetworkInformation extends EventTarget {
  type?: string;
  effectiveType?: string;
  saveData?: boolean;
}

const METERED_TYPES = new Set(['cellular', 'wimax']);
const UNMETERED_TYPES = new Set(['wifi', 'ethernet']);

/** Whether a link of this kind is paid by the byte; undefined when the kind says nothing. */
export function meteredOfType(type: string | undefined): boolean | undefined {
  if (type === undefined) return undefined;
  if (METERED_TYPES.has(type)) return true;
  if (UNMETERED_TYPES.has(type)) return false;
  return undefined;
}

const information = (): NetworkInformation | undefined =>
  (navigator as { connection?: NetworkInformation }).connection;

// In the shells the plugin knows the link's kind where the web view does not (iOS); read at start
// and on each change, so that `network()` stays synchronous.
let nativeType: string | undefined;
const nativeListeners: (() => void)[] = [];
let nativeStarted = false;

function startNative(): void {
  if (nativeStarted || !isNativeShell()) return;
  nativeStarted = true;
  import('@capacitor/network')
    .then(async ({ Network }) => {
      const take = (status: { connectionType: string }) => {
        nativeType = status.connectionType;
        for (const listener of nativeListeners) listener();
      };
      take(await Network.getStatus());
      await Network.addListener('networkStatusChange', take);
    })
    .catch(() => undefined);
}

/** The browser's word on the network: its `online` events and, where it has it, `navigator.connection`. */
export const browserConnectivity: ConnectivityPort = {
  onOnline(listener) {
    window.addEventListener('online', () => listener());
  },
  network(): NetworkFacts {
    startNative();
    const info = information();
    const type = nativeType ?? info?.type;
    return {
      online: navigator.onLine && nativeType !== 'none',
      metered: meteredOfType(type),
      saveData: info?.saveData === true,
      effectiveType: typeof info?.effectiveType === 'string' ? info.effectiveType : '',
    };
  },
  onChange(listener) {
    startNative();
    window.addEventListener('online', () => listener());
    window.addEventListener('offline', () => listener());
    information()?.addEventListener?.('change', () => listener());
    nativeListeners.push(listener);
  },
};
