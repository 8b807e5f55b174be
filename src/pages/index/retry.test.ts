import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import { requestWithRetry } from './retry';

let kit: TestKit;

beforeEach(() => {
  vi.useFakeTimers();
  kit = installTestKit();
});
afterEach(() => {
  vi.useRealTimers();
});

/** An operation failing with these texts in turn, then answering "ok". */
function failing(...texts: string[]) {
  const op = vi.fn(async () => {
    const text = texts.shift();
    if (text !== undefined) throw new Error(text);
    return 'ok';
  });
  return op;
}

describe('requestWithRetry', () => {
  it.each([
    ['网络请求失败', 3],
    ['timeout', 3],
    ['request:fail', 3],
    ['请求失败', 1],
    ['登录已过期，请重新登录', 1],
    // the words are matched as written
    ['Timeout', 1],
    ['FAIL', 1],
  ])('a failure "%s" is tried %i time(s), 2000 ms apart', async (text, tries) => {
    const op = failing(text, text, text);
    const outcome = requestWithRetry(op).catch((e: Error) => e.message);
    for (let i = 1; i < tries; i++) {
      await vi.advanceTimersByTimeAsync(1999);
      expect(op).toHaveBeenCalledTimes(i);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await outcome).toBe(text);
    expect(op).toHaveBeenCalledTimes(tries);
  });

  it('answers as soon as a try succeeds, and logs each failure', async () => {
    const op = failing('网络请求失败');
    const outcome = requestWithRetry(op);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await outcome).toBe('ok');
    expect(kit.log.lines.map((l) => l.text)).toEqual([
      '[首页] 请求失败 (第1次): 网络请求失败',
      '[首页] 网络错误，2000ms后重试 (1/3)',
    ]);
  });

  it('takes its own number of tries and delay', async () => {
    const op = failing('网络', '网络');
    const outcome = requestWithRetry(op, 2, 500).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(500);
    expect(await outcome).toBe('网络');
    expect(op).toHaveBeenCalledTimes(2);
  });
});
