import { reactive, ref } from 'vue';
import { apiService, replyMessage, isOk, toastReply } from '@/services/api.service';
import { feedback, log, onLoad } from '@/kit';

/** The platform policy's type in the policy list. */
export const PLATFORM_POLICY_TYPE = 2;

export interface PlatformPolicyPage {
  /** The policy request is in flight. */
  readonly loading: boolean;
  /** The policy's HTML; '' shows the empty state. */
  readonly policyContent: string;
  loadPolicyContent(): Promise<void>;
}

/** The first row of a non-empty list, or null. */
function firstRow(list: unknown): unknown {
  return Array.isArray(list) && list.length > 0 ? list[0] : null;
}

export function usePlatformPolicyPage(): PlatformPolicyPage {
  const loading = ref(false);
  const policyContent = ref('');

  async function loadPolicyContent(): Promise<void> {
    loading.value = true;
    try {
      const reply = await apiService.user.getPolicyList(PLATFORM_POLICY_TYPE);
      if (!isOk(reply)) {
        log.error('获取政策内容失败:', replyMessage(reply, '未知错误'));
        toastReply(reply, '加载失败');
        return;
      }
      const row = firstRow(reply.rows) ?? firstRow(reply.data);
      if (row === null) {
        log.warn('未获取到政策内容');
        policyContent.value = '';
        return;
      }
      const content = typeof row === 'object' ? (row as { content?: unknown }).content : undefined;
      policyContent.value = typeof content === 'string' ? content : '';
    } catch (e) {
      log.error('加载政策内容异常:', e);
      feedback.showToast({ title: '网络错误，请重试' });
    } finally {
      loading.value = false;
    }
  }

  // The title "平台政策" is the route's own, shown by the kit's bar.
  onLoad(() => void loadPolicyContent());

  return reactive({ loading, policyContent, loadPolicyContent });
}
