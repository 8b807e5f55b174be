/**
 * The session: the one owner of the keys `token`, `userInfo` and `privacyAgreed` (and those
 * removed with them). Everything else reads and ends the session through this module.
 */
import { globalData, log, storage, type StorageKey, isRecord } from '@/kit';
import type { AppUser, LoginResult } from './api/types';

/** Removed, in this order, when the session ends. */
const SESSION_KEYS = ['token', 'currentUser', 'userInfo', 'userId'] as const;

/** The session's own keys as the user's end removes them, first of both tables. */
const USER_END_KEYS = [
  'userInfo',
  'token',
  'refreshToken',
  'userToken',
  'currentUser',
  'userId',
] as const satisfies readonly StorageKey[];

/**
 * Removed, in this order, when the user logs out. The buy-request hand-off goes too: no page
 * restores it, and it holds the organisation's name and contact. The listing draft stays.
 */
export const LOGOUT_KEYS = [
  ...USER_END_KEYS,
  'currentProductId',
  'wantpublishFormData',
] as const satisfies readonly StorageKey[];

/**
 * Removed, in this order, once the backend deleted the account: the logout's keys and the
 * privacy consent, so that the login page asks for it again. The listing draft goes as well,
 * through the draft module.
 */
export const DELETION_KEYS = [
  ...USER_END_KEYS,
  'privacyAgreed',
  'currentProductId',
  'wantpublishFormData',
] as const satisfies readonly StorageKey[];

/** The chat user of the session, kept in the kit's globals by the chat login. */
export const CHAT_USER_GLOBALS = ['chatUserId', 'chatUserSig'] as const;

function removeAll(keys: readonly StorageKey[]): void {
  for (const key of keys) storage.remove(key);
  for (const name of CHAT_USER_GLOBALS) if (name in globalData) delete globalData[name];
}

/** A record with at least one field. */
function isFilledRecord(value: unknown): value is AppUser {
  return isRecord(value) && Object.keys(value).length > 0;
}

/** The token rule: an object's non-empty `token`, or a text that begins with "Bearer ". */
function tokenFromLoginResult(data: unknown): string | null {
  if (isRecord(data)) {
    const { token } = data;
    return typeof token === 'string' && token !== '' ? token : null;
  }
  if (typeof data === 'string' && data.startsWith('Bearer ')) return data;
  return null;
}

/** The user rule: the reply's own `userInfo` when it has one, else the caller's fallback. */
function userFromLoginResult(data: unknown, fallback: AppUser): AppUser {
  if (isRecord(data) && isFilledRecord(data.userInfo)) return data.userInfo;
  return fallback;
}

/** Longer than any token a backend hands out, short enough for every request header. */
const MAX_TOKEN_LENGTH = 4096;
/** Visible ASCII, optionally after the scheme: what an Authorization header can carry. */
const TOKEN_PATTERN = /^(Bearer )?[\x21-\x7e]+$/;

/** A stored value that can travel as the Authorization header. */
export function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && TOKEN_PATTERN.test(value);
}

export const session = {
  /**
   * The stored token, '' when there is none. A stored value that cannot be a request header
   * would make every request fail before it leaves, public ones too: it is no session, and
   * the session keys go.
   */
  token(): string {
    const value: unknown = storage.get('token');
    if (value === undefined || value === null || value === '') return '';
    if (isUsableToken(value)) return value;
    log.warn('丢弃无法用作请求头的令牌');
    try {
      session.end();
    } catch (e) {
      log.error('清除无效令牌失败:', e);
    }
    return '';
  },

  /** The signed-in user's record, or null. */
  user(): AppUser | null {
    const value: unknown = storage.get('userInfo');
    return isFilledRecord(value) ? value : null;
  },

  /** The id an earlier build stored under `userId`, as text; '' when there is none. */
  storedUserId(): string {
    const value: unknown = storage.get('userId');
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    return typeof value === 'string' ? value.trim() : '';
  },

  /** The `userId` of the record an earlier build stored under `currentUser`, as text; ''. */
  currentUserId(): string {
    const value: unknown = storage.get('currentUser');
    if (!isRecord(value)) return '';
    const id = value.userId;
    if (typeof id === 'number' && Number.isFinite(id)) return String(id);
    return typeof id === 'string' ? id.trim() : '';
  },

  /** The consent of the login page is stored as true. */
  privacyAgreed(): boolean {
    return storage.get('privacyAgreed') === true;
  },

  /** Stores the state of the consent checkbox. Throws when storage cannot be written. */
  setPrivacyAgreed(agreed: boolean): void {
    storage.set('privacyAgreed', agreed);
  },

  /** A token and a user record are stored. Throws when storage cannot be read. */
  signedIn(): boolean {
    return session.token() !== '' && session.user() !== null;
  },

  /**
   * Stores the session of a successful login reply by the token and user rules. A reply
   * without a usable token stores nothing, so an earlier user's token never sits beside a
   * new user's record.
   */
  store(reply: LoginResult | undefined, fallback: AppUser): boolean {
    const token = tokenFromLoginResult(reply);
    if (token === null) return false;
    try {
      storage.set('token', token);
      storage.set('userInfo', userFromLoginResult(reply, fallback));
      return true;
    } catch (e) {
      log.error('保存登录信息失败:', e);
      storage.remove('token');
      storage.remove('userInfo');
      return false;
    }
  },

  /** Replaces the stored user record (a profile reply, a bound inviter). */
  setUser(record: AppUser): void {
    storage.set('userInfo', record);
  },

  /** Removes the session keys; consent and the device's own keys stay. */
  end(): void {
    for (const key of SESSION_KEYS) storage.remove(key);
  },

  /** The user logged out: the logout keys in order, then the chat user's globals. */
  logOut(): void {
    removeAll(LOGOUT_KEYS);
  },

  /** The account was deleted: the deletion keys in order, then the chat user's globals. */
  forgetDeletedAccount(): void {
    removeAll(DELETION_KEYS);
  },
};
