/*
 * Walks a user through seller certification: applying with three pictures, a phone number and a
 * company name, waiting for review, and getting the seller menu after approval. The tests sign in
 * through openMineAs and move between the mine page and the certification form, using section
 * locators that stay usable across those moves. The first test plays the reviewer itself by
 * posting to the dev backend halfway through. The second watches the page's network requests to
 * show that a double tap sends a single application.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './helpers';
import {
  ACCOUNTS,
  SELLER_MENU,
  CERTIFICATION,
  EDIT_PROFILE,
  MINE,
  modal,
  openMineAs,
  pickPicture,
  toast,
} from './account';
import { AGREEMENT_PATH } from '../../dev-backend/routes/authentication.js';
import { doubleTap } from './touch';

/**
 * One entry of the page's record of opened documents. The test compares sourceUrl and opened and
 * leaves filePath unchecked.
 */
interface DocumentOpen {
  filePath: string;
  sourceUrl?: string;
  opened: boolean;
}

/** What the app handed the system's document viewer (the browser-test controls record it). */
const documentOpens = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __kitControls: { documents: { opens: DocumentOpen[] } } })
        .__kitControls.documents.opens,
  );

test('apply, wait for review, and once approved see the success banner and the seller menu', async ({
  page,
  backend,
}) => {
  // This account's profile is incomplete, so a modal lies over the mine page and has to be dealt
  // with before the menu can be tapped.
  const app = await openMineAs(page, ACCOUNTS.zhang);
  // the completeness modal first: to edit profile and back
  await modal(page).getByRole('button', { name: '去完善' }).click();
  await app.expectTop(EDIT_PROFILE);
  // the address bar follows once the page has rendered: only then is there an entry to leave
  await expect(page).toHaveURL(/edit-profile/);
  await page.goBack();
  await app.expectTop(MINE);
  const mine = app.section(MINE);
  await mine.locator('.profile-menu-row').filter({ hasText: '卖家认证' }).click();
  await app.expectTop(CERTIFICATION);
  const form = app.section(CERTIFICATION);
  const submit = form.getByRole('button', { name: '提交' });
  await expect(submit).toBeDisabled();

  // the link saves the agreement in a new tab and leaves the box unticked
  const saved = page.waitForEvent('download');
  await form.locator('.certification-agreement-link').click();
  const download = await saved;
  expect(download.url()).toBe(backend.url + AGREEMENT_PATH);
  expect(download.suggestedFilename()).toBe('merchant-agreement.docx');
  expect(await documentOpens(page)).toEqual([
    expect.objectContaining({ sourceUrl: backend.url + AGREEMENT_PATH, opened: true }),
  ]);
  // Reading the agreement is not agreeing to it: a tap on the link must not count as one on the
  // row around it, so the submit button stays disabled too.
  await expect(form.locator('.certification-check')).toHaveText('');
  await expect(submit).toBeDisabled();

  await form.locator('.certification-agreement').getByText('我已阅读并同意').click();
  await expect(form.locator('.certification-check')).toHaveText('✓');
  await expect(submit).toBeEnabled();

  const boxes = ['idCardFront', 'idCardBack', 'businessLicense'];
  for (const [i, box] of boxes.entries()) {
    // The pictures are added one after the other, and explain is true only for the first, where i
    // is 0.
    await pickPicture(page, () => form.locator(`.certification-box-${box}`).click(), {
      explain: i === 0,
    });
    // Waits for an image whose address contains /files/ before the next box is tapped, so that no
    // two pictures are in progress at once.
    await expect(form.locator(`.certification-box-${box} img`)).toHaveAttribute('src', /\/files\//);
  }

  // Seven digits are too few. The click on the company field takes the focus away, and that is
  // what triggers the phone check.
  await form.locator('.certification-phone').fill('1380013');
  await form.locator('.certification-company').click();
  await expect(toast(page, '请输入正确的手机号')).toBeVisible();
  await form.locator('.certification-phone').fill('13800138000');
  await form.locator('.certification-company').fill('张工仪器有限公司');
  // The company name has 8 characters, counted one per Chinese character, out of the 50 allowed.
  await expect(form.locator('.certification-counter')).toHaveText('8/50');
  await submit.click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await app.expectTop(MINE);
  // Applying alone does not change the role: the menu still begins with the buyer's entry.
  await expect(mine.locator('.profile-menu-text').first()).toHaveText('我的求购');

  // under review: the modal closes the page
  await mine.locator('.profile-menu-row').filter({ hasText: '卖家认证' }).click();
  await expect(modal(page)).toContainText('您的认证信息正在审核中，请耐心等待');
  await modal(page).getByRole('button', { name: '确定' }).click();
  await app.expectTop(MINE);

  // Approves the application directly on the backend, behind the page's back. The next tap on the
  // menu row must therefore fetch the state again, as a remembered one would still say it is under
  // review.
  await backend.post('/__dev/certification', { userId: 1024, status: 1 });
  await mine.locator('.profile-menu-row').filter({ hasText: '卖家认证' }).click();
  await app.expectTop(CERTIFICATION);
  await expect(form.locator('.certification-banner')).toContainText('认证成功');
  await expect(form.locator('.certification-banner')).toContainText(
    '您已完成卖家认证，可以正常使用卖家功能',
  );
  // The approved page shows the data that was sent, so the form's content has to come back from
  // the backend after the earlier visit was closed.
  await expect(form.locator('.certification-phone')).toHaveValue('13800138000');
  await expect(form.locator('.certification-company')).toHaveValue('张工仪器有限公司');
  for (const box of boxes) {
    await expect(form.locator(`.certification-box-${box} img`)).toHaveAttribute('src', /\/files\//);
  }

  // the mine tab's next show reads the new role
  await expect(page).toHaveURL(/seller-certification/);
  await page.goBack();
  await app.expectTop(MINE);
  await expect(mine.locator('.profile-menu-text')).toHaveText(SELLER_MENU);
});

test('a double tap on "提交" sends one application', async ({ page }) => {
  const app = await openMineAs(page, ACCOUNTS.wang);
  const mine = app.section(MINE);
  await mine.locator('.profile-menu-row').filter({ hasText: '卖家认证' }).tap();
  await app.expectTop(CERTIFICATION);
  const form = app.section(CERTIFICATION);
  await form.locator('.certification-agreement').getByText('我已阅读并同意').tap();
  for (const [i, box] of ['idCardFront', 'idCardBack', 'businessLicense'].entries()) {
    await pickPicture(page, () => form.locator(`.certification-box-${box}`).click(), {
      explain: i === 0,
    });
    await expect(form.locator(`.certification-box-${box} img`)).toHaveAttribute('src', /\/files\//);
  }
  await form.locator('.certification-phone').fill('13700137000');
  await form.locator('.certification-company').fill('王经理仪器有限公司');
  const sent: string[] = [];
  // Listening starts before the double tap, so both possible requests are caught. Comparing the
  // method and the exact path keeps the picture uploads and other calls out of the count.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'POST' && path === '/app/authentication/edit') sent.push(path);
  });
  // a fading mask (the picture sheet's) would take the first tap
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  await doubleTap(page, form.getByRole('button', { name: '提交' }), 700);
  await expect(toast(page, '操作成功')).toBeVisible();
  await app.expectTop(MINE);
  // Read only after the toast and the return to the mine page, which gives a second request from
  // the later tap time to show up.
  expect(sent).toHaveLength(1);
});
