/**
 * The conversation list ("平台客服"): the user's conversations with the peer's name, the last
 * message, its time and the unread count. After a reload the chat login is gone, and the page
 * says so instead of showing an empty list.
 */
import { computed, reactive } from 'vue';
import { errorText, feedback, log, navigation, onShow } from '@/kit';
import { chatKit } from '../instance';
import { conversationName, messageSummary, messageTimeText, unreadBadge } from '../messages';
import { chatScreenUrl } from '../routes';

export const EMPTY_TEXT = '暂无会话';
export const NOT_LOGGED_IN_TEXT = '聊天未登录，请从客服入口重新进入';
export const LOADING_TEXT = '加载中...';
export const RETRY_TEXT = '重试';

export interface ConversationRow {
  conversationID: string;
  name: string;
  avatar: string;
  summary: string;
  time: string;
  /** '' when nothing is unread. */
  unread: string;
}

export interface ConversationListPage {
  readonly loggedIn: boolean;
  /** The first load since the login is on its way. */
  readonly loading: boolean;
  /** The list could not be loaded: its text; '' otherwise. */
  readonly error: string;
  readonly empty: boolean;
  readonly rows: ConversationRow[];
  retry(): void;
  open(conversationID: string): Promise<void>;
}

export function useConversationListPage(): ConversationListPage {
  chatKit.init();
  const store = chatKit.store;
  let opening = false;

  const rows = computed<ConversationRow[]>(() =>
    store.conversations.map((c) => ({
      conversationID: c.conversationID,
      name: conversationName(c),
      avatar: c.peer.avatar,
      summary: messageSummary(c.lastMessage),
      time: c.lastMessage ? messageTimeText(c.lastMessage.time) : '',
      unread: unreadBadge(c.unreadCount),
    })),
  );

  // back from a chat screen: its reads show at once
  onShow(() => {
    if (chatKit.loggedIn) void chatKit.refreshConversations();
  });

  const page = reactive({
    loggedIn: computed(() => chatKit.loggedIn),
    loading: computed(() => chatKit.loggedIn && store.loading && !store.loaded),
    error: computed(() => (chatKit.loggedIn && !store.loading && !store.loaded ? store.error : '')),
    empty: computed(() => chatKit.loggedIn && store.loaded && store.conversations.length === 0),
    rows,
    retry() {
      void chatKit.refreshConversations();
    },
    async open(conversationID: string) {
      // a double tap opens one chat screen
      if (opening) return;
      opening = true;
      try {
        await navigation.navigateTo(chatScreenUrl(conversationID));
      } catch (e) {
        log.error('打开会话失败:', errorText(e, '未知错误'));
        feedback.showToast({ title: '跳转失败，请重试', icon: 'none' });
      } finally {
        opening = false;
      }
    },
  });
  return page as ConversationListPage;
}
