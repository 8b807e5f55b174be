/**
 * The spreadsheet import: the user picks one .xlsx, .xls or .csv file on the phone and the
 * app hands it whole to the backend, which reads its rows; the app reads nothing of the file.
 * One routine for every page that imports; a page supplies only its row of the table of
 * differences (`SpreadsheetImportConfig`): the batch import of listings (`BATCH_IMPORT`) and
 * the batch trading form (`TRADING_IMPORT`).
 *
 *     const imp = useSpreadsheetImport(TRADING_IMPORT, { resetForm });
 *     // the import button: @click="imp.start()", :disabled="imp.busy"
 */
import { computed, reactive, shallowRef } from 'vue';
import {
  ACTION_GET_CONTENT,
  CATEGORY_OPENABLE,
  CancelledError,
  DownloadFolderError,
  RESULT_OK,
  bridge,
  createTapGuard,
  downloads,
  errorText,
  feedback,
  intents,
  log,
  media,
  runtime,
  type Intent,
} from '@/kit';
import {
  apiService,
  envelopeOf,
  isNotJsonReply,
  type ApiReply,
  type ApiResponse,
  isOk,
} from '@/services/api.service';
import { usePageTimers } from '@/mixins/pageTimers';

/** The last file that was picked and passed the type check. */
export type SelectedFile = {
  /** A local path, or the text of a content URI an Android intent answered. */
  path: string;
  name: string;
};

/** The row of one importing page in the table of differences. */
export interface SpreadsheetImportConfig {
  /** Both uploads: the file goes to the page's endpoint as {file: {path, name}}. */
  upload(argument: { file: SelectedFile }): Promise<ApiReply<ApiResponse>>;
  /** The toast when the runtime's bridge never came. */
  waitFailedText: string;
  /** The toast when the picked path is no spreadsheet. */
  notSpreadsheetText: string;
  /** The success toast of the first upload. */
  processedText: string;
  /** The icon of the upload failure toasts: the error icon, or text only. */
  failureIcon: 'error' | 'none';
  /** A vibration of this many ms right after "选择文件", before any chooser opens; 0 for none. */
  pickVibrationMs: number;
  /**
   * Android picking when the document chooser gave nothing: `direct`, the plain intent at
   * once, and the picking fails when it cannot start; `sheet`, an action sheet first, and
   * the backup sheet when the intent cannot start.
   */
  androidPicking: 'direct' | 'sheet';
  /**
   * After a first upload with code 200: `preview`, the row count and the second upload when
   * the reply's `data` is a list; `done`, the modal "导入成功" whatever `data` holds.
   */
  afterProcessing: 'preview' | 'done';
}

export interface SpreadsheetImportOptions {
  /** Offered after a successful second upload ("是否清空当前表单？"). */
  resetForm?: () => void;
}

export interface SpreadsheetImport {
  readonly selectedFile: SelectedFile | null;
  /** An import runs: the button does nothing until it ends. */
  readonly busy: boolean;
  /** The import button. */
  start(): Promise<void>;
  /** Forgets the selected file. */
  clear(): void;
}

/** The listings' batch import page. */
export const BATCH_IMPORT: SpreadsheetImportConfig = {
  upload: (argument) => apiService.release.importExcel(argument),
  waitFailedText: '文件失败',
  notSpreadsheetText: '请选择',
  processedText: 'Excel文件处理成功',
  failureIcon: 'error',
  pickVibrationMs: 30,
  androidPicking: 'direct',
  afterProcessing: 'done',
};

/** The batch trading form. */
export const TRADING_IMPORT: SpreadsheetImportConfig = {
  upload: (argument) => apiService.trading.import(argument),
  waitFailedText: '文件选择失败',
  notSpreadsheetText: '请选择Excel文件',
  processedText: '处理成功',
  failureIcon: 'none',
  pickVibrationMs: 0,
  androidPicking: 'sheet',
  afterProcessing: 'preview',
};

export const SPREADSHEET_EXTENSIONS = ['.xlsx', '.xls', '.csv'] as const;
export const PICK_REQUEST_CODE = 1001;
export const XLSX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const XLS_MIME_TYPE = 'application/vnd.ms-excel';
export const SPREADSHEET_MIME_TYPES = [XLSX_MIME_TYPE, XLS_MIME_TYPE, 'text/csv'] as const;

/** The runtime's bridge is checked every this many ms, ... */
export const BRIDGE_CHECK_MS = 100;
/** ... and given up on at the 50th failed check. */
export const BRIDGE_CHECKS = 50;

function hasSpreadsheetExtension(name: string): boolean {
  const lower = name.toLowerCase();
  return SPREADSHEET_EXTENSIONS.some((ext) => lower.endsWith(ext));
}

/** A content URI passes whatever it holds; a path needs a spreadsheet's extension. */
export function isExcelFile(path: string): boolean {
  if (path === '') return false;
  return path.startsWith('content://') || hasSpreadsheetExtension(path);
}

/**
 * The name after the last "/", and within it after "#", where the kit's browser paths carry
 * the file's own name; the whole path when nothing is left.
 */
export function getFileNameFromPath(path: string): string {
  if (path === '') return '';
  const tail = path.slice(path.lastIndexOf('/') + 1);
  const hash = tail.indexOf('#');
  const name = hash >= 0 ? tail.slice(hash + 1) || tail.slice(0, hash) : tail;
  return name || path;
}

const PLAIN_PICK: Intent = {
  action: ACTION_GET_CONTENT,
  type: '*/*',
  categories: [CATEGORY_OPENABLE],
};

/** A picking that gave nothing: the import ends without a message. */
const NOTHING = null;

/** Call while a page is set up: the runtime wait stops when the page unloads. */
export function useSpreadsheetImport(
  config: SpreadsheetImportConfig,
  options: SpreadsheetImportOptions = {},
): SpreadsheetImport {
  const timers = usePageTimers();
  const guard = createTapGuard();
  const selectedFile = shallowRef<SelectedFile | null>(null);
  const failureIcon = config.failureIcon === 'error' ? 'error' : undefined;

  /** True once the bridge is there; false at the last failed check; never after an unload. */
  function waitForBridge(): Promise<boolean> {
    if (bridge.isReady()) return Promise.resolve(true);
    return new Promise((resolve) => {
      let failed = 0;
      const check = () => {
        if (bridge.isReady()) return resolve(true);
        if (++failed >= BRIDGE_CHECKS) return resolve(false);
        timers.later(BRIDGE_CHECK_MS, check);
      };
      check();
    });
  }

  // ----------------------------------------------------------------------------- picking

  /** Way 1: the kit's document chooser; undefined moves on to way 2. */
  async function chooseDocument(): Promise<string | null | undefined> {
    try {
      const picked = await media.chooseFile({ count: 1, extension: [...SPREADSHEET_EXTENSIONS] });
      return picked.tempFilePaths[0] || undefined;
    } catch (failure) {
      if (errorText(failure, '').includes('cancel')) return NOTHING;
      log.warn('文件选择器不可用:', failure);
      return undefined;
    }
  }

  /** An intent for a result: its URI, or nothing; throws when it cannot be started. */
  function pickByIntent(intent: Intent, chooserTitle?: string): Promise<string | null> {
    return new Promise((resolve, reject) => {
      intents.onActivityResult((result) => {
        intents.onActivityResult(null);
        const ok =
          result.requestCode === PICK_REQUEST_CODE &&
          result.resultCode === RESULT_OK &&
          typeof result.data === 'string' &&
          result.data !== '';
        resolve(ok ? (result.data as string) : NOTHING);
      });
      try {
        intents.startActivityForResult(
          intent,
          PICK_REQUEST_CODE,
          chooserTitle ? { chooserTitle } : undefined,
        );
      } catch (failure) {
        intents.onActivityResult(null);
        reject(failure instanceof Error ? failure : new Error(errorText(failure, '')));
      }
    });
  }

  /** A sheet tap, or null when it was dismissed. */
  async function sheet(itemList: string[]): Promise<number | null> {
    try {
      return (await feedback.showActionSheet({ itemList })).tapIndex;
    } catch (e) {
      if (!(e instanceof CancelledError)) log.error('操作菜单失败:', e);
      return null;
    }
  }

  /** The download folder's spreadsheets in a sheet. */
  async function selectFromDownloadDir(): Promise<string | null> {
    let entries;
    try {
      entries = await downloads.list();
    } catch (failure) {
      // a folder that opened but could not be read ends the pick quietly
      if (failure instanceof DownloadFolderError && failure.stage === 'read') {
        log.error('读取下载目录失败:', failure);
        return NOTHING;
      }
      throw failure;
    }
    const sheets = entries.filter((e) => hasSpreadsheetExtension(e.name));
    if (sheets.length === 0) {
      feedback.showToast({ title: '没有找到Excel文件' });
      return NOTHING;
    }
    const tap = await sheet(sheets.map((e) => e.name));
    return tap === null ? NOTHING : (sheets[tap]?.path ?? NOTHING);
  }

  /** Way 3: the backup sheet. */
  async function backupSheet(): Promise<string | null> {
    const tap = await sheet(['从文件管理器选择', '从下载目录选择']);
    if (tap === 0) {
      return pickByIntent(
        { ...PLAIN_PICK, mimeTypes: [...SPREADSHEET_MIME_TYPES] },
        '选择Excel文件',
      );
    }
    if (tap === 1) return selectFromDownloadDir();
    return NOTHING;
  }

  /** Way 2: Android picking, as the page's row says. */
  async function androidPicking(): Promise<string | null> {
    if (config.androidPicking === 'direct') return pickByIntent(PLAIN_PICK);
    const tap = await sheet(['使用系统文件管理器', '取消']);
    if (tap !== 0) return NOTHING;
    try {
      return await pickByIntent(PLAIN_PICK);
    } catch (failure) {
      log.warn('无法启动系统文件管理器:', failure);
      return backupSheet();
    }
  }

  async function openSystemFilePicker(): Promise<string | null> {
    const chosen = await chooseDocument();
    return chosen === undefined ? androidPicking() : chosen;
  }

  // ----------------------------------------------------------------------------- uploads

  const msgOf = (reply: ApiReply<ApiResponse>) => {
    const msg = envelopeOf(reply)?.msg;
    return typeof msg === 'string' ? msg : '';
  };
  const failToast = (title: string) => feedback.showToast({ title, icon: failureIcon });

  async function batchSubmitData(): Promise<void> {
    const file = selectedFile.value;
    if (!file) return;
    let reply: ApiReply<ApiResponse>;
    try {
      reply = await guard.loading('正在导入...', config.upload({ file }));
    } catch (failure) {
      log.error('批量导入失败:', failure);
      await feedback.showModal({
        title: '导入失败',
        content: `错误信息: ${errorText(failure, '未知错误')}\n\n请检查网络连接和API配置`,
        showCancel: false,
        confirmText: '确定',
      });
      return;
    }
    if (isNotJsonReply(reply) || !isOk(reply)) {
      failToast((!isNotJsonReply(reply) && msgOf(reply)) || '导入失败，请重试');
      return;
    }
    feedback.showToast({ title: '成功导入 ', icon: 'success' });
    const answer = await feedback.showModal({ title: '导入成功', content: '是否清空当前表单？' });
    if (answer.confirm) options.resetForm?.();
  }

  async function showImportResult(rows: unknown[]): Promise<void> {
    const answer = await feedback.showModal({
      title: '导入预览',
      content: `共读取到 ${rows.length} 条数据，是否确认导入？`,
    });
    if (answer.confirm) await batchSubmitData();
  }

  async function uploadSelectedFile(file: SelectedFile): Promise<void> {
    let reply: ApiReply<ApiResponse>;
    try {
      reply = await guard.loading('正在处理Excel文件...', config.upload({ file }));
    } catch (failure) {
      log.error('处理Excel文件失败:', failure);
      failToast('网络错误，请重试');
      return;
    }
    // an error page of a proxy is no answer of the backend
    if (isNotJsonReply(reply)) {
      log.error('处理Excel文件的回复不是JSON:', envelopeOf(reply)?.data);
      failToast('处理失败，请重试');
      return;
    }
    if (!isOk(reply)) {
      failToast(msgOf(reply) || '处理失败，请重试');
      return;
    }
    feedback.showToast({ title: config.processedText, icon: 'success' });
    const data = envelopeOf(reply)?.data;
    if (config.afterProcessing === 'preview' && Array.isArray(data)) {
      await showImportResult(data);
      return;
    }
    await feedback.showModal({
      title: '导入成功',
      content: 'Excel文件已成功处理，数据已导入系统',
      showCancel: false,
      confirmText: '确定',
    });
  }

  async function selectExcelFileFromSystem(): Promise<void> {
    if (config.pickVibrationMs > 0) runtime.vibrate(config.pickVibrationMs);
    let path: string | null;
    try {
      path = await openSystemFilePicker();
    } catch (failure) {
      log.error('选择文件失败:', failure);
      feedback.showToast({ title: errorText(failure, '文件选择失败，请重试') });
      return;
    }
    if (!path) return;
    if (!isExcelFile(path)) {
      feedback.showToast({ title: config.notSpreadsheetText });
      return;
    }
    const file = { path, name: getFileNameFromPath(path) };
    selectedFile.value = file;
    const answer = await feedback.showModal({
      title: '文件选择成功',
      content: `已选择文件：${file.name}\n\n是否立即处理并导入？`,
      cancelText: '取消',
      confirmText: '导入',
    });
    if (answer.confirm) await uploadSelectedFile(file);
  }

  const start = () =>
    guard.run(async () => {
      if (!(await waitForBridge())) {
        feedback.showToast({ title: config.waitFailedText });
        return;
      }
      const answer = await feedback.showModal({
        title: '选择Excel文件',
        content: '请选择要导入的Excel文件(.xlsx/.xls/.csv)',
        cancelText: '取消',
        confirmText: '选择文件',
      });
      if (answer.confirm) await selectExcelFileFromSystem();
    });

  return reactive({
    selectedFile,
    busy: computed(() => guard.busy),
    start,
    clear: () => {
      selectedFile.value = null;
    },
  });
}
