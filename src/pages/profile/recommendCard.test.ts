/*
 * Checks how a recommended row becomes a card: the order in which cover and date sources are
 * tried, then the assembled view for a full and a nearly empty row. The functions are pure, so no
 * kit is needed.
 */
import { describe, expect, it } from 'vitest';
import { VIDEO_SNAPSHOT_QUERY } from '@/features/listing/listing';
import { recommendCardView, recommendCover, recommendDateText } from './recommendCard';

const LOGO = '/static/logo.png';

describe('the recommended card', () => {
  // Each row takes away the source that won before it. Blank entries between commas and an avatar
  // of spaces count as absent, so " , " falls through.
  it.each([
    [{ imgs: ' , a.jpg,b.jpg', avatar: 'me.png', image: 'i.jpg' }, 'a.jpg'],
    [{ imgs: ' , ', avatar: 'me.png', image: 'i.jpg' }, 'me.png'],
    [{ imgs: '', avatar: ' ', image: 'i.jpg', videos: 'v.mp4' }, 'i.jpg'],
    [{ videos: ' ,v.mp4?token=1' }, `v.mp4${VIDEO_SNAPSHOT_QUERY}`],
    [{ videos: ' , ' }, LOGO],
    [{}, LOGO],
  ])('takes the cover of %o: %j', (row, cover) => {
    expect(recommendCover(row)).toBe(cover);
  });

  // The day expected is the one written in the text; moving 23:59:59Z to a zone east of UTC would
  // give 2025-03-19.
  it.each([
    [{ createTime: '2025-03-18 10:24:00' }, '2025-03-18'],
    [{ createTime: '2025-03-18T23:59:59.000Z' }, '2025-03-18'],
    [{ date: '2024/1/5' }, '2024-01-05'],
    [{ createTime: '上周' }, '上周'],
    [{ createTime: '', date: '' }, '未知时间'],
    [{}, '未知时间'],
  ])('dates %o as %j', (row, text) => {
    expect(recommendDateText(row)).toBe(text);
  });

  it('reads title, price, seller and overlay by the list rules', () => {
    expect(
      recommendCardView({
        title: 'T',
        amount: 1234.5,
        status: 3,
        nickName: '王工',
        avatar: 'me.png',
      }),
    ).toMatchObject({
      cover: 'me.png',
      coverFallback: LOGO,
      coverFit: 'cover',
      sold: true,
      title: 'T',
      priceText: '¥1,234.50',
      avatar: 'me.png',
      sellerName: '王工',
      description: null,
    });
    expect(recommendCardView({ username: 'u1' })).toMatchObject({
      cover: LOGO,
      coverFit: 'contain',
      title: '未知设备',
      priceText: '¥0.00',
      avatar: LOGO,
      sellerName: 'u1',
    });
    expect(recommendCardView({}).sellerName).toBe('');
  });
});
