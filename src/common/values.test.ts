/*
 * Pins which values a fall-back chain skips: null, undefined, '', false and 0, but not the text
 * '0', a blank, NaN or an empty array or object.
 */
import { describe, expect, it } from 'vitest';
import { isSet } from '@/kit';
import { firstSet } from './values';

describe('isSet and firstSet', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [false, false],
    [0, false],
    ['0', true],
    [' ', true],
    [true, true],
    [-1, true],
    [NaN, true],
    [[], true],
    [{}, true],
  ])('%j is set: %s', (value, set) => {
    expect(isSet(value)).toBe(set);
  });

  it('takes the first set value of a chain', () => {
    expect(firstSet<unknown>(0, '', '0', 'x')).toBe('0');
    expect(firstSet(null, undefined, false)).toBeUndefined();
  });
});
