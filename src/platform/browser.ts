import type { BrowserPort } from './ports';

/** The in-app browser (a new tab on the web), target "_blank". */
export const capacitorBrowser: BrowserPort = {
  open(url: string): void {
    import('@capacitor/browser')
      .then(({ Browser }) => Browser.open({ url, windowName: '_blank' }))
      .catch(() => undefined);
  },
};
