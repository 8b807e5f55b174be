/*
 * Checks the pure readers of a listing with tables of inputs, mainly unset values and codes that
 * arrive as number or text.
 */
import { describe, expect, it } from 'vitest';
import {
  getCategoryText,
  getVideoPoster,
  isOnShelf,
  isSold,
  listingStatusText,
  VIDEO_SNAPSHOT_QUERY,
} from './listing';

describe('getVideoPoster', () => {
  // The address is cut at the first '?', so a second one goes with the rest of the query.
  it.each([
    ['v/a.mp4', 'v/a.mp4' + VIDEO_SNAPSHOT_QUERY],
    ['v/a.mp4?sig=1', 'v/a.mp4' + VIDEO_SNAPSHOT_QUERY],
    ['v/a.mp4?sig=1?x=2', 'v/a.mp4' + VIDEO_SNAPSHOT_QUERY],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s gives %s', (url, poster) => {
    expect(getVideoPoster(url)).toBe(poster);
  });
});

describe('getCategoryText', () => {
  it.each([
    [{ instrumentType1: 'a', instrumentType2: 'b', instrumentType3: 'c' }, 'a > b > c'],
    [{ instrumentType2: 'b' }, 'b'],
    [{ instrumentType1: 'a', instrumentType2: '', instrumentType3: 'c' }, 'a > c'],
    [{}, '未分类'],
    [null, ''],
  ])('%j gives %s', (record, text) => {
    expect(getCategoryText(record)).toBe(text);
  });
});

describe('listing status', () => {
  // The empty text must not be converted, since Number('') is 0 and would read as '正在审核'.
  it.each([
    [0, '正在审核'],
    [1, '未出售'],
    [2, '审核不通过'],
    [3, '已出售'],
    ['3', '已出售'],
    [5, '已取消'],
    [undefined, '已取消'],
    ['', '已取消'],
  ])('%j reads %s', (status, text) => {
    expect(listingStatusText(status)).toBe(text);
  });

  it('sold compares the code as a number', () => {
    expect([3, '3', 1, undefined].map(isSold)).toEqual([true, true, false, false]);
  });

  // The comparison is strict, unlike that of the status code, so the text '0' is not on the shelf.
  it('only the number 0 is on the shelf', () => {
    expect([0, '0', 1, undefined].map(isOnShelf)).toEqual([true, false, false, false]);
  });
});
