/**
 * What the listing detail and the own shop share of the owner's actions on a listing: the
 * edit hand-off to the publish flow, and the application for the on-site certification with
 * its confirmation and the companion mini program that opens once it was accepted.
 */
import { errorText, feedback, log, navigation } from '@/kit';
import type { MiniProgramLauncher } from '@/features/companion/companion';
import { handOffEdit } from '@/features/publish-draft/publishDraft';

export const CERTIFY_CONFIRM_TEXT =
  '确定要认证该产品吗？(申请认证后，平台会安排工程师上门验机并上传认证报告，报告内容包括仪器外观，仪器运行状态，数据结果准确性等等，认证会收取500-1000元服务费用)';
export const INVALID_PRODUCT_ID_TEXT = '产品ID无效';
/** Milliseconds between an accepted certification request and the companion launcher. */
export const COMPANION_DELAY_MS = 1500;

/**
 * Starts the launcher 1500 ms after the application was accepted, whatever the reload of the
 * listing does and also when the owner has left the screen meanwhile: the application is made,
 * and the owner continues with the service in the companion.
 */
export function openCompanionLater(launcher: MiniProgramLauncher): void {
  setTimeout(() => launcher.openWechatMiniProgram(), COMPANION_DELAY_MS);
}

/**
 * The owner's edit: stores the hand-off and opens the publish flow's type step in edit mode;
 * `failedText` when the step does not open. A listing without id stores nothing.
 */
export async function editListing(id: string, failedText: string): Promise<void> {
  if (id === '') {
    feedback.showToast({ title: INVALID_PRODUCT_ID_TEXT, icon: 'error' });
    return;
  }
  try {
    await navigation.navigateTo(handOffEdit(id));
  } catch (e) {
    log.error('打开编辑失败:', errorText(e, '跳转失败'));
    feedback.showToast({ title: failedText, icon: 'error' });
  }
}
