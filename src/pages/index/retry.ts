import { errorText, log } from '@/kit';

/** Failures worth another try: no response, a time-out, a platform "fail". */
const TRANSIENT = ['网络', 'timeout', 'fail'];

export interface RetryOptions {
  /** All tries, the first included. */
  tries: number;
  /** The wait in ms after the failed try number `attempt` (from 1). */
  delay: (attempt: number) => number;
  /** Whether a failure is worth another try; every failure is when absent. */
  retryOn?: (failure: unknown) => boolean;
  /** Called with each failure of a try. */
  onFailure?: (failure: unknown, attempt: number) => void;
  /** Called before the wait for another try. */
  onRetry?: (attempt: number, delay: number) => void;
}

/**
 * Runs `operation` until it succeeds, a failure is not worth another try, or the tries are
 * used up; the last failure goes to the caller unchanged.
 */
export async function retry<T>(operation: () => Promise<T>, options: RetryOptions): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await operation();
    } catch (failure) {
      options.onFailure?.(failure, attempt);
      if (attempt >= options.tries || (options.retryOn && !options.retryOn(failure))) throw failure;
      const wait = options.delay(attempt);
      options.onRetry?.(attempt, wait);
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}

/**
 * Runs `operation` up to `tries` times, `delay` ms apart, while it fails with a transient
 * failure (its text holds "网络", "timeout" or "fail"); any other failure, and the last one,
 * goes to the caller unchanged. With the API client a request without a response
 * ("网络请求失败") is tried again; a refusal ("请求失败", a 401) is not.
 */
export function requestWithRetry<T>(
  operation: () => Promise<T>,
  tries = 3,
  delay = 2000,
): Promise<T> {
  return retry(operation, {
    tries,
    delay: () => delay,
    retryOn: (failure) => {
      const text = errorText(failure, String(failure));
      return TRANSIENT.some((word) => text.includes(word));
    },
    onFailure: (failure, attempt) => log.error(`[首页] 请求失败 (第${attempt}次):`, failure),
    onRetry: (attempt, wait) => log.log(`[首页] 网络错误，${wait}ms后重试 (${attempt}/${tries})`),
  });
}
