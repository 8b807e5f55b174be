/**
 * What the buy-request pages share beyond the record rules: their common texts, and deleting a
 * request after the user confirmed.
 */
import { errorText, feedback, log, type TapGuard } from '@/kit';
import { apiService, type ApiReply, toastReply, isOk } from '@/services/api.service';

export const NETWORK_ERROR_TEXT = '网络错误，请重试';
export const LOADING_TEXT = '加载中...';
/** A route whose request id is missing or not digits. */
export const BAD_ROUTE_TEXT = '参数错误，请重新进入';

/**
 * Asks "确认删除", then deletes the request under the guard's loading indicator "删除中...".
 * Resolves with true once the backend deleted it ("删除成功" shown); with false when the user
 * cancelled or the deletion failed (its toast shown).
 */
export async function confirmAndDeleteDemand(guard: TapGuard, id: unknown): Promise<boolean> {
  const { confirm } = await feedback.showModal({
    title: '确认删除',
    content: '确定要删除这条求购需求吗？删除后无法恢复。',
    confirmText: '删除',
    confirmColor: '#ff4757',
    cancelText: '取消',
  });
  if (!confirm) return false;
  let reply: ApiReply;
  try {
    reply = await guard.loading('删除中...', apiService.demand.delete(id));
  } catch (e) {
    log.error('删除求购信息失败:', errorText(e, ''));
    feedback.showToast({ title: NETWORK_ERROR_TEXT, icon: 'none' });
    return false;
  }
  if (!isOk(reply)) {
    toastReply(reply, '删除失败，请重试', { icon: 'none' });
    return false;
  }
  feedback.showToast({ title: '删除成功', icon: 'success' });
  return true;
}
