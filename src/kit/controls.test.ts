/*
 * Layers the browser-test controls over the test kit and checks which calls stop at the controls
 * and which pass through. The kit must be installed first, because the controls take hold of the
 * platform services present at that moment and wrap them. After that the kit's facades reach the
 * wrappers, while `kit` still exposes the wrapped fakes. Comparing the two records shows how far a
 * call went.
 */
import { describe, expect, it } from 'vitest';
import { installTestKit } from './testing';
import { installBrowserTestControls } from './controls.web';
import { feedback } from './feedback';
import { runtime } from './runtime';
import { share } from './share';
import { clipboard } from './clipboard';
import { documents } from './documents';

describe('browser-test controls', () => {
  it('record dialled numbers without dialling, and the links handed to the opener', async () => {
    const kit = installTestKit();
    const controls = installBrowserTestControls();
    runtime.makePhoneCall('400-800-1234');
    // Set after the controls were installed, yet it still takes effect: the wrapper hands the
    // address on to the same kit runtime object.
    kit.runtime.openOutcome = () => new Error('当前环境无法打开此链接');
    await expect(runtime.openURL('weixin://dl/chat')).rejects.toThrow('当前环境无法打开此链接');
    // The address is pushed before the opener is called, so a refused one is listed too.
    expect(controls.runtime).toEqual({
      calls: ['400-800-1234'],
      openAttempts: ['weixin://dl/chat'],
    });
    // The dialler is replaced rather than wrapped, so the number never gets to the kit's runtime.
    expect(kit.runtime.calls).toEqual([]);
    expect(kit.runtime.openAttempts).toEqual(['weixin://dl/chat']);
  });

  it('record every toast, also one replaced at once, and still show them', () => {
    const kit = installTestKit();
    const controls = installBrowserTestControls();
    feedback.showToast({ title: '订单消息已发送', icon: 'success' });
    feedback.showToast({ title: '跳转聊天...', icon: 'success' });
    // Each title is recorded before the toast is handed on, so the second toast replacing the
    // first loses nothing.
    expect(controls.feedback.toasts).toEqual(['订单消息已发送', '跳转聊天...']);
    expect(kit.feedback.toastTitles).toEqual(['订单消息已发送', '跳转聊天...']);
    // the rest of the feedback answers as before
    feedback.showLoading({ title: '处理中...' });
    // `showLoading` is not among the replaced operations, so the proxy returns the wrapped
    // service's own.
    expect(kit.feedback.slot?.type).toBe('loading');
  });

  it('hand shares to the platform until a test scripts them, recording each', async () => {
    const kit = installTestKit();
    kit.share.weChatOutcome = 'unavailable';
    const controls = installBrowserTestControls();
    const content = { provider: 'weixin', scene: 'WXSceneSession', type: 0 } as const;
    await expect(share.shareToWeChat(content)).rejects.toMatchObject({ started: false });
    // The first share went through to the kit, which refused it; from here the controls answer
    // themselves. That is why they list two shares and the kit one.
    controls.share.weChatOutcome = 'success';
    await share.shareToWeChat(content);
    expect(controls.share.weChatShares).toEqual([content, content]);
    expect(kit.share.weChatShares).toEqual([content]);
  });

  it('hand copies to the platform until a test scripts them, recording each', async () => {
    const kit = installTestKit();
    const controls = installBrowserTestControls();
    await clipboard.setText('https://cdn.test/a.pdf');
    controls.clipboard.outcome = 'failure';
    await expect(clipboard.setText('https://cdn.test/b.pdf')).rejects.toThrow('复制失败');
    expect(controls.clipboard.texts).toEqual(['https://cdn.test/a.pdf', 'https://cdn.test/b.pdf']);
    // The scripted failure throws after the text is recorded but before it is held, so the earlier
    // copy remains.
    expect(controls.clipboard.text).toBe('https://cdn.test/a.pdf');
    expect(kit.clipboard.texts).toEqual(['https://cdn.test/a.pdf']);
  });

  it('hand documents to the platform until a test scripts them, recording each open', async () => {
    const kit = installTestKit();
    const controls = installBrowserTestControls();
    const request = { filePath: 'tmp/report.pdf', fileType: 'pdf', showMenu: true };
    await documents.openDocument(request.filePath, { fileType: 'pdf', showMenu: true });
    // Three opens take three routes: the first used 'platform', the second shifts this 'failure',
    // and the third finds `next` empty and uses `outcome`.
    controls.documents.next = ['failure'];
    await expect(documents.openDocument(request.filePath)).rejects.toThrow();
    controls.documents.outcome = 'success';
    // Would reject any open that reached the kit, so the third one resolving proves 'success' is
    // answered by the controls alone.
    kit.documents.failure = new Error('no viewer');
    await documents.openDocument(request.filePath);
    // Entries are added when an open settles, not when it starts; awaiting each one keeps them in
    // call order.
    expect(controls.documents.opens.map((o) => o.opened)).toEqual([true, false, true]);
    expect(controls.documents.opens[0]).toEqual({ ...request, opened: true });
    // only the first reached the platform
    expect(kit.documents.opened).toEqual([request]);
  });
});
