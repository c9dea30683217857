// How often a client or a mobile number may do something: counts over a
// sliding window, kept in the site's database so that a restart forgets nothing.

import { isIPv4, isIPv6 } from 'node:net';
import type { SiteDb } from './db';

export interface Limit {
  /** What is counted; also the name its events are stored under. */
  name: string;
  max: number;
  windowMs: number;
}

/** Whether `key` has used up `limit` in the window that ends at `now`. */
export function limitReached(db: SiteDb, limit: Limit, key: string, now: number): boolean {
  const { count } = db
    .prepare('SELECT COUNT(*) AS count FROM limit_events WHERE bucket = ? AND key = ? AND at > ?')
    .get(limit.name, key, now - limit.windowMs) as { count: number };
  return count >= limit.max;
}

/** Counts one event of `key` against `limit`, forgetting the events the window has left behind. */
export function countEvent(db: SiteDb, limit: Limit, key: string, now: number): void {
  db.prepare('DELETE FROM limit_events WHERE bucket = ? AND at <= ?').run(limit.name, now - limit.windowMs);
  db.prepare('INSERT INTO limit_events (bucket, key, at) VALUES (?, ?, ?)').run(limit.name, key, now);
}

/** The eight groups of an IPv6 address, as numbers; null if it is not one. */
function ipv6Groups(address: string): number[] | null {
  if (!isIPv6(address)) return null;
  const plain = address.replace(/%.*$/, '');
  const [head = '', tail] = plain.split('::');
  const part = (text: string | undefined) =>
    !text
      ? []
      : text.split(':').flatMap((group) => {
          if (!group.includes('.')) return [Number.parseInt(group, 16)];
          const [a = 0, b = 0, c = 0, d = 0] = group.split('.').map(Number);
          return [(a << 8) | b, (c << 8) | d];
        });
  const first = part(head);
  const last = part(tail);
  const missing = tail === undefined ? 0 : 8 - first.length - last.length;
  return [...first, ...new Array<number>(missing).fill(0), ...last];
}

/**
 * What limits are counted per: an IPv4 address as it is (an IPv4-mapped IPv6
 * one too), and an IPv6 address by its /64 network, since one subscriber
 * usually holds a whole /64 and could change address at will within it.
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:([\d.]+)$/i.exec(address)?.[1];
  if (mapped && isIPv4(mapped)) return mapped;
  const groups = ipv6Groups(address);
  if (!groups) return address;
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}
