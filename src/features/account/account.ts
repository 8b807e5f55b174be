/**
 * Readers of the signed-in user's record that the account pages share: the phone rule and
 * its masked form, and whether WeChat counts as bound.
 */
import type { AppUser } from '@/services/api.service';

/** A mainland mobile number: 11 digits, the first 1, the second 3 to 9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

export function isMainlandMobile(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/**
 * The phone as the mine tab shows it: in the first run of eleven digits the fourth to the
 * seventh become "****"; a text without such a run stays as it is; '' when absent.
 */
export function maskPhone(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return '';
  return String(phone).replace(/(\d{3})\d{4}(\d{4})/, '$1****$2');
}

const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

/** WeChat is bound: the user signed up by WeChat (`loginType` 0), or holds a union id. */
export function isWeChatBound(user: Pick<AppUser, 'loginType' | 'unionId'>): boolean {
  return user.loginType === 0 || !blank(user.unionId);
}

/** The profile lacks a binding the mine tab asks the user to complete. */
export function isProfileIncomplete(user: AppUser): boolean {
  return !isWeChatBound(user) || blank(user.phone);
}
