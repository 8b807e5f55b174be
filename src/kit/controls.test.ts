import { describe, expect, it } from 'vitest';
import { installTestKit } from './testing';
import { installBrowserTestControls } from './controls.web';
import { feedback } from './feedback';
import { runtime } from './runtime';
import { share } from './share';

describe('browser-test controls', () => {
  it('record dialled numbers without dialling, and the links handed to the opener', async () => {
    const kit = installTestKit();
    const controls = installBrowserTestControls();
    runtime.makePhoneCall('400-800-1234');
    kit.runtime.openOutcome = () => new Error('当前环境无法打开此链接');
    await expect(runtime.openURL('weixin://dl/chat')).rejects.toThrow('当前环境无法打开此链接');
    expect(controls.runtime).toEqual({
      calls: ['400-800-1234'],
      openAttempts: ['weixin://dl/chat'],
    });
    expect(kit.runtime.calls).toEqual([]);
    expect(kit.runtime.openAttempts).toEqual(['weixin://dl/chat']);
  });

  it('record every toast, also one replaced at once, and still show them', () => {
    const kit = installTestKit();
    const controls = installBrowserTestControls();
    feedback.showToast({ title: '订单消息已发送', icon: 'success' });
    feedback.showToast({ title: '跳转聊天...', icon: 'success' });
    expect(controls.feedback.toasts).toEqual(['订单消息已发送', '跳转聊天...']);
    expect(kit.feedback.toastTitles).toEqual(['订单消息已发送', '跳转聊天...']);
    // the rest of the feedback answers as before
    feedback.showLoading({ title: '处理中...' });
    expect(kit.feedback.slot?.type).toBe('loading');
  });

  it('hand shares to the platform until a test scripts them, recording each', async () => {
    const kit = installTestKit();
    kit.share.weChatOutcome = 'unavailable';
    const controls = installBrowserTestControls();
    const content = { provider: 'weixin', scene: 'WXSceneSession', type: 0 } as const;
    await expect(share.shareToWeChat(content)).rejects.toMatchObject({ started: false });
    controls.share.weChatOutcome = 'success';
    await share.shareToWeChat(content);
    expect(controls.share.weChatShares).toEqual([content, content]);
    expect(kit.share.weChatShares).toEqual([content]);
  });
});
