/*
 * Runs the buy-requests page against a fake demand backend and checks what it sends, lists, toasts
 * and opens. `open` installs a fresh kit, points its HTTP at the backend made in `beforeEach`,
 * registers the page and navigates to it; the page object lands in the shared `page`, which the
 * small readers below use. A reply to be held or failed must be set on `backend` before its
 * request goes out, so for the first load that means before `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import { navigation } from '@/kit';
import { CENTRIFUGE_DEMAND_ID, OWN_DEMAND_IDS } from '../../../dev-backend/seed/demand.js';
import { useMyPurchasesPage, type MyPurchasesPage } from './my-purchases';
import {
  createDemandBackend,
  deletePath,
  DEMAND_TEST_ROUTES,
  TEST_USER,
  type DemandBackend,
} from '@/testing/demandBackend';

const MINE = '/pages/my-purchases/my-purchases';
const LIST = '/app/demand/myList';

let kit: TestKit;
let backend: DemandBackend;
let page: MyPurchasesPage;

const flush = () => kit.flush();
const stack = () => navigation.getCurrentPages().map((p) => p.fullPath);
/**
 * Query strings of the list requests so far, in order. A request without parameters reads as '',
 * so `['']` means one load with no keyword.
 */
const queries = () => backend.sent(LIST).map((r) => r.query.toString());
const titles = () => page.purchaseList.map((r) => r.title);

async function open(storage: Record<string, unknown> = {}) {
  kit = installTestKit({
    routes: DEMAND_TEST_ROUTES,
    storage: { token: 't', userInfo: TEST_USER, ...storage },
  });
  // Must be in place before the page opens, since opening it sends the first list request.
  kit.http.handle((req) => backend.handler(req));
  kit.page('pages/my-purchases/my-purchases', () => {
    page = useMyPurchasesPage();
  });
  await kit.start();
  await navigation.navigateTo(MINE);
  // Lets the load started by opening settle; a reply the test holds stays pending, and the page is
  // then still loading.
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  backend = createDemandBackend();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the list', () => {
  it('loads all of the user’s requests once, without a keyword', async () => {
    // Held before opening, so the page can be seen in mid-load with its flag up and no rows.
    const reply = backend.hold(LIST);
    await open();
    expect([page.loading, page.purchaseList]).toEqual([true, []]);
    reply.release();
    await flush();
    expect(page.loading).toBe(false);
    expect(queries()).toEqual(['']);
    expect(page.purchaseList.map((r) => r.id)).toEqual([...OWN_DEMAND_IDS[1024]]);
    expect(page.purchaseList[0]).toEqual({
      id: CENTRIFUGE_DEMAND_ID,
      title: '某高校采购离心机2台',
      description: '高速冷冻离心机，转速不低于20000转，九成新以上，含转子',
      date: '2025-12-08',
    });
  });

  it('reads rows of other shapes and unreadable dates', async () => {
    // `failNext` simply replaces the next reply; with code 200 this one counts as a success. The
    // row has no title, so one is built from `quantity` 3, and a `createTime` that is no date
    // gives the fixed text.
    backend.failNext(LIST, {
      data: { code: 200, data: [{ id: 9, quantity: 3, description: 'B', createTime: '下周' }] },
    });
    await open();
    expect(page.purchaseList).toEqual([
      { id: 9, title: '某单位采购仪器3台', description: 'B', date: '未知时间' },
    ]);
  });

  // A refusal shows the server's own `msg` when there is one and a fixed text otherwise; a request
  // that fails outright has a text of its own.
  it.each<[string, 'network' | { data: unknown }, string]>([
    ['refused', { data: { code: 500, msg: '服务繁忙' } }, '服务繁忙'],
    ['refused without msg', { data: { code: 500 } }, '加载失败'],
    ['failed', 'network', '网络错误，请重试'],
  ])('a load %s: its toast, an empty list', async (_, reply, toast) => {
    backend.failNext(LIST, reply);
    await open();
    expect(kit.feedback.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect([page.loading, page.purchaseList]).toEqual([false, []]);
  });
});

describe('the search', () => {
  it('trims the keyword and sends no key for blanks', async () => {
    await open();
    page.searchKeyword = '  离心 ';
    await page.loadPurchaseList();
    expect(titles()).toEqual(['某高校采购离心机2台']);
    page.searchKeyword = '   ';
    await page.loadPurchaseList();
    // '  离心 ' goes out trimmed, and three spaces trim to nothing, so the third request has no
    // parameter at all, like the first.
    expect(queries()).toEqual(['', `instrumentName=${encodeURIComponent('离心')}`, '']);
    expect(page.purchaseList).toHaveLength(3);
  });

  it('the newest query wins: a search during a load runs after it, the older reply unseen', async () => {
    // The condition holds back just the load without a keyword; the later search is answered at
    // once.
    const first = backend.hold(LIST, (q) => !q.has('instrumentName'));
    await open();
    page.searchKeyword = 'PCR';
    const pcr = page.loadPurchaseList();
    page.searchKeyword = '离心';
    const latest = page.loadPurchaseList();
    // This settles while the first load is still held: the waiting 'PCR' search was replaced by
    // the newer one and is dropped. If it stayed pending instead, the test would hang here.
    await pcr;
    // nothing more is sent while the first load runs
    expect(queries()).toEqual(['']);
    first.release();
    await latest;
    expect(queries()).toEqual(['', `instrumentName=${encodeURIComponent('离心')}`]);
    expect(titles()).toEqual(['某高校采购离心机2台']);
    expect(page.loading).toBe(false);
  });

  it('a failed older load under a newer query shows no toast', async () => {
    const first = backend.hold(LIST, (q) => !q.has('instrumentName'));
    // Same condition as the hold, so the first load waits and then fails once released, when a
    // newer search is already queued.
    backend.failNext(LIST, 'network', (q) => !q.has('instrumentName'));
    await open();
    page.searchKeyword = '离心';
    const search = page.loadPurchaseList();
    first.release();
    await search;
    expect(kit.feedback.toasts).toEqual([]);
    expect(titles()).toEqual(['某高校采购离心机2台']);
  });
});

describe('the rows', () => {
  async function confirmDelete(index: number) {
    // Not awaited yet: the deletion waits for the modal's answer, which is given two lines down,
    // so awaiting it here would never end.
    const deleting = page.handleDelete(page.purchaseList[index]);
    await flush();
    kit.feedback.modals[0].answer({ confirm: true });
    await deleting;
  }

  it('删除 removes the row at once, without a reload; the last one leaves the empty state', async () => {
    await open();
    await confirmDelete(0);
    expect(backend.sent(deletePath(CENTRIFUGE_DEMAND_ID))).toHaveLength(1);
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'success' });
    expect(page.purchaseList.map((r) => r.id)).toEqual(OWN_DEMAND_IDS[1024].slice(1));
    // The list has shrunk, so index 0 is now the next row; three deletions empty the three rows.
    await confirmDelete(0);
    await confirmDelete(0);
    expect(page.purchaseList).toEqual([]);
    expect(queries()).toEqual(['']);
  });

  it('a refused deletion keeps the row', async () => {
    backend.failNext(deletePath(CENTRIFUGE_DEMAND_ID), { data: { code: 500 } });
    await open();
    await confirmDelete(0);
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: '删除失败，请重试', icon: 'none' });
    expect(page.purchaseList).toHaveLength(3);
  });

  it('修改, 查看 and the bottom bar open their pages', async () => {
    await open();
    const row = page.purchaseList[0];
    await page.handleModify(row);
    expect(stack().at(-1)).toBe(`/pages/publish/wantpublish?mode=edit&id=${row.id}`);
    await navigation.navigateBack();
    await page.handleView(row);
    expect(stack().at(-1)).toBe(
      `/pages/publish/wantpreview?mode=view&id=${row.id}&from=my-purchases`,
    );
    await navigation.navigateBack();
    await page.goToPublish();
    expect(stack().at(-1)).toBe('/pages/publish/wantpublish');
    await navigation.navigateBack();
    await page.goToHall();
    // Home is reached by a tab switch, which leaves no page beneath it, unlike the three pages
    // opened above.
    expect(stack()).toEqual(['/pages/index/index']);
  });
});

describe('the refresh flag', () => {
  it('a show with the flag set reloads once and removes it; a show without it keeps the list', async () => {
    await open();
    await navigation.navigateTo('/pages/publish/wantpreview');
    await navigation.navigateBack();
    await flush();
    expect(queries()).toHaveLength(1);
    await navigation.navigateTo('/pages/publish/wantpreview');
    // Set while another page is on top, so it is the show on coming back that finds it.
    kit.storage.set('needRefreshPurchaseList', true);
    await navigation.navigateBack();
    await flush();
    expect(queries()).toHaveLength(2);
    expect(kit.storage.get('needRefreshPurchaseList')).toBeUndefined();
  });

  it('a flag found on opening is removed; the page loads once', async () => {
    await open({ needRefreshPurchaseList: true });
    // The first show removes the flag but starts no load, because the page's own load is already
    // on its way.
    expect(queries()).toHaveLength(1);
    expect(kit.storage.get('needRefreshPurchaseList')).toBeUndefined();
  });
});
