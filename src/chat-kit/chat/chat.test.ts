import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, fakeLocalFile, testRoute, TEST_ROUTES, type TestKit } from '@/kit/testing';
import { events, navigation } from '@/kit';
import { MemoryChatEngine, MemoryChatService } from '../engine/memory';
import { chatKit, chatLoginService } from '../instance';
import { chatScreen, chatScreenUrl, chatVideoPlayer } from '../routes';
import { useChatScreen, type ChatScreen } from './chat';

const chat = vi.hoisted(() => ({ service: null as MemoryChatService | null }));
vi.mock('../engine', async (original) => ({
  ...(await original<typeof import('../engine')>()),
  createChatEngine: () => chat.service!.createEngine(),
}));

const SCREEN = chatScreen.slice(1);
const ROUTES = [...TEST_ROUTES, testRoute(SCREEN), testRoute(chatVideoPlayer.slice(1))];
const SERVICE = 'C2Cadministrator';

let kit: TestKit;
let service: MemoryChatService;
let screens: ChatScreen[];
const screen = () => screens.at(-1)!;

const login = () => chatLoginService.login(service.loginOptions('app1024'));

async function open(conversationID: string | null = SERVICE) {
  await navigation.navigateTo(conversationID === null ? chatScreen : chatScreenUrl(conversationID));
  await kit.flush();
}

const texts = () => screen().messages.map((m) => [m.flow, m.kind, m.text, m.status]);

beforeEach(async () => {
  await chatLoginService.logout();
  service = new MemoryChatService();
  chat.service = service;
  service.addAccount('app1024', '张工');
  kit = installTestKit({ routes: ROUTES });
  screens = [];
  kit.page(SCREEN, () => void screens.push(useChatScreen()));
  await kit.start();
});

afterEach(async () => {
  // the chat kit outlives a test: close the screens, so none listens on
  await navigation.reLaunch('/pages/index/index');
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening a chat screen', () => {
  it.each([
    ['no conversationID', null],
    ['a malformed one', 'C2C<script>'],
    ['a group', 'GROUP123'],
    ['bad percent-encoding', '%E0%A4%A'],
  ])('%s shows 会话不存在', async (_, id) => {
    await login();
    await open(id);
    expect(screen().valid).toBe(false);
  });

  it("without a chat login says so, under the service account's name", async () => {
    await open();
    expect([screen().valid, screen().loggedIn]).toEqual([true, false]);
    // no conversation list to take the nick from, as after a reload
    expect(screen().peerName).toBe('平台客服');
  });

  it('shows the history newest last, the peer name, and marks it read while shown', async () => {
    service.post('app1024', 'administrator', '你好');
    service.post('administrator', 'app1024', '在的');
    await login();
    await open();
    expect(texts()).toEqual([
      ['out', 'text', '你好', 'sent'],
      ['in', 'text', '在的', 'sent'],
    ]);
    expect(screen().peerName).toBe('平台客服');
    expect(service.unreadCount('app1024', 'administrator')).toBe(0);
  });

  it('marks arrivals read only while shown', async () => {
    await login();
    await open();
    service.post('administrator', 'app1024', '第一条');
    await kit.flush();
    expect(screen().messages.map((m) => m.text)).toEqual(['第一条']);
    expect(service.unreadCount('app1024', 'administrator')).toBe(0);

    await navigation.navigateTo('/pages/detail/detail?id=1');
    service.post('administrator', 'app1024', '第二条');
    await kit.flush();
    expect(service.unreadCount('app1024', 'administrator')).toBe(1);
    await navigation.navigateBack();
    await kit.flush();
    expect(service.unreadCount('app1024', 'administrator')).toBe(0);
  });

  it('pages back to older messages', async () => {
    for (let i = 1; i <= 25; i++) service.post('administrator', 'app1024', `第${i}条`);
    await login();
    await open();
    expect(screen().messages).toHaveLength(20);
    expect(screen().hasMore).toBe(true);
    await screen().loadOlder();
    expect(
      screen()
        .messages.map((m) => m.text)
        .slice(0, 2),
    ).toEqual(['第1条', '第2条']);
    expect(screen().messages).toHaveLength(25);
    expect(screen().hasMore).toBe(false);
  });
});

describe('sending', () => {
  beforeEach(async () => {
    await login();
    await open();
  });

  it('sends the text box, and nothing for a blank one', async () => {
    screen().text = '   ';
    await screen().sendText();
    expect(service.messages).toEqual([]);
    screen().text = '请问还有货吗';
    await screen().sendText();
    expect(screen().text).toBe('');
    expect(texts()).toEqual([['out', 'text', '请问还有货吗', 'sent']]);
    expect(service.messages.map((m) => m.text)).toEqual(['请问还有货吗']);
  });

  it('marks a failed message and sends it again on a tap', async () => {
    const send = vi
      .spyOn(MemoryChatEngine.prototype, 'sendMessage')
      .mockRejectedValueOnce(new Error('网络请求失败'));
    screen().text = '在吗';
    await screen().sendText();
    expect(texts()).toEqual([['out', 'text', '在吗', 'failed']]);
    expect(kit.log.texts('warn')).toEqual(['消息发送失败: 网络请求失败']);
    await screen().resend(screen().messages[0].key);
    expect(texts()).toEqual([['out', 'text', '在吗', 'sent']]);
    expect(send).toHaveBeenCalledTimes(2);
    expect(service.messages).toHaveLength(1);
  });

  it('sends a picture through its gate, and opens it in the viewer', async () => {
    kit.media.nextImage = { tempFilePaths: [fakeLocalFile('p.jpg')], tempFiles: [] };
    const picking = screen().pickImage('camera');
    expect(kit.feedback.modals[0].options.title).toBe('相机权限说明');
    kit.feedback.modals[0].answer({ confirm: true });
    await picking;
    expect(kit.media.opened).toEqual([
      { kind: 'image', options: { count: 1, sizeType: ['compressed'], sourceType: ['camera'] } },
    ]);
    const [picture] = screen().messages;
    expect(picture).toMatchObject({ kind: 'image', status: 'sent', url: 'memory://uploads/1' });
    screen().openImage(picture);
    expect(kit.viewer.opened).toEqual([{ urls: ['memory://uploads/1'], current: 0 }]);
  });

  it('sends a picked video and opens it in the player', async () => {
    kit.storage.set('permission_confirmed_video', true);
    kit.media.nextVideo = { tempFilePath: fakeLocalFile('m.mp4'), size: 1, name: 'm.mp4' };
    await screen().pickVideo('album');
    expect(kit.feedback.modals).toEqual([]);
    const [video] = screen().messages;
    expect(video).toMatchObject({ kind: 'video', status: 'sent' });
    await screen().openVideo(video);
    expect(navigation.getCurrentPages().at(-1)).toMatchObject({
      route: chatVideoPlayer.slice(1),
      options: { url: encodeURIComponent('memory://uploads/1') },
    });
  });

  it('sends nothing when the picker is left without a choice', async () => {
    kit.storage.set('permission_confirmed_album', true);
    await screen().pickImage('album');
    expect(screen().messages).toEqual([]);
    expect(kit.feedback.toasts).toEqual([]);
  });

  it('sends a recording as audio of whole seconds', async () => {
    kit.storage.set('permission_confirmed_voice', true);
    vi.useFakeTimers();
    screen().talk.press(300);
    await kit.flush();
    await vi.advanceTimersByTimeAsync(2400);
    await screen().talk.release();
    await kit.flush();
    expect(screen().messages[0]).toMatchObject({ kind: 'audio', duration: 2, status: 'sent' });
  });
});

describe('scroll-to-bottom', () => {
  it('an opening panel emits it; each screen hears it and removes only its own handler', async () => {
    await login();
    await open();
    const below = screen();
    await open();
    const above = screen();
    expect(events.listenerCount('scroll-to-bottom')).toBe(2);
    const [belowTick, aboveTick] = [below.scrollTick, above.scrollTick];
    above.togglePanel();
    expect(above.panelOpen).toBe(true);
    expect([below.scrollTick, above.scrollTick]).toEqual([belowTick + 1, aboveTick + 1]);

    await navigation.navigateBack();
    expect(events.listenerCount('scroll-to-bottom')).toBe(1);
    below.togglePanel();
    expect(below.scrollTick).toBe(belowTick + 2);
  });
});

describe('the chat kit after logout', () => {
  it('the screen shows the not-logged-in line', async () => {
    await login();
    await open();
    await chatLoginService.logout();
    expect(screen().loggedIn).toBe(false);
    expect(chatKit.store.conversations).toEqual([]);
  });
});
