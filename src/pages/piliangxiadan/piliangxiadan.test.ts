import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, TEST_ROUTES, testRoute, type TestKit } from '@/kit/testing';
import { navigation } from '@/kit';
import { createScriptedBackend, listReply, type ScriptedBackend } from '@/common/scriptedBackend';
import { seedRegions } from '../../../dev-backend/seed/regions.js';
import { tradingRefusal } from '../../../dev-backend/routes/trading.js';
import { SHENZHEN_REQUEST } from '../../../dev-backend/seed/trading.js';
import { useBatchTradingPage, type BatchTradingPage } from './piliangxiadan';

const ROUTE = 'pages/piliangxiadan/piliangxiadan';
const TRADING = '/app/trading';
const REGIONS = seedRegions();

let kit: TestKit;
let backend: ScriptedBackend;
let page: BatchTradingPage;

const flush = () => kit.flush();
const picker = () => kit.feedback.columnPickers.at(-1)!;
const indexOf = (name: string, pid: number) =>
  REGIONS.filter((r) => r.pid === pid).findIndex((r) => r.name === name);

/** Opens the form over home, as the home grid does. */
async function open(): Promise<void> {
  kit.page(ROUTE, () => {
    page = useBatchTradingPage();
  });
  await kit.start();
  await navigation.navigateTo(`/${ROUTE}`);
  await flush();
}

/** Picks 广东省 深圳市 南山区 in the column picker, as a user would. */
async function chooseShenzhen(): Promise<void> {
  const closed = page.region.open();
  await flush();
  picker().move(0, indexOf('广东省', 0));
  await flush();
  picker().move(1, indexOf('深圳市', 440000));
  await flush();
  picker().move(2, indexOf('南山区', 440300));
  picker().confirm();
  await closed;
}

function fillValid(): void {
  const { name, phone, demandDesc } = SHENZHEN_REQUEST;
  Object.assign(page.form, { name, phone, desc: demandDesc });
}

beforeEach(() => {
  vi.useFakeTimers();
  kit = installTestKit({ routes: [...TEST_ROUTES, testRoute(ROUTE)] });
  backend = createScriptedBackend(({ path, query, body }) => {
    if (path === TRADING) {
      const refusal = tradingRefusal(body);
      return { data: refusal ? { code: 500, msg: refusal } : { code: 200, msg: '提交成功' } };
    }
    const pid = query.get('pid');
    return listReply(
      pid === null
        ? REGIONS.filter((r) => r.level < 2)
        : REGIONS.filter((r) => String(r.pid) === pid),
    );
  });
  kit.http.handle((req) => backend.handler(req));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the checks', () => {
  it('loads the provinces as the page is created', async () => {
    await open();
    expect(page.region.provinces).toHaveLength(34);
    expect(page.region.getAddressDisplayText()).toBe('请选择省市区');
  });

  it('leaving a field checks that field alone, and a passing check clears its error', async () => {
    await open();
    expect(page.validateName('张')).toBe(false);
    expect(page.errors).toEqual({ name: '姓名至少2个字符', phone: '', desc: '', address: '' });
    expect(page.validatePhone('12800138000')).toBe(false);
    expect(page.validateDesc('太短')).toBe(false);
    expect(page.validateName('张工')).toBe(true);
    expect(page.errors).toEqual({
      name: '',
      phone: '请输入正确的手机号格式',
      desc: '需求描述至少10个字符',
      address: '',
    });
    page.clearAllErrors();
    expect(Object.values(page.errors).every((e) => e === '')).toBe(true);
  });

  it('the counter follows the description', async () => {
    await open();
    page.form.desc = '描'.repeat(401);
    expect(page.descCountLevel).toBe('warning');
    page.form.desc += '描'.repeat(50);
    expect(page.descCountLevel).toBe('danger');
  });
});

describe('submitting', () => {
  it('an empty form shows every error and toasts the first, sending nothing', async () => {
    await open();
    await page.submitForm();
    expect(page.errors).toEqual({
      name: '请输入姓名',
      phone: '请输入手机号',
      desc: '请输入需求描述',
      address: '请选择完整地址',
    });
    expect(kit.feedback.toasts).toEqual([{ title: '请输入姓名', icon: 'none' }]);
    expect(backend.sent(TRADING)).toEqual([]);
  });

  it('names the first failing field in the order name, phone, description, address', async () => {
    await open();
    fillValid();
    page.form.desc = '短';
    await page.submitForm();
    expect(kit.feedback.toastTitles).toEqual(['需求描述至少10个字符']);
    expect(page.errors.address).toBe('请选择完整地址');
  });

  it('confirming the picker clears the address error', async () => {
    await open();
    await page.submitForm();
    const closed = page.region.open();
    await flush();
    picker().confirm();
    await closed;
    expect(page.errors.address).toBe('');
    // only the province is set: the check still fails
    expect(page.validateAddress()).toBe(false);
  });

  it('sends the request, shows "提交成功" and empties the form, keeping the provinces', async () => {
    await open();
    fillValid();
    await chooseShenzhen();
    expect(page.region.getAddressDisplayText()).toBe('广东省 深圳市 南山区');
    const hold = backend.hold(TRADING);
    const sending = page.submitForm();
    await flush();
    expect(page.submitting).toBe(true);
    expect(kit.feedback.slot).toEqual({
      type: 'loading',
      options: { title: '提交中...', mask: true },
    });
    // a second tap while it is sent does nothing
    await page.submitForm();
    hold.release();
    await sending;
    expect(backend.sent(TRADING).map((r) => r.body)).toEqual([SHENZHEN_REQUEST]);
    expect(page.submitting).toBe(false);
    expect(kit.feedback.toasts).toEqual([{ title: '提交成功', icon: 'success' }]);
    expect(Object.values(page.form).every((v) => v === '')).toBe(true);
    expect(page.region.pickerIndex).toEqual([0, 0, 0]);
    expect([page.region.cities, page.region.districts]).toEqual([[], []]);
    expect(page.region.provinces).toHaveLength(34);
    expect(page.region.getAddressDisplayText()).toBe('请选择省市区');
  });

  it.each<[string, 'network' | { statusCode?: number; data: unknown }, string]>([
    [
      'a refusal with msg',
      { data: { code: 500, msg: '今日提交次数已达上限' } },
      '今日提交次数已达上限',
    ],
    ['a refusal without msg', { data: { code: 500 } }, '提交失败，请重试'],
    ['no answer', 'network', '提交失败，请重试'],
    ['an HTTP error', { statusCode: 502, data: { msg: '' } }, '提交失败，请重试'],
  ])('%s keeps the form and shows %j', async (_, failure, toast) => {
    await open();
    fillValid();
    await chooseShenzhen();
    backend.failNext(TRADING, failure);
    await page.submitForm();
    expect(kit.feedback.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(page.form.name).toBe('张 工');
    expect(page.form.districtId).toBe(440305);
    expect(kit.feedback.slot?.type).toBe('toast');
    expect(page.submitting).toBe(false);
  });
});
