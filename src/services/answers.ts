import { cutText, LINE_LIMIT } from './text-limits';

// Values of an answer in the site's order: an array as it stands; an object with
// its whole-number names first, rising, then the other names as they stand.

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

export function valuesInAnswerOrder(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (!value || typeof value !== 'object') return [];
  const record = value as Record<string, unknown>;
  const names = Object.keys(record);
  const numeric = names.filter((n) => WHOLE_NUMBER.test(n)).sort((a, b) => Number(a) - Number(b));
  const others = names.filter((n) => !WHOLE_NUMBER.test(n));
  return [...numeric, ...others].map((n) => record[n]);
}

/** A list from an answer field, or the empty list when the field is not a list or object of items. */
export function listOf<T = unknown>(value: unknown): T[] {
  return valuesInAnswerOrder(value).filter((v) => v !== null && v !== undefined) as T[];
}

/** The news, menu-category and page operations take 1, "1" or true as success. */
export function isSuccess(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/** The form operations take only the boolean true. */
export function isStrictSuccess(value: unknown): boolean {
  return value === true;
}

/** An answer field as an object of named values, or an empty one. */
export function recordOf(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** An answer value shown as text: texts as they are, finite numbers in decimal, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An answer value shown as a line of text, cut at the line limit. */
export function lineOf(value: unknown, limit = LINE_LIMIT): string {
  return cutText(textOf(value), limit);
}
