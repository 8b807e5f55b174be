/*
 * Runs the customer service opener against a test kit that records vibrations, opened links,
 * requests, toasts and log lines. The opener returns before the link is settled, so each test
 * flushes the kit before it looks at the outcome.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import { weChatWorkServiceUrl } from '@/settings';
import { openWeChatWorkService } from './weChatWork';

describe('openWeChatWorkService', () => {
  let kit: TestKit;
  beforeEach(() => {
    kit = installTestKit();
  });

  it('vibrates 30 ms, then hands the link to the system, signed out', async () => {
    openWeChatWorkService();
    await kit.flush();
    expect(kit.runtime.vibrations).toEqual([30]);
    expect(kit.runtime.openedUrls).toEqual([weChatWorkServiceUrl]);
    expect(kit.http.requests).toEqual([]);
    expect(kit.feedback.toasts).toEqual([]);
  });

  it('only logs a link the system cannot open', async () => {
    // The refusal must surface only in the error log; the attempt is still recorded, and no toast
    // appears.
    kit.runtime.openOutcome = () => new Error('当前环境无法打开此链接');
    openWeChatWorkService();
    await kit.flush();
    expect(kit.runtime.openAttempts).toEqual([weChatWorkServiceUrl]);
    expect(kit.feedback.toasts).toEqual([]);
    expect(kit.log.texts('error').join('\n')).toContain('打开企业微信客服失败');
  });
});
