/**
 * The batch import page: the seller fetches the platform's spreadsheet template for listings
 * and uploads a filled-in sheet, which the backend reads. The import is the shared
 * `SpreadsheetImport` with this page's row; the template is downloaded and opened with the
 * phone's spreadsheet viewer, trying two Android viewers and at last the path as a URL.
 */
import { computed, reactive } from 'vue';
import {
  ACTION_VIEW,
  createTapGuard,
  documents,
  downloads,
  feedback,
  log,
  intents,
  runtime,
  type DownloadResult,
} from '@/kit';
import { batchImportTemplateUrl } from '@/settings';
import {
  BATCH_IMPORT,
  XLSX_MIME_TYPE,
  XLS_MIME_TYPE,
  useSpreadsheetImport,
} from '@/features/spreadsheet/spreadsheetImport';

/** The wait after "下载成功" before the template opens. */
export const OPEN_DELAY_MS = 1500;

export const INSTRUCTIONS = [
  '• 支持批量导入产品信息',
  '• 请先下载Excel模板文件',
  '• 填写完成后选择文件上传',
  '• 系统将自动解析文件内容',
] as const;

export interface BatchImportPage {
  readonly instructions: readonly string[];
  /** An import runs: "开始导入" does nothing meanwhile. */
  readonly importing: boolean;
  /** "开始导入". */
  startImport(): Promise<void>;
  /** "清空": forgets the chosen file; nothing on the screen changes. */
  clearData(): void;
  /** "下载模板". */
  downloadTemplate(): Promise<void>;
  downloadTemplateForApp(url: string): Promise<void>;
  openExcelFile(filePath: string): Promise<void>;
  openWithThirdPartyApp(filePath: string): Promise<void>;
}

export function useBatchImportPage(): BatchImportPage {
  const sheet = useSpreadsheetImport(BATCH_IMPORT);
  const downloading = createTapGuard();

  async function openWithThirdPartyApp(filePath: string): Promise<void> {
    try {
      for (const type of [XLS_MIME_TYPE, XLSX_MIME_TYPE]) {
        try {
          await intents.startActivity({ action: ACTION_VIEW, data: filePath, type });
          feedback.showToast({ title: 'Excel已打开', icon: 'success' });
          return;
        } catch (e) {
          log.warn(`无法以${type}打开:`, e);
        }
      }
      await runtime.openURL(filePath);
    } catch (e) {
      log.error('打开文件失败:', e);
      feedback.showToast({ title: '请手动打开文件' });
    }
  }

  async function openExcelFile(filePath: string): Promise<void> {
    try {
      if (!(await downloads.exists(filePath))) {
        feedback.showToast({ title: '文件打开失败', icon: 'error' });
        return;
      }
      try {
        await documents.openDocument(filePath);
      } catch (e) {
        log.warn('系统无法打开文件:', e);
        await openWithThirdPartyApp(filePath);
        return;
      }
      feedback.showToast({ title: 'Excel已打开', icon: 'success', duration: 2000 });
    } catch (e) {
      log.error('打开文件失败:', e);
      feedback.showToast({ title: '打开文件失败', icon: 'error' });
    }
  }

  async function downloadTemplateForApp(url: string): Promise<void> {
    let result: DownloadResult;
    try {
      result = await documents.download(url);
    } catch (e) {
      log.error('下载模板失败:', e);
      feedback.hideLoading();
      feedback.showToast({ title: '下载失败', icon: 'error' });
      return;
    }
    feedback.hideLoading();
    if (result.statusCode !== 200) {
      feedback.showToast({ title: '下载失败，请重试', icon: 'error' });
      return;
    }
    feedback.showToast({ title: '下载成功', icon: 'success', duration: OPEN_DELAY_MS });
    setTimeout(() => void openExcelFile(result.filePath), OPEN_DELAY_MS);
  }

  const downloadTemplate = () =>
    downloading.run(async () => {
      feedback.showLoading({ title: '准备下载...', mask: true });
      await downloadTemplateForApp(batchImportTemplateUrl);
    });

  return reactive({
    instructions: INSTRUCTIONS,
    importing: computed(() => sheet.busy),
    startImport: () => sheet.start(),
    clearData: () => sheet.clear(),
    downloadTemplate,
    downloadTemplateForApp,
    openExcelFile,
    openWithThirdPartyApp,
  });
}
