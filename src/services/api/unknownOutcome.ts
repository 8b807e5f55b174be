/**
 * After a write that timed out the client cannot tell whether the backend did it. A page that
 * can look (its own listings, requests, balance) does so before it offers the same write
 * again; a retry still carries the write's request key, so a backend that knows the key does
 * not do it twice either way.
 */
import { errorText, log } from '@/kit';
import { ApiError, WRITE_OUTCOME_UNKNOWN } from './transport';

/** What is known about a failed write after the page's check. */
export type CheckedWrite<T> =
  /** It did not time out: the page's own failure handling applies. */
  | { kind: 'failed' }
  /** It timed out and the check answered. */
  | { kind: 'checked'; result: T }
  /** It timed out and the check failed too: nothing is known, the time-out's text stays. */
  | { kind: 'unknown' };

export function isOutcomeUnknown(failure: unknown): boolean {
  return failure instanceof ApiError && failure.message === WRITE_OUTCOME_UNKNOWN;
}

/** Runs `check` only for a write that timed out; a check that throws leaves the outcome unknown. */
export async function checkTimedOutWrite<T>(
  failure: unknown,
  check: () => Promise<T>,
): Promise<CheckedWrite<T>> {
  if (!isOutcomeUnknown(failure)) return { kind: 'failed' };
  try {
    return { kind: 'checked', result: await check() };
  } catch (e) {
    log.error('核对提交结果失败:', errorText(e, ''));
    return { kind: 'unknown' };
  }
}
