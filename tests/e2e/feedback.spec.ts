/*
 * Drives the kit's modals, action sheets, pickers and toasts through `window.__kitFeedback`,
 * without a page of the app that uses them. `start` fires a call and returns while it is still
 * pending, since such a call settles only once the test has tapped something. Its result lands in
 * `window.__outcome` as `{ value }` or `{ error }`, which `outcome` polls. That slot is shared by
 * the calls of one page, so a test reads one outcome before it starts the next call. The toast
 * tests skip both helpers and call the kit inside `page.evaluate`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers';

/** Starts a kit feedback call in the page and keeps its outcome for `outcome()`. */
async function start(page: Page, call: string, arg: unknown): Promise<void> {
  await page.evaluate(
    ({ call, arg }) => {
      const w = window as unknown as Record<string, unknown> & {
        __kitFeedback: Record<string, (a: unknown) => Promise<unknown>>;
      };
      // Emptied first, so that a poll after a second call cannot match the outcome the first one
      // left behind.
      w.__outcome = undefined;
      // The promise is deliberately not returned: `page.evaluate` would wait for it, and the tap
      // that settles it comes only after `start` has returned.
      w.__kitFeedback[call](arg).then(
        (value) => (w.__outcome = { value }),
        (error: Error) => (w.__outcome = { error: error.message }),
      );
    },
    { call, arg },
  );
}

const outcome = (page: Page) =>
  expect.poll(() => page.evaluate(() => (window as unknown as { __outcome?: unknown }).__outcome));

test('a modal answers with the button tapped, in the colours asked for', async ({ app, page }) => {
  await start(page, 'showModal', {
    title: '提示',
    content: '确定要删除这条求购吗？',
    confirmText: '删除',
    confirmColor: '#ff0000',
    cancelText: '再想想',
  });
  const modal = page.locator('.kit-modal');
  await expect(modal).toContainText('确定要删除这条求购吗？');
  // The browser reports computed colours in rgb form, so `#ff0000` is read back as `rgb(255, 0,
  // 0)`.
  await expect(modal.getByRole('button', { name: '删除' })).toHaveCSS('color', 'rgb(255, 0, 0)');
  await modal.getByRole('button', { name: '再想想' }).click();
  // Cancelling a modal resolves with `cancel: true`; the action sheet and the pickers reject
  // instead.
  await outcome(page).toEqual({ value: { confirm: false, cancel: true } });
  await expect(app.top).toHaveCount(1);
});

test('an editable modal hands back what was typed', async ({ page, app }) => {
  // Asking for the `app` fixture is what loads the build, and with it `__kitFeedback`; without it
  // the page would still be blank.
  await app.expectTop('pages/index/index');
  await start(page, 'showModal', {
    title: '修改昵称',
    editable: true,
    placeholderText: '请输入昵称',
  });
  const input = page.locator('.kit-modal input');
  await expect(input).toHaveAttribute('placeholder', '请输入昵称');
  await input.fill('张工的仪器店');
  await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click();
  await outcome(page).toEqual({ value: { confirm: true, cancel: false, content: '张工的仪器店' } });

  // a content given starts in the box
  await start(page, 'showModal', { title: '编辑昵称', editable: true, content: '张工' });
  await expect(input).toHaveValue('张工');
});

test('an action sheet answers the index tapped, and rejects when cancelled', async ({
  page,
  app,
}) => {
  await app.expectTop('pages/index/index');
  await start(page, 'showActionSheet', { itemList: ['拍照', '从相册选择'] });
  await page.locator('.kit-action-sheet').getByText('从相册选择').click();
  // The index counts from 0, so the second item answers 1.
  await outcome(page).toEqual({ value: { tapIndex: 1 } });

  await start(page, 'showActionSheet', { itemList: ['图片', '视频'] });
  await page.locator('.kit-action-sheet').getByText('取消').click();
  await outcome(page).toEqual({ error: 'showActionSheet:fail cancel' });
});

test('the date and column pickers start at the value given and answer the choice', async ({
  page,
  app,
}) => {
  await app.expectTop('pages/index/index');
  await start(page, 'pickDate', { value: '2024-05-06', title: '购买日期' });
  const picker = page.locator('.kit-picker');
  await expect(picker).toContainText('购买日期');
  await picker.getByRole('button', { name: '确认' }).click();
  await outcome(page).toEqual({ value: '2024-05-06' });

  // `value` holds one index per column: `[1, 0]` stands for 上海 and 一年. Confirming without a change
  // gives the same indexes back, not the texts.
  await start(page, 'pickColumns', {
    columns: [
      ['北京', '上海'],
      ['一年', '两年'],
    ],
    value: [1, 0],
  });
  await expect(picker).toContainText('上海');
  await picker.getByRole('button', { name: '确认' }).click();
  await outcome(page).toEqual({ value: [1, 0] });

  await start(page, 'pickYear', { value: 2020, start: 2010, end: 2025 });
  await picker.getByRole('button', { name: '取消' }).click();
  await outcome(page).toEqual({ error: 'pickYear:fail cancel' });
});

test('a toast replaces the loading indicator in its one slot', async ({ page, app }) => {
  await app.expectTop('pages/index/index');
  await page.evaluate(() => {
    const f = (window as unknown as { __kitFeedback: Record<string, (a?: unknown) => void> })
      .__kitFeedback;
    f.showLoading({ title: '发送中...', mask: true });
    f.showToast({ title: '验证码已发送', icon: 'success', duration: 3000 });
    // Hiding the loading indicator after the toast has taken the slot must leave the toast
    // standing.
    f.hideLoading();
  });
  await expect(page.locator('.van-toast:visible')).toHaveCount(1);
  await expect(page.locator('.van-toast:visible')).toContainText('验证码已发送');
});

test('a short toast keeps its text on one line, a long one breaks between words', async ({
  page,
  app,
}) => {
  await app.expectTop('pages/index/index');
  const lines = (title: string, icon: string) =>
    page.evaluate(
      async ({ title, icon }) => {
        const w = window as unknown as { __kitFeedback: Record<string, (a: unknown) => void> };
        // Clears the toast of the previous call, so that the text measured below belongs to this
        // one.
        w.__kitFeedback.hideToast({});
        w.__kitFeedback.showToast({ title, icon, duration: 0 });
        await new Promise((r) => setTimeout(r, 100));
        // Takes the last match, because an earlier toast may still be in the document.
        const text = [...document.querySelectorAll<HTMLElement>('.kit-toast .van-toast__text')].at(
          -1,
        );
        if (!text) return null;
        const range = document.createRange();
        range.selectNodeContents(text);
        // one rectangle per line the text is laid out on
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      },
      { title, icon },
    );
  expect(await lines('无法获取用户ID', 'error')).toBe(1);
  expect(await lines('定位成功：长沙市', 'success')).toBe(1);
  expect(
    await lines('请上传营业执照并填写统一社会信用代码 91430100MA4L0XXXXX 以完成认证', 'none'),
  ).toBeGreaterThan(1);
});
