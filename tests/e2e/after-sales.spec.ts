/*
 * Drives the after-sales page in a browser against the dev backend and checks its pictures, the
 * two customer service buttons and the share button. The tests enter through openAfterSales, which
 * signs in and waits until the page is on top, so a fault meant for the first load has to be set
 * before that call. Popups and shares are judged twice: by what the user sees and by the calls
 * that recorded(page) returns.
 */
import type { Page } from '@playwright/test';
import { expect, toastOf, openApp, signIn, test, type KitApp } from './helpers';
import { recorded, scriptWeChat } from './poster';
import { PICTURE_COUNTS } from '../../dev-backend/seed/common.js';

const AFTER_SALES = 'pages/after-sales-service/after-sales-service';

async function openAfterSales(page: Page): Promise<KitApp> {
  await signIn(page);
  const app = await openApp(page, `/#/${AFTER_SALES}`);
  await app.expectTop(AFTER_SALES);
  return app;
}

test('the introduction pictures show, and only the first opens the partner programme', async ({
  page,
}) => {
  const app = await openAfterSales(page);
  const pictures = app.section(AFTER_SALES).locator('.after-sales-picture');
  await expect(pictures).toHaveCount(PICTURE_COUNTS[1]);
  // The picture that leads nowhere is tapped first, because tapping the first one leaves the page.
  await pictures.nth(1).click();
  await app.expectTop(AFTER_SALES);
  await pictures.first().click();
  await app.expectTop('pages/partner-plan/partner-plan');
});

test('without pictures the placeholder text shows', async ({ page, backend }) => {
  await backend.fault({ path: '/common/picture/list', envelope: { code: 200, rows: [] } });
  const app = await openAfterSales(page);
  await expect(app.section(AFTER_SALES).getByText('售后服务介绍图')).toBeVisible();
});

test('"故障报修" and "维保延保" each open the WeChat Work customer service', async ({
  page,
  backend,
}) => {
  const app = await openAfterSales(page);
  const serviceUrl = `${backend.url}/kfid/kfc-dev-service`;
  for (const name of ['故障报修', '维保延保']) {
    // The popup wait starts before the click; awaited after it, the event could already have
    // passed.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      app.section(AFTER_SALES).getByRole('button', { name }).click(),
    ]);
    expect(popup.url()).toBe(serviceUrl);
    await popup.close();
  }
  // One entry per button, so neither tap opened the service a second time.
  expect((await recorded(page)).openAttempts).toEqual([serviceUrl, serviceUrl]);
});

test('"衡集 · 分享" shares the bare download page, or says the share failed', async ({
  page,
  backend,
}) => {
  const app = await openAfterSales(page);
  const share = app.section(AFTER_SALES).getByRole('button', { name: '衡集 · 分享' });
  // Tapped before scriptWeChat has set a successful outcome, so this share ends in the failure
  // toast.
  await share.click();
  await expect(toastOf(page, '分享失败')).toBeVisible();

  await scriptWeChat(page, 'success');
  await share.click();
  await expect(toastOf(page, '分享成功')).toBeVisible();
  const shares = (await recorded(page)).weChatShares;
  // Only the latest share is compared, so whatever the failed attempt recorded does not matter.
  expect(shares.at(-1)).toEqual({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 0,
    href: `${backend.url}/download`,
    title: '衡集',
    summary: '专业仪器售后服务',
    imageUrl: '/static/logo.png',
  });
});
