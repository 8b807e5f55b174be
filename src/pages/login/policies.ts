/** The user agreement and the privacy policy: loaded when first opened, shown in a popup. */
import { ref } from 'vue';
import {
  apiService,
  type ApiReply,
  type PagedList,
  type PolicyRecord,
  isOk,
} from '@/services/api.service';
import { feedback, log } from '@/kit';

export type PolicyKey = 'userAgreement' | 'privacyPolicy';

/**
 * Null stands for a refused reply, missing or empty rows, or content that is not text; an empty
 * string passes through as it is.
 */
function firstPolicyContent(reply: ApiReply<PagedList<PolicyRecord>>): string | null {
  if (!isOk(reply) || !Array.isArray(reply.rows) || reply.rows.length === 0) return null;
  const content: unknown = reply.rows[0]?.content;
  return typeof content === 'string' ? content : null;
}

export function usePolicies() {
  const policyData = ref<Record<PolicyKey, string>>({ userAgreement: '', privacyPolicy: '' });
  const showAgreementPopup = ref(false);
  const agreementTitle = ref('');
  const agreementContent = ref('');

  // Asks for both texts, one after the other, and keeps what it gets: a null result leaves the
  // earlier text, and a failure on the second request leaves the first text stored. Errors are
  // logged here, so callers must look at policyData to see whether it worked.
  async function getPolicyList(): Promise<void> {
    try {
      const agreementText = firstPolicyContent(await apiService.user.getPolicyList(0));
      if (agreementText !== null) policyData.value.userAgreement = agreementText;
      const privacyText = firstPolicyContent(await apiService.user.getPolicyList(1));
      if (privacyText !== null) policyData.value.privacyPolicy = privacyText;
    } catch (e) {
      log.error('获取政策列表失败:', e);
    }
  }

  async function openPolicy(key: PolicyKey, title: string): Promise<void> {
    // Empty text counts as not loaded, so a failed load is tried again at the next tap, while a
    // text already held opens without a request.
    if (!policyData.value[key]) await getPolicyList();
    const content = policyData.value[key];
    if (!content) return feedback.showToast({ title: '加载失败，请重试' });
    agreementTitle.value = title;
    agreementContent.value = content;
    showAgreementPopup.value = true;
  }

  function closeAgreementPopup(): void {
    showAgreementPopup.value = false;
    agreementTitle.value = '';
    agreementContent.value = '';
  }

  return {
    policyData,
    showAgreementPopup,
    agreementTitle,
    agreementContent,
    openUserAgreement: () => openPolicy('userAgreement', '用户协议'),
    openPrivacyPolicy: () => openPolicy('privacyPolicy', '隐私政策'),
    closeAgreementPopup,
  };
}
