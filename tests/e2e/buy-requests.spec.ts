/*
 * Follows a buy request from the form through the preview to the backend, then through the user's
 * own list and the view that other users get. fillForm leaves a complete, valid form, so a test
 * changes only the field it is about. The tests combine three kinds of evidence: what the page
 * shows, the writes and messages kept in the backend's state, and the requests collected by
 * watchRequests. That collector sees only what is sent after it was attached, so where a test
 * calls it decides which loads are counted.
 */
import type { Locator, Page } from '@playwright/test';
import { backend, expect, openApp, signIn, test, type KitApp } from './helpers';
import { dialog, pickAddress } from './publish-steps';
import {
  CENTRIFUGE_DEMAND_ID,
  OTHER_USER_DEMAND_ID,
  OWN_DEMAND_IDS,
} from '../../dev-backend/seed/demand.js';

const HOME = 'pages/index/index';
const FORM = 'pages/publish/wantpublish';
const PREVIEW = 'pages/publish/wantpreview';
const MINE = 'pages/my-purchases/my-purchases';
const CHAT_LIST = 'chat-kit/conversation/conversation';

const toast = (page: Page, text: string): Locator =>
  page.locator('.van-toast').filter({ hasText: text });
const modal = (page: Page) => page.locator('.kit-modal');

/** The paths of the main API's requests the page sends from now on. */
function watchRequests(page: Page): string[] {
  const paths: string[] = [];
  // The listener goes on adding to the returned array, so a caller reads it after the actions it
  // wants to judge.
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.startsWith('/app/') || url.pathname.startsWith('/common/')) {
      paths.push(url.pathname + url.search);
    }
  });
  return paths;
}

/** The stored record as its owner, 13800138000, reads it. */
async function storedRecord(token: string, id: number) {
  // Asks the backend directly, past the page, with the bare token as the Authorization header.
  const res = await fetch(`${backend.url}/app/demand/${id}`, { headers: { Authorization: token } });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** The form's fields by their placeholders. */
function formOf(app: KitApp) {
  const root = app.section(FORM);
  // An exact match, since a placeholder is otherwise found by any part of its text.
  const field = (placeholder: string) => root.getByPlaceholder(placeholder, { exact: true });
  return {
    root,
    chip: (label: string) => root.getByRole('radio', { name: label, exact: true }),
    instrumentName: field('请填写求购仪器名称'),
    description: root.locator('textarea'),
    quantity: field('请填写求购需求数量'),
    budgetMin: field('每台最低价格'),
    budgetMax: field('每台最高价格'),
    unitName: field('请填写求购单位名称'),
    contact: field('请填写您的手机号或邮箱'),
    address: root.locator('.want-address'),
    next: root.getByRole('button', { name: '下一步' }),
  };
}

/** Opens the form from home's grid and fills it for a hospital in 深圳 南山区. */
async function fillForm(page: Page) {
  await signIn(page);
  const app = await openApp(page);
  await app.section(HOME).getByRole('button', { name: '求购发布' }).click();
  await app.expectTop(FORM);
  const form = formOf(app);
  // Waits for the kinds to arrive and fixes their order before one of them is tapped.
  await expect(form.root.getByRole('radio')).toHaveText([
    '高校',
    '医院',
    '科研院所',
    '企业',
    '政府机构',
    '其他',
  ]);
  await form.chip('医院').click();
  await form.instrumentName.fill('离心机');
  await form.description.fill('高速冷冻离心机，九成新以上');
  await form.quantity.fill('2');
  await form.budgetMin.fill('5000');
  await form.budgetMax.fill('20000');
  await form.unitName.fill('深圳市南山医院检验科');
  await form.contact.fill('13800138000');
  await pickAddress(app, ['广东省', '深圳市', '南山区'], form.address);
  await expect(form.address).toContainText('广东省深圳市南山区');
  return { app, form };
}

interface Writes {
  demandWrites: { path: string; body: Record<string, unknown> }[];
}

const rows = (app: KitApp) => app.section(MINE).locator('.purchase-row');
/**
 * Finds a row by any text in it, so the title given must fit one row only.
 */
const row = (app: KitApp, title: string) => rows(app).filter({ hasText: title });

test.describe('publishing', () => {
  test('from home: kinds from the backend, the picker, every line in the preview, 提交成功', async ({
    page,
  }) => {
    const { app, form } = await fillForm(page);
    await form.next.click();
    await app.expectTop(PREVIEW);
    // The preview turns the typed values into sentences. The budget is checked by its lower bound
    // alone.
    for (const line of [
      '张工',
      '广东省 深圳市 南山区',
      '求购离心机',
      '求购数量2台',
      '预算：＞5000元/台',
      '需求描述：高速冷冻离心机，九成新以上',
      '单位性质：医院',
      '单位名称：深圳市南山医院检验科',
      '联系方式：13800138000',
    ]) {
      await expect(app.top).toContainText(line);
    }
    await app.top.getByRole('button', { name: '提交审核' }).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await app.expectTop(HOME);
    const { demandWrites } = await backend.state<Writes>();
    // Shows how the form's texts are converted: the quantity and the phone number become numbers,
    // 医院 becomes 2, and the three region names become their codes. The body may hold more fields,
    // but the list itself must have exactly one write.
    expect(demandWrites).toEqual([
      {
        path: '/app/demand',
        userId: 1024,
        body: expect.objectContaining({
          unitCharacter: 2,
          demandNumber: 2,
          phone: 13800138000,
          province: 440000,
          city: 440300,
          district: 440305,
        }),
      },
    ]);
    // The saved draft is gone after publishing, so it cannot fill the next request.
    expect(await page.evaluate(() => localStorage.getItem('wantpublishFormData'))).toBeNull();
  });

  test('bad input stops at its toast; an e-mail address reaches the backend as text', async ({
    page,
  }) => {
    const { app, form } = await fillForm(page);
    // Taps "下一步" and expects the toast with the form still on top. Each fault is mended before the
    // next is made, as one left behind could stop the form with the wrong toast.
    const stopsAt = async (text: string) => {
      await form.next.click();
      await expect(toast(page, text)).toBeVisible();
      await app.expectTop(FORM);
    };
    await form.quantity.fill('十台');
    await stopsAt('需求数量请填写大于0的整数');
    await form.quantity.fill('2');
    // Above the upper price of 20000 that fillForm entered.
    await form.budgetMin.fill('30000');
    await stopsAt('最低价格不能高于最高价格');
    await form.budgetMin.fill('5000');
    await form.contact.fill('12345');
    await stopsAt('联系方式格式错误！');
    await form.contact.fill('li.wei@lab.example.cn');

    // Only province and city are picked and the dialog is closed by hand. The field shows the
    // partial address, yet the form must not accept it without a district.
    await pickAddress(app, ['浙江省', '杭州市'], form.address);
    await dialog(page, '选择地址').getByRole('button', { name: '关闭' }).click();
    await expect(form.address).toContainText('浙江省杭州市');
    await stopsAt('请选择完整地址');
    await pickAddress(app, ['浙江省', '杭州市', '西湖区'], form.address);

    await form.next.click();
    await app.expectTop(PREVIEW);
    await expect(app.top).toContainText('联系方式：li.wei@lab.example.cn');
    await app.top.getByRole('button', { name: '提交审核' }).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    const { demandWrites } = await backend.state<Writes>();
    // An e-mail address stays text, whereas the phone number in the test before is sent as a
    // number. The single entry also shows that none of the stopped attempts wrote anything.
    expect(demandWrites.map((w) => w.body)).toEqual([
      expect.objectContaining({ phone: 'li.wei@lab.example.cn', district: 330106 }),
    ]);
  });
});

test.describe('my buy requests', () => {
  test('lists the user’s requests; a search of blanks lists all, "离心" filters', async ({
    page,
  }) => {
    await signIn(page);
    // Attached before the page opens, so the first load of the list is counted.
    const requests = watchRequests(page);
    const app = await openApp(page, `/#/${MINE}`);
    await expect(rows(app)).toHaveCount(OWN_DEMAND_IDS[1024].length);
    await expect(rows(app).first().locator('.purchase-title')).toHaveText('某高校采购离心机2台');
    await expect(rows(app).first().locator('.purchase-date')).toHaveText('2025-12-08');
    await expect(app.section(MINE).locator('.list-footer')).toHaveText('没有更多数据了');

    const search = app.section(MINE).getByPlaceholder('搜索发布求购的信息');
    await search.fill('离心');
    await search.press('Enter');
    await expect(rows(app)).toHaveCount(1);
    // Blanks are trimmed away: the third request below equals the first and carries no
    // instrumentName. The two searches also cover both ways to start one, the Enter key and the
    // button.
    await search.fill('   ');
    await app.section(MINE).getByRole('button', { name: '搜索' }).click();
    await expect(rows(app)).toHaveCount(OWN_DEMAND_IDS[1024].length);
    expect(requests.filter((p) => p.startsWith('/app/demand/myList'))).toEqual([
      '/app/demand/myList',
      `/app/demand/myList?instrumentName=${encodeURIComponent('离心')}`,
      '/app/demand/myList',
    ]);
  });

  test('删除 on a row removes it without a reload; the last one leaves "暂无求购信息"', async ({
    page,
  }) => {
    await signIn(page);
    const requests = watchRequests(page);
    const app = await openApp(page, `/#/${MINE}`);
    await expect(rows(app)).toHaveCount(3);
    // With three rows the expected counts are 2, 1 and 0. Waiting for the count in each round
    // keeps the next tap off the row that is just being removed.
    for (let left = 3; left > 0; left--) {
      await rows(app).first().getByRole('button', { name: '删除' }).click();
      await expect(modal(page)).toContainText('确定要删除这条求购需求吗？删除后无法恢复。');
      await modal(page).getByRole('button', { name: '删除' }).click();
      await expect(rows(app)).toHaveCount(left - 1);
    }
    await expect(app.section(MINE)).toContainText('暂无求购信息');
    // Only the first load; the rows vanish without the list being asked for again.
    expect(requests.filter((p) => p.startsWith('/app/demand/myList'))).toHaveLength(1);
  });

  test('查看, then 删除 and its confirmation: back on the list, reloaded once, the flag gone', async ({
    page,
  }) => {
    await signIn(page);
    const requests = watchRequests(page);
    const app = await openApp(page, `/#/${MINE}`);
    await row(app, '离心机').getByRole('button', { name: '查看' }).click();
    await app.expectTop(PREVIEW);
    await expect(app.top).toContainText('单位名称：华南大学生命科学学院');
    await app.top.getByRole('button', { name: '删除' }).click();
    // The page behind the dialog has a button of the same name, so the search is limited to the
    // modal.
    await modal(page).getByRole('button', { name: '删除' }).click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await app.expectTop(MINE);
    await expect(rows(app)).toHaveCount(2);
    await expect(row(app, '离心机')).toHaveCount(0);
    // One load on opening and one on the return from the preview.
    expect(requests.filter((p) => p.startsWith('/app/demand/myList'))).toHaveLength(2);
    // The flag that asks for a reload lives in localStorage and would outlast this visit; it has
    // to be used up by the one reload.
    expect(await page.evaluate(() => localStorage.getItem('needRefreshPurchaseList'))).toBeNull();
  });

  test('修改 opens the form prefilled, names included; 提交修改 changes the record', async ({
    page,
  }) => {
    const token = await signIn(page);
    const app = await openApp(page, `/#/${MINE}`);
    await row(app, '离心机').getByRole('button', { name: '修改' }).click();
    await app.expectTop(FORM);
    const form = app.top;
    await expect(form.locator('.want-heading')).toHaveText('编辑求购需求');
    await expect(form.locator('.want-address-text')).toHaveText('广东省深圳市南山区');
    // The record holds the kind as a name, and the form has to find the matching option for it.
    await expect(form.getByRole('radio', { name: '高校' })).toHaveAttribute('aria-checked', 'true');
    const quantity = form.getByPlaceholder('请填写求购需求数量');
    await expect(quantity).toHaveValue('2');
    await quantity.fill('3');
    await form.getByRole('button', { name: '下一步' }).click();
    await app.expectTop(PREVIEW);
    await expect(app.top).toContainText('求购数量3台');
    await app.top.getByRole('button', { name: '提交修改' }).click();
    await expect(toast(page, '修改成功')).toBeVisible();
    await app.expectTop(HOME);
    // Reading the record back proves that the change was stored. The kind comes back as its name,
    // though publishing sends a number.
    expect(await storedRecord(token, CENTRIFUGE_DEMAND_ID)).toMatchObject({
      demandNumber: 3,
      unitCharacter: '高校',
      district: 440305,
    });
  });
});

test.describe('the public view', () => {
  // The second variant claims in the address to come from the user's own list. The request still
  // belongs to someone else, so the claim must bring up neither the private lines nor the owner's
  // buttons.
  for (const from of ['', '&from=my-purchases']) {
    test(`another user’s request${from ? ' with from=my-purchases' : ''} shows no private line`, async ({
      page,
    }) => {
      await signIn(page);
      const app = await openApp(page, `/#/${PREVIEW}?mode=view&id=${OTHER_USER_DEMAND_ID}${from}`);
      // These positive checks come first: the absence checks below would also pass on a page that
      // has not loaded yet.
      await expect(app.top).toContainText('求购气相色谱仪');
      await expect(app.top).toContainText('李老师');
      await expect(app.top.getByRole('button', { name: '我要出售' })).toBeVisible();
      for (const text of ['单位性质：', '单位名称：', '联系方式：']) {
        await expect(app.top).not.toContainText(text);
      }
      await expect(app.top.getByRole('button', { name: '删除' })).toHaveCount(0);
      await expect(app.top.getByRole('button', { name: '修改' })).toHaveCount(0);
    });
  }

  test('我要出售 opens 平台客服 with one greeting, also when tapped again', async ({ page }) => {
    await signIn(page);
    const app = await openApp(page, `/#/${PREVIEW}?mode=view&id=${OTHER_USER_DEMAND_ID}`);
    await app.top.getByRole('button', { name: '我要出售' }).click();
    await app.expectTop(CHAT_LIST);
    await expect(page.locator('.kit-nav-bar:visible')).toContainText('平台客服');
    // Going back and tapping again repeats the whole way into the chat, where a second greeting
    // could be sent.
    await page.goBack();
    await app.expectTop(PREVIEW);
    await app.top.getByRole('button', { name: '我要出售' }).click();
    await app.expectTop(CHAT_LIST);
    const { messages } = await backend.state<{ messages: { fromUser: string; text: string }[] }>();
    // Both taps together leave one greeting. Filtering by its text keeps other messages out of the
    // count.
    expect(messages.filter((m) => m.text === '你好')).toEqual([
      expect.objectContaining({ fromUser: 'app1024', toUser: 'administrator' }),
    ]);
    await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  });

  test('a crafted id: "参数错误，请重新进入", back, and nothing sent', async ({ page }) => {
    await signIn(page);
    const app = await openApp(page, `/#/${MINE}`);
    // Once the rows are there, the list's own load is over, and the watcher attached next does not
    // count it.
    await expect(rows(app)).toHaveCount(3);
    const requests = watchRequests(page);
    // Decoded, the id reads ../user/logOff; joined to /app/demand/ as it stands, it would lead to
    // /app/user/logOff. Only a plain id may become part of a request path.
    await app.navigateTo(`/${PREVIEW}?mode=view&id=..%2Fuser%2FlogOff&from=my-purchases`);
    await expect(toast(page, '参数错误，请重新进入')).toBeVisible();
    await app.expectTop(MINE);
    // Neither the preview nor the return to the list sent a request to the main API.
    expect(requests).toEqual([]);
  });
});
