import type { BrowserPort } from './ports';

/** The in-app browser (a new tab on the web), target "_blank"; mail and telephone addresses go to the system. */
export const capacitorBrowser: BrowserPort = {
  open(url: string): void {
    import('@capacitor/browser')
      .then(({ Browser }) => Browser.open({ url, windowName: '_blank' }))
      .catch(() => undefined);
  },
  openSystem(address: string): void {
    // The page stays: the browser, or the native shell, hands the address to its application.
    window.location.assign(address);
  },
};
