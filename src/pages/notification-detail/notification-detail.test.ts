/*
 * Checks the notification detail page from its pure parts up to the page itself. A route query
 * becomes a record, either from the JSON in `messageData` or, failing that, from single query keys
 * with defaults; the record then becomes the four texts shown. Those steps are tested as plain
 * functions, and the last group opens the page through the test kit to check the hand-over and the
 * way back. Much of it guards one rule: query values are decoded exactly once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import { navigation } from '@/kit';
import { routes } from '@/pages.config';
import {
  detailView,
  fallbackRecord,
  recordFromQuery,
  useNotificationDetailPage,
  type NotificationDetailPage,
} from './notification-detail';

const DETAIL = 'pages/notification-detail/notification-detail';

let kit: TestKit;

beforeEach(() => {
  kit = installTestKit({ routes });
});

/**
 * The form in which a notice travels in the route: JSON, then percent-encoded once, so that '&' or
 * '#' in a title cannot cut the query short.
 */
const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value));

describe('detailView', () => {
  // Each row is a record and its expected title, date, body and read state. `createTime` wins over
  // `updateTime`, and '2025-06-20' is the fixed default date, not one taken from the record. Empty
  // texts and values that are neither text nor number fall through to the next key.
  it.each([
    [
      'a notice from the notice centre, marked read',
      {
        noticeId: 7,
        noticeTitle: '审核通过',
        noticeContent: '<p>一</p><p>二</p>',
        isRead: 1,
        createTime: '2025-06-19 16:42:10',
        updateTime: '2025-06-20 08:00:00',
      },
      ['审核通过', '2025-06-19 16:42:10', '一\n二', '已读'],
    ],
    [
      'a notice whose mark failed',
      { noticeTitle: 'T', noticeContent: 'B', isRead: 0, updateTime: '2025-06-01' },
      ['T', '2025-06-01', 'B', '未读'],
    ],
    [
      'an announcement: title and content, no marker',
      { title: '公告', content: '<p>正文</p>', text: '别的', noticeTitle: '不用', createTime: 'x' },
      ['公告', 'x', '正文', '未读'],
    ],
    [
      'an announcement with empty content falls to text',
      { title: '公告', content: '', text: '文本' },
      ['公告', '2025-06-20', '文本', '未读'],
    ],
    ['nothing at all', {}, ['通知消息', '2025-06-20', '暂无内容', '未读']],
    [
      'empty keys count as missing',
      { title: '', noticeTitle: '', createTime: '', updateTime: '', content: '', isRead: '' },
      ['通知消息', '2025-06-20', '暂无内容', '未读'],
    ],
    [
      'a body of tags only',
      { noticeContent: '<p></p><div><br/></div>' },
      ['通知消息', '2025-06-20', '暂无内容', '未读'],
    ],
    [
      'numbers show as text',
      { title: 2025, createTime: 20250620, content: 12, isRead: 'yes' },
      ['2025', '20250620', '12', '已读'],
    ],
    [
      'other non-text values count as missing',
      {
        title: { a: 1 },
        noticeTitle: '标题',
        createTime: null,
        content: ['x'],
        noticeContent: 'B',
      },
      ['标题', '2025-06-20', 'B', '未读'],
    ],
    ['true reads', { isRead: true }, ['通知消息', '2025-06-20', '暂无内容', '已读']],
    ['false is unread', { isRead: false }, ['通知消息', '2025-06-20', '暂无内容', '未读']],
    ['null is unread', { isRead: null }, ['通知消息', '2025-06-20', '暂无内容', '未读']],
    ['the text "0" reads', { isRead: '0' }, ['通知消息', '2025-06-20', '暂无内容', '已读']],
  ])('%s', (_name, record, [title, date, body, readState]) => {
    // The read state follows truthiness, so the text "0" reads as "已读" while the number 0 and ''
    // do not.
    expect(detailView(record)).toEqual({ title, date, body, readState });
  });
});

describe('fallbackRecord', () => {
  it('fills every key with its default', () => {
    expect(fallbackRecord({})).toEqual({
      title: '通知消息',
      content: '暂无内容',
      text: '暂无内容',
      noticeTitle: '通知消息',
      noticeContent: '暂无内容',
      createTime: '2025-06-20',
      updateTime: '2025-06-20',
      isRead: false,
    });
  });

  // `noticeTitle` and `noticeContent` are not in the query, yet they come out equal to `title` and
  // `content`: they are filled from those two keys.
  it('takes each key from the query, decoded once', () => {
    const q = (s: string) => encodeURIComponent(s);
    const record = fallbackRecord({
      title: q('标题 100%'),
      content: q('<p>正文</p>'),
      text: q('文本'),
      createTime: q('2025-01-02 03:04:05'),
      updateTime: '2025-01-03',
      isRead: 'true',
    });
    expect(record).toEqual({
      title: '标题 100%',
      content: '<p>正文</p>',
      text: '文本',
      noticeTitle: '标题 100%',
      noticeContent: '<p>正文</p>',
      createTime: '2025-01-02 03:04:05',
      updateTime: '2025-01-03',
      isRead: true,
    });
    // One decoding turns '%2541' into '%41'; a second would turn that into 'A'.
    expect(fallbackRecord({ title: '%2541' }).title).toBe('%41');
  });

  // `decodeURIComponent` throws on a malformed escape such as a bare '%', so the raw text is kept
  // and the record still gets built.
  it('uses a value that does not decode as it came', () => {
    expect(fallbackRecord({ title: '100%', content: '%E4%zz' })).toMatchObject({
      title: '100%',
      content: '%E4%zz',
    });
  });

  it.each([
    ['"true"', 'true', true, '已读'],
    ['"1"', '1', false, '未读'],
    ['"TRUE"', 'TRUE', false, '未读'],
    ['empty', '', false, '未读'],
  ])('isRead %s', (_name, isRead, value, readState) => {
    // Only the exact text 'true' counts as read here. The result is a real boolean, so '1' ends as
    // "未读", although `detailView` given the text '1' directly would treat it as read.
    const record = fallbackRecord({ isRead });
    expect(record.isRead).toBe(value);
    expect(detailView(record).readState).toBe(readState);
  });
});

describe('recordFromQuery', () => {
  it('decodes messageData exactly once', () => {
    // The texts are chosen to expose a second decoding: '%41' would become 'A', and the bare '%'
    // in '100% &' would throw.
    const notice = { noticeTitle: '订单#1 退款100% & 完成', noticeContent: '%41 and %2541' };
    expect(recordFromQuery({ messageData: encoded(notice) })).toEqual(notice);
  });

  it('takes the fall-back record without messageData, and logs nothing', () => {
    expect(recordFromQuery({ title: encodeURIComponent('你好') })).toMatchObject({
      title: '你好',
    });
    // A route without `messageData` is a normal way in, so it leaves no log entry, unlike the
    // broken values below.
    expect(kit.log.texts()).toEqual([]);
  });

  // Two kinds of failure: text that does not decode or parse, and valid JSON that is not a plain
  // object (null, 5, a list, a text). An empty `messageData` counts as broken, whereas an absent
  // one does not.
  it.each([
    ['garbled JSON', '%7Bnot-json'],
    ['a bad escape', '%E4%zz'],
    ['empty', ''],
    ['null', encoded(null)],
    ['a number', encoded(5)],
    ['a list', encoded([{ title: 'x' }])],
    ['a text', encoded('title')],
  ])('%s takes the fall-back record and logs the failure', (_name, messageData) => {
    const record = recordFromQuery({ messageData, title: encodeURIComponent('备用') });
    expect(record).toMatchObject({ title: '备用', isRead: false });
    // Exactly one entry: the failure is logged once and the fall-back adds no error of its own.
    expect(kit.log.texts('error')).toEqual([expect.stringMatching(/^解析消息数据失败:/)]);
  });
});

describe('the page', () => {
  let page: NotificationDetailPage;

  // Only registers the page and starts the app. Each test navigates for itself, because the query
  // it opens with is what it tests.
  beforeEach(async () => {
    kit.page(DETAIL, () => {
      page = useNotificationDetailPage();
    });
    await kit.start();
  });

  it('shows the handed-over notice and sends nothing', async () => {
    const notice = {
      noticeId: 3,
      noticeTitle: 'A & B',
      noticeContent: '<p>一</p><p>二</p>',
      isRead: 1,
    };
    await navigation.navigateTo(`/${DETAIL}?messageData=${encoded(notice)}`);
    // The record is kept whole, with keys such as `noticeId` that the view does not show; the
    // missing date is filled in only in `view`.
    expect(page.messageDetail).toEqual(notice);
    expect(page.view).toEqual({
      title: 'A & B',
      date: '2025-06-20',
      body: '一\n二',
      readState: '已读',
    });
    expect(kit.http.requests).toEqual([]);
  });

  it('goes back one page, or home when it is the only one', async () => {
    await navigation.navigateTo('/pages/notification/notification');
    // The stack is now home, the notice list and the detail page, so going back must remove just
    // the last of them.
    await navigation.navigateTo(`/${DETAIL}`);
    page.goBack();
    await kit.flush();
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual([
      'pages/index/index',
      'pages/notification/notification',
    ]);

    // `reLaunch` leaves the detail page alone on the stack. With nothing to go back to, `goBack`
    // has to open the home page instead.
    await navigation.reLaunch(`/${DETAIL}`);
    page.goBack();
    await kit.flush();
    expect(navigation.getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
  });
});
