/**
 * The chat layer's two objects, created as the code loads (before any page): the login
 * service, which the app root sets as the chat global `chatLoginService`, and the kit
 * object `chatKit`, which follows its logins.
 */
import { ChatLoginService } from './loginService';
import { ChatKit } from './chatKit';

// the engines' code loads with the first login, so a start signed out never evaluates it
export const chatLoginService = new ChatLoginService(() =>
  import('./engine').then((m) => m.createChatEngine()),
);
export const chatKit = new ChatKit(chatLoginService);
