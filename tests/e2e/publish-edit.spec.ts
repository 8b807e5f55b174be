/*
 * Checks the publish steps when they edit an existing listing, and when the seller adds types and
 * a brand of their own. The edit tests first script the backend's answer for the listing, then
 * open a step with the id in its address and compare the fields with that listing. Values typed on
 * the way are followed through localStorage with stored, since that is what carries them from step
 * to step. The custom entry test also asks the backend whether the new third-level type was saved
 * under its parent.
 */
import { expect, test, type Backend } from './helpers';
import { editedListing } from '../../dev-backend/seed/listing-cases.js';
import {
  BRAND_STEP,
  INFO_STEP,
  MEDIA_STEP,
  TYPE_STEP,
  chooseBrand,
  chooseTypes,
  dialog,
  infoStep,
  openStep,
  signInSeller,
  stored,
  tapBeside,
  toast,
} from './publish-steps';

const LISTING = editedListing(16001);

/** `release.getById` answers the listing (the listing store is another group's). */
async function serveListing(backend: Backend, listing: Record<string, unknown>) {
  // The answer is scripted for 20 requests rather than one because more than one step loads the
  // listing: both the type step and the details step report a load below.
  await backend.fault({
    path: `/app/release/${String(listing.id)}`,
    times: 20,
    envelope: { code: 200, msg: '查询成功', data: listing },
  });
}

test('an edit opens with the listing, keeps its details across steps, and leaves nothing behind', async ({
  page,
  backend,
}) => {
  await serveListing(backend, LISTING);
  // the owner's edit action stores the hand-off and opens the type step
  await signInSeller(page, { isEditMode: true, productId: '16001' });
  const app = await openStep(page, `${TYPE_STEP}?id=16001&type=edit`);
  const type = app.top;
  await expect(type.locator('.page-header')).toContainText('编辑产品');
  await expect(toast(page, '加载成功')).toBeVisible();
  await expect(type.getByRole('button', { name: '环境监测&安全', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(type.locator('.type-picker-sub')).toHaveText('水质 & 土壤 100%');
  await expect(type.locator('.type-picker-third')).toHaveText('pH计');
  // Batch import belongs to new listings and must not be offered during an edit.
  await expect(type.getByRole('button', { name: '批量导入仪器' })).toHaveCount(0);

  await type.getByRole('button', { name: '下一页' }).click();
  await app.expectTop(BRAND_STEP);
  await expect(app.top.locator('.page-header')).toContainText('编辑产品');
  await expect(app.top.locator('.brand-item.is-selected')).toHaveText(/A&D/);
  await app.top.getByRole('button', { name: '下一步' }).click();
  await app.expectTop(INFO_STEP);

  const info = infoStep(app);
  await expect(toast(page, '信息加载成功')).toBeVisible();
  await expect(info.input('请填写您的仪器名称')).toHaveValue('台式pH计');
  await expect(info.address).toHaveText('浙江省杭州市西湖区');
  await expect(info.row('purchaseTime')).toContainText('2019年');
  // Each pair is a data-row key and the button that must be pressed in it, translated from the
  // listing's stored values.
  for (const [row, label] of [
    ['originPlace', '进口'],
    ['packageStatus', '已拆封'],
    ['install', '提供'],
    ['includingFreight', '否'],
  ])
    await expect(info.button(row, label)).toHaveAttribute('aria-pressed', 'true');
  // One warranty value shows in two places: as text in the input and as the pressed "18个月" button.
  await expect(info.input('请输入质保期，如：18个月')).toHaveValue('18个月');
  await expect(info.root.getByRole('button', { name: '18个月' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The listing leaves this field empty. It is filled with 0 before going on, and the snapshot
  // must then hold the string '0', not drop it as an empty value.
  await expect(info.input('自拆封安装之日起，未拆封填写0')).toHaveValue('');
  await expect(info.input('请填写仪器定价')).toHaveValue('2800');

  // back to the brand step and forward again keeps the edit
  await info.input('请填写您的仪器型号').fill('PH-3C 改');
  await info.root.getByRole('button', { name: '上一步' }).click();
  await app.expectTop(BRAND_STEP);
  await app.top.getByRole('button', { name: '下一步' }).click();
  await app.expectTop(INFO_STEP);
  // The toast tells the two sources apart: "信息加载成功" came from the backend, "继续编辑" comes from the
  // draft. Loading the listing again here would overwrite the changed model.
  await expect(toast(page, '继续编辑')).toBeVisible();
  await expect(info.input('请填写您的仪器型号')).toHaveValue('PH-3C 改');
  await info.input('自拆封安装之日起，未拆封填写0').fill('0');
  await info.next.click();
  await app.expectTop(MEDIA_STEP);
  // The identity travels in the address as well as in the snapshot checked next, and the order of
  // the two parameters matters to this check.
  expect(page.url()).toContain('productId=16001&isEditMode=true');
  expect(await stored(page, 'publishFormData')).toMatchObject({
    editProductId: '16001',
    isEditMode: true,
    model: 'PH-3C 改',
    warrantyPeriod: '18个月',
    ageOfAircraft: '0',
  });

  // a new listing afterwards carries no edit identity
  await app.navigateTo(`/${TYPE_STEP}`);
  await app.expectTop(TYPE_STEP);
  await expect(app.top.locator('.page-header')).toContainText('出售发布');
  // The page can be on top before the old keys are cleared, hence the poll. productId is read just
  // once afterwards, so it has to be gone by the time isEditMode is.
  await expect.poll(() => stored(page, 'isEditMode')).toBeNull();
  expect(await stored(page, 'productId')).toBeNull();
  await chooseTypes(app, ['计量校准仪器', '温度计量', '恒温槽']);
  await chooseBrand(app, '岛津');
  await infoStep(app).input('请填写您的仪器名称').fill('新的仪器');
  const draft = await stored<Record<string, unknown>>(page, 'publishFormData');
  expect(draft).toMatchObject({ name: '新的仪器', selectedBrand: '岛津' });
  // The keys themselves must be absent; a leftover false or empty string would fail too.
  expect(draft).not.toHaveProperty('editProductId');
  expect(draft).not.toHaveProperty('isEditMode');
});

test('an edit shows "12" as the "12个月" button', async ({ page, backend }) => {
  await serveListing(backend, { ...LISTING, id: 16002, warrantyPeriod: '12' });
  await signInSeller(page);
  // Enters straight at the details step with the identity in the address and no stored hand-off,
  // so the query alone has to start the edit.
  const app = await openStep(page, `${INFO_STEP}?productId=16002&isEditMode=true`);
  const info = infoStep(app);
  await expect(toast(page, '信息加载成功')).toBeVisible();
  await expect(info.button('warranty', '12个月')).toHaveAttribute('aria-pressed', 'true');
  // The bare "12" is matched to a preset button, so it must not also open the row for a custom
  // warranty.
  await expect(info.row('customWarranty')).toHaveCount(0);
});

test('a custom type and a custom brand are added, chosen and stored', async ({ page, backend }) => {
  await signInSeller(page);
  const app = await openStep(page, TYPE_STEP);
  const type = app.top;
  await type.getByRole('button', { name: '计量校准仪器', exact: true }).click();
  await dialog(page, '选择第二类').getByRole('button', { name: '自定义' }).click();
  const addSub = dialog(page, '自定义二级分类');
  const subInput = addSub.getByPlaceholder('请输入分类名称');
  // Sixty characters go in and fifty remain: the input cuts the name instead of refusing it.
  await subInput.fill('长'.repeat(60));
  await expect(subInput).toHaveValue('长'.repeat(50));
  // The outer spaces must be trimmed, while the inner space, "&" and "%" must come through
  // unchanged in the picker and in storage.
  await subInput.fill('  土壤&底泥 5%  ');
  await addSub.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(addSub).toBeHidden();
  await expect(type.locator('.type-picker-sub')).toHaveText('土壤&底泥 5%');
  expect(await stored(page, 'lastSelectedSubType')).toBe('土壤&底泥 5%');

  await type.locator('.type-picker-third').click();
  const thirdSheet = dialog(page, '选择第三类');
  // A second-level type just added has no children, so the sheet offers nothing but "自定义".
  await expect(thirdSheet.getByRole('option')).toHaveCount(0);
  await thirdSheet.getByRole('button', { name: '自定义' }).click();
  const addThird = dialog(page, '自定义三级分类');
  await addThird.getByPlaceholder('请输入分类名称').fill('底泥采样器');
  await addThird.getByRole('button', { name: '确认' }).click();
  const confirm = dialog(page, '确认选择');
  await expect(confirm).toContainText('第三类：底泥采样器');
  // The id is known only after the type has been added, so it is read from storage and used to ask
  // the backend for the children.
  const subId = await stored<number>(page, 'lastSelectedSubTypeId');
  const children = await backend.get<unknown>(`/app/type/list?pid=${subId}`);
  // toMatchObject compares array lengths, so rows must hold exactly this one child, at level 3.
  expect(children).toMatchObject({ rows: [{ typeName: '底泥采样器', level: 3 }] });
  await confirm.getByRole('button', { name: '确认', exact: true }).click();
  await app.expectTop(BRAND_STEP);

  const brand = app.top;
  await brand.getByRole('button', { name: '自定义' }).click();
  const addBrand = dialog(page, '自定义品牌');
  const brandInput = addBrand.getByPlaceholder('请输入品牌名称');
  await brandInput.fill('B'.repeat(51));
  await expect(brandInput).toHaveValue('B'.repeat(50));
  await brandInput.fill('鲁南 & Co');
  await addBrand.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '添加成功')).toBeVisible();
  // A custom brand whose name starts with a Chinese character is listed in the "#" group, and it
  // is selected as soon as it is added.
  await expect(brand.locator('.brand-group[data-letter="#"] .brand-item.is-selected')).toHaveText(
    /鲁南 & Co\s*✓/,
  );
  expect(await stored(page, 'lastSelectedBrand')).toBe('鲁南 & Co');
  // a tap on a brand asks; a tap beside the question keeps the brand chosen
  await brand.locator('.brand-item').filter({ hasText: '鲁南 & Co' }).click();
  await tapBeside(page);
  // Unlike the prompt about the last choice, this question closes on a tap beside it, and "下一步"
  // still leads on with the brand chosen earlier.
  await expect(dialog(page, '确认选择')).toBeHidden();
  await brand.getByRole('button', { name: '下一步' }).click();
  await app.expectTop(INFO_STEP);
  // Typing one field makes the details step store its snapshot, which must also carry the custom
  // names chosen in the earlier steps.
  await infoStep(app).input('请填写您的仪器名称').fill('x');
  expect(await stored(page, 'publishFormData')).toMatchObject({
    selectedSubType: '土壤&底泥 5%',
    selectedThirdType: '底泥采样器',
    selectedBrand: '鲁南 & Co',
  });
});
