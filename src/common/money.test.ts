/*
 * Pins how amounts are read, rounded and written, mostly as tables of input and expected text. Two
 * ways of reading are covered: `formatPrice` takes a number from the start of a text, while
 * `toFen` and `formatAmount` accept only a text that is a number throughout. The last group holds
 * the hand-made rounding and grouping against Intl's own output, including where the two part.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, formatFen, formatPrice, sumFen, toFen } from './money';

describe('formatPrice', () => {
  // Only the start of the text has to be a number: '12,000' stops at the comma and gives 12.00,
  // while '元12' has no number there and gives the default '0'. NaN counts as set, but its text
  // starts with no digit, so it ends the same way. For 1.005 the digits are 1005 with three before
  // the fen point: 100, raised to 101 by the 5 that follows.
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
    // `isSet(0)` is false, yet the number 0 is a price, so `empty` must not replace it.
    expect(formatPrice(0, { empty: '—' })).toBe('0.00');
  });
});

// The limit is 15 digits down to the fen: 9999999999999.99 has 13 + 2 and is kept,
// '10000000000000' has 14 + 2 and gives null.
describe('amounts in fen', () => {
  // value, fen, shown grouped, shown ungrouped
  it.each<[unknown, number | null, string, string]>([
    [12.5, 1250, '12.50', '12.50'],
    [12800, 1280000, '12,800.00', '12800.00'],
    [1500, 150000, '1,500.00', '1500.00'],
    ['1500', 150000, '1,500.00', '1500.00'],
    [' 20.5 ', 2050, '20.50', '20.50'],
    [0.1, 10, '0.10', '0.10'],
    [-12.5, -1250, '-12.50', '-12.50'],
    // digits beyond the fen are rounded by the decimal text, halves away from zero
    [1.005, 101, '1.01', '1.01'],
    ['0.004', 0, '0.00', '0.00'],
    ['-0.005', -1, '-0.01', '-0.01'],
    [1e-7, 0, '0.00', '0.00'],
    ['1e3', 100000, '1,000.00', '1000.00'],
    ['12.', 1200, '12.00', '12.00'],
    ['.5', 50, '0.50', '0.50'],
    [9999999999999.99, 999999999999999, '9,999,999,999,999.99', '9999999999999.99'],
    // no amount
    ['', null, '0.00', '0.00'],
    ['  ', null, '0.00', '0.00'],
    [null, null, '0.00', '0.00'],
    [undefined, null, '0.00', '0.00'],
    ['abc', null, '0.00', '0.00'],
    ['12元', null, '0.00', '0.00'],
    ['12.5.3', null, '0.00', '0.00'],
    ['.', null, '0.00', '0.00'],
    [NaN, null, '0.00', '0.00'],
    [Infinity, null, '0.00', '0.00'],
    [true, null, '0.00', '0.00'],
    // beyond what fen count exactly
    [1e21, null, '0.00', '0.00'],
    ['10000000000000', null, '0.00', '0.00'],
  ])('%j is %j fen, shown %j / %j', (value, fen, grouped, plain) => {
    expect(toFen(value)).toBe(fen);
    expect(formatAmount(value)).toBe(grouped);
    expect(formatAmount(value, { grouping: false })).toBe(plain);
  });

  it('sums in fen: 0.1 + 0.2 reads 0.30, values without an amount count 0', () => {
    expect(0.1 + 0.2).not.toBe(0.3);
    expect(sumFen([0.1, 0.2])).toBe(30);
    expect(formatFen(sumFen([0.1, 0.2]))).toBe('0.30');
    // 0.1 and 0.7 give 10 + 70; 1e21 has no amount in fen and adds nothing.
    expect(sumFen([0.1, undefined, 'abc', '', 0.7, 1e21])).toBe(80);
    expect(sumFen([])).toBe(0);
  });

  it('formats fen of every size with two decimals', () => {
    expect([0, 5, 50, -5, 123456789].map((fen) => formatFen(fen))).toEqual([
      '0.00',
      '0.05',
      '0.50',
      '-0.05',
      '1,234,567.89',
    ]);
  });
});

describe('prices written without Intl', () => {
  const intl = (text: string, useGrouping: boolean) =>
    new Intl.NumberFormat('zh-CN', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping,
    }).format(text as unknown as number);

  it('read exactly as Intl writes them, halves, signs and groups alike', () => {
    const texts = [
      '0',
      '0.005',
      '0.004',
      '1.005',
      '2.675',
      '-2.675',
      '-0.005',
      '12.',
      '.5',
      '+7',
      '999.995',
      '1234.5',
      '1000',
      '99999.999',
      '123456789.125',
      '-1234567.891',
      '1e3',
      '1.5e-2',
      '999999999999.99',
      '0000123.450',
    ];
    // Among these, '999.995' rounds up to 100000 fen and so gains a group: 1,000.00.
    for (const text of texts) {
      for (const grouping of [true, false]) {
        expect([text, grouping, formatPrice(text, { grouping })]).toEqual([
          text,
          grouping,
          intl(text, grouping),
        ]);
      }
    }
  });

  it('writes a negative amount that rounds to nothing without a sign, where Intl has "-0.00"', () => {
    // The digit after the fen point is 4, so 0 fen remain and the minus is dropped with them.
    expect(formatPrice('-0.004')).toBe('0.00');
    expect(formatAmount('-0.004')).toBe('0.00');
  });

  it('hands what fen cannot hold to Intl', () => {
    // '1e21' would need 24 digits in fen, so `toFen` gives null and the text goes to Intl as it
    // stands.
    expect(formatPrice('1e21')).toBe(intl('1e21', true));
    expect(formatPrice(1.2345678901234567e19, { grouping: false })).toBe(
      intl('12345678901234567000', false),
    );
  });
});
