/*
 * Drives the profile editor through a test kit that stands in for requests, storage, dialogs,
 * sheets, OAuth and page navigation, with a fake clock. Each test starts from `open`, which
 * rebuilds the shared `kit`, `page` and `routes`, and then calls the page's own methods. An action
 * that waits for a dialog or a sheet is started without `await`, answered through the kit, and
 * awaited only afterwards; awaiting it first would hang. The checks compare four places: the form
 * in memory, the stored `userInfo`, the requests sent and the toasts shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakeLocalFile,
  installTestKit,
  okReply,
  refusedReply,
  testRoute,
  TEST_ROUTES,
  type FakeRoute,
  type TestKit,
} from '@/kit/testing';
import { HttpFailure, navigation } from '@/kit';
import {
  formatPhone,
  profileEditFormOf,
  useEditProfilePage,
  type EditProfilePage,
} from './edit-profile';

const ROUTE = 'pages/edit-profile/edit-profile';
/**
 * Login type 1 with an empty union id reads as not bound to WeChat, which the binding tests need:
 * `bindWechat` stops at once on a bound user.
 */
const USER = {
  id: 1024,
  nickName: '张工',
  avatar: '',
  phone: '13800138000',
  unionId: '',
  loginType: 1,
  roleId: '0',
};
/**
 * One recognisable value, so a test can search the whole log and the stored record for it.
 */
const ACCESS_TOKEN = 'wx-access-secret-4711';

let kit: TestKit;
let page: EditProfilePage;
/**
 * The same object is handed to the fake server, so a test can replace a handler after `open` and
 * the next request uses it.
 */
let routes: Record<string, FakeRoute>;

/** Home, then the editor pushed over it; `arrange` may change the routes before it opens. */
async function open(
  storage: Record<string, unknown> = { token: 't', userInfo: USER },
  arrange: () => void = () => {},
) {
  kit = installTestKit({ storage, routes: [...TEST_ROUTES, testRoute(ROUTE)] });
  routes = {
    '/app/user/profile': () => okReply(USER),
    '/app/user/edit': (body) => okReply({ ...USER, ...body }),
    '/app/sms/send': () => ({ data: { code: 200, msg: '验证码已发送' } }),
  };
  // Runs before the page opens because the page requests the profile as it loads; a handler
  // replaced later would miss that first request.
  arrange();
  kit.http.serve(routes);
  // The page is built inside the kit's page factory because `useEditProfilePage` registers its
  // load and show hooks while it runs.
  kit.page(ROUTE, () => {
    page = useEditProfilePage();
  });
  // Home has to lie under the editor, or the delayed return after a save would have no page to go
  // back to. The final advance lets the first profile load finish, so tests start with a filled
  // form.
  await kit.start();
  await navigation.navigateTo('/' + ROUTE);
  await kit.advance();
}

/** Answers the open modal (the newest) with what the user typed, or cancels it. */
function answer(content: string | null) {
  const modal = kit.feedback.modals.at(-1);
  if (!modal) throw new Error('no modal open');
  // Null cancels, while an empty string confirms with empty content; the page reaches the two by
  // different conditions, so they stay separate cases.
  modal.answer(content === null ? { cancel: true } : { confirm: true, content });
}

// Runs before the `beforeEach` hooks of the groups, so the clock is already fake when `open` runs.
// It also fakes `Date.now()`, by which the page measures the age of an SMS code.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the form', () => {
  // The first row uses only the alternative keys `userId`, `mobile` and `name`. In the second
  // `nickName` wins over `nickname`, and a union id of one space is kept as text without counting
  // as bound.
  it.each([
    [
      { userId: 7, nickname: '小王', mobile: '13700137000', name: '王强', loginType: 0 },
      { id: 7, nickname: '小王', phone: '13700137000', realName: '王强', wechatBound: true },
    ],
    [
      { id: 8, nickName: 'A', nickname: 'B', unionId: ' ', email: 'a@b.cn' },
      { id: 8, nickname: 'A', email: 'a@b.cn', wechatBound: false, unionId: ' ' },
    ],
    [{}, { id: '', nickname: '', avatar: '', phone: '', wechatBound: false }],
  ])('reads %o', (user, form) => {
    expect(profileEditFormOf(user)).toMatchObject(form);
  });

  // Eleven digits keep the first three and the last four: 13800138000 gives 138, four stars, 8000.
  // Ten digits do not match the pattern and pass through whole.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['', ''],
  ])('shows the phone %j as %j', (phone, shown) => expect(formatPhone(phone)).toBe(shown));

  it('loads the profile and stores the form under userInfo as a record', async () => {
    await open();
    expect(page.userInfo).toMatchObject({ id: 1024, nickname: '张工', phone: '13800138000' });
    expect(page.phoneText).toBe('138****8000');
    // What is stored is the form, with `nickname`, and not the backend's record with `nickName`.
    expect(kit.storage.get('userInfo')).toEqual({ ...page.userInfo });
    // the first show joins the load under way
    expect(kit.http.sent('/app/user/profile')).toHaveLength(1);
  });

  // A refusal fails the `isOk` check and a thrown failure lands in the catch; both then fall
  // through to the stored record.
  it.each([
    ['a refusal', () => refusedReply('服务繁忙')],
    [
      'no reply',
      () => {
        throw new HttpFailure('request:fail offline');
      },
    ],
  ])('after %s reads the stored record by the same table, silently', async (_, reply) => {
    // The name is under the backend's key, but `wechatBound` is a key of the form, and no login
    // type or union id is present. `fetchProfile` therefore copies a stored true flag over the
    // form after reading the record.
    const stored = { id: 5, nickName: '存储的名字', phone: '13912345678', wechatBound: true };
    await open({ token: 't', userInfo: stored }, () => {
      routes['/app/user/profile'] = reply as FakeRoute;
    });
    expect(page.userInfo).toMatchObject({
      id: 5,
      nickname: '存储的名字',
      phone: '13912345678',
      wechatBound: true,
    });
    expect(page.loading).toBe(false);
    expect(kit.feedback.toasts).toEqual([]);
  });

  it('shows its defaults when the load fails and nothing is stored', async () => {
    await open({ token: 't' }, () => {
      routes['/app/user/profile'] = () => refusedReply();
    });
    // the form of an empty record: every text empty, WeChat unbound
    expect(page.userInfo).toEqual(profileEditFormOf({}));
    // The order is that of the form's fields, with `wechatBound` seventh; a field added to the
    // form changes this list.
    expect(Object.values(page.userInfo)).toEqual(['', '', '', '', '', '', false, '']);
    // a show while both the name and the avatar are empty loads again
    navigation.navigateTo('/pages/detail/detail');
    await kit.advance();
    await navigation.navigateBack();
    await kit.advance();
    // One request comes from opening, where load and show share a run, and one from the show on
    // return, after that run has ended.
    expect(kit.http.sent('/app/user/profile')).toHaveLength(2);
  });
});

describe('nickname and avatar', () => {
  beforeEach(() => open());

  it('takes the trimmed nickname on confirm, blanks empty it, a cancel keeps it', async () => {
    // The cases share one page, so each starts from the nickname the one before it left. Empty
    // content is falsy and changes nothing, but three spaces are truthy and trim to an empty name.
    const cases: [string | null, string][] = [
      ['  张工程师 ', '张工程师'],
      [null, '张工程师'],
      ['', '张工程师'],
      ['   ', ''],
    ];
    for (const [typed, nickname] of cases) {
      const editing = page.editNickname();
      expect(kit.feedback.modals.at(-1)?.options).toMatchObject({
        title: '编辑昵称',
        editable: true,
        placeholderText: '请输入昵称',
      });
      answer(typed);
      await editing;
      expect(page.userInfo.nickname).toBe(nickname);
    }
    expect(kit.http.sent('/app/user/edit')).toEqual([]);
  });

  it('puts an uploaded avatar in the form only; the save sends and stores it', async () => {
    // The sheet is read straight after the call, so it must open without the explanation dialog
    // coming first.
    kit.storage.set('permission_agreed_image', true);
    kit.media.nextImage = { tempFilePaths: [fakeLocalFile('me.png')], tempFiles: [] };
    routes['/common/ossFile/uploadFile'] = () => okReply('http://oss/avatar.png', '上传成功');

    const picking = page.editAvatar();
    expect(kit.feedback.sheets[0].options.itemList).toEqual(['拍照', '从相册选择']);
    kit.feedback.sheets[0].tap(0);
    await picking;
    await kit.advance();
    expect(kit.media.opened).toEqual([
      { kind: 'image', options: { count: 1, sizeType: ['compressed'], sourceType: ['camera'] } },
    ]);
    expect(kit.http.requests.at(-1)).toMatchObject({ kind: 'upload', fileName: 'file' });
    expect(kit.feedback.loadingTitles).toContain('上传中...');
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: '头像上传成功', icon: 'success' });
    expect(page.userInfo.avatar).toBe('http://oss/avatar.png');
    // The upload changes only the form; the stored record keeps its empty avatar until
    // `saveProfile` gets a good reply and calls `store`.
    expect(kit.storage.get('userInfo')).toMatchObject({ avatar: '' });

    await page.saveProfile();
    expect(kit.http.sent('/app/user/edit')).toEqual([
      { id: 1024, nickName: '张工', avatar: 'http://oss/avatar.png' },
    ]);
    expect(kit.storage.get('userInfo')).toMatchObject({ avatar: 'http://oss/avatar.png' });
  });

  // An accepted reply without an address counts as a failure too, since there is nothing to put in
  // the form.
  it.each([
    ['a refused upload', () => refusedReply('文件过大')],
    ['a reply without data', () => okReply('')],
    ['no reply', () => Promise.reject(new HttpFailure('uploadFile:fail timeout'))],
  ])('keeps the avatar after %s', async (_, upload) => {
    kit.storage.set('permission_agreed_image', true);
    kit.media.nextImage = { tempFilePaths: [fakeLocalFile('me.png')], tempFiles: [] };
    routes['/common/ossFile/uploadFile'] = upload as FakeRoute;
    const picking = page.editAvatar();
    kit.feedback.sheets[0].tap(1);
    await picking;
    await kit.advance();
    expect(kit.feedback.toastTitles.at(-1)).toBe('头像上传失败');
    // The toast has to be what remains on screen, so the loading must be hidden before it is
    // shown, not after.
    expect(kit.feedback.slot?.type).toBe('toast');
    expect(page.userInfo.avatar).toBe('');
  });

  it('does nothing when the sheet is cancelled', async () => {
    const picking = page.editAvatar();
    kit.feedback.sheets[0].cancel();
    await picking;
    expect(kit.media.opened).toEqual([]);
  });
});

describe('save', () => {
  beforeEach(() => open());

  it('sends once for two taps, stores, and goes back 1500 ms after "保存成功"', async () => {
    // Neither call is awaited before the other, so the second meets the guard while the first is
    // still running.
    const first = page.saveProfile();
    const second = page.saveProfile();
    expect(page.submitting).toBe(true);
    await Promise.all([first, second]);
    expect(kit.http.sent('/app/user/edit')).toHaveLength(1);
    expect(kit.feedback.loadingTitles).toEqual(['保存中...']);
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success' });
    // held until the page has gone: a later click saves no second time
    await kit.advance(30);
    await page.saveProfile();
    expect(kit.http.sent('/app/user/edit')).toHaveLength(1);
    expect(page.submitting).toBe(true);
    // 30 + 1469 = 1499 ms after the save the editor is still on top; one more millisecond
    // completes the 1500.
    await kit.advance(1469);
    expect(kit.topRoute()).toBe(ROUTE);
    await kit.advance(1);
    expect(kit.topRoute()).toBe('pages/index/index');
  });

  it('goes nowhere when the page is left within the 1500 ms', async () => {
    await page.saveProfile();
    await navigation.navigateBack();
    // With another page on top, a return still pending would pop it and show home, which the check
    // below would catch.
    await navigation.navigateTo('/pages/detail/detail');
    await kit.advance(2000);
    expect(kit.topRoute()).toBe('pages/detail/detail');
  });

  // A refusal shows its own message, or the page's fallback without one. The last two texts come
  // with the failure and take precedence over the page's own retry text.
  it.each([
    [() => refusedReply('昵称包含敏感词'), '昵称包含敏感词'],
    [() => refusedReply(), '保存失败'],
    [() => ({ statusCode: 502, data: 'Bad Gateway' }), '请求失败'],
    [
      () => {
        throw new HttpFailure('request:fail offline');
      },
      '网络请求失败',
    ],
  ])('shows the failure and stays: %#', async (reply, text) => {
    routes['/app/user/edit'] = reply as FakeRoute;
    await page.saveProfile();
    expect(kit.feedback.toastTitles.at(-1)).toBe(text);
    // Waits past the 1500 ms of a successful save, to prove that no return was scheduled.
    await kit.advance(2000);
    expect(kit.topRoute()).toBe(ROUTE);
    expect(page.submitting).toBe(false);
  });
});

describe('WeChat binding', () => {
  beforeEach(() => open());

  // A code is sent as `unionid` in lower case, while a token reply is sent as `unionId` with the
  // token and open id. Without a union id the open id takes its place, as in the third row, where
  // `o1` appears twice.
  it.each([
    [{ code: 'c-1' }, { id: 1024, unionid: 'c-1' }],
    [
      { authResult: { access_token: ACCESS_TOKEN, openid: 'o1', unionid: 'u1' } },
      { id: 1024, unionId: 'u1', accessToken: ACCESS_TOKEN, openId: 'o1' },
    ],
    [
      { access_token: ACCESS_TOKEN, openid: 'o1' },
      { id: 1024, unionId: 'o1', accessToken: ACCESS_TOKEN, openId: 'o1' },
    ],
  ])('binds the authorisation %o by sending %o', async (reply, body) => {
    kit.oauth.replies = [{ ok: reply }];
    // This union id differs from those sent, so the check on the form proves that it comes from
    // the reply and not from the request.
    routes['/app/user/edit'] = () => okReply({ ...USER, unionId: 'bound-union' });
    await page.bindWechat();
    expect(kit.http.sent('/app/user/edit')).toEqual([body]);
    expect(kit.feedback.loadingTitles).toEqual(['微信授权中...']);
    expect(kit.feedback.toasts.at(-1)).toEqual({
      title: '微信绑定成功',
      icon: 'success',
      duration: 1500,
    });
    expect(page.userInfo).toMatchObject({ wechatBound: true, unionId: 'bound-union' });
    expect(kit.storage.get('userInfo')).toMatchObject({ wechatBound: true });
    // the access token goes into the request body only
    expect(kit.log.all()).not.toContain(ACCESS_TOKEN);
    expect(JSON.stringify(kit.storage.get('userInfo'))).not.toContain(ACCESS_TOKEN);
  });

  // The failures arise at different stages: finding the provider, logging in, building the body
  // and the backend's reply. All end in the one catch of `bindWechat`, which hides the loading
  // before it shows the text.
  it.each<[string, () => void, string]>([
    [
      'no WeChat',
      () => (kit.oauth.providers = []),
      '微信登录不可用，请检查微信是否安装或配置是否正确',
    ],
    [
      'a failing provider query',
      () => (kit.oauth.providers = new Error('x')),
      '无法检测登录服务商',
    ],
    [
      'an OAuth failure',
      () => (kit.oauth.replies = [{ fail: { errMsg: 'login:fail' } }]),
      '微信绑定失败，请检查网络连接和微信是否已安装',
    ],
    [
      'a cancel',
      () => (kit.oauth.replies = [{ fail: { errMsg: 'cancel' } }]),
      '用户取消了微信授权',
    ],
    [
      'no usable authorisation',
      () => (kit.oauth.replies = [{ ok: { code: '' } }]),
      '微信绑定失败：未获取到有效的授权数据',
    ],
    [
      'no open id',
      () => (kit.oauth.replies = [{ ok: { access_token: ACCESS_TOKEN, openid: '' } }]),
      'openid 为空',
    ],
    [
      'a refusal',
      () => {
        kit.oauth.replies = [{ ok: { code: 'c' } }];
        routes['/app/user/edit'] = () => refusedReply('该微信已绑定其他账号');
      },
      '该微信已绑定其他账号',
    ],
    [
      'a refusal without msg',
      () => {
        kit.oauth.replies = [{ ok: { code: 'c' } }];
        routes['/app/user/edit'] = () => refusedReply();
      },
      '微信绑定失败',
    ],
  ])('with %s shows the failure for 2000 ms and binds nothing', async (_, arrange, text) => {
    arrange();
    await page.bindWechat();
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: text, duration: 2000 });
    expect(kit.feedback.slot?.type).toBe('toast');
    expect(page.userInfo.wechatBound).toBe(false);
  });

  it('only says "微信已绑定" once bound, also by loginType 0 without a union id', async () => {
    // Opens a second time, replacing the kit and page made by the group's hook, because the
    // profile must already read as bound when it loads.
    await open({ token: 't' }, () => {
      routes['/app/user/profile'] = () => okReply({ ...USER, loginType: 0, unionId: '' });
    });
    expect(page.userInfo.wechatBound).toBe(true);
    await page.bindWechat();
    expect(kit.feedback.toastTitles).toEqual(['微信已绑定']);
    // The bound check comes before the authorisation, so WeChat is never asked.
    expect(kit.oauth.logins).toEqual([]);
  });
});

describe('phone binding', () => {
  const PHONE = '13600136000';

  // The profile starts without a phone, so a number in the form can only come from a binding that
  // succeeded.
  beforeEach(() =>
    open({ token: 't' }, () => {
      routes['/app/user/profile'] = () => okReply({ ...USER, phone: '' });
    }),
  );

  /** Types the number, then (when asked) the code. */
  async function bind(number: string | null, code?: string | null) {
    const binding = page.bindPhone();
    await kit.advance();
    answer(number);
    await kit.advance();
    // Undefined means that no code dialog is expected; null means that it opens and is cancelled.
    // Leaving an open dialog unanswered would make the final await hang.
    if (code !== undefined) {
      answer(code);
      await kit.advance();
    }
    await binding;
  }

  it('sends a code, then binds the number with it and shows it masked', async () => {
    await bind(` ${PHONE} `, '4821');
    expect(kit.http.sent('/app/sms/send')).toEqual([{ phone: PHONE }]);
    expect(kit.http.sent('/app/user/edit')).toEqual([{ id: 1024, phone: PHONE, code: '4821' }]);
    expect(kit.feedback.loadingTitles).toEqual(['绑定中...']);
    expect(kit.feedback.toastTitles).toEqual(['验证码已发送', '手机号绑定成功']);
    expect(page.userInfo.phone).toBe(PHONE);
    expect(page.phoneText).toBe('136****6000');
    expect(kit.storage.get('userInfo')).toMatchObject({ phone: PHONE });
  });

  it('ends quietly when a dialog is cancelled or left empty', async () => {
    await bind(null);
    await bind('  ');
    // The profile request made while opening is filtered out; nothing else may have been sent for
    // a cancelled or blank number.
    expect(kit.http.requests.filter((r) => !r.url.endsWith('/profile'))).toEqual([]);
    await bind(PHONE, null);
    // The code is sent before the second dialog opens, so cancelling there still costs one SMS but
    // sends no edit.
    expect(kit.http.sent('/app/sms/send')).toHaveLength(1);
    expect(kit.http.sent('/app/user/edit')).toEqual([]);
    expect(kit.feedback.toastTitles).toEqual(['验证码已发送']);
  });

  it('refuses a number that is no mainland mobile, and a code that is not four digits', async () => {
    await bind('1380013800');
    expect(kit.feedback.toasts).toEqual([
      { title: '请输入正确的手机号' },
      { title: '手机号格式不正确', duration: 2000 },
    ]);
    // Four characters long, so a check of the length alone would let it through; the page wants
    // four digits.
    await bind(PHONE, '12a4');
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: '验证码为4位数字', duration: 2000 });
    expect(kit.http.sent('/app/user/edit')).toEqual([]);
  });

  it('asks for no second code within 60 s, and for one after', async () => {
    await bind(PHONE, null);
    await kit.advance(59_000);
    await bind(PHONE, null);
    expect(kit.http.sent('/app/sms/send')).toHaveLength(1);
    // The page remembers only the last number it sent a code to, so a different number gets one at
    // once, even within the minute.
    await bind('13600136001', null);
    expect(kit.http.sent('/app/sms/send')).toHaveLength(2);
    await kit.advance(61_000);
    await bind(PHONE, null);
    expect(kit.http.sent('/app/sms/send')).toHaveLength(3);
  });

  it.each<[string, () => void, string | null, string]>([
    [
      'a refused SMS',
      () => (routes['/app/sms/send'] = () => refusedReply('发送太频繁')),
      null,
      '发送太频繁',
    ],
    [
      'a refused SMS without msg',
      () => (routes['/app/sms/send'] = () => refusedReply()),
      null,
      '发送失败',
    ],
    [
      'a failed SMS request',
      () =>
        (routes['/app/sms/send'] = () => {
          // Unlike a failed save, the network's own text is not shown: `sendCode` replaces
          // whatever was thrown with its fixed message.
          throw new HttpFailure('request:fail offline');
        }),
      null,
      '发送失败',
    ],
    [
      'a wrong code',
      () => (routes['/app/user/edit'] = () => refusedReply('验证码错误')),
      '1111',
      '验证码错误',
    ],
    [
      'a refusal without msg',
      () => (routes['/app/user/edit'] = () => refusedReply()),
      '1111',
      '手机号绑定失败',
    ],
  ])('shows %s for 2000 ms', async (_, arrange, code, text) => {
    arrange();
    // A null in the table becomes undefined here, because after a failed SMS the code dialog never
    // opens and there is nothing to answer.
    await bind(PHONE, code ?? undefined);
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: text, duration: 2000 });
    expect(kit.feedback.slot?.type).toBe('toast');
    expect(page.userInfo.phone).toBe('');
  });
});
