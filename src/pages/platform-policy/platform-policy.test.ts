/*
 * Runs the policy page inside the test kit against one canned HTTP answer per test, then reads the
 * page's state, toasts and log. The open helper installs the kit, registers the page and navigates
 * to it, which sets off the request. Only a refusal or a failed request toasts; a successful reply
 * without rows just logs a warning.
 */
import { describe, expect, it } from 'vitest';
import { installTestKit, type FakeReply, type TestKit } from '@/kit/testing';
import { HttpFailure, navigation } from '@/kit';
import { routes } from '@/pages.config';
import { usePlatformPolicyPage, type PlatformPolicyPage } from './platform-policy';

const POLICY = 'pages/platform-policy/platform-policy';

let kit: TestKit;
let page: PlatformPolicyPage;

/**
 * The handler must be in place before the navigation, because the page requests its policy on
 * load. The flush lets a ready answer settle; a pending promise leaves the request in flight.
 */
async function open(answer: () => FakeReply | Promise<FakeReply>) {
  kit = installTestKit({ routes });
  kit.http.handle(() => answer());
  kit.page(POLICY, () => {
    page = usePlatformPolicyPage();
  });
  await kit.start();
  await navigation.navigateTo(`/${POLICY}`);
  await kit.flush();
}

const reply = (data: unknown): FakeReply => ({ data });
const rejected = () => {
  throw new HttpFailure('request:fail');
};

describe('platform policy', () => {
  it('asks for type 2 once and shows the spinner while it runs', async () => {
    // The promise executor overwrites this placeholder when the request arrives, so the test
    // decides when the reply comes.
    let answer: (r: FakeReply) => void = () => {};
    await open(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    expect(kit.http.requests.map((r) => new URL(r.url).search)).toEqual(['?type=2']);
    expect(page.loading).toBe(true);
    answer(reply({ code: 200, rows: [{ content: '<h3>政策</h3>' }] }));
    await kit.flush();
    expect(page).toMatchObject({ loading: false, policyContent: '<h3>政策</h3>' });
  });

  // Once a row is found, missing or unusable content gives '' without the warning: 'x' is a row,
  // only not an object. An empty rows list falls through to data.
  it.each([
    ['the first row of rows', { code: 200, rows: [{ content: 'A' }, { content: 'B' }] }, 'A'],
    ['data when rows is empty', { code: 200, rows: [], data: [{ content: 'D' }] }, 'D'],
    ['a first row without content', { code: 200, rows: [{ title: 'x' }] }, ''],
    ['a first row with empty content', { code: 200, rows: [{ content: '' }] }, ''],
    ['a first row that is no record', { code: 200, rows: ['x'] }, ''],
  ])('takes %s, without a toast', async (_name, body, content) => {
    await open(() => reply(body));
    expect(page.policyContent).toBe(content);
    expect(kit.feedback.toastTitles).toEqual([]);
    expect(kit.log.texts('warn')).toEqual([]);
  });

  it.each([
    ['empty lists', { code: 200, rows: [], data: [] }],
    ['no lists', { code: 200, msg: '查询成功' }],
  ])('%s log a warning and show the empty state, without a toast', async (_name, body) => {
    await open(() => reply(body));
    expect(page.policyContent).toBe('');
    expect(kit.log.texts('warn')).toEqual(['未获取到政策内容']);
    expect(kit.feedback.toastTitles).toEqual([]);
  });

  // Without a msg the toast and the log fall back to different texts, hence the two expected
  // columns. A body that is plain text takes the same path as a refusal.
  it.each([
    [
      'a refusal with msg',
      () => reply({ code: 500, msg: '政策维护中' }),
      '政策维护中',
      '政策维护中',
    ],
    ['a refusal without msg', () => reply({ code: 500 }), '加载失败', '未知错误'],
    ['no reply object', () => reply('not json'), '加载失败', '未知错误'],
  ])('%s toasts and logs', async (_name, answer, toast, logged) => {
    await open(answer);
    expect(page).toMatchObject({ loading: false, policyContent: '' });
    expect(kit.feedback.toastTitles).toEqual([toast]);
    expect(kit.log.texts('error')).toContain(`获取政策内容失败: ${logged}`);
  });

  it('a rejected request says "网络错误，请重试"', async () => {
    await open(rejected);
    expect(page).toMatchObject({ loading: false, policyContent: '' });
    expect(kit.feedback.toastTitles).toEqual(['网络错误，请重试']);
    // Only the prefix is compared, since the caught error's own text follows it.
    expect(kit.log.texts('error').some((t) => t.startsWith('加载政策内容异常:'))).toBe(true);
  });
});
