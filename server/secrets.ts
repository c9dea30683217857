import { timingSafeEqual } from 'node:crypto';

/** Compares a sent secret (API key, verification code) with the stored one in constant time. */
export function sameSecret(sent: string | undefined, expected: string): boolean {
  if (sent === undefined) return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
