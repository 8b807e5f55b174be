/*
 * Checks the price text for loosely typed values: which leading part counts as the number, how
 * halves round, and what is printed without one.
 */
import { describe, expect, it } from 'vitest';
import { formatPrice } from './money';

describe('formatPrice', () => {
  // Reading stops at the first character that cannot continue a number, so "12,000" gives 12,
  // while "1e3" keeps its exponent and gives 1000.
  it.each([
    [0, '0.00'],
    ['88', '88.00'],
    [1234.5, '1,234.50'],
    [1234567.891, '1,234,567.89'],
    [0.125, '0.13'],
    // toFixed gives 1.00: the binary value of 1.005 lies below it
    [1.005, '1.01'],
    ['1.005', '1.01'],
    [-1234.5, '-1,234.50'],
    ['  12元', '12.00'],
    ['1e3', '1,000.00'],
    ['.5', '0.50'],
    ['12,000', '12.00'],
    ['元12', '0'],
    ['abc', '0'],
    ['Infinity', '0'],
    [NaN, '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    [false, '0'],
  ])('%j gives %j', (value, text) => {
    expect(formatPrice(value)).toBe(text);
  });

  it('leaves the digits ungrouped when asked', () => {
    expect(formatPrice(1234567.891, { grouping: false })).toBe('1234567.89');
    expect(formatPrice('0', { grouping: false })).toBe('0.00');
  });

  it('prints the given text for a value without a number', () => {
    expect(['abc', '', undefined].map((v) => formatPrice(v, { empty: '0.00' }))).toEqual([
      '0.00',
      '0.00',
      '0.00',
    ]);
    // Zero is a price, so `empty` must not replace it.
    expect(formatPrice(0, { empty: '—' })).toBe('0.00');
  });
});
