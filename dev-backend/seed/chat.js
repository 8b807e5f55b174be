// @ts-check
// Seed of the chat group: the chat application the dev chat service runs as, and its service
// account. The accounts of app users come from the relay's imports; conversations start empty.

/** The chat application id the app is built with for the dev backend (settings: chatAppId). */
export const DEV_CHAT_APP_ID = 1400000001;

/**
 * Key the relay signs chat signatures with, and the chat service checks them with. A dev
 * fixture only: the real relay holds its key on its own server.
 */
export const DEV_CHAT_SIGNING_KEY = 'hengji-dev-chat-signing-key';

/** The platform's one service account; every greeting and inquiry goes to it. */
export const SERVICE_ACCOUNT = Object.freeze({
  userId: 'administrator',
  nick: '平台客服',
  avatarUrl: '',
});

/** Messages one page of history holds unless the app asks for another count. */
export const DEFAULT_PAGE_SIZE = 20;
