/*
 * Drives the launcher's chain of ways through the test kit and checks what the user is shown and
 * which URLs are tried. Before each test the kit is installed, the service is set to answer with a
 * link, and a launcher with home's texts is made; a test then changes `reply` or the kit's runtime
 * before starting a way. A way that shows a modal stays pending until it is answered, so tests
 * start it without awaiting, flush, read and answer the modal, and await the end last. `chain`
 * does this in a loop for any number of modals.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestKit, type FakeReply, type TestKit } from '@/kit/testing';
import { HttpFailure } from '@/kit';
import { createMiniProgramLauncher, type MiniProgramLauncher } from './companion';

const SERVICE = 'http://127.0.0.1:8787/companion/url-link';
const APP_ID = 'wxtest0001';
/**
 * The AppID here has no character that needs escaping, so this equals the launcher's encoded form;
 * the path's slashes stay plain in both.
 */
const SCHEME = `weixin://dl/business/?appid=${APP_ID}&path=pages/home/home`;
const LINK = 'https://wxaurl.example/abc';

let kit: TestKit;
let launcher: MiniProgramLauncher;
/**
 * A function, so that a row can also throw to play a failed transport.
 */
let reply: () => FakeReply;

beforeEach(() => {
  kit = installTestKit();
  reply = () => ({ data: { errcode: 0, errmsg: 'ok', url_link: LINK } });
  // The extra arrow looks `reply` up at each request; passing `reply` itself would fix the default
  // and ignore what a test assigns later.
  kit.http.handle(() => reply());
  launcher = createMiniProgramLauncher({ appId: APP_ID, serviceUrl: SERVICE });
});

/** The modal open now, by title and content. */
function modal() {
  const open = kit.feedback.modals[0];
  // Fails with a readable message when nothing is open, before a caller reads `options` of
  // undefined.
  expect(open, 'a modal is open').toBeDefined();
  return open;
}

/** Runs the chain, answering every modal with the given choices in turn. */
async function chain(answers: Array<'confirm' | 'cancel'> = []): Promise<string[]> {
  const titles: string[] = [];
  // Not awaited yet: the promise cannot settle while a modal waits for the answer given below.
  const done = launcher.generateMiniProgramLink();
  for (;;) {
    // Lets the pending steps run up to the next modal or to the end of the chain; without it the
    // list would be read too early.
    await kit.flush();
    const open = kit.feedback.modals[0];
    if (!open) break;
    titles.push(open.options.title ?? '');
    // Once the answers run out, each further modal is cancelled, so a chain with unexpected offers
    // still ends and its titles show them.
    const answer = answers.shift() ?? 'cancel';
    open.answer(answer === 'confirm' ? { confirm: true } : { cancel: true });
  }
  // A rejection inside the chain surfaces here and fails the test.
  await done;
  return titles;
}

describe('companion link service', () => {
  it('asks the service once, with no token and a 10000 ms time-out, and opens the link', async () => {
    // Stored so that the missing Authorization header below proves something: there is a token
    // that could have been sent.
    kit.storage.set('token', 'secret-token');
    await chain();
    expect(kit.http.requests).toHaveLength(1);
    expect(kit.http.requests[0]).toMatchObject({ url: SERVICE, method: 'GET', timeout: 10000 });
    expect(kit.http.requests[0].header.Authorization).toBeUndefined();
    expect(kit.runtime.openedUrls).toEqual([LINK]);
    expect(kit.feedback.toasts).toEqual([{ title: '打开成功！', icon: 'success', duration: 2000 }]);
    expect(kit.log.lines).toEqual([]);
  });

  // Home puts a missing token, a bad reply and a failed transport under one title; the last column
  // is the reason within it. A reply's `errmsg` is used when there is one, else the fixed text.
  it.each<[string, () => FakeReply, string]>([
    [
      'a token failure',
      () => ({ data: { stage: 'token', errcode: 40013, errmsg: 'invalid appid' } }),
      'invalid appid',
    ],
    [
      'a token failure without text',
      () => ({ data: { stage: 'token', errcode: -1 } }),
      '获取access_token失败',
    ],
    [
      'another status',
      () => ({ statusCode: 500, data: { errmsg: 'upstream down' } }),
      'upstream down',
    ],
    [
      'another status without text',
      () => ({ statusCode: 502, data: 'Bad Gateway' }),
      '获取access_token失败',
    ],
    ['a body that is not JSON', () => ({ data: '<html>' }), '获取access_token失败'],
    [
      'no response',
      () => {
        // The thrown text is not what the user reads: the modal gives the reason 网络请求失败 instead.
        throw new HttpFailure('request:fail timeout');
      },
      '网络请求失败',
    ],
  ])('%s: "Token获取失败" with the reason, offering the scheme', async (_, answer, reason) => {
    reply = answer;
    const done = launcher.generateMiniProgramLink();
    await kit.flush();
    expect(modal().options).toMatchObject({
      title: 'Token获取失败',
      content: `获取access_token失败: ${reason}\n\n是否尝试直接使用URL Scheme？`,
      cancelText: '取消',
      confirmText: '尝试URL Scheme',
    });
    // Cancelling lets `done` settle; `end` then resolves false and the scheme is not tried.
    modal().answer({ cancel: true });
    await done;
    expect(kit.runtime.openAttempts).toEqual([]);
  });

  // The first four codes have their own message and advice, and the reply's "quota" is dropped.
  // 85401 has no entry, so the general text shows both the code and "quota".
  it.each([
    [41001, 'access_token 无效', '需要重新获取access_token，请联系后端开发者更新token'],
    [40001, 'access_token 过期', 'access_token已过期，需要重新获取'],
    [42001, 'access_token 超时', 'access_token已超时，需要重新获取'],
    [47001, '数据格式错误', '请求参数格式不正确，请检查appid、path等参数'],
    [85401, '微信服务端API调用失败\n错误码: 85401\n错误信息: quota', '请检查网络连接'],
  ])('errcode %i: "API调用失败" with its message and advice', async (errcode, message, advice) => {
    reply = () => ({ data: { errcode, errmsg: 'quota' } });
    const done = launcher.generateMiniProgramLink();
    await kit.flush();
    expect(modal().options).toMatchObject({
      title: 'API调用失败',
      content: `${message}\n\n建议: ${advice}\n\n是否尝试直接使用URL Scheme？`,
      confirmText: '尝试URL Scheme',
    });
    modal().answer({ cancel: true });
    await done;
  });

  it('a 504 (WeChat silent) goes to the scheme at once, without a modal', async () => {
    // Home turns this outcome into a 'skip' ending, which counts as consent to the next way.
    reply = () => ({ statusCode: 504, data: { errcode: -1 } });
    await chain();
    expect(kit.runtime.openAttempts).toEqual([SCHEME]);
    expect(kit.feedback.loadingTitles).toEqual(['正在尝试URL Scheme...']);
  });

  it('an empty service setting goes to the scheme without a request', async () => {
    // Settings are read when a launcher is created, so a changed service needs a new one.
    launcher = createMiniProgramLauncher({ appId: APP_ID, serviceUrl: '' });
    await chain();
    expect(kit.http.requests).toEqual([]);
    expect(kit.runtime.openAttempts).toEqual([SCHEME]);
  });
});

describe('the chain of ways', () => {
  it('a refused link, then the scheme fails, then WeChat fails: the manual search with the AppID', async () => {
    reply = () => ({ data: { errcode: 40001, errmsg: 'invalid credential' } });
    // An Error returned here makes every opening fail; the attempts are still recorded.
    kit.runtime.openOutcome = () => new Error('无法打开');
    // Two confirms for three modals: the last is a notice and gets the default cancel, which
    // changes nothing as the chain ends there either way.
    const titles = await chain(['confirm', 'confirm']);
    expect(titles).toEqual(['API调用失败', 'URL Scheme失败', '微信打开失败']);
    expect(kit.runtime.openAttempts).toEqual([SCHEME, 'weixin://']);
    // `events` keeps modals that were already answered, whereas `modals` holds those still open.
    expect(
      kit.feedback.events.filter((e) => e.type === 'modal').map((e) => e.options.content),
    ).toEqual([
      expect.any(String),
      `URL Scheme打开失败\n\nScheme: ${SCHEME}\n\n是否尝试其他方案？`,
      `无法打开微信，请手动打开微信搜索"器医坊"小程序\n\nAppID: ${APP_ID}`,
    ]);
    expect(kit.feedback.loadingTitles).toEqual(['正在尝试URL Scheme...', '正在打开微信...']);
    // Neither a loading indicator nor a modal is left up after the last failure.
    expect(kit.feedback.slot).toBeNull();
  });

  it('a link that does not open offers the scheme, which opens', async () => {
    // The outcome depends on the URL: the link is blocked, while the scheme that follows opens.
    kit.runtime.openOutcome = (url) => (url === LINK ? new Error('blocked') : 'opened');
    const titles = await chain(['confirm']);
    expect(titles).toEqual(['小程序打开失败']);
    expect(kit.feedback.events.find((e) => e.type === 'modal')).toMatchObject({
      options: {
        content: `使用生成的链接打开失败\n\n链接: ${LINK}\n\n是否尝试备用方案？`,
        confirmText: '使用备用方案',
      },
    });
    // `openedUrls` leaves out the blocked link, which was an attempt but did not open.
    expect(kit.runtime.openedUrls).toEqual([SCHEME]);
    expect(kit.feedback.toastTitles).toEqual(['打开成功！']);
  });

  it('WeChat opened: the search steps', async () => {
    // The 504 skips the link's modal, so the first title below is already the scheme's.
    reply = () => ({ statusCode: 504, data: '' });
    kit.runtime.openOutcome = (url) => (url === SCHEME ? new Error('no') : 'opened');
    const titles = await chain(['confirm']);
    expect(titles).toEqual(['URL Scheme失败', '微信已打开']);
    // The last modal is wanted; the one before it is the offer made when the scheme failed.
    const content = kit.feedback.events.filter((e) => e.type === 'modal').at(-1);
    expect(content).toMatchObject({
      options: {
        showCancel: false,
        confirmText: '知道了',
        content: [
          '微信已打开，请在微信中搜索"器医坊"小程序',
          '',
          `AppID: ${APP_ID}`,
          '',
          '搜索步骤:',
          '1. 点击微信右上角"+"',
          '2. 选择"添加朋友"',
          '3. 选择"公众号"',
          '4. 搜索"器医坊"',
        ].join('\n'),
      },
    });
  });

  // The ways are wrapped in functions because the table is built before `beforeEach` has assigned
  // `launcher`.
  it.each([
    [
      'the link',
      () => launcher.openMiniProgramWithURL(LINK),
      '环境不支持',
      '当前环境不支持URL Scheme打开',
    ],
    ['the scheme', () => launcher.tryDirectURLScheme(), '环境不支持', '当前环境不支持URL Scheme'],
    [
      'WeChat',
      () => launcher.openWechatApp(),
      '提示',
      `请手动打开微信搜索"器医坊"小程序\n\nAppID: ${APP_ID}`,
    ],
  ])('without a URL opener, %s ends in "%s"', async (_, way, title, content) => {
    // Each way asks for the opener before it opens anything, hence no attempts below.
    kit.runtime.urlOpener = false;
    const done = way();
    await kit.flush();
    expect(modal().options).toMatchObject({
      title,
      content,
      showCancel: false,
      confirmText: '知道了',
    });
    modal().answer({ confirm: true });
    await done;
    expect(kit.runtime.openAttempts).toEqual([]);
    // The scheme and WeChat ways show their loading indicator before they look for an opener, so
    // they must hide it on this early exit too.
    expect(kit.feedback.slot).toBeNull();
  });

  it('"取消" ends the chain with nothing opened', async () => {
    reply = () => ({ data: { errcode: 47001 } });
    expect(await chain(['cancel'])).toEqual(['API调用失败']);
    expect(kit.runtime.openAttempts).toEqual([]);
  });
});

/** The chain with another screen's texts, answering modals as told; the titles in order. */
async function chainOf(
  texts: 'detail' | 'shop',
  answers: Array<'confirm' | 'cancel'> = [],
): Promise<string[]> {
  // Replaces the launcher from `beforeEach`, and must do so before `chain` runs, which reads the
  // shared variable.
  launcher = createMiniProgramLauncher({ appId: APP_ID, serviceUrl: SERVICE, texts });
  return chain(answers);
}
/**
 * All modals shown so far, answered ones included; `flatMap` also narrows the event type, so
 * `options` are the modal's.
 */
const modalsShown = () =>
  kit.feedback.events.flatMap((e) => (e.type === 'modal' ? [e.options] : []));

describe("the detail's launcher", () => {
  it('names the home page in its request and opens the link without a toast', async () => {
    await chainOf('detail');
    // As a query value the page path is encoded, each slash as %2F, unlike in the scheme.
    expect(kit.http.requests[0].url).toBe(`${SERVICE}?path=pages%2Fhome%2Fhome`);
    expect(kit.runtime.openedUrls).toEqual([LINK]);
    expect(kit.feedback.toasts).toEqual([]);
  });

  // Three outcomes are told apart here: no token, no answer, and anything else. A 504 therefore
  // asks first, where home goes straight to the scheme.
  it.each<[string, () => FakeReply, string, string]>([
    ['no access token', () => ({ data: { stage: 'token', errcode: 40013 } }), '提示', '未登录'],
    ['a refused link', () => ({ data: { errcode: 40001, errmsg: 'x' } }), '跳转失败', '请求失败'],
    ['WeChat silent (504)', () => ({ statusCode: 504, data: {} }), '跳转失败', '请求失败'],
    ['another status', () => ({ statusCode: 500, data: 'oops' }), '跳转失败', '请求失败'],
    [
      'no answer within 10000 ms',
      () => {
        throw new HttpFailure('request:fail timeout');
      },
      '生成小程序链接失败',
      '网络请求失败？',
    ],
  ])(
    '%s: "%s" with the platform buttons, confirm tries the scheme',
    async (_, answer, title, content) => {
      reply = answer;
      // The scheme has to fail for its toast to appear; on this screen an opened scheme shows
      // nothing.
      kit.runtime.openOutcome = () => new Error('无法打开');
      expect(await chainOf('detail', ['confirm'])).toEqual([title]);
      // An exact match: a `confirmText` or `cancelText` would fail it, and their absence leaves
      // the buttons to the platform.
      expect(modalsShown()[0]).toEqual({ title, content });
      expect(kit.runtime.openAttempts).toEqual([SCHEME]);
      // no indicator on this screen; the failed scheme ends in a toast
      expect(kit.feedback.loadingTitles).toEqual([]);
      expect(kit.feedback.toasts).toEqual([{ title: '无法打开', icon: 'error', duration: 3000 }]);
    },
  );

  it('a link that does not open ends in "打开失败"', async () => {
    kit.runtime.openOutcome = () => new Error('blocked');
    // A toast ending resolves false, so a link that fails to open does not lead on to the scheme
    // here.
    expect(await chainOf('detail')).toEqual([]);
    expect(kit.feedback.toasts).toEqual([{ title: '打开失败', icon: 'error', duration: 2000 }]);
  });
});

describe("the own shop's launcher", () => {
  it('names no page and says "器医坊打开成功！" once the link opens', async () => {
    await chainOf('shop');
    // Without a `linkPath` the address carries no query.
    expect(kit.http.requests[0].url).toBe(SERVICE);
    expect(kit.feedback.toasts).toEqual([
      { title: '器医坊打开成功！', icon: 'success', duration: 2000 },
    ]);
  });

  // The 502 counts as a refused link here, while home reports it as a token failure. The fallback
  // for a token failure without text also differs from home's: 获取token失败.
  it.each<[string, () => FakeReply, string, string, string]>([
    [
      'no access token',
      () => ({ data: { stage: 'token', errcode: 40013, errmsg: 'invalid appid' } }),
      'Token获取失败',
      '获取access_token失败: invalid appid\n\n是否尝试直接使用URL Scheme？',
      '尝试URL Scheme',
    ],
    [
      'no access token, no text',
      () => ({ data: { stage: 'token' } }),
      'Token获取失败',
      '获取access_token失败: 获取token失败\n\n是否尝试直接使用URL Scheme？',
      '尝试URL Scheme',
    ],
    [
      'a refused link',
      () => ({ data: { errcode: 85401, errmsg: 'quota' } }),
      'API调用失败',
      '微信API调用失败: quota\n\n是否尝试备用方案？',
      '尝试备用方案',
    ],
    [
      'another status without text',
      () => ({ statusCode: 502, data: 'Bad Gateway' }),
      'API调用失败',
      '微信API调用失败: 未知错误\n\n是否尝试备用方案？',
      '尝试备用方案',
    ],
    [
      'no answer within 10000 ms',
      () => {
        throw new HttpFailure('request:fail timeout');
      },
      '生成链接失败',
      '生成小程序链接失败: 网络请求失败\n\n是否尝试备用方案？',
      '尝试备用方案',
    ],
  ])('%s: "%s", whose confirm opens the scheme', async (_, answer, title, content, confirmText) => {
    reply = answer;
    // One title, because the scheme opens and its success is a toast, not a modal.
    expect(await chainOf('shop', ['confirm'])).toEqual([title]);
    expect(modalsShown()[0]).toEqual({ title, content, cancelText: '取消', confirmText });
    expect(kit.runtime.openedUrls).toEqual([SCHEME]);
    expect(kit.feedback.loadingTitles).toEqual(['正在尝试URL Scheme...']);
    expect(kit.feedback.toastTitles).toEqual(['器医坊打开成功！']);
    // The loading indicator is hidden before the toast is shown, so the toast is what remains up.
    expect(kit.feedback.slot?.type).toBe('toast');
  });

  it('a link that does not open offers the backup; a failed scheme explains the manual way', async () => {
    kit.runtime.openOutcome = () => new Error('no');
    // The second confirm answers the notice, whose ending resolves false whatever the button, so
    // it cannot start another way.
    expect(await chainOf('shop', ['confirm', 'confirm'])).toEqual([
      '小程序打开失败',
      'URL Scheme失败',
    ]);
    expect(modalsShown()[1]).toEqual({
      title: 'URL Scheme失败',
      content: `无法直接打开器医坊小程序\n\n请手动打开微信搜索"器医坊"小程序\n\nAppID: ${APP_ID}`,
      showCancel: false,
      confirmText: '知道了',
    });
    // the chain ends there: WeChat itself is home's way only
    expect(kit.runtime.openAttempts).toEqual([LINK, SCHEME]);
    expect(kit.feedback.slot).toBeNull();
  });
});
