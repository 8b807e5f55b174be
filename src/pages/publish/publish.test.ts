/*
 * Runs the publish flow's type step on a test kit and a test backend, and checks what the page
 * lists, says, stores and navigates to. A test opens the page through `openTypeStep`, or through
 * `startPublishKit` directly when a listing or a failing reply must be in place before the page
 * loads. Both ways put the running kit in the shared `s`, which the small helpers read, so none of
 * them works before a start. Timers are faked around each test, and `s.settle(ms)` moves the page
 * through its requests and waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit } from '@/kit/testing';
import { navigation } from '@/kit';
import { RESTART_KEYS, TYPE_KEYS, readTypeSelection } from '@/features/publish-draft/publishDraft';
import { CASE_EMPTY_FIRST } from '../../../dev-backend/seed/type-cases.js';
import { SAMPLE_CHOICE, startPublishKit } from '@/testing/publishBackend';

type Started = Awaited<ReturnType<typeof startPublishKit>>;
/**
 * Replaced by each start. The helpers look it up when called, so after a second `openTypeStep` in
 * one test they report on the new run.
 */
let s: Started;

/**
 * A complete draft for the path 801, 820, 861, which sits at indexes 1, 0 and 1 of the three
 * lists. The names hold "&", "%" and spaces, characters that break a query string unless encoded.
 */
const SIX = {
  lastSelectedMainType: '环境监测&安全',
  lastSelectedMainTypeId: 801,
  lastSelectedSubType: '水质 & 土壤 100%',
  lastSelectedSubTypeId: 820,
  lastSelectedThirdType: 'pH计',
  lastSelectedThirdTypeId: 861,
};

/**
 * `storage` has to be handed over before the page opens, because the load reads the draft from it.
 * `query` is appended as it is and so brings its own "?". The page's `onLoad` does not wait for
 * its requests, hence the `settle` before the page is returned.
 */
async function openTypeStep(storage: Record<string, unknown> = {}, query = '') {
  s = await startPublishKit(installTestKit, storage);
  await s.open(`/pages/publish/publish${query}`);
  await s.settle();
  return s.typePage();
}

/** Level 1 and level 2 of the odd names' path, and the 300 ms to the level-3 popup. */
async function throughLevel2(page: ReturnType<Started['typePage']>) {
  // Index 1 is type 801 and index 0 its child 820, so afterwards the level-3 list has "浊度仪 0-100%
  // NTU=1" at 0 and "pH计" at 1.
  page.selectMainType(1);
  page.selectSubType(0);
  await s.settle(300);
}

const toasts = () => s.kit.feedback.toastTitles;
const stored = (key: string) => s.kit.storage.get(key);
/**
 * Query values are text, so `pid` is compared as text and may be passed as a number or a string.
 * The level-1 request has no `pid` and matches nothing here.
 */
const typeList = (pid: number | string) =>
  s.backend.sent('/app/type/list').filter((r) => r.query.get('pid') === String(pid));

// The fake clock must be in place before the page starts, or its 300 ms waits would run in real
// time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading the tree', () => {
  it('loads level 1, then each level-1 type and its first level-2 type, one after another', async () => {
    const page = await openTypeStep();
    expect(page.mainTypes).toEqual(['计量校准仪器', '环境监测&安全']);
    expect(page.loading).toBe(false);
    const asked = s.backend.sent('/app/type/list').map((r) => r.query.toString());
    // The order is depth first: 800, its first child 810, then 801 and its first child 820. Type
    // 821 is not asked for here, which the tests that choose it rely on.
    expect(asked).toEqual(['level=1', 'pid=800', 'pid=810', 'pid=801', 'pid=820']);
    // the first level-2 type of 800 has no children: no toast, nothing broken
    expect(toasts()).toEqual([]);
    // One loading title stands for five requests, and the empty slot shows that it was taken down
    // at the end.
    expect(s.kit.feedback.loadingTitles).toEqual(['加载中...']);
    expect(s.kit.feedback.slot).toBeNull();
  });

  it('shows "获取失败" and keeps what loaded when a request fails on the way', async () => {
    s = await startPublishKit(installTestKit);
    // Set before the page opens, so that it hits the tree load. The filter spares level 1 and the
    // branch of 800, which load as usual.
    s.backend.failNext('/app/type/list', 'network', (q) => q.get('pid') === '801');
    await s.open('/pages/publish/publish');
    await s.settle();
    const page = s.typePage();
    expect(toasts()).toEqual(['获取失败']);
    expect(page.mainTypes).toHaveLength(2);
    // the type whose children never came loads them when chosen, without a popup
    page.selectMainType(1);
    // With no children at hand the popup stays shut. The choice itself asks for them again, and
    // they are listed once the reply is in.
    expect(page.showSubPopup).toBe(false);
    await s.settle();
    expect(page.subTypes).toEqual(['水质 & 土壤 100%', '气体检测']);
  });

  it('treats a children reply without rows as an empty list', async () => {
    s = await startPublishKit(installTestKit);
    s.backend.failNext('/app/type/list', { data: { code: 200 } }, (q) => q.get('pid') === '800');
    await s.open('/pages/publish/publish');
    await s.settle();
    expect(toasts()).toEqual([]);
    // The load goes on past 800, whose reply had a good code but no rows, and still asks for 801
    // once.
    expect(typeList(801)).toHaveLength(1);
  });
});

describe('choosing', () => {
  it('level 1 opens the level-2 popup and stores its name and id', async () => {
    const page = await openTypeStep();
    expect(page.canChooseSub).toBe(false);
    // `openSubPopup` tests the level-1 index itself, so calling it with the index at -1 does
    // nothing, whatever state the button is in.
    page.openSubPopup();
    expect(page.showSubPopup).toBe(false);
    page.selectMainType(1);
    // No `settle` is needed: the children of 801 came with the tree, so the popup opens within the
    // call.
    expect(page.showSubPopup).toBe(true);
    expect(page.subTypes).toEqual(['水质 & 土壤 100%', '气体检测']);
    expect(stored('lastSelectedMainType')).toBe('环境监测&安全');
    expect(stored('lastSelectedMainTypeId')).toBe(801);
    expect(page.canChooseThird).toBe(false);
  });

  it('takes the id of the node at the chosen index, and lists only its children', async () => {
    const page = await openTypeStep();
    page.selectMainType(1);
    // 821 is not the first child of 801, so its children were not loaded with the tree. Holding
    // the reply makes the state between choice and arrival visible.
    const hold = s.backend.hold('/app/type/list', (q) => q.get('pid') === '821');
    page.selectSubType(1);
    expect(stored('lastSelectedSubTypeId')).toBe(821);
    // never the names of another node, and no popup before they come
    expect(page.thirdTypes).toEqual([]);
    // The 300 ms are over but the reply is still held. The popup needs the children as well as the
    // wait.
    await s.settle(300);
    expect(page.showThirdPopup).toBe(false);
    hold.release();
    await s.settle();
    expect(page.thirdTypes).toEqual(['四合一气体检测仪']);
    expect(page.showThirdPopup).toBe(true);
    page.selectThirdType(0);
    await page.confirmChoice();
    // The id was the number 821 in storage. Page options are query text, so here it is "821".
    expect(s.top()!.options.selectedSubTypeId).toBe('821');
  });

  it('opens the level-3 popup 300 ms after the choice when the children are there', async () => {
    const page = await openTypeStep();
    page.selectMainType(1);
    page.selectSubType(0);
    // 299 ms and then 1 ms pin the wait at exactly 300. The children of 820 are already loaded, so
    // the delay alone is measured.
    await s.settle(299);
    expect(page.showThirdPopup).toBe(false);
    await s.settle(1);
    expect(page.showThirdPopup).toBe(true);
    expect(page.thirdTypes).toEqual(['浊度仪 0-100% NTU=1', 'pH计']);
  });

  it('drops the children of a level-2 type chosen before the last one', async () => {
    const page = await openTypeStep();
    page.selectMainType(1);
    const slow = s.backend.hold('/app/type/list', (q) => q.get('pid') === '820');
    page.selectSubType(0);
    page.openSubPopup();
    page.selectSubType(1);
    await s.settle(300);
    expect(page.thirdTypes).toEqual(['四合一气体检测仪']);
    // Let go only after the child of 821 is listed. Whatever arrives for 820 now is late and must
    // change neither the list nor the chosen name.
    slow.release();
    await s.settle();
    expect(page.thirdTypes).toEqual(['四合一气体检测仪']);
    expect(page.selectedSubType).toBe('气体检测');
  });

  it('a level-1 type whose first level-2 type has no children leaves the level-3 list empty', async () => {
    const page = await openTypeStep();
    page.selectMainType(0);
    page.selectSubType(0);
    await s.settle(300);
    expect(page.selectedSubType).toBe(CASE_EMPTY_FIRST.firstChildName);
    expect(page.thirdTypes).toEqual([]);
    // An empty list does not open by itself. `openThirdPopup` checks the level-1 index and the
    // level-2 name but not the list, so a tap still works.
    expect(page.showThirdPopup).toBe(false);
    // the button still opens the popup, for "自定义"
    page.openThirdPopup();
    expect(page.showThirdPopup).toBe(true);
  });

  it('level 3 stores all six keys and asks "确认选择"; "取消" clears level 3 only', async () => {
    const page = await openTypeStep();
    await throughLevel2(page);
    page.selectThirdType(1);
    expect(page.showThirdPopup).toBe(false);
    expect(page.showConfirmDialog).toBe(true);
    // ids compare by value: the number 801 and the text "801" are one id
    for (const [k, v] of Object.entries(SIX)) expect(String(stored(k))).toBe(String(v));
    page.cancelConfirm();
    expect(page.showConfirmDialog).toBe(false);
    expect([page.selectedThirdType, page.selectedThirdTypeIndex]).toEqual(['', -1]);
    // Cancelling clears the choice on the page, while the stored level-3 name stays.
    expect(stored('lastSelectedThirdType')).toBe('pH计');
    // no level-3 id left: "确认" stays
    await page.confirmChoice();
    expect(s.top()!.route).toBe('pages/publish/publish');
  });

  it('"确认" pushes the brand step with the names encoded once and the ids as they are', async () => {
    const page = await openTypeStep();
    await throughLevel2(page);
    page.selectThirdType(0);
    await page.confirmChoice();
    const brand = s.top()!;
    expect(brand.route).toBe('pages/publish/brand');
    // In new mode `toBrandStep` passes an empty product id, and the pushed page then has no
    // `productId` option.
    expect(brand.options.productId).toBeUndefined();
    // The sample also holds the brand, which is chosen on the next step, so its two fields are
    // taken out before comparing.
    const { selectedBrand: _b, selectedBrandId: _id, ...types } = SAMPLE_CHOICE;
    expect(readTypeSelection(brand.options)).toEqual(types);
  });

  it('"确认" without a level-3 id says "信息不完整" for 2000 ms and stays', async () => {
    const page = await openTypeStep();
    await throughLevel2(page);
    page.selectThirdType(0);
    // Cancelling empties the level-3 id but keeps levels 1 and 2, which is the state
    // `confirmChoice` has to refuse.
    page.cancelConfirm();
    await page.confirmChoice();
    expect(s.kit.feedback.toasts.at(-1)).toEqual({ title: '信息不完整', duration: 2000 });
    expect(s.top()!.route).toBe('pages/publish/publish');
  });

  it('"批量导入仪器" explains itself with one button', async () => {
    const page = await openTypeStep();
    // Not awaited, because the promise ends only when the modal's does and this test answers no
    // dialog.
    void page.showBatchImport();
    expect(s.kit.feedback.modals[0].options).toEqual({
      title: '批量导入仪器',
      content: '批量上传仪器请联系平台客服',
      showCancel: false,
      confirmText: '知道了',
    });
  });

  it('stops its timers when the page unloads', async () => {
    const page = await openTypeStep();
    page.selectMainType(1);
    page.selectSubType(0);
    // The pending timer is the wait before the level-3 popup. Leaving the page has to cancel it,
    // or it would fire for a page that is gone.
    expect(vi.getTimerCount()).toBe(1);
    await navigation.navigateBack();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('continuing the last choice (new mode)', () => {
  it('asks when all six keys are set, and clears the edit hand-off', async () => {
    // `isEditMode` and `productId` play the leftovers of an earlier edit. New mode clears them
    // after the tree has loaded, just before it checks for a draft.
    const page = await openTypeStep({ ...SIX, isEditMode: true, productId: '901' });
    expect(page.showContinuePrompt).toBe(true);
    expect([
      page.lastSelectedMainType,
      page.lastSelectedSubType,
      page.lastSelectedThirdType,
    ]).toEqual(['环境监测&安全', '水质 & 土壤 100%', 'pH计']);
    expect(stored('isEditMode')).toBeUndefined();
    expect(stored('productId')).toBeUndefined();
  });

  it('does not ask with one key empty', async () => {
    const page = await openTypeStep({ ...SIX, lastSelectedThirdTypeId: '' });
    expect(page.showContinuePrompt).toBe(false);
  });

  it('"重新填写" removes the draft and empties the screen', async () => {
    // Each key gets a value so that its removal can be seen. `SIX` is spread last when the page
    // opens, so its real names and ids win over the "x" and the prompt can appear.
    const all = Object.fromEntries(RESTART_KEYS.map((k) => [k, 'x']));
    const page = await openTypeStep({ ...all, ...SIX });
    page.restart();
    expect(page.showContinuePrompt).toBe(false);
    for (const key of RESTART_KEYS) expect(stored(key)).toBeUndefined();
    expect(page.mainTypeIndex).toBe(-1);
    expect(page.lastSelectedMainType).toBe('');
  });

  it('"继续编辑" restores the three levels and confirms 300 ms later', async () => {
    // The stored name differs from the tree's name for 801. The type is still found at index 1, so
    // the match goes by id, and the button then shows the stored name.
    const page = await openTypeStep({ ...SIX, lastSelectedMainType: '环境与安全（旧名）' });
    await page.continueLast();
    await s.settle();
    expect(page.mainTypeIndex).toBe(1);
    expect(page.mainTypes[1]).toBe('环境与安全（旧名）');
    expect([page.selectedSubType, page.selectedSubTypeIndex]).toEqual(['水质 & 土壤 100%', 0]);
    expect([page.selectedThirdType, page.selectedThirdTypeIndex]).toEqual(['pH计', 1]);
    expect(page.showConfirmDialog).toBe(false);
    // `settle()` without a time finishes the requests but not the 300 ms wait, so the levels are
    // restored while no toast has been shown yet.
    expect(toasts()).toEqual([]);
    await s.settle(300);
    expect(s.kit.feedback.toasts.at(-1)).toEqual({ title: '继续编辑', duration: 1500 });
    for (const key of TYPE_KEYS) expect(stored(key)).toBeDefined();
    await page.confirmChoice();
    expect(s.top()!.options).toMatchObject({
      selectedSubTypeId: '820',
      selectedThirdTypeId: '861',
    });
  });

  it('removes the six keys when the stored level-1 type is gone, or a request fails', async () => {
    let page = await openTypeStep({ ...SIX, lastSelectedMainTypeId: 7777 });
    await page.continueLast();
    for (const key of TYPE_KEYS) expect(stored(key)).toBeUndefined();
    expect(page.mainTypeIndex).toBe(-1);

    page = await openTypeStep(SIX);
    // Set after the page has loaded, so it strikes the request for 820 that `continueLast` makes
    // and not the one of the tree load.
    s.backend.failNext('/app/type/list', 'network', (q) => q.get('pid') === '820');
    await page.continueLast();
    await s.settle(300);
    for (const key of TYPE_KEYS) expect(stored(key)).toBeUndefined();
    expect(toasts()).not.toContain('继续编辑');
  });
});

describe('edit mode', () => {
  it('prefills the listing\'s types, stores the hand-off, and "下一页" carries the listing', async () => {
    const page = await openTypeStep({ ...SIX }, '?id=901&type=edit');
    expect(page.title).toBe('编辑产品');
    // All six keys are stored, yet nothing is asked: edit mode goes to `prefill` and skips
    // `checkContinue`.
    expect(page.showContinuePrompt).toBe(false);
    expect(stored('isEditMode')).toBe(true);
    expect(stored('productId')).toBe('901');
    expect(s.kit.feedback.loadingTitles).toContain('加载产品信息...');
    expect(toasts()).toEqual(['加载成功']);
    expect([page.mainTypeIndex, page.selectedThirdType]).toEqual([1, 'pH计']);
    await page.nextPage();
    expect(s.top()!.route).toBe('pages/publish/brand');
    expect(s.top()!.options.productId).toBe('901');
    expect(s.top()!.options.selectedSubTypeId).toBe('820');
    expect(s.top()!.options.selectedThirdTypeId).toBe('861');
  });

  it('removes the six keys after a level-1 or level-2 choice', async () => {
    const page = await openTypeStep({ ...SIX }, '?id=901&type=edit');
    page.selectMainType(0);
    // The opposite of new mode, where the same choice writes these keys. A choice made while
    // editing leaves no draft to continue.
    for (const key of TYPE_KEYS) expect(stored(key)).toBeUndefined();
    page.selectSubType(1);
    expect(stored('lastSelectedSubType')).toBeUndefined();
  });

  // Both rows end with no level-1 type, index -1. Without an id `onLoad` shows its toast and skips
  // `prefill`; with id 404 `prefill` runs and the lookup fails.
  it.each([
    ['without id', '?type=edit', ['缺少产品信息'], -1],
    ['with an unknown listing', '?id=404&type=edit', ['获取失败'], -1],
  ])('%s says so', async (_, query, said, index) => {
    const page = await openTypeStep({}, query);
    expect(toasts()).toEqual(said);
    expect(page.mainTypeIndex).toBe(index);
  });

  it('a listing whose types are not in the tree prefills nothing and still says "加载成功"', async () => {
    s = await startPublishKit(installTestKit);
    s.backend.listings.set('902', { id: 902, instrumentTypeId1: 5 });
    await s.open('/pages/publish/publish?id=902&type=edit');
    await s.settle();
    expect(s.typePage().mainTypeIndex).toBe(-1);
    expect(toasts()).toEqual(['加载成功']);
    // `nextPage` makes no check, unlike `confirmChoice`, so the brand step opens even with an
    // empty selection.
    await s.typePage().nextPage();
    expect(readTypeSelection(s.top()!.options)).toMatchObject({
      selectedMainType: '',
      selectedThirdTypeId: '',
    });
  });
});

describe('custom types', () => {
  it('wants a level-1 type first, or a level-2 id for level 3', async () => {
    const page = await openTypeStep();
    page.openCustomType(2);
    page.openCustomType(3);
    expect(toasts()).toEqual(['请先选择主类', '请先选择二级分类']);
    expect(page.showCustomDialog).toBe(false);
  });

  it('adds a level-2 type and chooses it, with nothing below it chosen', async () => {
    const page = await openTypeStep();
    await throughLevel2(page);
    page.selectThirdType(0);
    page.cancelConfirm();
    page.openSubPopup();
    page.openCustomType(2);
    expect(page.customTypeLevel).toBe(2);
    // Spaces alone count as no name. Nothing is sent for them, as the single request body below
    // shows.
    page.customTypeName = '   ';
    await page.submitCustomType();
    expect(toasts().at(-1)).toBe('请输入分类名称');
    page.customTypeName = '  土壤&底泥 5%  ';
    await page.submitCustomType();
    await s.settle();
    expect(s.backend.sent('/app/type').map((r) => r.body)).toEqual([
      { typeName: '土壤&底泥 5%', level: 2, pid: 801 },
    ]);
    expect(s.kit.feedback.loadingTitles).toContain('提交中...');
    expect(toasts().at(-1)).toBe('添加成功');
    expect(page.showCustomDialog).toBe(false);
    expect(page.showSubPopup).toBe(false);
    expect(page.subTypes.at(-1)).toBe('土壤&底泥 5%');
    // The two types already under 801 hold indexes 0 and 1, so the added one lands at 2.
    expect([page.selectedSubType, page.selectedSubTypeIndex]).toEqual(['土壤&底泥 5%', 2]);
    expect(stored('lastSelectedSubType')).toBe('土壤&底泥 5%');
    expect(page.selectedThirdType).toBe('');
    expect(page.thirdTypes).toEqual([]);
  });

  it('adds a level-3 type and asks "确认选择" with it', async () => {
    const page = await openTypeStep();
    page.selectMainType(0);
    page.selectSubType(0);
    page.openCustomType(3);
    page.customTypeName = '标准砝码';
    await page.submitCustomType();
    await s.settle();
    expect(s.backend.sent('/app/type').map((r) => (r.body as { pid: unknown }).pid)).toEqual([
      expect.any(Number),
    ]);
    expect(page.selectedThirdType).toBe('标准砝码');
    expect(page.showConfirmDialog).toBe(true);
    expect(stored('lastSelectedThirdType')).toBe('标准砝码');
    expect(stored('lastSelectedMainType')).toBe('计量校准仪器');
  });

  // The backend's own message is shown when there is one, a fixed text when it sends none, and
  // another text when the request itself fails.
  it.each([
    [{ data: { code: 500, msg: '分类已存在' } }, '分类已存在'],
    [{ data: { code: 500 } }, '添加失败'],
    ['network' as const, '网络请求失败'],
  ])('a refusal or failure (%j) says %j and keeps the dialog', async (reply, text) => {
    const page = await openTypeStep();
    page.selectMainType(1);
    page.openCustomType(2);
    page.customTypeName = '新类';
    s.backend.failNext('/app/type', reply);
    await page.submitCustomType();
    expect(toasts().at(-1)).toBe(text);
    expect(page.showCustomDialog).toBe(true);
    // The slot may hold the toast by now; what matters is that the loading mask is gone, so the
    // seller can try again in the open dialog.
    expect(s.kit.feedback.slot?.type).not.toBe('loading');
  });

  it('sends one request however fast "确认" is tapped', async () => {
    const page = await openTypeStep();
    page.selectMainType(1);
    page.openCustomType(2);
    page.customTypeName = '新类';
    // Both calls start before either reply is in. Awaiting them in turn would not show that the
    // second is dropped while the first is being sent.
    await Promise.all([page.submitCustomType(), page.submitCustomType()]);
    expect(s.backend.sent('/app/type')).toHaveLength(1);
  });
});
