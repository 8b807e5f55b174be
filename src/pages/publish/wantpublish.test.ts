/*
 * Runs the buy-request form's page composable against a fake kit and a fake backend, and checks
 * the draft, the toasts, the requests sent and the page stack. Each test starts with a new kit, a
 * signed-in user and fake timers. Opening the form runs the composable and starts its loads at
 * once, so replies to be held or failed are queued before that. Flushing then settles pending
 * replies, while delays such as the back after a failed load pass only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import { navigation } from '@/kit';
import { DESCRIPTION_PROMPT, type DemandDraft } from '@/features/demand/demand';
import { CENTRIFUGE_DEMAND_ID } from '../../../dev-backend/seed/demand.js';
import { useWantPublishPage, type WantPublishPage } from './wantpublish';
import {
  createDemandBackend,
  DEMAND_TEST_ROUTES,
  SAMPLE_DRAFT,
  TEST_USER,
  type DemandBackend,
} from '@/testing/demandBackend';

const FORM = '/pages/publish/wantpublish';
const KINDS = '/app/demand/unitCharacterList';
const DETAIL = `/app/demand/${CENTRIFUGE_DEMAND_ID}`;
const REGIONS = '/common/address/list';

let kit: TestKit;
let backend: DemandBackend;
let page: WantPublishPage;

/**
 * Reads `kit` at call time, because each test gets a new one.
 */
const flush = () => kit.flush();
const stack = () => navigation.getCurrentPages().map((p) => p.fullPath);

/** Opens the form over home with `query`; the loads have not answered when holds are set. */
async function open(query = '') {
  // Registered before the navigation: the callback runs when the route opens, and `page` is set
  // only then.
  kit.page('pages/publish/wantpublish', () => {
    page = useWantPublishPage();
  });
  // Starting puts the home page on the stack, so the form always has a page to go back to.
  await kit.start();
  await navigation.navigateTo(`${FORM}${query}`);
  await flush();
}

beforeEach(() => {
  // Timers set from here on, such as the 2000 ms before a back, wait for the test to advance them.
  vi.useFakeTimers();
  kit = installTestKit({
    routes: DEMAND_TEST_ROUTES,
    storage: { token: 't', userInfo: TEST_USER },
  });
  backend = createDemandBackend();
  kit.http.handle((req) => backend.handler(req));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a new request', () => {
  it('offers the backend’s kinds, the first one chosen with its code', async () => {
    await open();
    expect(page.heading).toBe('请填写求购需求信息');
    expect(page.propertyList.map((o) => o.label)).toEqual([
      '高校',
      '医院',
      '科研院所',
      '企业',
      '政府机构',
      '其他',
    ]);
    // Label and code are set together: the preview needs the code, while the chips compare labels.
    expect([page.form.property, page.form.propertyId]).toEqual(['高校', '1']);
    page.selectProperty(page.propertyList[1]);
    expect([page.form.property, page.form.propertyId]).toEqual(['医院', '2']);
    expect(page.isPropertySelected(page.propertyList[1])).toBe(true);
    expect(kit.feedback.loadingTitles).toEqual(['加载中...']);
    expect(kit.feedback.slot).toBeNull();
    // Without an edit id the form asks for no record.
    expect(backend.sent(DETAIL)).toHaveLength(0);
  });

  // The first two replies carry code 200 but yield no option: `data` is an object in one, and the
  // only row of the other has no label. Those fall back with a log line and no toast. A refusal
  // shows its `msg` or a default text, and a failed request has its own shorter list without 研究所.
  it.each<[string, 'network' | { data: unknown }, string[], string | null]>([
    [
      'a 200 without a list',
      { data: { code: 200, msg: '查询成功', data: { a: 1 } } },
      ['高校', '研究所', '医院', '政府部门', '企业'],
      null,
    ],
    [
      'a 200 with nothing readable',
      { data: { code: 200, rows: [{ dictValue: 1 }] } },
      ['高校', '研究所', '医院', '政府部门', '企业'],
      null,
    ],
    [
      'another code with msg',
      { data: { code: 500, msg: '字典维护中' } },
      ['高校', '研究所', '医院', '政府部门', '企业'],
      '字典维护中',
    ],
    [
      'another code without msg',
      { data: { code: 500 } },
      ['高校', '研究所', '医院', '政府部门', '企业'],
      '获取单位失败',
    ],
    ['a failed request', 'network', ['高校', '医院', '政府部门', '企业'], '获取失败'],
  ])('%s: built-in kinds without codes, 高校 chosen', async (_, reply, labels, toast) => {
    // Queued before `open`, since the kinds are requested as soon as the page loads.
    backend.failNext(KINDS, reply);
    await open();
    expect(page.propertyList.map((o) => o.label)).toEqual(labels);
    expect(page.propertyList.every((o) => o.code === '')).toBe(true);
    expect(kit.feedback.toasts).toEqual(toast ? [{ title: toast, icon: 'error' }] : []);
    // no code: the preview reads it from the label, and a chip without one clears it
    expect([page.form.property, page.form.propertyId]).toEqual(['高校', '']);
    // Found by label because its place differs: third among the five built-in kinds, second among
    // the four.
    page.selectProperty(page.propertyList.find((o) => o.label === '医院')!);
    expect([page.form.property, page.form.propertyId]).toEqual(['医院', '']);
  });
});

describe('editing a request', () => {
  it('prefills the record with its region names resolved', async () => {
    await open(`?mode=edit&id=${CENTRIFUGE_DEMAND_ID}`);
    expect(page.isEditMode).toBe(true);
    expect(page.editDemandId).toBe(String(CENTRIFUGE_DEMAND_ID));
    expect(page.heading).toBe('编辑求购需求');
    // Compares the whole draft, so a missing or additional field fails too. The record supplies
    // the ids and the district name; the province and city names come from the region lists.
    expect({ ...page.form }).toEqual({
      property: '高校',
      propertyId: '1',
      instrumentName: '离心机',
      description: '高速冷冻离心机，转速不低于20000转，九成新以上，含转子',
      quantity: 2,
      budgetMin: 5000,
      budgetMax: 20000,
      unitName: '华南大学生命科学学院',
      contact: '13800138000',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      provinceId: 440000,
      cityId: 440300,
      districtId: 440305,
    });
    // The city list is asked for by the province's id. Other region requests may stand beside it,
    // as the picker loads its own.
    expect(backend.sent(REGIONS).map((r) => r.query.toString())).toContain('pid=440000');
  });

  it('kinds arriving after the prefill give the prefilled label its code', async () => {
    const kinds = backend.hold(KINDS);
    await open(`?mode=edit&id=${CENTRIFUGE_DEMAND_ID}`);
    // The detail reply was applied while `propertyList` was still empty, so the label had no
    // option to take a code from.
    expect([page.form.property, page.form.propertyId]).toEqual(['高校', '']);
    kinds.release();
    await flush();
    expect([page.form.property, page.form.propertyId]).toEqual(['高校', '1']);
  });

  it('a late failure of the kinds keeps the prefilled kind', async () => {
    const kinds = backend.hold(KINDS);
    // Combined with the hold, the failure reaches the form only on release, after the record has
    // filled it.
    backend.failNext(KINDS, 'network');
    await open(`?mode=edit&id=${CENTRIFUGE_DEMAND_ID}`);
    kinds.release();
    await flush();
    expect([page.form.property, page.form.propertyId]).toEqual(['高校', '']);
    // Four options are the list for a failed request; a refusal would give five and the backend
    // six.
    expect(page.propertyList).toHaveLength(4);
  });

  it('the first reply hides the one loading indicator', async () => {
    const kinds = backend.hold(KINDS);
    const detail = backend.hold(DETAIL);
    await open(`?mode=edit&id=${CENTRIFUGE_DEMAND_ID}`);
    // Both loads have asked for the indicator, yet there is one slot for it.
    expect(kit.feedback.slot).toMatchObject({ type: 'loading', options: { title: '加载中...' } });
    detail.release();
    await flush();
    // The detail reply clears the slot although the kinds are still on their way.
    expect(kit.feedback.slot).toBeNull();
    kinds.release();
    await flush();
    expect(kit.feedback.slot).toBeNull();
  });

  it('a choice made while the names resolve is not overwritten', async () => {
    // Holds only the city list of 440000, so the province name is resolved and the city name is
    // still pending.
    const cities = backend.hold(REGIONS, (q) => q.get('pid') === '440000');
    await open(`?mode=edit&id=${CENTRIFUGE_DEMAND_ID}`);
    expect(page.form.province).toBe('广东省');
    // Stands for a user's change in the meantime. With `cityId` empty it no longer equals the
    // record's 440300, so the late reply must write neither the city nor the district id.
    Object.assign(page.form, { city: '', cityId: '', district: '', districtId: '' });
    cities.release();
    await flush();
    expect([page.form.city, page.form.cityId, page.form.districtId]).toEqual(['', '', '']);
  });

  it('a failed name resolution keeps the ids', async () => {
    // the picker's provinces and the resolution both ask for the bare list
    backend.failNext(REGIONS, 'network', (q) => !q.has('pid'));
    // Two failures are needed: a single one would go to whichever request came first and let the
    // other succeed.
    backend.failNext(REGIONS, 'network', (q) => !q.has('pid'));
    await open(`?mode=edit&id=${CENTRIFUGE_DEMAND_ID}`);
    // The ids were copied from the record before the lookup, so its failure costs only the
    // province and city names.
    expect(page.form).toMatchObject({
      province: '',
      city: '',
      district: '南山区',
      provinceId: 440000,
      cityId: 440300,
    });
    expect(kit.log.lines.some((l) => l.level === 'error')).toBe(true);
  });

  it.each<[string, 'network' | { data: unknown }, string]>([
    ['refused', { data: { code: 500, msg: '求购信息不存在' } }, '求购信息不存在'],
    ['refused without msg', { data: { code: 500 } }, '获取数据失败'],
    ['failed', 'network', '网络错误，请重试'],
  ])('a load %s: its toast, then back after 2000 ms', async (_, reply, toast) => {
    backend.failNext(DETAIL, reply);
    await open(`?mode=edit&id=${CENTRIFUGE_DEMAND_ID}`);
    expect(kit.feedback.toasts).toEqual([{ title: toast, icon: 'error' }]);
    // Edit mode is set only after a good reply, so a failed load never shows the editing heading.
    expect(page.isEditMode).toBe(false);
    // One millisecond short of the delay the form must still be open; the next one fires the back.
    await vi.advanceTimersByTimeAsync(1999);
    expect(stack()).toEqual(['/pages/index/index', `${FORM}?mode=edit&id=${CENTRIFUGE_DEMAND_ID}`]);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(stack()).toEqual(['/pages/index/index']);
  });

  it('the back after a failed load is cancelled when the form unloads', async () => {
    backend.failNext(DETAIL, 'network');
    await kit.start();
    // A page between home and the form makes a stray back visible: it would close this page as
    // well.
    await navigation.navigateTo('/pages/my-purchases/my-purchases');
    kit.page('pages/publish/wantpublish', () => {
      page = useWantPublishPage();
    });
    await navigation.navigateTo(`${FORM}?mode=edit&id=${CENTRIFUGE_DEMAND_ID}`);
    await flush();
    await navigation.navigateBack();
    // Runs past the 2000 ms at which the back would have fired.
    await vi.advanceTimersByTimeAsync(3000);
    await flush();
    expect(stack()).toEqual(['/pages/index/index', '/pages/my-purchases/my-purchases']);
  });

  // The id becomes part of the detail path, so only digits will do. Two of these are
  // percent-encoded as in a route: the first decodes to `../user/logOff`, the last to `..`.
  it.each(['..%2Fuser%2FlogOff', '12a', '%2E%2E'])(
    'an id %s that is no digits: 参数错误, back, nothing sent',
    async (id) => {
      await open(`?mode=edit&id=${id}`);
      expect(kit.feedback.toasts).toEqual([{ title: '参数错误，请重新进入', icon: 'none' }]);
      // The page load returns before any of its three requests, the kinds and regions included.
      expect(kit.http.requests).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(2000);
      await flush();
      expect(stack()).toEqual(['/pages/index/index']);
    },
  );

  // A missing id gives an empty string, not the null of a malformed one, so the loads run as for a
  // new request.
  it('edit mode without an id is a new request', async () => {
    await open('?mode=edit');
    expect(page.isEditMode).toBe(false);
    expect(backend.sent(KINDS)).toHaveLength(1);
    expect(kit.feedback.toasts).toEqual([]);
  });
});

describe('the address picker on the draft', () => {
  // Picks from the level now shown, and waits because a choice may load the next level. An unknown
  // name throws here, which tells more than a later mismatch.
  const pick = async (name: string) => {
    const row = page.address.currentAddressList.find((r) => r.name === name);
    if (!row) throw new Error(`no row ${name}`);
    await page.address.selectAddress(row);
  };

  it('loads the provinces with the page and writes the six region keys', async () => {
    await open();
    page.address.openAddressPicker();
    expect(page.address.currentAddressList.map((r) => r.name)).toContain('广东省');
    await pick('广东省');
    await pick('深圳市');
    await pick('南山区');
    // The district is the last level, so choosing it closes the picker.
    expect(page.address.showAddressPicker).toBe(false);
    expect(page.address.getFullAddress()).toBe('广东省深圳市南山区');
    expect(page.form).toMatchObject({ provinceId: 440000, cityId: 440300, districtId: 440305 });
  });

  it('another province clears the city and district, and 下一步 wants a whole address', async () => {
    await open();
    Object.assign(page.form, SAMPLE_DRAFT);
    page.address.openAddressPicker();
    await pick('浙江省');
    // Closed after the province alone: the new province stays, and the old city and district do
    // not come back.
    page.address.closeAddressPicker();
    expect(page.form).toMatchObject({ province: '浙江省', city: '', cityId: '', districtId: '' });
    expect(page.address.getFullAddress()).toBe('浙江省');
    await page.nextStep();
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: '请选择完整地址', icon: 'error' });
  });
});

describe('nextStep', () => {
  it('stops at the first failing check with its toast', async () => {
    await open();
    const cases: [Partial<DemandDraft>, string][] = [
      [{ instrumentName: '' }, '请填写仪器名称'],
      [{ description: '' }, DESCRIPTION_PROMPT],
      [{ quantity: '十台' }, '需求数量请填写大于0的整数'],
      [{ budgetMin: '30000' }, '最低价格不能高于最高价格'],
      [{ contact: '12345' }, '联系方式格式错误！'],
      [{ district: '', districtId: '' }, '请选择完整地址'],
    ];
    // The sample is laid down again before each change, so every case has one fault and its toast
    // can come from no other check.
    for (const [changes, toast] of cases) {
      Object.assign(page.form, SAMPLE_DRAFT, changes);
      await page.nextStep();
      expect(kit.feedback.toasts.at(-1)).toEqual({ title: toast, icon: 'error' });
    }
    expect(stack()).toEqual(['/pages/index/index', FORM]);
    // The checks come before the write, so a rejected draft leaves nothing for the preview to
    // read.
    expect(kit.storage.get('wantpublishFormData')).toBeUndefined();
  });

  it('stores the whole draft and opens the preview once, however fast the taps', async () => {
    await open();
    Object.assign(page.form, SAMPLE_DRAFT);
    // Both calls start before either ends; the tap guard drops the second, which would otherwise
    // open another preview.
    await Promise.all([page.nextStep(), page.nextStep()]);
    expect(kit.storage.get('wantpublishFormData')).toEqual(SAMPLE_DRAFT);
    expect(stack()).toEqual(['/pages/index/index', FORM, '/pages/publish/wantpreview']);
  });

  it('in edit mode opens the preview of the edit with the id', async () => {
    await open(`?mode=edit&id=${CENTRIFUGE_DEMAND_ID}`);
    // Text, as an entry field gives it, over the loaded number 2; it is stored without conversion.
    page.form.quantity = '5';
    await page.nextStep();
    expect(stack().at(-1)).toBe(`/pages/publish/wantpreview?mode=edit&id=${CENTRIFUGE_DEMAND_ID}`);
    expect(kit.storage.get('wantpublishFormData')).toMatchObject({ quantity: '5', cityId: 440300 });
  });
});
