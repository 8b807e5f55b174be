/*
 * Tables of input and expected output for the order filter's pure functions, with no page, kit or
 * backend set up. Query cases lay a few filled keys over an empty filter, so each names only what
 * it is about; one more case fixes the order of the keys. The rest covers status codes, route
 * values and what the number boxes keep of typed text.
 */
import { describe, expect, it } from 'vitest';
import {
  ageInput,
  emptyFilter,
  orderQuery,
  orderStatusText,
  priceInput,
  statusOfQuery,
  type OrderFilter,
} from './orderFilter';

/**
 * Has every key filled with a value that trimming leaves unchanged, so the ordered case sees all
 * nine keys in the query.
 */
const FULL: OrderFilter = {
  status: '1',
  instrumentName: '色谱',
  startDate: '2025-01-01',
  endDate: '2025-12-31',
  minimumPrice: '1000',
  maximumPrice: '99999.5',
  brandId: '岛津',
  countryOfOrigin: '广东省 深圳市 南山区',
  ageOfAircraft: '3',
};

describe('the order query', () => {
  it.each<[string, Partial<OrderFilter>, string, Record<string, unknown>]>([
    ['tab "全部", nothing else: the page keys only', {}, '', { pageNum: 1, pageSize: 10 }],
    ['a tab sends its status', { status: '0' }, '', { pageNum: 1, pageSize: 10, status: '0' }],
    [
      'the search box beats the filter’s name',
      { instrumentName: '色谱' },
      ' 离心 ',
      { pageNum: 1, pageSize: 10, instrumentName: '离心' },
    ],
    [
      'the filter’s name when the search box is blank',
      { instrumentName: '色谱' },
      '   ',
      { pageNum: 1, pageSize: 10, instrumentName: '色谱' },
    ],
    [
      'blank values are left out',
      { minimumPrice: '  ', brandId: '', countryOfOrigin: ' ', endDate: '2025-12-31' },
      '',
      { pageNum: 1, pageSize: 10, endDate: '2025-12-31' },
    ],
  ])('%s', (_, filter, search, query) => {
    // `toEqual` ignores the order of an object's keys, so these rows prove content only; the next
    // case proves order.
    expect(orderQuery(1, 10, { ...emptyFilter(), ...filter }, search)).toEqual(query);
  });

  it('sends every key in its fixed order', () => {
    // `Object.entries` lists these keys in insertion order, so comparing arrays fails as soon as
    // two keys change places.
    expect(Object.entries(orderQuery(3, 10, FULL, ''))).toEqual([
      ['pageNum', 3],
      ['pageSize', 10],
      ['status', '1'],
      ['instrumentName', '色谱'],
      ['startDate', '2025-01-01'],
      ['endDate', '2025-12-31'],
      ['minimumPrice', '1000'],
      ['maximumPrice', '99999.5'],
      ['brandId', '岛津'],
      ['countryOfOrigin', '广东省 深圳市 南山区'],
      ['ageOfAircraft', '3'],
    ]);
  });
});

describe('statuses', () => {
  it.each<[unknown, string]>([
    [0, '交易期'],
    ['0', '交易期'],
    [1, '售后服务期'],
    [2, '已完成'],
    [5, '未知状态'],
    ['', '未知状态'],
    [null, '未知状态'],
  ])('%j reads %j', (status, text) => {
    expect(orderStatusText(status)).toBe(text);
  });

  // The match is strict and on text: '1' opens a tab, while the number 1 gives null, although
  // `orderStatusText` accepts both.
  it.each<[unknown, string | null]>([
    ['0', '0'],
    ['1', '1'],
    ['2', '2'],
    ['3', null],
    ['', null],
    [undefined, null],
    [1, null],
  ])('the route’s status %j opens tab %j', (value, tab) => {
    expect(statusOfQuery(value)).toBe(tab);
  });
});

describe('the number boxes', () => {
  it.each<[string, string]>([
    ['1200', '1200'],
    ['12.5', '12.5'],
    ['12.5.3', '12.53'],
    ['¥1,200元', '1200'],
    ['.5', '.5'],
    ['-3', '3'],
  ])('a price box turns %j into %j', (typed, kept) => {
    // For '12.5.3' the first point is at index 2: '12.' is kept, and '5.3' loses its point to
    // become '53', giving '12.53'.
    expect(priceInput(typed)).toBe(kept);
  });

  it.each<[string, string]>([
    ['3', '3'],
    ['2.5', '25'],
    ['三年', ''],
  ])('the age box turns %j into %j', (typed, kept) => {
    // The point is dropped, not rounded at, so '2.5' becomes '25'.
    expect(ageInput(typed)).toBe(kept);
  });
});
