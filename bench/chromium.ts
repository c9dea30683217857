export { chromiumPath } from '../scripts/local-build';

/**
 * Flags for every browser the benchmark starts: nothing of Chromium's own
 * traffic, and no name resolves, so the only peer is the loopback site.
 */
export const QUIET_BROWSER_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--disable-sync',
  '--metrics-recording-only',
  '--no-pings',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];
