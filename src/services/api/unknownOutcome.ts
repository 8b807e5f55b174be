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

/** How far the backend's clock may run behind the phone's for a record to count as just made. */
export const CLOCK_SLACK_MS = 2 * 60 * 1000;

/**
 * Whether a record's `createTime` ("2025-03-01 14:05:09", the backend's local time, or an ISO
 * text) lies after `startedAt` (less the clock slack); a time that cannot be read is not.
 */
export function createdSince(createTime: unknown, startedAt: number): boolean {
  if (typeof createTime !== 'string') return false;
  const at = Date.parse(createTime.trim().replace(' ', 'T'));
  return Number.isFinite(at) && at >= startedAt - CLOCK_SLACK_MS;
}
