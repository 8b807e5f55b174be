/*
 * Checks the notification centre, the notice detail page and the platform policy page against the
 * development backend. Expected rows, counts and texts come mostly from the backend's own seed,
 * narrowed to one user's personal notices, so they follow when the seed changes. Most tests start
 * with openCentre, which signs in and waits for the first ten rows. Requests are counted by
 * recorders that have to be attached before the action they watch, and failures are arranged with
 * backend.fault before the step that should meet them.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { backend, expect, openApp, signIn, test, type KitApp } from './helpers';
import {
  NOTICE_SCRIPT_FLAG,
  NOTICE_USER_ID,
  SEEDED_PERSONAL_COUNT,
  isUnreadNotice,
  seedNotices,
} from '../../dev-backend/seed/notice.js';

const CENTRE = 'pages/notification/notification';
const DETAIL = 'pages/notification-detail/notification-detail';
const REVIEW = 'pages/write-review/write-review';
const HOME = 'pages/index/index';
const CONVERSATIONS = 'chat-kit/conversation/conversation';

/** User 1024's notices, newest first, as the centre lists them. */
const mine = seedNotices().filter((n) => n.noticeType === 1 && n.userId === NOTICE_USER_ID);
/**
 * Ten is the pageSize the centre sends, so these are the notices page 1 should hold.
 */
const firstPage = mine.slice(0, 10);
/**
 * Throwing here names the missing id at once when the seed changes, instead of failing later on
 * undefined. A notice that belongs to another user counts as missing too.
 */
const byId = (id: number) => {
  const found = mine.find((n) => n.noticeId === id);
  if (!found) throw new Error(`no seeded notice ${id}`);
  return found;
};

/** Every request to a path of the main API, as the page sent it. */
function record(page: Page, path: string): URL[] {
  // The array is returned while still empty and grows as requests go out, so callers keep the
  // reference and read it after the action.
  const seen: URL[] = [];
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    // A prefix match lets one recorder catch paths that end in varying ids, such as those under
    // readNotice.
    if (url.pathname.startsWith(path)) seen.push(url);
  });
  return seen;
}

/** A flag that seeded hostile markup sets on the window if the app ever runs it. */
const windowFlag = (page: Page, name: string): Promise<unknown> =>
  page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], name);

const toast = (page: Page, text: string): Locator =>
  page.locator('.van-toast').filter({ hasText: text });

/**
 * Locators are resolved only when used, so this can be called before any row has loaded.
 */
function centre(app: KitApp) {
  const root = app.section(CENTRE);
  return {
    root,
    rows: root.locator('.notice-row'),
    // The inner locator is matched within each row, not from the document root, so a row is picked
    // by its title and not by words in its preview.
    row: (title: string) =>
      root.locator('.notice-row').filter({
        has: app.page.locator('.notice-row-title', { hasText: title }),
      }),
    dots: root.locator('.notice-dot'),
    unreadLabels: root.locator('.notice-unread'),
    footer: root.locator('.notice-footer'),
  };
}

async function openCentre(page: Page) {
  // Signing in comes first, so the centre already has a session when it asks for its list.
  await signIn(page);
  const app = await openApp(page, `/#/${CENTRE}`);
  await app.expectTop(CENTRE);
  const c = centre(app);
  // Waiting for the rows means the first list request is over, and recorders attached by the tests
  // afterwards do not count it.
  await expect(c.rows).toHaveCount(10);
  return { app, c };
}

async function scrollToBottom(app: KitApp): Promise<void> {
  // The page scrolls inside its own body element, so scrolling the window would not reach the end
  // of the list.
  await app.top.locator('.kit-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('the centre loads page 1 once, shows its marks and brings the rest on scrolling', async ({
  page,
}) => {
  // This test does not use openCentre, because the recorder has to be listening before the very
  // first list request.
  const lists = record(page, '/app/notice/list');
  await signIn(page);
  const app = await openApp(page, `/#/${CENTRE}`);
  const c = centre(app);
  await expect(c.rows).toHaveCount(10);
  // The comparison below does not retry, so the pause gives a duplicate request time to show up.
  await page.waitForTimeout(300);
  expect(lists.map((u) => Object.fromEntries(u.searchParams))).toEqual([
    { pageNum: '1', pageSize: '10', noticeType: '1' },
  ]);

  const unread = firstPage.filter(isUnreadNotice).length;
  await expect(c.dots).toHaveCount(unread);
  await expect(c.unreadLabels).toHaveCount(unread);
  // Status 2 gets the review button and any other status the detail button, so the two counts
  // together make up the ten rows.
  await expect(app.top.getByRole('button', { name: '评价', exact: true })).toHaveCount(
    firstPage.filter((n) => String(n.businessStatus) === '2').length,
  );
  await expect(app.top.getByRole('button', { name: '查看详情', exact: true })).toHaveCount(
    firstPage.filter((n) => String(n.businessStatus) !== '2').length,
  );
  await expect(c.row(byId(2007).noticeTitle ?? '')).toContainText('您的服务已失败');
  await expect(c.row(byId(2012).noticeTitle ?? '')).toContainText('您的服务已成功');
  await expect(c.row(byId(2013).noticeTitle ?? '')).toContainText('您的服务已完成');
  // The three notices above each have an outcome line with its own wording; this one must have
  // none.
  await expect(c.row(byId(2008).noticeTitle ?? '').locator('.notice-outcome')).toHaveCount(0);
  // the empty notice falls back to both defaults
  await expect(c.rows.nth(2)).toContainText('通知消息');
  await expect(c.rows.nth(2)).toContainText('您的出售发布已审核通过');
  // one paragraph per line in the preview, and the hostile markup is gone
  await expect(c.row('检测报告已上传').locator('.notice-preview')).toContainText(
    '您的仪器检测报告已上传',
  );
  await expect(c.root.locator('script, img[onerror]')).toHaveCount(0);
  expect(await windowFlag(page, NOTICE_SCRIPT_FLAG)).toBeFalsy();

  await scrollToBottom(app);
  await expect(c.rows).toHaveCount(SEEDED_PERSONAL_COUNT);
  await expect(c.footer).toHaveText('没有更多消息了');
  // Reaching the full count took just the second page, and page 1 was not asked for again.
  expect(lists.map((u) => u.searchParams.get('pageNum'))).toEqual(['1', '2']);
});

test('清除未读 sends the unread ids held in list order, then finds none', async ({ page }) => {
  const { app, c } = await openCentre(page);
  const reads = record(page, '/app/notice/readNotice/');
  const clear = app.top.getByRole('button', { name: /清除未读/ });
  await clear.click();
  await expect(toast(page, '已清除未读消息')).toBeVisible();
  // Only the unread notices of the loaded first page are sent, joined in list order: if 2013 and
  // 2012 were the unread ones, the path would end in 2013,2012.
  const expected = firstPage
    .filter(isUnreadNotice)
    .map((n) => n.noticeId)
    .join(',');
  expect(reads.map((u) => u.pathname)).toEqual([`/app/notice/readNotice/${expected}`]);
  await expect(c.dots).toHaveCount(0);
  await expect(c.unreadLabels).toHaveCount(0);

  await clear.click();
  await expect(toast(page, '没有未读消息')).toBeVisible();
  // Leaves time for an unwanted second request; with nothing unread the tap must stop at the
  // toast.
  await page.waitForTimeout(300);
  expect(reads).toHaveLength(1);
});

test('opening an unread notice marks it and shows it; back shows the reloaded list', async ({
  page,
}) => {
  const { app, c } = await openCentre(page);
  const notice = byId(2013);
  // Attached after the first load, so the single request expected further down is the reload on
  // coming back.
  const lists = record(page, '/app/notice/list');
  await c
    .row(notice.noticeTitle ?? '')
    .locator('.notice-row-title')
    .click();
  await app.expectTop(DETAIL);
  const detail = app.section(DETAIL);
  await expect(detail.locator('.page-header-title')).toHaveText('消息详情');
  await expect(detail.locator('.detail-title')).toHaveText(notice.noticeTitle ?? '');
  await expect(detail.locator('.detail-date')).toHaveText(notice.createTime);
  // innerText keeps the line breaks of rendered paragraphs, while textContent would run the three
  // lines together.
  const lines = (await detail.locator('.detail-body').innerText()).split('\n');
  expect(lines).toEqual([
    '您预约的「岛津 UV-2600 紫外分光光度计」上门检测服务已完成。',
    '检测结论：各项指标正常，可放心使用。',
    '欢迎对本次服务的店铺进行评价。',
  ]);
  await expect(detail.locator('.detail-read')).toHaveText('已读');

  await detail.getByRole('button', { name: '返回' }).click();
  await app.expectTop(CENTRE);
  // A plain array has no retrying matcher, so the length is polled until the request has gone out.
  await expect.poll(() => lists.length).toBe(1);
  await expect(c.row(notice.noticeTitle ?? '').locator('.notice-dot')).toHaveCount(0);
  // One dot fewer than the seed gives for page 1: the opened notice was marked and the others were
  // left alone.
  await expect(c.dots).toHaveCount(firstPage.filter(isUnreadNotice).length - 1);
});

test('a refused mark opens the notice unread; its odd title survives a reload', async ({
  page,
}) => {
  const { app, c } = await openCentre(page);
  const notice = byId(2012);
  const title = notice.noticeTitle ?? '';
  // These two checks guard the seed. The title needs a percent sign, an ampersand and a hash,
  // which have a meaning in URLs; without them the test would pass without trying the encoding.
  expect(title).toMatch(/%.*&|&.*%/);
  expect(title).toContain('#');
  // The fault covers this one id and must be set before the tap, since the tap sends the mark.
  await backend.fault({ path: `/app/notice/readNotice/${notice.noticeId}`, status: 500 });
  await c.row(title).getByRole('button', { name: '查看详情' }).click();
  await app.expectTop(DETAIL);
  const detail = app.section(DETAIL);
  await expect(detail.locator('.detail-title')).toHaveText(title);
  await expect(detail.locator('.detail-read')).toHaveText('未读');

  // A reload drops what the page held in memory, so title, body and unread state must be recovered
  // intact.
  await page.reload();
  await app.expectTop(DETAIL);
  await expect(detail.locator('.detail-title')).toHaveText(title);
  await expect(detail.locator('.detail-body')).toHaveText(notice.noticeContent ?? '');
  await expect(detail.locator('.detail-read')).toHaveText('未读');
});

test('a garbled messageData shows the fall-back record', async ({ page }) => {
  // The value starts with an encoded brace but is not JSON, and the lone %E4 is an incomplete
  // UTF-8 sequence that decodeURIComponent refuses.
  const app = await openApp(page, `/#/${DETAIL}?messageData=%7Bnot-json%E4`);
  await app.expectTop(DETAIL);
  const detail = app.section(DETAIL);
  await expect(detail.locator('.detail-title')).toHaveText('通知消息');
  await expect(detail.locator('.detail-date')).toHaveText('2025-06-20');
  await expect(detail.locator('.detail-body')).toHaveText('暂无内容');
  await expect(detail.locator('.detail-read')).toHaveText('未读');
});

test("评价 opens the review form of the receiver's shop, or says there is none", async ({
  page,
}) => {
  const { app, c } = await openCentre(page);
  // Recorded to show at the end that tapping the review button does not mark a notice as read.
  const reads = record(page, '/app/notice/readNotice/');

  await c
    .row(byId(2009).noticeTitle ?? '')
    .getByRole('button', { name: '评价' })
    .click();
  await expect(toast(page, '该用户暂无店铺')).toBeVisible();
  await app.expectTop(CENTRE);

  const rated = byId(2013);
  await c
    .row(rated.noticeTitle ?? '')
    .getByRole('button', { name: '评价' })
    .click();
  await app.expectTop(REVIEW);
  // Only the hash is compared, so the host the app runs on does not matter, and polling allows for
  // the URL changing late.
  await expect.poll(() => new URL(page.url()).hash).toBe(`#/${REVIEW}?businessId=301`);
  expect(reads).toEqual([]);
});

test('联系人 logs into chat and opens the conversation list', async ({ page }) => {
  const { app } = await openCentre(page);
  // a slow relay keeps the indicator up long enough to be seen
  await backend.fault({ path: '/relay//api/im/import-account', delayMs: 800 });
  await app.top.getByRole('button', { name: /联系人/ }).click();
  await expect(toast(page, '正在初始化IM...')).toBeVisible();
  await app.expectTop(CONVERSATIONS);
  await expect(page.locator('.kit-nav-bar:visible')).toContainText('平台客服');
  await expect(app.top.locator('.conversation-row')).toContainText('平台客服');
});

test('the back arrow lands on the home tab', async ({ page }) => {
  const { app } = await openCentre(page);
  await app.top.getByRole('button', { name: '返回' }).click();
  await app.expectTop(HOME);
  // The centre must be gone from the DOM, not just covered by the home page.
  await expect(app.section(CENTRE)).toHaveCount(0);
});

test.describe('platform policy', () => {
  const POLICY = 'pages/platform-policy/platform-policy';

  test('shows the policy with its headings and list, and runs no script', async ({ page }) => {
    const app = await openApp(page, `/#/${POLICY}`);
    await app.expectTop(POLICY);
    const body = app.section(POLICY);
    await expect(page.locator('.kit-nav-bar').filter({ hasText: '平台政策' })).toBeVisible();
    await expect(body.locator('.rich-text h3')).toHaveText('衡集平台政策');
    await expect(body.locator('.rich-text li')).toHaveCount(3);
    await expect(body.locator('.rich-text strong').first()).toHaveText('一、鉴定服务');
    await expect(body.locator('script')).toHaveCount(0);
    expect(await windowFlag(page, '__policyScriptRan')).toBeFalsy();
  });

  test('a refused reply toasts its msg and shows the empty state', async ({ page }) => {
    // The refusal sits in the reply's envelope as code 500 with a msg, unlike the HTTP status used
    // for the refused mark. It is set before opening because the page loads its list at once.
    await backend.fault({ path: '/app/policy/list', envelope: { code: 500, msg: '政策维护中' } });
    const app = await openApp(page, `/#/${POLICY}`);
    await expect(toast(page, '政策维护中')).toBeVisible();
    await expect(app.section(POLICY).locator('.policy-empty')).toContainText('暂无政策内容');
  });

  test('an empty list shows the empty state without a toast', async ({ page }) => {
    await backend.fault({ path: '/app/policy/list', envelope: { code: 200, rows: [], total: 0 } });
    const app = await openApp(page, `/#/${POLICY}`);
    const empty = app.section(POLICY).locator('.policy-empty');
    await expect(empty).toContainText('平台政策');
    await expect(empty).toContainText('暂无政策内容');
    // Checked after the empty state has appeared, when the reply has already been handled;
    // earlier, a toast might simply not have come up yet.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  });
});
