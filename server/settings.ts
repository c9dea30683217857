// The settings of `npm start`, read from the environment and checked before anything is built.

import { isIP } from 'node:net';

export interface StartSettings {
  port: number;
  /** The address to listen on. */
  host: string;
  apiKey: string;
  faults: boolean;
  /** A line per request, beside the complaint codes. */
  logRequests: boolean;
  /** HTTP/2 over TLS with a self-signed certificate. */
  https: boolean;
  trustProxy: string | undefined;
  /** "/" sent with the start's answers inlined and the front page drawn in it. */
  hostRender: boolean;
  /** The address the application is built to call, with a closing "/". */
  siteUrl: string;
}

const DEFAULT_PORT = 8100;
/** Loopback only: the demo site is for this machine unless HOST says otherwise. */
const DEFAULT_HOST = '127.0.0.1';
/** The key the demo site issues to the application; a setting, like any site's key. */
const DEFAULT_DEMO_KEY = 'demoKey123';

type Env = Readonly<Record<string, string | undefined>>;

function port(env: Env): number {
  const text = env.PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const value = Number(text);
  if (!/^\d{1,5}$/.test(text) || value < 1 || value > 65_535)
    throw new Error(`PORT must be a port number (1 to 65535), not "${text}".`);
  return value;
}

const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

function host(env: Env): string {
  const text = env.HOST;
  if (text === undefined || text === '') return DEFAULT_HOST;
  if (isIP(text) || HOST_NAME.test(text)) return text;
  throw new Error(`HOST must be an address to listen on, such as 127.0.0.1 or 0.0.0.0, not "${text}".`);
}

function apiKey(env: Env): string {
  const key = env.DEMO_API_KEY || DEFAULT_DEMO_KEY;
  // The value is never repeated: it is a key.
  if (!/^[A-Za-z0-9]{10}$/.test(key)) throw new Error('DEMO_API_KEY must be 10 letters and digits.');
  return key;
}

function onOff(env: Env, name: string): boolean {
  const text = env[name];
  if (text === undefined || text === '' || text === '0') return false;
  if (text === '1') return true;
  throw new Error(`${name} must be 1 (on) or 0 (off), not "${text}".`);
}

const CIDR = /^(.+)\/(\d{1,3})$/;

function trustProxy(env: Env): string | undefined {
  const text = env.TRUST_PROXY;
  if (text === undefined || text === '') return undefined;
  const entries = text.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [, address = entry, bits] = CIDR.exec(entry) ?? [];
    const family = isIP(address);
    const fits = bits === undefined || Number(bits) <= (family === 6 ? 128 : 32);
    if (entry !== 'loopback' && !(family && fits))
      throw new Error(
        `TRUST_PROXY lists the proxies in front: IP addresses or CIDR ranges, comma-separated, or "loopback"; "${entry}" is none of these.`,
      );
  }
  return entries.join(',');
}

/** The address a browser on this machine uses; one that listens on every address is reached at loopback. */
function siteUrl(listenHost: string, listenPort: number, https: boolean): string {
  const name =
    listenHost === '0.0.0.0' || listenHost === '::'
      ? '127.0.0.1'
      : isIP(listenHost) === 6
        ? `[${listenHost}]`
        : listenHost;
  return `${https ? 'https' : 'http'}://${name}:${listenPort}/`;
}

export function readSettings(env: Env): StartSettings {
  const settings = {
    port: port(env),
    host: host(env),
    apiKey: apiKey(env),
    faults: onOff(env, 'DEMO_FAULTS'),
    logRequests: onOff(env, 'DEMO_LOG'),
    https: onOff(env, 'HTTPS'),
    trustProxy: trustProxy(env),
    hostRender: onOff(env, 'DEMO_HOST_RENDER'),
  };
  return { ...settings, siteUrl: siteUrl(settings.host, settings.port, settings.https) };
}
