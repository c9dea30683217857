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

/**
 * What the limits ask of `limit_events`, each answered from an index
 * (`limit_events_by_key`, `limit_events_by_age`) so that a filing costs the
 * same with a handful of clients or with thousands.
 */
export const LIMIT_STATEMENTS = {
  count: 'SELECT COUNT(*) AS count FROM limit_events WHERE bucket = ? AND key = ? AND at > ?',
  prune: 'DELETE FROM limit_events WHERE bucket = ? AND at <= ?',
  add: 'INSERT INTO limit_events (bucket, key, at) VALUES (?, ?, ?)',
} as const;

/** Whether `key` has used up `limit` in the window that ends at `now`. */
export function limitReached(db: SiteDb, limit: Limit, key: string, now: number): boolean {
  const { count } = db.prepare(LIMIT_STATEMENTS.count).get(limit.name, key, now - limit.windowMs) as {
    count: number;
  };
  return count >= limit.max;
}

/** Counts one event of `key` against `limit`, forgetting the events the window has left behind. */
export function countEvent(db: SiteDb, limit: Limit, key: string, now: number): void {
  db.prepare(LIMIT_STATEMENTS.prune).run(limit.name, now - limit.windowMs);
  db.prepare(LIMIT_STATEMENTS.add).run(limit.name, key, now);
}

/** The value of a decimal digit of any script: digits come in runs of ten, 0 to 9. */
function digitValue(digit: string): string {
  const code = digit.codePointAt(0)!;
  let start = code;
  while (/\p{Nd}/u.test(String.fromCodePoint(start - 1))) start--;
  return String((code - start) % 10);
}

/** Syria's country code, as "+963", "00963" or "963" before a number. */
const COUNTRY_CODE = '963';
/** The digits of the shortest national number without its leading 0 (a landline). */
const SHORTEST_NATIONAL = 8;

/**
 * What the per-number limits count: the number a text message would go to, in
 * its national form with the leading 0, however it was typed. Digits of any
 * script count as theirs, anything else (spaces, dashes, brackets, "+") is
 * dropped, and an international prefix with the country code is read as that
 * leading 0: "+963 933 123 456", "00963933123456", "933123456" and
 * "٠٩٣٣١٢٣٤٥٦" are all "0933123456". A text without digits counts as itself.
 */
export function numberKey(mobile: string): string {
  const digits = [...mobile]
    .filter((char) => /\p{Nd}/u.test(char))
    .map(digitValue)
    .join('');
  if (!digits) return mobile;
  let national = digits.replace(/^00/, '');
  if (national.startsWith(COUNTRY_CODE) && national.length >= COUNTRY_CODE.length + SHORTEST_NATIONAL)
    national = national.slice(COUNTRY_CODE.length);
  return `0${national.replace(/^0+/, '')}`;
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
