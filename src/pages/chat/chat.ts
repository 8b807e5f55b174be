/**
 * A chat page whose functions have been removed: it shows the signed-in chat user and the
 * target named in the query, and its buttons say so. A `userSig` in the query is neither kept
 * nor shown nor logged: a signature belongs in no address.
 */
import { reactive } from 'vue';
import { feedback, globalData, onLoad, type PageQuery } from '@/kit';

export const STUB_BUTTONS = ['会话列表', '联系人', '开始聊天', '群组管理', '聊天记录'] as const;

export interface ChatStubPage {
  readonly targetUserId: string;
  readonly productId: string;
  readonly productName: string;
  readonly currentUserId: string;
  tap(label: (typeof STUB_BUTTONS)[number]): void;
}

function text(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export function useChatStubPage(): ChatStubPage {
  const state = reactive({ targetUserId: '', productId: '', productName: '', currentUserId: '' });
  onLoad((query: PageQuery) => {
    state.targetUserId = text(query.targetUserId);
    state.productId = text(query.productId);
    state.productName = text(query.productName);
    const chatUserId = globalData.chatUserId;
    state.currentUserId =
      typeof chatUserId === 'string' && chatUserId !== '' ? chatUserId : '未登录';
  });
  return Object.assign(state, {
    tap(label: (typeof STUB_BUTTONS)[number]) {
      const title =
        label === '开始聊天' && state.targetUserId === '' ? '选择聊天对象' : '功能已移除';
      feedback.showToast({ title, icon: 'none' });
    },
  });
}
