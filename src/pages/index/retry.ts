import { errorText, log } from '@/kit';

/** Failures worth another try: no response, a time-out, a platform "fail". */
const TRANSIENT = ['网络', 'timeout', 'fail'];

/**
 * Runs `operation` up to `tries` times, `delay` ms apart, while it fails with a transient
 * failure (its text holds "网络", "timeout" or "fail"); any other failure, and the last one,
 * goes to the caller unchanged. With the API client a request without a response
 * ("网络请求失败") is tried again; a refusal ("请求失败", a 401) is not.
 */
export async function requestWithRetry<T>(
  operation: () => Promise<T>,
  tries = 3,
  delay = 2000,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await operation();
    } catch (failure) {
      log.error(`[首页] 请求失败 (第${attempt}次):`, failure);
      const text = errorText(failure, String(failure));
      if (attempt >= tries || !TRANSIENT.some((word) => text.includes(word))) throw failure;
      log.log(`[首页] 网络错误，${delay}ms后重试 (${attempt}/${tries})`);
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}
