// The publish flow's media step and preview: uploads, drafts, refusals, edits and the
// certification, against the dev backend.
import fs from 'node:fs';
import path from 'node:path';
import { expect, openApp, setStorage, signIn, test, type Backend } from './helpers';
import { CASE_ODD_NAMES } from '../../dev-backend/seed/type-cases.js';
import { OWNED_LISTING_ID } from '../../dev-backend/seed/publish.js';
import { buildReleaseData } from '../../src/features/listing/releaseRecord';
import {
  INFO_STEP,
  MEDIA_STEP,
  PREVIEW_STEP,
  TYPE_STEP,
  chooseBrand,
  chooseTypes,
  chooser,
  dialog,
  fillDetails,
  infoStep,
  mediaStep,
  openStep,
  pickMedia,
  signInSeller,
  storedDetails,
  storedMedia,
  stored,
  toast,
} from './publish-steps';

/**
 * The cast gives chooseTypes the three-name tuple it asks for: index 0 is the first level, 1 the
 * second and 2 the third.
 */
const ODD_TYPES = CASE_ODD_NAMES.names as unknown as [string, string, string];
/**
 * Resolved from this file's folder, so the tests can be started from any working directory.
 */
const VIDEO = fs.readFileSync(
  path.join(import.meta.dirname, '../../dev-backend/seed/videos/listing-demo.mp4'),
);
/**
 * A tiny picture kept inline. The contract overlay check below relies on its being one pixel wide,
 * so change both together.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Every file made here has the same bytes; only the name differs.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });
/**
 * Longer than the ten characters the media step demands, so it passes that check wherever it is
 * used.
 */
const DESCRIPTION = '实验室自用，运行正常，校准记录齐全';
const HOME = 'pages/index/index';

/**
 * A save the backend recorded: `kind` tells a new listing from a change to an existing one, and
 * `body` holds the fields that were sent.
 */
interface Submission {
  kind: 'create' | 'edit';
  userId: number;
  listingId: number;
  body: Record<string, unknown>;
}

/**
 * Reads the state afresh at each call, so call it after the page has shown the outcome. Tests that
 * expect an empty list rely on starting without submissions.
 */
async function submissions(backend: Backend): Promise<Submission[]> {
  return (await backend.state<{ submissions: Submission[] }>()).submissions;
}

test('a new listing: media, preview, submission, and home 2000 ms later', async ({
  page,
  backend,
}) => {
  await signInSeller(page);
  const app = await openApp(page);
  await app.section(HOME).getByRole('button', { name: '出售发布' }).click();
  await chooseTypes(app, ODD_TYPES);
  await chooseBrand(app, 'A&D');
  await fillDetails(app);

  const step = mediaStep(app);
  await expect(step.uploadArea).toBeVisible();
  // `false` makes pickMedia go through the permission dialog, since this test stores no consent
  // beforehand.
  const pictures = await pickMedia(app, step.uploadArea, '图片', false);
  await pictures.setFiles([png('front.png'), png('back.png')]);
  await expect(toast(page, '成功上传图片')).toBeVisible();
  await expect(step.slides).toHaveCount(2);

  // Again `false`: consent for videos is kept apart from consent for pictures, so the dialog comes
  // up a second time.
  const video = await pickMedia(app, step.add, '视频', false);
  await video.setFiles({ name: 'demo.mp4', mimeType: 'video/mp4', buffer: VIDEO });
  await expect(toast(page, '视频上传成功')).toBeVisible();
  await expect(step.slides).toHaveCount(3);

  // The contract button opens the file chooser directly, with no sheet or permission dialog
  // between.
  const contract = await chooser(page, () => step.contract.click());
  await contract.setFiles(png('contract.png'));
  await expect(toast(page, '合同上传成功')).toBeVisible();
  await expect(step.contract).toHaveText('已上传采购合同');
  await step.description.fill(DESCRIPTION);

  await step.next.click();
  await app.expectTop(PREVIEW_STEP);
  const preview = app.top;
  await expect(preview.locator('.page-header')).toContainText('出售发布');
  // The price is calculated by the app from the original price of 10000, so only its form is
  // checked: digits, a point and two decimals.
  await expect(preview.locator('.preview-price')).toHaveText(/^￥\d+\.\d{2}$/);
  // fillDetails picks the current year minus three, so the expectation moves with the calendar.
  await expect(preview.locator('.preview-year')).toHaveText(`${new Date().getFullYear() - 3}年`);
  await expect(preview.locator('.preview-package')).toHaveText('已拆封');
  await expect(preview.locator('.preview-nickname')).toHaveText('李老师');
  await expect(preview.locator('.preview-type-path')).toHaveText(ODD_TYPES.join(' > '));
  await expect(preview.locator('.listing-spec-table')).toContainText('机龄');
  await expect(preview.locator('.listing-spec-table')).not.toContainText('使用时长');
  // Two pictures and one video make three slides, and only the video carries a play mark.
  await expect(preview.locator('.media-carousel-item')).toHaveCount(3);
  await expect(preview.locator('.media-carousel-play')).toHaveCount(1);

  await preview.getByRole('button', { name: /仪器采购合同/ }).click();
  const overlay = page.getByRole('dialog', { name: '仪器采购合同' });
  // naturalWidth stays 0 until an image has loaded, so 1 proves that the uploaded contract really
  // came back from the backend.
  await expect(overlay.locator('img')).toHaveJSProperty('naturalWidth', 1);
  await overlay.getByRole('button', { name: '关闭' }).click();
  await expect(overlay).toBeHidden();

  await preview.getByRole('button', { name: '提交审核' }).click();
  await expect(toast(page, '发布成功')).toBeVisible();
  // Taken once the toast has been seen, which can be a little after it appeared. The lower bound
  // of 1500 ms leaves 500 ms for that lag in the 2000 ms wait.
  const shown = Date.now();
  // The button stays disabled during the wait for home, so a second tap cannot submit the listing
  // again.
  await expect(preview.getByRole('button', { name: '提交审核' })).toBeDisabled();
  await app.expectTop(HOME);
  expect(Date.now() - shown).toBeGreaterThanOrEqual(1500);

  const [sent] = await submissions(backend);
  expect(sent).toMatchObject({ kind: 'create', userId: 1025 });
  // Comparing key arrays checks order as well as presence: the body must have exactly the fields
  // buildReleaseData gives for an empty form, in the same sequence.
  expect(Object.keys(sent.body)).toEqual(Object.keys(buildReleaseData({})));
  const { uploads } = await backend.state<{ uploads: { id: string; name: string }[] }>();
  // Builds the address an upload should have from the id the backend gave it. The lookup uses the
  // name the app uploaded under, not the chosen one: front.png arrives as image_0.jpg. A missing
  // upload makes this throw.
  const url = (name: string) => {
    const u = uploads.find((x) => x.name === name)!;
    return `${backend.url}/files/${u.id}/${encodeURIComponent(name)}`;
  };
  // Pictures are joined by a comma in the order they were picked, and the video and contract go
  // into fields of their own.
  expect(sent.body).toMatchObject({
    status: 0,
    imgs: `${url('image_0.jpg')},${url('image_1.jpg')}`,
    videos: url('video.mp4'),
    procurementContract: url('采购合同.jpg'),
    desc: DESCRIPTION,
    instrumentTypeId1: 801,
    brandId: 7,
  });
  // Reads the listing back, to show that the submission was stored and not merely received.
  const listing = await backend.get<Record<string, unknown>>(`/app/release/${sent.listingId}`);
  expect(listing.data).toMatchObject({ status: 0, createUser: 1025, brand: 'A&D' });

  // the draft is gone: the next entry offers nothing to continue
  await app.section(HOME).getByRole('button', { name: '出售发布' }).click();
  await app.expectTop(TYPE_STEP);
  await expect(app.top.getByRole('button', { name: ODD_TYPES[0], exact: true })).toBeVisible();
  await expect(dialog(page, '发现上次选择')).toHaveCount(0);
  expect(await stored(page, 'publishDetailForm')).toBeNull();
});

test('drafts: a reload on the media step, and coming back through "继续编辑"', async ({ page }) => {
  // With picture consent stored in advance, the permission dialog is skipped, which is why
  // pickMedia gets `true` below.
  await signInSeller(page, { permission_agreed_image: true });
  const app = await openStep(page, TYPE_STEP);
  await chooseTypes(app, ODD_TYPES);
  await chooseBrand(app, 'A&D');
  await fillDetails(app);
  const step = mediaStep(app);
  const pictures = await pickMedia(app, step.uploadArea, '图片', true);
  await pictures.setFiles(png('front.png'));
  await expect(toast(page, '成功上传图片')).toBeVisible();
  await (await chooser(page, () => step.contract.click())).setFiles(png('contract.png'));
  await expect(step.contract).toHaveText('已上传采购合同');
  await step.description.fill(DESCRIPTION);

  // A reload drops all that the page held in memory, so the slide, description and contract
  // checked next can only come from what was saved.
  await page.reload();
  await app.expectTop(MEDIA_STEP);
  await expect(toast(page, '继续编辑')).toBeVisible();
  // mediaStep is called again at each visit because it takes its root from the page on top at that
  // moment.
  await expect(mediaStep(app).slides).toHaveCount(1);
  await expect(mediaStep(app).description).toHaveValue(DESCRIPTION);
  await expect(mediaStep(app).contract).toHaveText('已上传采购合同');

  // out of the flow, and in again from the type step
  await app.navigateTo(`/${TYPE_STEP}`);
  await app.expectTop(TYPE_STEP);
  await dialog(page, '发现上次选择').getByRole('button', { name: '继续编辑' }).click();
  // The continued draft already has the first two levels, so only the third is opened and chosen
  // again.
  await app.top.locator('.type-picker-third').click();
  await dialog(page, '选择第三类').getByRole('option', { name: ODD_TYPES[2] }).click();
  await dialog(page, '确认选择').getByRole('button', { name: '确认', exact: true }).click();
  await app.expectTop('pages/publish/brand');
  // The brand comes back selected, so "下一步" is enough and chooseBrand with its confirmation is not
  // needed.
  await expect(app.top.locator('.brand-item.is-selected')).toHaveText(/A&D/);
  await app.top.getByRole('button', { name: '下一步' }).click();
  await app.expectTop(INFO_STEP);
  await expect(infoStep(app).input('请填写您的仪器名称')).toHaveValue('台式浊度仪');
  await infoStep(app).next.click();
  await app.expectTop(MEDIA_STEP);
  await expect(mediaStep(app).slides).toHaveCount(1);
  await expect(mediaStep(app).description).toHaveValue(DESCRIPTION);
  await mediaStep(app).next.click();
  await app.expectTop(PREVIEW_STEP);
  await expect(app.top.locator('.preview-description')).toHaveText(DESCRIPTION);
});

test('refusals of the media step', async ({ page, backend }) => {
  // The details snapshot stands in for the earlier steps, so the media step can be opened
  // directly; both consents are stored to keep permission dialogs out of the way.
  await signInSeller(page, {
    publishFormData: storedDetails(),
    permission_agreed_image: true,
    permission_agreed_video: true,
  });
  const app = await openStep(page, MEDIA_STEP);
  const step = mediaStep(app);

  // Nine characters, one short of the minimum. No media is present yet either, so this also fixes
  // the order: the description is checked before the media.
  await step.description.fill('123456789');
  await step.next.click();
  await expect(toast(page, '仪器描述至少需要10个字符')).toBeVisible();
  await step.description.fill(DESCRIPTION);
  await step.next.click();
  await expect(toast(page, '请上传仪器图片或视频')).toBeVisible();

  // a 200 without the file's address is a failed upload
  await backend.fault({
    path: '/common/ossFile/uploadFile',
    envelope: { code: 200, msg: '上传成功' },
  });
  await (await pickMedia(app, step.uploadArea, '图片', true)).setFiles(png('a.png'));
  await expect(toast(page, '图片上传失败')).toBeVisible();
  await expect(step.slides).toHaveCount(0);
  await expect(step.uploadArea).toBeVisible();

  // The cap must stay below the size of the demo video, or the upload would go through.
  await backend.post('/__dev/upload-cap', { bytes: 1000 });
  await (
    await pickMedia(app, step.uploadArea, '视频', true)
  ).setFiles({
    name: 'demo.mp4',
    mimeType: 'video/mp4',
    buffer: VIDEO,
  });
  await expect(toast(page, '文件过大')).toBeVisible();
  await expect(step.slides).toHaveCount(0);
  // Failed uploads must not leave entries in the saved draft, or a later visit would show slides
  // with no file behind them.
  expect(await stored(page, 'publishDetailForm')).toMatchObject({ mediaList: [] });
});

test('an edit from the hand-off to "保存修改" changes the listing in place', async ({
  page,
  backend,
}) => {
  // The listing to edit is named twice, in storage and in the query of the address below, with the
  // id stored as a string.
  await signInSeller(page, { isEditMode: true, productId: String(OWNED_LISTING_ID) });
  const app = await openStep(page, `${TYPE_STEP}?id=${OWNED_LISTING_ID}&type=edit`);
  // The types come from the listing, so its loading has to finish before "下一页" can go on without a
  // choice.
  await expect(toast(page, '加载成功')).toBeVisible();
  await app.top.getByRole('button', { name: '下一页' }).click();
  await app.expectTop('pages/publish/brand');
  await app.top.getByRole('button', { name: '下一步' }).click();
  await app.expectTop(INFO_STEP);
  const info = infoStep(app);
  await expect(info.input('请填写您的仪器名称')).toHaveValue('台式pH计');
  await info.input('请填写您的仪器型号').fill('PH-3C 改');
  await info.input('自拆封安装之日起，未拆封填写0').fill('1');
  await info.next.click();
  await app.expectTop(MEDIA_STEP);

  const step = mediaStep(app);
  await expect(toast(page, '产品加载成功')).toBeVisible();
  await expect(app.top.locator('.page-header')).toContainText('编辑产品');
  // This test uploads nothing: the three slides and the contract are the listing's own, carried
  // into the form.
  await expect(step.slides).toHaveCount(3);
  await expect(step.contract).toHaveText('已上传采购合同');
  await step.next.click();
  await app.expectTop(PREVIEW_STEP);
  await expect(app.top.locator('.page-header')).toContainText('编辑产品');
  await app.top.getByRole('button', { name: '保存修改' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await app.expectTop(HOME);

  const listing = (await backend.get<Record<string, unknown>>(`/app/release/${OWNED_LISTING_ID}`))
    .data;
  // The age was typed as the text "1" but has to be saved as the number 1, since toMatchObject
  // does not convert types.
  expect(listing).toMatchObject({ instrumentModel: 'PH-3C 改', ageOfAircraft: 1, status: 0 });
  const sent = await submissions(backend);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ kind: 'edit', listingId: OWNED_LISTING_ID });
  // An edit's body begins with `id`, which ties the save to the existing listing.
  expect(Object.keys(sent[0].body)[0]).toBe('id');
  // The edit must not add a listing: looking up this id has to answer with code 500 in the
  // envelope.
  const created = await backend.get(`/app/release/50001`);
  expect(created.code).toBe(500);
});

test("another user's draft naming the listing is refused on save", async ({ page, backend }) => {
  const picture = `${backend.url}/files/seed/balance.jpg`;
  // The extra fields override storedMedia's defaults and turn a plain draft into an edit of the
  // listing.
  const draft = storedMedia(picture, { editProductId: String(OWNED_LISTING_ID), isEditMode: true });
  // Without arguments this signs in the default user, not the seller who owns the listing.
  await signIn(page);
  await setStorage(page, { publishDetailForm: draft, publishFormData: storedDetails() });
  // Kept to compare after the refused save, so that a change to any field of the listing would
  // show.
  const before = (await backend.get(`/app/release/${OWNED_LISTING_ID}`)).data;
  const app = await openStep(page, `${PREVIEW_STEP}?productId=${OWNED_LISTING_ID}&isEditMode=true`);
  await app.top.getByRole('button', { name: '保存修改' }).click();
  await expect(toast(page, '无权操作他人的商品')).toBeVisible();
  // An enabled button shows that the page left its submitting state after the refusal, so the user
  // can try again.
  await expect(app.top.getByRole('button', { name: '保存修改' })).toBeEnabled();
  expect((await backend.get(`/app/release/${OWNED_LISTING_ID}`)).data).toEqual(before);
  expect(await submissions(backend)).toEqual([]);
  // The draft is cleared after a successful save; after a refusal it must remain exactly as it was
  // stored.
  expect(await stored(page, 'publishDetailForm')).toEqual(draft);
});

test('a seller without certification is offered it, and keeps the draft', async ({
  page,
  backend,
}) => {
  // A seeded file the backend already serves, so the draft has a picture without any upload in
  // this test.
  const picture = `${backend.url}/files/seed/balance.jpg`;
  await signIn(page);
  await setStorage(page, {
    publishDetailForm: storedMedia(picture),
    publishFormData: storedDetails(),
  });
  const app = await openStep(page, PREVIEW_STEP);
  // A locator is resolved at each use, so this one still works after the trip to the certification
  // page and back.
  const submit = app.top.getByRole('button', { name: '提交审核' });
  await submit.click();
  const modal = page.locator('.kit-modal');
  await expect(modal).toContainText('需要卖家认证');
  await expect(modal).toContainText('未进行卖家认证');
  await expect(modal).toContainText('是否现在去进行卖家认证？');
  await modal.getByRole('button', { name: '去认证' }).click();
  await app.expectTop('pages/seller-certification/seller-certification');

  // Going back must show the same draft, with the description and the single picture that
  // storedMedia supplied.
  await page.goBack();
  await app.expectTop(PREVIEW_STEP);
  await expect(app.top.locator('.preview-description')).toHaveText(
    '实验室自用，运行正常，附原装配件',
  );
  await expect(app.top.locator('.media-carousel-item')).toHaveCount(1);
  // The second attempt takes the other answer: declining closes the modal, leaves the user on the
  // preview and frees the button.
  await submit.click();
  await modal.getByRole('button', { name: '稍后再说' }).click();
  await expect(modal).toBeHidden();
  await expect(submit).toBeEnabled();
  // Neither attempt may reach the backend as a submission, whichever button closed the modal.
  expect(await submissions(backend)).toEqual([]);
});
