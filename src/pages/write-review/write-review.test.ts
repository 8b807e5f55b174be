import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeLocalFile, installTestKit, TEST_ROUTES, testRoute, type TestKit } from '@/kit/testing';
import { navigation } from '@/kit';
import { createScriptedBackend, type ScriptedBackend } from '@/testing/scriptedBackend';
import { BACK_DELAY_MS, useWriteReviewPage, type WriteReviewPage } from './write-review';

const ROUTE = 'pages/write-review/write-review';
const UPLOAD = '/common/ossFile/uploadFile';
const ADD = '/app/evaluate';

let kit: TestKit;
let backend: ScriptedBackend;
let page: WriteReviewPage;
let uploads: number;

const stack = () => navigation.getCurrentPages().map((p) => p.route);
/** Lets a run of uploads, one after another, come to its end. */
async function settle() {
  // Ten flushes are a fixed allowance, not a check that the uploads are done; a longer chain of
  // promises per picture may need more.
  for (let i = 0; i < 10; i++) await kit.flush();
}

/**
 * With `consent` false the stored agreement is left out, so the first pick stops at the permission
 * explanation. An empty `query` opens the page without a store.
 */
async function open(query = '?businessId=301', consent = true) {
  kit = installTestKit({
    routes: [...TEST_ROUTES, testRoute(ROUTE)],
    storage: { token: 't', ...(consent ? { permission_agreed_image: true } : {}) },
  });
  kit.http.handle((req) => backend.handler(req));
  // The composable registers an `onLoad` hook, so it is called inside the page's setup and not
  // straight from a test.
  kit.page(ROUTE, () => {
    page = useWriteReviewPage();
  });
  await kit.start();
  await navigation.navigateTo(`/${ROUTE}${query}`);
  await kit.flush();
}

/** The chooser hands over `count` new pictures. */
function pickNext(count: number): string[] {
  const paths = Array.from({ length: count }, (_, n) => fakeLocalFile(`p${n}.png`, 'png'));
  kit.media.nextImage = { tempFilePaths: paths, tempFiles: [] };
  return paths;
}

/**
 * `chooseImage` starts the uploads without waiting for them, so awaiting it alone would leave the
 * list unfinished.
 */
async function attach(count: number) {
  pickNext(count);
  await page.chooseImage();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  uploads = 0;
  backend = createScriptedBackend(({ path }) =>
    path === UPLOAD
      ? { data: { code: 200, msg: '上传成功', data: `http://files/${++uploads}.png` } }
      : { data: { code: 200, msg: '评价成功' } },
  );
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the rating and the text', () => {
  it('chooses 1-5 stars, with no way back to 0', async () => {
    await open();
    // The argument is a position from 0, the rating is that plus one: 2 gives 3, then 0 gives 1.
    // Both -1 and 5 lie outside 0 to 4 and are ignored, so the 1 stays.
    page.selectStar(2);
    expect(page.currentRating).toBe(3);
    page.selectStar(0);
    page.selectStar(-1);
    page.selectStar(5);
    expect(page.currentRating).toBe(1);
  });

  it('keeps the text as typed, cut at 100 UTF-16 units', async () => {
    await open();
    page.reviewContent = '  好 ';
    expect(page.reviewContent).toBe('  好 ');
    // Each emoji takes two UTF-16 units, so 60 of them make 120 and the cut at 100 keeps 50 whole
    // ones.
    page.reviewContent = '😀'.repeat(60);
    expect(page.reviewContent.length).toBe(100);
  });
});

describe('pictures', () => {
  it('asks the chooser for nine minus those attached, compressed, from album or camera', async () => {
    await open();
    await attach(4);
    expect(page.uploadedImages).toHaveLength(4);
    await attach(1);
    expect(kit.media.opened.map((o) => o.options)).toEqual([
      { count: 9, sizeType: ['compressed'], sourceType: ['album', 'camera'] },
      { count: 5, sizeType: ['compressed'], sourceType: ['album', 'camera'] },
    ]);
  });

  it('uploads one after another: "上传中...", then "上传成功"', async () => {
    await open();
    await attach(2);
    expect(page.uploadedImages).toEqual(['http://files/1.png', 'http://files/2.png']);
    // One title for two files, because the loading display wraps the whole run and not each
    // upload.
    expect(kit.feedback.loadingTitles).toEqual(['上传中...']);
    expect(kit.feedback.toasts).toEqual([{ title: '上传成功', icon: 'success' }]);
  });

  // Three ways for a single upload to yield null: the call throws, the code is not a success, or
  // the address is empty.
  it.each<[string, 'network' | { data: unknown }]>([
    ['rejected', 'network'],
    ['refused', { data: { code: 500, msg: '文件过大' } }],
    ['without an address', { data: { code: 200, data: '' } }],
  ])('stops at the first failure (%s): those before stay, the rest are not sent', async (_, f) => {
    await open();
    const [, second] = pickNext(3);
    // the first upload answers as scripted here, the second fails
    backend.failNext(UPLOAD, { data: { code: 200, data: 'http://files/first.png' } });
    backend.failNext(UPLOAD, f);
    await page.chooseImage();
    await settle();
    const sent = kit.http.requests.filter((r) => r.kind === 'upload').map((r) => r.filePath);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(second);
    expect(page.uploadedImages).toEqual(['http://files/first.png']);
    expect(kit.feedback.toasts).toEqual([{ title: '上传失败', icon: 'none' }]);
  });

  it('deletes a picture only here; nine attached turn the camera off', async () => {
    await open();
    await attach(9);
    expect([page.uploadedImages.length, page.canAddPictures]).toEqual([9, false]);
    // With nine attached no room is left, so this returns before the chooser and `opened` keeps
    // the one entry from `attach`.
    await page.chooseImage();
    expect(kit.media.opened).toHaveLength(1);
    // Position 3 is the fourth picture, hence 4.png below.
    page.deleteImage(3);
    expect(page.uploadedImages).toHaveLength(8);
    expect(page.uploadedImages).not.toContain('http://files/4.png');
    expect(page.canAddPictures).toBe(true);
    expect(backend.requests.filter((r) => r.path !== UPLOAD)).toEqual([]);
  });

  it('explains the permission before the first pick', async () => {
    await open('?businessId=301', false);
    pickNext(1);
    await page.chooseImage();
    expect([page.upload.showPermissionDialog, kit.media.opened.length]).toEqual([true, 0]);
    page.upload.handlePermissionConfirm();
    await settle();
    expect([page.upload.showPermissionDialog, page.uploadedImages.length]).toEqual([false, 1]);
  });
});

describe('submitting', () => {
  // A star of -1 means none is chosen. The rating is checked before the text, so a form lacking
  // both shows only the rating toast.
  it.each<[string, number, string, string]>([
    ['neither rating nor text', -1, '', '请选择评分'],
    ['a rating and only spaces', 3, '   ', '请输入评价内容'],
    ['text without a rating', -1, '很好', '请选择评分'],
  ])('%s: "%s"', async (_, star, text, toast) => {
    await open();
    if (star >= 0) page.selectStar(star);
    page.reviewContent = text;
    await page.submitReview();
    expect(kit.feedback.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(backend.sent(ADD)).toEqual([]);
  });

  it('sends {stars, storeId, content, imgs} in order, trimmed, and goes back 2000 ms after "评价成功"', async () => {
    await open();
    await attach(2);
    page.selectStar(3);
    page.reviewContent = '  成色很好  ';
    // Both calls start before either is awaited: the first takes the guard synchronously, so the
    // second finds it busy.
    const first = page.submitReview();
    const second = page.submitReview();
    expect(page.isSubmitting).toBe(true);
    await Promise.all([first, second]);
    const [sent] = backend.sent(ADD);
    // Compared as a string because `toEqual` would not notice a changed key order.
    expect(JSON.stringify(sent.body)).toBe(
      '{"stars":4,"storeId":"301","content":"成色很好","imgs":"http://files/1.png,http://files/2.png"}',
    );
    expect(backend.sent(ADD)).toHaveLength(1);
    expect(kit.feedback.loadingTitles).toEqual(['上传中...', '提交中...']);
    expect(kit.feedback.toasts.at(-1)).toEqual({
      title: '评价成功',
      icon: 'success',
      duration: 2000,
    });
    // on its way back, "发布" sends nothing more
    expect(page.canSubmit).toBe(false);
    // The guard is free again by now; the page's record of the accepted review is what stops this
    // call.
    await page.submitReview();
    // At 1999 ms the page must still be there; the one millisecond after it triggers the return.
    vi.advanceTimersByTime(BACK_DELAY_MS - 1);
    await kit.flush();
    expect(stack().at(-1)).toBe(ROUTE);
    vi.advanceTimersByTime(1);
    await kit.flush();
    expect(stack()).toEqual(['pages/index/index']);
    expect(backend.sent(ADD)).toHaveLength(1);
  });

  it('sends no pictures as an empty text', async () => {
    await open();
    page.selectStar(4);
    page.reviewContent = '好';
    await page.submitReview();
    expect(backend.sent(ADD)[0].body).toEqual({
      stars: 5,
      storeId: '301',
      content: '好',
      imgs: '',
    });
  });

  it.each<[string, 'network' | { data: unknown }, string]>([
    ['refused', { data: { code: 500, msg: '店铺不存在' } }, '店铺不存在'],
    ['refused without msg', { data: { code: 500 } }, '评价失败'],
    ['rejected', 'network', '提交失败，请重试'],
  ])('a submission %s keeps the form for another try', async (_, failure, text) => {
    await open();
    page.selectStar(1);
    page.reviewContent = '一般';
    backend.failNext(ADD, failure);
    await page.submitReview();
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: text, icon: 'none' });
    expect([page.currentRating, page.reviewContent, page.canSubmit]).toEqual([2, '一般', true]);
    // The scripted failure is used up, so this try gets the default success. The count of 2
    // includes the failed request.
    await page.submitReview();
    expect(backend.sent(ADD)).toHaveLength(2);
  });

  it('without businessId: "参数错误", and "发布" sends nothing', async () => {
    await open('');
    expect(kit.feedback.toastTitles).toEqual(['参数错误']);
    // Rating and text are filled in so that the submission gets past those checks and stops at the
    // missing store.
    page.selectStar(4);
    page.reviewContent = '好';
    expect(page.canSubmit).toBe(false);
    await page.submitReview();
    expect(backend.sent(ADD)).toEqual([]);
  });
});
