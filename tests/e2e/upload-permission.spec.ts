import type { FileChooser, Page } from '@playwright/test';
import { expect, openApp, setStorage, test, type Backend } from './helpers';

const HARNESS = '/#/pages/e2e-upload/e2e-upload';

// a 1×1 transparent PNG, so the preview has a real picture to decode
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

// the upload needs a session, so the token is in storage before the app starts
async function signIn(page: Page, backend: Backend): Promise<void> {
  const reply = await backend.post<{ token: string }>('/app/login', {
    phone: '13800138000',
    password: '123456',
  });
  expect(reply.code).toBe(200);
  await setStorage(page, { token: reply.data.token });
}

/** Clicks and returns the file chooser the click opens. */
async function chooserFrom(page: Page, click: () => Promise<void>): Promise<FileChooser> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), click()]);
  return chooser;
}

test('the permission dialog comes before the first pick of each kind', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  let choosers = 0;
  page.on('filechooser', () => void choosers++);
  await openApp(page, HARNESS);

  const dialog = page.locator('.permission-dialog');
  const pickImage = page.getByRole('button', { name: '选择图片' });
  const pickVideo = page.getByRole('button', { name: '选择视频' });

  // the browser cannot ask for Android permissions, so the status is undetermined
  await pickImage.click();
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('图片上传权限说明');
  await expect(dialog.locator('.permission-dialog-confirm')).toHaveText('我知道了');

  // a tap on the dim area beside the card leaves it open
  await page.locator('.permission-dialog-mask').click({ position: { x: 4, y: 4 } });
  await expect(dialog).toBeVisible();

  await dialog.locator('.permission-dialog-cancel').click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('input.kit-file-input')).toHaveCount(0);
  expect(choosers).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('permission_agreed_image'))).toBeNull();

  // confirming opens the chooser at once
  await pickImage.click();
  await expect(dialog).toBeVisible();
  const first = await chooserFrom(page, () => dialog.locator('.permission-dialog-confirm').click());
  await expect(dialog).toBeHidden();
  expect(first.isMultiple()).toBe(false);
  expect(await first.element().getAttribute('accept')).toBe('image/*');
  await first.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });

  await expect(page.locator('.harness-picked .harness-path')).toHaveText(/photo\.png$/);
  await expect(page.locator('.harness-picked img')).toHaveAttribute('src', /photo\.png$/);
  const uploaded = page.locator('.harness-uploaded');
  await expect(uploaded).toHaveText(/^https?:\/\/\S+$/);
  await expect(page.locator('.harness-error')).toHaveCount(0);

  // the stored file is the one picked
  const stored = await page.request.get((await uploaded.textContent()) ?? '');
  expect(stored.ok()).toBe(true);
  expect(Buffer.compare(await stored.body(), PNG)).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('permission_agreed_image'))).toBe('true');

  // the next picture pick goes straight to the chooser
  const second = await chooserFrom(page, () => pickImage.click());
  await expect(dialog).toBeHidden();
  await second.setFiles({ name: 'second.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.locator('.harness-picked .harness-path')).toHaveText(/second\.png$/);

  // consent is per kind: a video pick shows the same picture dialog again
  const before = choosers;
  await pickVideo.click();
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('图片上传权限说明');
  await dialog.locator('.permission-dialog-close').click();
  await expect(dialog).toBeHidden();
  expect(choosers).toBe(before);
  expect(await page.evaluate(() => localStorage.getItem('permission_agreed_video'))).toBeNull();
});
