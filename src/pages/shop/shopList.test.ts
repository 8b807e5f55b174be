/*
 * Checks the shop list's rules as plain functions, with no page opened and no request sent.
 * Filters go through buildShopQuery and are compared with the whole expected query, a fixed set of
 * rows goes through filterProducts, and single rows go through shopRowView and the helpers it
 * calls. Most cases sit in tables with the expected value beside the input. They change no shared
 * data, so they don't depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import type { ReleaseRecord } from '@/services/api.service';
import { certifiedBadgeImage, defaultProductImage } from '@/static/images';
import { VIDEO_SNAPSHOT_QUERY } from '@/features/listing/listing';
import {
  buildShopQuery,
  filterProducts,
  shopCover,
  shopDate,
  shopPrice,
  shopRowView,
  type ShopFilter,
} from './shopList';

/**
 * Narrows nothing. Cases spread it and override only the keys they are about.
 */
const ALL: ShopFilter = { activeTab: 'all', activeCategory: '', searchKeyword: '' };

describe('the list query', () => {
  it.each<[string, ShopFilter, string | undefined, Record<string, unknown>]>([
    ['nothing chosen', ALL, undefined, { pageNum: 1, pageSize: 10 }],
    [
      'every key, for another seller',
      { activeTab: 'sold', activeCategory: '3', searchKeyword: '  示波器 ' },
      '1025',
      {
        pageNum: 1,
        pageSize: 10,
        instrumentTypeId1: '3',
        status: '3',
        instrumentName: '示波器',
        userId: '1025',
      },
    ],
    [
      'a keyword of blanks, a shop without a seller id',
      { activeTab: 'reviewing', activeCategory: '', searchKeyword: '   ' },
      '',
      { pageNum: 1, pageSize: 10, status: '0', userId: '' },
    ],
    [
      'the tab "未售出"',
      { ...ALL, activeTab: 'onShelf' },
      undefined,
      { pageNum: 1, pageSize: 10, status: '1' },
    ],
  ])('%s', (_, filter, vendor, query) => {
    const built = buildShopQuery(1, filter, vendor);
    // toEqual ignores key order and treats a key holding undefined as absent, so the comparison of
    // the key lists below is what catches a reordered key or one sent as undefined.
    expect(built).toEqual(query);
    // the keys travel in the backend's order
    expect(Object.keys(built)).toEqual(Object.keys(query));
  });
});

describe('the client filter', () => {
  // Codes come both as numbers and as text. Rows 4 and 5 have no usable status: Number('') is 0,
  // so without the blank check in statusCode row 5 would turn up under "reviewing".
  const rows = [
    { id: 1, status: 0, instrumentTypeId1: 1 },
    { id: 2, status: '3', instrumentTypeId1: 3 },
    { id: 3, status: 2, instrumentTypeId1: '3' },
    { id: 4, instrumentTypeId1: 1 },
    { id: 5, status: '', instrumentTypeId1: 1 },
  ];
  const types = [{ id: 1 }, { id: 3 }];
  const ids = (filter: Partial<ShopFilter>, categoryTypes = types) =>
    filterProducts(rows, { ...ALL, ...filter }, categoryTypes).map((r) => r.id);

  it.each<[Partial<ShopFilter>, number[]]>([
    [{}, [1, 2, 3, 4, 5]],
    [{ activeTab: 'reviewing' }, [1]],
    [{ activeTab: 'sold' }, [2]],
    [{ activeTab: 'onShelf' }, []],
    [{ activeCategory: '3' }, [2, 3]],
    [{ activeCategory: '3', activeTab: 'sold' }, [2]],
  ])('%j keeps %j', (filter, kept) => {
    // Row 3 has status 2, which no tab asks for, so choosing "sold" on top of chip '3' drops it
    // and leaves row 2.
    expect(ids(filter)).toEqual(kept);
  });

  it('ignores a chip that names none of the types (the types have not loaded)', () => {
    // With an empty type list, '3' matches no id and the chip is skipped. Filtering by it anyway
    // would leave only rows 2 and 3.
    expect(ids({ activeCategory: '3' }, [])).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('a row', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the first picture, trimmed', { imgs: ' , a.jpg ,b.jpg', avatar: 'c.jpg' }, 'a.jpg'],
    ['the avatar before any video', { imgs: ' , ', avatar: 'c.jpg', videos: 'v.mp4' }, 'c.jpg'],
    [
      'the first video, without its query',
      { imgs: '', videos: ' , v.mp4?t=1' },
      `v.mp4${VIDEO_SNAPSHOT_QUERY}`,
    ],
    ['the placeholder', { imgs: '', image: 'old.jpg' }, defaultProductImage],
  ])('pictures %s', (_, row, cover) => {
    // Blank entries between commas are passed over: ' , a.jpg ,b.jpg' gives 'a.jpg'. A row's
    // `image` is not read, so 'old.jpg' loses to the placeholder.
    expect(shopCover(row)).toBe(cover);
  });

  it.each<[unknown, string | null, string | null]>([
    [0, '正在审核', 'reviewing'],
    [1, '未出售', 'unsold'],
    ['2', '审核不通过', 'rejected'],
    [3, '已出售', 'sold'],
    [5, '已取消', 'other'],
    [undefined, null, null],
    [null, null, null],
  ])('status %j shows %j', (status, text, style) => {
    // Code 5 has no style of its own and falls back to 'other'. A row without a status gets null
    // for the whole overlay, not an overlay with empty text.
    expect(shopRowView({ id: 1, status } as ReleaseRecord).status).toEqual(
      text === null ? null : { text, style },
    );
  });

  it.each<[Record<string, unknown>, string[]]>([
    [
      { isAuthentication: '已认证', ageOfAircraft: 3, warrantyPeriod: '6' },
      ['已认证', '3年机龄', '6个月质保'],
    ],
    [{ isAuthentication: '未认证', ageOfAircraft: '0' }, ['未认证']],
    [{ isAuthentication: '认证中', ageOfAircraft: 0, warrantyPeriod: '' }, []],
  ])('tags of %j', (row, texts) => {
    const tags = shopRowView(row).tags;
    expect(tags.map((t) => t.text)).toEqual(texts);
    // find gives undefined when the certified tag is absent, so one assertion covers both the
    // badge and its absence.
    expect(tags.find((t) => t.text === '已认证')?.icon).toBe(
      row.isAuthentication === '已认证' ? certifiedBadgeImage : undefined,
    );
    expect(tags.find((t) => t.text === '未认证')?.icon).toBeUndefined();
  });

  it.each<[unknown, string]>([
    [168000.5, '168000.50'],
    ['12345.678', '12345.68'],
    [0, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['面议', '0.00'],
  ])('price %j reads ¥%s, without grouping', (price, text) => {
    expect(shopPrice(price)).toBe(text);
    expect(shopRowView({ instrumentPrice: price } as ReleaseRecord).priceText).toBe(`¥${text}`);
  });

  it.each<[unknown, string]>([
    ['2025-05-29T08:00:00.000Z', '2025-05-29'],
    ['2025-11-28 09:00:00', '2025-11-28'],
    ['2025-02-30 09:00:00', ''],
    ['昨天', ''],
    ['', ''],
    [undefined, ''],
  ])('date %j reads %j', (time, text) => {
    // '2025-02-30' has the right shape but names no day. It must read as nothing and not roll over
    // to 2 March, as new Date(2025, 1, 30) does.
    expect(shopDate(time)).toBe(text);
  });

  it('names a nameless listing "产品名称" and offers "上架" unless isDelete is the number 0', () => {
    expect(shopRowView({}).name).toBe('产品名称');
    expect([0, 1, '0', undefined].map((isDelete) => shopRowView({ isDelete }).onShelf)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
