/*
 * Drives the buy-request preview page through its composable, without a rendered view, against a
 * test kit and an in-memory demand backend. Before each test the clock is faked and a kit is built
 * whose storage holds a complete draft; a test may then build another kit, and opening the route
 * fills the shared page variable. The cases act through the page's own methods and read the
 * outcome from its computed fields, the toasts, the storage, the page stack and the requests the
 * backend received. Delays pass only when the fake clock is moved, so every wait is spelled out in
 * milliseconds. The groups follow the uses of the page: new and edit, view, delete, and contact
 * with the service account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import { globalData, navigation, type RouteConfig } from '@/kit';
import type { DemandDraft } from '@/features/demand/demand';
import { CENTRIFUGE_DEMAND_ID, OTHER_USER_DEMAND_ID } from '../../../dev-backend/seed/demand.js';
import { useWantPreviewPage, type WantPreviewPage } from './wantpreview';
import {
  createDemandBackend,
  deletePath,
  DEMAND_TEST_ROUTES,
  TEST_USER,
  type DemandBackend,
} from '@/testing/demandBackend';

const PREVIEW = '/pages/publish/wantpreview';
const HOME = '/pages/index/index';
const MINE = '/pages/my-purchases/my-purchases';
const SEND_TEXT = '/relay//api/im/send-text';
/**
 * The own view needs all three: view mode, from=my-purchases, and a loaded record that belongs to
 * the signed-in user. This query supplies the first two; the backend's record decides the third.
 */
const OWN = `?mode=view&id=${CENTRIFUGE_DEMAND_ID}&from=my-purchases`;

let kit: TestKit;
let backend: DemandBackend;
let page: WantPreviewPage;

const flush = () => kit.flush();
const stack = () => navigation.getCurrentPages().map((p) => p.fullPath);
/**
 * Moving the fake clock runs the timers that are due; the flush afterwards lets the work they
 * started, such as a page switch, settle before the test looks at the stack.
 */
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
};

/** A draft as the form stores it. */
const DRAFT: DemandDraft = {
  property: '研究所',
  propertyId: '',
  instrumentName: 'PCR仪',
  description: '96孔',
  quantity: '2',
  budgetMin: '199.99',
  budgetMax: '20000',
  unitName: '某研究所',
  contact: '13800138000',
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  provinceId: 440000,
  cityId: '440300',
  districtId: 440305,
};

/**
 * May be called again inside a test: it replaces kit and backend, so it has to come before open().
 * The caller's storage is spread last and can override the token or the user. No draft is stored
 * unless the caller passes one, so a bare setUp() means an empty form.
 */
function setUp(options: { storage?: Record<string, unknown>; routes?: RouteConfig[] } = {}) {
  kit = installTestKit({
    routes: options.routes ?? DEMAND_TEST_ROUTES,
    storage: { token: 't', userInfo: TEST_USER, ...options.storage },
  });
  backend = createDemandBackend();
  kit.http.handle((req) => backend.handler(req));
  globalData.chatLoginService = { login: async () => undefined };
  // The composable runs when the route is opened, not here, so page is unset until open() has
  // finished, and after a second setUp it still points to the old instance until the next open().
  kit.page('pages/publish/wantpreview', () => {
    page = useWantPreviewPage();
  });
}

/** Opens the preview over home (and `under`, when given). */
async function open(query = '', under?: string) {
  // Starting the kit puts home on the stack first. A page given as under goes between home and the
  // preview, so that a test of going back can tell one step back from a switch to home.
  await kit.start();
  if (under) await navigation.navigateTo(under);
  await navigation.navigateTo(`${PREVIEW}${query}`);
  await flush();
}

// The clock is faked before the kit is built, so that timers set from then on are under the test's
// control. A test that calls setUp again keeps this same fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  setUp({ storage: { wantpublishFormData: DRAFT } });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the new and edit uses', () => {
  it('shows the draft with every line, the user card from the profile', async () => {
    await open();
    expect(page.buttons).toBe('new');
    expect(page.userInfo).toEqual({ avatar: '/static/logo.png', nickName: '张工' });
    expect(page.locationText).toBe('广东省 深圳市 南山区');
    expect(page.lines).toEqual([
      '求购PCR仪',
      '求购数量2台',
      '预算：＞199.99元/台',
      '需求描述：96孔',
    ]);
    // a label without a code gets the table's: a research institute is no university
    expect(page.privateLines).toEqual([
      '单位性质：研究所',
      '单位名称：某研究所',
      '联系方式：13800138000',
    ]);
    // The stored draft has an empty propertyId; loading derives the code from the label 研究所. The
    // submission test below sees the same code go out as unitCharacter 3.
    expect(page.form.propertyId).toBe('3');
  });

  it('fills in what is missing, and shows 未选择地址 without a place', async () => {
    // An object with empty fields still counts as a draft, so the page stays and each line falls
    // back to its own default text. Only a draft that cannot be read sends the user back.
    setUp({ storage: { wantpublishFormData: { property: '', contact: '' } } });
    await open('?mode=edit&id=5');
    expect(page.locationText).toBe('未选择地址');
    expect(page.lines).toEqual([
      '求购仪器',
      '求购数量0台',
      '预算：＞0元/台',
      '需求描述：求购需求描述',
    ]);
    expect(page.privateLines).toEqual(['单位性质：未选择', '单位名称：未填写', '联系方式：未填写']);
  });

  it('submits once, however fast the taps: 提交成功, the draft gone, home after 1500 ms', async () => {
    await open();
    // Not awaited, so that the next line sees the busy state the tap guard sets at once, and the
    // second tap falls into the first one's run.
    const first = page.submit();
    expect(page.submitting).toBe(true);
    await Promise.all([first, page.submit()]);
    // The form holds strings and the payload holds numbers: a budgetMin of '199.99' goes out as
    // 199 although the preview line shows 199.99, and the cityId '440300' becomes 440300.
    expect(backend.sent('/app/demand').map((r) => r.body)).toEqual([
      {
        unitCharacter: 3,
        instrumentName: 'PCR仪',
        demandDesc: '96孔',
        demandNumber: 2,
        minimumPrice: 199,
        maximumPrice: 20000,
        unitName: '某研究所',
        phone: 13800138000,
        province: 440000,
        city: 440300,
        district: 440305,
      },
    ]);
    expect(kit.feedback.loadingTitles).toEqual(['提交中...']);
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' });
    expect(kit.storage.get('wantpublishFormData')).toBeUndefined();
    // the button stays busy until the page is gone: no second request
    expect(page.submitting).toBe(true);
    // The guard is free again by now; it is the submitted flag that turns this tap away.
    await page.submit();
    expect(backend.sent('/app/demand')).toHaveLength(1);
    // 1499 and then 1 pins the delay exactly: one millisecond early the preview is still on top,
    // at 1500 the switch to the home tab has closed every other page.
    await advance(1499);
    expect(stack().at(-1)).toBe(PREVIEW);
    await advance(1);
    expect(stack()).toEqual([HOME]);
  });

  it('edit: update with the id last, 修改成功', async () => {
    // No demand has the id 999, so the backend refuses and its own message becomes the toast. The
    // request still went out, which lets the test check that id is the payload's last key, and a
    // string.
    await open('?mode=edit&id=999');
    expect(page.buttons).toBe('edit');
    await page.submit();
    const [update] = backend.sent('/app/demand/edit');
    expect(Object.entries(update.body).at(-1)).toEqual(['id', '999']);
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: '求购信息不存在', icon: 'none' });
    setUp({ storage: { wantpublishFormData: DRAFT } });
    await open(`?mode=edit&id=${CENTRIFUGE_DEMAND_ID}`);
    await page.submit();
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'success' });
    // The code 3 that was sent comes back in the record as the label 科研院所, so the stored wording
    // differs from the 研究所 of the draft.
    expect(backend.demands[0]).toMatchObject({
      instrumentName: 'PCR仪',
      unitCharacter: '科研院所',
    });
  });

  it('a draft with a code "0" goes out as kind 0', async () => {
    // Zero is a valid kind. A truthiness check anywhere on the way from the draft to the payload
    // would treat it as missing and lose it.
    setUp({ storage: { wantpublishFormData: { ...DRAFT, property: '高校', propertyId: '0' } } });
    await open();
    await page.submit();
    expect(backend.sent('/app/demand')[0].body.unitCharacter).toBe(0);
  });

  it('a draft without a district stops at 请完善必填信息', async () => {
    setUp({ storage: { wantpublishFormData: { ...DRAFT, districtId: '' } } });
    await open();
    await page.submit();
    expect(kit.feedback.toasts).toEqual([{ title: '请完善必填信息', icon: 'none' }]);
    expect(backend.sent('/app/demand')).toHaveLength(0);
  });

  it.each<[string, 'network' | { data: unknown }, string]>([
    ['refused', { data: { code: 500, msg: '卖家认证审核中' } }, '卖家认证审核中'],
    ['refused without msg', { data: { code: 500 } }, '提交失败，请重试'],
    ['failed', 'network', '网络错误，请重试'],
  ])('a submission %s: its toast; the draft and the page stay', async (_, reply, toast) => {
    backend.failNext('/app/demand', reply);
    await open();
    await page.submit();
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: toast, icon: 'none' });
    expect(page.submitting).toBe(false);
    expect(kit.storage.get('wantpublishFormData')).toEqual(DRAFT);
    // Twice the 1500 ms of the success path, so a switch home that was scheduled by mistake would
    // show up here.
    await advance(3000);
    expect(stack().at(-1)).toBe(PREVIEW);
    // The failure left submitted unset and freed the guard, so a new tap really sends: two
    // requests in all.
    await page.submit();
    expect(backend.sent('/app/demand')).toHaveLength(2);
  });

  describe('a new request that timed out is looked for in my buy requests', () => {
    const MY_LIST = '/app/demand/myList';
    // The submission cannot be awaited straight away: it settles only after the fake clock has
    // passed the request's timeout, and nothing would move the clock. So it is started, 20000 ms
    // go by, and then it is awaited.
    async function timedOut() {
      await open();
      const submitting = page.submit();
      await advance(20000);
      await submitting;
    }
    const keys = () =>
      kit.http.requests
        .filter((r) => new URL(r.url).pathname === '/app/demand')
        .map((r) => r.header['Idempotency-Key']);

    it('found: 提交成功 and home, no second request', async () => {
      // The backend carries out the creation but its answer never arrives. The page then finds a
      // row with the same name, quantity and budget, created since the submission began, and
      // treats that as success.
      backend.doneWithoutReplyNext();
      await timedOut();
      expect(backend.sent(MY_LIST)).toHaveLength(1);
      expect(kit.feedback.toasts.at(-1)).toEqual({ title: '提交成功', icon: 'success' });
      expect(kit.storage.get('wantpublishFormData')).toBeUndefined();
      await page.submit();
      await advance(1500);
      expect(stack()).toEqual([HOME]);
      expect(backend.sent('/app/demand')).toHaveLength(1);
    });

    it('not found: the user may submit again, with the same request key', async () => {
      // Here the request hangs without creating anything, so the list is read but holds no match.
      // That is a known outcome, and the toast may ask for another submission.
      backend.failNext('/app/demand', 'hang');
      await timedOut();
      expect(kit.feedback.toasts.at(-1)).toEqual({
        title: '请求超时，未查到该求购，请重新提交',
        icon: 'none',
      });
      expect(page.submitting).toBe(false);
      expect(kit.storage.get('wantpublishFormData')).toEqual(DRAFT);
      await page.submit();
      expect(keys()).toHaveLength(2);
      // If the first request did get through late, an equal key lets the server recognise the
      // second as a repeat instead of a new demand.
      expect(keys()[1]).toBe(keys()[0]);
    });

    it('an edit is not looked for: editing again changes nothing', async () => {
      // For an edit the page passes no payload to the check, so my list is not read and the toast
      // only says that the result is unknown.
      backend.failNext('/app/demand/edit', 'hang');
      await open(`?mode=edit&id=${CENTRIFUGE_DEMAND_ID}`);
      const submitting = page.submit();
      await advance(20000);
      await submitting;
      expect(backend.sent(MY_LIST)).toEqual([]);
      expect(kit.feedback.toasts.at(-1)).toEqual({
        title: '请求超时，请稍后查看结果',
        icon: 'none',
      });
    });

    it('the list failing too: the outcome stays unknown', async () => {
      backend.doneWithoutReplyNext();
      // With the list unreadable the page can't tell whether the demand exists. It must neither
      // claim success nor say it was not found, so the draft is kept and the button is freed.
      backend.failNext(MY_LIST, 'network');
      await timedOut();
      expect(kit.feedback.toasts.at(-1)).toEqual({
        title: '请求超时，请稍后查看结果',
        icon: 'none',
      });
      expect(page.submitting).toBe(false);
      expect(kit.storage.get('wantpublishFormData')).toEqual(DRAFT);
      await advance(3000);
      expect(stack().at(-1)).toBe(PREVIEW);
    });
  });

  it('no draft: 表单数据为空 for 3000 ms, then back', async () => {
    // Replaces the kit from beforeEach, whose storage holds the draft, with one that has none.
    setUp();
    await open('', MINE);
    expect(kit.feedback.toasts).toEqual([
      { title: '表单数据为空，请重新填写', icon: 'none', duration: 3000 },
    ]);
    await advance(3000);
    expect(stack()).toEqual([HOME, MINE]);
  });

  it('rereads the draft on every show', async () => {
    await open();
    // Changed while the preview is open. Covering the page and coming back triggers its show
    // handler, which reads storage again; without that the quantity would remain 2.
    kit.storage.set('wantpublishFormData', { ...DRAFT, quantity: '7' });
    await navigation.navigateTo(MINE);
    await navigation.navigateBack();
    await flush();
    expect(page.lines[1]).toBe('求购数量7台');
  });

  it('the profile failing leaves the default card', async () => {
    backend.failNext('/app/user/profile', 'network');
    await open();
    expect(page.userInfo).toEqual({ avatar: '/static/logo.png', nickName: '昵称' });
  });
});

describe('the view uses', () => {
  it.each<[string, string, 'own' | 'public', boolean]>([
    ['the own view', OWN, 'own', true],
    ['an own request without from', `?mode=view&id=${CENTRIFUGE_DEMAND_ID}`, 'public', false],
    ['another user’s request', `?mode=view&id=${OTHER_USER_DEMAND_ID}`, 'public', false],
    [
      'another user’s request with from',
      `?mode=view&id=${OTHER_USER_DEMAND_ID}&from=my-purchases`,
      'public',
      false,
    ],
  ])('%s', async (_, query, buttons, privateShown) => {
    await open(query);
    expect(page.buttons).toBe(buttons);
    expect(page.privateLines.length > 0).toBe(privateShown);
    // In the view uses the card is filled from the loaded record, so the signed-in user's profile
    // is not requested.
    expect(backend.sent('/app/user/profile')).toHaveLength(0);
  });

  it('shows the requester and the record’s region names', async () => {
    await open(OWN);
    expect(page.userInfo).toEqual({ avatar: '/static/logo.png', nickName: '张工' });
    expect(page.locationText).toBe('广东省 深圳市 南山区');
    expect(page.lines[0]).toBe('求购离心机');
    expect(page.privateLines).toEqual([
      '单位性质：高校',
      '单位名称：华南大学生命科学学院',
      '联系方式：13800138000',
    ]);
  });

  it('a record naming another requester is public even when it carries private fields', async () => {
    // The route still says my-purchases, but ownership is decided by comparing the record's
    // requester with the signed-in user. The record keeps its unit name and contact, and the page
    // must hide them by itself.
    backend.demands[0].userId = 1025;
    await open(OWN);
    expect([page.buttons, page.privateLines]).toEqual(['public', []]);
  });

  it('shows no buttons before the record has loaded', async () => {
    const detail = backend.hold(`/app/demand/${CENTRIFUGE_DEMAND_ID}`);
    await open(OWN);
    // Null rather than 'public': until the record is there, the page doesn't know whose it is, and
    // showing the public buttons first would make them change under the user's finger.
    expect([page.buttons, page.privateLines]).toEqual([null, []]);
    detail.release();
    await flush();
    expect(page.buttons).toBe('own');
  });

  // The last id decodes to ../user/logOff. Only digits are accepted as an id, so such a value does
  // not become part of a request path.
  it.each(['?mode=view', '?mode=view&id=', '?mode=view&id=..%2Fuser%2FlogOff&from=my-purchases'])(
    '%s: 参数错误, back after 2000 ms, nothing sent',
    async (query) => {
      await open(query, MINE);
      expect(kit.feedback.toasts).toEqual([{ title: '参数错误，请重新进入', icon: 'none' }]);
      expect(page.buttons).toBeNull();
      await advance(2000);
      expect(stack()).toEqual([HOME, MINE]);
      expect(kit.http.requests).toHaveLength(0);
    },
  );

  it.each<[string, 'network' | { data: unknown }, string]>([
    ['refused', { data: { code: 500, msg: '求购信息不存在' } }, '求购信息不存在'],
    ['refused without msg', { data: { code: 500 } }, '加载数据失败'],
    ['failed', 'network', '网络错误，请重试'],
  ])('a load %s: its toast, no buttons', async (_, reply, toast) => {
    backend.failNext(`/app/demand/${CENTRIFUGE_DEMAND_ID}`, reply);
    await open(OWN);
    expect(kit.feedback.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(page.buttons).toBeNull();
    // Loading and toast share one slot. The page hides the loading before it shows the toast; the
    // other way round the message would be wiped at once.
    expect(kit.feedback.slot?.type).toBe('toast');
  });

  it('reloads on every show, and only the latest reply is shown', async () => {
    const path = `/app/demand/${CENTRIFUGE_DEMAND_ID}`;
    await open(OWN);
    const slow = backend.hold(path);
    await navigation.navigateTo(MINE);
    await navigation.navigateBack();
    await flush();
    slow.release();
    backend.demands[0].instrumentName = '超速离心机';
    await navigation.navigateTo(MINE);
    await navigation.navigateBack();
    await flush();
    // One load for the opening and one for each of the two returns.
    expect(backend.sent(path)).toHaveLength(3);
    expect(page.lines[0]).toBe('求购超速离心机');
  });

  it('修改 opens the form of the edit', async () => {
    await open(OWN);
    await page.handleModify();
    expect(stack().at(-1)).toBe(`/pages/publish/wantpublish?mode=edit&id=${CENTRIFUGE_DEMAND_ID}`);
  });
});

describe('deleting in the own view', () => {
  it('asks first; cancel sends nothing', async () => {
    await open(OWN, MINE);
    // handleDelete waits for the answer to its dialog, so it is kept as a promise; the flush lets
    // the dialog appear before it is answered.
    const deleting = page.handleDelete();
    await flush();
    expect(kit.feedback.modals[0].options).toEqual({
      title: '确认删除',
      content: '确定要删除这条求购需求吗？删除后无法恢复。',
      confirmText: '删除',
      confirmColor: '#ff4757',
      cancelText: '取消',
    });
    kit.feedback.modals[0].answer({ cancel: true });
    await deleting;
    expect(backend.sent(deletePath(CENTRIFUGE_DEMAND_ID))).toHaveLength(0);
  });

  async function confirmDelete() {
    const deleting = page.handleDelete();
    await flush();
    kit.feedback.modals[0].answer({ confirm: true });
    await deleting;
  }

  it('deletes, stores the refresh flag at once and goes back after 1500 ms', async () => {
    await open(OWN, MINE);
    await confirmDelete();
    expect(backend.sent(deletePath(CENTRIFUGE_DEMAND_ID))).toHaveLength(1);
    expect(kit.feedback.loadingTitles.at(-1)).toBe('删除中...');
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'success' });
    // Checked before any time passes: the flag must not depend on the delayed step back, because
    // the user may return to the list earlier.
    expect(kit.storage.get('needRefreshPurchaseList')).toBe(true);
    expect(page.buttons).toBeNull();
    await advance(1500);
    expect(stack()).toEqual([HOME, MINE]);
  });

  it('no delayed back once the user left, or while another page covers it', async () => {
    await open(OWN, MINE);
    await confirmDelete();
    // The user goes back before the 1500 ms are over. If the pending step back still ran, it would
    // close my purchases too and leave only home.
    await navigation.navigateBack();
    await advance(1500);
    expect(stack()).toEqual([HOME, MINE]);

    setUp();
    await open(OWN, MINE);
    await confirmDelete();
    // Now the preview is still on the stack but covered; a late step back would close the form on
    // top of it instead of the preview.
    await navigation.navigateTo('/pages/publish/wantpublish');
    await advance(1500);
    expect(stack()).toEqual([HOME, MINE, PREVIEW + OWN, '/pages/publish/wantpublish']);
  });

  it.each<[string, 'network' | { data: unknown }, string]>([
    ['refused', { data: { code: 500, msg: '无权操作他人的求购信息' } }, '无权操作他人的求购信息'],
    ['refused without msg', { data: { code: 500 } }, '删除失败，请重试'],
    ['failed', 'network', '网络错误，请重试'],
  ])('a deletion %s: its toast, no flag, the page stays', async (_, reply, toast) => {
    backend.failNext(deletePath(CENTRIFUGE_DEMAND_ID), reply);
    await open(OWN, MINE);
    await confirmDelete();
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: toast, icon: 'none' });
    expect(kit.storage.get('needRefreshPurchaseList')).toBeUndefined();
    await advance(1500);
    expect(stack().at(-1)).toBe(PREVIEW + OWN);
    // The deleted flag is set only after a successful deletion, so the buttons stay and the user
    // can try again.
    expect(page.buttons).toBe('own');
  });
});

describe('我要出售', () => {
  const PUBLIC = `?mode=view&id=${OTHER_USER_DEMAND_ID}`;
  const greetings = () => backend.sent(SEND_TEXT).map((r) => r.body);

  it('logs into chat, greets the service account without a toast and opens the list', async () => {
    await open(PUBLIC);
    await page.goToContact();
    expect(kit.feedback.loadingTitles.at(-1)).toBe('正在初始化聊天...');
    // The greeting goes to the service account and not to the requester of the demand; the
    // sender's id is derived from the signed-in user's.
    expect(greetings()).toEqual([{ fromUser: 'app1024', toUser: 'administrator', text: '你好' }]);
    expect(kit.feedback.toasts).toEqual([]);
    expect(stack().at(-1)).toBe('/chat-kit/conversation/conversation');
    // The loading has been taken down before the list opens, so nothing is left covering the new
    // page.
    expect(kit.feedback.slot).toBeNull();

    // back and again within ten minutes: the greeting is held back, the list opens
    await navigation.navigateBack();
    await flush();
    await page.goToContact();
    // The fake clock has not moved since the first greeting, so the second one is stopped before
    // it reaches the backend. The page only logs that refusal and opens the list regardless.
    expect(greetings()).toHaveLength(1);
    expect(kit.feedback.toasts).toEqual([]);
    expect(stack().at(-1)).toBe('/chat-kit/conversation/conversation');
  });

  it('a double tap opens one list', async () => {
    await open(PUBLIC);
    // Both taps go through one action guard, so the second does not start a run of its own.
    await Promise.all([page.goToContact(), page.goToContact()]);
    expect(stack().filter((p) => p.startsWith('/chat-kit'))).toHaveLength(1);
  });

  it('a failed chat login: 初始化失败, nothing sent, no list', async () => {
    // Without the signature the chat login rejects, and the handler returns before the greeting
    // and the navigation.
    backend.failNext('/relay//api/im/get-user-sig', { data: { code: 500, msg: '签名服务异常' } });
    await open(PUBLIC);
    await page.goToContact();
    expect(kit.feedback.toasts).toEqual([{ title: '初始化失败', icon: 'none' }]);
    expect(greetings()).toEqual([]);
    expect(stack().at(-1)).toBe(PREVIEW + PUBLIC);
  });

  it('a failed greeting is only logged; the list opens', async () => {
    backend.failNext(SEND_TEXT, 'network');
    await open(PUBLIC);
    await page.goToContact();
    expect(kit.feedback.toasts).toEqual([]);
    expect(stack().at(-1)).toBe('/chat-kit/conversation/conversation');
    expect(kit.log.lines.some((l) => l.level === 'warn' && l.text.includes('问候'))).toBe(true);
  });

  it('a list that cannot open: 跳转失败，请重试', async () => {
    // Leaving out the chat routes makes the navigation itself fail after login and greeting have
    // gone through, which reaches the last error branch of the handler.
    setUp({ routes: DEMAND_TEST_ROUTES.filter((r) => !r.path.startsWith('chat-kit')) });
    await open(PUBLIC);
    await page.goToContact();
    expect(kit.feedback.toasts).toEqual([{ title: '跳转失败，请重试', icon: 'none' }]);
    expect(kit.feedback.slot?.type).toBe('toast');
  });
});
