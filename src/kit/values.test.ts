/*
 * Checks isRecord against a table: objects pass, even empty ones; lists, null, undefined and
 * primitives do not.
 */
import { describe, expect, it } from 'vitest';
import { isRecord } from './values';

describe('isRecord', () => {
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['text', false],
    [0, false],
    [undefined, false],
  ])('%j: %s', (value, record) => {
    expect(isRecord(value)).toBe(record);
  });
});
