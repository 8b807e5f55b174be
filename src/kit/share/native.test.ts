/*
 * Runs the share built by createNativeShare against mocked Capacitor and WeChat plugins, checking
 * what each plugin is handed and which ShareFailure comes back. The plugin mocks and the mocked
 * device live as long as the module, so a hook resets them before each test. The WeChat cases
 * build their own share from their own app settings, while the share sheet cases use a single one
 * without an app id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Share as SystemShare } from '@capacitor/share';
import { FileTransfer } from '@capacitor/file-transfer';
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import { device } from '../native.mocks';
import { keepDeviceFile } from '../files/native';
import { createWeChat } from '../oauth/wechat.native';
import { createNativeShare } from './native';
import { ShareFailure } from './index';

// Vitest hoists vi.mock above the imports, so these factories load native.mocks themselves with a
// dynamic import instead of using a binding from the top of the file.
vi.mock('@capacitor/core', async () => (await import('../native.mocks')).coreModule());
vi.mock('@capacitor/filesystem', async () => (await import('../native.mocks')).filesystemModule());
vi.mock('@capacitor/share', () => ({ Share: { canShare: vi.fn(), share: vi.fn() } }));
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: { downloadFile: vi.fn() } }));
vi.mock('@capgo/capacitor-wechat', () => ({
  CapacitorWechat: { initialize: vi.fn(async () => {}), isInstalled: vi.fn(), share: vi.fn() },
}));

const installed = (yes: boolean) =>
  vi.mocked(CapacitorWechat.isInstalled).mockResolvedValue({ installed: yes });
const card = {
  provider: 'weixin' as const,
  scene: 'WXSceneTimeline' as const,
  type: 0 as const,
  title: '雅马哈钢琴',
  summary: '九成新',
  href: 'https://m.example.cn/detail?id=3',
  imageUrl: 'https://img.example.cn/3.jpg',
};

beforeEach(() => {
  vi.clearAllMocks();
  device.reset();
  // Clearing the mocks forgets their calls but keeps their implementations, so the answer is set
  // again here. Otherwise the row that makes canShare answer false would carry over into the rows
  // after it.
  vi.mocked(SystemShare.canShare).mockResolvedValue({ value: true });
});

describe('sharing to WeChat', () => {
  it('registers once with the app id and sends a web page card to the scene', async () => {
    installed(true);
    const share = createNativeShare(
      createWeChat({ appId: 'wxapp', universalLink: 'https://u.example.cn/' }),
    );
    await share.shareToWeChat(card);
    // The second send goes through the same WeChat object, which is what lets the single
    // initialize call below be checked. It also covers the other scene and a card without a
    // picture.
    await share.shareToWeChat({ ...card, scene: 'WXSceneSession', imageUrl: undefined });
    expect(CapacitorWechat.initialize).toHaveBeenCalledTimes(1);
    expect(CapacitorWechat.initialize).toHaveBeenCalledWith({
      appId: 'wxapp',
      universalLink: 'https://u.example.cn/',
    });
    // The scene names become numbers, WXSceneTimeline 1 and WXSceneSession 0; summary travels as
    // description and href as link. The card without an imageUrl is expected without a thumbUrl.
    expect(vi.mocked(CapacitorWechat.share).mock.calls.map(([o]) => o)).toEqual([
      {
        scene: 1,
        type: 'link',
        title: '雅马哈钢琴',
        description: '九成新',
        link: 'https://m.example.cn/detail?id=3',
        thumbUrl: 'https://img.example.cn/3.jpg',
      },
      {
        scene: 0,
        type: 'link',
        title: '雅马哈钢琴',
        description: '九成新',
        link: 'https://m.example.cn/detail?id=3',
      },
    ]);
  });

  it('sends a local picture as its device file', async () => {
    installed(true);
    // The content carries the path keepDeviceFile gave, yet the plugin must receive the file's own
    // device address, so this covers the way back through deviceFileFor.
    const path = keepDeviceFile(device.put('file:///cache/poster.png', 'png'));
    await createNativeShare(createWeChat({ appId: 'wxapp' })).shareToWeChat({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 2,
      imageUrl: path,
    });
    expect(CapacitorWechat.share).toHaveBeenCalledWith({
      scene: 0,
      type: 'image',
      imageUrl: 'file:///cache/poster.png',
    });
  });

  // Each row breaks one condition alone: an app id without WeChat installed, then WeChat installed
  // with an empty app id. The messages differ, but both carry started false.
  it.each([
    ['WeChat is not installed', { appId: 'wxapp' }, false, '未安装微信'],
    ['the build has no WeChat app id', { appId: '' }, true, '当前环境不支持微信分享'],
  ])('fails before starting when %s', async (_, settings, present, text) => {
    installed(present);
    await expect(createNativeShare(createWeChat(settings)).shareToWeChat(card)).rejects.toEqual(
      new ShareFailure(text, false),
    );
    expect(CapacitorWechat.share).not.toHaveBeenCalled();
  });

  // Both errors come from the plugin's own share call, after the state check has passed, so
  // started is true. "User cancelled" contains "cancel" and gets the fixed cancel text; the other
  // message is appended to the failure prefix.
  it.each([
    [new Error('User cancelled'), '分享已取消'],
    [new Error('Send request failed'), '分享失败: Send request failed'],
  ])('reports a share WeChat ended as started (%s)', async (failure, text) => {
    installed(true);
    vi.mocked(CapacitorWechat.share).mockRejectedValue(failure);
    await expect(
      createNativeShare(createWeChat({ appId: 'wxapp' })).shareToWeChat(card),
    ).rejects.toEqual(new ShareFailure(text, true));
  });
});

describe('the system share sheet', () => {
  // The empty app id does no harm here, because systemShare doesn't ask for WeChat's state.
  const share = createNativeShare(createWeChat({ appId: '' }));

  it('shares a text, and a web picture fetched into the cache first', async () => {
    vi.mocked(FileTransfer.downloadFile).mockImplementation(async ({ path }) => {
      device.put(path, 'jpeg');
      return { path };
    });
    await share.systemShare({ type: 'text', text: '衡集 邀请码 123' });
    await share.systemShare({ type: 'image', imageUrl: 'https://img.example.cn/qr/code.png' });
    const [[text], [picture]] = vi.mocked(SystemShare.share).mock.calls;
    expect(text).toEqual({ text: '衡集 邀请码 123' });
    expect(picture.files).toHaveLength(1);
    // The cached file takes its name from the last part of the web address, so /qr/code.png ends
    // in code.png.
    expect(picture.files![0]).toMatch(/^file:\/\/\/cache\/kit\/.+\/code\.png$/);
  });

  // Each row holds its arrangement as a function, run inside the test. Run while the table is
  // built, it would come before the hook, which sets canShare back to true. A picture that can't
  // be fetched counts as started, although the sheet never opened.
  it.each([
    [
      'no share sheet',
      () => vi.mocked(SystemShare.canShare).mockResolvedValue({ value: false }),
      new ShareFailure('当前环境不支持系统分享', false),
    ],
    [
      'the user closes the sheet',
      () => vi.mocked(SystemShare.share).mockRejectedValue(new Error('Share canceled')),
      new ShareFailure('分享已取消', true),
    ],
    [
      'the picture cannot be fetched',
      () => vi.mocked(FileTransfer.downloadFile).mockRejectedValue(new Error('HTTP 404')),
      new ShareFailure('图片读取失败: HTTP 404', true),
    ],
  ])('fails when %s', async (_, arrange, failure) => {
    arrange();
    await expect(
      share.systemShare({ type: 'image', imageUrl: 'https://img.example.cn/a.png' }),
    ).rejects.toEqual(failure);
  });
});
