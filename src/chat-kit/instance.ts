/**
 * The chat layer's two objects, created as the code loads (before any page): the login
 * service, which the app root sets as the chat global `chatLoginService`, and the kit
 * object `chatKit`, which follows its logins.
 */
import { ChatLoginService } from './loginService';
import { ChatKit } from './chatKit';
import { createChatEngine } from './engine';

export const chatLoginService = new ChatLoginService(() => createChatEngine());
export const chatKit = new ChatKit(chatLoginService);
