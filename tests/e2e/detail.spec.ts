/*
 * Checks the listing detail page: what it shows for full and sparse listings, its media carousel,
 * and its contract, favourite, inquiry, phone and share actions. Each variation is a seeded
 * listing chosen by id, and the page is opened directly at its address. Favourite and inquiry
 * tests sign in first, while the others run as a guest. Dialling, sharing and opening outside
 * addresses leave little to see in a browser, so tests read them from `window.__kitControls`,
 * which also takes the share outcomes a test wants. That object belongs to the loaded page, so it
 * can be scripted or read only once the page is open.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, kitApp, openApp, setStorage, test, type Backend } from './helpers';
import { DETAIL_IDS } from '../../dev-backend/seed/release-detail.js';
import { doubleTap } from './touch';

/**
 * With id 7 and `&from=shop` this gives `/#/pages/detail/detail?id=7&from=shop`. `extra` must
 * start with `&` and needs an id, because the `?` is written only together with the id.
 */
const detailUrl = (id?: number, extra = '') =>
  `/#/pages/detail/detail${id === undefined ? '' : `?id=${id}`}${extra}`;

/** What the browser-test build records of the platform, and the outcomes a test scripts. */
interface Controls {
  /**
   * `script` writes the two outcomes; the lists of shares are only read, through `recorded`.
   */
  share: {
    weChatOutcome: string;
    systemOutcome: string;
    weChatShares: Record<string, unknown>[];
    systemShares: Record<string, unknown>[];
  };
  runtime: { calls: string[]; openAttempts: string[] };
  feedback: { toasts: string[] };
}

/** What the controls have recorded so far. */
const recorded = (page: Page) =>
  page.evaluate(() => {
    // What comes back is a copy taken at this moment, so later entries do not appear in it. To
    // wait for one, poll `recorded` again.
    const c = (window as unknown as { __kitControls: Controls }).__kitControls;
    return {
      weChatShares: c.share.weChatShares,
      systemShares: c.share.systemShares,
      calls: c.runtime.calls,
      openAttempts: c.runtime.openAttempts,
      toasts: c.feedback.toasts,
    };
  });

/**
 * Call it after the page has opened and before the action it is meant for. An outcome left out
 * keeps its present value.
 */
async function script(page: Page, outcome: { weChat?: string; system?: string }) {
  await page.evaluate((o) => {
    const c = (window as unknown as { __kitControls: Controls }).__kitControls;
    if (o.weChat) c.share.weChatOutcome = o.weChat;
    if (o.system) c.share.systemOutcome = o.system;
  }, outcome);
}

/**
 * `extra` is spread last, so it adds to the stored values or overrides them. Unlike the sign-in of
 * the chat tests, this one stores no consent unless the caller passes it.
 */
async function signIn(page: Page, backend: Backend, extra: Record<string, unknown> = {}) {
  const reply = await backend.post<{ token: string; userInfo: object }>('/app/login', {
    phone: '13800138000',
    password: '123456',
  });
  expect(reply.code).toBe(200);
  await setStorage(page, { token: reply.data.token, userInfo: reply.data.userInfo, ...extra });
}

/** Swipes the carousel one item on, with touches (the carousel follows no mouse drag). */
async function swipeOn(page: Page, carousel: Locator) {
  const box = await carousel.boundingBox();
  if (!box) throw new Error('carousel not shown');
  const y = box.y + box.height / 2;
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Leaving out `x` sends an empty list of touch points, which is how the protocol expresses a
  // lifted finger.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', box.x + box.width - 20);
  // The finger moves left in steps of 40 pixels. For a carousel at x 0 and 390 wide it lands at
  // 370, then passes 350, 310 and so on down to 30, where the loop ends because the next step
  // would be past 20.
  for (let x = box.x + box.width - 40; x > box.x + 20; x -= 40) await touch('touchMove', x);
  await touch('touchEnd');
  await cdp.detach();
}

/** Swipes until the item at `index` is the one shown. */
async function showItem(page: Page, index: number) {
  const carousel = page.locator('.media-carousel');
  const active = carousel.locator('.van-swipe__indicator--active');
  const dots = carousel.locator('.van-swipe__indicator');
  // Looks before swiping, so an item already shown costs no swipe. Eight rounds limit the search,
  // and the error below names the item instead of letting the test hang.
  for (let i = 0; i < 8; i++) {
    if ((await dots.nth(index).getAttribute('class'))?.includes('--active')) return;
    await swipeOn(page, carousel);
    // Lets the carousel settle on one active dot before the next round reads it.
    await expect(active).toHaveCount(1);
  }
  throw new Error(`carousel never showed item ${index}`);
}

/**
 * There is no visibility filter here, so a count of zero requires the toast to be out of the DOM,
 * not just hidden.
 */
const toast = (page: Page) => page.locator('.kit-toast');

test.describe('the media listing', () => {
  test('shows its record, tags, specification and contract row', async ({ page }) => {
    const { top } = await openApp(page, detailUrl(DETAIL_IDS.media));
    await expect(top.locator('.detail-title')).toHaveText('安捷伦1260液相色谱仪');
    await expect(top.locator('.detail-category')).toHaveText('分析仪器 > 色谱仪器 > 液相色谱仪');
    await expect(top.locator('.detail-nickname')).toHaveText('李老师');
    await expect(top.locator('.detail-rating')).toHaveText('★5.0');
    await expect(top.locator('.detail-region')).toHaveText('福建省 厦门市 思明区');
    await expect(top.locator('.detail-price')).toHaveText('¥168000.50');
    await expect(top.locator('.detail-certification')).toHaveText('已认证');
    await expect(top.locator('.detail-freight')).toHaveText('含运费');
    // The eight cells are compared by position, so a swapped pair fails as well as a wrong value.
    // The month keeps its leading zero.
    await expect(top.locator('.listing-spec-values td')).toHaveText([
      '安捷伦',
      '1260 Infinity II',
      '3年',
      '2021年03月',
      '6个月',
      '提供',
      '进口',
      '2台',
    ]);
    await expect(top.locator('.detail-contract')).toHaveText(/仪器采购合同\s*点击查看/);
    // three pictures and a video: a dot each
    await expect(top.locator('.media-carousel .van-swipe__indicator')).toHaveCount(4);
  });

  test('a tapped picture opens the viewer over all pictures, at that one', async ({ page }) => {
    await openApp(page, detailUrl(DETAIL_IDS.media));
    await showItem(page, 1);
    await page.locator('.media-carousel-item[data-index="1"]').click();
    const viewer = page.locator('.kit-picture-viewer');
    await expect(viewer).toBeVisible();
    // `data-index` counts from 0, so item 1 is the viewer's second picture. The total is 3
    // although the carousel has four dots, because the video is left out of the viewer.
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 3');
  });

  test('the video plays in the modal, which closes at its end', async ({ page }) => {
    await openApp(page, detailUrl(DETAIL_IDS.media));
    // The video is the last of the four items, after the three pictures.
    await showItem(page, 3);
    await page.locator('.media-carousel-item[data-index="3"]').click();
    const modal = page.locator('.video-modal');
    await expect(modal).toBeVisible();
    // A playback position above zero shows that the video runs, which a visible modal alone would
    // not.
    await expect
      .poll(() => modal.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0);
    // The longer limit gives the video time to reach its end. The check after it makes sure that a
    // normal end is not reported as a playback failure.
    await expect(modal).toBeHidden({ timeout: 10_000 });
    await expect(toast(page)).toHaveCount(0);
  });

  test('a video that cannot play toasts "视频播放失败" and closes', async ({ page }) => {
    await openApp(page, detailUrl(DETAIL_IDS.brokenVideo));
    await showItem(page, 1);
    await page.locator('.media-carousel-item[data-index="1"]').click();
    await expect(toast(page)).toHaveText('视频播放失败');
    await expect(page.locator('.video-modal')).toBeHidden();
  });
});

test.describe('fallbacks', () => {
  test('a listing without media has no carousel, and its texts stay texts', async ({ page }) => {
    const { top } = await openApp(page, detailUrl(DETAIL_IDS.noMedia));
    // Text is compared here, not markup: the `<b>` tags must be readable as characters in the
    // title.
    await expect(top.locator('.detail-title')).toHaveText('<b>无图</b>示波器');
    await expect(top.locator('.detail-desc')).toContainText('<img src="x"');
    await expect(top.locator('.detail-price')).toBeVisible();
    await expect(top.locator('.media-carousel')).toHaveCount(0);
    // The values for a listing that leaves its specification empty: four unknowns, then fixed
    // defaults, down to a quantity of one.
    await expect(top.locator('.listing-spec-values td')).toHaveText([
      '未知',
      '未知',
      '未知',
      '未知',
      '12个月',
      '不提供',
      '国产',
      '1台',
    ]);
    // This global must still be unset. It is read once, at the end, after the checks above have
    // waited for the listing's texts to render; read earlier, it could be unset merely because
    // nothing had been shown yet.
    expect(
      await page.evaluate(() => (window as { __detailMarkupRan?: number }).__detailMarkupRan),
    ).toBeUndefined();
  });

  test('empty region and type fields show their defaults', async ({ page }) => {
    const { top } = await openApp(page, detailUrl(DETAIL_IDS.noRegion));
    await expect(top.locator('.detail-region')).toHaveText('北京 北京市 朝阳区');
    await expect(top.locator('.detail-category')).toHaveText('未分类');
  });

  test('certification labels: pending is dimmed, "未认证" shows no tag', async ({ page }) => {
    const { top } = await openApp(page, detailUrl(DETAIL_IDS.certifying));
    await expect(top.locator('.detail-certification-pending')).toHaveText('认证中');
    // The new address differs only after the `#`, so the browser keeps the document; the reload
    // makes the page start over with the new id.
    await page.goto(detailUrl(DETAIL_IDS.uncertified));
    await page.reload();
    // The title proves that the second listing is in place. Without it, the zero count below could
    // be met by a page that is still empty.
    await expect(top.locator('.detail-title')).toHaveText('未认证的显微镜');
    await expect(top.locator('.detail-certification')).toHaveCount(0);
    await expect(top.locator('.detail-freight')).toHaveText('不含运费');
  });

  test('without an id: the header "仪器详情" and the bottom bar only', async ({ page }) => {
    const { top } = await openApp(page, detailUrl());
    await expect(top.locator('.detail-title')).toHaveText('仪器详情');
    await expect(top.locator('.detail-category')).toHaveText('');
    await expect(top.locator('.detail-seller')).toHaveCount(0);
    await expect(top.locator('.detail-bar')).toContainText('立即咨询');
  });

  test('opened from the own shop: the owner bar', async ({ page }) => {
    // `from=shop` in the address is what brings up the owner's buttons; nobody signs in for this
    // test.
    const { top } = await openApp(page, detailUrl(DETAIL_IDS.media, '&from=shop'));
    const bar = top.locator('.detail-bar');
    await expect(bar).toContainText('修改');
    await expect(bar).not.toContainText('立即咨询');
  });
});

test.describe('contract', () => {
  test('opens in the picture viewer', async ({ page }) => {
    await openApp(page, detailUrl(DETAIL_IDS.media));
    await page.locator('.detail-contract').click();
    await expect(page.locator('.kit-picture-viewer')).toBeVisible();
  });

  test('a picture that cannot show offers to open it outside', async ({ page }) => {
    await openApp(page, detailUrl(DETAIL_IDS.missingContract));
    await page.locator('.detail-contract').click();
    const modal = page.locator('.kit-modal');
    await expect(modal).toContainText('预览失败');
    await expect(modal).toContainText('图片预览失败？');
    // The wait for the new window starts together with the click, because the window may open
    // before the click has returned.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      modal.getByRole('button', { name: '确定' }).click(),
    ]);
    expect(popup.url()).toContain('/files/seed/no-such-contract.jpg');
  });

  test('an address that is no web link is neither shown nor opened', async ({ page }) => {
    await openApp(page, detailUrl(DETAIL_IDS.scriptContract));
    await page.locator('.detail-contract').click();
    // Waiting for the toast first means that the tap has been dealt with by the time the two
    // checks for absence run.
    await expect(toast(page)).toHaveText('打开失败');
    await expect(page.locator('.kit-picture-viewer')).toHaveCount(0);
    expect(await recorded(page).then((r) => r.openAttempts)).toEqual([]);
  });
});

test('favourite: added, kept after reopening, removed', async ({ page, backend }) => {
  await signIn(page, backend);
  const { top } = await openApp(page, detailUrl(DETAIL_IDS.media));
  const like = top.locator('.detail-like');
  await expect(like).toHaveText('收藏');
  await like.click();
  await expect(toast(page)).toHaveText('已收藏');
  await expect(like).toHaveText('已收藏');

  // After a reload the label can no longer come from the page's memory, so it shows that the
  // favourite was stored.
  await page.reload();
  await expect(like).toHaveText('已收藏');
  // Holding back the list answer keeps the loading text up long enough to be seen. It is set after
  // the label has been restored, so that the reload itself is not slowed.
  await backend.fault({ path: '/app/collect/list', delayMs: 800 });
  await like.click();
  await expect(page.locator('.kit-loading')).toHaveText('处理中...');
  await expect(toast(page)).toHaveText('已取消收藏');
  await expect(like).toHaveText('收藏');
});

test('favourite: a double tap adds it once and leaves it added', async ({ page, backend }) => {
  await signIn(page, backend);
  const { top } = await openApp(page, detailUrl(DETAIL_IDS.media));
  const like = top.locator('.detail-like');
  await expect(top.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(top.locator('.detail-loading')).toBeHidden(); // its fading mask takes taps
  // The label must be settled before the taps, or it would be unclear whether they add or remove.
  await expect(like).toHaveText('收藏');
  const writes: string[] = [];
  // Attached only now, so requests from loading the page are not recorded. `OPTIONS` is skipped
  // because a cross-origin preflight would count one write twice; reads of the list are filtered
  // out at the end.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() !== 'OPTIONS' && path.startsWith('/app/collect/')) writes.push(path);
  });
  await doubleTap(page, like, 350);
  await expect(toast(page)).toHaveText('已收藏');
  // Gives a second tap time to take effect. If it had got through, the label would have turned
  // back by now.
  await page.waitForTimeout(600);
  await expect(like).toHaveText('已收藏');
  expect(writes.filter((p) => p !== '/app/collect/list')).toHaveLength(1);
  await page.reload();
  await expect(like).toHaveText('已收藏');
});

test.describe('inquiry', () => {
  // The whole message as the backend must receive it, line by line, with the values of the seeded
  // media listing. A change to that listing has to be repeated here.
  const TEXT = [
    '你好，我想咨询以下商品：',
    `商品ID: ${DETAIL_IDS.media}`,
    '商品: 安捷伦1260液相色谱仪',
    '价格: ¥168000.50',
    '品牌: 安捷伦',
    '请问这个商品还有现货吗？',
  ].join('\n');
  const LIST = 'chat-kit/conversation/conversation';
  const top = (page: Page) => kitApp(page).top;
  /** User 1024 signed in with consent stored, on the media listing. */
  async function openSignedIn(page: Page, backend: Backend) {
    await signIn(page, backend, { privacyAgreed: true });
    await openApp(page, detailUrl(DETAIL_IDS.media));
    // The inquiry text is built from the listing, so the tap has to wait until the listing is
    // shown.
    await expect(page.locator('.detail-price')).toBeVisible();
  }

  test('sends the listing to the service account and opens the chat with its card', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend);
    await page.locator('.detail-inquiry').click();

    // Compares the complete list, so exactly one message may exist, while `objectContaining`
    // allows it further fields.
    await expect
      .poll(async () => (await backend.state<{ messages: object[] }>()).messages)
      .toEqual([
        expect.objectContaining({ fromUser: 'app1024', toUser: 'administrator', text: TEXT }),
      ]);
    await expect(toast(page)).toHaveText('订单消息已发送');
    // The clock starts when the test notices the toast, slightly after it appeared. Both gaps are
    // measured from here and are lower limits: over 800 ms to the next toast and over 2000 ms to
    // the list.
    const sentAt = Date.now();
    await expect(toast(page)).toHaveText('跳转聊天...');
    expect(Date.now() - sentAt).toBeGreaterThan(800);
    await expect(top(page)).toHaveAttribute('data-route', LIST);
    expect(Date.now() - sentAt).toBeGreaterThan(2000);

    await top(page).locator('.conversation-row').click();
    // This test stores no product id itself, so the right listing on the card shows that the
    // inquiry handed it over.
    const card = top(page).locator('.chat-product-card');
    await expect(card.locator('.chat-product-category')).toHaveText(
      '分析仪器 > 色谱仪器 > 液相色谱仪',
    );
    await expect(card.locator('.chat-product-region')).toHaveText('福建省 厦门市 思明区');
  });

  test('a refused send shows "消息发送失败", and the list opens all the same', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend);
    // The refusal is in the envelope's code, and it concerns the sending of the text only; the
    // chat login is left alone, so the list can still open.
    await backend.fault({
      path: '/relay//api/im/send-text',
      envelope: { code: 500, msg: '发送失败' },
    });
    await page.locator('.detail-inquiry').click();
    // the failure stays up for a second, and the hand-off after it shows no success tick
    await expect(toast(page)).toHaveText('消息发送失败');
    const failedAt = Date.now();
    await expect(toast(page).locator('.van-icon-fail')).toBeVisible();
    await expect(toast(page)).toHaveText('跳转聊天...');
    expect(Date.now() - failedAt).toBeGreaterThan(800);
    // Checked after the hand-off text has appeared, so it is that toast, and not the failure
    // before it, that must carry no tick.
    await expect(toast(page).locator('.van-icon-success')).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-route', LIST);
    expect((await backend.state<{ messages: object[] }>()).messages).toEqual([]);
  });
});

test('phone: "电话" dials the hotline', async ({ page }) => {
  await openApp(page, detailUrl(DETAIL_IDS.media));
  await page.locator('.detail-phone').click();
  // Read once without polling, so the call has to be recorded by the time the click returns.
  expect(await recorded(page).then((r) => r.calls)).toEqual(['400-800-1234']);
});

test.describe('share', () => {
  // Only opens the listing and waits for its price. The tap is a step of its own, so that a test
  // can script the outcome in between.
  async function shareToFriend(page: Page, id: number = DETAIL_IDS.media) {
    await openApp(page, detailUrl(id));
    await expect(page.locator('.detail-price')).toBeVisible();
  }
  const tapFriend = async (page: Page) => {
    await page.locator('.detail-share').click();
    await page.locator('.kit-action-sheet').getByText('分享到微信好友').click();
  };

  test('in the browser ends in "分享失败"', async ({ page }) => {
    await shareToFriend(page);
    // No outcome is scripted, so this runs with whatever the controls start with, and it must not
    // try to open anything outside.
    await tapFriend(page);
    await expect(toast(page)).toHaveText('分享失败');
    expect(await recorded(page).then((r) => r.openAttempts)).toEqual([]);
  });

  test('a failed WeChat share tries its scheme and hints a second later', async ({ page }) => {
    await shareToFriend(page);
    await script(page, { weChat: 'failure' });
    await tapFriend(page);
    await expect
      .poll(() => recorded(page).then((r) => r.openAttempts))
      .toEqual(['weixin://dl/chat']);
    const modal = page.locator('.kit-modal');
    await expect(modal).toContainText('分享提示');
    await expect(modal).toContainText('分享失败？');
    // The array allows exactly one button, so the hint has nothing to cancel.
    await expect(modal.getByRole('button')).toHaveText(['知道了']);
  });

  test('a WeChat share that succeeds sends the page card', async ({ page, backend }) => {
    await shareToFriend(page, DETAIL_IDS.noMedia);
    await script(page, { weChat: 'success' });
    await tapFriend(page);
    await expect(toast(page)).toHaveText('分享到微信成功');
    const [content] = await recorded(page).then((r) => r.weChatShares);
    // Other fields of the card are ignored by `toMatchObject`, which is why the missing picture
    // needs its own check below. This listing has no media, so the card must leave `imageUrl` out
    // altogether.
    expect(content).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      href: `${backend.url}/download`,
    });
    expect(content).not.toHaveProperty('imageUrl');
  });
});
