import { isSet } from '../values';

/**
 * The text of a failure, fit for a toast: an error's message, a text itself, or a record's
 * `msg` (a backend reply), else its `message`, else its `errMsg` (a platform failure);
 * `fallback` when none of them is set.
 */
export function errorText(failure: unknown, fallback: string): string {
  if (failure instanceof Error) return failure.message || fallback;
  if (typeof failure === 'string') return failure || fallback;
  if (typeof failure === 'object' && failure !== null) {
    const record = failure as Record<string, unknown>;
    for (const key of ['msg', 'message', 'errMsg']) {
      if (isSet(record[key])) return String(record[key]);
    }
  }
  return fallback;
}
