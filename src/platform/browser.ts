import { retryingImport } from './module-retry';
import { isNativeShell } from './native';
import type { BrowserPort } from './ports';

const browserPlugin = retryingImport(() => import('@capacitor/browser'));

/** The in-app browser (a new tab on the web), target "_blank"; mail and telephone addresses go to the system. */
export const capacitorBrowser: BrowserPort = {
  open(url: string): void {
    // On the web, a new tab that gets no handle on the application's page (it could send it elsewhere);
    // the plugin's own web code would give it one.
    if (!isNativeShell()) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    browserPlugin()
      .then(({ Browser }) => Browser.open({ url, windowName: '_blank' }))
      .catch(() => undefined);
  },
  openSystem(address: string): void {
    // The page stays: the browser, or the native shell, hands the address to its application.
    window.location.assign(address);
  },
};
