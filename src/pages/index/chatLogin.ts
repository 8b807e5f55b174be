/**
 * Home's quiet chat login and the chat kit's start, behind one seam: the chat layer's
 * quiet login, one per home page instance, and its `chatKit`.
 */
import { createQuietChatLogin, type QuietChatLogin } from '@/chat-kit/entry';
import { chatKit } from '@/chat-kit/instance';

/** The quiet chat login of one home page: its own flags stop repeats; it never rejects. */
export type HomeChatLogin = QuietChatLogin;

/** One per home page instance. */
export function createHomeChatLogin(): HomeChatLogin {
  return createQuietChatLogin();
}

/** Starts the chat UI kit instance; it may throw, home logs it and goes on. */
export function startChatKit(): void {
  chatKit.init();
}
