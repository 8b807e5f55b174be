/*
 * Checks the remembered keywords in two layers: the pure list functions with plain arrays, and the
 * storage functions against the kit's fake storage. Storage failures are made by spying on the
 * kit's `get`, `set` and `remove`; the functions must then still return a usable result and leave
 * a log entry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import {
  cleanSearchHistory,
  clearSearchHistory,
  readSearchHistory,
  rememberKeyword,
  withKeyword,
} from './searchHistory';

let kit: TestKit;
// A new kit for each test, so no stored history or spied method carries over.
beforeEach(() => {
  kit = installTestKit();
});

describe('reading a stored history', () => {
  // Each case runs through the pure cleaning and through storage. In the long case the blank and
  // the second "a" are dropped before counting, so "j" is the tenth entry and "k" is cut.
  it.each<[string, unknown, string[]]>([
    ['a missing key', undefined, []],
    ['a text', 'abc', []],
    ['a record', { 0: 'x' }, []],
    ['a number', 7, []],
    ['null', null, []],
    [
      'odd entries: not texts or blank dropped, trimmed, later copies dropped',
      [1, '', ' x ', 'x', null],
      ['x'],
    ],
    [
      'more than ten: the first ten after cleaning',
      ['a', ' ', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'a', 'j', 'k'],
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'],
    ],
    ['a clean list as it stands', ['PCR', '离心机'], ['PCR', '离心机']],
    ['case counts: exact comparison', ['PCR', 'pcr'], ['PCR', 'pcr']],
  ])('%s', (_, stored, expected) => {
    expect(cleanSearchHistory(stored)).toEqual(expected);
    // The undefined case leaves the key unset, to test a key that is really missing.
    if (stored !== undefined) kit.storage.set('searchHistory', stored);
    expect(readSearchHistory()).toEqual(expected);
  });

  it('logs a storage error and reads empty', () => {
    vi.spyOn(kit.storage, 'get').mockImplementation(() => {
      throw new Error('disk');
    });
    expect(readSearchHistory()).toEqual([]);
    expect(kit.log.texts().join('\n')).toContain('读取搜索历史失败');
  });
});

describe('remembering a keyword', () => {
  // A keyword added to ten entries makes eleven, and cutting back to ten removes the last, which
  // is the oldest.
  it.each<[string, string[], string, string[]]>([
    ['first into an empty history', [], '离心机', ['离心机']],
    ['trimmed', ['a'], ' PCR ', ['PCR', 'a']],
    ['a remembered one moves to the front', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
    [
      'the eleventh drops the oldest',
      ['j', 'i', 'h', 'g', 'f', 'e', 'd', 'c', 'b', 'a'],
      'k',
      ['k', 'j', 'i', 'h', 'g', 'f', 'e', 'd', 'c', 'b'],
    ],
    ['a blank one changes nothing', ['a'], '   ', ['a']],
  ])('%s', (_, before, keyword, after) => {
    expect(withKeyword(before, keyword)).toEqual(after);
  });

  it('stores the new list, cleaning what was stored; a blank keyword writes nothing', () => {
    kit.storage.set('searchHistory', [1, '', ' x ', 'x', null, 'y']);
    expect(rememberKeyword('  ')).toEqual(['x', 'y']);
    // The blank keyword returned the cleaned list, yet the stored value is still the raw one;
    // cleaning reaches storage only with a real save.
    expect(kit.storage.get('searchHistory')).toEqual([1, '', ' x ', 'x', null, 'y']);
    expect(rememberKeyword('y')).toEqual(['y', 'x']);
    expect(kit.storage.get('searchHistory')).toEqual(['y', 'x']);
  });

  it('gives the new list even when it cannot be stored, and logs it', () => {
    vi.spyOn(kit.storage, 'set').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(rememberKeyword('PCR')).toEqual(['PCR']);
    expect(kit.log.texts().join('\n')).toContain('保存搜索历史失败');
  });
});

describe('clearing', () => {
  it('removes the key; an error is only logged', () => {
    kit.storage.set('searchHistory', ['a']);
    clearSearchHistory();
    expect(kit.storage.keys()).not.toContain('searchHistory');
    // Spied only after a real removal has been checked. An error escaping the next call would fail
    // the test.
    vi.spyOn(kit.storage, 'remove').mockImplementation(() => {
      throw new Error('disk');
    });
    clearSearchHistory();
    expect(kit.log.texts().join('\n')).toContain('清空搜索历史失败');
  });
});
