/*
 * Exercises the settings page through a test kit that stands in for the backend, storage,
 * navigation and dialogs. Each test starts signed in, with the settings page opened on top of the
 * index page, and may replace `answer` or `chatLogout` to steer what follows. Actions that ask for
 * confirmation are started without awaiting, answered through the open modal, and only then
 * awaited. Fake timers let the tests check the waits of 5000 ms and 2000 ms to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type FakeReply, type FakeRequest, type TestKit } from '@/kit/testing';
import { globalData, HttpFailure, navigation } from '@/kit';
import { routes } from '@/pages.config';
import { BASE_URL } from '@/settings';
import { RESTART_KEYS } from '@/features/publish-draft/publishDraft';
import { useSettingsPage, type SettingsPage } from './settings';

const SETTINGS = 'pages/settings/settings';
const LOGIN = 'pages/login/login';
const USER = { id: 1024, nickName: '张工' };
/**
 * Mixes keys with different fates. A logout removes `token`, `userInfo`, `currentProductId` and
 * `wantpublishFormData` and keeps the other four; an account deletion leaves only `selectedCity`.
 * A key added here must also be placed in those expectations.
 */
const SIGNED_IN = {
  token: 'tok',
  userInfo: USER,
  privacyAgreed: true,
  currentProductId: '300',
  wantpublishFormData: { unitName: '某高校' },
  publishFormData: { instrumentName: '离心机' },
  lastSelectedMainType: '分析仪器',
  selectedCity: '广州市',
};

let kit: TestKit;
let page: SettingsPage;
/** What the backend answers, by path. */
let answer: (req: FakeRequest) => FakeReply;
/**
 * Stands for the chat login service's logout; it resolves at once unless a test gives it another
 * implementation.
 */
let chatLogout: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  // Comes before the kit and the page are set up, so that no timer they create runs on real time.
  vi.useFakeTimers();
  answer = () => ({ data: { code: 200, msg: '注销成功' } });
  kit = installTestKit({ routes, storage: SIGNED_IN });
  // The wrapper looks `answer` up at each request. Passing `answer` itself would fix the default
  // reply and ignore what a test assigns later.
  kit.http.handle((req) => answer(req));
  chatLogout = vi.fn(() => Promise.resolve());
  // The page reads the service from `globalData` at the moment of logging out, so a test can still
  // change or delete it after this setup.
  globalData.chatLoginService = { logout: chatLogout };
  Object.assign(globalData, { chatUserId: 'app1024', chatUserSig: 'sig' });
  kit.page(SETTINGS, () => {
    page = useSettingsPage();
  });
  // Starting opens the index page, which is why the stack expectations below begin with it; the
  // settings page is then pushed on top.
  await kit.start();
  await navigation.navigateTo(`/${SETTINGS}`);
  await kit.flush();
});
afterEach(() => {
  // Fake timers are global and would otherwise stay in force after the test.
  vi.useRealTimers();
});

const topRoute = () => navigation.getCurrentPages().at(-1)?.route;
const stackRoutes = () => navigation.getCurrentPages().map((p) => p.route);
/**
 * The modal now open: answered ones leave the list, as the empty list checked after a confirmed
 * deletion shows.
 */
const modal = () => kit.feedback.modals[0];
/**
 * Only the path is kept, so host and query do not matter to the comparison.
 */
const paths = () => kit.http.requests.map((r) => new URL(r.url).pathname);

describe('rows', () => {
  it.each([
    ['editProfile', 'pages/edit-profile/edit-profile'],
    ['sellerCertification', 'pages/seller-certification/seller-certification'],
    ['changePassword', 'pages/change-password/change-password'],
    ['afterSalesService', 'pages/after-sales-service/after-sales-service'],
  ] as const)('%s pushes %s', async (key, route) => {
    page.navigateToPage(key);
    await kit.flush();
    // The whole stack is compared, not just its top, to show that the row pushes a page and keeps
    // the settings page underneath.
    expect(stackRoutes()).toEqual(['pages/index/index', SETTINGS, route]);
  });

  it('reads the window size on load for the poster', () => {
    expect(page.systemInfo).toEqual({ width: 375, height: 812 });
  });

  it('"分享给好友" offers the two poster actions; cancelling does nothing', async () => {
    page.navigateToPage('shareWithFriends');
    await kit.flush();
    // The order is part of the contract, because `shareApp` picks the action by its index.
    expect(kit.feedback.sheets[0].options.itemList).toEqual(['分享海报到微信', '展示邀请海报']);
    // Cancelling ends `shareApp` before any poster work begins, hence no loading title and no
    // request.
    kit.feedback.sheets[0].cancel();
    await kit.flush();
    expect(kit.feedback.loadingTitles).toEqual([]);
    expect(kit.http.requests).toEqual([]);
  });

  it('"展示邀请海报" shows the settings poster', async () => {
    // Building the poster makes a download as well as ordinary requests, so the reply depends on
    // the request's kind.
    answer = (req) =>
      req.kind === 'download' ? { data: 'png' } : { data: { code: 200, data: USER } };
    page.navigateToPage('shareWithFriends');
    await kit.flush();
    // Index 1 is the second entry, "展示邀请海报".
    kit.feedback.sheets[0].tap(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(kit.feedback.loadingTitles).toEqual(['生成海报中...']);
    expect(kit.http.requests.find((r) => r.kind === 'download')?.url).toContain('size=400x400');
    // The viewer must receive the very path that the page exposes, which ties the poster helper's
    // result to the page's state.
    expect(kit.viewer.opened).toEqual([{ urls: [page.posterTempPath], current: 0 }]);
  });
});

describe('policy', () => {
  const policyReply = (body: unknown): FakeReply => ({ data: body });

  it.each([
    [0, '用户协议'],
    [1, '隐私政策'],
  ] as const)(
    'type %i asks the main host directly, without the session, and opens %s',
    async (type, title) => {
      answer = () => policyReply({ code: 200, rows: [{ content: '<p>条款</p>' }] });
      page.navigateToPage(type === 0 ? 'userAgreement' : 'privacyPolicy');
      await kit.flush();
      const [req] = kit.http.requests;
      expect(req.url).toBe(`${BASE_URL}/app/policy/list?type=${type}`);
      expect(req.method).toBe('GET');
      // Empty although `token` is in storage: the policy request carries no session.
      expect(req.header).toEqual({});
      expect(req.timeout).toBe(60000);
      expect(page).toMatchObject({
        showPolicyModal: true,
        policyTitle: title,
        policyContent: '<p>条款</p>',
        scrollTop: 0,
      });
      page.closePolicyModal();
      // Closing also empties the texts, so nothing of this policy is left for the next opening.
      expect(page).toMatchObject({ showPolicyModal: false, policyTitle: '', policyContent: '' });
    },
  );

  // The first three cases do get a reply and count as a refusal; only the last, where the transfer
  // itself fails, shows the network text.
  it.each<[string, () => FakeReply, string]>([
    ['empty rows', () => policyReply({ code: 200, rows: [] }), '获取政策内容失败'],
    ['a refusal', () => policyReply({ code: 500, msg: '失败' }), '获取政策内容失败'],
    ['a body that is no JSON', () => policyReply('<html>'), '获取政策内容失败'],
    [
      'a failed request',
      () => {
        throw new HttpFailure('request:fail');
      },
      '网络错误，请重试',
    ],
  ])('%s: "%s" for 2000 ms, no modal', async (_, reply, toast) => {
    answer = reply;
    // Called directly because `navigateToPage` returns nothing to await.
    await page.showPolicyContent(0);
    expect(kit.feedback.toasts).toEqual([{ title: toast, duration: 2000 }]);
    expect(page.showPolicyModal).toBe(false);
  });

  it('a 401 reply ends no session: the policy is public', async () => {
    // The status makes this a refusal instead of a network failure, and the stored token must
    // survive it.
    answer = () => ({ statusCode: 401, data: { code: 401, msg: '登录已过期' } });
    await page.showPolicyContent(1);
    expect(kit.storage.get('token')).toBe('tok');
    expect(kit.feedback.toastTitles).toEqual(['获取政策内容失败']);
  });
});

describe('logout', () => {
  it('"取消" changes nothing', async () => {
    // Not awaited yet: the promise settles only after the modal is answered, so awaiting it here
    // would hang the test.
    const run = page.showLogoutConfirm();
    await kit.flush();
    expect(modal().options).toEqual({
      title: '确认退出',
      content: '确定要退出登录吗？',
      confirmText: '退出',
      confirmColor: '#FF4757',
      cancelText: '取消',
    });
    modal().answer({ cancel: true });
    await run;
    expect(kit.storage.get('token')).toBe('tok');
    expect(chatLogout).not.toHaveBeenCalled();
    expect(topRoute()).toBe(SETTINGS);
  });

  it('"退出" logs the chat out first, removes the logout keys and relaunches the login page', async () => {
    chatLogout.mockImplementation(() => {
      // the keys are still there while the chat logs out
      expect(kit.storage.get('token')).toBe('tok');
      return Promise.resolve();
    });
    const run = page.showLogoutConfirm();
    await kit.flush();
    modal().answer({ confirm: true });
    await run;
    expect(chatLogout).toHaveBeenCalledTimes(1);
    // Both sides are sorted, since the order of the stored keys is of no interest.
    expect(kit.storage.keys().sort()).toEqual(
      ['lastSelectedMainType', 'privacyAgreed', 'publishFormData', 'selectedCity'].sort(),
    );
    expect(globalData.chatUserId).toBeUndefined();
    expect(kit.feedback.toasts).toEqual([{ title: '退出成功', icon: 'success' }]);
    expect(stackRoutes()).toEqual([LOGIN]);
    // Logging out is purely local and asks the backend nothing.
    expect(kit.http.requests).toEqual([]);
  });

  it('a chat logout that never answers: the login page about 5000 ms later', async () => {
    // A promise that never settles leaves the 5000 ms limit as the only way onward.
    chatLogout.mockImplementation(() => new Promise(() => {}));
    void page.showLogoutConfirm();
    await kit.flush();
    modal().answer({ confirm: true });
    // One millisecond before the limit the token is still stored, because the session is cleared
    // only after the chat wait ends; 4999 + 1 then completes it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(topRoute()).toBe(SETTINGS);
    expect(kit.storage.get('token')).toBe('tok');
    await vi.advanceTimersByTimeAsync(1);
    expect(stackRoutes()).toEqual([LOGIN]);
    expect(kit.storage.get('token')).toBeUndefined();
  });

  it('without a chat login service it goes on at once', async () => {
    // With no service there is no wait either, so `run` finishes without moving the clock.
    delete globalData.chatLoginService;
    const run = page.showLogoutConfirm();
    await kit.flush();
    modal().answer({ confirm: true });
    await run;
    expect(stackRoutes()).toEqual([LOGIN]);
  });

  it('a local step that fails says "退出失败，请重试" and lets the user try again', async () => {
    // Rejects the first relaunch only. That step follows the clearing and the success toast, which
    // explains the two toasts and the missing token below.
    const relaunch = vi.spyOn(navigation, 'reLaunch').mockRejectedValueOnce(new Error('x'));
    const run = page.showLogoutConfirm();
    await kit.flush();
    modal().answer({ confirm: true });
    await run;
    expect(kit.feedback.toastTitles).toEqual(['退出成功', '退出失败，请重试']);
    expect(kit.storage.get('token')).toBeUndefined();
    // Back to false, otherwise the page would ignore a second try.
    expect(page.ending).toBe(false);
    relaunch.mockRestore();
  });
});

describe('account deletion', () => {
  // Confirms the deletion and resolves once its toast is up. The relaunch is still pending then,
  // so callers move the clock themselves.
  async function confirmDeletion() {
    const run = page.showLogOffConfirm();
    await kit.flush();
    expect(modal().options).toEqual({
      title: '注销账号',
      content: '注销账号后，您的所有数据将被永久删除且无法恢复。确定要继续吗？',
      confirmText: '确认注销',
      confirmColor: '#FF4757',
      cancelText: '取消',
    });
    modal().answer({ confirm: true });
    return run;
  }

  it('deletes, clears everything of the account and relaunches the login page 2000 ms later', async () => {
    await confirmDeletion();
    expect(paths()).toEqual(['/app/user/logOff']);
    expect(kit.feedback.loadingTitles).toEqual(['注销中...']);
    expect(chatLogout).toHaveBeenCalledTimes(1);
    // the session, the consent, the hand-offs and the listing draft; the city stays
    expect(kit.storage.keys()).toEqual(['selectedCity']);
    expect(globalData.chatUserSig).toBeUndefined();
    // The slot shows what is on screen now: the toast has taken the place of the loading title.
    expect(kit.feedback.slot).toEqual({
      type: 'toast',
      options: { title: '账号已注销', icon: 'success', duration: 2000 },
    });
    // Checks both sides of the limit: still on the settings page at 1999 ms, on the login page at
    // 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(topRoute()).toBe(SETTINGS);
    await vi.advanceTimersByTimeAsync(1);
    expect(stackRoutes()).toEqual([LOGIN]);
  });

  it('removes the whole listing draft the restart removes', async () => {
    // Fills every draft key first, because the signed-in storage holds only some of them and a
    // missing key would prove nothing.
    for (const key of RESTART_KEYS) kit.storage.set(key, 'x');
    await confirmDeletion();
    for (const key of RESTART_KEYS) expect(kit.storage.get(key)).toBeUndefined();
  });

  it('during the 2000 ms every row and button does nothing, and the ending runs once', async () => {
    await confirmDeletion();
    // The deletion request is already counted, so an equal length afterwards means that no tap
    // sent anything.
    const before = kit.http.requests.length;
    for (const row of page.rows) page.navigateToPage(row.key);
    await page.shareApp();
    await page.showPolicyContent(0);
    await page.showLogoutConfirm();
    await page.showLogOffConfirm();
    await kit.flush();
    expect(kit.feedback.modals).toEqual([]);
    expect(kit.feedback.sheets).toEqual([]);
    expect(kit.http.requests).toHaveLength(before);
    expect(stackRoutes()).toEqual(['pages/index/index', SETTINGS]);
    // Set up while the relaunch is still pending. Moving on 5000 ms goes well past the 2000 ms
    // wait, so a second relaunch would be counted too.
    const relaunch = vi.spyOn(navigation, 'reLaunch');
    await vi.advanceTimersByTimeAsync(5000);
    expect(relaunch).toHaveBeenCalledTimes(1);
    expect(chatLogout).toHaveBeenCalledTimes(1);
  });

  it('the relaunch still comes when the user leaves the page during the wait', async () => {
    await confirmDeletion();
    // Leaves the settings page while the timer is running; the timer must fire all the same.
    await navigation.navigateBack();
    await vi.advanceTimersByTimeAsync(2000);
    expect(stackRoutes()).toEqual([LOGIN]);
  });

  // The backend's `msg` wins over the page's own text, which appears only when the refusal brings
  // none.
  it.each<[string, () => FakeReply, string]>([
    [
      'a refusal with msg',
      () => ({ data: { code: 500, msg: '存在未完成订单' } }),
      '存在未完成订单',
    ],
    ['a refusal without msg', () => ({ data: { code: 500 } }), '注销失败，请重试'],
    [
      'a failed request',
      () => {
        throw new HttpFailure('request:fail');
      },
      '网络请求失败',
    ],
  ])('%s: "%s", nothing removed, still signed in', async (_, reply, toast) => {
    answer = reply;
    await confirmDeletion();
    expect(kit.feedback.slot).toEqual({ type: 'toast', options: { title: toast, duration: 2000 } });
    // Nothing may be cleared before the backend has accepted the deletion, so all the initial keys
    // must remain.
    expect(kit.storage.keys().sort()).toEqual(Object.keys(SIGNED_IN).sort());
    expect(chatLogout).not.toHaveBeenCalled();
    expect(page.ending).toBe(false);
    // Longer than the 2000 ms wait, so a relaunch scheduled by mistake would show.
    await vi.advanceTimersByTimeAsync(3000);
    expect(topRoute()).toBe(SETTINGS);
  });
});
