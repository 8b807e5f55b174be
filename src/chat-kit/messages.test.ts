/*
 * Checks by tables of inputs and expected texts how messages, peer names, times and unread counts
 * read, and which addresses the video player accepts. The functions under test keep no state, so
 * the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { conversationName, messageSummary, messageTimeText, unreadBadge } from './messages';
import { playableUrl } from './video-player/video-player';

describe('how messages read', () => {
  it.each([
    [{ kind: 'text', text: '你好' }, '你好'],
    [{ kind: 'image', text: '' }, '[图片]'],
    [{ kind: 'audio', text: '' }, '[语音]'],
    [{ kind: 'video', text: '' }, '[视频]'],
    [null, ''],
  ] as const)('%j reads %s', (message, text) => {
    expect(messageSummary(message)).toBe(text);
  });

  it.each([
    ['平台客服', 'administrator', '平台客服'],
    ['', 'app1025', 'app1025'],
    ['  ', 'app1025', 'app1025'],
    // the service account without a nick still reads as itself
    ['', 'administrator', '平台客服'],
  ])('nick %j of %s shows %s', (nick, userID, name) => {
    const row = {
      conversationID: `C2C${userID}`,
      peer: { userID, nick, avatar: '' },
      lastMessage: null,
      unreadCount: 0,
    };
    expect(conversationName(row)).toBe(name);
  });

  // Months count from 0, so this is 20 May 2025, 09:30 local; a fixed `now` keeps the expected
  // texts independent of the day the tests run.
  const now = new Date(2025, 4, 20, 9, 30).getTime();
  // The calendar day decides, not the elapsed time: 23:59 the evening before is under ten hours
  // old, yet reads "05-19".
  it.each([
    [new Date(2025, 4, 20, 8, 5).getTime(), '08:05'],
    [new Date(2025, 4, 19, 23, 59).getTime(), '05-19'],
    [new Date(2024, 11, 31, 12, 0).getTime(), '2024-12-31'],
    [0, ''],
    [Number.NaN, ''],
  ])('a message of %s shows %s', (time, text) => {
    expect(messageTimeText(time, now)).toBe(text);
  });

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [-1, ''],
  ])('%i unread shows %j', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });
});

describe('the video player', () => {
  // The cut-off escape "%E0%A4%A" makes `decodeURIComponent` throw, which `playableUrl` turns into
  // ''; the `javascript:` address decodes but fails the scheme pattern.
  it.each([
    [
      encodeURIComponent('http://127.0.0.1:1/chat-service/files/1/a.mp4'),
      'http://127.0.0.1:1/chat-service/files/1/a.mp4',
    ],
    [encodeURIComponent('blob:http://x/1#a.mp4'), 'blob:http://x/1#a.mp4'],
    [encodeURIComponent('javascript:alert(1)'), ''],
    ['%E0%A4%A', ''],
    [undefined, ''],
  ])('plays %s as %j', (query, url) => {
    expect(playableUrl(query)).toBe(url);
  });
});
