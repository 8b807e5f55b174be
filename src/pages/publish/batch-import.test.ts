/*
 * Drives the batch import page inside the test kit, with faked downloads, viewers and dialogs, and
 * compares what the user is shown with what was requested or opened. Fake timers stand in for the
 * clock because the template opens on a delay after its download. Each test opens the page first,
 * then sets the outcomes, then acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, testRoute, type FakeReply, type TestKit } from '@/kit/testing';
import { ACTION_VIEW, HttpFailure, navigation } from '@/kit';
import { batchImportTemplateUrl } from '@/settings';
import { useBatchImportPage, type BatchImportPage } from './batch-import';

const PAGE = 'pages/publish/batch-import';
const TEMPLATE = '_downloads/出售模板.xlsx';

let kit: TestKit;
let page: BatchImportPage;

/**
 * The page function must be registered before the kit starts, and `page` is set once navigation
 * builds the page, so tests await this before touching it. The stored token lets the download test
 * prove that it is not sent.
 */
async function openPage() {
  kit = installTestKit({
    routes: [testRoute('pages/index/index', { tabIndex: 0, entry: true }), testRoute(PAGE)],
    storage: { token: 'secret-token' },
  });
  kit.page(PAGE, () => {
    page = useBatchImportPage();
  });
  await kit.start();
  await navigation.navigateTo(`/${PAGE}`);
}

/** The template's download answers `reply`. */
function downloadAnswers(reply: FakeReply | 'network') {
  // A thrown `HttpFailure` makes the download reject, while a reply with a bad status resolves;
  // the page words the two cases differently.
  kit.http.handle(() => {
    if (reply === 'network') throw new HttpFailure('downloadFile:fail request:fail');
    return reply;
  });
}

/**
 * Turns feedback into comparable texts in order, such as 'toast:success:下载成功:1500'. A missing icon
 * leaves an empty part, as in 'toast::请手动打开文件', and dialogs are left out.
 */
const shown = () =>
  kit.feedback.events.flatMap((e) => {
    if (e.type === 'toast') {
      const { title, icon = '', duration } = e.options;
      return [`toast:${icon}:${title}${duration ? `:${duration}` : ''}`];
    }
    if (e.type === 'loading') return [`loading:${e.options.title}`];
    return [];
  });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the template', () => {
  it('downloads without the session, and opens 1500 ms after "下载成功"', async () => {
    await openPage();
    downloadAnswers({ statusCode: 200, data: 'PK' });
    await page.downloadTemplate();
    // The empty header is the proof that the session token stays out of this request.
    expect(kit.http.requests).toEqual([
      expect.objectContaining({ kind: 'download', url: batchImportTemplateUrl, header: {} }),
    ]);
    expect(batchImportTemplateUrl).toMatch(/\/%E5%87%BA%E5%94%AE%E6%A8%A1%E6%9D%BF\.xlsx$/);
    expect(shown()).toEqual(['loading:准备下载...', 'toast:success:下载成功:1500']);
    // Stopping at 1499 ms and then adding 1 pins the delay exactly.
    await vi.advanceTimersByTimeAsync(1499);
    expect(kit.documents.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.documents.opened).toEqual([
      { filePath: TEMPLATE, sourceUrl: batchImportTemplateUrl },
    ]);
    expect(shown().at(-1)).toEqual('toast:success:Excel已打开:2000');
    expect(kit.intents.started).toEqual([]);
  });

  it.each<[string, FakeReply | 'network', string]>([
    ['another status', { statusCode: 404, data: '' }, 'toast:error:下载失败，请重试'],
    ['no reply', 'network', 'toast:error:下载失败'],
  ])('%s opens nothing', async (_name, reply, toast) => {
    await openPage();
    downloadAnswers(reply);
    await page.downloadTemplate();
    // Runs well past the 1500 ms delay, so an opening scheduled by mistake would be caught.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toEqual(['loading:准备下载...', toast]);
    expect(kit.feedback.slot?.type).not.toBe('loading');
    expect(kit.documents.opened).toEqual([]);
  });

  it('a second tap while it downloads does nothing', async () => {
    await openPage();
    // The first download is left pending and not awaited, so the tap guard is still held when the
    // second call comes.
    downloadAnswers('hang' as FakeReply);
    void page.downloadTemplate();
    await page.downloadTemplate();
    expect(kit.http.requests).toHaveLength(1);
  });

  it('a file that is gone cannot be opened', async () => {
    await openPage();
    kit.downloads.missing.add('_downloads/gone.xlsx');
    await page.openExcelFile('_downloads/gone.xlsx');
    expect(shown()).toEqual(['toast:error:文件打开失败']);
    expect(kit.documents.opened).toEqual([]);
  });

  // `viewers` lists the answers of the Android viewers in the order they are tried, `url` is the
  // outcome of the last resort, and the final column holds the toasts that follow the download's
  // own.
  it.each<[string, ('opened' | 'refused')[], 'opened' | 'refused', string[]]>([
    ['the first viewer', ['opened'], 'refused', ['toast:success:Excel已打开']],
    ['the second viewer', ['refused', 'opened'], 'refused', ['toast:success:Excel已打开']],
    ['the path as a URL', ['refused', 'refused'], 'opened', []],
    ['nothing', ['refused', 'refused'], 'refused', ['toast::请手动打开文件']],
  ])(
    'when the system cannot open it, Android viewers and the URL follow: %s',
    async (_name, viewers, url, toasts) => {
      await openPage();
      downloadAnswers({ statusCode: 200, data: 'PK' });
      await page.downloadTemplate();
      // Set after the download but before the timer fires, so only the opening fails.
      kit.documents.failure = new Error('没有可以打开此文件的应用');
      // Copied because `shift` empties it, while the original is needed for the expectations
      // below.
      const answers = [...viewers];
      kit.intents.viewOutcome = () =>
        answers.shift() === 'opened' ? 'opened' : new Error('no app');
      kit.runtime.openOutcome = () => (url === 'opened' ? 'opened' : new Error('no scheme'));
      await vi.advanceTimersByTimeAsync(1500);
      const [{ filePath }] = kit.documents.opened;
      expect(filePath).toMatch(/^_downloads\/出售模板(\(\d+\))?\.xlsx$/);
      // Skips the loading message and '下载成功', which every case shows first.
      expect(shown().slice(2)).toEqual(toasts);
      // The number of answers is also the number of viewers expected: ['opened'] stops after the
      // older Excel type, two entries reach both types.
      expect(kit.intents.started.map((s) => s.intent)).toEqual(
        [
          'application/vnd.ms-excel',
          'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        ]
          .slice(0, viewers.length)
          .map((type) => ({ action: ACTION_VIEW, data: filePath, type })),
      );
      // The URL is tried only after both viewers have refused.
      expect(kit.runtime.openAttempts).toEqual(viewers.includes('opened') ? [] : [filePath]);
    },
  );
});

describe('the import', () => {
  it('"开始导入" runs the shared import to the listings endpoint; "清空" shows nothing', async () => {
    await openPage();
    page.clearData();
    // Not awaited, since the import waits for the dialog that is answered further down.
    void page.startImport();
    await kit.flush();
    expect(page.importing).toBe(true);
    expect(kit.feedback.modals.map((m) => m.options.title)).toEqual(['选择Excel文件']);
    kit.feedback.modals[0].answer({ cancel: true });
    await kit.flush();
    expect(page.importing).toBe(false);
    page.clearData();
    // Apart from the dialog, neither clearing nor cancelling may leave a toast or loading message.
    expect(kit.feedback.events.filter((e) => e.type !== 'modal')).toEqual([]);
  });
});
