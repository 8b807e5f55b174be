/**
 * Home's quiet chat login and the chat kit's start, behind one seam: the chat layer's
 * quiet login, one per home page instance, and its `chatKit`. Both load on first use: only
 * a signed-in start asks for them.
 */
import { errorText, loadOnce, log } from '@/kit';
import type { QuietChatLogin } from '@/chat-kit/entry';
import { loadChatEntry, loadChatInstance } from '@/chat-kit/onFirstUse';

/** The quiet chat login of one home page: its own flags stop repeats; it never rejects. */
export type HomeChatLogin = QuietChatLogin;

/** One per home page instance. */
export function createHomeChatLogin(): HomeChatLogin {
  let login: QuietChatLogin | null = null;
  let loading = false;
  const ready = loadOnce(async () => {
    loading = true;
    try {
      return (login ??= (await loadChatEntry()).createQuietChatLogin());
    } finally {
      loading = false;
    }
  });
  return {
    get imInitializing() {
      return loading || (login?.imInitializing ?? false);
    },
    get imInitialized() {
      return login?.imInitialized ?? false;
    },
    async initializeIM() {
      let quiet: QuietChatLogin;
      try {
        quiet = await ready();
      } catch (e) {
        log.error('IM初始化失败:', errorText(e, '聊天模块加载失败'));
        return;
      }
      await quiet.initializeIM();
    },
  };
}

/** Starts the chat UI kit instance; it may fail, home logs it and goes on. */
export async function startChatKit(): Promise<void> {
  (await loadChatInstance()).chatKit.init();
}
