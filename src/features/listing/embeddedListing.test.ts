/*
 * Checks how a row that embeds a listing is read field by field and how those readings become a
 * card. Each table feeds small hand-built rows to one accessor; the `embeddedListingCard` cases
 * then pass a whole row through the same accessors, the shared tag rules and the price formatter.
 * Nothing is mounted and the rows are never changed, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { VIDEO_SNAPSHOT_QUERY } from '@/features/listing/listing';
import { appLogoImage, certifiedBadgeImage } from '@/static/images';
import {
  embeddedListingCard,
  EmbeddedListingView as view,
  type EmbeddedListingRow,
} from './embeddedListing';

/**
 * Puts all given fields on the embedded listing. Spreading the result beside `imgs` or `videos`
 * adds competing copies on the row itself, which is how the picture cases tell the two sources
 * apart.
 */
const listing = (fields: Record<string, unknown>): EmbeddedListingRow => ({
  appForSaleRelease: fields,
});

describe('EmbeddedListingView', () => {
  // Both picture sources are tried before either video, so the row's 'r.png' wins over the
  // listing's own 'v.mp4'.
  it.each<[string, EmbeddedListingRow, string]>([
    [
      'the listing’s first non-blank picture, trimmed',
      { imgs: 'r.png', ...listing({ imgs: ' , a.png ,b.png' }) },
      'a.png',
    ],
    [
      'the row’s picture when the listing has none',
      { imgs: ' ,r.png', ...listing({ imgs: '' }) },
      'r.png',
    ],
    [
      'the row’s picture before the listing’s video',
      { imgs: 'r.png', ...listing({ videos: 'v.mp4' }) },
      'r.png',
    ],
    [
      'the listing’s first video frame',
      { videos: 'w.mp4', ...listing({ videos: ' ,v.mp4' }) },
      `v.mp4${VIDEO_SNAPSHOT_QUERY}`,
    ],
    [
      'the row’s video frame',
      { videos: 'w.mp4', appForSaleRelease: null },
      `w.mp4${VIDEO_SNAPSHOT_QUERY}`,
    ],
    ['the logo without any', { appForSaleRelease: null }, appLogoImage],
  ])('getProductImage: %s', (_, row, image) => {
    expect(view.getProductImage(row)).toBe(image);
  });

  it.each<[unknown, boolean]>([
    ['已认证', true],
    ['认证中', true],
    ['未认证', false],
    ['', false],
    [undefined, false],
  ])('certification %j shows a tag: %j', (label, shown) => {
    const row = listing({ isAuthentication: label });
    expect(view.getProductAuth(row)).toBe(shown);
    // The label is compared only where a tag shows, because `getProductAuthStatus` returns any set
    // label as it stands, '未认证' included.
    if (shown) expect(view.getProductAuthStatus(row)).toBe(label);
  });

  // The number 0 already counts as unset, whereas the text '0' is set and is dropped by the
  // comparison in `ageTag`.
  it.each<[unknown, string | undefined]>([
    ['0', undefined],
    [0, undefined],
    ['', undefined],
    [undefined, undefined],
    [2.5, '2.5'],
    ['3', '3'],
  ])('age %j: %j', (age, shown) => {
    expect(view.getProductAge(listing({ ageOfAircraft: age }))).toBe(shown);
  });

  // Unlike an age, a warranty of '0' is kept, since `warrantyTag` asks only whether the value is
  // set.
  it.each<[unknown, string | undefined]>([
    ['', undefined],
    [undefined, undefined],
    ['0', '0'],
    ['12', '12'],
  ])('warranty %j: %j', (months, shown) => {
    expect(view.getProductWarranty(listing({ warrantyPeriod: months }))).toBe(shown);
  });

  // '0.00' is a set text but converts to 0, so it reads as the number 0. 'abc' converts to NaN,
  // which differs from 0, so the text passes through unchanged.
  it.each<[unknown, number | string]>([
    [undefined, 0],
    ['', 0],
    [0, 0],
    ['0', 0],
    ['0.00', 0],
    [1234.5, 1234.5],
    ['abc', 'abc'],
  ])('price %j reads %j', (price, read) => {
    expect(view.getProductPrice(listing({ instrumentPrice: price }))).toBe(read);
  });

  it('a row without its listing: "未知商品", no tags, price 0', () => {
    const row: EmbeddedListingRow = { imgs: 'r.png', appForSaleRelease: null };
    expect([view.getProductName(row), view.getProductAuth(row), view.getProductPrice(row)]).toEqual(
      ['未知商品', false, 0],
    );
    expect(embeddedListingCard(row, { dateText: () => 'd', groupPrice: true })).toEqual({
      image: 'r.png',
      tags: [],
      name: '未知商品',
      dateText: 'd',
      priceText: '¥0.00',
    });
  });
});

describe('embeddedListingCard', () => {
  const row: EmbeddedListingRow = {
    createTime: '2025-05-29T08:00:00.000Z',
    ...listing({
      instrumentName: '示波器',
      imgs: 'a.png',
      isAuthentication: '认证中',
      ageOfAircraft: 3,
      warrantyPeriod: '12',
      instrumentPrice: 1234567.891,
    }),
  };

  it('shows the tags in order, the list’s own date, and the price grouped as the list says', () => {
    const dates: unknown[] = [];
    const card = embeddedListingCard(row, {
      // The comma expression records the argument and returns 'when', so one call shows both what
      // the rule receives and that its result is used unchanged.
      dateText: (v) => (dates.push(v), 'when'),
      groupPrice: true,
    });
    expect(card).toEqual({
      image: 'a.png',
      tags: [
        { text: '认证中', icon: certifiedBadgeImage },
        { text: '3年机龄' },
        { text: '12个月质保' },
      ],
      name: '示波器',
      dateText: 'when',
      priceText: '¥1,234,567.89',
    });
    expect(dates).toEqual(['2025-05-29T08:00:00.000Z']);
    expect(embeddedListingCard(row, { dateText: String, groupPrice: false }).priceText).toBe(
      '¥1234567.89',
    );
  });

  // 'abc' reaches `formatPrice` as text and the other three as the number 0, yet all must print
  // the same zero price.
  it.each([['abc'], [''], [undefined], [0]])('price %j prints ¥0.00', (price) => {
    const card = embeddedListingCard(listing({ instrumentPrice: price }), {
      dateText: String,
      groupPrice: false,
    });
    expect(card.priceText).toBe('¥0.00');
  });
});
