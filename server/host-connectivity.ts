// The link as a host rendering the first paint sees it, in place of the
// browser's (src/platform/connectivity.ts, which reads the window): it knows
// nothing of the reader's link, so pictures are drawn as on a good one; a
// reader whose browser asks to save data gets no drawing at all (host-render.ts).

import type { ConnectivityPort, NetworkFacts } from '../src/platform/ports';

const NETWORK: NetworkFacts = { online: true, metered: undefined, saveData: false, effectiveType: '' };

export const browserConnectivity: ConnectivityPort = {
  onOnline: () => undefined,
  network: () => NETWORK,
  onChange: () => undefined,
};
