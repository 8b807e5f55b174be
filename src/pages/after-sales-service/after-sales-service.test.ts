/*
 * Runs the after-sales page inside the test kit with the app's real route list, and checks its
 * picture loading, taps, sharing and service buttons. A helper opens the page by navigation, so
 * the request made on load is part of every page test. The tests then call the page's methods and
 * read the outcome from the kit's requests, toasts, shares and opened links, or from the page
 * stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { installTestKit, type FakeReply, type TestKit } from '@/kit/testing';
import { HttpFailure, navigation } from '@/kit';
import { routes } from '@/pages.config';
import { downloadPageUrl, weChatWorkServiceUrl } from '@/settings';
import { pictureAddresses, useAfterSalesPage, type AfterSalesPage } from './after-sales-service';

const AFTER_SALES = 'pages/after-sales-service/after-sales-service';
const ROWS = [{ picture: 'a.png' }, { imageUrl: 'b.png' }, { url: 'c.png' }];

let kit: TestKit;
let page: AfterSalesPage;

/**
 * The reply handler has to be in place before the navigation, because the page asks for its
 * pictures on load. The page object is created inside the kit's page setup, where its load hook
 * can register. The final flush lets the request settle before a test looks at the pictures.
 */
async function open(reply: () => FakeReply = () => ({ data: { code: 200, rows: ROWS } })) {
  kit = installTestKit({ routes });
  kit.http.handle(reply);
  kit.page(AFTER_SALES, () => {
    page = useAfterSalesPage();
  });
  await kit.start();
  await navigation.navigateTo(`/${AFTER_SALES}`);
  await kit.flush();
}

describe('pictureAddresses', () => {
  // An empty string or null counts as not set, so the search moves on to the next field: the third
  // row skips its empty picture and yields 'u' ahead of 'i'. The fifth row has no usable field,
  // and 'text' and null are not records, so seven entries give four addresses.
  it('takes picture, else pictureUrl, else url, else imageUrl, and drops rows without any', () => {
    expect(
      pictureAddresses([
        { picture: 'p', pictureUrl: 'q' },
        { picture: '', pictureUrl: 'q', url: 'u' },
        { picture: '', url: 'u', imageUrl: 'i' },
        { picture: '', imageUrl: 'i' },
        { picture: '', pictureUrl: null },
        'text',
        null,
      ]),
    ).toEqual(['p', 'q', 'u', 'i']);
    expect(pictureAddresses(undefined)).toEqual([]);
  });
});

describe('after-sales service', () => {
  it('loads the type-1 pictures on load', async () => {
    await open();
    expect(new URL(kit.http.requests[0].url).search).toBe('?isApp=0&pictureType=1');
    expect(page.introImages).toEqual(['a.png', 'b.png', 'c.png']);
  });

  // The refusal still carries rows, which proves that the code is checked before they are read.
  it.each<[string, () => FakeReply]>([
    ['a refusal', () => ({ data: { code: 500, rows: ROWS } })],
    ['no rows', () => ({ data: { code: 200, rows: [] } })],
    [
      'a failed request',
      () => {
        throw new HttpFailure('request:fail');
      },
    ],
  ])('%s leaves the placeholder, without a toast', async (_, reply) => {
    await open(reply);
    expect(page.introImages).toEqual([]);
    expect(kit.feedback.toasts).toEqual([]);
  });

  it('only the first picture opens the partner programme', async () => {
    await open();
    // Both taps happen on the open page before the stack is read, so a push from either would show
    // as a different top page.
    page.handleImageClick(1);
    page.handleImageClick(2);
    await kit.flush();
    expect(navigation.getCurrentPages().at(-1)?.route).toBe(AFTER_SALES);
    page.handleImageClick(0);
    await kit.flush();
    expect(navigation.getCurrentPages().at(-1)?.route).toBe('pages/partner-plan/partner-plan');
  });

  it('a failed push says "跳转失败，请重试"; a broken picture "图片加载失败"', async () => {
    await open();
    // Set up only after the page is open: the opening helper navigates too and would use up the
    // single rejection.
    vi.spyOn(navigation, 'navigateTo').mockRejectedValueOnce(new Error('x'));
    page.handleImageClick(0);
    await kit.flush();
    page.handleImageError();
    expect(kit.feedback.toasts).toEqual([
      { title: '跳转失败，请重试', icon: 'error' },
      { title: '图片加载失败' },
    ]);
  });

  it('shares the bare download page as a web-page card', async () => {
    await open();
    await page.shareToFriends();
    expect(kit.share.weChatShares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: downloadPageUrl,
        title: '衡集',
        summary: '专业仪器售后服务',
        imageUrl: '/static/logo.png',
      },
    ]);
    expect(kit.feedback.toasts).toEqual([{ title: '分享成功', icon: 'success' }]);
  });

  // Neither the system share nor an opened link may follow a failed WeChat share.
  it.each(['failure', 'unavailable'] as const)(
    'a share that ends in %s says "分享失败", with no second way',
    async (outcome) => {
      await open();
      kit.share.weChatOutcome = outcome;
      await page.shareToFriends();
      expect(kit.feedback.toasts).toEqual([{ title: '分享失败' }]);
      expect(kit.share.systemShares).toEqual([]);
      expect(kit.runtime.openAttempts).toEqual([]);
    },
  );

  // The second call follows at once, without waiting for the first, and still counts: two
  // vibrations and the same link twice.
  it('both service buttons vibrate and open the one customer-service link', async () => {
    await open();
    page.openFaultRepair();
    page.openMaintenanceWarranty();
    await kit.flush();
    expect(kit.runtime.vibrations).toEqual([30, 30]);
    expect(kit.runtime.openedUrls).toEqual([weChatWorkServiceUrl, weChatWorkServiceUrl]);
  });
});
