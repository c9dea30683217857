/*
 * Pins the rounding of sizes: kilobytes round up, so 1500 bytes read 2, while megabytes keep one
 * decimal and a negative size reads as zero.
 */
import { describe, expect, it } from 'vitest';
import { sizeText, spaceUsedText } from './space-used';

const MB = 1024 * 1024;

describe('the space a store takes', () => {
  it.each([
    [0, '0 كيلوبايت'],
    [-5, '0 كيلوبايت'],
    [1, '1 كيلوبايت'],
    [1500, '2 كيلوبايت'],
    [1023 * 1024, '1023 كيلوبايت'],
    [MB, '1.0 ميغابايت'],
    [5.25 * MB, '5.3 ميغابايت'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it('is said in one line for every store', () => {
    expect(spaceUsedText(2048)).toBe('المساحة المستعملة: 2 كيلوبايت');
  });
});
