/**
 * The listing detail's owner actions and its certification report. The owner bar (opened from
 * the own shop) hands the listing to the publish flow in edit mode, or applies for its
 * on-site certification and then opens the companion mini program 器医坊 at its home page.
 * The certification tag shows the report to every viewer: pictures in the viewer, a document
 * downloaded and opened with the system, anything else copied as a link.
 */
import { computed, reactive } from 'vue';
import { createTapGuard, documents, errorText, feedback, log, viewer, isSet } from '@/kit';
import { apiService, type ReleaseRecord, toastReply, isOk } from '@/services/api.service';
import { copyText } from '@/common/clipboard';
import {
  CERTIFY_CONFIRM_TEXT,
  INVALID_PRODUCT_ID_TEXT,
  editListing,
  openCompanionLater,
} from '@/features/listing-owner/ownerActions';
import { createMiniProgramLauncher } from '@/features/companion/companion';
import { reportKind } from './report';

export const REPORT_FAILED_TEXT = '获取认证报告失败';

export interface DetailOwnerActions {
  /** A certification request asks or waits for its reply. */
  readonly certifying: boolean;
  /** The report is being fetched or shown. */
  readonly openingReport: boolean;
  modifyProduct(): Promise<void>;
  certifyProduct(): Promise<void>;
  viewCertificationReport(): Promise<void>;
}

export interface DetailOwnerHost {
  /** The listing id of the page's query, '' without one. */
  productId(): string;
  /** The loaded listing, null before it loads. */
  record(): ReleaseRecord | null;
  /** Loads the listing again. */
  reload(): Promise<void>;
}

export function useDetailOwnerActions(host: DetailOwnerHost): DetailOwnerActions {
  const certifying = createTapGuard();
  const openingReport = createTapGuard();
  const launcher = createMiniProgramLauncher({ texts: 'detail' });

  // the page does not load the listing again when the owner comes back from the flow
  const modifyProduct = () => editListing(host.productId(), '跳转失败');

  function certifyProduct(): Promise<void> {
    return certifying.run(async () => {
      const id = host.productId();
      if (id === '') {
        feedback.showToast({ title: INVALID_PRODUCT_ID_TEXT, icon: 'error' });
        return;
      }
      const { confirm } = await feedback.showModal({
        title: '提示',
        content: CERTIFY_CONFIRM_TEXT,
      });
      if (!confirm) return;
      try {
        const reply = await apiService.release.instrumentCertification(id);
        if (!isOk(reply)) {
          toastReply(reply, '认证失败', { icon: 'error' });
          return;
        }
      } catch (e) {
        log.error('认证失败:', errorText(e, '认证失败'));
        feedback.showToast({ title: '认证失败', icon: 'error' });
        return;
      }
      // no toast: the listing shows its new label, and the companion follows
      void host.reload();
      openCompanionLater(launcher);
    });
  }

  async function showPictures(urls: string[]): Promise<void> {
    try {
      await viewer.previewImage({ urls, current: 0 });
    } catch (e) {
      log.error('图片预览失败:', errorText(e, '图片预览失败'));
      feedback.showToast({ title: '图片预览失败', icon: 'error' });
    }
  }

  async function showDocument(url: string, extension: string): Promise<void> {
    const { confirm } = await feedback.showModal({
      title: '认证报告',
      content: `检测到认证报告为 ${extension.toUpperCase()} 文档，是否下载查看？`,
      confirmText: '下载',
      cancelText: '取消',
    });
    if (!confirm) return;
    let filePath: string;
    feedback.showLoading({ title: '下载中...', mask: true });
    try {
      // a report is public: the object store does not get the session's token
      const download = await documents.download(url);
      feedback.hideLoading();
      if (download.statusCode !== 200) {
        feedback.showToast({ title: '下载失败', icon: 'error' });
        return;
      }
      filePath = download.filePath;
    } catch (e) {
      feedback.hideLoading();
      log.error('下载认证报告失败:', errorText(e, '下载失败'));
      feedback.showToast({ title: '下载失败', icon: 'error' });
      return;
    }
    try {
      // with its menu, so the user can also send the report on or keep it
      await documents.openDocument(filePath, { fileType: extension, showMenu: true });
      feedback.showToast({ title: '打开成功', icon: 'success' });
    } catch (e) {
      log.warn('打开认证报告失败:', errorText(e, '打开失败'));
      await copyText(url, { title: '链接已复制，请在浏览器中打开', icon: 'none', duration: 2000 });
    }
  }

  function viewCertificationReport(): Promise<void> {
    return openingReport.run(async () => {
      const current = host.record();
      if (!current || !isSet(current.id)) {
        feedback.showToast({ title: '商品信息不完整', icon: 'error' });
        return;
      }
      // a certification under way has no report yet
      if (current.isAuthentication === '认证中') return;
      feedback.showLoading({ title: '加载中...' });
      let address: string;
      try {
        const reply = await apiService.release.getCertificationReport(current.id);
        feedback.hideLoading();
        if (!isOk(reply)) {
          toastReply(reply, REPORT_FAILED_TEXT, { icon: 'error' });
          return;
        }
        // the report's address comes in `msg`, else in `data`
        const { msg, data } = reply;
        address = (typeof msg === 'string' && msg) || (typeof data === 'string' ? data : '');
      } catch (e) {
        feedback.hideLoading();
        log.error('获取认证报告失败:', errorText(e, REPORT_FAILED_TEXT));
        feedback.showToast({ title: REPORT_FAILED_TEXT, icon: 'error' });
        return;
      }
      if (address === '') {
        feedback.showToast({ title: '暂无认证报告', icon: 'none' });
        return;
      }
      const kind = reportKind(address);
      if (kind.kind === 'pictures') await showPictures(kind.urls);
      else if (kind.kind === 'document') await showDocument(address, kind.extension);
      else await copyText(address, { title: '链接已复制', icon: 'success' });
    });
  }

  return reactive({
    certifying: computed(() => certifying.busy),
    openingReport: computed(() => openingReport.busy),
    modifyProduct,
    certifyProduct,
    viewCertificationReport,
  });
}
