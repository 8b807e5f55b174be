/**
 * The greeting throttle of `im.sendText`: the text "你好" goes out at most once per
 * 600000 ms from this device, whoever is signed in.
 */
import { storage } from '@/kit';

export const GREETING_TEXT = '你好';
export const GREETING_INTERVAL = 600000;
/** Kept across logouts on purpose: the window belongs to the device, not to a user. */
export const GREETING_TIME_KEY = 'lastGreetingMessageTime';
export const GREETING_TOO_FREQUENT = '问候消息发送过于频繁，请稍后再试';

export function isGreeting(text: unknown): boolean {
  return typeof text === 'string' && text.trim() === GREETING_TEXT;
}

/** Whether a greeting may go out at `now`; when it may, the window starts at `now`. */
export function takeGreetingWindow(now: number): boolean {
  const stored = storage.get(GREETING_TIME_KEY);
  const last = stored === '' ? NaN : Number(stored);
  // An unreadable time or one in the future (clock set back) must not block greetings for good.
  if (Number.isFinite(last) && last <= now && now - last < GREETING_INTERVAL) return false;
  storage.set(GREETING_TIME_KEY, now);
  return true;
}
