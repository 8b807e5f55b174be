/*
 * Drives the customer-service chat in a real browser against the dev backend, going from a harness
 * page through the conversation list to the chat screen. Tests sign in by posting to the backend
 * and writing its reply into the page's storage, then act on the visible page and compare it with
 * the messages the backend holds. Replies from the service side are posted straight to the
 * backend, and faults change or delay its answer on a given path. Entering through customer
 * service is what logs chat in, so a list reached without that step shows a logged-out notice
 * instead of rows.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, setStorage, test, type Backend, type KitApp } from './helpers';
import { chatUserSig } from '../../dev-backend/routes/chat.js';
import { CARD_CASE_IDS } from '../../dev-backend/seed/release-cases.js';

/**
 * A full hash address for `openApp`, while the two routes below are bare, as `expectTop` takes
 * them; put `/#/` in front of those to open them directly.
 */
const HARNESS = '/#/pages/e2e-chat/e2e-chat';
const LIST = 'chat-kit/conversation/conversation';
const SCREEN = 'chat-kit/chat/chat';

interface ChatState {
  /**
   * Two separate records: `chat.messages` is read for the forged login and the voice message, and
   * the plain `messages` log for counting greetings.
   */
  chat: { messages: { from: string; to: string; type: string; payload: { text?: string } }[] };
  messages: { text: string }[];
}

/** User 1024 signed in with consent stored, as after the login page. */
async function signIn(page: Page, backend: Backend): Promise<void> {
  const reply = await backend.post<{ token: string; userInfo: unknown }>('/app/login', {
    phone: '13800138000',
    password: '123456',
  });
  // Stops on a refused login, so that no missing token is stored to surface later as an unrelated
  // failure.
  expect(reply.code).toBe(200);
  await setStorage(page, {
    token: reply.data.token,
    userInfo: reply.data.userInfo,
    privacyAgreed: true,
  });
}

/**
 * `:visible` leaves out a toast that is hidden but still in the DOM, so a count of zero means that
 * none is showing.
 */
const toast = (page: Page) => page.locator('.van-toast:visible');

/** From the harness through customer service to the conversation list. */
async function openCustomerService(app: KitApp): Promise<void> {
  await app.top.getByRole('button', { name: '打开客服' }).click();
  await app.expectTop(LIST);
  // the address bar follows once the list has rendered; a reload before that reopens the harness
  await expect(app.page).toHaveURL(/conversation/);
}

/**
 * `app1024` is the chat id of user 1024, the same id the signature is made for below. The promise
 * settles on the backend's answer, not when the page shows the text, so callers wait for the page
 * separately.
 */
const postAsService = (backend: Backend, text: string) =>
  backend.post('/__dev/chat/post', { from: 'administrator', to: 'app1024', text });

test('customer service greets once, lists the service conversation and chats both ways', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  const app = await openApp(page, HARNESS);

  // Tapped by hand rather than through `openCustomerService`, because the toasts have to be
  // checked between the tap and the arrival of the list.
  await app.top.getByRole('button', { name: '打开客服' }).click();
  // Either text will do here, since the opening toast may already have given way to the greeting's
  // by the first look. The next line then insists on the greeting.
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
  // An array makes the check cover the number of elements as well as their order, so a greeting
  // sent twice would fail here.
  await expect(app.top.locator('.chat-message-out .chat-text')).toHaveText(['你好']);
  await app.top.locator('.chat-text-input').fill('请问还有货吗');
  await app.top.getByRole('button', { name: '发送' }).click();
  await expect(app.top.locator('.chat-message-out .chat-text')).toHaveText([
    '你好',
    '请问还有货吗',
  ]);
  // Two sent marks, for the greeting and the question: both bubbles have to get past being merely
  // displayed.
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
  // One and not two: the first reply arrived while the chat screen was open and does not count as
  // unread.
  await expect(row.locator('.conversation-unread')).toHaveText('1');
  await row.click();
  await app.expectTop(SCREEN);
  // `last()` is needed because the earlier reply is still above this one.
  await expect(app.top.locator('.chat-message-in .chat-text').last()).toHaveText('还需要发票吗？');
  await page.goBack();
  await expect(row.locator('.conversation-unread')).toHaveCount(0);

  // a second entry within ten minutes: no greeting, no toast
  await page.goBack();
  await app.expectTop('pages/e2e-chat/e2e-chat');
  // Lets toasts of the first entry go, so that the check after the second entry cannot pick up an
  // old greeting toast.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  await app.top.getByRole('button', { name: '打开客服' }).click();
  await app.expectTop(LIST);
  await expect(toast(page)).not.toContainText('问候消息已发送');
  const state = await backend.state<ChatState>();
  // Counted over both entries in the backend's own log, which would also show a greeting that was
  // sent without a toast.
  expect(state.messages.filter((m) => m.text === '你好')).toHaveLength(1);
});

test('a signature in data as text or in msg logs in; a refused one gives 初始化失败', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  const app = await openApp(page, HARNESS);
  // Made by the backend's own signing function for the signed-in user's chat id, so the envelopes
  // below carry a signature that chat login accepts.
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
  // The greeting comes after login, so a refused login must leave no message behind.
  expect((await backend.state<ChatState>()).chat.messages).toEqual([]);

  // The first envelope has the signature as plain text in `data`; the second has it in `msg`, with
  // the success text in `data`. The app has to find it in both places.
  for (const envelope of [
    { code: 200, msg: '操作成功', data: sig },
    { code: 200, msg: sig, data: '操作成功' },
  ]) {
    await openApp(page, HARNESS);
    // Going to an address that differs at most after the `#` keeps the document and what it holds
    // in memory. The reload drops the chat login of the previous round, without which the new
    // envelope might not be asked for.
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
  // `openCustomerService` has waited for the list's address, so the reload comes back to the list.
  // Stored sign-in data survives it, but the chat login does not.
  await page.reload();
  await app.expectTop(LIST);
  await expect(app.top.locator('.conversation-logged-out')).toBeVisible();
  await expect(app.top.locator('.conversation-row')).toHaveCount(0);
});

test('a chat screen without a valid conversation says so', async ({ page, backend }) => {
  await signIn(page, backend);
  // Opened directly, without customer service. The id has the `C2C` prefix but an unacceptable
  // rest, and it is encoded because `<` and `>` do not belong raw in a query. The second half of
  // the test leaves the id out and expects the same notice.
  const app = await openApp(page, `/#/${SCREEN}?conversationID=${encodeURIComponent('C2C<x>')}`);
  await expect(app.top.locator('.chat-missing')).toHaveText('会话不存在');
  await openApp(page, `/#/${SCREEN}`);
  await expect(app.top.locator('.chat-missing')).toHaveText('会话不存在');
});

/** Customer service, then the service conversation's chat screen. */
async function openServiceChat(page: Page, backend: Backend, stored: Record<string, unknown> = {}) {
  await signIn(page, backend);
  // Extra values such as `currentProductId` go in before the app opens, so that they are already
  // there when the chat screen looks for them.
  if (Object.keys(stored).length > 0) await setStorage(page, stored);
  const app = await openApp(page, HARNESS);
  await openCustomerService(app);
  await app.top.locator('.conversation-row').click();
  await app.expectTop(SCREEN);
  return app;
}

/**
 * The function runs inside the browser and cannot see variables of the test, so the id is handed
 * over as an argument. It travels as a string, which is why callers convert the numeric seed ids.
 */
const emitProductId = (page: Page, id: string) =>
  page.evaluate((productId) => {
    const bus = (window as unknown as { __kitEvents: { $emit(n: string, id: string): void } })
      .__kitEvents;
    bus.$emit('productIdUpdated', productId);
  }, id);

test('the product card shows the inquired listing and follows a new inquiry', async ({
  page,
  backend,
}) => {
  const app = await openServiceChat(page, backend, {
    currentProductId: String(CARD_CASE_IDS.pictures),
  });
  // Locators are looked up anew on each use, so this one and `picture` stay valid while the card
  // changes from listing to listing below.
  const card = app.top.locator('.chat-product-card');
  await expect(card.locator('.chat-product-category')).toHaveText(
    '电子测量仪器 > 示波器 > 混合域示波器',
  );
  await expect(card.locator('.chat-product-region')).toHaveText('上海 上海市 浦东新区');
  const picture = card.locator('.chat-product-picture');
  await expect(picture).toHaveAttribute('src', /\/files\/seed\/listing-oscilloscope\.jpg$/);
  // The address alone would match for a picture that failed to load; `naturalWidth` stays 0 until
  // the browser has really read the image.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(app.top.locator('.chat-product-loading')).toHaveCount(0);

  // the card opens the detail; an inquiry there reaches the chat screen below
  await card.click();
  await app.expectTop('pages/detail/detail');
  // the address bar follows the top page a moment after it shows
  await expect
    .poll(() => new URL(page.url()).hash)
    .toBe(`#/pages/detail/detail?id=${CARD_CASE_IDS.pictures}`);
  await emitProductId(page, String(CARD_CASE_IDS.sold));
  await page.goBack();
  await app.expectTop(SCREEN);
  await expect(card.locator('.chat-product-region')).toHaveText('江苏 南京市 鼓楼区');
  await card.click();
  await expect(toast(page)).toHaveText('该商品已出售');
  // A sold listing still has its card, but a tap on it ends in the toast and leaves the chat
  // screen on top.
  await app.expectTop(SCREEN);

  // no types, no region, no picture
  await emitProductId(page, String(CARD_CASE_IDS.bare));
  await expect(card.locator('.chat-product-category')).toHaveText('未分类');
  await expect(card.locator('.chat-product-region')).toHaveText('北京 北京市 朝阳区');
  await expect(picture).toHaveAttribute('src', '/static/logo.png');

  // only a video: its first frame, without the video's own query
  await emitProductId(page, String(CARD_CASE_IDS.videoOnly));
  await expect(picture).toHaveAttribute(
    'src',
    /\/files\/video\/listing-demo\.mp4\?x-oss-process=video\/snapshot,t_0,f_jpg$/,
  );
  // Checks that the frame address really delivers an image, not only that it is spelled as
  // expected.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
});

// a 1×1 JPEG, for the camera's chooser
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

test('picture and video inputs explain themselves once per kind', async ({ page, backend }) => {
  const app = await openServiceChat(page, backend);
  // Counting starts before the first tap, so a chooser that opened despite the refusal would be
  // noticed.
  let choosers = 0;
  page.on('filechooser', () => void choosers++);
  const modal = page.locator('.kit-modal');
  const panelButton = (name: string) => app.top.locator('.chat-panel-item', { hasText: name });

  await app.top.getByRole('button', { name: '更多' }).click();
  await panelButton('拍照').click();
  await expect(modal).toContainText('相机权限说明');
  await expect(modal).toContainText('我们承诺不会保存您的照片到服务器');
  await modal.getByRole('button', { name: '取消' }).click();
  await expect(toast(page)).toHaveText('已取消权限授权');
  expect(choosers).toBe(0);

  // A refusal is not remembered: the same tap brings the same explanation again.
  await panelButton('拍照').click();
  await expect(modal).toContainText('相机权限说明');
  // Waiting starts before the tap. If the tap were awaited first, the chooser could open before
  // anyone listened and the wait would run out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    modal.getByRole('button', { name: '我知道了' }).click(),
  ]);
  await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  // Both classes must sit on the same message, so the count reaches one only when the picture has
  // been sent, not while it is on its way.
  const sent = app.top.locator('.chat-message-image.chat-status-sent img');
  await expect(sent).toHaveCount(1);
  // The address is one served by the chat service, with 32 hex digits and the original file name,
  // so the picture shown is the uploaded one and not a local preview.
  await expect(sent).toHaveAttribute('src', /\/chat-service\/files\/[0-9a-f]{32}\/photo\.jpg$/);
  // Consent is kept per kind under its own key, here `camera` and for hold-to-talk `voice`. Local
  // storage holds strings, hence `'true'`.
  expect(await page.evaluate(() => localStorage.getItem('permission_confirmed_camera'))).toBe(
    'true',
  );

  // confirmed: the chooser opens at once from now on
  await app.top.getByRole('button', { name: '更多' }).click();
  const [again] = await Promise.all([
    page.waitForEvent('filechooser'),
    panelButton('拍照').click(),
  ]);
  await expect(modal).toHaveCount(0);
  // Closes the chooser without a picture, so `sent` still matches a single element; the click on
  // it below would be refused if there were two.
  await again.setFiles([]);

  // another kind asks for itself
  await panelButton('录制').click();
  await expect(modal).toContainText('录制权限说明');
  await modal.getByRole('button', { name: '取消' }).click();

  // the picture opens in the viewer
  await sent.click();
  await expect(page.locator('.kit-picture-viewer')).toBeVisible();
});

test('hold-to-talk explains first, then records and sends; a short tap is too short', async ({
  page,
  backend,
}) => {
  const app = await openServiceChat(page, backend);
  await app.top.getByRole('button', { name: '语音' }).click();
  const bar = app.top.locator('.chat-hold');
  await expect(bar).toHaveText('按住说话');
  const dialog = page.locator('.voice-permission-dialog');

  // Presses the mouse in the middle of the bar for `ms` milliseconds. The position is read anew
  // each time, as the layout may have moved, and the bar must be visible, because `boundingBox`
  // gives null otherwise.
  const hold = async (ms: number) => {
    const box = (await bar.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(ms);
    await page.mouse.up();
  };

  await hold(300);
  await expect(dialog).toBeVisible();
  await expect(app.top.locator('.chat-recording')).toHaveCount(0);
  await dialog.locator('.permission-dialog-confirm').click();
  await expect(toast(page)).toHaveText('现在可以按住说话开始录音了');
  await expect(dialog).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('permission_confirmed_voice'))).toBe(
    'true',
  );
  // The hold that brought up the explanation is not made up for afterwards; recording takes a new
  // press.
  await expect(app.top.locator('.chat-message-audio')).toHaveCount(0);

  await hold(2000);
  const audio = app.top.locator('.chat-message-audio.chat-status-sent');
  await expect(audio).toHaveCount(1);
  // The hold lasts two seconds plus the time the mouse steps take, so the length shown may be 2 or
  // 3.
  await expect(audio).toContainText(/[23]''/);
  const { chat } = await backend.state<ChatState>();
  expect(chat.messages.filter((m) => m.type === 'audio')).toHaveLength(1);

  // A 200 ms press is turned down with a toast, and the count stays at the one message from the
  // two-second hold.
  await hold(200);
  await expect(toast(page)).toHaveText('说话时间太短');
  await expect(app.top.locator('.chat-message-audio')).toHaveCount(1);
});

test('the chat screen: the newest message in view under a late card, line breaks kept, the service name after a reload', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  await setStorage(page, { currentProductId: String(CARD_CASE_IDS.pictures) });
  const app = await openApp(page, HARNESS);
  await openCustomerService(app);
  // Posted one after another, so their order is fixed. With the longer message after them the list
  // holds 15, and seeing the newest one depends on scrolling.
  for (let i = 1; i <= 14; i++) await postAsService(backend, `第${i}条消息`);
  await postAsService(backend, '你好，我想咨询以下商品：\n商品ID: 300\n请问这个商品还有现货吗？');
  // the card's listing arrives after the messages have scrolled into place
  await backend.fault({ path: `/app/release/${CARD_CASE_IDS.pictures}`, delayMs: 800 });
  // The delay has to be set before this tap, since opening the screen is what leads to the request
  // for the listing.
  await app.top.locator('.conversation-row').click();
  await app.expectTop(SCREEN);
  const list = app.top.locator('.chat-messages');
  const newest = app.top.locator('.chat-message-in').last();
  await expect(newest).toContainText('商品ID: 300');
  // Without this wait the measurement below could pass before the card had taken any room.
  await expect(app.top.locator('.chat-product-card')).toBeVisible();
  // the card has taken its height from the list, and the newest message is still in view
  await expect
    .poll(async () => {
      // Gives how far the message's lower edge lies below the list's. A list ending at 600 and a
      // message ending at 590 give -10, which is in view; 620 would give 20, which is cut off.
      // Null, when either is not visible, does not pass, so polling goes on.
      const [l, m] = await Promise.all([list.boundingBox(), newest.boundingBox()]);
      return l && m ? Math.round(m.y + m.height - (l.y + l.height)) : null;
    })
    .toBeLessThanOrEqual(0);
  // its three lines stay three lines
  const lines = await newest.locator('.chat-text').evaluate((el) => {
    // The range yields rectangles for the pieces of text, and pieces on one line share a top. The
    // number of different rounded tops is therefore the number of lines.
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lines).toBe(3);
  // the bar has no menu button that would do nothing
  await expect(page.locator('.kit-nav-bar:visible')).not.toContainText('···');

  await page.reload();
  await app.expectTop(SCREEN);
  // The name has to appear without passing through customer service again after the reload.
  await expect(app.top.locator('.chat-peer')).toHaveText('平台客服');
});
