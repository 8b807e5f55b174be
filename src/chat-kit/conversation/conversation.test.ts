import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, testRoute, TEST_ROUTES, type TestKit } from '@/kit/testing';
import { navigation } from '@/kit';
import { MemoryChatEngine, MemoryChatService } from '../engine/memory';
import { chatKit, chatLoginService } from '../instance';
import { chatConversationList, chatScreen } from '../routes';
import { useConversationListPage, type ConversationListPage } from './conversation';

const chat = vi.hoisted(() => ({ service: null as MemoryChatService | null }));
vi.mock('../engine', async (original) => ({
  ...(await original<typeof import('../engine')>()),
  createChatEngine: () => chat.service!.createEngine(),
}));

const LIST = chatConversationList.slice(1);
const ROUTES = [...TEST_ROUTES, testRoute(LIST), testRoute(chatScreen.slice(1))];

let kit: TestKit;
let service: MemoryChatService;
let page: ConversationListPage;

const login = (userID = 'app1024') => chatLoginService.login(service.loginOptions(userID));

async function openList() {
  await navigation.navigateTo(chatConversationList);
  await kit.flush();
}

beforeEach(async () => {
  await chatLoginService.logout();
  service = new MemoryChatService();
  chat.service = service;
  service.addAccount('app1024', '张工');
  service.addAccount('app1025', '');
  kit = installTestKit({ routes: ROUTES });
  kit.page(LIST, () => {
    page = useConversationListPage();
  });
  await kit.start();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the conversation list', () => {
  it('after a reload (no chat login) says so instead of an empty list', async () => {
    await openList();
    expect(page.loggedIn).toBe(false);
    expect([page.loading, page.empty, page.error, page.rows]).toEqual([false, false, '', []]);
  });

  it('shows "暂无会话" for a login without conversations', async () => {
    await login();
    await openList();
    expect(page.loggedIn).toBe(true);
    expect(page.empty).toBe(true);
  });

  it('shows rows with the name (else id), the last message, its time and unread count', async () => {
    vi.useFakeTimers({ now: new Date(2025, 4, 20, 9, 30), toFake: ['Date'] });
    service.post('app1024', 'administrator', '你好');
    service.post('administrator', 'app1024', '在的');
    service.post('administrator', 'app1024', { kind: 'image', url: 'u.jpg' });
    service.post('app1025', 'app1024', { kind: 'audio', url: 'a.webm', duration: 2 });
    await login();
    await openList();
    expect(page.rows).toEqual([
      {
        conversationID: 'C2Capp1025',
        name: 'app1025',
        avatar: '',
        summary: '[语音]',
        time: '09:30',
        unread: '1',
      },
      {
        conversationID: 'C2Cadministrator',
        name: '平台客服',
        avatar: '',
        summary: '[图片]',
        time: '09:30',
        unread: '2',
      },
    ]);
  });

  it('shows a reply as it arrives, unread until the conversation is read', async () => {
    service.post('app1024', 'administrator', '你好');
    await login();
    await openList();
    expect(page.rows[0]).toMatchObject({ summary: '你好', unread: '' });
    service.post('administrator', 'app1024', '您好，请问有什么可以帮您？');
    await kit.flush();
    expect(page.rows[0]).toMatchObject({ summary: '您好，请问有什么可以帮您？', unread: '1' });
    await chatKit.engine!.setMessageRead('C2Cadministrator');
    await navigation.navigateTo(chatScreen);
    await navigation.navigateBack();
    await kit.flush();
    expect(page.rows[0].unread).toBe('');
  });

  it('shows a failure with a retry that loads the list', async () => {
    service.post('administrator', 'app1024', '在吗');
    const failing = vi
      .spyOn(MemoryChatEngine.prototype, 'getConversationList')
      .mockRejectedValue(new Error('网络请求失败'));
    await login();
    await openList();
    expect(page.error).toBe('网络请求失败');
    expect(kit.log.texts('error')).toContain('会话列表加载失败: 网络请求失败');
    failing.mockRestore();
    page.retry();
    await kit.flush();
    expect(page.error).toBe('');
    expect(page.rows).toHaveLength(1);
  });

  it('shows the loading line while the first load runs', async () => {
    let answer: (list: never[]) => void = () => undefined;
    const slow = vi
      .spyOn(MemoryChatEngine.prototype, 'getConversationList')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await login();
    await openList();
    expect(page.loading).toBe(true);
    slow.mockRestore();
    answer([]);
    await kit.flush();
    expect([page.loading, page.empty]).toEqual([false, true]);
  });

  it('forgets the conversations at logout and shows the line again', async () => {
    service.post('administrator', 'app1024', '在吗');
    await login();
    await openList();
    expect(page.rows).toHaveLength(1);
    await chatLoginService.logout();
    expect(page.loggedIn).toBe(false);
    expect(page.rows).toEqual([]);
  });

  it('opens the chat screen of a row, once for a double tap', async () => {
    service.post('administrator', 'app1024', '在吗');
    await login();
    await openList();
    await Promise.all([page.open('C2Cadministrator'), page.open('C2Cadministrator')]);
    const stack = navigation.getCurrentPages();
    expect(stack.map((p) => p.route)).toEqual(['pages/index/index', LIST, chatScreen.slice(1)]);
    expect(stack.at(-1)?.options).toEqual({ conversationID: 'C2Cadministrator' });
  });
});
