/**
 * How the app's pages reach chat: the chat login of the signed-in user (register with the
 * relay, fetch the signature, log the chat layer in), the greeting to the service account,
 * and the two entries that end in the conversation list.
 *
 * Every entry runs, in this order: the throwing chat login, the greeting, the conversation
 * list; the greeting never goes out before the login succeeded, and the list never opens
 * after a failed login. While one entry runs, another tap on any entry does nothing.
 */
import { errorText, feedback, globalData, log, navigation } from '@/kit';
import {
  apiService,
  envelopeOf,
  isOk,
  replyMessage,
  type ApiReply,
  type ApiResponse,
  type AppUser,
  type UserSigData,
} from '@/services/api.service';
import { session } from '@/services/session';
import { FRAMEWORK_VUE2, FRAMEWORK_VUE3, type ChatFramework } from './loginService';
import type { ChatLoginOptions } from './loginService';
import { chatConversationList } from './routes';

/** The platform's one service account: every greeting and inquiry goes to it. */
export const serviceAccountId = 'administrator';

export const GREETING = '你好';
export const GREETING_SENT_TEXT = '问候消息已发送';
export const INIT_FAILED_TEXT = '初始化失败';
export const NAVIGATION_FAILED_TEXT = '跳转失败，请重试';
export const NOT_SIGNED_IN_TEXT = '用户未登录';
export const PROFILE_FAILED_TEXT = '用户未登录，请先登录';
export const USER_SIG_FORMAT_TEXT = '获取用户签名失败: 返回数据格式不正确';
export const USER_SIG_EMPTY_TEXT = '获取用户签名失败: 未获取到有效的userSig';
export const LOGIN_SERVICE_MISSING_TEXT = '聊天登录服务未在启动时初始化';
const OPERATION_SUCCEEDED = '操作成功';
const UNKNOWN_ERROR = '未知错误';

/** The login service as the chat global holds it. */
interface ChatLoginGlobal {
  login(options: ChatLoginOptions): Promise<unknown>;
  logout?(): Promise<unknown>;
}

/** The chat user id of an app user: "app" and the backend user id. */
export function imUserIdOf(userId: number | string): string {
  return `app${userId}`;
}

/** A text with at least one character. */
const isFilledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The nick the relay registers: nick, nickname, nickName, phone, else "用户" and the id. */
export function chatNickOf(user: AppUser): string {
  for (const value of [user.nick, user.nickname, user.nickName, user.phone]) {
    if (isFilledText(value)) return value;
  }
  return `用户${String(user.id)}`;
}

/** The avatar the relay registers: avatar, else avatarUrl, else "". */
export function chatAvatarOf(user: AppUser): string {
  if (isFilledText(user.avatar)) return user.avatar;
  if (isFilledText(user.avatarUrl)) return user.avatarUrl;
  return '';
}

const hasId = (user: AppUser | null): user is AppUser =>
  user !== null && user.id !== undefined && user.id !== null && String(user.id) !== '';

/**
 * The signature of a `im.getUserSig` reply of code 200: `userSig` of `data`, else `data`
 * when it is a text other than "操作成功", else `msg` when set and not "操作成功".
 */
export function extractUserSig(reply: ApiReply<ApiResponse<UserSigData>>): string {
  const envelope = envelopeOf(reply);
  const data = envelope?.data;
  let chosen: string;
  if (data && typeof data === 'object' && isFilledText(data.userSig)) {
    chosen = data.userSig;
  } else if (typeof data === 'string' && data !== OPERATION_SUCCEEDED) {
    chosen = data;
  } else {
    // the relay may give the signature itself in `msg`
    const msg = envelopeOf(reply)?.msg ?? '';
    if (msg === '' || msg === OPERATION_SUCCEEDED) throw new Error(USER_SIG_FORMAT_TEXT);
    chosen = msg;
  }
  if (chosen === '') throw new Error(USER_SIG_EMPTY_TEXT);
  return chosen;
}

class ProfileFailure extends Error {}

/**
 * The stored user, or the profile the backend answers (then stored). A failed profile call
 * is a ProfileFailure; a user without an id is null.
 */
async function userRecord(): Promise<AppUser | null> {
  const stored = session.user();
  if (hasId(stored)) return stored;
  let reply;
  try {
    reply = await apiService.user.profile();
  } catch (e) {
    throw new ProfileFailure(errorText(e, '获取用户信息失败'));
  }
  const data = isOk(reply) ? reply.data : null;
  if (!data || typeof data !== 'object' || Object.keys(data).length === 0) {
    throw new ProfileFailure(replyMessage(reply, '获取用户信息失败'));
  }
  session.setUser(data);
  return hasId(data) ? data : null;
}

/** Import, signature, chat globals, kit login: the steps both variants share. */
async function logIntoChat(user: AppUser, framework: ChatFramework): Promise<void> {
  const userID = imUserIdOf(user.id as number | string);
  const imported = await apiService.im.importAccount({
    userId: userID,
    nick: chatNickOf(user),
    avatarUrl: chatAvatarOf(user),
  });
  if (!isOk(imported)) {
    throw new Error(`导入账号失败: ${replyMessage(imported, UNKNOWN_ERROR)}`);
  }
  const sigReply = await apiService.im.getUserSig({ userId: userID });
  if (!isOk(sigReply)) {
    throw new Error(`获取用户签名失败: ${replyMessage(sigReply, UNKNOWN_ERROR)}`);
  }
  const userSig = extractUserSig(sigReply);
  globalData.chatUserId = userID;
  globalData.chatUserSig = userSig;
  const service = globalData.chatLoginService as ChatLoginGlobal | undefined;
  if (!service || typeof service.login !== 'function') throw new Error(LOGIN_SERVICE_MISSING_TEXT);
  await service.login({
    SDKAppID: Number(globalData.chatAppId),
    userID,
    userSig,
    useUploadPlugin: true,
    framework,
  });
}

/** How a caller's chat login differs from the entries'. */
export interface InitializeIMOptions {
  /** The chat layer's framework value; the entries' one when absent. */
  framework?: ChatFramework;
  /**
   * Without the privacy consent stored, resolve with false at once: no login, no failure.
   * The listing detail's inquiry then sends its text all the same.
   */
  skipWithoutConsent?: boolean;
}

/**
 * The chat login of the entries: resolves with true once logged in, rejects with the
 * failure's text. Runs the whole chain on every call. Takes the framework value, or options.
 */
export async function initializeIM(
  options: ChatFramework | InitializeIMOptions = {},
): Promise<boolean> {
  const { framework = FRAMEWORK_VUE2, skipWithoutConsent = false } =
    typeof options === 'object' ? options : { framework: options };
  if (skipWithoutConsent && !session.privacyAgreed()) {
    log.log('用户未同意隐私政策，跳过IM初始化');
    return false;
  }
  try {
    let user: AppUser | null;
    try {
      user = await userRecord();
    } catch (e) {
      if (!(e instanceof ProfileFailure)) throw e;
      log.error('从API获取用户信息失败:', e.message);
      throw new Error(PROFILE_FAILED_TEXT, { cause: e });
    }
    if (!user) throw new Error(NOT_SIGNED_IN_TEXT);
    await logIntoChat(user, framework);
    return true;
  } catch (e) {
    log.error('IM初始化失败:', errorText(e, UNKNOWN_ERROR));
    throw e;
  }
}

export interface QuietChatLogin {
  /** A login of this instance is running. */
  readonly imInitializing: boolean;
  /** A login of this instance has succeeded; it then never runs again. */
  readonly imInitialized: boolean;
  /** Logs in unless consent, the token or the flags say no; never rejects. */
  initializeIM(): Promise<void>;
}

/**
 * Home's quiet chat login, one per home instance: consent and token gates, and flags that
 * let one login run and, once it succeeded, none again. Failures are only logged.
 */
export function createQuietChatLogin(): QuietChatLogin {
  let imInitializing = false;
  let imInitialized = false;
  return {
    get imInitializing() {
      return imInitializing;
    },
    get imInitialized() {
      return imInitialized;
    },
    async initializeIM() {
      if (!session.privacyAgreed()) {
        log.log('[首页] 用户未同意隐私政策，跳过IM初始化');
        return;
      }
      if (imInitializing || imInitialized) return;
      if (!session.token()) {
        log.log('[首页] 用户未登录，跳过IM初始化');
        return;
      }
      imInitializing = true;
      try {
        let user: AppUser | null;
        try {
          user = await userRecord();
        } catch (e) {
          log.error('从API获取用户信息失败:', errorText(e, UNKNOWN_ERROR));
          return;
        }
        if (!user) return;
        try {
          await logIntoChat(user, FRAMEWORK_VUE3);
          imInitialized = true;
        } catch (e) {
          log.error('IM初始化失败:', errorText(e, UNKNOWN_ERROR));
        }
      } finally {
        imInitializing = false;
      }
    },
  };
}

/** Has the relay post "你好" from the user to the service account; never rejects. */
export async function sendGreetingMessage(): Promise<void> {
  const user = session.user();
  if (!hasId(user)) {
    log.warn('无法获取用户信息，跳过发送问候消息');
    return;
  }
  try {
    const reply = await apiService.im.sendText({
      fromUser: imUserIdOf(user.id as number | string),
      toUser: serviceAccountId,
      text: GREETING,
    });
    if (isOk(reply)) {
      feedback.showToast({ title: GREETING_SENT_TEXT, icon: 'success', duration: 1500 });
    } else {
      log.warn('问候消息发送失败:', replyMessage(reply, UNKNOWN_ERROR));
    }
  } catch (e) {
    // the greeting throttle's refusal too: within its window the entry opens silently
    log.warn('问候消息发送失败:', errorText(e, UNKNOWN_ERROR));
  }
}

let entryRunning = false;

async function enterChat(
  loadingTitle: string,
  failureLog: string,
  skipWithoutConsent = false,
): Promise<void> {
  // A double tap would stack two conversation lists and race two chat logins.
  if (entryRunning) return;
  entryRunning = true;
  try {
    feedback.showLoading({ title: loadingTitle, mask: true });
    try {
      await initializeIM({ framework: FRAMEWORK_VUE2, skipWithoutConsent });
    } catch (e) {
      feedback.hideLoading();
      log.error(failureLog, errorText(e, UNKNOWN_ERROR));
      feedback.showToast({ title: INIT_FAILED_TEXT, icon: 'none' });
      return;
    }
    await sendGreetingMessage();
    feedback.hideLoading();
    try {
      await navigation.navigateTo(chatConversationList);
    } catch (e) {
      log.error('跳转会话列表失败:', errorText(e, UNKNOWN_ERROR));
      feedback.showToast({ title: NAVIGATION_FAILED_TEXT, icon: 'none' });
    }
  } finally {
    entryRunning = false;
  }
}

/** The customer-service button of the feeds and the plaza. Never rejects. */
export function openCustomerService(): Promise<void> {
  return enterChat('正在打开客服', '打开客服失败:');
}

/**
 * The mine tab's customer service: without the stored privacy consent the chat login is
 * skipped (no error) and the greeting and the list follow, which then says that chat is not
 * logged in. Never rejects.
 */
export function openCustomerServiceBehindConsent(): Promise<void> {
  return enterChat('正在打开客服', '打开客服失败:', true);
}

/** The contacts row of the notice centre. Never rejects. */
export function enterContact(): Promise<void> {
  return enterChat('正在初始化IM...', '进入联系人页面失败:');
}

export { FRAMEWORK_VUE2, FRAMEWORK_VUE3, type ChatFramework };
