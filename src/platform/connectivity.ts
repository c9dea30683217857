import type { ConnectivityPort } from './ports';

/** The browser's word on the network: its `online` event. */
export const browserConnectivity: ConnectivityPort = {
  onOnline(listener) {
    window.addEventListener('online', () => listener());
  },
};
