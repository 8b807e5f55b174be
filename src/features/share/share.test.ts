/*
 * These tests drive the share chain against the test kit, with no real WeChat or share sheet
 * behind it. Each case scripts how the kit answers, calls one share function, then checks which
 * requests the kit recorded and which toasts or hints appeared. The kit is new for each test, and
 * an outcome left unscripted counts as success. Fake timers let the delayed hint be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type ShareOutcome, type TestKit } from '@/kit/testing';
import { launchWeChatWithURLScheme, shareToWeChat, showShareOptions, systemShare } from './share';

const TITLE = '安捷伦液相色谱仪';
const TEXT = '安捷伦液相色谱仪\n\n立即下载衡集APP：https://dl.example.cn';
const PICTURE = 'https://cdn.example.cn/a.jpg';
const LINK = 'https://dl.example.cn';
/**
 * Has to equal the default product image that share.ts compares with; otherwise it would count as
 * a real picture and be sent.
 */
const PLACEHOLDER = '/static/home/default-product.png';

let kit: TestKit;

beforeEach(() => {
  vi.useFakeTimers();
  kit = installTestKit();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A toast without an icon reads as "title/none", so a missing icon cannot pass for a given one.
 */
const toasts = () => kit.feedback.toasts.map((t) => `${t.title}/${t.icon ?? 'none'}`);
const hints = () => kit.feedback.modals.map((m) => m.options);
const HINT = { title: '分享提示', content: '分享失败？', showCancel: false, confirmText: '知道了' };

describe('system share', () => {
  it.each<[string, string | undefined, ShareOutcome[], string[], string[]]>([
    ['a picture that shares', PICTURE, ['success'], ['image'], ['图片分享成功/success']],
    [
      'a picture that fails, then the text',
      PICTURE,
      ['failure', 'success'],
      ['image', 'text'],
      ['分享成功/success'],
    ],
    [
      'a picture and the text both failing',
      PICTURE,
      ['failure', 'failure'],
      ['image', 'text'],
      ['分享失败/error'],
    ],
    ['a sheet that cannot start', PICTURE, ['unavailable'], ['image'], ['分享失败/error']],
    ['no picture: the text at once', undefined, ['success'], ['text'], ['分享成功/success']],
    [
      'the placeholder counts as no picture',
      PLACEHOLDER,
      ['failure'],
      ['text'],
      ['分享失败/error'],
    ],
  ])('%s', async (_, picture, outcomes, kinds, shown) => {
    // One outcome is used up per system share. With failure then success, the picture is tried and
    // fails, the text goes through, and only the toast of the text shows. "unavailable" means the
    // sheet never began, so the text is not tried after it.
    kit.share.nextSystem = outcomes;
    await systemShare(TITLE, TEXT, picture, LINK);
    expect(kit.share.systemShares.map((c) => c.type)).toEqual(kinds);
    expect(toasts()).toEqual(shown);
  });

  it('hands the picture alone and the text alone: no title, the link only inside the text', async () => {
    kit.share.nextSystem = ['failure', 'success'];
    await systemShare(TITLE, TEXT, ` ${PICTURE}`.trim(), LINK);
    expect(kit.share.systemShares).toEqual([
      { type: 'image', imageUrl: PICTURE },
      { type: 'text', text: TEXT },
    ]);
  });
});

describe('WeChat share', () => {
  it.each([
    ['WXSceneSession', '分享到微信成功'],
    ['WXSceneTimeline', '分享到朋友圈成功'],
  ] as const)('a web-page card to %s', async (scene, done) => {
    await shareToWeChat(TITLE, TEXT, PICTURE, LINK, scene);
    expect(kit.share.weChatShares).toEqual([
      {
        provider: 'weixin',
        scene,
        type: 0,
        title: TITLE,
        summary: TEXT,
        href: LINK,
        imageUrl: PICTURE,
      },
    ]);
    expect(toasts()).toEqual([`${done}/success`]);
    expect(kit.runtime.openAttempts).toEqual([]);
  });

  it('leaves the thumbnail out without a real picture', async () => {
    await shareToWeChat(TITLE, TEXT, PLACEHOLDER, LINK, 'WXSceneSession');
    // Checks for the key itself: toEqual would also accept an imageUrl holding undefined.
    expect(kit.share.weChatShares[0]).not.toHaveProperty('imageUrl');
  });

  it('without WeChat goes straight to the system sheet, with no scheme and no hint', async () => {
    // A share that never began is thrown on by directWeChatShare and caught in shareToWeChat,
    // which skips the scheme.
    kit.share.weChatOutcome = 'unavailable';
    kit.share.systemOutcome = 'unavailable';
    await shareToWeChat(TITLE, TEXT, PICTURE, LINK, 'WXSceneSession');
    // Twice the hint delay, so a hint timer set by mistake would have fired by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.runtime.openAttempts).toEqual([]);
    expect(kit.share.systemShares.map((c) => c.type)).toEqual(['image']);
    expect(toasts()).toEqual(['分享失败/error']);
    expect(hints()).toEqual([]);
  });

  it.each([
    ['WXSceneSession', 'weixin://dl/chat'],
    ['WXSceneTimeline', 'weixin://dl/moments'],
  ] as const)(
    'a failed share to %s opens WeChat by its scheme, and hints a second later',
    async (scene, scheme) => {
      kit.share.weChatOutcome = 'failure';
      await shareToWeChat(TITLE, TEXT, PICTURE, LINK, scene);
      expect(kit.runtime.openAttempts).toEqual([scheme]);
      expect(kit.share.systemShares).toEqual([]);
      // 999 ms and then 1 ms make up SHARE_HINT_DELAY_MS, which pins the hint to exactly 1000 ms.
      // The share itself has already resolved by then.
      await vi.advanceTimersByTimeAsync(999);
      expect(hints()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(hints()).toEqual([HINT]);
    },
  );

  it('a scheme the system cannot open brings the sheet, and the hint all the same', async () => {
    kit.share.weChatOutcome = 'failure';
    kit.share.systemOutcome = 'unavailable';
    // The opening rejects after the hint timer is set, so both the sheet and the hint follow.
    kit.runtime.openOutcome = () => new Error('当前环境无法打开此链接');
    await shareToWeChat(TITLE, TEXT, undefined, LINK, 'WXSceneSession');
    expect(kit.share.systemShares).toEqual([{ type: 'text', text: TEXT }]);
    expect(toasts()).toEqual(['分享失败/error']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(hints()).toEqual([HINT]);
  });

  it('with nothing to open a scheme at all, the sheet follows and no hint', async () => {
    // Here the failure comes before the timer is set, which is why no hint is due.
    kit.runtime.urlOpener = false;
    await launchWeChatWithURLScheme(TITLE, TEXT, undefined, LINK, 'WXSceneSession');
    expect(kit.runtime.openAttempts).toEqual([]);
    expect(toasts()).toEqual(['分享成功/success']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(hints()).toEqual([]);
  });
});

describe('share options', () => {
  it.each([
    [0, 'WXSceneSession'],
    [1, 'WXSceneTimeline'],
  ])('item %i shares to %s', async (index, scene) => {
    // Not awaited yet: the promise settles only after the sheet is answered. The sheet is already
    // up, because the function runs synchronously as far as its first await.
    const shared = showShareOptions(TITLE, TEXT, PICTURE, LINK);
    expect(kit.feedback.sheets[0].options.itemList).toEqual(['分享到微信好友', '分享到朋友圈']);
    kit.feedback.sheets[0].tap(index);
    await shared;
    // The tapped index picks the scene from a list parallel to the labels, so reordering one list
    // without the other fails here.
    expect(kit.share.weChatShares.map((c) => c.scene)).toEqual([scene]);
  });

  it('a cancelled sheet shares nothing', async () => {
    const shared = showShareOptions(TITLE, TEXT, PICTURE, LINK);
    kit.feedback.sheets[0].cancel();
    await shared;
    expect(kit.share.weChatShares).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});
