/*
 * Drives the media step through its page object, from picking files to the hand-over to the
 * preview. openStep starts a kit with its own storage, chooser, upload replies and backend, opens
 * the page, and leaves both in `s` and `page`, which the helpers read when called. A test
 * therefore opens the step, queues files and replies, triggers the page action, and then compares
 * toasts, upload requests, page state and the stored draft. The rules behind the next button are
 * also checked as a table, directly on checkMediaStep.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeLocalFile, installTestKit, type FakeReply } from '@/kit/testing';
import { HttpFailure, navigation } from '@/kit';
import type { PublishDetailForm } from '@/features/publish-draft/publishDraft';
import { editedListing } from '../../../dev-backend/seed/listing-cases.js';
import { completeFormDraft, startPublishKit } from '@/testing/publishBackend';
import { checkMediaStep, type PublishNextPage } from './next';
import type { DocumentKind } from './mediaDraft';
import { MAX_VIDEO_BYTES } from './mediaUploads';

type Started = Awaited<ReturnType<typeof startPublishKit>>;
/**
 * Replaced by every openStep, so after a second call in the same test the old kit's toasts and
 * requests are no longer seen.
 */
let s: Started;
let page: PublishNextPage;

const CONSENT = { permission_agreed_image: true, permission_agreed_video: true };
const DESCRIPTION = '运行正常，校准记录齐全，附原装配件';

/**
 * `storage` is spread last, so a test can replace the complete details form or the consent as well
 * as add a media draft.
 */
async function openStep(storage: Record<string, unknown> = {}, query = '') {
  s = await startPublishKit(installTestKit, {
    ...CONSENT,
    publishFormData: completeFormDraft(),
    ...storage,
  });
  await s.open(`/pages/publish/next${query}`);
  page = s.nextPage();
  return page;
}

/**
 * Read anew on each call; undefined means that nothing has been saved yet.
 */
const detail = () => s.kit.storage.get('publishDetailForm') as PublishDetailForm | undefined;
/**
 * A toast without icon gives '', so failures compare as [title, ''].
 */
const toasts = () => s.kit.feedback.toasts.map((t) => [t.title, t.icon ?? '']);
const uploadNames = () =>
  s.kit.http.requests.filter((r) => r.kind === 'upload').map((r) => r.fileName);

/** "点击上传仪器图片/视频", then the sheet's entry. */
async function addMedia(entry: 0 | 1) {
  // Not awaited here, since the action waits for the sheet and would never finish before the tap.
  // The first settle lets the sheet appear; the last one lets the upload end, which addMedia
  // itself does not wait for.
  const adding = page.addMedia();
  await s.settle();
  s.kit.feedback.sheets[0].tap(entry);
  await adding;
  await s.settle();
}

/**
 * Only queues the answer of the next image chooser, so it must run after openStep and before the
 * pick.
 */
function nextPictures(...names: string[]) {
  const paths = names.map((n) => fakeLocalFile(n));
  s.kit.media.nextImage = {
    tempFilePaths: paths,
    tempFiles: paths.map((path, i) => ({ path, name: names[i], size: 1, type: 'image/jpeg' })),
  };
}

function nextVideo(size: number) {
  s.kit.media.nextVideo = { tempFilePath: fakeLocalFile('clip.mp4'), size, name: 'clip.mp4' };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pictures', () => {
  it('uploads a pick at once, each under its position, and keeps only the URLs', async () => {
    await openStep();
    expect(page.title).toBe('出售发布');
    expect(page.mediaList).toEqual([]);
    nextPictures('a.jpg', 'b.jpg', 'c.jpg');
    await addMedia(0);
    // the consent was stored: the chooser opened at once
    expect(s.kit.media.opened).toEqual([
      {
        kind: 'image',
        options: { count: 9, sizeType: ['compressed'], sourceType: ['album', 'camera'] },
      },
    ]);
    expect(uploadNames()).toEqual(['image_0.jpg', 'image_1.jpg', 'image_2.jpg']);
    // The fake server numbers its files from 1 while the upload names count from 0: the first
    // picture ends in 1/image_0.jpg, the third in 3/image_2.jpg.
    const urls = [1, 2, 3].map((n, i) => `http://oss.test/files/${n}/image_${i}.jpg`);
    expect(page.mediaList).toEqual(urls.map((url) => ({ type: 'image', url, uploadedUrl: url })));
    expect(s.kit.feedback.loadingTitles).toEqual(['上传中...']);
    expect(toasts().at(-1)).toEqual(['成功上传图片', 'success']);
    // The details form has to survive beneath the media fields, because saving spreads it first
    // and then sets its own keys.
    expect(detail()).toMatchObject({
      ...completeFormDraft(),
      mediaList: page.mediaList,
      uploadedMediaList: urls,
      mediaUrls: urls.join(','),
      imageUrls: urls.join(','),
      videoUrls: '',
      contractPath: '',
      manualPath: '',
    });
    // An item carries the uploaded URL in both of its URL fields, so the path of the picked file
    // may appear nowhere in the draft.
    expect(JSON.stringify(detail())).not.toContain('_doc/local');
  });

  // The rows cover both ways to fail: a reply without a usable URL, and a request that throws.
  // Both count as null for that file.
  it.each<[string, FakeReply | 'network']>([
    ['code 500', { data: { code: 500, msg: '存储已满' } }],
    ['200 without data or url', { data: { code: 200, msg: '上传成功' } }],
    ['a body that is no JSON', { data: '<html>bad gateway</html>' }],
    ['no reply', 'network'],
  ])('one failed file (%s) adds nothing of the pick', async (_name, failure) => {
    await openStep();
    nextPictures('a.jpg', 'b.jpg', 'c.jpg');
    // `n` counts uploads from 1, so the second file fails while the first and third get valid
    // URLs, which must be dropped all the same.
    s.uploads.answer = (req, n) => {
      if (n !== 2) return { data: { code: 200, data: `http://oss.test/${n}.jpg` } };
      if (failure === 'network') throw new HttpFailure('uploadFile:fail request:fail');
      return failure;
    };
    await addMedia(0);
    expect(uploadNames()).toHaveLength(3);
    expect(page.mediaList).toEqual([]);
    expect(toasts()).toEqual([['图片上传失败', '']]);
    expect(s.kit.feedback.slot?.type).not.toBe('loading');
    // The early return comes before `save`, so no draft is written at all.
    expect(detail()).toBeUndefined();
  });

  it('a top-level url stands in for an empty data', async () => {
    await openStep();
    nextPictures('a.jpg');
    s.uploads.answer = () => ({ data: { code: 200, data: '', url: 'http://oss.test/u.jpg' } });
    await addMedia(0);
    expect(detail()?.uploadedMediaList).toEqual(['http://oss.test/u.jpg']);
  });
});

describe('videos', () => {
  // Columns: name, size in bytes, upload reply, expected toast and its icon. A non-empty icon also
  // marks the rows in which the video must end up in the list.
  it.each<[string, number, FakeReply | 'network', string, string]>([
    [
      'exactly 100 MB',
      MAX_VIDEO_BYTES,
      { data: { code: 200, data: 'http://oss.test/v.mp4' } },
      '视频上传成功',
      'success',
    ],
    ['refused with a msg', 10, { data: { code: 500, msg: '文件过大' } }, '文件过大', ''],
    ['refused without one', 10, { data: { code: 500 } }, '视频上传失败', ''],
    ['200 without a URL', 10, { data: { code: 200, msg: '上传成功' } }, '视频上传失败', ''],
    ['no reply', 10, 'network', '视频上传失败', ''],
  ])('%s', async (_name, size, reply, toast, icon) => {
    await openStep();
    nextVideo(size);
    s.uploads.answer = () => {
      // Throwing takes the catch branch with its fixed text; the returned replies go through the
      // URL check, where a `msg` may replace that text. The success-coded reply without URL shows
      // that its own message must not appear as the failure.
      if (reply === 'network') throw new HttpFailure('uploadFile:fail timeout');
      return reply;
    };
    await addMedia(1);
    expect(uploadNames()).toEqual(['video.mp4']);
    expect(toasts()).toEqual([[toast, icon]]);
    expect(page.mediaList).toEqual(
      icon
        ? [{ type: 'video', url: 'http://oss.test/v.mp4', uploadedUrl: 'http://oss.test/v.mp4' }]
        : [],
    );
  });

  it('one byte over 100 MB is refused without an upload', async () => {
    await openStep();
    // 104857601 bytes, the smallest refused size; the row above covers the largest accepted one.
    nextVideo(MAX_VIDEO_BYTES + 1);
    await addMedia(1);
    expect(uploadNames()).toEqual([]);
    expect(s.kit.feedback.toasts).toEqual([{ title: '视频文件不能超过100MB', duration: 3000 }]);
  });

  it('a video plays in the modal, which pauses the carousel until it closes', async () => {
    await openStep();
    nextPictures('a.jpg');
    await addMedia(0);
    nextVideo(10);
    await addMedia(1);
    // Index 0 is the picture, for which the call must do nothing; index 1 is the video added after
    // it.
    page.playVideo(0);
    expect(page.showVideoModal).toBe(false);
    page.playVideo(1);
    expect([page.showVideoModal, page.currentVideoUrl, page.isVideoPlaying]).toEqual([
      true,
      page.mediaList[1].url,
      true,
    ]);
    page.closeVideo();
    expect([page.showVideoModal, page.currentVideoUrl, page.isVideoPlaying]).toEqual([
      false,
      '',
      false,
    ]);
    // The saved draft splits the URLs by the type of the item at the same index, so each string
    // holds one URL and no comma.
    expect(detail()?.imageUrls).toBe(page.mediaList[0].url);
    expect(detail()?.videoUrls).toBe(page.mediaList[1].url);
  });
});

// Columns: kind, name sent with the upload, the word used in toasts and debug lines, and the
// field's text once uploaded. Both documents run through the same tests.
describe.each<[DocumentKind, string, string, string]>([
  ['contract', '采购合同.jpg', '合同', '已上传采购合同'],
  ['manual', '使用说明书.jpg', '说明书', '已上传使用说明书'],
])('the %s photo', (kind, fileName, word, uploadedText) => {
  const nameKey = kind === 'contract' ? 'contractName' : 'manualName';
  const pathKey = kind === 'contract' ? 'contractPath' : 'manualPath';

  it('uploads from the picture chooser itself, and keeps the URL on a later failure', async () => {
    await openStep();
    expect(page.documentText(kind)).toBe(
      kind === 'contract' ? '点击上传采购合同' : '点击上传仪器使用说明书',
    );
    nextPictures('photo.jpg');
    // No sheet and no settle are needed here: pickDocument opens the chooser directly and awaits
    // the upload itself.
    await page.pickDocument(kind);
    expect(s.kit.runtime.vibrations).toEqual([30]);
    expect(s.kit.media.opened).toEqual([
      {
        kind: 'image',
        options: {
          count: 1,
          sourceType: ['album', 'camera'],
          sizeType: ['original', 'compressed'],
        },
      },
    ]);
    expect(uploadNames()).toEqual([fileName]);
    const url = `http://oss.test/files/1/${fileName}`;
    expect(page[kind]).toMatchObject({ name: fileName, uploadedUrl: url });
    expect(page.documentText(kind)).toBe(uploadedText);
    expect(toasts()).toEqual([[`${word}上传成功`, 'success']]);
    // The stored path is the uploaded URL, not the local path that the field also holds.
    expect(detail()).toMatchObject({ [nameKey]: fileName, [pathKey]: url });

    nextPictures('again.jpg');
    // An empty `msg` is no text to show, so the toast falls back to the failure text of the field.
    s.uploads.answer = () => ({ data: { code: 500, msg: '' } });
    await page.pickDocument(kind);
    expect(toasts().at(-1)).toEqual([`${word}上传失败`, '']);
    // The second pick fails before `uploadedUrl` is assigned, so the first photo remains the
    // uploaded one.
    expect(page[kind].uploadedUrl).toBe(url);
  });

  it('a failed first upload leaves it picked without URL, so "下一步" waits', async () => {
    // Description and media are already valid, so the document alone can stop the step.
    await openStep({
      publishDetailForm: {
        description: DESCRIPTION,
        mediaList: [{ type: 'image', url: 'u', uploadedUrl: 'u' }],
        uploadedMediaList: ['u'],
      },
    });
    nextPictures('photo.jpg');
    s.uploads.answer = () => {
      throw new HttpFailure('uploadFile:fail');
    };
    await page.pickDocument(kind);
    // With no URL the field shows the picked name, which was set before the upload began.
    expect(page.documentText(kind)).toBe(fileName);
    await page.nextStep();
    expect(toasts().at(-1)).toEqual(['请等待上传完成', '']);
    expect(JSON.stringify(detail())).not.toContain('_doc/local');
  });

  it('a failing chooser says so; backing out of it does not', async () => {
    await openStep();
    s.kit.media.nextImage = { errMsg: 'chooseImage:fail cancel' };
    await page.pickDocument(kind);
    s.kit.media.nextImage = { errMsg: 'chooseImage:fail no camera' };
    await page.pickDocument(kind);
    // Two failed picks, one toast: an error text containing "cancel" ends quietly, the other is
    // reported.
    expect(toasts()).toEqual([['选择文件失败', '']]);
  });

  it('a long press shows its three lines, empty before any pick', async () => {
    await openStep();
    // Left unawaited because the modal is not answered; only its options matter.
    void page.showDocumentDetails(kind);
    expect(s.kit.feedback.modals[0].options).toEqual({
      title: '调试信息',
      content: `${word}名称: \n${word}路径: \n已上传URL: `,
      showCancel: false,
    });
  });
});

describe('clearing the media', () => {
  it('empties the carousel after "确定" and keeps the documents', async () => {
    await openStep({
      publishDetailForm: {
        mediaList: [{ type: 'image', url: 'u', uploadedUrl: 'u' }],
        uploadedMediaList: ['u'],
        contractPath: 'http://oss.test/c.jpg',
      },
    });
    // The promise stays pending until the modal is answered, so it is kept and awaited after the
    // answer.
    const clearing = page.clearMedia();
    expect(s.kit.feedback.modals[0].options).toEqual({
      title: '提示',
      content: '确定要清空所有媒体文件吗？',
    });
    s.kit.feedback.modals[0].answer({ confirm: true });
    await clearing;
    expect(page.mediaList).toEqual([]);
    expect(toasts().at(-1)).toEqual(['已清空', 'success']);
    // The empty `mediaUrl` matters as much as the empty lists, as a restore would otherwise
    // rebuild an item from it. The contract is stored again because clearing leaves the documents
    // alone.
    expect(detail()).toMatchObject({
      mediaList: [],
      uploadedMediaList: [],
      mediaUrl: '',
      mediaUrls: '',
      contractPath: 'http://oss.test/c.jpg',
    });

    // "取消" keeps everything
    await openStep({
      publishDetailForm: {
        mediaList: [{ type: 'image', url: 'u', uploadedUrl: 'u' }],
        uploadedMediaList: ['u'],
      },
    });
    const kept = page.clearMedia();
    // An answer without `confirm` returns before the state is touched.
    s.kit.feedback.modals[0].answer({ cancel: true });
    await kept;
    expect(page.mediaList).toHaveLength(1);
  });
});

describe('"下一步"', () => {
  // A state that passes each check: the description has 17 characters, the item's URL equals the
  // one at its index, and neither document has been picked. Every row below changes only what it
  // is about.
  const item = { type: 'image' as const, url: 'u', uploadedUrl: 'u' };
  const ready = {
    description: DESCRIPTION,
    mediaList: [item],
    uploadedMediaList: ['u'],
    contract: { name: '', path: '', uploadedUrl: '' },
    manual: { name: '', path: '', uploadedUrl: '' },
  };
  // Columns: name, change to the state, change to the details form (null for no form at all),
  // expected text (null when the step passes) and toast duration. Lengths count after trimming: '
  // 123456789  ' has 13 characters but only 9 that count, so it fails, while ten between blanks
  // pass. The upper bound is inclusive, 500 passing and 501 failing.
  it.each<[string, Partial<typeof ready>, object | null, string | null, number | undefined]>([
    ['an empty description', { description: '   ' }, {}, '仪器描述为必填项', 3000],
    [
      '9 characters after trimming',
      { description: '  123456789  ' },
      {},
      '仪器描述至少需要10个字符',
      3000,
    ],
    ['10 characters inside blanks pass', { description: '  1234567890  ' }, {}, null, undefined],
    ['500 characters pass', { description: 'x'.repeat(500) }, {}, null, undefined],
    ['501 characters', { description: 'x'.repeat(501) }, {}, '仪器描述不能超过500个字符', 3000],
    ['no media', { mediaList: [] }, {}, '请上传仪器图片或视频', undefined],
    [
      'an item without URL',
      { mediaList: [{ type: 'image', url: '', uploadedUrl: '' }], uploadedMediaList: [''] },
      {},
      '请等待媒体文件上传完成',
      undefined,
    ],
    [
      'an item whose URL differs',
      { uploadedMediaList: ['other'] },
      {},
      '请等待媒体文件上传完成',
      undefined,
    ],
    [
      'a contract still uploading',
      { contract: { name: 'c', path: '/tmp/c.jpg', uploadedUrl: '' } },
      {},
      '请等待上传完成',
      undefined,
    ],
    [
      'a manual still uploading',
      { manual: { name: 'm', path: '/tmp/m.jpg', uploadedUrl: '' } },
      {},
      '请等待上传完成',
      undefined,
    ],
    ['the details without a price', {}, { price: '' }, '请完善信息', 3000],
    ['no details at all', {}, null, '请完善信息', 3000],
  ])('%s', (_name, change, formChange, text, duration) => {
    const form = formChange === null ? null : { ...completeFormDraft(), ...formChange };
    const failure = checkMediaStep({ ...ready, ...change }, form);
    // Rows without a duration expect a failure that carries the text alone.
    expect(failure).toEqual(text === null ? null : { text, ...(duration ? { duration } : {}) });
  });

  it('writes the draft and opens the preview, with the listing in edit mode', async () => {
    const stored = { description: DESCRIPTION, mediaList: [item], uploadedMediaList: ['u'] };
    await openStep({ publishDetailForm: stored });
    // Changed only on the page, so finding it in the draft below shows that the page's state was
    // written.
    page.setRepair('无');
    await page.nextStep();
    expect(s.top()?.fullPath).toBe('/pages/publish/preview');
    // The stored draft had no `mediaUrls`; its value 'u' is derived from the URL list on saving.
    expect(detail()).toMatchObject({ ...completeFormDraft(), repair: '无', mediaUrls: 'u' });

    // Both drafts name listing 901, the one in the query, so the page continues them rather than
    // loading the listing, and the preview receives the same query.
    await openStep(
      {
        publishFormData: { ...completeFormDraft(), editProductId: '901', isEditMode: true },
        publishDetailForm: { ...stored, editProductId: '901' },
      },
      '?productId=901&isEditMode=true',
    );
    expect(page.title).toBe('编辑产品');
    await page.nextStep();
    expect(s.top()?.fullPath).toBe('/pages/publish/preview?productId=901&isEditMode=true');
    expect(detail()).toMatchObject({ editProductId: '901', isEditMode: true });
  });

  it('stops at the details when they were removed meanwhile', async () => {
    await openStep({
      publishDetailForm: { description: DESCRIPTION, mediaList: [item], uploadedMediaList: ['u'] },
    });
    // Removed after the page has opened, so the step can only notice by reading the details again
    // when it is asked to go on.
    s.kit.storage.remove('publishFormData');
    await page.nextStep();
    expect(s.kit.feedback.toasts.at(-1)).toEqual({ title: '请完善信息', duration: 3000 });
    expect(s.top()?.route).toBe('pages/publish/next');
  });
});

describe('restoring and loading', () => {
  it('continues the draft in new mode, the older single-media form included', async () => {
    await openStep({
      publishDetailForm: {
        description: DESCRIPTION,
        repair: '无',
        mediaList: [{ type: 'video', url: 'v', uploadedUrl: 'v' }],
        uploadedMediaList: ['v'],
        contractPath: 'http://oss.test/c.jpg',
        contractName: '',
        manualPath: 'http://oss.test/m.jpg',
        manualName: '说明书.jpg',
      },
    });
    expect([page.form.description, page.form.repair]).toEqual([DESCRIPTION, '无']);
    expect(page.mediaList).toEqual([{ type: 'video', url: 'v', uploadedUrl: 'v' }]);
    // The stored contract name is empty and gives way to the default one; the manual keeps its own
    // name.
    expect(page.contract).toMatchObject({ name: '采购合同', uploadedUrl: 'http://oss.test/c.jpg' });
    expect(page.manual).toMatchObject({ name: '说明书.jpg', uploadedUrl: 'http://oss.test/m.jpg' });
    expect(toasts()).toEqual([['继续编辑', 'success']]);

    // Without a list the lone URL becomes a list of one, typed by `mediaType`.
    await openStep({
      publishDetailForm: { mediaUrl: 'http://oss.test/old.mp4', mediaType: 'video' },
    });
    expect(page.mediaList).toEqual([
      { type: 'video', url: 'http://oss.test/old.mp4', uploadedUrl: 'http://oss.test/old.mp4' },
    ]);

    // With only the details form stored there is nothing to continue, hence no toast.
    await openStep();
    expect(toasts()).toEqual([]);
  });

  it('an edit loads the listing: pictures first, then videos, and the documents', async () => {
    const query = '?productId=901&isEditMode=true';
    // Opened once without a query just to have a running backend: the listing must be in place
    // before the edit page opens and requests it.
    await openStep({}, '');
    s.backend.listings.set('902', {
      ...editedListing(902),
      imgs: ' http://oss.test/a.jpg, ,http://oss.test/b.jpg',
      videos: 'http://oss.test/v.mp4',
      desc: DESCRIPTION,
      procurementContract: 'http://oss.test/c.jpg',
    });
    await navigation.navigateTo(`/pages/publish/next${query.replace('901', '902')}`);
    await s.settle();
    // Navigation put a new page on top, so the old reference would still show the empty first one.
    page = s.nextPage();
    expect(s.kit.feedback.loadingTitles).toEqual(['加载产品信息...']);
    // The padded first URL comes out trimmed and the blank entry between the commas is skipped,
    // leaving three items out of four pieces.
    expect(page.mediaList.map((m) => [m.type, m.url])).toEqual([
      ['image', 'http://oss.test/a.jpg'],
      ['image', 'http://oss.test/b.jpg'],
      ['video', 'http://oss.test/v.mp4'],
    ]);
    expect([page.form.description, page.form.repair]).toEqual([DESCRIPTION, '']);
    expect(page.documentText('contract')).toBe('已上传采购合同');
    expect(page.documentText('manual')).toBe('点击上传仪器使用说明书');
    expect(toasts().at(-1)).toEqual(['产品加载成功', 'success']);
  });

  it.each<[string, 'network' | FakeReply, string]>([
    ['another reply', { data: { code: 500, msg: '商品不存在' } }, '获取产品失败'],
    ['no reply', 'network', '加载产品失败'],
  ])('a failed edit load (%s) leaves the page empty', async (_name, reply, toast) => {
    // Starts the kit without openStep, since the failure has to be set up before the page opens
    // and sends its request.
    s = await startPublishKit(installTestKit, CONSENT);
    s.backend.failNext('/app/release/901', reply === 'network' ? 'network' : reply);
    await s.open('/pages/publish/next?productId=901&isEditMode=true');
    page = s.nextPage();
    expect(page.mediaList).toEqual([]);
    // A refusal and a missing reply have different texts, and the refusal's own `msg` is not
    // shown.
    expect(toasts()).toEqual([[toast, '']]);
    expect(s.kit.feedback.slot?.type).not.toBe('loading');
  });

  it("an edit continues its own draft, and loads the listing over another's", async () => {
    // The URL 'new' exists only in this draft, so seeing it on the page proves where the media
    // came from.
    const own = {
      description: DESCRIPTION,
      editProductId: '901',
      mediaList: [{ type: 'image', url: 'new', uploadedUrl: 'new' }],
      uploadedMediaList: ['new'],
    };
    await openStep({ publishDetailForm: own }, '?productId=901&isEditMode=true');
    expect(page.mediaList.map((m) => m.url)).toEqual(['new']);
    expect(toasts()).toEqual([['继续编辑', 'success']]);
    // A draft of the same listing makes the request unnecessary.
    expect(s.backend.sent('/app/release/901')).toEqual([]);

    // A draft for another id and one with no id must both give way to the listing, or its media
    // would end up in the wrong product.
    for (const other of [
      { ...own, editProductId: '555' },
      { ...own, editProductId: undefined },
    ]) {
      await openStep({ publishDetailForm: other }, '?productId=901&isEditMode=true');
      // Each round starts a new kit, so the count is one per round and does not add up.
      expect(s.backend.sent('/app/release/901')).toHaveLength(1);
      expect(toasts().at(-1)).toEqual(['产品加载成功', 'success']);
    }
  });
});
