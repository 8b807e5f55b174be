import type { Page } from '@playwright/test';
import { expect, openApp, setStorage, test, type Backend, type KitApp } from './helpers';
import { chatUserSig } from '../../dev-backend/routes/chat.js';

const HARNESS = '/#/pages/e2e-chat/e2e-chat';
const LIST = 'chat-kit/conversation/conversation';
const SCREEN = 'chat-kit/chat/chat';

interface ChatState {
  chat: { messages: { from: string; to: string; type: string; payload: { text?: string } }[] };
  messages: { text: string }[];
}

/** User 1024 signed in with consent stored, as after the login page. */
async function signIn(page: Page, backend: Backend): Promise<void> {
  const reply = await backend.post<{ token: string; userInfo: unknown }>('/app/login', {
    phone: '13800138000',
    password: '123456',
  });
  expect(reply.code).toBe(200);
  await setStorage(page, {
    token: reply.data.token,
    userInfo: reply.data.userInfo,
    privacyAgreed: true,
  });
}

const toast = (page: Page) => page.locator('.van-toast:visible');

/** From the harness through customer service to the conversation list. */
async function openCustomerService(app: KitApp): Promise<void> {
  await app.top.getByRole('button', { name: '打开客服' }).click();
  await app.expectTop(LIST);
}

const postAsService = (backend: Backend, text: string) =>
  backend.post('/__dev/chat/post', { from: 'administrator', to: 'app1024', text });

test('customer service greets once, lists the service conversation and chats both ways', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  const app = await openApp(page, HARNESS);

  await app.top.getByRole('button', { name: '打开客服' }).click();
  await expect(toast(page)).toContainText(/正在打开客服|问候消息已发送/);
  await expect(toast(page)).toContainText('问候消息已发送');
  await app.expectTop(LIST);
  await expect(page.locator('.kit-nav-bar:visible')).toContainText('平台客服');
  const row = app.top.locator('.conversation-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('平台客服');
  await expect(row.locator('.conversation-summary')).toHaveText('你好');

  await row.click();
  await app.expectTop(SCREEN);
  await expect(app.top.locator('.chat-peer')).toHaveText('平台客服');
  await expect(app.top.locator('.chat-message-out .chat-text')).toHaveText(['你好']);
  await app.top.locator('.chat-text-input').fill('请问还有货吗');
  await app.top.getByRole('button', { name: '发送' }).click();
  await expect(app.top.locator('.chat-message-out .chat-text')).toHaveText([
    '你好',
    '请问还有货吗',
  ]);
  await expect(app.top.locator('.chat-status-sent')).toHaveCount(2);

  // a reply shows on the open screen within seconds
  await postAsService(backend, '有货的，欢迎选购');
  await expect(app.top.locator('.chat-message-in .chat-text')).toHaveText(['有货的，欢迎选购'], {
    timeout: 5000,
  });

  // back on the list, the next reply is unread until the conversation is opened
  await page.goBack();
  await app.expectTop(LIST);
  await postAsService(backend, '还需要发票吗？');
  await expect(row.locator('.conversation-summary')).toHaveText('还需要发票吗？', {
    timeout: 5000,
  });
  await expect(row.locator('.conversation-unread')).toHaveText('1');
  await row.click();
  await app.expectTop(SCREEN);
  await expect(app.top.locator('.chat-message-in .chat-text').last()).toHaveText('还需要发票吗？');
  await page.goBack();
  await expect(row.locator('.conversation-unread')).toHaveCount(0);

  // a second entry within ten minutes: no greeting, no toast
  await page.goBack();
  await app.expectTop('pages/e2e-chat/e2e-chat');
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  await app.top.getByRole('button', { name: '打开客服' }).click();
  await app.expectTop(LIST);
  await expect(toast(page)).not.toContainText('问候消息已发送');
  const state = await backend.state<ChatState>();
  expect(state.messages.filter((m) => m.text === '你好')).toHaveLength(1);
});

test('a signature in data as text or in msg logs in; a refused one gives 初始化失败', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  const app = await openApp(page, HARNESS);
  const sig = chatUserSig('app1024');
  const path = '/relay//api/im/get-user-sig';

  // each case in a fresh start of the app, so each is a login of its own
  await backend.fault({
    path,
    envelope: { code: 200, msg: '操作成功', data: { userSig: 'forged' } },
  });
  await app.top.getByRole('button', { name: '打开客服' }).click();
  await expect(toast(page)).toHaveText('初始化失败');
  await app.expectTop('pages/e2e-chat/e2e-chat');
  expect((await backend.state<ChatState>()).chat.messages).toEqual([]);

  for (const envelope of [
    { code: 200, msg: '操作成功', data: sig },
    { code: 200, msg: sig, data: '操作成功' },
  ]) {
    await openApp(page, HARNESS);
    await page.reload();
    await app.expectTop('pages/e2e-chat/e2e-chat');
    await backend.fault({ path, envelope });
    await openCustomerService(app);
    await expect(app.top.locator('.conversation-row')).toHaveCount(1);
  }
});

test('after a reload the conversation list says chat is not logged in', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  const app = await openApp(page, HARNESS);
  await openCustomerService(app);
  await page.reload();
  await app.expectTop(LIST);
  await expect(app.top.locator('.conversation-logged-out')).toBeVisible();
  await expect(app.top.locator('.conversation-row')).toHaveCount(0);
});

test('a chat screen without a valid conversation says so', async ({ page, backend }) => {
  await signIn(page, backend);
  const app = await openApp(page, `/#/${SCREEN}?conversationID=${encodeURIComponent('C2C<x>')}`);
  await expect(app.top.locator('.chat-missing')).toHaveText('会话不存在');
  await openApp(page, `/#/${SCREEN}`);
  await expect(app.top.locator('.chat-missing')).toHaveText('会话不存在');
});
