/*
 * Checks how a raw listing row becomes a home card, and how a notice becomes an announcement and
 * its marquee text. Card cases mostly go through `view`, which chains the two card steps, so they
 * test the finished result rather than the record between them. The cases share only constants,
 * and no backend or page is involved.
 */
import { describe, expect, it } from 'vitest';
import { appLogoImage, certifiedBadgeImage } from '@/static/images';
import type { ListingCardRow } from '@/features/listing/listingCard';
import { homeCardView, toHomeCard } from './homeCard';
import { parseHtmlContent, toAnnouncementItem } from './announcements';

const PIC = 'https://oss.example.cn/a.jpg';
const AVATAR = 'https://oss.example.cn/seller.png';
const view = (row: ListingCardRow) => homeCardView(toHomeCard(row));

describe("home's card", () => {
  // `toEqual` treats an undefined `id` like a missing one, so this does not prove that the key
  // exists.
  it('falls back field by field', () => {
    expect(toHomeCard({})).toEqual({
      id: undefined,
      imgs: appLogoImage,
      title: '仪器商品',
      price: '0.00',
      avatar: appLogoImage,
      username: '商家',
      date: '2025-05-21',
      ageOfAircraft: '',
      warrantyPeriod: '',
      isAuthentication: '未认证',
      originalPackage: '未拆封',
      status: 0,
    });
  });

  // The cases run down the order of preference: pictures, `image`, the seller's avatar, the logo.
  // In the first, the text is split at commas, the blank piece is passed over and the spaces
  // around the address are trimmed.
  it.each<[string, ListingCardRow, string]>([
    ['the first picture, blanks skipped', { imgs: ` , ${PIC} ,x.jpg` }, PIC],
    ['`image` without pictures', { imgs: '', image: PIC }, PIC],
    // no video frame on home: a listing with videos only shows the seller
    ['the seller for videos only', { imgs: '', videos: 'v.mp4', avatar: AVATAR }, AVATAR],
    ['the seller when `imgs` holds blanks only', { imgs: ' , ', avatar: AVATAR }, AVATAR],
    ['the logo for nothing', {}, appLogoImage],
  ])('cover: %s', (_, row, cover) => {
    expect(view(row)).toMatchObject({ cover, coverFallback: null });
  });

  // Zero is not handled alike: an age of '0' gives no tag, a warranty of '0' still does, and a
  // package value of 0 counts as unopened.
  it.each<[ListingCardRow, string[]]>([
    [
      {
        isAuthentication: '已认证',
        originalPackage: '已拆封',
        ageOfAircraft: 3,
        warrantyPeriod: '12',
      },
      ['已认证', '3年机龄', '12个月质保'],
    ],
    [{ originalPackage: '未拆封' }, ['未拆封']],
    [{ originalPackage: 0 }, ['未拆封']],
    [{ originalPackage: '1', ageOfAircraft: '0', warrantyPeriod: '0' }, ['0个月质保']],
    [{ originalPackage: '1', ageOfAircraft: 2.5 }, ['2.5年机龄']],
  ])('tags of %j', (row, tags) => {
    expect(view(row).tags.map((t) => t.text)).toEqual(tags);
  });

  // `amount` never stands in for the price, even when the price is 0. An unreadable date gives
  // empty text here, whereas the history page keeps it as received.
  it('shows price as received, no description, formatDate of the date, sold by status 3', () => {
    expect(view({ instrumentPrice: 1234.5, amount: 99 }).priceText).toBe('¥1234.5');
    expect(view({ instrumentPrice: 0, amount: 5000 }).priceText).toBe('¥0.00');
    expect(view({}).description).toBeNull();
    expect(view({}).dateText).toBe('2025-05-21');
    expect(view({ createTime: '20250601' }).dateText).toBe('2025-06-01');
    expect(view({ createTime: '昨天' }).dateText).toBe('');
    expect(view({ status: 3 }).sold).toBe(true);
    expect(view({ isAuthentication: '已认证' }).tags[0].icon).toBe(certifiedBadgeImage);
  });
});

describe('announcements', () => {
  // `toMatchObject` compares only the fields listed, so each case names just those it is about.
  // The marquee text falls from content to title to the default, while `content` itself stays
  // empty.
  it.each([
    [
      { id: 1, noticeTitle: 'T', noticeContent: 'C' },
      { id: 1, noticeId: 1, text: 'C', title: 'T', content: 'C' },
    ],
    [
      { noticeId: 2, noticeTitle: '只有标题' },
      { id: 2, noticeId: 2, text: '只有标题', title: '只有标题', content: '' },
    ],
    [{ id: 3 }, { id: 3, text: '欢迎使用衡集平台', title: '公告', content: '' }],
    [
      { id: 4, create_time: '2025-01-01', update_time: '2025-01-02' },
      { createTime: '2025-01-01', updateTime: '2025-01-02' },
    ],
  ])('%j', (notice, item) => {
    expect(toAnnouncementItem(notice)).toMatchObject(item);
  });

  // Tags go but the text between them stays. In the fourth case the three breaks become newlines
  // with blanks between, and one match swallows the whole run, leaving a single newline.
  it.each([
    ['<p>第一段</p><p>第二段</p>', '第一段第二段'],
    ['<p class="x">一</p>', '一'],
    ['一<br>二<BR/>三<br  />四', '一\n二\n三\n四'],
    ['一<br><br>\n  <br/>二', '一\n二'],
    ['<b>粗</b><script>alert(1)</script>', '粗alert(1)'],
    ['  <p> 前后空白 </p>  ', '前后空白'],
    ['', ''],
    [null, ''],
    [0, ''],
  ])('parseHtmlContent(%j) is %j', (html, text) => {
    expect(parseHtmlContent(html)).toBe(text);
  });
});
