/*
 * Drives the partner page and the withdrawal page in a browser, checking what they show and, in
 * three of the four withdrawal tests, what the backend recorded. Each test begins with openPartner
 * or with openWithdrawal, which goes through it, so the same account is signed in and the wanted
 * page is on top. The record count, the record sum and the payout id come from the seed module;
 * the balances are literals that start at ¥128.50. A toast cannot tell one accepted request from
 * two, so those tests also read withdrawalApplications from the backend state.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, scrollPageToEnd, signIn, test, toastOf, type KitApp } from './helpers';
import {
  PARTNER_PAYOUT_ID,
  WITHDRAWAL_RECORD_COUNT,
  seedWithdrawalRecords,
} from '../../dev-backend/seed/withdrawal.js';

const PARTNER = 'pages/partner-plan/partner-plan';
const WITHDRAWAL = 'pages/withdrawal/withdrawal';
const LI = { phone: '13900139000', password: 'abcdef' };

/**
 * A withdrawal request in the backend's state, with the code and message recorded for it. The
 * amount inside `body` is in yuan (20.5), while the seed records count in fen.
 */
interface Application {
  userId: number;
  body: Record<string, unknown>;
  code: number;
  msg: string;
}

/** Fen as the page writes yuan: two decimals, no grouping. */
const yuanText = (fen: number) => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;

/**
 * Signing in has to come before openApp, so that the app starts with the session already there.
 */
async function openPartner(page: Page): Promise<KitApp> {
  await signIn(page, LI);
  const app = await openApp(page, `/#/${PARTNER}`);
  await app.expectTop(PARTNER);
  return app;
}

/** The withdrawal page, opened by the partner programme's button. */
async function openWithdrawal(page: Page): Promise<KitApp> {
  const app = await openPartner(page);
  // Waiting for the loaded balance first means the button is tapped on a page that has its data.
  await expect(app.top.locator('.partner-balance-value')).toHaveText('¥128.50');
  await app.top.getByRole('button', { name: '佣金提现' }).click();
  await app.expectTop(WITHDRAWAL);
  // the saved payout details fill the form
  await expect(app.top.locator('.withdrawal-name')).toHaveValue('李明');
  return app;
}

/**
 * Reads `app.top` at each call, so call it only while the withdrawal page is on top.
 */
const field = (app: KitApp, name: string): Locator => app.top.locator(`.withdrawal-${name}`);

test('the balance, the policy picture and the promoted users with their phones', async ({
  page,
}) => {
  const app = await openPartner(page);
  const partner = app.top;
  await expect(partner.locator('.partner-balance-value')).toHaveText('¥128.50');
  await expect(partner.locator('.partner-promotion .partner-title-side')).toHaveText('已推广3人');
  await expect(partner.locator('.partner-user-phone')).toHaveText([
    '13500135001',
    '13500135002',
    '13500135003',
  ]);
  // Index 2 is the third promoted user, for whom the page falls back to a stock name and picture
  // and leaves the date element out altogether.
  const unnamed = partner.locator('.partner-user').nth(2);
  await expect(unnamed.locator('.partner-user-name')).toHaveText('用户昵称');
  await expect(unnamed.locator('.partner-user-avatar')).toHaveAttribute('src', '/static/logo.png');
  await expect(unnamed.locator('.partner-date')).toHaveCount(0);
  await expect(partner.locator('.partner-user').first().locator('.partner-date')).toHaveText(
    '2025-04-12',
  );

  const policy = partner.locator('.partner-policy');
  await expect(policy).toHaveAttribute('src', /partner-policy-1\.svg$/);
  await policy.click();
  const viewer = page.locator('.kit-picture-viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('1 / 2');
});

test('the records page to "没有更多记录了", and "已提现¥" is their sum to the fen', async ({
  page,
}) => {
  const app = await openPartner(page);
  const rows = app.top.locator('.partner-record');
  const footer = app.top.locator('.partner-records .list-footer');
  await expect(rows).toHaveCount(10);
  await expect(footer).toHaveText('上拉加载更多');
  // Ten rows come first, then 20, then the full seed. The seed count must be reached by the second
  // scroll, and each count is awaited before the next scroll so that two loads never overlap.
  for (const shown of [20, WITHDRAWAL_RECORD_COUNT]) {
    await scrollPageToEnd(app);
    await expect(rows).toHaveCount(shown);
    await expect(toastOf(page, '加载成功')).toBeVisible();
  }
  await expect(footer).toHaveText('没有更多记录了');
  const seeded = seedWithdrawalRecords();
  // Summing whole fen keeps the total exact: 10 + 20 is 30, written "0.30", while 0.1 + 0.2 in
  // floating point is slightly more than 0.3.
  const total = seeded.reduce((sum, r) => sum + r.amountFen, 0);
  await expect(app.top.locator('.partner-total')).toHaveText(`已提现¥${yuanText(total)}`);
  // newest first; the seed's smallest amounts, 0.1 and 0.2, come last
  await expect(rows.last().locator('.partner-record-amount')).toHaveText('¥0.10');
  await expect(rows.nth(WITHDRAWAL_RECORD_COUNT - 2).locator('.partner-record-amount')).toHaveText(
    '¥0.20',
  );
});

test('withdrawal checks: 0.5, 1.005 and an empty name each say why, and nothing is sent', async ({
  page,
  backend,
}) => {
  const app = await openWithdrawal(page);
  const submit = app.top.getByRole('button', { name: '确认提现' });
  // The saved name is still in the form here, so only the amount can be refused: 0.5 is under the
  // minimum of 1, and 1.005 is finer than a fen.
  for (const [amount, text] of [
    ['0.5', '提现金额不能少于1元'],
    ['1.005', '请填写正确的提现金额'],
  ]) {
    await field(app, 'amount').fill(amount);
    await submit.click();
    await expect(toastOf(page, text)).toBeVisible();
  }
  // A valid amount leaves the empty name as the only reason to refuse.
  await field(app, 'amount').fill('20');
  await field(app, 'name').fill('');
  await submit.click();
  await expect(toastOf(page, '请填写姓名')).toBeVisible();
  const { withdrawalApplications } = await backend.state<{
    withdrawalApplications: Application[];
  }>();
  expect(withdrawalApplications).toEqual([]);
});

test('an amount above the balance: the modal "提现失败" with the backend’s reason, the form kept', async ({
  page,
}) => {
  const app = await openWithdrawal(page);
  // 200 passes the form's own checks but exceeds 128.50, so this refusal has to come from the
  // backend.
  await field(app, 'amount').fill('200');
  await app.top.getByRole('button', { name: '确认提现' }).click();
  const modal = page.locator('.kit-modal');
  await expect(modal).toContainText('提现失败');
  await expect(modal).toContainText('余额不足');
  await modal.getByRole('button', { name: '知道了' }).click();
  await expect(modal).toBeHidden();
  await app.expectTop(WITHDRAWAL);
  await expect(field(app, 'amount')).toHaveValue('200');
  await expect(field(app, 'bankCard')).toHaveValue('6222020200112233445');
  await expect(app.top.getByRole('button', { name: '确认提现' })).toBeEnabled();
});

test('20.5 with a double tap: one application, "提现申请已提交", back to a balance 20.50 lower', async ({
  page,
  backend,
}) => {
  const app = await openWithdrawal(page);
  await field(app, 'amount').fill('20.5');
  // The second click lands while the first submission may still be running; the count of
  // applications below shows that it sent nothing more.
  await app.top.getByRole('button', { name: '确认提现' }).dblclick();
  await expect(app.top.getByRole('button', { name: '提交中...' })).toBeDisabled();
  await expect(toastOf(page, '提现申请已提交')).toBeVisible();
  await app.expectTop(PARTNER);
  // 128.50 - 20.50 = 108.00; the page has to show the new balance on return, not the one it loaded
  // earlier.
  await expect(app.top.locator('.partner-balance-value')).toHaveText('¥108.00');
  await expect(app.top.locator('.partner-record-amount').first()).toHaveText('¥20.50');

  const { withdrawalApplications } = await backend.state<{
    withdrawalApplications: Application[];
  }>();
  expect(withdrawalApplications).toHaveLength(1);
  expect(withdrawalApplications[0]).toMatchObject({
    code: 200,
    body: { id: PARTNER_PAYOUT_ID, userId: 1025, amount: 20.5, userName: '李明' },
  });
});

test('a withdrawal answered after the time-out: the balance shown, the retry gets the first outcome, one application', async ({
  page,
  backend,
}) => {
  // The delay is set after this call, so it cannot slow the opening of the page.
  const app = await openWithdrawal(page);
  // the client gives up at 10 s; the backend does the withdrawal at 11.5 s
  await backend.fault({ path: '/app/information/edit', delayMs: 11500 });
  await field(app, 'amount').fill('20.5');
  await app.top.getByRole('button', { name: '确认提现' }).click();
  const modal = page.locator('.kit-modal');
  // The modal cannot appear before the client's 10 s limit, so this wait must be longer than that.
  await expect(modal).toContainText('提现结果未知', { timeout: 15000 });
  // Still the old balance, because the backend only does the withdrawal about 1.5 s after the
  // client gave up.
  await expect(modal).toContainText('当前余额 ¥128.50');
  await modal.getByRole('button', { name: '知道了' }).click();
  await expect(modal).toBeHidden();
  await expect(field(app, 'amount')).toHaveValue('20.5');
  await app.top.getByRole('button', { name: '确认提现' }).click();
  await expect(toastOf(page, '提现申请已提交')).toBeVisible();
  await app.expectTop(PARTNER);
  // One deduction of 20.50 gives 108.00; if the retry had counted as a second withdrawal, the
  // balance would be 87.50.
  await expect(app.top.locator('.partner-balance-value')).toHaveText('¥108.00');
  const { withdrawalApplications } = await backend.state<{
    withdrawalApplications: Application[];
  }>();
  expect(withdrawalApplications).toHaveLength(1);
});
