/*
 * Checks the details step through its page object: what it puts in the form, when it writes the
 * draft, which checks stop "下一步", and how the price estimate fills the price. Most tests open the
 * page with `openInfo`, act on `page`, and read the result from the form, the stored draft, the
 * toasts or the requests sent. Storage and queued replies must be ready before opening, as the
 * page restores a draft or loads the listing at once. The clock is faked, so waits pass only when
 * a test settles them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit } from '@/kit/testing';
import { navigation } from '@/kit';
import { infoStepUrl, type PublishFormData } from '@/features/publish-draft/publishDraft';
import { SAMPLE_CHOICE, startPublishKit } from '@/testing/publishBackend';
import type { PublishInfoPage } from './info';

type Started = Awaited<ReturnType<typeof startPublishKit>>;
let s: Started;
/**
 * Shared so that table rows can use it: the rows are built before any page exists, and their
 * functions read this variable only when the test calls them.
 */
let page: PublishInfoPage;

const CHOICE = SAMPLE_CHOICE;

/**
 * Without a `productId` the page opens in new mode. Passing one adds the listing to the URL and
 * makes it an edit.
 */
async function openInfo(storage: Record<string, unknown> = {}, productId = '', choice = CHOICE) {
  s = await startPublishKit(installTestKit, storage);
  await s.open(infoStepUrl(choice, productId));
  await s.settle();
  page = s.infoPage();
  return page;
}

/**
 * Undefined until the page has saved something, which several tests use to show that opening alone
 * writes nothing.
 */
const draft = () => s.kit.storage.get('publishFormData') as PublishFormData | undefined;
const toasts = () => s.kit.feedback.toasts;
const lastToast = () => toasts().at(-1);

/** Fills every field so that "下一步" passes. */
async function fillAll() {
  page.input('name', '浊度仪');
  page.input('model', 'WGZ-1B');
  page.address.openAddressPicker();
  for (const row of ['浙江省', '杭州市', '西湖区']) {
    // Each level's rows replace the list after the level above is chosen, so the next name can be
    // found only once the page has settled.
    await page.address.selectAddress(page.address.currentAddressList.find((r) => r.name === row)!);
    await s.settle();
  }
  // Written straight to the form, with the year sign the picker would add, to avoid going through
  // the picker.
  page.form.purchaseTime = '2020年';
  page.setOption('originPlace', '进口');
  page.setOption('packageStatus', '已拆封');
  page.setOption('install', '提供');
  page.input('originalPrice', '8000');
  page.input('price', '5000');
  page.choosePreset('12个月');
  page.input('ageOfAircraft', '3');
  page.input('instrumentNumbers', '2');
  page.input('phone', '13900139000');
}

beforeEach(() => {
  // A fixed date keeps anything that depends on the current year the same whenever the tests run.
  vi.useFakeTimers({ now: new Date('2025-06-01T08:00:00') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a new form', () => {
  it('starts empty with the custom warranty chosen, and loads the provinces', async () => {
    await openInfo();
    expect(page.title).toBe('出售发布');
    // "自定义" is the mark for the custom choice, not a period: it is selected while its text is
    // still empty.
    expect(page.form.warrantyPeriod).toBe('自定义');
    expect([
      page.customWarrantyChosen,
      page.customWarrantyCaption,
      page.showCustomWarrantyRow,
    ]).toEqual([true, '自定义', true]);
    expect(page.form.includingFreight).toBe('0');
    expect(page.address.provinces.map((p) => p.name)).toEqual(['浙江省', '江苏省']);
    expect(toasts()).toEqual([]);
    // Opening an empty form must not leave a draft behind, or the next visit would offer to
    // continue it.
    expect(draft()).toBeUndefined();
  });

  it("saves every change at once, address and price new included, with the query's choice", async () => {
    await openInfo();
    page.input('name', '浊度仪');
    expect(draft()).toMatchObject({ name: '浊度仪', ...CHOICE });
    page.address.openAddressPicker();
    await page.address.selectAddress(page.address.currentAddressList[0]);
    // Choosing only the province is already saved, with the lower levels empty.
    expect(draft()).toMatchObject({ province: '浙江省', provinceId: 330000, city: '' });
    page.input('originalPrice', '8000');
    expect(draft()?.originalPrice).toBe('8000');
    page.setCustomWarranty('2年');
    // The form keeps "自定义" for a custom period, while the draft gets the typed text in the same
    // field. With the text emptied, the draft falls back to "自定义".
    expect(draft()?.warrantyPeriod).toBe('2年');
    page.chooseCustomWarranty();
    expect([page.customWarrantyValue, draft()?.warrantyPeriod]).toEqual(['', '自定义']);
    expect(draft()?.editProductId).toBeUndefined();
    expect(draft()?.isEditMode).toBeUndefined();
  });

  it('filters age and quantity to digits and the phone to 11 digits; tips the phone', async () => {
    await openInfo();
    page.input('ageOfAircraft', '3年');
    page.input('instrumentNumbers', '-12a');
    // Without the dashes this is 139001390008, twelve digits; the cut to eleven leaves
    // 13900139000.
    page.input('phone', '139-0013-9000-8');
    expect([page.form.ageOfAircraft, page.form.instrumentNumbers, page.form.phone]).toEqual([
      '3',
      '12',
      '13900139000',
    ]);
    expect(page.phoneError).toBe('');
    // Eleven digits are not enough: the number passes the filter, but 12 at the start fails the
    // format check. An empty phone shows no tip.
    page.input('phone', '12900139000');
    expect(page.phoneError).toBe('请输入正确的手机号格式');
    page.input('phone', '');
    expect(page.phoneError).toBe('');
    // The price stays free text, because an estimated range such as this one is written into the
    // same field.
    page.input('price', '1000 ~ 1600 元');
    expect(page.form.price).toBe('1000 ~ 1600 元');
  });

  it('warranty buttons: a preset alone is chosen; the custom button empties its text', async () => {
    await openInfo();
    page.choosePreset('12个月');
    expect([
      page.form.warrantyPeriod,
      page.customWarrantyChosen,
      page.showCustomWarrantyRow,
    ]).toEqual(['12个月', false, false]);
    page.chooseCustomWarranty();
    page.setCustomWarranty('18个月');
    expect([page.customWarrantyCaption, page.warrantyFormatError]).toEqual(['18个月', '']);
    // The numeral has to be in digits; "两年" is refused although it is a period.
    page.setCustomWarranty('两年');
    expect(page.warrantyFormatError).toBe('请按月填写质保期，如：18个月');
    // Tapping the custom button again clears the typed text even though custom is already chosen.
    page.chooseCustomWarranty();
    expect([page.customWarrantyValue, page.customWarrantyCaption]).toEqual(['', '自定义']);
  });
});

describe('restoring the draft (new mode)', () => {
  // A draft with traps in it: a year without its sign, a warranty that is no preset, an older
  // brand than the query's, and the identity of an abandoned edit.
  const stored: PublishFormData = {
    name: '旧名字',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    provinceId: 330000,
    cityId: 330100,
    districtId: 330106,
    purchaseTime: '2018',
    warrantyPeriod: '18个月',
    originalPrice: '9000',
    price: '5400 ~ 6300 元',
    includingFreight: '1',
    selectedBrand: '旧品牌',
    selectedBrandId: '1',
    editProductId: '901',
    isEditMode: true,
  };

  it('takes the form back, never the edit identity, and says "继续编辑" once the provinces load', async () => {
    await openInfo({ publishFormData: stored });
    expect(page.form).toMatchObject({
      name: '旧名字',
      provinceId: 330000,
      purchaseTime: '2018年',
      warrantyPeriod: '自定义',
      price: '5400 ~ 6300 元',
      includingFreight: '1',
    });
    expect(page.customWarrantyValue).toBe('18个月');
    expect(page.address.getFullAddress()).toBe('浙江省杭州市西湖区');
    expect(page.title).toBe('出售发布');
    expect(lastToast()).toEqual({ title: '继续编辑', icon: 'success' });
    // The draft names listing 901, but the query does not; the query decides the mode, so no
    // listing is loaded.
    expect(s.backend.sent('/app/release/901')).toEqual([]);
    // the next write keeps the query's choice and carries no edit identity
    page.input('model', 'X');
    // The brand chosen on the way here replaces the older one in the draft. The custom warranty is
    // saved as its text again.
    expect(draft()).toMatchObject({
      selectedBrand: 'A&D',
      selectedBrandId: '7',
      warrantyPeriod: '18个月',
    });
    expect(draft()).not.toHaveProperty('editProductId');
    expect(draft()).not.toHaveProperty('isEditMode');
  });

  it.each([
    [{ warrantyPeriod: '自定义' }, '自定义', ''],
    [{ warrantyPeriod: '6个月' }, '6个月', ''],
    [{ warrantyPeriod: '' }, '自定义', ''],
    [{ purchaseTime: '2018-03-01' }, '自定义', ''],
  ])('restores %j as %j with custom %j', async (fields, warranty, custom) => {
    await openInfo({ publishFormData: fields });
    // Only a preset selects its own button. The custom mark, an empty period and a missing one all
    // give the custom choice with no text.
    expect([page.form.warrantyPeriod, page.customWarrantyValue]).toEqual([warranty, custom]);
    if ('purchaseTime' in fields) expect(page.form.purchaseTime).toBe('2018年');
  });
});

describe('edit mode', () => {
  it('prefills from the listing: codes as labels, "18" as the custom "18个月", an age of 0 empty', async () => {
    await openInfo({}, '901');
    expect(page.title).toBe('编辑产品');
    expect(s.kit.feedback.loadingTitles).toContain('加载产品信息...');
    // The whole form is compared, so a field that is added or prefilled differently shows up here.
    expect(page.form).toEqual({
      name: '台式pH计',
      model: 'PH-3C',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      provinceId: 330000,
      cityId: 330100,
      districtId: 330106,
      purchaseTime: '2019年',
      originPlace: '进口',
      packageStatus: '已拆封',
      install: '提供',
      price: '2800',
      warrantyPeriod: '自定义',
      ageOfAircraft: '',
      instrumentNumbers: '2',
      phone: '13900139000',
      originalPrice: '5000',
      includingFreight: '1',
    });
    expect(page.customWarrantyValue).toBe('18个月');
    expect(lastToast()).toEqual({ title: '信息加载成功', icon: 'success' });
    expect(page.address.provinces).toHaveLength(2);
    // nothing saved until the seller changes something; then with the edit identity
    expect(draft()).toBeUndefined();
    // A typed "0" is kept and saved, unlike the listing's 0, which is prefilled as empty so that
    // the seller has to state the age.
    page.input('ageOfAircraft', '0');
    expect(draft()).toMatchObject({ editProductId: '901', isEditMode: true, ageOfAircraft: '0' });
  });

  it('"12" selects the "12个月" button; no types in the query takes the listing\'s', async () => {
    s = await startPublishKit(installTestKit);
    // "12" becomes "12个月", which has a button, so no custom text is filled in; compare "18" above.
    s.backend.listings.get('901')!.warrantyPeriod = '12';
    await s.open('/pages/publish/info?productId=901&isEditMode=true');
    await s.settle();
    page = s.infoPage();
    expect([page.form.warrantyPeriod, page.customWarrantyValue]).toEqual(['12个月', '']);
    page.input('name', '新名字');
    // The query carries no choice here, so these names and ids come from the listing, the ids as
    // text.
    expect(draft()).toMatchObject({
      selectedSubType: '水质 & 土壤 100%',
      selectedThirdType: 'pH计',
      selectedBrand: 'A&D',
      selectedMainTypeId: '801',
      selectedThirdTypeId: '861',
      selectedBrandId: '7',
    });
  });

  it('continues its own draft instead of loading the listing again', async () => {
    // The draft holds the id as a number and the query as text. They must still count as the same
    // listing, and the next save writes the id as text.
    await openInfo(
      { publishFormData: { name: '编辑中', editProductId: 901, isEditMode: true } },
      '901',
    );
    expect(s.backend.sent('/app/release/901')).toEqual([]);
    expect(page.form.name).toBe('编辑中');
    expect(page.title).toBe('编辑产品');
    expect(lastToast()).toEqual({ title: '继续编辑', icon: 'success' });
    page.input('model', 'M');
    expect(draft()).toMatchObject({ name: '编辑中', editProductId: '901', isEditMode: true });
  });

  it("replaces another listing's draft, or a new listing's, on its first save", async () => {
    await openInfo({ publishFormData: { name: '新商品草稿' } }, '901');
    expect(page.form.name).toBe('台式pH计');
    // Opening the edit leaves the other draft in storage. It is lost only when the first change is
    // saved over it.
    expect(draft()?.name).toBe('新商品草稿');
    page.input('model', 'M');
    expect(draft()).toMatchObject({ name: '台式pH计', editProductId: '901' });
  });

  it.each([
    [{ data: { code: 500, msg: '不存在' } }, { title: '获取信息失败', icon: 'error' }],
    ['network' as const, { title: '加载信息失败', icon: 'error' }],
  ])('a listing that does not load (%j) leaves the defaults', async (reply, toast) => {
    s = await startPublishKit(installTestKit);
    s.backend.failNext('/app/release/901', reply);
    await s.open(infoStepUrl(CHOICE, '901'));
    await s.settle();
    page = s.infoPage();
    expect(lastToast()).toEqual(toast);
    expect(page.form.name).toBe('');
    // The provinces are not fetched once the listing has failed, so the list is empty rather than
    // two rows long.
    expect(page.address.provinces).toEqual([]);
    expect(s.kit.feedback.slot?.type).not.toBe('loading');
  });
});

describe('"下一步"', () => {
  // each row: what is changed from a full form, then the toast and the marked row
  it.each([
    [() => page.input('name', ''), '请填写名称', 'name'],
    [() => page.input('model', ''), '请填写型号', 'model'],
    [() => Object.assign(page.form, { district: '' }), '请填写地址', 'address'],
    [() => Object.assign(page.form, { districtId: '' }), '地址不完整', 'address'],
    [() => (page.form.purchaseTime = ''), '请选择时间', 'purchaseTime'],
    [() => page.setOption('originPlace', ''), '请选择产地', 'originPlace'],
    [() => page.setOption('packageStatus', ''), '请选择包装', 'packageStatus'],
    [() => page.setOption('install', ''), '请选择安装', 'install'],
    [() => page.input('originalPrice', ''), '请填写原价', 'originalPrice'],
    [() => page.input('price', ''), '请填写定价', 'price'],
    [() => page.chooseCustomWarranty(), '请输入保质期', 'customWarranty'],
    [() => page.choosePreset(''), '请输入保质期', 'customWarranty'],
    [
      () => {
        // The order matters: choosing custom empties the text, so the text must follow. Choosing
        // custom alone gives the other message, for an empty period.
        page.chooseCustomWarranty();
        page.setCustomWarranty('两年');
      },
      '请按月填写质保期，如：18个月',
      'customWarranty',
    ],
    [() => page.input('ageOfAircraft', ''), '请填写机龄', 'ageOfAircraft'],
    [() => page.input('instrumentNumbers', ''), '请填写仪器数量', 'instrumentNumbers'],
    [() => page.input('phone', ''), '请填写手机号', 'phone'],
    [() => page.setFreight('' as '0'), '请选择含运费', 'includingFreight'],
    [() => page.input('instrumentNumbers', '0'), '数量必须大于0', 'instrumentNumbers'],
    [() => page.input('instrumentNumbers', '1000'), '数量不能超过999', 'instrumentNumbers'],
    [() => page.input('phone', '12900139000'), '请输入手机号', 'phone'],
  ])('%#: stops with %j and marks %j', async (change, text, row) => {
    // Starts from a form that passes and spoils one thing, so the message can come only from the
    // changed row.
    await openInfo();
    await fillAll();
    change();
    await page.nextStep();
    expect(lastToast()).toEqual({ title: text, icon: 'error' });
    // The same text goes to the toast and to the marked row, and the page must not move on.
    expect([page.invalidRow, page.rowError(row as never)]).toEqual([row, text]);
    expect(s.top()!.route).toBe('pages/publish/info');
  });

  it("keeps the mark until the row's field changes", async () => {
    await openInfo();
    await fillAll();
    page.input('instrumentNumbers', '1000');
    await page.nextStep();
    // A change elsewhere leaves the mark alone; a change in the marked row clears it at once,
    // without another "下一步".
    page.input('name', '别的');
    expect(page.rowError('instrumentNumbers')).toBe('数量不能超过999');
    page.input('instrumentNumbers', '999');
    expect(page.invalidRow).toBe('');
  });

  it('passes with quantity 999, an age of 0 and a custom warranty in years; saves and opens the media step', async () => {
    await openInfo();
    await fillAll();
    page.input('instrumentNumbers', '999');
    page.input('ageOfAircraft', '0');
    page.chooseCustomWarranty();
    page.setCustomWarranty('1年6个月');
    // Removes what the inputs have saved, so the draft found afterwards must have been written by
    // `nextStep` itself.
    s.kit.storage.remove('publishFormData');
    await page.nextStep();
    expect(s.top()!.fullPath).toBe('/pages/publish/next');
    expect(draft()).toMatchObject({
      instrumentNumbers: '999',
      ageOfAircraft: '0',
      warrantyPeriod: '1年6个月',
      purchaseTime: '2020',
      districtId: 330106,
      selectedThirdType: '浊度仪 0-100% NTU=1',
    });
    // Key order is part of the check: the draft is written in the form's own field order, starting
    // with these three.
    expect(Object.keys(draft()!).slice(0, 3)).toEqual(['name', 'model', 'province']);
  });

  it('in edit mode opens the media step with the listing', async () => {
    await openInfo({}, '901');
    page.choosePreset('6个月');
    // Needed because the listing's age of 0 was prefilled as empty, and an empty age stops "下一步".
    page.input('ageOfAircraft', '1');
    await page.nextStep();
    expect(s.top()!.fullPath).toBe('/pages/publish/next?productId=901&isEditMode=true');
  });
});

describe('year picker', () => {
  it('sets the chosen year with "已选择"; cancelling changes nothing', async () => {
    await openInfo();
    // Set before the picker opens, as its answer; null stands for cancelling.
    s.kit.feedback.pickerAnswer = 2016;
    await page.openYearPicker();
    expect(page.form.purchaseTime).toBe('2016年');
    expect(lastToast()).toEqual({ title: '已选择', icon: 'success', duration: 1500 });
    expect(draft()?.purchaseTime).toBe('2016');
    s.kit.feedback.pickerAnswer = null;
    await page.openYearPicker();
    expect(page.form.purchaseTime).toBe('2016年');
  });
});

describe('price estimate', () => {
  // Prepares the three inputs of an estimate and opens the dialog, leaving the price empty. With
  // `??` an empty string counts as given, so a test can blank one field while the others keep
  // their defaults.
  async function priced(
    fields: Partial<Record<'originalPrice' | 'ageOfAircraft' | 'purchaseTime', string>>,
  ) {
    await openInfo();
    page.input('originalPrice', fields.originalPrice ?? '1000');
    page.input('ageOfAircraft', fields.ageOfAircraft ?? '2');
    page.form.purchaseTime = fields.purchaseTime ?? '2022年';
    page.openPriceDialog();
  }
  const estimates = () => s.backend.sent('/app/release/calculateTheEstimatedRange');

  it.each([
    [{ originalPrice: '' }, '请先填写原价'],
    [{ originalPrice: '0' }, '请先填写原价'],
    [{ ageOfAircraft: '' }, '请先填写机龄'],
    [{ purchaseTime: '' }, '请先选择采购时间'],
  ])('%j stops with %j and sends nothing', async (fields, text) => {
    await priced(fields);
    await page.calcEstimate();
    expect(lastToast()).toEqual({ title: text, icon: 'error' });
    // The checks come before the request. A price of "0" counts as missing, while an age of "0"
    // does not.
    expect(estimates()).toEqual([]);
  });

  it("shows the backend's range, with the three keys in order; an age of 0 counts", async () => {
    await priced({ ageOfAircraft: '0' });
    await page.calcEstimate();
    // The whole query string is compared, so the order of the keys counts too. The year is sent
    // without its sign.
    expect(estimates()[0].query.toString()).toBe(
      'originalPrice=1000&ageOfAircraft=0&purchasingTime=2022',
    );
    expect(s.kit.feedback.loadingTitles).toEqual(['计算中...']);
    expect(page.estimateRange).toBe('600 ~ 700 元');
    expect(lastToast()).toEqual({ title: '计算完成', icon: 'success' });
  });

  it('an empty estimate shows "暂无数据"', async () => {
    await priced({ originalPrice: '50' });
    await page.calcEstimate();
    expect(page.estimateRange).toBe('暂无数据');
  });

  it.each([[{ data: { code: 500, msg: '服务繁忙' } }], ['network' as const]])(
    'a refused or failed estimate (%j) shows the local range as a reference',
    async (reply) => {
      // 1001 makes the rounding visible: half of it is 500.5 and four fifths are 800.8, shown as
      // 501 and 801. The backend's ranges in these tests are narrower, so the two cannot be mixed
      // up.
      await priced({ originalPrice: '1001' });
      s.backend.failNext('/app/release/calculateTheEstimatedRange', reply);
      await page.calcEstimate();
      expect(page.estimateRange).toBe('501 ~ 801 元（参考）');
      expect(lastToast()).toEqual({ title: '估值获取失败，仅供参考' });
      expect(s.kit.feedback.slot?.type).not.toBe('loading');
    },
  );

  it('a second "计算" supersedes the first: a late first reply is dropped', async () => {
    await priced({});
    // Holds back only the reply for 1000; the later request for 2000 passes and finishes first.
    const slow = s.backend.hold(
      '/app/release/calculateTheEstimatedRange',
      (q) => q.get('originalPrice') === '1000',
    );
    const first = page.calcEstimate();
    page.input('originalPrice', '2000');
    await page.calcEstimate();
    expect(page.estimateRange).toBe('1200 ~ 1400 元');
    slow.release();
    await first;
    expect(page.estimateRange).toBe('1200 ~ 1400 元');
    // The late reply must not announce itself either, so only the second estimate has its toast.
    expect(s.kit.feedback.toastTitles.filter((t) => t === '计算完成')).toHaveLength(1);
  });

  it('"确定" closes at once and sets the empty price from the estimate', async () => {
    await priced({});
    // Not awaited at first, to show that the dialog closes before the estimate has arrived.
    const done = page.confirmPrice();
    expect(page.showPriceDialog).toBe(false);
    await done;
    expect(page.form.price).toBe('600 ~ 700 元');
    expect(draft()?.price).toBe('600 ~ 700 元');
  });

  it('"确定" keeps a price the seller typed', async () => {
    await priced({});
    page.input('price', '650');
    await page.confirmPrice();
    expect(page.form.price).toBe('650');
  });

  it.each([
    ['an empty estimate', { originalPrice: '50' }, null],
    ['a failed estimate', {}, 'network' as const],
  ])('"确定" after %s sets the price new', async (_, fields, failure) => {
    await priced(fields);
    if (failure) s.backend.failNext('/app/release/calculateTheEstimatedRange', failure);
    await page.confirmPrice();
    // Neither "暂无数据" nor the local reference range may end up as the price. The field takes the
    // price new instead.
    expect(page.form.price).toBe(page.form.originalPrice);
    expect(lastToast()).toEqual({ title: '原价已设置', icon: 'success' });
  });

  it('"确定" without a purchase year: the check\'s toast, then 1000 ms later the price new', async () => {
    await priced({ purchaseTime: '' });
    const done = page.confirmPrice();
    // Stops one millisecond short of the delay, so the check's message is still showing and the
    // price untouched; the next millisecond applies the fallback.
    await s.settle(999);
    expect(page.form.price).toBe('');
    expect(lastToast()).toEqual({ title: '请先选择采购时间', icon: 'error' });
    await s.settle(1);
    await done;
    expect(page.form.price).toBe('1000');
    expect(lastToast()).toEqual({ title: '原价已设置', icon: 'success' });
  });

  it('"确定" without a price new says "请先设置原价"', async () => {
    await priced({ originalPrice: '' });
    const done = page.confirmPrice();
    // The missing price fails the first check, so the same delay has to pass before the fallback
    // finds nothing to copy.
    await s.settle(1000);
    await done;
    expect(lastToast()).toEqual({ title: '请先设置原价', icon: 'error' });
  });

  it('"确定" follows the latest estimate when a "计算" replaces its own', async () => {
    await priced({});
    const slow = s.backend.hold(
      '/app/release/calculateTheEstimatedRange',
      (q) => q.get('originalPrice') === '1000',
    );
    const done = page.confirmPrice();
    page.input('originalPrice', '2000');
    await page.calcEstimate();
    // By now "计算" has an answer for 2000. The reply for 1000 that "确定" was waiting on is outdated,
    // and the price has to come from the newer estimate.
    slow.release();
    await done;
    expect(page.form.price).toBe('1200 ~ 1400 元');
  });
});

it('going back saves nothing more and stops the pending price rule', async () => {
  await openInfo();
  page.input('originalPrice', '1000');
  // No age is filled in, so the check fails and the delayed fallback is pending. The promise is
  // not awaited, because the page is left before the delay ends.
  void page.confirmPrice();
  await navigation.navigateBack();
  await s.settle(1000);
  // Had the delay gone on after leaving, the price would now be "1000".
  expect(page.form.price).toBe('');
});
