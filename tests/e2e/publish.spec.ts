/*
 * Drives the publish flow in the browser through type, brand and details, ending at the media
 * step. The first test walks the steps in order from the home page, and its last checks rely on
 * values typed earlier, so a field changed midway must be put back before the draft is compared.
 * The other two tests enter at a step's own address to reach one case quickly. Names and the
 * expected price range come from the dev backend's modules, and the outcome is read from the page
 * and from the stored publishFormData entry.
 */
import { expect, openApp, test } from './helpers';
import { estimatedRange } from '../../dev-backend/routes/release.js';
import { CASE_ODD_NAMES } from '../../dev-backend/seed/type-cases.js';
import { BRAND_CASES } from '../../dev-backend/seed/brand.js';
import { CITY_WITHOUT_DISTRICTS } from '../../dev-backend/seed/regions.js';
import {
  INFO_STEP,
  MEDIA_STEP,
  TYPE_STEP,
  chooseBrand,
  chooseTypes,
  dialog,
  infoStep,
  openStep,
  pickAddress,
  signInSeller,
  stored,
  toast,
} from './publish-steps';

const ODD_TYPES = CASE_ODD_NAMES.names as unknown as [string, string, string];
/**
 * Read once, so the picked purchase year, the expected range and the draft all count from the same
 * year.
 */
const THIS_YEAR = new Date().getFullYear();

interface Draft {
  [key: string]: unknown;
}

test('a new listing goes through type, brand and details to the media step', async ({ page }) => {
  await signInSeller(page);
  // from home's grid, as the certified seller
  const app = await openApp(page);
  await app.section('pages/index/index').getByRole('button', { name: '出售发布' }).click();
  await app.expectTop(TYPE_STEP);
  await expect(app.top.getByText('请选择仪器类型')).toBeVisible();
  await chooseTypes(app, ODD_TYPES);

  // brand: a letter scrolls its group into view, a greyed letter answers "暂无品牌"
  const brand = app.top;
  await expect(brand.locator('.brand-group').first()).toHaveAttribute('data-letter', '#');
  const scroller = brand.locator('.brand-scroller');
  const letterT = brand.locator('.brand-group[data-letter="T"]');
  // T has to start out of view, or the tap on its letter would prove nothing.
  await expect(letterT).not.toBeInViewport();
  await brand.getByRole('button', { name: 'T', exact: true }).click();
  await expect(letterT).toBeInViewport();
  // over 300 ms, to the group's distance from the top of the list less 100 px
  const offBy = () =>
    brand.evaluate((root) => {
      // Both tops are measured against the window, so their difference does not depend on where
      // the page stands. A group 900 px below the list's top should leave scrollTop at 800, which
      // makes the result 0.
      const box = (sel: string) => root.querySelector(sel)!.getBoundingClientRect().top;
      const distance = box('.brand-group[data-letter="T"]') - box('.brand-list');
      return Math.round(root.querySelector('.brand-scroller')!.scrollTop - (distance - 100));
    });
  await expect.poll(offBy).toBe(0);
  // A group just 100 px down would give 0 without scrolling, so the list must also have moved.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  const q = brand.getByRole('button', { name: 'Q', exact: true });
  await expect(q).toHaveClass(/is-empty/);
  await q.click();
  await expect(toast(page, '暂无品牌')).toBeVisible();
  await brand.getByRole('button', { name: 'A', exact: true }).click();
  await chooseBrand(app, 'A&D');

  // details
  const info = infoStep(app);
  await info.input('请填写您的仪器名称').fill('台式浊度仪');
  await info.input('请填写您的仪器型号').fill('WGZ-2000');
  // Name and model are in, so the address is the first gap reported, though later fields are still
  // empty.
  await info.next.click();
  await expect(toast(page, '请填写地址')).toBeVisible();
  await expect(info.row('address').locator('.info-error')).toHaveText('请填写地址');

  await pickAddress(app, ['浙江省', '杭州市', '西湖区']);
  await expect(dialog(page, '选择地址')).toBeHidden();
  await expect(info.address).toHaveText('浙江省杭州市西湖区');
  await expect(info.row('address').locator('.info-error')).toHaveCount(0);

  await info.root.getByRole('button', { name: '采购时间 XXXX年' }).click();
  const picker = page.locator('.kit-picker');
  await expect(picker).toContainText('选择采购时间');
  // the years run upwards, 1990 first
  const years = picker.locator('.van-picker-column__item');
  await expect(years.first()).toHaveText('1990年');
  await expect(years.last()).toHaveText('2100年');
  await picker.getByText(`${THIS_YEAR - 3}年`, { exact: true }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '已选择')).toBeVisible();
  await expect(info.row('purchaseTime')).toContainText(`${THIS_YEAR - 3}年`);

  await info.button('warranty', '12个月').click();
  await info.input('请输入仪器数量').fill('2');
  await info.input('请输入联系电话').fill('13900139000');
  await info.input('自拆封安装之日起，未拆封填写0').fill('2');
  await info.button('originPlace', '进口').click();
  await info.button('packageStatus', '已拆封').click();
  await info.button('install', '提供').click();

  await info.root.getByRole('button', { name: '点击设置原价' }).click();
  const priceDialog = dialog(page, '设置仪器原价');
  await priceDialog.getByPlaceholder('请输入仪器原价').fill('10000');
  await priceDialog.getByRole('button', { name: '计算' }).click();
  // The arguments must agree with the form above: 10000 as the original price and a purchase year
  // three years back. The range is compared as exact text, so an input changed there has to change
  // here too.
  const range = estimatedRange(10000, 2, THIS_YEAR - 3, THIS_YEAR);
  await expect(priceDialog.getByPlaceholder('仪器估值范围(仅供参考)')).toHaveValue(range);
  await expect(toast(page, '计算完成')).toBeVisible();
  await priceDialog.getByRole('button', { name: '确定' }).click();
  await expect(priceDialog).toBeHidden();
  await expect(info.input('请填写仪器定价')).toHaveValue(range);
  await expect(info.row('originalPrice')).toContainText('10000元');

  // bad inputs: each stops with its toast and marks its row
  const cases: [string, string, string, string][] = [
    ['请输入仪器数量', '0', '数量必须大于0', 'instrumentNumbers'],
    ['请输入仪器数量', '1000', '数量不能超过999', 'instrumentNumbers'],
    ['请输入联系电话', '12900139000', '请输入手机号', 'phone'],
  ];
  // The good value is read from the field and put back after the check: quantity 2 becomes 0, is
  // refused, and is 2 again before 1000 is tried. Otherwise the draft compared at the end would
  // differ. 0 and 1000 sit just outside the accepted 1 to 999; 12900139000 has the usual 11
  // digits, so its length is not what gets it refused.
  for (const [placeholder, bad, text, row] of cases) {
    const field = info.input(placeholder);
    const good = await field.inputValue();
    await field.fill(bad);
    await info.next.click();
    await expect(toast(page, text)).toBeVisible();
    await expect(info.row(row).locator('.info-error').filter({ hasText: text })).toBeInViewport();
    await field.fill(good);
    await expect(info.row(row).locator('.info-error').filter({ hasText: text })).toHaveCount(0);
  }
  // The hint in the phone row appears without a tap on next, and its wording differs from the
  // toast's.
  await info.input('请输入联系电话').fill('12900139000');
  await expect(info.row('phone')).toContainText('*请输入正确的手机号格式');
  await info.input('请输入联系电话').fill('13900139000');
  await expect(info.row('phone')).not.toContainText('请输入正确的手机号格式');

  await info.root.getByRole('button', { name: '自定义', exact: true }).click();
  const custom = info.input('请输入质保期，如：18个月');
  // The period must be written with digits: 两年 is refused, 2年 passes. It also replaces the 12个月
  // chosen earlier, so the draft holds 2年.
  await custom.fill('两年');
  await expect(info.row('customWarranty')).toContainText('*请按月填写质保期，如：18个月');
  await info.next.click();
  await expect(toast(page, '请按月填写质保期，如：18个月')).toBeVisible();
  await custom.fill('2年');
  await expect(info.row('customWarranty').locator('.info-error')).toHaveCount(0);
  await expect(info.root.getByRole('button', { name: '2年', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await info.next.click();
  await app.expectTop(MEDIA_STEP);
  const draft = await stored<Draft>(page, 'publishFormData');
  // toMatchObject compares just the keys named here. The three region ids are numbers, while typed
  // values stay strings, such as the quantity '2'. includingFreight was not touched above, so '0'
  // is what the form holds by itself.
  expect(draft).toMatchObject({
    name: '台式浊度仪',
    model: 'WGZ-2000',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    provinceId: 330000,
    cityId: 330100,
    districtId: 330106,
    purchaseTime: String(THIS_YEAR - 3),
    originPlace: '进口',
    packageStatus: '已拆封',
    install: '提供',
    price: range,
    originalPrice: '10000',
    warrantyPeriod: '2年',
    ageOfAircraft: '2',
    instrumentNumbers: '2',
    phone: '13900139000',
    includingFreight: '0',
    selectedMainType: ODD_TYPES[0],
    selectedSubType: ODD_TYPES[1],
    selectedThirdType: ODD_TYPES[2],
    selectedBrand: 'A&D',
    selectedBrandId: '7',
  });
  // Extra keys pass the match above, so the absence of this one needs a check of its own.
  expect(draft).not.toHaveProperty('editProductId');
});

test('a city without districts leaves the address without one', async ({ page }) => {
  await signInSeller(page);
  // The brand is written A%26D because a bare & would end the parameter and leave the brand as A.
  const app = await openStep(
    page,
    `${INFO_STEP}?mainTypeIndex=0&selectedBrand=A%26D&selectedBrandId=7`,
  );
  await pickAddress(app, [CITY_WITHOUT_DISTRICTS.province, CITY_WITHOUT_DISTRICTS.name]);
  const sheet = dialog(page, '选择地址');
  await expect(sheet.getByRole('tab', { name: '区县' })).toHaveAttribute('aria-selected', 'true');
  // With no district to choose, the sheet stays open on an empty tab, so the test closes it by
  // hand.
  await expect(sheet.getByRole('option')).toHaveCount(0);
  await sheet.getByRole('button', { name: '关闭' }).click();
  const info = infoStep(app);
  await expect(info.address).toHaveText(
    `${CITY_WITHOUT_DISTRICTS.province}${CITY_WITHOUT_DISTRICTS.name}`,
  );
  await info.input('请填写您的仪器名称').fill('x');
  await info.input('请填写您的仪器型号').fill('y');
  // With name and model filled the check gets as far as the address, where province and city
  // without a district still count as missing.
  await info.next.click();
  await expect(toast(page, '请填写地址')).toBeVisible();
});

test('names with "&" and "%" reach the details step and the draft as they are', async ({
  page,
}) => {
  await signInSeller(page);
  const app = await openStep(page, TYPE_STEP);
  await chooseTypes(app, ODD_TYPES);
  await chooseBrand(app, BRAND_CASES.percent);
  await infoStep(app).input('请填写您的仪器名称').fill('x');
  // The names are spelled out instead of taken from the seed, so a character lost or escaped on
  // the way shows up. A value such as 精度100%检测 cannot stand a surplus decodeURIComponent, which
  // throws on a % not followed by two hex digits.
  expect(await stored<Draft>(page, 'publishFormData')).toMatchObject({
    selectedMainType: '环境监测&安全',
    selectedSubType: '水质 & 土壤 100%',
    selectedThirdType: '浊度仪 0-100% NTU=1',
    selectedBrand: '精度100%检测',
  });
});
