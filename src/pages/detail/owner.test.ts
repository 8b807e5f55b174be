/*
 * Drives the detail page's owner actions and its certification report through the real page
 * composable, with network, storage, dialogs, viewer and clipboard replaced by the test kit. Each
 * test calls open, which builds a fresh kit, route table and listing and then navigates to the
 * page; the tests then act on the shared page variable and read what the kit recorded. The four
 * shared variables are reassigned by open, so kit settings such as a viewer failure must come
 * after it. Timers are faked throughout, so delays pass when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installTestKit,
  testRoute,
  TEST_ROUTES,
  type FakeReply,
  type TestKit,
} from '@/kit/testing';
import { HttpFailure, navigation } from '@/kit';
import type { ReleaseRecord } from '@/services/api.service';
import { CERTIFY_CONFIRM_TEXT } from '@/features/listing-owner/ownerActions';
import { useDetailPage, type DetailPage } from './detail';

/**
 * Called once per matching request, so a route can read the current listing, change it, or throw
 * to stand for a request that got no reply.
 */
type Route = (query: URLSearchParams) => FakeReply;

/**
 * A template: open copies it into listing, so a test that changes the certification state does not
 * affect the next one.
 */
const LISTING: ReleaseRecord = {
  id: 701,
  instrumentName: '报告为PDF的示波器',
  isAuthentication: '已认证',
  createUser: 1025,
};
const PDF = 'https://oss.test/reports/701.pdf';
const LINK = 'https://wxaurl.test/abc';

let kit: TestKit;
let page: DetailPage;
let routes: Record<string, Route>;
let listing: ReleaseRecord;

/**
 * The report's address normally travels in msg; data is filled in just for the case where msg is
 * empty.
 */
const reportReply = (msg: string, data: unknown = null): FakeReply => ({
  data: { code: 200, msg, data },
});

/**
 * The order matters: routes and page must be registered before the kit starts and navigates, since
 * loading the page already requests the listing. Entries in extra are spread last and so replace
 * the defaults of the same path.
 */
async function open(query = '?id=701&from=shop', extra: Record<string, Route> = {}) {
  kit = installTestKit({
    storage: { token: 't-1025', userInfo: { id: 1025 } },
    routes: [...TEST_ROUTES, testRoute('pages/publish/publish')],
  });
  listing = { ...LISTING };
  routes = {
    '/app/release/701': () => ({ data: { code: 200, data: listing } }),
    '/app/release/instrumentCertification/701': () => {
      // Swaps in a new record, which the detail route returns on its next call. The page therefore
      // shows "认证中" only if it really reloads.
      listing = { ...listing, isAuthentication: '认证中' };
      return { data: { code: 200, msg: '操作成功' } };
    },
    '/app/release/getCertificationReport/701': () => reportReply(PDF),
    '/companion/url-link': () => ({ data: { errcode: 0, errmsg: 'ok', url_link: LINK } }),
    ...extra,
  };
  kit.http.handle((req) => {
    const url = new URL(req.url);
    // Downloads are looked up by the full address behind a "download " prefix, apart from the API
    // routes, which match by path alone. Without an entry, a download succeeds with a small PDF
    // body.
    if (req.kind === 'download')
      return routes[`download ${url.href}`]?.(url.searchParams) ?? { data: '%PDF-1.4' };
    const route = routes[url.pathname];
    // An unregistered path answers 404 and names itself in msg, so a missing route shows up in the
    // toasts a test compares.
    if (!route) return { statusCode: 404, data: { msg: `no route ${url.pathname}` } };
    return route(url.searchParams);
  });
  // Runs for each opening of the page, so page refers to the latest one.
  kit.page('pages/detail/detail', () => {
    page = useDetailPage();
  });
  await kit.start();
  await navigation.navigateTo(`/pages/detail/detail${query}`);
  // onLoad starts the detail request without awaiting it; the flush lets the reply arrive before
  // the test acts.
  await kit.flush();
}

const requested = (path: string) =>
  kit.http.requests.filter((r) => new URL(r.url).pathname === path);
const toasts = () => kit.feedback.toasts.map((t) => `${t.title}/${t.icon ?? 'none'}`);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('"修改"', () => {
  it('stores the hand-off and opens the type step in edit mode', async () => {
    await open();
    await page.modifyProduct();
    expect(kit.storage.get('isEditMode')).toBe(true);
    // The id comes from the page's query, so it is the string "701" and not the record's number
    // 701.
    expect(kit.storage.get('productId')).toBe('701');
    expect(kit.history.current.at(-1)).toBe('/pages/publish/publish?id=701&type=edit');
  });

  it('without an id: "产品ID无效" and nothing stored', async () => {
    // With no id in the query the page requests no record and its product id stays empty.
    await open('?from=shop');
    await page.modifyProduct();
    await page.certifyProduct();
    expect(toasts()).toEqual(['产品ID无效/error', '产品ID无效/error']);
    expect(kit.storage.get('isEditMode')).toBeUndefined();
    // The id is checked before the confirmation, so no dialog appears either.
    expect(kit.feedback.modals).toEqual([]);
  });
});

describe('"认证"', () => {
  it('asks, shows no toast, reloads at once and opens the companion 1500 ms later', async () => {
    await open();
    // Not awaited, because the action stops at the dialog until answerModal replies.
    void page.certifyProduct();
    expect(await kit.answerModal(true)).toEqual({ title: '提示', content: CERTIFY_CONFIRM_TEXT });
    // One request from opening the page and one from the reload.
    expect(requested('/app/release/701')).toHaveLength(2);
    expect(page.certification).toEqual({ text: '认证中', pending: true });
    // 1499 ms must open nothing and the next millisecond must open the companion, which pins the
    // delay at exactly 1500 ms.
    vi.advanceTimersByTime(1499);
    await kit.flush();
    expect(requested('/companion/url-link')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await kit.flush();
    // the detail's launcher names the companion's home page
    expect(requested('/companion/url-link')[0].url).toMatch(/\?path=pages%2Fhome%2Fhome$/);
    expect(kit.runtime.openedUrls).toEqual([LINK]);
    expect(toasts()).toEqual([]);
  });

  it.each<[string, () => FakeReply, string]>([
    [
      'a refusal',
      () => ({ data: { code: 403, msg: '无权操作他人的商品' } }),
      '无权操作他人的商品/error',
    ],
    ['a refusal without text', () => ({ data: { code: 500 } }), '认证失败/error'],
    [
      'no reply',
      () => {
        throw new HttpFailure('request:fail');
      },
      '认证失败/error',
    ],
  ])('%s: its toast, no reload and no companion', async (_, reply, toast) => {
    await open('?id=701&from=shop', { '/app/release/instrumentCertification/701': reply });
    void page.certifyProduct();
    await kit.answerModal(true);
    // Goes well past the 1500 ms delay, so a companion that was merely late would be caught.
    vi.advanceTimersByTime(3000);
    await kit.flush();
    expect(toasts()).toEqual([toast]);
    expect(requested('/app/release/701')).toHaveLength(1);
    expect(requested('/companion/url-link')).toHaveLength(0);
  });

  it('"取消" sends nothing', async () => {
    await open();
    void page.certifyProduct();
    await kit.answerModal(false);
    expect(requested('/app/release/instrumentCertification/701')).toHaveLength(0);
  });
});

describe('the certification report', () => {
  const withReport = (reply: () => FakeReply) =>
    open('?id=701', { '/app/release/getCertificationReport/701': reply });

  it('opens two pictures in the viewer at the first, with "加载中..." while it is fetched', async () => {
    await withReport(() => reportReply('https://oss.test/a.jpg,https://oss.test/b.jpg'));
    await page.viewCertificationReport();
    expect(kit.feedback.loadingTitles).toEqual(['加载中...']);
    expect(kit.viewer.opened).toEqual([
      { urls: ['https://oss.test/a.jpg', 'https://oss.test/b.jpg'], current: 0 },
    ]);
    // An empty slot shows that the loading indicator was taken down again.
    expect(kit.feedback.slot).toBeNull();
  });

  it('a picture the viewer cannot show: "图片预览失败"', async () => {
    await withReport(() => reportReply('https://oss.test/a.webp'));
    kit.viewer.failure = new Error('图片加载失败');
    await page.viewCertificationReport();
    expect(toasts()).toEqual(['图片预览失败/error']);
  });

  // The extension is read without regard to case and with the query string ignored: "701.pdf?x=1"
  // still gives PDF, and the dialog shows the kind in capitals.
  it.each<[string, string]>([
    ['https://oss.test/reports/701.pdf', 'PDF'],
    ['https://oss.test/reports/701.PDF', 'PDF'],
    ['https://oss.test/reports/701.pdf?x=1', 'PDF'],
    ['https://oss.test/reports/701.docx', 'DOCX'],
  ])('%s: offers to download the %s document', async (address, kind) => {
    await withReport(() => reportReply(address));
    const done = page.viewCertificationReport();
    expect(await kit.answerModal(false)).toEqual({
      title: '认证报告',
      content: `检测到认证报告为 ${kind} 文档，是否下载查看？`,
      confirmText: '下载',
      cancelText: '取消',
    });
    await done;
    // Declining the dialog must end the action before anything is fetched.
    expect(kit.http.requests.filter((r) => r.kind === 'download')).toEqual([]);
  });

  it('downloads the document without the token and opens it with its menu: "打开成功"', async () => {
    await withReport(() => reportReply(PDF));
    const done = page.viewCertificationReport();
    await kit.answerModal(true);
    await done;
    const downloads = kit.http.requests.filter((r) => r.kind === 'download');
    // The kit's storage holds a token, so the undefined header shows that it was left out of this
    // request.
    expect(downloads.map((r) => [r.url, r.header.Authorization])).toEqual([[PDF, undefined]]);
    expect(kit.feedback.loadingTitles).toEqual(['加载中...', '下载中...']);
    expect(kit.documents.opened).toEqual([
      { filePath: expect.any(String), sourceUrl: PDF, fileType: 'pdf', showMenu: true },
    ]);
    expect(toasts()).toEqual(['打开成功/success']);
    expect(kit.clipboard.texts).toEqual([]);
  });

  it('when no viewer opens it, the address is copied', async () => {
    await withReport(() => reportReply(PDF));
    // The download itself succeeds here; just opening the file fails, and that is what leads to
    // the copied address.
    kit.documents.failure = new Error('没有可以打开此文件的应用');
    const done = page.viewCertificationReport();
    await kit.answerModal(true);
    await done;
    expect(kit.clipboard.text).toBe(PDF);
    expect(kit.feedback.toasts.at(-1)).toEqual({
      title: '链接已复制，请在浏览器中打开',
      icon: 'none',
      duration: 2000,
    });
  });

  // An error status arrives as a reply and a broken transfer as an exception; both must end in the
  // same toast, with no address copied.
  it.each<[string, () => FakeReply]>([
    ['another status', () => ({ statusCode: 404, data: 'missing' })],
    [
      'a failed download',
      () => {
        throw new HttpFailure('downloadFile:fail');
      },
    ],
  ])('%s: "下载失败"', async (_, download) => {
    await open('?id=701', { [`download ${PDF}`]: download });
    const done = page.viewCertificationReport();
    await kit.answerModal(true);
    await done;
    expect(toasts()).toEqual(['下载失败/error']);
    expect(kit.clipboard.texts).toEqual([]);
  });

  // What is neither a picture nor an offered document is copied. The script address ends in ".pdf"
  // yet raises no dialog, so the extension alone does not decide. The last case has an empty msg
  // and falls back to data.
  it.each<[string, () => FakeReply, string]>([
    ['a text file', () => reportReply('https://oss.test/701.txt'), 'https://oss.test/701.txt'],
    [
      'an address without extension',
      () => reportReply('https://oss.test/701'),
      'https://oss.test/701',
    ],
    [
      'a script address',
      () => reportReply('javascript:alert(1)//.pdf'),
      'javascript:alert(1)//.pdf',
    ],
    [
      'the address in data',
      () => reportReply('', 'https://oss.test/d.txt'),
      'https://oss.test/d.txt',
    ],
  ])('%s is copied as a link: "链接已复制"', async (_, reply, copied) => {
    await withReport(reply);
    await page.viewCertificationReport();
    expect(kit.clipboard.text).toBe(copied);
    expect(toasts()).toEqual(['链接已复制/success']);
    expect(kit.viewer.opened).toEqual([]);
    expect(kit.feedback.modals).toEqual([]);
  });

  it('a copy that fails says "复制失败", never that it copied', async () => {
    await withReport(() => reportReply('https://oss.test/701.txt'));
    kit.clipboard.outcome = 'failure';
    await page.viewCertificationReport();
    expect(toasts()).toEqual(['复制失败/error']);
  });

  // A successful reply without an address is news, not an error, hence the "none" icon. A refusal
  // shows its own msg, or the default text when it has none.
  it.each<[string, () => FakeReply, string]>([
    ['no address', () => reportReply('', null), '暂无认证报告/none'],
    ['a refusal', () => ({ data: { code: 500, msg: '报告不存在' } }), '报告不存在/error'],
    ['a refusal without text', () => ({ data: { code: 500 } }), '获取认证报告失败/error'],
    [
      'no reply',
      () => {
        throw new HttpFailure('request:fail');
      },
      '获取认证报告失败/error',
    ],
  ])('%s: its toast', async (_, reply, toast) => {
    await withReport(reply);
    await page.viewCertificationReport();
    expect(toasts()).toEqual([toast]);
    // The slot may still hold the toast, so this checks that it is not a loading indicator instead
    // of expecting null.
    expect(kit.feedback.slot?.type).not.toBe('loading');
  });

  it('is not asked for while the certification is under way, nor twice at a double tap', async () => {
    await open('?id=701');
    const first = page.viewCertificationReport();
    // The first call is still in progress, so this second one must be dropped and add no request.
    void page.viewCertificationReport();
    await kit.answerModal(false);
    await first;
    expect(requested('/app/release/getCertificationReport/701')).toHaveLength(1);

    // the same listing opened again, now under way
    listing.isAuthentication = '认证中';
    // Opens a second page, which loads the changed record and replaces page.
    await navigation.navigateTo('/pages/detail/detail?id=701');
    await kit.flush();
    await page.viewCertificationReport();
    // Still the single request from the first opening: the pending state stops the action before
    // it asks.
    expect(requested('/app/release/getCertificationReport/701')).toHaveLength(1);
  });
});
