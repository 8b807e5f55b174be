/**
 * The chat layer as a start holds it: its code loads with the first use, so a start that
 * never signs in never fetches it. `chatLoginService` (the chat global set at start) loads
 * the instance module with the first login or logout; that module makes the login service
 * and the kit object `chatKit` together, before the login runs, so `chatKit` still follows
 * every login. A failed load fails that call and is tried again with the next one.
 */
import { loadOnce } from '@/kit';
import type { ChatLoginOptions } from './loginService';

export const loadChatInstance = loadOnce(() => import('./instance'));

/** The chat global `chatLoginService`. */
export const chatLoginService = {
  login: (options: ChatLoginOptions): Promise<void> =>
    loadChatInstance().then((m) => m.chatLoginService.login(options)),
  logout: (): Promise<void> => loadChatInstance().then((m) => m.chatLoginService.logout()),
};

/** The quiet chat login, as loaded with the chat layer's entry. */
export const loadChatEntry = loadOnce(() => import('./entry'));
