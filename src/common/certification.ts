/**
 * What the listing detail and the own shop share about an owner's application for the
 * on-site certification of a listing: the confirmation, and the companion mini program that
 * opens once it was accepted.
 */
import type { MiniProgramLauncher } from './companion';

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
