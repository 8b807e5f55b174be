/*
 * End-to-end tests of the detail page: editing and certifying a listing from a page opened with
 * `from=shop`, and what a tap on the certification tag does for different report addresses. Each
 * test opens the page through `openDetail`, taps, and then waits for a toast, modal or label.
 * Effects that leave no trace on the page are read with `recorded`, which copies them out of the
 * page's `__kitControls` object. Two tests also write a failure outcome into that object, after
 * the page is open and before the tap.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, signIn, test, type KitApp } from './helpers';
import {
  REPORT_PDF_PATH,
  REPORT_PICTURES,
  REPORT_TXT_PATH,
  SHOP_IDS,
} from '../../dev-backend/seed/release-shop.js';
import { DETAIL_IDS } from '../../dev-backend/seed/release-detail.js';
import { TYPE_STEP } from './publish-steps';

const DETAIL = 'pages/detail/detail';
const SELLER = { phone: '13900139000', password: 'abcdef' };

/**
 * Only the parts of the page's control object that these tests touch. The type is applied by a
 * cast inside the browser, so nothing checks it against the real object at run time.
 */
interface Controls {
  runtime: { openAttempts: string[] };
  feedback: { toasts: string[] };
  clipboard: { texts: string[]; text: string; outcome: string };
  documents: {
    opens: { filePath: string; sourceUrl?: string; fileType?: string; opened: boolean }[];
    outcome: string;
  };
}
/**
 * The callback runs in the browser, so it can use nothing from this module's scope. The documents
 * are rebuilt without `filePath`, which lets the tests compare the whole list with `toEqual`
 * without knowing the local path.
 */
const recorded = (page: Page) =>
  page.evaluate(() => {
    const c = (window as unknown as { __kitControls: Controls }).__kitControls;
    return {
      openAttempts: [...c.runtime.openAttempts],
      toasts: [...c.feedback.toasts],
      copied: [...c.clipboard.texts],
      clipboard: c.clipboard.text,
      documents: c.documents.opens.map(({ sourceUrl, fileType, opened }) => ({
        sourceUrl,
        fileType,
        opened,
      })),
    };
  });

/**
 * `hasText` matches part of a text, so a short message also finds a toast with a longer one that
 * contains it.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
const modal = (page: Page) => page.locator('.kit-modal');

/**
 * `extra` is appended straight after the id, so it has to begin with "&".
 */
async function openDetail(page: Page, id: number, extra = ''): Promise<KitApp> {
  const app = await openApp(page, `/#/${DETAIL}?id=${id}${extra}`);
  await app.expectTop(DETAIL);
  // "仪器详情" is the title the page shows without a listing. Waiting for another one keeps the tests
  // from tapping before the record has arrived.
  await expect(app.top.locator('.detail-title')).not.toHaveText('仪器详情');
  return app;
}

const tag = (app: KitApp) => app.top.locator('.detail-certification');

test.describe('the owner bar', () => {
  test('"修改" opens the type step in edit mode, prefilled', async ({ page }) => {
    await signIn(page, SELLER);
    const app = await openDetail(page, SHOP_IDS.reportPdf, '&from=shop');
    await app.top.getByRole('button', { name: '修改' }).click();
    await app.expectTop(TYPE_STEP);
    // The escaped question mark is matched literally. The pattern has no end anchor, so further
    // parameters after `type=edit` would still pass.
    await expect(page).toHaveURL(new RegExp(`${TYPE_STEP}\\?id=${SHOP_IDS.reportPdf}&type=edit`));
    await expect(app.top.locator('.page-header')).toContainText('编辑产品');
    await expect(
      app.top.getByRole('button', { name: '电子测量仪器', exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');
    await expect(app.top.locator('.type-picker-third')).toHaveText('数字示波器');
  });

  test('a hand-made from=shop detail of another seller\'s listing is refused at "认证"', async ({
    page,
    backend,
  }) => {
    await signIn(page);
    // The `from=shop` parameter brings up the owner's buttons even for someone else's listing, so
    // the refusal comes only after the modal has been confirmed.
    const app = await openDetail(page, SHOP_IDS.reportPdf, '&from=shop');
    await app.top.getByRole('button', { name: '认证', exact: true }).click();
    await expect(modal(page)).toContainText('认证会收取500-1000元服务费用');
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '无权操作他人的商品')).toBeVisible();
    // The toast alone would not show that nothing was changed, so the stored label is read back
    // from the backend.
    const listing = await backend.get<{ isAuthentication: string }>(
      `/app/release/${SHOP_IDS.reportPdf}`,
    );
    expect(listing.data.isAuthentication).toBe('已认证');
  });

  test('the owner\'s "认证": the label turns "认证中", then the companion opens', async ({
    page,
  }) => {
    await signIn(page, SELLER);
    const app = await openDetail(page, SHOP_IDS.reportNone, '&from=shop');
    await app.top.getByRole('button', { name: '认证', exact: true }).click();
    await modal(page).getByRole('button', { name: '确定' }).click();
    await expect(app.top.locator('.detail-certification-pending')).toHaveText('认证中');
    // The open attempt may be recorded later than the label changes, hence the poll. The lists are
    // read again afterwards, once an attempt is known to exist.
    await expect.poll(async () => (await recorded(page)).openAttempts).toHaveLength(1);
    const { openAttempts, toasts } = await recorded(page);
    expect(openAttempts[0]).toMatch(/\/companion\/wxaurl\/\w+$/);
    expect(toasts).toEqual([]);
  });
});

test.describe('the certification report', () => {
  // the browser's own clipboard, read back by the tests
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the picture pair opens the viewer at the first picture', async ({ page, backend }) => {
    const app = await openDetail(page, SHOP_IDS.reportPictures);
    await tag(app).click();
    const viewer = page.locator('.kit-picture-viewer');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('1 / 2');
    await expect(viewer.locator('img').first()).toHaveAttribute(
      'src',
      `${backend.url}${REPORT_PICTURES[0]}`,
    );
  });

  // `as const` keeps each entry a pair, so `id` gets its own type instead of a union with the
  // name's string. The name becomes part of the test title and must therefore stay unique.
  for (const [name, id] of [
    ['".pdf"', SHOP_IDS.reportPdf],
    ['".PDF" in capitals', SHOP_IDS.reportPdfCapitals],
    ['"…pdf?x=1"', SHOP_IDS.reportPdfQuery],
  ] as const) {
    test(`${name} asks to download the PDF, then opens it: "打开成功"`, async ({
      page,
      backend,
    }) => {
      const app = await openDetail(page, id);
      await tag(app).click();
      await expect(modal(page)).toContainText('认证报告');
      await expect(modal(page)).toContainText('检测到认证报告为 PDF 文档，是否下载查看？');
      await modal(page).getByRole('button', { name: '下载' }).click();
      await expect(toast(page, '打开成功')).toBeVisible();
      // The expected address comes from the reply's `msg`, so one assertion serves all three
      // listings. The file type has to be "pdf" for each of them, whatever the capitals or the
      // query.
      const address = (await backend.get(`/app/release/getCertificationReport/${id}`)).msg;
      expect((await recorded(page)).documents).toEqual([
        { sourceUrl: address, fileType: 'pdf', opened: true },
      ]);
    });
  }

  test('with the opener scripted to fail, the clipboard holds the address', async ({
    page,
    backend,
  }) => {
    const app = await openDetail(page, SHOP_IDS.reportPdf);
    // This has to follow `openDetail`, because a page load starts with a fresh `window` and would
    // drop the setting.
    await page.evaluate(() => {
      (window as unknown as { __kitControls: Controls }).__kitControls.documents.outcome =
        'failure';
    });
    await tag(app).click();
    await modal(page).getByRole('button', { name: '下载' }).click();
    await expect(toast(page, '链接已复制，请在浏览器中打开')).toBeVisible();
    const address = `${backend.url}${REPORT_PDF_PATH}`;
    expect((await recorded(page)).clipboard).toBe(address);
    // The line above reads what the controls recorded; this one reads the browser's real
    // clipboard, which needs the permission granted for this group.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    expect((await recorded(page)).documents).toEqual([
      { sourceUrl: address, fileType: 'pdf', opened: false },
    ]);
  });

  test('".txt" is copied: "链接已复制"', async ({ page, backend }) => {
    const app = await openDetail(page, SHOP_IDS.reportText);
    await tag(app).click();
    await expect(toast(page, '链接已复制')).toBeVisible();
    expect((await recorded(page)).clipboard).toBe(`${backend.url}${REPORT_TXT_PATH}`);
    // No modal may be left, which separates the direct copy from the PDF path with its download
    // question.
    await expect(modal(page)).toHaveCount(0);
  });

  test('a copy the browser refuses says "复制失败"', async ({ page }) => {
    const app = await openDetail(page, SHOP_IDS.reportText);
    await page.evaluate(() => {
      (window as unknown as { __kitControls: Controls }).__kitControls.clipboard.outcome =
        'failure';
    });
    await tag(app).click();
    await expect(toast(page, '复制失败')).toBeVisible();
    // Comparing the whole list also rules out a success toast shown before the failure.
    expect((await recorded(page)).toasts).toEqual(['复制失败']);
  });

  test('no address: "暂无认证报告"', async ({ page }) => {
    const app = await openDetail(page, SHOP_IDS.reportNone);
    await tag(app).click();
    await expect(toast(page, '暂无认证报告')).toBeVisible();
  });

  test('a "认证中" tag ignores taps', async ({ page }) => {
    const app = await openDetail(page, DETAIL_IDS.certifying);
    const pending = app.top.locator('.detail-certification-pending');
    await expect(pending).toHaveText('认证中');
    await pending.click();
    // An ignored tap gives nothing to wait for. Without this pause the checks below could pass
    // before a late toast or modal had appeared.
    await page.waitForTimeout(300);
    expect((await recorded(page)).toasts).toEqual([]);
    await expect(modal(page)).toHaveCount(0);
  });
});
