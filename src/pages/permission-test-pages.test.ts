/*
 * Checks the texts of the camera permission dialog and four small pages: two dialog test pages, a
 * debug page and a chat stub. The first three pages are called as plain functions, and their
 * effects are read back from the page object and from the toasts the kit records. A new kit is
 * installed before each test, so the toasts of one test don't count in the next. The chat tests
 * install another kit that knows the chat route and reach the page by navigation, because it takes
 * its input from the query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, testRoute, TEST_ROUTES, type TestKit } from '@/kit/testing';
import { globalData, navigation } from '@/kit';
import { cameraPermissionTexts } from '@/features/permission/cameraPermissionTexts';
import { useCameraPermissionTestPage } from './camera-permission-test/camera-permission-test';
import { useVoicePermissionTestPage } from './voice-permission-test/voice-permission-test';
import { MAX_LOG_LINES, useDebugButtonsPage, withLogLine } from './debug-buttons/debug-buttons';
import { useChatStubPage, type ChatStubPage } from './chat/chat';

let kit: TestKit;
beforeEach(() => {
  kit = installTestKit();
});

describe('CameraPermissionDialog texts', () => {
  it.each([
    ['camera', '相机权限说明', '📸', '相机权限', '开始拍照'],
    ['album', '相册权限说明', '\u{1F5BC}\u{FE0F}', '相册权限', '选择图片'],
    ['video', '视频权限说明', '🎥', '视频权限', '选择视频'],
    ['record', '录制权限说明', '🎬', '录制权限', '开始录制'],
    ['scanner', '权限说明', '📸', '相机权限', '开始使用'],
    // names every object answers to are unknown kinds too
    ['constructor', '权限说明', '📸', '相机权限', '开始使用'],
    ['toString', '权限说明', '📸', '相机权限', '开始使用'],
    ['__proto__', '权限说明', '📸', '相机权限', '开始使用'],
  ])('%s: %s, %s %s, %s', (kind, title, icon, name, confirm) => {
    // An unknown kind gets the camera item but a general title and button. A bare lookup by key in
    // an object literal would find an inherited member for 'constructor' and miss this fallback.
    const t = cameraPermissionTexts(kind);
    expect(t.title).toBe(title);
    expect(t.confirmText).toBe(confirm);
    expect(t.items.map((i) => [i.icon, i.name])).toEqual([
      [icon, name],
      ['💬', '聊天分享'],
      ['🔒', '隐私保护'],
    ]);
    expect(t.tips).toHaveLength(4);
  });

  it('gives an unknown kind the camera texts and tips', () => {
    const [camera, other] = [cameraPermissionTexts('camera'), cameraPermissionTexts('x')];
    expect(other.items).toEqual(camera.items);
    expect(other.tips).toEqual(camera.tips);
  });
});

describe('the two dialog test pages', () => {
  it.each([
    ['close', 'onClose', '弹框已关闭', 'none'],
    ['cancel', 'onCancel', '用户取消了权限授权', 'none'],
    ['confirm', 'onConfirm', '用户确认了权限授权', 'success'],
  ] as const)('voice: %s hides the dialog and toasts', (_, handler, title, icon) => {
    const page = useVoicePermissionTestPage();
    page.open();
    expect(page.showDialog).toBe(true);
    page[handler]();
    expect(page.showDialog).toBe(false);
    // The whole list is compared, so a handler that also ran another one, and toasted twice, would
    // fail here.
    expect(kit.feedback.toasts).toEqual([{ title, icon }]);
  });

  it.each([
    ['close', 'onClose', '弹框已关闭', 'none'],
    ['cancel', 'onCancel', '用户取消了相机权限授权', 'none'],
    ['confirm', 'onConfirm', '用户确认了相机权限授权', 'success'],
  ] as const)(
    'camera: %s hides the dialog and toasts the same for every kind',
    (_, handler, title, icon) => {
      const page = useCameraPermissionTestPage();
      expect(page.currentFunctionType).toBe('camera');
      page.open('record');
      expect([page.showDialog, page.currentFunctionType]).toEqual([true, 'record']);
      page[handler]();
      expect(page.showDialog).toBe(false);
      expect(kit.feedback.toasts).toEqual([{ title, icon }]);
    },
  );
});

describe('the debug page', () => {
  it('puts the newest line first and keeps ten', () => {
    let logs: string[] = [];
    const at = new Date(2025, 0, 1, 8, 0, 0);
    // Eleven lines go in and ten stay: 第11次 ends at index 0, 第2次 at the end, and 第1次 is dropped.
    for (let i = 1; i <= 11; i++) logs = withLogLine(logs, `第${i}次`, at);
    expect(logs).toHaveLength(MAX_LOG_LINES);
    // The expected time is formatted from the same Date, so the check holds in whatever locale the
    // tests run.
    expect(logs[0]).toBe(`[${at.toLocaleTimeString()}] 第11次`);
    expect(logs.at(-1)).toContain('第2次');
  });

  it('logs and toasts each button', () => {
    const page = useDebugButtonsPage();
    page.tap(3);
    page.tap(0);
    // The time prefix depends on the clock and is cut off. The log reads newest first, while the
    // toasts below are in tap order.
    expect(page.logs.map((l) => l.replace(/^\[.*\] /, ''))).toEqual([
      '点击了拍照按钮',
      '点击了录制按钮',
    ]);
    expect(kit.feedback.toasts).toEqual([
      { title: '录制按钮点击成功', icon: 'success' },
      { title: '拍照按钮点击成功', icon: 'success' },
    ]);
  });
});

describe('the chat stub', () => {
  const ROUTES = [...TEST_ROUTES, testRoute('pages/chat/chat')];
  let page: ChatStubPage;

  async function open(url: string, chatUserId?: string) {
    // This replaces the kit from beforeEach, so it must come before the page is registered. The
    // user id is set before navigating, to be in place when the page is created; leaving it out
    // keeps the current value.
    kit = installTestKit({ routes: ROUTES });
    kit.page('pages/chat/chat', () => void (page = useChatStubPage()));
    await kit.start();
    if (chatUserId !== undefined) globalData.chatUserId = chatUserId;
    await navigation.navigateTo(url);
  }

  afterEach(() => vi.restoreAllMocks());

  it('before a chat login: 未登录, 未设置, and 开始聊天 asks for a target', async () => {
    await open('/pages/chat/chat', '');
    expect([page.currentUserId, page.targetUserId]).toEqual(['未登录', '']);
    // With no target this button asks for one; with a target, as in the next test, it toasts 功能已移除
    // instead.
    page.tap('开始聊天');
    page.tap('群组管理');
    expect(kit.feedback.toastTitles).toEqual(['选择聊天对象', '功能已移除']);
  });

  it('takes the query but keeps no signature', async () => {
    await open(
      `/pages/chat/chat?targetUserId=app1025&userSig=secret-sig&productId=9001&productName=${encodeURIComponent('示波器')}`,
      'app1024',
    );
    expect({ ...page }).toMatchObject({
      targetUserId: 'app1025',
      productId: '9001',
      productName: '示波器',
      currentUserId: 'app1024',
    });
    // toMatchObject ignores extra keys, so the whole page is serialised to find the signature
    // under whatever key it might sit. The log is searched as well.
    expect(JSON.stringify({ ...page })).not.toContain('secret-sig');
    expect(kit.log.all()).not.toContain('secret-sig');
    page.tap('开始聊天');
    expect(kit.feedback.toastTitles).toEqual(['功能已移除']);
  });
});
