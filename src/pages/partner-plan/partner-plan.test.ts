/*
 * Drives the partner plan page through the test kit while a scripted backend answers its requests,
 * and checks what the page shows, which requests it sends and which toasts appear. The `records`
 * and `balance` variables stand for the backend's state: `answer` reads them at request time, so a
 * test can change them before the page loads or while it is open. `open` starts the whole load, so
 * failures and held replies for that load must be scripted before it is called. Timers are fake,
 * so work a test does not await moves on through `kit.advance`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, testRoute, TEST_ROUTES, type TestKit } from '@/kit/testing';
import { navigation } from '@/kit';
import {
  createScriptedBackend,
  listReply,
  type ScriptedBackend,
  type ScriptedReply,
} from '@/testing/scriptedBackend';
import { promotionRow, usePartnerPlanPage, type PartnerPlanPage } from './partner-plan';

const ROUTE = 'pages/partner-plan/partner-plan';
const WITHDRAWAL = 'pages/withdrawal/withdrawal';
const PROFILE = '/app/user/profile';
const PICTURES = '/common/picture/list';
const PROMOTED = '/app/user/selectUsersByUniqueInviterIds';
const RECORDS = '/app/record/list';

const POLICY = ['http://oss/policy-1.png', 'http://oss/policy-2.png'];
/**
 * The rows differ in what they lack, to reach the fallbacks of `promotionRow`: the first is
 * complete, the second spells its name field `nickname` and has no avatar or region, the third has
 * only an id and a phone.
 */
const USERS = [
  {
    id: 1,
    nickName: '陈工',
    avatar: 'http://oss/a.png',
    phone: '13500135001',
    ipRegion: '江苏',
    createTime: '2025-04-12 10:20:00',
  },
  { id: 2, nickname: '刘经理', phone: '13500135002', createTime: '2025-06-03T15:45:00.000Z' },
  { id: 3, phone: '13500135003' },
];

/**
 * `kit`, `page` and `record` are assigned by `open`, so a test that has not called it must not
 * touch them.
 */
let kit: TestKit;
let page: PartnerPlanPage;
/** The kit's record of the open page, to fire its lifecycle events. */
let record: Parameters<Parameters<TestKit['page']>[1]>[0];
let backend: ScriptedBackend;
/** The records the backend holds, newest first. */
let records: { id: number; amount?: number; createTime?: string }[];
/**
 * Typed `unknown` so that a test can send a missing, empty or non-numeric amount.
 */
let balance: unknown;

/** n records whose amounts run 0.1, 0.2, 0.3, ... yuan (tenths written as such, not divided). */
const recordsOf = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    amount: Number(`${Math.floor((i + 1) / 10)}.${(i + 1) % 10}`),
    createTime: '2025-05-0' + ((i % 9) + 1) + ' 10:00:00',
  }));

function answer({ path, query }: { path: string; query: URLSearchParams }): ScriptedReply {
  switch (path) {
    case PROFILE:
      return { data: { code: 200, msg: '操作成功', data: { id: 1025, amount: balance } } };
    case PICTURES:
      return listReply(POLICY.map((picture, i) => ({ id: i + 1, picture })));
    case PROMOTED:
      return listReply(USERS);
    case RECORDS: {
      // Pages are cut by 10 whatever `pageSize` the request carries. With 25 records, page 3 is
      // slice(20, 30), which holds 5; a page past the end is an empty list, still a successful
      // reply.
      const n = Number(query.get('pageNum'));
      return listReply(records.slice((n - 1) * 10, n * 10));
    }
  }
  // A path not listed above fails with 404 instead of passing for an empty success.
  return { statusCode: 404, data: {} };
}

async function open() {
  kit = installTestKit({
    storage: { token: 't', userInfo: { id: 1025 } },
    routes: [...TEST_ROUTES, testRoute(ROUTE, { reachBottomDistance: 100 }), testRoute(WITHDRAWAL)],
  });
  kit.http.handle((req) => backend.handler(req));
  // The page's setup runs when the route is opened, so `page` and `record` are filled during the
  // navigation below, and this registration has to come before it.
  kit.page(ROUTE, (r) => {
    record = r;
    page = usePartnerPlanPage();
  });
  await kit.start();
  await navigation.navigateTo('/' + ROUTE);
  // Lets the load chain run as far as it can. A request held by the test stays pending, and `open`
  // still returns.
  await kit.advance();
}

const paths = () => backend.requests.map((r) => r.path);
const recordPages = () => backend.sent(RECORDS).map((r) => r.query.get('pageNum'));
const amounts = () => page.withdrawalRecords.map((r) => r.amountText);

// The backend exists before `open` runs, which is what lets a test call `hold` or `failNext`
// first. 25 records give two full pages and a short one.
beforeEach(() => {
  vi.useFakeTimers();
  backend = createScriptedBackend(answer);
  records = recordsOf(25);
  balance = 128.5;
});
afterEach(() => vi.useRealTimers());

describe('the page load', () => {
  it('runs its four loads one after another', async () => {
    const profile = backend.hold(PROFILE);
    await open();
    // With the profile reply held, `loadPageData` is still waiting on its first step, so a request
    // for the pictures here would mean the loads run side by side.
    expect(paths()).toEqual([PROFILE]);
    profile.release();
    await kit.advance();
    expect(paths()).toEqual([PROFILE, PICTURES, PROMOTED, RECORDS]);
    expect(backend.sent(PICTURES)[0].query.toString()).toBe('isApp=0&pictureType=2');
    expect(backend.sent(RECORDS)[0].query.toString()).toBe('pageNum=1&pageSize=10');
    expect(page.balanceText).toBe('128.50');
    expect(page.pictureList).toEqual(POLICY);
    expect(page.promotionCount).toBe(3);
  });

  it('goes on after a failed step; each failure leaves its own fallback', async () => {
    for (const path of [PROFILE, PICTURES, PROMOTED]) backend.failNext(path, 'network');
    await open();
    expect(paths()).toEqual([PROFILE, PICTURES, PROMOTED, RECORDS]);
    expect([page.balanceText, page.pictureList, page.promotionUsers, page.promotionCount]).toEqual([
      '0.00',
      [],
      [],
      0,
    ]);
    expect(page.withdrawalRecords).toHaveLength(10);
    // The first three loads only log their failures, and a first page of records that arrives
    // shows no toast either.
    expect(kit.feedback.toasts).toEqual([]);
  });

  it.each<[unknown, string]>([
    [12.5, '12.50'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [12800, '12800.00'],
  ])('a balance of %j shows %j', async (amount, shown) => {
    balance = amount;
    await open();
    expect(page.balanceText).toBe(shown);
  });

  // These replies arrive but carry a refusing code, so they take the `isOk` branch and not the
  // `catch`. The picture load then returns before assigning, which leaves the list as it was: `[]`
  // on a first load.
  it('a refused balance or promoted list shows the empty state; refused pictures keep the list', async () => {
    backend.failNext(PROFILE, { data: { code: 500, msg: '失败' } });
    backend.failNext(PICTURES, { data: { code: 500 } });
    backend.failNext(PROMOTED, { data: { code: 500 } });
    await open();
    expect([page.balanceText, page.pictureList, page.promotionCount]).toEqual(['0.00', [], 0]);
  });

  it('shows promoted users with their fallbacks', () => {
    expect(USERS.map((u) => promotionRow(u))).toEqual([
      {
        avatar: 'http://oss/a.png',
        nickname: '陈工',
        phone: '13500135001',
        region: '江苏',
        date: '2025-04-12',
      },
      {
        avatar: '/static/logo.png',
        nickname: '刘经理',
        phone: '13500135002',
        region: '',
        date: '2025-06-03',
      },
      {
        avatar: '/static/logo.png',
        nickname: '用户昵称',
        phone: '13500135003',
        region: '',
        date: '',
      },
    ]);
    expect(promotionRow({ createTime: '昨天' }).date).toBe('');
  });

  it('opens the viewer over every policy picture, at the one tapped', async () => {
    await open();
    page.previewPolicyImage(0);
    expect(kit.viewer.opened).toEqual([{ urls: POLICY, current: 0 }]);
  });
});

describe('the withdrawal records', () => {
  it('page by 10 on reaching the bottom: 10, 10, 5, each further page with "加载成功"', async () => {
    await open();
    expect([page.withdrawalRecords.length, page.hasMoreRecords]).toEqual([10, true]);
    await page.loadMoreRecords();
    await page.loadMoreRecords();
    expect(recordPages()).toEqual(['1', '2', '3']);
    expect([page.withdrawalRecords.length, page.hasMoreRecords, page.pageNum]).toEqual([
      25,
      false,
      3,
    ]);
    expect(kit.feedback.toasts).toEqual([
      { title: '加载成功', icon: 'success' },
      { title: '加载成功', icon: 'success' },
    ]);
    // The short third page ended the list, so this call sends nothing.
    await page.loadMoreRecords();
    expect(recordPages()).toHaveLength(3);
    expect(amounts().slice(0, 3)).toEqual(['0.10', '0.20', '0.30']);
  });

  // Added as floating-point yuan, 0.1 + 0.2 gives 0.30000000000000004; in fen it is 10 + 20 = 30.
  // The record without an amount counts as zero in the sum and shows "0.00".
  it('sums the amounts in fen, to the fen', async () => {
    records = [{ id: 1, amount: 0.1 }, { id: 2, amount: 0.2 }, { id: 3 }];
    await open();
    expect(page.withdrawalTotal).toBe('0.30');
    expect(amounts()).toEqual(['0.10', '0.20', '0.00']);
    records = recordsOf(25);
    // One page has been read so far, so the reload fetches page 1 and the two calls after it bring
    // the other 15 records. The amounts are 1 to 25 tenths, 325 tenths in all.
    await page.loadWithdrawalRecords();
    await page.loadMoreRecords();
    await page.loadMoreRecords();
    // 0.1 + 0.2 + ... + 2.5
    expect(page.withdrawalTotal).toBe('32.50');
  });

  // A full page cannot tell whether more follow, so the end is known only once page 2 comes back
  // empty.
  it('exactly 10 in all: "上拉加载更多", then an empty page, "加载成功", and the end', async () => {
    records = recordsOf(10);
    await open();
    expect(page.hasMoreRecords).toBe(true);
    await page.loadMoreRecords();
    expect([page.withdrawalRecords.length, page.hasMoreRecords]).toEqual([10, false]);
    expect(kit.feedback.toastTitles).toEqual(['加载成功']);
  });

  // Both kinds of failure, a broken request and a refused reply, must leave `pageNum` at 1.
  // Otherwise the next call would ask for page 3 and skip ten records.
  it('a failed further page shows "加载失败", puts pageNum back, and is asked for again', async () => {
    await open();
    backend.failNext(RECORDS, 'network');
    await page.loadMoreRecords();
    expect([page.pageNum, page.withdrawalRecords.length]).toEqual([1, 10]);
    expect(kit.feedback.toasts).toEqual([{ title: '加载失败', icon: 'none' }]);
    backend.failNext(RECORDS, { data: { code: 500 } });
    await page.loadMoreRecords();
    await page.loadMoreRecords();
    expect(recordPages()).toEqual(['1', '2', '2', '2']);
    expect(page.withdrawalRecords).toHaveLength(20);
  });

  it('a failed first page shows no records, a total of 0.00, and asks for no further page', async () => {
    backend.failNext(RECORDS, { data: { code: 500 } });
    await open();
    expect([page.withdrawalRecords, page.withdrawalTotal, page.hasMoreRecords]).toEqual([
      [],
      '0.00',
      false,
    ]);
    await page.loadMoreRecords();
    expect(recordPages()).toEqual(['1']);
  });

  // The further page is dropped, not queued: after the release the list holds 10 records, not 20.
  it('the first page sets loading: a further page asked for meanwhile is not sent', async () => {
    const first = backend.hold(RECORDS);
    await open();
    expect(page.loading).toBe(true);
    await page.loadMoreRecords();
    expect(recordPages()).toEqual(['1']);
    first.release();
    await kit.advance();
    expect([page.loading, page.withdrawalRecords.length]).toEqual([false, 10]);
  });

  it('reaching the bottom of the page asks for the next page', async () => {
    await open();
    // The page's handler does not hand back its promise, so the request is waited for through
    // `kit.advance`.
    record.fire('onReachBottom');
    await kit.advance();
    expect(recordPages()).toEqual(['1', '2']);
  });
});

describe('the withdrawal', () => {
  it('"佣金提现" opens the withdrawal; back from it, the balance and the pages read load again', async () => {
    await open();
    await page.loadMoreRecords();
    // Pages 1 and 2 hold 0.1 to 2.0, a total of 21.00. After the return they hold 20.5 and 0.1 to
    // 1.9, which makes 39.50; page 1 alone would come to 25.00.
    const totalBefore = Number(page.withdrawalTotal);
    await page.handleWithdrawal();
    expect(kit.topRoute()).toBe(WITHDRAWAL);
    // Changed while the withdrawal page is on top, so the new figures can reach the page only
    // through the reload on its return.
    balance = 108;
    records = [{ id: 99, amount: 20.5 }, ...records];
    await navigation.navigateBack();
    await kit.advance();
    expect(page.balanceText).toBe('108.00');
    // both pages read before come again, so the sum over them only grows
    expect(recordPages()).toEqual(['1', '2', '1', '2']);
    expect(page.withdrawalRecords).toHaveLength(20);
    expect(page.withdrawalRecords[0]).toMatchObject({ key: '99', amountText: '20.50' });
    expect(Number(page.withdrawalTotal)).toBeGreaterThan(totalBefore);
    await page.loadMoreRecords();
    expect(recordPages().at(-1)).toBe('3');
    // 26 records now exist, so page 3 is slice(20, 30) with 6 of them.
    expect(page.withdrawalRecords).toHaveLength(26);
    // shown again without a withdrawal in between: nothing reloads
    await navigation.navigateTo('/pages/detail/detail');
    await navigation.navigateBack();
    await kit.advance();
    // One profile request came from the first load and one from the return after the withdrawal;
    // that return cleared the flag, so this one adds none.
    expect(backend.sent(PROFILE)).toHaveLength(2);
  });

  it('a failed navigation says so', async () => {
    await open();
    // Set after `open`, which navigates through the same method and would otherwise use up the
    // single rejection.
    vi.spyOn(navigation, 'navigateTo').mockRejectedValueOnce(new Error('navigateTo:fail'));
    await page.handleWithdrawal();
    expect(kit.feedback.toasts).toEqual([{ title: '跳转失败，请重试', icon: 'none' }]);
  });
});
