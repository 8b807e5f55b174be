/**
 * The product inquiry: its message, who sends it, and its six lines. It always goes to the
 * platform's service account, never to the seller; the conversation list opens after it.
 */
import { computed } from 'vue';
import { createTapGuard, errorText, events, feedback, log, navigation, storage } from '@/kit';
import { apiService, isOk, replyMessage, type ReleaseRecord } from '@/services/api.service';
import { session } from '@/services/session';
import { initializeIM, serviceAccountId } from '@/chat-kit/entry';
import { chatConversationList } from '@/chat-kit/routes';

export const INCOMPLETE_TEXT = '商品信息不完整';
export const NO_SELLER_TEXT = '无法获取卖家信息';
export const SEND_FAILED_TEXT = '消息发送失败';
/** Milliseconds between "跳转聊天..." and the conversation list. */
export const CONVERSATION_DELAY_MS = 1500;

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

const orText = (value: unknown, fallback: string) =>
  value === undefined || value === null || value === '' ? fallback : String(value);

/**
 * The chat account that sends the inquiry: "app" and the user id an earlier build stored,
 * else the stored user's id; null when neither is there (nothing may be sent then).
 */
export function inquirySender(): string | null {
  const id = session.storedUserId() || orText(session.user()?.id, '').trim();
  return id === '' ? null : `app${id}`;
}

/** Line 1 ends in a full-width colon; the labels of lines 2 to 5 in ": ". */
export function inquiryText(productId: string, record: ReleaseRecord): string {
  return [
    '你好，我想咨询以下商品：',
    `商品ID: ${productId}`,
    `商品: ${orText(record.instrumentName, '未知商品')}`,
    `价格: ¥${orText(record.instrumentPrice, '0')}`,
    `品牌: ${orText(record.brand, '未知品牌')}`,
    '请问这个商品还有现货吗？',
  ].join('\n');
}

export interface InquiryHost {
  productId(): string;
  record(): ReleaseRecord | null;
  /** The user has left the page. */
  unloaded(): boolean;
}

export function useInquiry(host: InquiryHost) {
  const inquiring = createTapGuard();
  const { record, productId } = host;

  /** Hides the indicator, announces the chat and opens the conversation list 1500 ms later. */
  async function navigateToConversation(): Promise<void> {
    feedback.hideLoading();
    feedback.showToast({ title: '跳转聊天...', icon: 'success', duration: CONVERSATION_DELAY_MS });
    // the send's result stays up for a moment first: the list opens 1500 ms after this shows
    await feedback.whenToastsShown();
    await new Promise((resolve) => setTimeout(resolve, CONVERSATION_DELAY_MS));
    // the user has left the page meanwhile: the list would open over wherever they went
    if (host.unloaded()) return;
    try {
      await navigation.navigateTo(chatConversationList);
    } catch (e) {
      log.error('跳转会话列表失败:', errorText(e, '跳转失败'));
      feedback.showToast({ title: '跳转失败，请重试', icon: 'error' });
    }
  }

  /**
   * The product inquiry: the listing's id for the chat screen's product card, the chat login,
   * then the message to the platform's service account; the conversation list opens after a
   * failed send as after a sent one. One inquiry at a time, until the list has opened.
   */
  function goToOrder(): Promise<void> {
    return inquiring.run(async () => {
      const current = record();
      if (!current) {
        feedback.showToast({ title: INCOMPLETE_TEXT, icon: 'error' });
        return;
      }
      if (isBlank(current.createUser)) {
        feedback.showToast({ title: NO_SELLER_TEXT, icon: 'error' });
        return;
      }
      if (productId() === '') {
        feedback.showToast({ title: '商品ID缺失', icon: 'error' });
        return;
      }
      try {
        storage.set('currentProductId', productId());
        events.$emit('productIdUpdated', productId());
      } catch (e) {
        log.error('保存咨询商品失败:', errorText(e, '保存失败'));
      }
      feedback.showLoading({ title: '处理中...', mask: true });
      try {
        await initializeIM({ skipWithoutConsent: true });
        const sender = inquirySender();
        if (sender === null) {
          // no account to send from: nothing goes out and no chat opens
          feedback.hideLoading();
          feedback.showToast({ title: '请先登录', icon: 'none' });
          return;
        }
        const reply = await apiService.im.sendText({
          fromUser: sender,
          toUser: serviceAccountId,
          text: inquiryText(productId(), current),
        });
        if (isOk(reply)) {
          feedback.showToast({ title: '订单消息已发送', icon: 'success', duration: 1500 });
        } else {
          log.warn('订单消息发送失败:', replyMessage(reply));
          feedback.showToast({ title: SEND_FAILED_TEXT, icon: 'error', duration: 2000 });
        }
      } catch (e) {
        log.error('订单消息发送失败:', errorText(e, SEND_FAILED_TEXT));
        feedback.showToast({ title: SEND_FAILED_TEXT, icon: 'error', duration: 2000 });
      }
      await navigateToConversation();
    });
  }

  return { inquiring: computed(() => inquiring.busy), goToOrder };
}
