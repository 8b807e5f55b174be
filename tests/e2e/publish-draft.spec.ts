/*
 * Checks that a half-finished publish form survives a reload, can be resumed from the type step,
 * and can be thrown away. All three tests start from halfwayThrough, which signs in, passes the
 * type and brand steps and leaves some details filled in. From there they either reload on the
 * details step or navigate to the type step, where the prompt "发现上次选择" decides between keeping and
 * clearing the stored values.
 */
import { expect, test } from './helpers';
import { CASE_ODD_NAMES } from '../../dev-backend/seed/type-cases.js';
import {
  BRAND_STEP,
  INFO_STEP,
  TYPE_STEP,
  chooseBrand,
  chooseTypes,
  dialog,
  infoStep,
  openStep,
  pickAddress,
  signInSeller,
  stored,
  tapBeside,
  toast,
} from './publish-steps';

/**
 * chooseTypes takes a tuple of exactly three names. The cast through unknown only satisfies the
 * compiler; nothing checks the seed's length at run time.
 */
const ODD_TYPES = CASE_ODD_NAMES.names as unknown as [string, string, string];

/** A visit that chose the types and the brand and filled half of the details. */
async function halfwayThrough(page: import('@playwright/test').Page) {
  await signInSeller(page);
  const app = await openStep(page, TYPE_STEP);
  await chooseTypes(app, ODD_TYPES);
  await chooseBrand(app, 'A&D');
  const info = infoStep(app);
  await info.input('请填写您的仪器名称').fill('半途的仪器');
  await pickAddress(app, ['浙江省', '杭州市', '西湖区']);
  await info.root.getByRole('button', { name: '点击设置原价' }).click();
  await dialog(page, '设置仪器原价').getByPlaceholder('请输入仪器原价').fill('8800');
  await dialog(page, '设置仪器原价').getByRole('button', { name: '取消' }).click();
  // The price dialog was left with "取消", yet the row shows 8800元: the typed price takes effect
  // without being confirmed.
  await expect(info.row('originalPrice')).toContainText('8800元');
  return { app, info };
}

test('halfway through the details, a reload shows the same values', async ({ page }) => {
  const { app } = await halfwayThrough(page);
  await page.reload();
  await app.expectTop(INFO_STEP);
  const info = infoStep(app);
  await expect(toast(page, '继续编辑')).toBeVisible();
  await expect(info.input('请填写您的仪器名称')).toHaveValue('半途的仪器');
  await expect(info.address).toHaveText('浙江省杭州市西湖区');
  await expect(info.row('originalPrice')).toContainText('8800元');
});

test('starting again offers the last choice; a tap beside leaves the prompt open', async ({
  page,
}) => {
  const { app } = await halfwayThrough(page);
  await app.navigateTo(`/${TYPE_STEP}`);
  await app.expectTop(TYPE_STEP);
  const prompt = dialog(page, '发现上次选择');
  await expect(prompt).toContainText('检测到您之前选择了以下仪器类型：');
  await expect(prompt).toContainText(`第三类：${ODD_TYPES[2]}`);
  // The prompt requires an explicit choice, so a tap on the dim layer must not close it.
  await tapBeside(page);
  await expect(prompt).toBeVisible();

  await prompt.getByRole('button', { name: '继续编辑' }).click();
  await expect(prompt).toBeHidden();
  await expect(toast(page, '继续编辑')).toBeVisible();
  const step = app.top;
  await expect(step.getByRole('button', { name: ODD_TYPES[0], exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(step.locator('.type-picker-sub')).toHaveText(ODD_TYPES[1]);
  await expect(step.locator('.type-picker-third')).toHaveText(ODD_TYPES[2]);

  // on by choosing level 3 again
  await step.locator('.type-picker-third').click();
  await dialog(page, '选择第三类').getByRole('option', { name: ODD_TYPES[2] }).click();
  await dialog(page, '确认选择').getByRole('button', { name: '确认', exact: true }).click();
  await app.expectTop(BRAND_STEP);
  const brand = app.top;
  // The tick is part of the item's text, so the pattern allows for white space between the brand
  // name and the mark.
  await expect(brand.locator('.brand-item.is-selected')).toHaveText(/A&D\s*✓/);
  await brand.getByRole('button', { name: '下一步' }).click();
  await app.expectTop(INFO_STEP);
  const info = app.top;
  await expect(info.getByPlaceholder('请填写您的仪器名称')).toHaveValue('半途的仪器');
  await expect(info.locator('.info-address')).toHaveText('浙江省杭州市西湖区');
});

test('"重新填写" empties every step', async ({ page }) => {
  const { app } = await halfwayThrough(page);
  await app.navigateTo(`/${TYPE_STEP}`);
  await dialog(page, '发现上次选择').getByRole('button', { name: '重新填写' }).click();
  // stored reads once without retrying, so the three keys must already be gone when the click
  // returns. They cover the type, brand and details steps.
  for (const key of ['lastSelectedMainType', 'lastSelectedBrand', 'publishFormData'])
    expect(await stored(page, key)).toBeNull();
  const step = app.top;
  await expect(step.locator('.type-main.is-selected')).toHaveCount(0);
  await expect(step.locator('.type-picker-sub')).toHaveText('选择第二类');

  await step.getByRole('button', { name: '计量校准仪器', exact: true }).click();
  await dialog(page, '选择第二类').getByRole('option', { name: '温度计量' }).click();
  await dialog(page, '选择第三类').getByRole('option', { name: '恒温槽' }).click();
  await dialog(page, '确认选择').getByRole('button', { name: '确认', exact: true }).click();
  await app.expectTop(BRAND_STEP);
  await expect(app.top.locator('.brand-item.is-selected')).toHaveCount(0);
  // With no brand selected there is no "下一步" at all, which leaves picking a brand as the way on;
  // chooseBrand does that below.
  await expect(app.top.getByRole('button', { name: '下一步' })).toHaveCount(0);
  await chooseBrand(app, '岛津');
  const info = infoStep(app);
  // Type and brand are chosen anew by now, so these empty fields show that the old details do not
  // come back with the new choice.
  await expect(info.input('请填写您的仪器名称')).toHaveValue('');
  await expect(info.address).toHaveText('请选择所在地址');
  await expect(info.row('originalPrice')).toContainText('点击设置原价');
});
