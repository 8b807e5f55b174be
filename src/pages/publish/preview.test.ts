/*
 * Drives the publish preview screen through a test kit with a scripted backend and a fake clock,
 * checking what it shows, sends and stores and where it navigates. `openPreview` seeds storage,
 * opens the media step and then the preview, and leaves the kit, the page and the toast count in
 * the shared variables `s`, `page` and `shownBefore`. The small helpers read those variables, so a
 * test calls `openPreview` first, then scripts backend failures, then acts. Delays are crossed by
 * `s.settle(ms)`, often one millisecond short of the limit first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit } from '@/kit/testing';
import { navigation } from '@/kit';
import {
  REQUIRED_DRAFT_FIELDS,
  SUBMITTED_KEYS,
  type PublishDetailForm,
} from '@/features/publish-draft/publishDraft';
import type { ScriptedReply } from '@/testing/scriptedBackend';
import { completeFormDraft, startPublishKit } from '@/testing/publishBackend';
import type { PublishPreviewPage } from './preview';

type Started = Awaited<ReturnType<typeof startPublishKit>>;
let s: Started;
let page: PublishPreviewPage;
/**
 * Length of the toast list just before the preview opens; `toasts()` slices from here, so each
 * `openPreview` starts its test's list afresh.
 */
let shownBefore = 0;

const PICTURES = ['http://oss.test/a.jpg', 'http://oss.test/b.jpg'];

/**
 * A complete draft with two pictures and a video, so index 0 is a picture and index 2 the video.
 * `change` is spread last and replaces whole fields: passing `mediaList: []` still leaves the
 * three `uploadedMediaList` entries.
 */
function mediaDraft(change: Partial<PublishDetailForm> = {}): PublishDetailForm {
  return {
    ...completeFormDraft(),
    description: '运行正常，校准记录齐全，附原装配件',
    repair: '',
    mediaList: [
      ...PICTURES.map((url) => ({ type: 'image' as const, url, uploadedUrl: url })),
      { type: 'video', url: 'http://oss.test/v.mp4', uploadedUrl: 'http://oss.test/v.mp4' },
    ],
    uploadedMediaList: [...PICTURES, 'http://oss.test/v.mp4'],
    contractName: '采购合同.jpg',
    contractPath: 'http://oss.test/c.jpg',
    manualName: '',
    manualPath: '',
    ...change,
  };
}

/** The preview over the media step, as the flow opens it. */
async function openPreview(draft: PublishDetailForm | null = mediaDraft(), extra = {}) {
  // Edit mode and product id lie in storage for every test, yet the default draft has no edit
  // identity and is submitted as a new listing. They also let the submit test show that clearing
  // the draft leaves them alone. A null draft omits both draft keys.
  s = await startPublishKit(installTestKit, {
    token: 'secret-token',
    isEditMode: true,
    productId: '901',
    lastSelectedBrand: 'A&D',
    lastSelectedBrandId: '7',
    ...(draft ? { publishDetailForm: draft, publishFormData: completeFormDraft() } : {}),
    ...extra,
  });
  // The media step must be opened first: it is the page that going back from the preview lands on.
  await s.open('/pages/publish/next');
  // the media step's own toasts are not the preview's
  shownBefore = s.kit.feedback.toasts.length;
  await s.open('/pages/publish/preview');
  page = s.previewPage();
  return page;
}

const toasts = () => s.kit.feedback.toasts.slice(shownBefore);
const route = () => s.top()?.route;
/**
 * The prefix takes in creating, editing and the own shop list, so callers filter by the exact
 * path.
 */
const sent = () => s.backend.requests.filter((r) => r.path.startsWith('/app/release'));

beforeEach(() => {
  // Must be in place before the page sets its timers, or the 2000 and 3000 ms waits would run in
  // real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('on show', () => {
  it('shows the draft as the listing will read', async () => {
    // The type path trims each level and puts "未知" for an empty one, so the padded main type loses
    // its blanks and the empty sub type still takes its place in the path.
    await openPreview(mediaDraft({ selectedMainType: ' 环境监测&安全 ', selectedSubType: '' }));
    expect(page).toMatchObject({
      title: '出售发布',
      avatar: '/static/logo.png',
      nickName: '李老师',
      typePath: '环境监测&安全 > 未知 > 浊度仪 0-100% NTU=1',
      place: '浙江省 杭州市 西湖区',
      price: '1000.00',
      yearTag: '2021年',
      packageTag: '已拆封',
      description: '运行正常，校准记录齐全，附原装配件',
      submitText: '提交审核',
      submitting: false,
    });
    expect(page.mediaList.map((m) => m.type)).toEqual(['image', 'image', 'video']);
    // The profile is requested only after the draft passes the completeness check, so this also
    // shows that an empty sub type name does not make a draft incomplete.
    expect(s.backend.sent('/app/user/profile')).toHaveLength(1);
  });

  // Each row pairs a change with the texts it leads to. "2021-03-15" is cut at its first hyphen to
  // give 2021; "21年" has no hyphen and three characters instead of four, so the year is unknown.
  // "面议" has no number to read and becomes 0.00.
  it.each<[Partial<PublishDetailForm>, Partial<Record<keyof PublishPreviewPage, string>>]>([
    [
      { price: '', purchaseTime: '2021-03-15', packageStatus: '未拆封' },
      { price: '0.00', yearTag: '2021年', packageTag: '未拆封' },
    ],
    [
      { price: '面议', purchaseTime: '21年' },
      { price: '0.00', yearTag: '未知' },
    ],
    [
      { province: '', city: '', district: '', description: '' },
      { place: '未知地区', description: '仪器的文字描述...' },
    ],
  ])('fallbacks of %j', async (change, shown) => {
    await openPreview(mediaDraft(change));
    expect(page).toMatchObject(shown);
  });

  it('reads the older single-media form, and says when nothing is there', async () => {
    // With an empty `mediaList` the single `mediaUrl` and `mediaType` are used, and the address
    // serves as both `url` and `uploadedUrl`.
    await openPreview(
      mediaDraft({ mediaList: [], mediaUrl: 'http://oss.test/old.mp4', mediaType: 'video' }),
    );
    expect(page.mediaList).toEqual([
      { type: 'video', url: 'http://oss.test/old.mp4', uploadedUrl: 'http://oss.test/old.mp4' },
    ]);
    await openPreview(mediaDraft({ mediaList: [] }));
    expect(page.mediaList).toEqual([]);
  });

  it('without a draft: "重新填写", and back 3000 ms later', async () => {
    await openPreview(null);
    expect(toasts()).toEqual([{ title: '重新填写', icon: 'error', duration: 3000 }]);
    // One millisecond short of the delay the preview must still be on top; the next one triggers
    // the way back.
    await s.settle(2999);
    expect(route()).toBe('pages/publish/preview');
    await s.settle(1);
    expect(route()).toBe('pages/publish/next');
  });

  // Empties each required field in turn, then adds the other kinds of empty value: the number 0,
  // false and a key that is missing altogether.
  it.each([
    ...REQUIRED_DRAFT_FIELDS.map((key) => [key, '']),
    ['provinceId', 0],
    ['install', false],
    ['brand absent', undefined],
  ] as [string, unknown][])(
    'an empty %s: "数据不完整", the draft shown until back',
    async (key, value) => {
      const draft = mediaDraft();
      if (key === 'brand absent') delete draft.selectedBrandId;
      else (draft as Record<string, unknown>)[key] = value;
      await openPreview(draft);
      expect(toasts().at(-1)).toEqual({ title: '数据不完整', icon: 'error', duration: 3000 });
      // The form is filled before the completeness check, so the seller sees the incomplete draft
      // during the 3000 ms wait; the profile request comes after the check and is never made.
      expect(page.form).toEqual(draft);
      expect(s.backend.sent('/app/user/profile')).toEqual([]);
      await s.settle(3000);
      expect(route()).toBe('pages/publish/next');
    },
  );

  // The text "0" is a real answer, unlike the number 0. In the request the age becomes the number
  // 0 while the freight stays the text "0".
  it('"0" as age and freight is complete; no brand name shows "未知"', async () => {
    await openPreview(
      mediaDraft({ ageOfAircraft: '0', includingFreight: '0', selectedBrand: undefined }),
    );
    expect(toasts()).toEqual([]);
    await page.submit();
    const body = s.backend.submissions[0].body;
    expect([body.ageOfAircraft, body.includingFreight]).toEqual([0, '0']);
  });

  it('leaving cancels the way back', async () => {
    await openPreview(null);
    await navigation.navigateBack();
    // Runs past the 3000 ms timer set on show. Were it still pending, it would go back once more
    // and take the media step off the stack, leaving fewer than two pages.
    await s.settle(5000);
    expect(route()).toBe('pages/publish/next');
    expect(navigation.getCurrentPages()).toHaveLength(2);
  });

  it('reads the draft again on every show', async () => {
    await openPreview();
    await navigation.navigateTo('/pages/seller-certification/seller-certification');
    // Changes the stored draft while another page covers the preview; coming back fires the show
    // hook again, which replaces the whole form.
    s.kit.storage.set('publishDetailForm', mediaDraft({ name: '改过的名字' }));
    await navigation.navigateBack();
    await s.settle();
    expect(page.form?.name).toBe('改过的名字');
  });
});

describe('the contract', () => {
  it('opens in the overlay, or says there is none', async () => {
    await openPreview();
    page.viewContract();
    expect([page.showPicture, page.pictureUrl]).toEqual([true, 'http://oss.test/c.jpg']);
    page.closePicture();
    expect(page.showPicture).toBe(false);

    await openPreview(mediaDraft({ contractPath: '' }));
    page.viewContract();
    expect(page.showPicture).toBe(false);
    expect(toasts()).toEqual([{ title: '暂无采购合同' }]);
  });
});

describe('the carousel and the video', () => {
  it('pauses while the video plays; moving to a picture clears it', async () => {
    await openPreview();
    // Index 0 is a picture, so the call is ignored and no player opens.
    page.playVideo(0);
    expect(page.showVideoModal).toBe(false);
    page.playVideo(2);
    expect([page.showVideoModal, page.currentVideoUrl, page.isVideoPlaying]).toEqual([
      true,
      'http://oss.test/v.mp4',
      true,
    ]);
    // Moving to a picture only resets the playing flag; the overlay and its address stay until
    // `closeVideo`.
    page.changeMedia(0);
    expect(page.isVideoPlaying).toBe(false);
    page.closeVideo();
    expect([page.showVideoModal, page.currentVideoUrl]).toEqual([false, '']);
  });
});

describe('submitting', () => {
  it('creates the listing once, clears the draft and switches home 2000 ms after', async () => {
    await openPreview();
    // Deliberately not awaited, so that the busy state can be seen and a second tap made while the
    // first request is still running.
    const first = page.submit();
    expect(page.submitText).toBe('提交中...');
    expect(page.submitting).toBe(true);
    await page.submit();
    await first;
    expect(s.backend.submissions).toHaveLength(1);
    const { path, body } = s.backend.submissions[0];
    expect(path).toBe('/app/release');
    expect(Object.keys(body)).toHaveLength(34);
    expect(body).toMatchObject({
      instrumentTypeId1: 801,
      brandId: 7,
      instrumentPrice: 1000,
      imgs: PICTURES.join(','),
      videos: 'http://oss.test/v.mp4',
      procurementContract: 'http://oss.test/c.jpg',
      status: 0,
      isAuthentication: '0',
    });
    expect(s.kit.feedback.loadingTitles).toEqual(['提交中...']);
    expect(toasts()).toEqual([{ title: '发布成功', icon: 'success', duration: 2000 }]);
    // Only the submitted keys go; the edit mode and product id seeded by `openPreview` must
    // survive.
    for (const key of SUBMITTED_KEYS) expect(s.kit.storage.get(key)).toBeUndefined();
    expect([s.kit.storage.get('isEditMode'), s.kit.storage.get('productId')]).toEqual([
      true,
      '901',
    ]);

    // a tap during the wait sends nothing
    expect(page.submitted).toBe(true);
    // The tap guard is free again by now, so it is the `submitted` flag that stops this tap.
    await page.submit();
    expect(s.backend.submissions).toHaveLength(1);
    await s.settle(1999);
    expect(route()).toBe('pages/publish/preview');
    await s.settle(1);
    expect(route()).toBe('pages/index/index');
    // Switching to the home tab drops the publish pages, so nothing of the flow is left to go back
    // to.
    expect(navigation.getCurrentPages()).toHaveLength(1);
  });

  it('edits the listing the draft names', async () => {
    // The edit identity comes from the draft itself. It changes the title, the button text and the
    // path, and adds `id` to the 34 keys of a new listing, making 35.
    await openPreview(mediaDraft({ editProductId: '901', isEditMode: true }));
    expect([page.title, page.submitText]).toEqual(['编辑产品', '保存修改']);
    await page.submit();
    const { path, body } = s.backend.submissions[0];
    expect(path).toBe('/app/release/edit');
    expect(Object.keys(body)).toEqual(['id', ...Object.keys(body).slice(1)]);
    expect(body).toMatchObject({ id: '901', status: 0, isAuthentication: '0' });
    expect(Object.keys(body)).toHaveLength(35);
    expect(toasts()).toEqual([{ title: '修改成功', icon: 'success', duration: 2000 }]);
  });

  it('leaving within the 2000 ms stays away from home; the draft is gone already', async () => {
    await openPreview();
    // `submit` resolves as soon as the success is handled, with the switch to home still waiting
    // on its timer; leaving the page must cancel that timer.
    await page.submit();
    await navigation.navigateBack();
    await s.settle(3000);
    expect(route()).toBe('pages/publish/next');
    expect(s.kit.storage.get('publishDetailForm')).toBeUndefined();
  });

  it('a write form without its ids stops at "请完善信息" and sends nothing', async () => {
    // "abc" is not empty, so the draft passes the check on show. It yields no usable id in the
    // write form, and the second check, on the write keys, stops the submission.
    await openPreview(mediaDraft({ selectedMainTypeId: 'abc' }));
    await page.submit();
    expect(sent().filter((r) => r.path === '/app/release')).toEqual([]);
    expect(toasts().at(-1)).toEqual({ title: '请完善信息', icon: 'error', duration: 3000 });
    expect(page.submitting).toBe(false);
    // The loading indicator is raised before the write form is checked, so this early exit has to
    // take it down itself.
    expect(s.kit.feedback.slot?.type).not.toBe('loading');
  });

  it.each(['未进行卖家认证', '卖家认证审核中'])(
    '"%s" offers the certification; the screen and the draft stay',
    async (msg) => {
      await openPreview();
      s.backend.failNext('/app/release', { data: { code: 500, msg } });
      await page.submit();
      // The submission does not wait for the modal's answer, so the button is free again while the
      // question is still open.
      expect(page.submitting).toBe(false);
      expect(s.kit.feedback.modals[0].options).toEqual({
        title: '需要卖家认证',
        content: `${msg}\n\n是否现在去进行卖家认证？`,
        cancelText: '稍后再说',
        confirmText: '去认证',
      });
      s.kit.feedback.modals[0].answer({ cancel: true });
      await s.settle();
      expect(route()).toBe('pages/publish/preview');
      expect(s.kit.storage.get('publishDetailForm')).toEqual(mediaDraft());

      // The scripted failure serves one request only, so it is set again for the second attempt.
      s.backend.failNext('/app/release', { data: { code: 500, msg } });
      await page.submit();
      s.kit.feedback.modals[0].answer({ confirm: true });
      await s.settle();
      expect(route()).toBe('pages/seller-certification/seller-certification');
    },
  );

  // Code 500 alone does not offer the certification; the message must also contain "认证". Any
  // message containing "网络" is replaced by the fixed connection text, whatever its code, and a
  // refusal without a message falls back to "操作失败".
  it.each<[string, ScriptedReply | 'network', string]>([
    ['another refusal', { data: { code: 500, msg: '价格超出范围' } }, '价格超出范围'],
    [
      '403 of someone else’s listing',
      { data: { code: 403, msg: '无权操作他人的商品' } },
      '无权操作他人的商品',
    ],
    ['a refusal without msg', { data: { code: 500 } }, '操作失败'],
    [
      'a msg about the network',
      { data: { code: 502, msg: '网络繁忙' } },
      '网络连接异常，请检查网络后重试',
    ],
    ['no reply', 'network', '网络连接异常，请检查网络后重试'],
    ['an HTTP error without text', { statusCode: 502, data: {} }, '请求失败'],
  ])('%s: its toast, and the seller may submit again', async (_name, reply, text) => {
    await openPreview();
    s.backend.failNext('/app/release', reply);
    await page.submit();
    expect(toasts().at(-1)).toEqual({ title: text, icon: 'error', duration: 3000 });
    expect([page.submitting, page.submitted]).toEqual([false, false]);
    await page.submit();
    // The refused attempt is not counted among the submissions, so the one entry is the second
    // tap, which shows that neither flag blocked it.
    expect(s.backend.submissions).toHaveLength(1);
  });
});

describe('a submission that timed out', () => {
  const SHOP = '/app/release/myStoreInstrumentList';
  /** Submits while the reply does not come in time, and lets the check after it run. */
  async function timedOut() {
    // Awaiting `submit` straight away would never finish, because the fake clock moves only
    // through `settle`. The promise is kept, the clock advanced, and only then awaited.
    const submitting = page.submit();
    await s.settle(20000);
    await submitting;
  }
  // Reads the raw HTTP requests, since attempts that hang are missing from `submissions`. The
  // exact path leaves out edits and the shop list.
  const keys = () =>
    s.kit.http.requests
      .filter((r) => new URL(r.url).pathname === '/app/release')
      .map((r) => r.header['Idempotency-Key']);

  it('found in the own shop: the success path, and no second write', async () => {
    await openPreview();
    // The backend stores the listing but its reply never arrives, so the page can learn of the
    // success only from the own shop.
    s.backend.doneWithoutReplyNext();
    await timedOut();
    expect(s.backend.sent(SHOP)).toHaveLength(1);
    expect(toasts()).toEqual([{ title: '已发布成功', icon: 'success', duration: 2000 }]);
    expect(s.kit.storage.get('publishDetailForm')).toBeUndefined();
    expect(page.submitted).toBe(true);
    await page.submit();
    await s.settle(2000);
    expect(route()).toBe('pages/index/index');
    expect(s.backend.submissions).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['nothing stored', () => s.backend.failNext('/app/release', 'hang')],
    [
      'only an older listing of the same name and price',
      () => {
        s.backend.failNext('/app/release', 'hang');
        // Name and price match the draft, but the creation time lies before the submission
        // started, so this row must not be taken for the new listing.
        s.backend.ownShop.push({
          id: 4000,
          instrumentName: String(mediaDraft().name),
          instrumentPrice: 1000,
          createTime: '2020-01-01 08:00:00',
        });
      },
    ],
  ])('%s: the seller may submit again, with the same request key', async (_, arrange) => {
    await openPreview();
    // Runs after `openPreview`, which replaces `s`; a failure scripted earlier would belong to the
    // previous kit.
    arrange();
    await timedOut();
    expect(toasts()).toEqual([
      { title: '请求超时，未查到该商品，请重新提交', icon: 'error', duration: 3000 },
    ]);
    expect([page.submitting, page.submitted]).toEqual([false, false]);
    expect(s.kit.storage.get('publishDetailForm')).toEqual(mediaDraft());
    await page.submit();
    expect(s.backend.submissions).toHaveLength(1);
    expect(keys()).toHaveLength(2);
    // The same key marks the second request as a repeat of the first, in case the first one was
    // carried out after all.
    expect(keys()[1]).toBe(keys()[0]);
  });

  it.each<[string, ScriptedReply | 'network']>([
    ['the own shop cannot be read', 'network'],
    ['the own shop is refused', { data: { code: 500, msg: '系统繁忙' } }],
  ])('%s: the outcome stays unknown and nothing claims success', async (_, reply) => {
    await openPreview();
    s.backend.doneWithoutReplyNext();
    // Failures are scripted per path, so the write and the lookup after it get separate outcomes.
    // Both rows make the lookup throw, one through a lost connection, the other through a refused
    // reply.
    s.backend.failNext(SHOP, reply);
    await timedOut();
    expect(toasts()).toEqual([
      { title: '请求超时，请稍后查看结果', icon: 'error', duration: 3000 },
    ]);
    expect([page.submitting, page.submitted]).toEqual([false, false]);
    expect(s.kit.storage.get('publishDetailForm')).toEqual(mediaDraft());
    // Passes both the 2000 and the 3000 ms delay to show that an unknown outcome schedules no
    // navigation.
    await s.settle(3000);
    expect(route()).toBe('pages/publish/preview');
  });

  it('an edit that timed out is not looked for: editing again changes nothing', async () => {
    await openPreview(mediaDraft({ editProductId: '901', isEditMode: true }));
    s.backend.failNext('/app/release/edit', 'hang');
    await timedOut();
    // With an edit identity the lookup is skipped, so the timeout goes directly to the failure
    // toast.
    expect(s.backend.sent(SHOP)).toEqual([]);
    expect(toasts()).toEqual([
      { title: '请求超时，请稍后查看结果', icon: 'error', duration: 3000 },
    ]);
  });
});
