/*
 * Pins meteredOfType's three answers: true for cellular and wimax, false for wifi and ethernet,
 * undefined for the rest.
 */
import { describe, expect, it } from 'vitest';
import { meteredOfType } from './connectivity';

describe('meteredOfType', () => {
  it.each([
    ['cellular', true],
    ['wimax', true],
    ['wifi', false],
    ['ethernet', false],
    ['unknown', undefined],
    ['none', undefined],
    [undefined, undefined],
  ])('%s -> %s', (type, metered) => {
    expect(meteredOfType(type)).toBe(metered);
  });
});
