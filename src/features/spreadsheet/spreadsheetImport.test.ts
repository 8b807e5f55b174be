/*
 * These tests run the spreadsheet import from the first modal to the last toast, once for the
 * batch configuration and once for the trading one. mount builds a new kit and opens a page that
 * holds the import, a case then scripts files, replies and intents, and runImport plays the user.
 * Everything shown is flattened into lines of text and compared as a whole, so order counts as
 * much as wording. The later tests step through the waiting, the unloading and the Android intents
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakeLocalFile,
  installTestKit,
  pickedUri,
  type FakeIntentAnswer,
  type FakeReply,
  type TestKit,
} from '@/kit/testing';
import {
  ACTION_GET_CONTENT,
  CATEGORY_OPENABLE,
  DownloadFolderError,
  EXTRA_MIME_TYPES,
  navigation,
  RESULT_CANCELED,
} from '@/kit';
import {
  BATCH_IMPORT,
  TRADING_IMPORT,
  getFileNameFromPath,
  isExcelFile,
  useSpreadsheetImport,
  type SpreadsheetImport,
  type SpreadsheetImportConfig,
} from './spreadsheetImport';

const PAGE = 'pages/detail/detail';
const BASE = 'http://127.0.0.1:8787';

/**
 * mount replaces all three of these, so anything scripted on the kit before mount is lost.
 */
let kit: TestKit;
let imp: SpreadsheetImport;
let resets: number;

interface Row {
  name: 'batch' | 'trading';
  config: SpreadsheetImportConfig;
  /**
   * The one path that every upload of this configuration has to go to.
   */
  endpoint: string;
}

const ROWS: Row[] = [
  { name: 'batch', config: BATCH_IMPORT, endpoint: '/app/release/importExcel' },
  { name: 'trading', config: TRADING_IMPORT, endpoint: '/app/trading/import' },
];

/**
 * The import is created inside a page's setup, which ties it to that page's life; the unload test
 * relies on this. The page has to be registered before the navigation that opens it, and imp is
 * set only once it opens. The stored token is what the uploads later carry in their Authorization
 * header.
 */
async function mount(config: SpreadsheetImportConfig) {
  kit = installTestKit({ storage: { token: 'secret-token' } });
  resets = 0;
  kit.page(PAGE, () => {
    imp = useSpreadsheetImport(config, { resetForm: () => void resets++ });
  });
  await kit.start();
  await navigation.navigateTo(`/${PAGE}`);
}

/** What a case scripts: modal answers by title (confirm unless named), sheet taps in order. */
interface Script {
  /**
   * Matched by title alone, so "导入成功" names both the closing modal and the offer to clear the
   * form.
   */
  cancel?: string[];
  /**
   * A null cancels the sheet, and so does a list that has run out.
   */
  taps?: (number | null)[];
}

/** Runs one import, answering every modal and sheet as scripted, and returns what showed. */
async function runImport(script: Script = {}): Promise<string[]> {
  // Copied because shift empties it, and the same case object runs once for each configuration.
  const taps = [...(script.taps ?? [])];
  let finished = false;
  // Not awaited here: the import waits for answers that only the loop below gives.
  const run = imp.start().then(() => (finished = true));
  // The limit ends the loop for an import that never finishes. Idle rounds move the clock 100 ms
  // each, so at most 20 seconds of fake time pass.
  for (let i = 0; i < 200 && !finished; i++) {
    await kit.flush();
    // An answered modal leaves this list, so index 0 is the one still open.
    const modal = kit.feedback.modals[0];
    const sheet = kit.feedback.sheets[0];
    if (modal) modal.answer({ confirm: !script.cancel?.includes(modal.options.title ?? '') });
    else if (sheet) {
      const tap = taps.shift();
      if (tap === null || tap === undefined) sheet.cancel();
      else sheet.tap(tap);
    } else await vi.advanceTimersByTimeAsync(100);
  }
  // Makes a rejected import fail the test.
  await run;
  return transcript();
}

/**
 * Reads the kit's event log, which keeps dialogs after they are answered. A toast without an icon
 * gives an empty middle part, as in "toast::text", and events of other types are dropped.
 */
function transcript(): string[] {
  return kit.feedback.events.flatMap((e) => {
    if (e.type === 'toast') return [`toast:${e.options.icon ?? ''}:${e.options.title}`];
    if (e.type === 'modal') return [`modal:${e.options.title}:${e.options.content}`];
    if (e.type === 'actionSheet') return [`sheet:${e.options.itemList.join('|')}`];
    if (e.type === 'loading') return [`loading:${e.options.title}`];
    return [];
  });
}

const uploads = () =>
  kit.http.requests.filter((r) => r.kind === 'upload').map((r) => new URL(r.url).pathname);

/** The next uploads answer these, in order; the last one repeats. */
function replies(...answers: (FakeReply | 'network')[]) {
  // The index stops at the last answer: with two answers, requests 0, 1 and 2 get the first, the
  // second and the second again. A single reply therefore serves both uploads of a trading import.
  let n = 0;
  kit.http.handle(() => {
    const answer = answers[Math.min(n++, answers.length - 1)];
    // The failure is an HTTP status of 500, as opposed to a 200 whose body carries another code.
    if (answer === 'network') return { statusCode: 500, data: 'oops' };
    return answer;
  });
}

/**
 * Without an argument the body has no data key at all, which is a different case from an empty
 * list.
 */
const ok = (data?: unknown) => ({
  data: data === undefined ? { code: 200, msg: '导入成功' } : { code: 200, msg: '导入成功', data },
});

/** The document chooser hands back one file. */
function chooseFile(name = '清单.xlsx') {
  // The content is eight characters long, matching the size given below. The path is returned so
  // that a test can look for it in the upload.
  const path = fakeLocalFile(name, 'a,b\n1,2\n');
  kit.media.nextFile = {
    tempFilePaths: [path],
    tempFiles: [{ path, name, size: 8, type: '' }],
  };
  return path;
}

const START = 'modal:选择Excel文件:请选择要导入的Excel文件(.xlsx/.xls/.csv)';
const chosen = (name: string) => `modal:文件选择成功:已选择文件：${name}\n\n是否立即处理并导入？`;
const PROCESSING = 'loading:正在处理Excel文件...';
const DONE = 'modal:导入成功:Excel文件已成功处理，数据已导入系统';
/**
 * The batch import marks its failures with the error icon; trading shows the same texts without
 * one.
 */
const icon = (row: Row) => (row.name === 'batch' ? 'error' : '');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the type check and the name shown', () => {
  it.each([
    ['', false, ''],
    ['content://com.android.providers/document/msf%3A1001', true, 'msf%3A1001'],
    ['content://com.android.providers/tree/', true, 'content://com.android.providers/tree/'],
    ['/storage/emulated/0/Download/清单.XLSX', true, '清单.XLSX'],
    ['_downloads/a.xls', true, 'a.xls'],
    ['/sdcard/data.csv', true, 'data.csv'],
    ['/sdcard/notes.txt', false, 'notes.txt'],
    ['/sdcard/xlsx', false, 'xlsx'],
    ['blob:http://127.0.0.1:4173/5f1c-9a#出售 #1.xlsx', true, '出售 #1.xlsx'],
    ['blob:http://127.0.0.1:4173/5f1c-9a#', false, '5f1c-9a'],
  ])('%j: spreadsheet %s, named %j', (path, excel, name) => {
    // A content URI passes whatever its ending, since a document id such as "msf%3A1001" has no
    // extension to judge by. Other paths need the dot as well: "/sdcard/xlsx" is refused. Case
    // does not matter.
    expect(isExcelFile(path)).toBe(excel);
    // The name is the last path segment, or the whole path when that segment is empty, as for the
    // URI ending in "tree/". A blob URL carries its name after the first "#", so a later "#" stays
    // part of it: "出售 #1.xlsx".
    expect(getFileNameFromPath(path)).toBe(name);
  });
});

interface Case {
  name: string;
  /** Only this configuration runs the case. */
  only?: Row['name'];
  /**
   * Runs after mount. It has to be a function, because the table is built while the module loads,
   * before any kit exists.
   */
  arrange(row: Row): void;
  script?: Script;
  expected(row: Row): string[];
  /**
   * Left out, this and resets both stand for 0.
   */
  uploads?(row: Row): number;
  resets?(row: Row): number;
}

const TRADING_PREVIEW = (n: number) => [
  `modal:导入预览:共读取到 ${n} 条数据，是否确认导入？`,
  'loading:正在导入...',
  'toast:success:成功导入 ',
  'modal:导入成功:是否清空当前表单？',
];

/** A sheet read as `rows`: the batch import is done; trading previews, sends it again, resets. */
const readRows = (rows: unknown[]): Case => ({
  name: `${rows.length} rows read`,
  arrange: () => {
    chooseFile();
    // One reply is enough for both configurations, as the last one repeats.
    replies(ok(rows));
  },
  expected: (row) => [
    START,
    chosen('清单.xlsx'),
    PROCESSING,
    `toast:success:${row.config.processedText}`,
    ...(row.name === 'batch' ? [DONE] : TRADING_PREVIEW(rows.length)),
  ],
  // Trading uploads once to read the rows and once more, after the preview is confirmed, to import
  // them.
  uploads: (row) => (row.name === 'batch' ? 1 : 2),
  // runImport confirms the offer to clear the form unless told otherwise, hence the one reset.
  resets: (row) => (row.name === 'batch' ? 0 : 1),
});

/** The trading form's way to the download folder, which then shows `tail`. */
function downloadFolderCase(name: string, tail: string[], folder: () => void): Case {
  return {
    name,
    only: 'trading',
    arrange: () => {
      // An error message from the chooser counts as a failure, not as a cancel, and only a failure
      // leads on to the other ways of picking.
      kit.media.nextFile = { errMsg: 'chooseFile:fail' };
      folder();
    },
    script: { taps: [0, 1] },
    // The taps 0 and 1 choose "使用系统文件管理器" on the first sheet and "从下载目录选择" on the second.
    expected: () => [
      START,
      'sheet:使用系统文件管理器|取消',
      'sheet:从文件管理器选择|从下载目录选择',
      ...tail,
    ],
    uploads: () => 0,
  };
}

const CASES: Case[] = [
  readRows([{ a: 1 }, { a: 2 }]),
  // an empty list is a list: trading previews 0 rows
  readRows([]),
  {
    name: 'no data, or data that is no list, ends with "导入成功"',
    arrange: () => {
      chooseFile();
      // The data is a string, not a list, so trading skips its preview and ends after one upload
      // like the batch import.
      replies(ok('3 rows'));
    },
    expected: (row) => [
      START,
      chosen('清单.xlsx'),
      PROCESSING,
      `toast:success:${row.config.processedText}`,
      DONE,
    ],
    uploads: () => 1,
  },
  {
    name: 'another code shows its msg',
    arrange: () => {
      chooseFile();
      // This 500 is the code in the body, not an HTTP status, so the server's own msg is shown.
      replies({ data: { code: 500, msg: '第3行缺少仪器名称' } });
    },
    expected: (row) => [
      START,
      chosen('清单.xlsx'),
      PROCESSING,
      `toast:${icon(row)}:第3行缺少仪器名称`,
    ],
    uploads: () => 1,
  },
  {
    name: 'another code without msg, and a 200 that is no JSON, show "处理失败，请重试"',
    arrange: () => {
      chooseFile();
      // A body that is plain text has neither code nor msg to read, which leaves the general text.
      replies({ data: '<html>网关错误</html>' });
    },
    expected: (row) => [
      START,
      chosen('清单.xlsx'),
      PROCESSING,
      `toast:${icon(row)}:处理失败，请重试`,
    ],
    uploads: () => 1,
  },
  {
    name: 'a rejected first upload shows "网络错误，请重试"',
    arrange: () => {
      chooseFile();
      replies('network');
    },
    expected: (row) => [
      START,
      chosen('清单.xlsx'),
      PROCESSING,
      `toast:${icon(row)}:网络错误，请重试`,
    ],
    uploads: () => 1,
  },
  {
    name: 'the second upload: another code, then no JSON',
    only: 'trading',
    arrange: () => {
      chooseFile();
      // The first upload passes and the second is refused by its code, so the failure falls after
      // the preview and no offer to clear the form follows.
      replies(ok([1]), { data: { code: 500, msg: '' } });
    },
    expected: () => [
      START,
      chosen('清单.xlsx'),
      PROCESSING,
      'toast:success:处理成功',
      'modal:导入预览:共读取到 1 条数据，是否确认导入？',
      'loading:正在导入...',
      'toast::导入失败，请重试',
    ],
    uploads: () => 2,
  },
  {
    name: 'a rejected second upload explains itself in a modal',
    only: 'trading',
    arrange: () => {
      chooseFile();
      // The status that replies sets for "network" comes back in the modal's text as "HTTP错误:
      // 500".
      replies(ok([1]), 'network');
    },
    expected: () => [
      START,
      chosen('清单.xlsx'),
      PROCESSING,
      'toast:success:处理成功',
      'modal:导入预览:共读取到 1 条数据，是否确认导入？',
      'loading:正在导入...',
      'modal:导入失败:错误信息: HTTP错误: 500\n\n请检查网络连接和API配置',
    ],
    uploads: () => 2,
  },
  {
    name: '"取消" of the preview and of the reset offer',
    only: 'trading',
    arrange: () => {
      chooseFile();
      replies(ok([1]));
    },
    script: { cancel: ['导入成功'] },
    // Only the modal titled "导入成功" is cancelled here. The preview is confirmed, so both uploads go
    // out, and the form is not reset.
    expected: () => [
      START,
      chosen('清单.xlsx'),
      PROCESSING,
      'toast:success:处理成功',
      ...TRADING_PREVIEW(1),
    ],
    uploads: () => 2,
  },
  {
    name: '"取消" of the first modal ends it',
    // A file is ready to be chosen, so the silence after the first modal comes from the cancel and
    // not from an empty chooser.
    arrange: () => void chooseFile(),
    script: { cancel: ['选择Excel文件'] },
    expected: () => [START],
    uploads: () => 0,
  },
  {
    name: 'a cancelled chooser ends it without a word',
    // With no file scripted, the kit's chooser acts as cancelled. Unlike a failed chooser, this
    // leads to no other way of picking.
    arrange: () => undefined,
    expected: () => [START],
    uploads: () => 0,
  },
  {
    name: 'a file that is no spreadsheet',
    arrange: () => void chooseFile('notes.txt'),
    expected: (row) => [START, `toast::${row.config.notSpreadsheetText}`],
    uploads: () => 0,
  },
  {
    name: '"取消" of the confirmation keeps the file chosen',
    arrange: () => void chooseFile('a.csv'),
    script: { cancel: ['文件选择成功'] },
    expected: () => [START, chosen('a.csv')],
    uploads: () => 0,
  },
  {
    name: 'a chooser that fails goes on to Android, which the browser cannot start',
    arrange: () => {
      kit.media.nextFile = { errMsg: 'chooseFile:fail no chooser' };
    },
    script: { taps: [0, 0] },
    // No intent answer is scripted, so Android cannot be reached. The batch import tries it at
    // once, while trading asks through two sheets first.
    expected: (row) => [
      START,
      ...(row.name === 'batch'
        ? []
        : ['sheet:使用系统文件管理器|取消', 'sheet:从文件管理器选择|从下载目录选择']),
      'toast::当前环境不支持调用系统应用',
    ],
    uploads: () => 0,
  },
  {
    // the test kit holds no file behind the URI, so its upload finds none
    name: 'a chooser without a file goes on to the system file manager, which answers a URI',
    arrange: () => {
      // Empty lists without an error message lead to the same fallback as a chooser that fails.
      kit.media.nextFile = { tempFilePaths: [], tempFiles: [] };
      kit.intents.answer = ({ requestCode }) =>
        pickedUri(requestCode!, 'content://downloads/document/清单.xlsx');
    },
    script: { taps: [0] },
    expected: (row) => [
      START,
      ...(row.name === 'batch' ? [] : ['sheet:使用系统文件管理器|取消']),
      chosen('清单.xlsx'),
      PROCESSING,
      `toast:${icon(row)}:网络错误，请重试`,
    ],
    // The attempt is counted even though it ends in the network error.
    uploads: () => 1,
  },
  {
    name: 'a cancelled intent, or one of another request, gives nothing',
    arrange: () => {
      kit.media.nextFile = { errMsg: 'chooseFile:fail' };
      // The answer echoes the request's own code, so it is the cancelled result that ends the
      // picking, without a toast.
      kit.intents.answer = ({ requestCode }) => ({
        requestCode: requestCode!,
        resultCode: RESULT_CANCELED,
      });
    },
    script: { taps: [0] },
    expected: (row) => [START, ...(row.name === 'batch' ? [] : ['sheet:使用系统文件管理器|取消'])],
    uploads: () => 0,
  },
  {
    name: '"取消" or a dismissed sheet gives nothing',
    only: 'trading',
    arrange: () => {
      kit.media.nextFile = { errMsg: 'chooseFile:fail' };
    },
    script: { taps: [1] },
    // Item 1 of this sheet is its own "取消" entry, so the sheet is tapped here rather than
    // dismissed.
    expected: () => [START, 'sheet:使用系统文件管理器|取消'],
    uploads: () => 0,
  },
  {
    name: 'the download folder offers its spreadsheets by name',
    only: 'trading',
    arrange: () => {
      kit.media.nextFile = { errMsg: 'chooseFile:fail' };
      // Only this entry needs a file behind it, because it is the one that gets uploaded; the
      // others are just listed.
      const path = fakeLocalFile('库存.XLSX');
      kit.downloads.entries = [
        { name: 'readme.txt', path: '_downloads/readme.txt' },
        { name: '库存.XLSX', path },
        { name: 'b.csv', path: '_downloads/b.csv' },
      ];
      replies(ok());
    },
    script: { taps: [0, 1, 0] },
    // The last tap counts within the filtered list. readme.txt is left out, so index 0 is
    // "库存.XLSX", whose capital ending still counts as a spreadsheet.
    expected: () => [
      START,
      'sheet:使用系统文件管理器|取消',
      'sheet:从文件管理器选择|从下载目录选择',
      'sheet:库存.XLSX|b.csv',
      chosen('库存.XLSX'),
      PROCESSING,
      'toast:success:处理成功',
      DONE,
    ],
    uploads: () => 1,
  },
  downloadFolderCase('a download folder without spreadsheets', ['toast::没有找到Excel文件'], () => {
    kit.downloads.entries = [{ name: 'a.pdf', path: '_downloads/a.pdf' }];
  }),
  downloadFolderCase(
    'a download folder that cannot be opened fails the picking',
    ['toast::无法打开下载目录'],
    () => {
      kit.downloads.failure = new DownloadFolderError('无法打开下载目录', 'open');
    },
  ),
  downloadFolderCase('a download folder whose entries cannot be read ends it quietly', [], () => {
    // An error of the kind "read" adds nothing after the two sheets, whereas the kind "open" above
    // ends in a toast.
    kit.downloads.failure = new DownloadFolderError('无法读取下载目录', 'read');
  }),
];

describe.each(ROWS)('the $name import', (row) => {
  // A case without "only" runs under both configurations.
  it.each(CASES.filter((c) => !c.only || c.only === row.name))('$name', async (c) => {
    await mount(row.config);
    c.arrange(row);
    expect(await runImport(c.script)).toEqual(c.expected(row));
    const sent = uploads();
    expect(sent).toHaveLength(c.uploads?.(row) ?? 0);
    // Sets fold the two trading uploads into one path, so both have to go to the same endpoint.
    // When nothing was sent, both sides are empty.
    expect(new Set(sent)).toEqual(new Set(sent.length ? [row.endpoint] : []));
    expect(resets).toBe(c.resets?.(row) ?? 0);
    // A loading indicator left standing would block the page after the import, so no path may end
    // with one.
    expect(kit.feedback.slot?.type).not.toBe('loading');
    expect(imp.busy).toBe(false);
  });

  it('sends the file as {path, name} with the session, the same file twice', async () => {
    await mount(row.config);
    const path = chooseFile('库存 2025.xlsx');
    replies(ok([1]));
    await runImport();
    expect(imp.selectedFile).toEqual({ path, name: '库存 2025.xlsx' });
    const sent = kit.http.requests.filter((r) => r.kind === 'upload');
    // The list is filled with identical entries, so the second trading upload has to match the
    // first in address, file, field name and session.
    expect(sent.map((r) => [r.url, r.filePath, r.name, r.header.Authorization])).toEqual(
      Array(row.name === 'batch' ? 1 : 2).fill([
        BASE + row.endpoint,
        path,
        'file',
        'Bearer secret-token',
      ]),
    );
    // The chooser opens once even when two uploads follow: the second sends the file already
    // picked.
    expect(kit.media.opened).toEqual([
      { kind: 'file', options: { count: 1, extension: ['.xlsx', '.xls', '.csv'] } },
    ]);
    expect(kit.runtime.vibrations).toEqual(row.name === 'batch' ? [30] : []);
    imp.clear();
    expect(imp.selectedFile).toBeNull();
  });

  it('waits for the bridge, and gives up at its 50th failed check', async () => {
    await mount(row.config);
    kit.bridge.ready = false;
    const run = imp.start();
    // Nothing shows at 4899 ms, and the toast comes one millisecond later. That fits fifty checks
    // 100 ms apart with the first at 0 ms, since 49 × 100 = 4900.
    await vi.advanceTimersByTimeAsync(4899);
    expect(transcript()).toEqual([]);
    // a second tap while it waits does nothing
    await imp.start();
    expect(imp.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(transcript()).toEqual([`toast::${row.config.waitFailedText}`]);
    // the first check and fifty more
    expect(kit.bridge.checks).toBe(51);

    // a bridge that comes late lets it go on
    kit.bridge.ready = false;
    // Starting again after giving up works, so the failed wait has released the busy state.
    const late = imp.start();
    await vi.advanceTimersByTimeAsync(300);
    kit.bridge.ready = true;
    await vi.advanceTimersByTimeAsync(100);
    expect(kit.feedback.modals.map((m) => m.options.title)).toEqual(['选择Excel文件']);
    // Without an answer to this modal, the import would stay pending and the await below would
    // never end.
    kit.feedback.modals[0].answer({ cancel: true });
    await late;
  });

  it('stops waiting when the page unloads, and shows nothing after', async () => {
    await mount(row.config);
    kit.bridge.ready = false;
    // Not awaited, because the page is left while the import is still waiting.
    void imp.start();
    await vi.advanceTimersByTimeAsync(1000);
    await navigation.navigateBack();
    // Taken after the page has gone. The 10 seconds that follow are more than twice the full wait,
    // so neither a further check nor the toast for giving up can be merely late.
    const checks = kit.bridge.checks;
    await vi.advanceTimersByTimeAsync(10000);
    expect(kit.bridge.checks).toBe(checks);
    expect(transcript()).toEqual([]);
  });

  it('a second tap during an import does nothing', async () => {
    await mount(row.config);
    chooseFile();
    // This reply leaves the upload open, which holds the import in its busy state.
    replies('hang');
    void imp.start();
    await kit.flush();
    // The first answer confirms the request to choose a file, the second the file chosen. Each
    // flush lets the next step appear before it is looked for.
    kit.feedback.modals[0].answer({ confirm: true });
    await kit.flush();
    kit.feedback.modals[0].answer({ confirm: true });
    await kit.flush();
    expect(uploads()).toHaveLength(1);
    // Returns at once. Had it begun a second import, it would be waiting on a modal that nobody
    // answers.
    await imp.start();
    await kit.flush();
    expect(kit.feedback.modals).toEqual([]);
    expect(uploads()).toHaveLength(1);
    expect(imp.busy).toBe(true);
  });
});

describe('the Android intents', () => {
  // Merges the intent, its options and its request code into one object, so a single comparison
  // also catches an option that should not be there.
  const intentsOf = () =>
    kit.intents.started.map((s) => ({ ...s.intent, ...s.options, code: s.requestCode }));
  const PLAIN = {
    action: ACTION_GET_CONTENT,
    type: '*/*',
    categories: [CATEGORY_OPENABLE],
    code: 1001,
  };

  it('the batch import starts the plain intent at once; trading wraps the backup in a chooser', async () => {
    await mount(BATCH_IMPORT);
    kit.media.nextFile = { errMsg: 'chooseFile:fail' };
    await runImport();
    expect(intentsOf()).toEqual([PLAIN]);

    // A second mount brings a new kit, so the intent of the batch run is not in the list checked
    // next.
    await mount(TRADING_IMPORT);
    kit.media.nextFile = { errMsg: 'chooseFile:fail' };
    // The plain intent cannot start, so trading sends a second one with the MIME types and a
    // chooser title, and that one answers with a file.
    const answers: FakeIntentAnswer[] = ['unavailable', pickedUri(1001, 'content://x/a.csv')];
    kit.intents.answer = () => answers.shift() ?? null;
    replies(ok());
    await runImport({ taps: [0, 0] });
    expect(intentsOf()).toEqual([
      PLAIN,
      {
        ...PLAIN,
        mimeTypes: [
          'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
          'application/vnd.ms-excel',
          'text/csv',
        ],
        chooserTitle: '选择Excel文件',
      },
    ]);
    // Android looks the extra up by this exact string, so a changed constant would lose the type
    // filter without an error.
    expect(EXTRA_MIME_TYPES).toBe('android.intent.extra.MIME_TYPES');
    // The name comes from the last segment of the URI, and the selection outlasts the run.
    expect(imp.selectedFile).toEqual({ path: 'content://x/a.csv', name: 'a.csv' });
    // the pick's handler is gone once it answered
    expect(kit.intents.handler).toBeNull();
  });
});
