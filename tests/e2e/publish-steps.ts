// What the publish flow's browser tests share: signing in as the certified seller, the three
// steps' parts, the way through the type and brand steps, and the stored draft.
import type { FileChooser, Locator, Page } from '@playwright/test';
import { expect, openApp, setStorage, signIn, type KitApp } from './helpers';
import { detailsDraft } from '../../dev-backend/seed/publish.js';

export const TYPE_STEP = 'pages/publish/publish';
export const BRAND_STEP = 'pages/publish/brand';
export const INFO_STEP = 'pages/publish/info';
export const MEDIA_STEP = 'pages/publish/next';

/** Signs the certified seller in before the app starts, with any other stored values. */
export async function signInSeller(
  page: Page,
  stored: Record<string, unknown> = {},
): Promise<void> {
  await signIn(page, { phone: '13900139000', password: 'abcdef' });
  if (Object.keys(stored).length > 0) await setStorage(page, stored);
}

export const toast = (page: Page, text: string): Locator =>
  page.locator('.van-toast').filter({ hasText: text });

/** A dialog or sheet of the page by its title. */
export const dialog = (page: Page, title: string): Locator =>
  page.getByRole('dialog', { name: title, exact: true });

/** A tap on the dim layer beside the open dialog or sheet. */
export async function tapBeside(page: Page): Promise<void> {
  await page
    .locator('.van-overlay:visible')
    .last()
    .click({ position: { x: 12, y: 12 } });
}

/** What storage holds under a key, decoded. */
export async function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  return text === null ? null : (JSON.parse(text) as T);
}

export async function openStep(page: Page, path: string): Promise<KitApp> {
  const app = await openApp(page, `/#/${path}`);
  await app.expectTop(path.split('?')[0]);
  return app;
}

/** The type step: level 1, level 2 and level 3 by name, then "确认" of "确认选择". */
export async function chooseTypes(app: KitApp, names: readonly [string, string, string]) {
  const { page } = app;
  await app.expectTop(TYPE_STEP);
  const step = app.top;
  await step.getByRole('button', { name: names[0], exact: true }).click();
  await dialog(page, '选择第二类').getByRole('option', { name: names[1], exact: true }).click();
  await dialog(page, '选择第三类').getByRole('option', { name: names[2], exact: true }).click();
  const confirm = dialog(page, '确认选择');
  await expect(confirm).toContainText(`第三类：${names[2]}`);
  await confirm.getByRole('button', { name: '确认', exact: true }).click();
  await app.expectTop(BRAND_STEP);
}

/** The brand step: a tap on the brand, then "确认". */
export async function chooseBrand(app: KitApp, name: string) {
  await app.expectTop(BRAND_STEP);
  const step = app.top;
  await step.locator('.brand-item').filter({ hasText: name }).first().click();
  await dialog(app.page, '确认选择').getByRole('button', { name: '确认', exact: true }).click();
  await app.expectTop(INFO_STEP);
}

/** The details step's parts, on the page on top. */
export function infoStep(app: KitApp) {
  const root = app.top;
  const row = (key: string) => root.locator(`.info-row[data-row="${key}"]`);
  return {
    root,
    row,
    input: (placeholder: string) => root.getByPlaceholder(placeholder, { exact: true }),
    button: (row_: string, name: string) => row(row_).getByRole('button', { name, exact: true }),
    address: root.locator('.info-address'),
    next: root.getByRole('button', { name: '下一步', exact: true }),
  };
}

/**
 * The address sheet, opened by `opener` (the details step's address row unless given): one row
 * after the other, each level's tab coming to the front.
 */
export async function pickAddress(
  app: KitApp,
  names: readonly string[],
  opener: Locator = infoStep(app).address,
) {
  const sheet = dialog(app.page, '选择地址');
  await opener.click();
  await expect(sheet.getByRole('tab', { name: '省份' })).toHaveAttribute('aria-selected', 'true');
  const tabs = ['城市', '区县'];
  for (const [i, name] of names.entries()) {
    await sheet.getByRole('option', { name, exact: true }).click();
    if (i < tabs.length && i < names.length - 1)
      await expect(sheet.getByRole('tab', { name: tabs[i] })).toHaveAttribute(
        'aria-selected',
        'true',
      );
  }
}

export const PREVIEW_STEP = 'pages/publish/preview';

/**
 * Fills every field of the details step with valid values and goes on to the media step.
 * `address`: province, city and district, as the address sheet names them.
 */
export async function fillDetails(
  app: KitApp,
  name = '台式浊度仪',
  address: readonly [string, string, string] = ['浙江省', '杭州市', '西湖区'],
) {
  const { page } = app;
  const info = infoStep(app);
  await info.input('请填写您的仪器名称').fill(name);
  await info.input('请填写您的仪器型号').fill('WGZ-2000');
  await pickAddress(app, address);
  await info.root.getByRole('button', { name: '采购时间 XXXX年' }).click();
  const picker = page.locator('.kit-picker');
  await picker.getByText(`${new Date().getFullYear() - 3}年`, { exact: true }).click();
  await picker.getByRole('button', { name: '确定' }).click();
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
  await expect(toast(page, '计算完成')).toBeVisible();
  await priceDialog.getByRole('button', { name: '确定' }).click();
  await expect(priceDialog).toBeHidden();
  await info.next.click();
  await app.expectTop(MEDIA_STEP);
}

/** The file chooser that `open` brings up. */
export async function chooser(page: Page, open: () => Promise<void>): Promise<FileChooser> {
  const [fileChooser] = await Promise.all([page.waitForEvent('filechooser'), open()]);
  return fileChooser;
}

/** The media step's parts on the page on top. */
export function mediaStep(app: KitApp) {
  const root = app.top;
  return {
    root,
    uploadArea: root.getByRole('button', { name: '点击上传仪器图片/视频' }),
    add: root.getByRole('button', { name: '添加' }),
    clear: root.getByRole('button', { name: '清空' }),
    description: root.getByPlaceholder(
      '在此处输入文字,如使仪器配置，使用频率，磨损划痕，运行状况，校准时间等',
    ),
    contract: root.locator('[data-row="contract"] button'),
    next: root.getByRole('button', { name: '下一步', exact: true }),
    slides: root.locator('.media-carousel-item'),
  };
}

/**
 * A sheet entry ("图片", "视频"), then, the first time (no `consent` yet), "我知道了" of the
 * permission dialog; answers the file chooser it opens.
 */
export async function pickMedia(
  app: KitApp,
  open: Locator,
  entry: '图片' | '视频',
  consent: boolean,
): Promise<FileChooser> {
  const { page } = app;
  await open.click();
  const sheetEntry = page.locator('.kit-action-sheet').getByText(entry, { exact: true });
  if (!consent) {
    await sheetEntry.click();
    const permission = page.locator('.permission-dialog');
    await expect(permission).toContainText('图片上传权限说明');
    return chooser(page, () => permission.getByRole('button', { name: '我知道了' }).click());
  }
  return chooser(page, () => sheetEntry.click());
}

/** A details snapshot as the details step stores it, complete. */
export const storedDetails = detailsDraft;

/** The media snapshot on top of `storedDetails`, with one picture uploaded. */
export function storedMedia(
  pictureUrl: string,
  change: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    ...storedDetails(),
    description: '实验室自用，运行正常，附原装配件',
    repair: '',
    mediaUrl: '',
    mediaType: '',
    mediaList: [{ type: 'image', url: pictureUrl, uploadedUrl: pictureUrl }],
    uploadedMediaList: [pictureUrl],
    mediaUrls: pictureUrl,
    imageUrls: pictureUrl,
    videoUrls: '',
    contractName: '',
    contractPath: '',
    manualName: '',
    manualPath: '',
    ...change,
  };
}
