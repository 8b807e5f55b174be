/*
 * Drives the batch trading page through its form checks, its submission and its spreadsheet
 * import, with the kit standing in for the platform and a scripted backend for the server. Regions
 * and the refusal rule come from the dev backend, so a request is judged by the same code as
 * there. Tests open the page by navigation, fill the form, then act and compare the page state,
 * the recorded feedback and the requests sent. Time is faked: waits pass only when a test advances
 * the clock, and kit.flush lets pending work settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeLocalFile, installTestKit, TEST_ROUTES, testRoute, type TestKit } from '@/kit/testing';
import { DownloadFolderError, navigation } from '@/kit';
import { createScriptedBackend, listReply, type ScriptedBackend } from '@/testing/scriptedBackend';
import { seedRegions } from '../../../dev-backend/seed/regions.js';
import { tradingRefusal } from '../../../dev-backend/routes/trading.js';
import { SHENZHEN_REQUEST } from '../../../dev-backend/seed/trading.js';
import { useBatchTradingPage, type BatchTradingPage } from './piliangxiadan';

const ROUTE = 'pages/piliangxiadan/piliangxiadan';
const TRADING = '/app/trading';
const IMPORT = '/app/trading/import';
/** What the dev backend reads from a sheet of three rows. */
const THREE_ROWS = [{ 姓名: '张工' }, { 姓名: '李老师' }, { 姓名: '王经理' }];
const REGIONS = seedRegions();

let kit: TestKit;
let backend: ScriptedBackend;
let page: BatchTradingPage;

const flush = () => kit.flush();
/**
 * Looked up on each call, since every opening adds a picker; it must not be used before one is
 * open.
 */
const picker = () => kit.feedback.columnPickers.at(-1)!;
/**
 * The position among the siblings of one parent. The backend filters the same rows in the same
 * order, so it is also the row's index in the picker column.
 */
const indexOf = (name: string, pid: number) =>
  REGIONS.filter((r) => r.pid === pid).findIndex((r) => r.name === name);

/** Opens the form over home, as the home grid does. */
async function open(): Promise<void> {
  kit.page(ROUTE, () => {
    page = useBatchTradingPage();
  });
  await kit.start();
  await navigation.navigateTo(`/${ROUTE}`);
  // Lets the provinces request, started while the page is created, be answered before a test goes
  // on.
  await flush();
}

/** Picks 广东省 深圳市 南山区 in the column picker, as a user would. */
async function chooseShenzhen(): Promise<void> {
  // The promise is kept and awaited last: it waits for the picker to close, which happens only
  // after the confirm below. The flushes between the moves let the cities and then the districts
  // load, as an index means nothing in a column still empty.
  const closed = page.region.open();
  await flush();
  picker().move(0, indexOf('广东省', 0));
  await flush();
  picker().move(1, indexOf('深圳市', 440000));
  await flush();
  picker().move(2, indexOf('南山区', 440300));
  picker().confirm();
  await closed;
}

function fillValid(): void {
  // The region is left unset, so the address check still fails until chooseShenzhen runs.
  // demandDesc goes into desc, and buildTradingRequest maps it back, which lets the sent body be
  // compared with the same constant.
  const { name, phone, demandDesc } = SHENZHEN_REQUEST;
  Object.assign(page.form, { name, phone, desc: demandDesc });
}

beforeEach(() => {
  // Faked before the kit is installed, so that timers set from then on are under the test's
  // control.
  vi.useFakeTimers();
  kit = installTestKit({ routes: [...TEST_ROUTES, testRoute(ROUTE)] });
  // These are the standing answers; failNext replaces one answer and hold delays one. An import
  // gets three rows whatever the file contains, and a path that is neither import nor trading is
  // taken as a region query.
  backend = createScriptedBackend(({ path, query, body }) => {
    if (path === IMPORT) return { data: { code: 200, msg: '导入成功', data: THREE_ROWS } };
    if (path === TRADING) {
      const refusal = tradingRefusal(body);
      return { data: refusal ? { code: 500, msg: refusal } : { code: 200, msg: '提交成功' } };
    }
    // A query value is a string, so the numeric parent id is converted for the comparison below.
    // Without pid the rows of the levels below 2 are sent.
    const pid = query.get('pid');
    return listReply(
      pid === null
        ? REGIONS.filter((r) => r.level < 2)
        : REGIONS.filter((r) => String(r.pid) === pid),
    );
  });
  kit.http.handle((req) => backend.handler(req));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the checks', () => {
  it('loads the provinces as the page is created', async () => {
    await open();
    expect(page.region.provinces).toHaveLength(34);
    expect(page.region.getAddressDisplayText()).toBe('请选择省市区');
  });

  it('leaving a field checks that field alone, and a passing check clears its error', async () => {
    await open();
    // One character is under the minimum of 2. The other errors stay empty although those fields
    // are blank too, because a check writes its own field only.
    expect(page.validateName('张')).toBe(false);
    expect(page.errors).toEqual({ name: '姓名至少2个字符', phone: '', desc: '', address: '' });
    // The second digit must be 3 to 9, so 128... fails although it has 11 digits.
    expect(page.validatePhone('12800138000')).toBe(false);
    expect(page.validateDesc('太短')).toBe(false);
    expect(page.validateName('张工')).toBe(true);
    expect(page.errors).toEqual({
      name: '',
      phone: '请输入正确的手机号格式',
      desc: '需求描述至少10个字符',
      address: '',
    });
    page.clearAllErrors();
    expect(Object.values(page.errors).every((e) => e === '')).toBe(true);
  });

  it('the counter follows the description', async () => {
    await open();
    // Both limits are exclusive: 401 is just above 400, and 401 + 50 = 451 is just above 450.
    page.form.desc = '描'.repeat(401);
    expect(page.descCountLevel).toBe('warning');
    page.form.desc += '描'.repeat(50);
    expect(page.descCountLevel).toBe('danger');
  });
});

describe('submitting', () => {
  it('an empty form shows every error and toasts the first, sending nothing', async () => {
    await open();
    await page.submitForm();
    expect(page.errors).toEqual({
      name: '请输入姓名',
      phone: '请输入手机号',
      desc: '请输入需求描述',
      address: '请选择完整地址',
    });
    expect(kit.feedback.toasts).toEqual([{ title: '请输入姓名', icon: 'none' }]);
    expect(backend.sent(TRADING)).toEqual([]);
  });

  it('names the first failing field in the order name, phone, description, address', async () => {
    await open();
    fillValid();
    // Description and address both fail now. The toast names the description, which comes first in
    // ERROR_ORDER, while the address still gets its inline error.
    page.form.desc = '短';
    await page.submitForm();
    expect(kit.feedback.toastTitles).toEqual(['需求描述至少10个字符']);
    expect(page.errors.address).toBe('请选择完整地址');
  });

  it('confirming the picker clears the address error', async () => {
    await open();
    // Submitting the empty form sets the address error that the confirm has to clear.
    await page.submitForm();
    const closed = page.region.open();
    await flush();
    picker().confirm();
    await closed;
    // The picker's confirm callback clears the text without running the check, so an incomplete
    // region shows no error until the next validateAddress.
    expect(page.errors.address).toBe('');
    // only the province is set: the check still fails
    expect(page.validateAddress()).toBe(false);
  });

  it('sends the request, shows "提交成功" and empties the form, keeping the provinces', async () => {
    await open();
    fillValid();
    await chooseShenzhen();
    expect(page.region.getAddressDisplayText()).toBe('广东省 深圳市 南山区');
    // Holding the answer keeps the request in flight, so the busy flag and the loading indicator
    // can be seen. It has to be set before the submission starts.
    const hold = backend.hold(TRADING);
    const sending = page.submitForm();
    await flush();
    expect(page.submitting).toBe(true);
    expect(kit.feedback.slot).toEqual({
      type: 'loading',
      options: { title: '提交中...', mask: true },
    });
    // a second tap while it is sent does nothing
    await page.submitForm();
    hold.release();
    await sending;
    // A single body shows that the second tap sent nothing. It also shows the ids picked by column
    // index arriving as the integers of the seed request.
    expect(backend.sent(TRADING).map((r) => r.body)).toEqual([SHENZHEN_REQUEST]);
    expect(page.submitting).toBe(false);
    expect(kit.feedback.toasts).toEqual([{ title: '提交成功', icon: 'success' }]);
    expect(Object.values(page.form).every((v) => v === '')).toBe(true);
    expect(page.region.pickerIndex).toEqual([0, 0, 0]);
    expect([page.region.cities, page.region.districts]).toEqual([[], []]);
    expect(page.region.provinces).toHaveLength(34);
    expect(page.region.getAddressDisplayText()).toBe('请选择省市区');
  });

  it.each<[string, 'network' | { statusCode?: number; data: unknown }, string]>([
    [
      'a refusal with msg',
      { data: { code: 500, msg: '今日提交次数已达上限' } },
      '今日提交次数已达上限',
    ],
    ['a refusal without msg', { data: { code: 500 } }, '提交失败，请重试'],
    ['no answer', 'network', '提交失败，请重试'],
    ['an HTTP error', { statusCode: 502, data: { msg: '' } }, '提交失败，请重试'],
  ])('%s keeps the form and shows %j', async (_, failure, toast) => {
    await open();
    fillValid();
    await chooseShenzhen();
    // Set after the regions are loaded and bound to the trading path, so it hits the submission.
    // An empty msg, as in the last row, counts as none and gives the fallback text.
    backend.failNext(TRADING, failure);
    await page.submitForm();
    expect(kit.feedback.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(page.form.name).toBe('张 工');
    expect(page.form.districtId).toBe(440305);
    // The toast must be what is left on screen: a loading indicator closed too late could take the
    // toast away with it.
    expect(kit.feedback.slot?.type).toBe('toast');
    expect(page.submitting).toBe(false);
  });
});

describe('the import', () => {
  /** The document chooser hands back one file; its local path. */
  function chooseFile(name = '交易清单.csv'): string {
    const path = fakeLocalFile(name, '姓名\n张工\n李老师\n王经理\n');
    kit.media.nextFile = { tempFilePaths: [path], tempFiles: [{ path, name, size: 30, type: '' }] };
    return path;
  }

  /**
   * Taps the import button and answers every modal (confirm unless its title is in `cancel`)
   * and sheet (the taps in order; dismissed when they run out) until the import ends.
   * Answers the titles and texts shown, in order.
   */
  async function runImport(cancel: string[] = [], taps: number[] = []): Promise<string[]> {
    // Events before this point belong to earlier runs and are left out of the answer, so a test
    // can import twice.
    const shownBefore = kit.feedback.events.length;
    let finished = false;
    const run = page.importExcel().then(() => (finished = true));
    // Each turn answers one modal or sheet, or moves the clock by 100 ms when nothing is open. The
    // cap of 100 turns allows up to 10 s of faked waiting, enough for the runtime wait to give up,
    // and stops an import that never ends from looping forever.
    for (let i = 0; i < 100 && !finished; i++) {
      await flush();
      const modal = kit.feedback.modals[0];
      const sheet = kit.feedback.sheets[0];
      if (modal) modal.answer({ confirm: !cancel.includes(modal.options.title ?? '') });
      else if (sheet) {
        const tap = taps.shift();
        if (tap === undefined) sheet.cancel();
        else sheet.tap(tap);
      } else await vi.advanceTimersByTimeAsync(100);
    }
    await run;
    // Toasts become icon:title and modals title:content. Other events, such as the loading
    // indicator, are dropped, which is why the loading titles are checked separately.
    return kit.feedback.events.slice(shownBefore).flatMap((e) => {
      if (e.type === 'toast') return [`${e.options.icon ?? 'none'}:${e.options.title}`];
      if (e.type === 'modal') return [`${e.options.title}:${e.options.content}`];
      return [];
    });
  }

  const uploads = () => kit.http.requests.filter((r) => r.kind === 'upload');

  it('sends the chosen file twice after the preview, and "是否清空当前表单？" empties the form', async () => {
    await open();
    fillValid();
    await chooseShenzhen();
    const path = chooseFile();
    expect(await runImport()).toEqual([
      '选择Excel文件:请选择要导入的Excel文件(.xlsx/.xls/.csv)',
      '文件选择成功:已选择文件：交易清单.csv\n\n是否立即处理并导入？',
      'success:处理成功',
      '导入预览:共读取到 3 条数据，是否确认导入？',
      'success:成功导入 ',
      '导入成功:是否清空当前表单？',
    ]);
    expect(kit.feedback.loadingTitles).toEqual(['正在处理Excel文件...', '正在导入...']);
    // The same file goes to the same path twice: the first answer supplies the rows counted in the
    // preview, the second upload follows the confirmation.
    expect(uploads().map((u) => [new URL(u.url).pathname, u.filePath, u.name])).toEqual([
      [IMPORT, path, 'file'],
      [IMPORT, path, 'file'],
    ]);
    expect(Object.values(page.form).every((v) => v === '')).toBe(true);
    expect(page.region.pickerIndex).toEqual([0, 0, 0]);
    // the file stays chosen
    expect(page.selectedFile).toEqual({ path, name: '交易清单.csv' });
  });

  it('"取消" on the preview or on the reset offer keeps what was typed', async () => {
    await open();
    fillValid();
    chooseFile();
    await runImport(['导入预览']);
    expect(uploads()).toHaveLength(1);
    // The first run stopped at the preview after one upload. This one passes it and declines only
    // the reset, adding two uploads to make three.
    await runImport(['导入成功']);
    expect(uploads()).toHaveLength(3);
    expect(page.form.name).toBe(SHENZHEN_REQUEST.name);
  });

  // In order: the case, its setup, the sheet taps, the last thing shown, and whether the chosen
  // file is still held afterwards.
  type Failure = [string, () => void, number[], string, 'kept' | 'none'];
  // Makes the file chooser fail outright, which leads on to the sheets. After a first tap of 0, a
  // second tap of 1 opens the download folder and 0 the system file manager. The entries are
  // either its contents or the error it raises.
  const folder = (entries: { name: string; path: string }[] | DownloadFolderError) => () => {
    kit.media.nextFile = { errMsg: 'chooseFile:fail' };
    if (entries instanceof DownloadFolderError) kit.downloads.failure = entries;
    else kit.downloads.entries = entries;
  };
  it.each<Failure>([
    [
      'the runtime never becomes ready',
      () => void (kit.bridge.ready = false),
      [],
      'none:文件选择失败',
      'none',
    ],
    [
      'the chooser is cancelled',
      () => undefined,
      [],
      '选择Excel文件:请选择要导入的Excel文件(.xlsx/.xls/.csv)',
      'none',
    ],
    [
      'the file is no spreadsheet',
      () => void chooseFile('说明.txt'),
      [],
      'none:请选择Excel文件',
      'none',
    ],
    [
      'the download folder holds no spreadsheet',
      folder([{ name: 'a.pdf', path: '_downloads/a.pdf' }]),
      [0, 1],
      'none:没有找到Excel文件',
      'none',
    ],
    [
      'the download folder cannot be opened',
      folder(new DownloadFolderError('无法打开下载目录', 'open')),
      [0, 1],
      'none:无法打开下载目录',
      'none',
    ],
    [
      'the system file manager cannot start',
      folder([]),
      [0, 0],
      'none:当前环境不支持调用系统应用',
      'none',
    ],
    [
      'the first upload is refused',
      () => {
        chooseFile();
        // The one-off answer is used up by the first upload, so the import ends before any
        // preview.
        backend.failNext(IMPORT, { data: { code: 500, msg: '仅支持Excel文件' } });
      },
      [],
      'none:仅支持Excel文件',
      'kept',
    ],
    [
      'the first upload is refused without msg',
      () => {
        chooseFile();
        backend.failNext(IMPORT, { data: { code: 500 } });
      },
      [],
      'none:处理失败，请重试',
      'kept',
    ],
    [
      'the first upload fails',
      () => {
        chooseFile();
        backend.failNext(IMPORT, 'network');
      },
      [],
      'none:网络错误，请重试',
      'kept',
    ],
    [
      'the second upload is refused',
      () => {
        chooseFile();
        // one-off answers go in order: the rows first, then the refusal
        backend.failNext(IMPORT, { data: { code: 200, data: THREE_ROWS } });
        backend.failNext(IMPORT, { data: { code: 500, msg: '导入数据重复' } });
      },
      [],
      'none:导入数据重复',
      'kept',
    ],
    [
      'the second upload fails',
      () => {
        chooseFile();
        backend.failNext(IMPORT, { data: { code: 200, data: THREE_ROWS } });
        // A network failure here ends in a modal, while the same failure on the first upload gives
        // a toast.
        backend.failNext(IMPORT, 'network');
      },
      [],
      '导入失败:错误信息: 网络连接失败，请检查网络设置\n\n请检查网络连接和API配置',
      'kept',
    ],
  ])('%s: the page shows it and keeps the form', async (_, arrange, taps, last, file) => {
    await open();
    fillValid();
    arrange();
    const shown = await runImport([], taps);
    // Only the last message is compared, because the cases differ in how many steps come before
    // it. For the cancelled chooser that is the opening modal, meaning nothing more was shown.
    expect(shown.at(-1)).toBe(last);
    // A spreadsheet is held once it is chosen, even if its upload then fails; a file of another
    // type is not taken.
    expect(page.selectedFile === null ? 'none' : 'kept').toBe(file);
    expect(page.form.name).toBe(SHENZHEN_REQUEST.name);
  });

  it('leaving the page during the runtime wait shows nothing later', async () => {
    await open();
    kit.bridge.ready = false;
    // Not awaited, because the import is still waiting for the runtime when the page is left.
    void page.importExcel();
    await vi.advanceTimersByTimeAsync(1000);
    await navigation.navigateBack();
    // Long enough for the wait to run out. With the page still open, this is where 文件选择失败 would be
    // toasted.
    await vi.advanceTimersByTimeAsync(10000);
    expect(kit.feedback.toasts).toEqual([]);
  });

  it('a second tap while an import runs does nothing', async () => {
    await open();
    chooseFile();
    const first = page.importExcel();
    await flush();
    // This await returns while the first import's modal is still unanswered, so the second tap is
    // dropped and not queued.
    await page.importExcel();
    expect(kit.feedback.modals).toHaveLength(1);
    // Declining ends the first import, so no work is left pending when the test finishes.
    kit.feedback.modals[0].answer({ confirm: false });
    await first;
  });
});
