/*
 * Runs the login page against a test kit with fake HTTP, storage, feedback and page stack, and
 * checks what it sends, stores, shows and where it navigates. A test opens the page with
 * openLogin, sets replies with serve, acts on page, and reads the outcome through sent, top and
 * the kit. Since openLogin installs a new kit, it has to come before serve and before any spy on
 * the kit. Timers are faked around each test, so the page's delays pass only when a test advances
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type FakeReply, type TestKit } from '@/kit/testing';
import { HttpFailure, navigation } from '@/kit';
import { useLoginPage, type LoginPage } from './login';

type Page = LoginPage;
/**
 * A route sees the parsed JSON body and the query, and returns the fake reply. Throwing
 * HttpFailure instead plays a request that got no answer.
 */
type Route = (req: { body: Record<string, unknown>; query: URLSearchParams }) => FakeReply;

const LOGIN = '/pages/login/login';
/**
 * The password has exactly six characters, the shortest the form accepts, so dropping one makes it
 * invalid.
 */
const SEEDED = { phone: '13800138000', password: '123456' };
const USER = { id: 1024, phone: SEEDED.phone, nickName: '张工' };

let kit: TestKit;
/**
 * Holds the newest visit's page. A test that opens the page twice must keep its own reference to
 * the first one.
 */
let page: Page;
let pages: Page[];

/** Answers the main API by path; an unknown path is a 404. */
function serve(routes: Record<string, Route>) {
  // Calling serve again in the same test puts new routes in force, which is how tests change a
  // reply between two attempts.
  kit.http.handle((req) => {
    const url = new URL(req.url);
    const route = routes[url.pathname];
    if (!route) return { statusCode: 404, data: { msg: `no route ${url.pathname}` } };
    return route({ body: req.body ? JSON.parse(req.body) : {}, query: url.searchParams });
  });
}

/**
 * Returns the JSON body of each request to the path, or its query when there is no body. Query
 * values are text, so a type of 0 comes back as "0".
 */
const sent = (path: string) =>
  kit.http.requests
    .filter((r) => new URL(r.url).pathname === path)
    .map((r) => (r.body ? JSON.parse(r.body) : Object.fromEntries(new URL(r.url).searchParams)));

/**
 * Routes on the page stack have no leading slash, unlike the LOGIN path used to navigate.
 */
const top = () => navigation.getCurrentPages().at(-1)?.route;

/**
 * Storage and platform are set before the page is opened, so whatever the page reads while loading
 * already sees them.
 */
async function openLogin(stored: Record<string, unknown> = {}, platform?: 'ios' | 'android') {
  kit = installTestKit({ storage: stored });
  if (platform) kit.runtime.system.platform = platform;
  pages = [];
  // The factory runs once per visit, so navigating to the page again assigns a new page with fresh
  // state.
  kit.page('pages/login/login', () => {
    page = useLoginPage();
    pages.push(page);
  });
  await kit.start();
  await navigation.navigateTo(LOGIN);
}

/** Ticks the consent circle and fills the password form. */
function fillPasswordForm(phone = SEEDED.phone, password = SEEDED.password) {
  // Ticks through the page's own method because that also stores privacyAgreed, which login
  // requires besides the tick. It is a toggle: on a page already ticked it would untick.
  page.toggleAgreement();
  page.showPasswordLogin();
  page.phone = phone;
  page.password = password;
}

/**
 * The async variant lets promise callbacks run between timers, so a delay started after an awaited
 * reply is also reached.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await kit.flush();
}

// Runs before the nested hooks that open the page, so the timers the page starts on opening are
// fake as well.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('derived values', () => {
  beforeEach(() => openLogin());

  it('judges the password only in the password and registration forms', () => {
    // Seven characters as typed but five once trimmed, so the hint shows that the trimmed length
    // is what counts.
    page.password = ' 12345 ';
    page.showPasswordLogin();
    expect(page.passwordError).toBe('密码至少6位');
    page.showRegisterMode();
    // Registration sets a password too, so the hint stays when switching to it.
    expect(page.passwordError).toBe('密码至少6位');
    page.showCodeLogin();
    expect(page.passwordError).toBe('');
    page.showPasswordLogin();
    page.password = '  ';
    expect(page.passwordError).toBe('');
  });

  it('compares the trimmed confirmation only in the registration form', () => {
    page.showPasswordLogin();
    page.password = '123456';
    page.confirmPassword = '1234567';
    // The two passwords already differ here, but outside registration the confirmation is not
    // compared.
    expect(page.confirmPasswordError).toBe('');
    page.showRegisterMode(); // empties the confirmation
    page.confirmPassword = '1234567';
    expect(page.confirmPasswordError).toBe('两次输入的密码不一致');
    page.confirmPassword = ' 123456 ';
    expect(page.confirmPasswordError).toBe('');
  });

  // each row: the form, the boxes, then canLogin and canRegister once the box is ticked
  const forms = {
    // Functions rather than direct calls, because page is not assigned until the hook above has
    // run, while this table is built earlier.
    password: () => page.showPasswordLogin(),
    code: () => page.showCodeLogin(),
    register: () => {
      page.showPasswordLogin();
      page.showRegisterMode();
    },
  };
  // canLogin ignores the confirmation, which is why the row with "654321" expects true and then
  // false. The code form accepts an empty code, whereas registration needs four characters after
  // trimming: " 1234 " passes and "12345" does not.
  it.each<
    [
      keyof typeof forms,
      Partial<Record<'phone' | 'password' | 'confirm' | 'code', string>>,
      boolean,
      boolean,
    ]
  >([
    ['password', { phone: SEEDED.phone, password: '123456' }, true, false],
    ['password', { phone: SEEDED.phone, password: ' 12345 ' }, false, false],
    ['password', { phone: ' 13800138000', password: '123456' }, false, false],
    ['code', { phone: SEEDED.phone }, true, false],
    ['code', { phone: SEEDED.phone, code: '' }, true, false],
    ['code', { phone: '12800138000', code: '1234' }, false, false],
    [
      'register',
      { phone: SEEDED.phone, password: '123456', confirm: '123456', code: '1234' },
      true,
      true,
    ],
    [
      'register',
      { phone: SEEDED.phone, password: '123456', confirm: '654321', code: '1234' },
      true,
      false,
    ],
    [
      'register',
      { phone: SEEDED.phone, password: '123456', confirm: '123456', code: '12345' },
      false,
      false,
    ],
    [
      'register',
      { phone: SEEDED.phone, password: '123456', confirm: '123456', code: ' 1234 ' },
      true,
      true,
    ],
    [
      'register',
      { phone: SEEDED.phone, password: '12345', confirm: '12345', code: '1234' },
      false,
      false,
    ],
  ])('%s form with %o: canLogin %s, canRegister %s', (form, boxes, login, register) => {
    forms[form]();
    page.phone = boxes.phone ?? '';
    page.password = boxes.password ?? '';
    page.confirmPassword = boxes.confirm ?? '';
    page.code = boxes.code ?? '';
    // With the boxes filled but the agreement unticked both must be false, whatever the row
    // expects after the tick.
    expect(page.canLogin).toBe(false);
    expect(page.canRegister).toBe(false);
    page.toggleAgreement();
    expect(page.canLogin).toBe(login);
    expect(page.canRegister).toBe(register);
  });
});

describe('views and consent', () => {
  it('moves between the landing view and the forms, keeping the boxes', async () => {
    await openLogin();
    expect(page.showButtons).toBe(true);
    page.showCodeLogin();
    expect([page.showButtons, page.loginType]).toEqual([false, 'code']);
    page.phone = SEEDED.phone;
    // Going back to the landing view keeps what was typed; the phone is still there when a form
    // opens again.
    page.goBack();
    expect(page.showButtons).toBe(true);
    page.showPasswordLogin();
    expect(page.phone).toBe(SEEDED.phone);
    page.confirmPassword = 'old';
    page.inviteCode = 'old';
    // Opening registration empties the confirmation and the invite code, so the "old" values set
    // above must be gone.
    page.showRegisterMode();
    expect(page.showRegister).toBe(true);
    expect([page.confirmPassword, page.inviteCode]).toEqual(['', '']);
    page.showCodeLogin();
    expect(page.showRegister).toBe(false);
  });

  it('stores each flip of the circle and starts unticked on a later visit', async () => {
    // Consent stored on an earlier visit does not tick the circle: the user has to tick it again
    // to log in.
    await openLogin({ privacyAgreed: true });
    expect(page.checked).toBe(false);
    page.toggleAgreement();
    expect(kit.storage.get('privacyAgreed')).toBe(true);
    page.toggleAgreement();
    expect(kit.storage.get('privacyAgreed')).toBe(false);
    expect(page.checked).toBe(false);
  });

  // Two conditions are told apart here. Sending a code looks at the stored consent, which is
  // present, while logging in also needs the circle ticked on this visit, which it is not.
  it('lets a returning user request a code at once but not log in unticked', async () => {
    await openLogin({ privacyAgreed: true });
    serve({ '/app/sms/send': () => ({ data: { code: 200, msg: '验证码已发送' } }) });
    page.showCodeLogin();
    page.phone = SEEDED.phone;
    await page.sendCode();
    expect(sent('/app/sms/send')).toEqual([{ phone: SEEDED.phone }]);
    await page.handleLogin();
    expect(kit.feedback.toastTitles.at(-1)).toBe('请同意相关协议');
    expect(sent('/app/loginByCode')).toEqual([]);
  });
});

describe('SMS code', () => {
  beforeEach(async () => {
    await openLogin();
    // The reply depends on the phone in the query, so a success also shows that the right number
    // was sent.
    serve({
      '/app/sms/send': ({ query }) =>
        query.get('phone') === SEEDED.phone
          ? { data: { code: 200, msg: '验证码已发送' } }
          : { data: { code: 500, msg: '手机号格式不正确' } },
    });
  });

  it.each([
    [
      'privacy not agreed (ticked but the stored consent is false)',
      false,
      SEEDED.phone,
      '请先同意隐私政策',
    ],
    ['an empty phone', true, '  ', '请输入手机号'],
    ['an invalid phone', true, ' 13800138000', '输入手机号'],
  ])('refuses %s', async (_, agreed, phone, toast) => {
    // Assigned directly instead of through toggleAgreement, which would store the consent too.
    // That lets the circle be ticked while the stored value is false.
    page.checked = true;
    kit.storage.set('privacyAgreed', agreed);
    page.phone = phone;
    await page.sendCode();
    expect(kit.feedback.toastTitles).toEqual([toast]);
    // The refusal has to come before the request, not from the backend's answer.
    expect(kit.http.requests).toEqual([]);
  });

  it('counts down from 60 once sent and ignores taps while it runs', async () => {
    page.toggleAgreement();
    page.showCodeLogin();
    page.phone = SEEDED.phone;
    await page.sendCode();
    expect(kit.feedback.loadingTitles).toEqual(['发送中...']);
    // The toast now holds the slot, so the loading indicator is no longer what the user sees.
    expect(kit.feedback.slot?.type).toBe('toast');
    expect(kit.feedback.toasts.at(-1)).toMatchObject({ title: '验证码已发送' });
    expect([page.countdown, page.canSendCode]).toEqual([60, false]);

    await advance(1000);
    expect(page.countdown).toBe(59);
    // the registration form shares the countdown
    page.showPasswordLogin();
    page.showRegisterMode();
    // Still counting at 59, so this call must do nothing; the request count below stays at one.
    await page.sendCode();
    expect(sent('/app/sms/send')).toHaveLength(1);

    // 59 seconds have now passed since the code was sent, leaving 60 - 59 = 1 and the button still
    // blocked.
    await advance(58000);
    expect([page.countdown, page.canSendCode]).toEqual([1, false]);
    await advance(1000);
    expect([page.countdown, page.canSendCode]).toEqual([0, true]);
    // The interval must have ended at zero; if it went on, the countdown would become negative.
    await advance(5000);
    expect(page.countdown).toBe(0);
    // With the countdown over, the same page can request a second code.
    await page.sendCode();
    expect(sent('/app/sms/send')).toHaveLength(2);
  });

  // The word "network" marks a route that throws instead of replying, so the table covers
  // refusals, a lost connection and an HTTP error together.
  it.each<[string, Route | 'network', string]>([
    ['a refusal with a message', () => ({ data: { code: 500, msg: '发送太频繁' } }), '发送太频繁'],
    ['a refusal without a message', () => ({ data: { code: 500 } }), '发送失败'],
    ['a network failure', 'network', '网络请求失败'],
    ['an HTTP error', () => ({ statusCode: 502, data: 'bad gateway' }), '请求失败'],
  ])('shows %s and starts no countdown', async (_, reply, toast) => {
    serve({
      '/app/sms/send':
        reply === 'network'
          ? () => {
              throw new HttpFailure('request:fail');
            }
          : reply,
    });
    page.toggleAgreement();
    page.phone = SEEDED.phone;
    await page.sendCode();
    // The order matters: hiding the indicator after the toast could take the message away with it.
    expect(kit.feedback.events.map((e) => e.type)).toEqual(['loading', 'hideLoading', 'toast']);
    expect(kit.feedback.toastTitles).toEqual([toast]);
    expect(page.canSendCode).toBe(true);
  });

  it('stops the countdown when the page unloads; the next visit starts afresh', async () => {
    page.toggleAgreement();
    page.phone = SEEDED.phone;
    await page.sendCode();
    await advance(3000);
    // Keeps the first visit's page, because the later navigation assigns a new one to page.
    const first = page;
    await navigation.navigateBack();
    // No timer at all may be left, which covers the countdown and the login-status check alike.
    expect(vi.getTimerCount()).toBe(0);
    await advance(5000);
    // Three seconds ran before leaving, 60 - 3 = 57, and the five seconds since then must not have
    // counted.
    expect(first.countdown).toBe(57);

    await navigation.navigateTo(LOGIN);
    expect(page).not.toBe(first);
    expect([page.canSendCode, page.countdown]).toEqual([true, 0]);
  });
});

describe('double taps', () => {
  it('send one SMS request and one login however fast the second tap comes', async () => {
    await openLogin();
    serve({
      '/app/sms/send': () => ({ data: { code: 200 } }),
      '/app/login': () => ({ data: { code: 200, data: { token: 't', userInfo: USER } } }),
    });
    fillPasswordForm();
    page.showRegisterMode();
    page.showPasswordLogin();
    page.showCodeLogin();
    // Both calls start before any reply, when the countdown is not running yet. The second must
    // therefore be stopped by something set as soon as the first begins.
    await Promise.all([page.sendCode(), page.sendCode()]);
    expect(sent('/app/sms/send')).toHaveLength(1);

    page.showPasswordLogin();
    const first = page.handleLogin();
    // Read before the login is awaited, so the flag has to be set synchronously by the tap itself.
    expect(page.signingIn).toBe(true);
    await page.handleLogin();
    await first;
    // until the move to home, 1500 ms after the reply, a tap signs in no second time
    await kit.advance(1200);
    await page.handleLogin();
    expect(sent('/app/login')).toHaveLength(1);
    // The flag stays up after the reply: 1200 of the 1500 ms have passed, and lowering it earlier
    // would let the tap above send a second login.
    expect(page.signingIn).toBe(true);
    expect(kit.feedback.toastTitles.filter((t) => t === '登录成功')).toHaveLength(1);
    expect(kit.feedback.loadingTitles).toEqual(['发送中...', '登录中...']);
  });
});

describe('login', () => {
  // Both login paths give the same reply, so a test can check which one was used from the requests
  // alone.
  const loginRoutes = (data: unknown, msg = '登录成功'): Record<string, Route> => ({
    '/app/login': () => ({ data: { code: 200, msg, data } }),
    '/app/loginByCode': () => ({ data: { code: 200, msg, data } }),
  });

  it('logs in by password with trimmed values, stores the session and goes home after 1500 ms', async () => {
    await openLogin();
    serve(loginRoutes({ token: 'tok-1', userInfo: USER }));
    // The blanks around the password must not reach the backend; the body checked below holds
    // "123456".
    fillPasswordForm(SEEDED.phone, ' 123456 ');
    await page.handleLogin();

    expect(sent('/app/login')).toEqual([{ phone: SEEDED.phone, password: '123456' }]);
    expect(kit.feedback.loadingTitles).toEqual(['登录中...']);
    expect(kit.feedback.toasts.at(-1)).toMatchObject({ title: '登录成功', duration: 1500 });
    expect(kit.storage.get('token')).toBe('tok-1');
    expect(kit.storage.get('userInfo')).toEqual(USER);
    // nothing secret reaches the log
    expect(kit.log.all()).not.toMatch(/123456|tok-1/);

    // 1499 ms and then one more pin the delay exactly: a shorter one fails the first check, a
    // longer one the second.
    await advance(1499);
    expect(top()).toBe('pages/login/login');
    await advance(1);
    expect(top()).toBe('pages/index/index');
  });

  it('logs in by code, storing a "Bearer " text whole with the fallback user', async () => {
    await openLogin();
    // Here the reply's data is a plain text instead of a record. It is stored whole as the token,
    // the phone stands in for the absent user, and the empty message gives way to the fixed
    // success text.
    serve(loginRoutes('Bearer abc', ''));
    page.toggleAgreement();
    page.showCodeLogin();
    page.phone = SEEDED.phone;
    // Only two characters after trimming, and still sent: the code form does not check the length.
    page.code = ' 99 ';
    await page.handleLogin();

    expect(sent('/app/loginByCode')).toEqual([{ phone: SEEDED.phone, code: '99' }]);
    expect(kit.storage.get('token')).toBe('Bearer abc');
    expect(kit.storage.get('userInfo')).toEqual({ phone: SEEDED.phone });
    expect(kit.feedback.toastTitles.at(-1)).toBe('登录成功');
    await advance(1500);
    expect(top()).toBe('pages/index/index');
  });

  it('sends an empty code and leaves the judgement to the backend', async () => {
    await openLogin();
    serve({ '/app/loginByCode': () => ({ data: { code: 500, msg: '验证码错误' } }) });
    page.toggleAgreement();
    page.showCodeLogin();
    page.phone = SEEDED.phone;
    await page.handleLogin();
    expect(sent('/app/loginByCode')).toEqual([{ phone: SEEDED.phone, code: '' }]);
    expect(kit.feedback.toasts.at(-1)).toEqual({ title: '验证码错误', duration: 2000 });
  });

  // A login counts as successful only with a token, either in a record or as a text starting with
  // exactly "Bearer ". These rows come close to that and must fail in spite of code 200.
  it.each([
    ['no data', undefined],
    ['null data', null],
    ['a text without the "Bearer " prefix', 'abc'],
    ['a lower-case "bearer " text', 'bearer abc'],
    ['an empty token', { token: '', userInfo: USER }],
    ['a user record without a token', { userInfo: USER }],
  ])(
    'treats a 200 reply with %s as a failed login and keeps the stored session',
    async (_, data) => {
      // An older session is stored first, so the checks can show that a failed login neither
      // overwrites nor removes it.
      const earlier = { token: 'earlier', userInfo: { id: 7, phone: '13900139000' } };
      await openLogin(earlier);
      serve(loginRoutes(data));
      fillPasswordForm();
      await page.handleLogin();

      expect(kit.feedback.toasts.at(-1)).toEqual({ title: '登录失败', duration: 2000 });
      expect(kit.storage.get('token')).toBe('earlier');
      expect(kit.storage.get('userInfo')).toEqual(earlier.userInfo);
      // Twice the 1500 ms after which a successful login would leave the page.
      await advance(3000);
      expect(top()).toBe('pages/login/login');
    },
  );

  it.each<[string, Route | 'network', string]>([
    [
      'a refusal with its message',
      () => ({ data: { code: 500, msg: '手机号或密码错误' } }),
      '手机号或密码错误',
    ],
    ['a refusal without a message', () => ({ data: { code: 500 } }), '登录失败'],
    ['a reply that is not JSON', () => ({ data: '<html>oops</html>' }), '登录失败'],
    ['a network failure', 'network', '网络请求失败'],
    [
      'an HTTP error with a message',
      () => ({ statusCode: 403, data: { msg: '账号已冻结' } }),
      '账号已冻结',
    ],
  ])('shows %s, writes no session and keeps the form', async (_, reply, toast) => {
    await openLogin();
    serve({
      '/app/login':
        reply === 'network'
          ? () => {
              throw new HttpFailure('request:fail');
            }
          : reply,
    });
    fillPasswordForm();
    await page.handleLogin();

    expect(kit.feedback.events.map((e) => e.type)).toEqual(['loading', 'hideLoading', 'toast']);
    expect(kit.feedback.toastTitles).toEqual([toast]);
    // The page was opened with empty storage, so any value here would have been written by the
    // failed login.
    expect(kit.storage.get('token')).toBeUndefined();
    expect(kit.storage.get('userInfo')).toBeUndefined();
    // The form stays open with its boxes filled, so the user can correct them and try again.
    expect([page.phone, page.password, page.showButtons]).toEqual([
      SEEDED.phone,
      SEEDED.password,
      false,
    ]);
  });

  it('runs the session end on a 401 and then shows its text, staying on the page', async () => {
    await openLogin({ token: 'stale', userInfo: USER, privacyAgreed: false });
    serve({ '/app/login': () => ({ statusCode: 401, data: {} }) });
    fillPasswordForm();
    await page.handleLogin();

    // The same text twice: once from ending the session and once from the page reporting its
    // failed login.
    expect(kit.feedback.toastTitles).toEqual(['登录已过期，请重新登录', '登录已过期，请重新登录']);
    // The stale session is removed on a 401, unlike after other failed logins, which leave a
    // stored session alone.
    expect(kit.storage.get('token')).toBeUndefined();
    expect(kit.storage.get('userInfo')).toBeUndefined();
    await advance(1000); // the client's own navigation finds the login page on top
    expect(top()).toBe('pages/login/login');
    expect(kit.log.texts()).toContain('已在登录页面，无需跳转');
  });

  // The rows follow the order of the checks: the tick, then the stored consent, then the form.
  it.each([
    ['the box unticked', () => {}, '请同意相关协议'],
    [
      'the stored consent missing',
      () => {
        page.checked = true;
        kit.storage.remove('privacyAgreed');
      },
      '请先同意隐私政策',
    ],
    ['an invalid phone', () => page.toggleAgreement(), '请填写完整信息'],
  ])('stops with %s before any request', async (_, arrange, toast) => {
    await openLogin();
    page.showPasswordLogin();
    // The leading blank makes the phone invalid in all three rows. The first two still expect a
    // consent message, which shows that consent is judged before the boxes.
    page.phone = ' 13800138000';
    page.password = SEEDED.password;
    arrange();
    await page.handleLogin();
    expect(kit.feedback.toastTitles).toEqual([toast]);
    expect(kit.http.requests).toEqual([]);
  });
});

describe('registration', () => {
  function fillRegistration(invite = '') {
    page.toggleAgreement();
    page.showPasswordLogin();
    // Has to come before the boxes are filled, because opening registration empties the
    // confirmation and the invite code.
    page.showRegisterMode();
    page.phone = ' 13700137000'.trim();
    page.password = 'secret1';
    page.confirmPassword = 'secret1';
    page.code = '4321';
    page.inviteCode = invite;
  }

  // Each row spoils one point of an otherwise valid form. Unticking also stores the consent as
  // false, yet the message about the tick is expected, so the tick is checked first.
  it.each([
    ['the box unticked', () => page.toggleAgreement(), '请同意相关协议'],
    [
      'the stored consent missing',
      () => kit.storage.set('privacyAgreed', false),
      '请先同意隐私政策',
    ],
    ['a code of 5 characters', () => (page.code = '43210'), '请填写完整信息'],
    ['a differing confirmation', () => (page.confirmPassword = 'secret2'), '请填写完整信息'],
  ])('refuses with %s', async (_, spoil, toast) => {
    await openLogin();
    fillRegistration();
    spoil();
    await page.handleRegister();
    expect(kit.feedback.toastTitles).toEqual([toast]);
    expect(kit.http.requests).toEqual([]);
  });

  // A blank invite must leave inviterId out altogether; sending it as an empty text would fail the
  // comparison below.
  it.each([
    ['with a trimmed invite code', ' 1024 ', { inviterId: '1024' }],
    ['without inviterId when the invite box is blank', '   ', {}],
  ])(
    'registers %s, stores the session and returns to an empty password form',
    async (_, invite, extra) => {
      await openLogin();
      serve({
        '/app/register': () => ({
          data: { code: 200, msg: '注册成功', data: { token: 'new-tok', userInfo: { id: 2000 } } },
        }),
      });
      fillRegistration(invite);
      await page.handleRegister();

      expect(sent('/app/register')).toEqual([
        { phone: '13700137000', code: '4321', password: 'secret1', ...extra },
      ]);
      expect(kit.feedback.loadingTitles).toEqual(['注册中...']);
      expect(kit.feedback.toasts.at(-1)).toMatchObject({ title: '注册成功', duration: 1500 });
      expect(kit.storage.get('token')).toBe('new-tok');
      expect(kit.storage.get('userInfo')).toEqual({ id: 2000 });

      // Unlike a login, a successful registration does not go home: after the delay the page is
      // still on top, showing the password form.
      await advance(1500);
      expect(top()).toBe('pages/login/login');
      expect([page.showButtons, page.showRegister, page.loginType]).toEqual([
        false,
        false,
        'password',
      ]);
      const boxes = [page.phone, page.password, page.confirmPassword, page.code, page.inviteCode];
      expect(boxes).toEqual(['', '', '', '', '']);
    },
  );

  it('returns to the password form after a 200 reply without a token, storing nothing', async () => {
    await openLogin();
    serve({ '/app/register': () => ({ data: { code: 200, msg: '' } }) });
    fillRegistration();
    await page.handleRegister();
    expect(kit.feedback.toastTitles.at(-1)).toBe('注册成功');
    // The consent from ticking the circle is the only key, so neither a token nor a user record
    // was written.
    expect(kit.storage.keys()).toEqual(['privacyAgreed']);
    await advance(1500);
    expect([page.showRegister, page.phone]).toEqual([false, '']);
  });

  it('shows a refusal, else the fixed texts', async () => {
    await openLogin();
    serve({ '/app/register': () => ({ data: { code: 500, msg: '该手机号已注册' } }) });
    fillRegistration();
    await page.handleRegister();
    serve({ '/app/register': () => ({ data: { code: 500 } }) });
    // The second and third attempts reuse the form as it stands, so a refusal must keep the boxes
    // filled and allow another submission.
    await page.handleRegister();
    serve({
      '/app/register': () => {
        // The word "timeout" in the failure leads to its own text, different from the one a plain
        // "request:fail" gives elsewhere in these tests.
        throw new HttpFailure('request:fail timeout');
      },
    });
    await page.handleRegister();
    expect(kit.feedback.toastTitles).toEqual([
      '该手机号已注册',
      '注册失败',
      '请求超时，请稍后查看结果',
    ]);
    expect(page.showRegister).toBe(true);
  });

  it('stops the delay after a success when the page unloads', async () => {
    await openLogin();
    serve({
      '/app/register': () => ({ data: { code: 200, data: { token: 't', userInfo: { id: 1 } } } }),
    });
    fillRegistration();
    await page.handleRegister();
    // Leaves within the 1500 ms after the success, while the return to the password form is still
    // waiting.
    await navigation.navigateBack();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('login-status check', () => {
  // All three parts are needed to be forwarded; the rows further down each take one away or empty
  // it.
  const session = { privacyAgreed: true, token: 'tok', userInfo: USER };

  it('forwards a signed-in user to home about 500 ms after the page has rendered', async () => {
    await openLogin(session);
    await advance(499);
    expect(top()).toBe('pages/login/login');
    await advance(1);
    expect(top()).toBe('pages/index/index');
    expect(kit.log.texts()).toContain('登录状态检查：跳转到首页成功');
  });

  // An empty user record counts as no user, so having the key in storage is not enough.
  it.each([
    ['without privacyAgreed', { token: 'tok', userInfo: USER }],
    ['with privacyAgreed false', { ...session, privacyAgreed: false }],
    ['without a token', { privacyAgreed: true, userInfo: USER }],
    ['with an empty user record', { ...session, userInfo: {} }],
  ])('stays %s', async (_, stored) => {
    await openLogin(stored);
    await advance(2000);
    expect(top()).toBe('pages/login/login');
  });

  it('logs an unreadable storage and stays', async () => {
    await openLogin(session);
    // Replaced after the page has opened, so it is the delayed check that meets the failing
    // storage.
    vi.spyOn(kit.storage, 'get').mockImplementation(() => {
      throw new Error('storage gone');
    });
    await advance(500);
    expect(top()).toBe('pages/login/login');
    // The failure is caught and logged with its message, and the user can still log in by hand.
    expect(kit.log.texts('error')).toContain('检查登录状态失败: storage gone');
  });

  it('is cancelled when the page unloads first', async () => {
    await openLogin(session);
    await navigation.navigateBack();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('platform check', () => {
  it.each([
    ['ios', false],
    ['android', true],
  ] as const)('on %s shows the WeChat button: %s', async (platform, shown) => {
    // Opened with empty storage, so the login-status check does not move the user away from the
    // page.
    await openLogin({}, platform);
    expect(page.showWechatButton).toBe(shown);
    expect(kit.log.texts()).toContain(`当前平台: ${platform}`);
  });
});

describe('policy popup', () => {
  // The first row names the requested type, so the content shows which request it came from. The
  // second row is there to prove that only the first is used.
  const policy = (type: number) => ({
    data: { code: 200, rows: [{ type, content: `<p>第${type}号</p>` }, { content: 'second' }] },
  });

  it('loads both texts in order once and shows the wanted one', async () => {
    await openLogin();
    serve({ '/app/policy/list': ({ query }) => policy(Number(query.get('type'))) });
    await page.openUserAgreement();
    // One tap fetches both texts, type 0 before type 1, although only the user agreement was asked
    // for.
    expect(sent('/app/policy/list')).toEqual([{ type: '0' }, { type: '1' }]);
    expect([page.showAgreementPopup, page.agreementTitle, page.agreementContent]).toEqual([
      true,
      '用户协议',
      '<p>第0号</p>',
    ]);

    page.closeAgreementPopup();
    expect([page.showAgreementPopup, page.agreementTitle, page.agreementContent]).toEqual([
      false,
      '',
      '',
    ]);
    await page.openPrivacyPolicy();
    // Still two requests in total: the privacy policy was loaded with the first tap and is shown
    // from memory.
    expect(sent('/app/policy/list')).toHaveLength(2);
    expect([page.agreementTitle, page.agreementContent]).toEqual(['隐私政策', '<p>第1号</p>']);
    page.closeAgreementPopup();
    // Reading the texts is not agreeing to them: closing the popup neither ticks the circle nor
    // stores a consent.
    expect(page.checked).toBe(false);
    expect(kit.storage.get('privacyAgreed')).toBeUndefined();
  });

  it('stops loading at the first failure, says so, and retries on the next tap', async () => {
    await openLogin();
    serve({
      '/app/policy/list': () => {
        throw new HttpFailure('request:fail');
      },
    });
    await page.openPrivacyPolicy();
    // The privacy policy was wanted, but type 0 is loaded first and its failure ends the loading,
    // so type 1 is never requested.
    expect(sent('/app/policy/list')).toEqual([{ type: '0' }]);
    expect(kit.log.texts('error')).toContain('获取政策列表失败: 网络请求失败');
    expect(kit.feedback.toastTitles).toEqual(['加载失败，请重试']);
    expect(page.showAgreementPopup).toBe(false);

    // The failed attempt must not be remembered as loaded, or this second tap would have nothing
    // to show.
    serve({ '/app/policy/list': ({ query }) => policy(Number(query.get('type'))) });
    await page.openPrivacyPolicy();
    expect(page.agreementContent).toBe('<p>第1号</p>');
  });

  it.each([
    ['empty rows', { code: 200, rows: [] }],
    ['a refusal', { code: 500, msg: '服务异常' }],
  ])('says "加载失败，请重试" for %s', async (_, data) => {
    await openLogin();
    serve({ '/app/policy/list': () => ({ data }) });
    await page.openUserAgreement();
    // An answered request without usable rows does not end the loading: type 1 is requested as
    // well, unlike after a thrown failure.
    expect(sent('/app/policy/list')).toHaveLength(2);
    expect(kit.feedback.toastTitles).toEqual(['加载失败，请重试']);
    expect(page.showAgreementPopup).toBe(false);
  });
});

describe('storage full', () => {
  it('the tick that cannot be stored says so, and so does "登录", instead of asking for consent', async () => {
    await openLogin();
    // From here on all writes to storage throw, with the error name browsers use for a full quota.
    const write = vi.spyOn(kit.storage, 'set').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    fillPasswordForm();
    // The circle stays ticked although the consent could not be stored, so the tick alone does not
    // prove a stored consent.
    expect(page.checked).toBe(true);
    await page.handleLogin();
    await page.sendCode();
    // One toast each for the tick, the login and the code request. The last two find no stored
    // consent, but have to name the full storage as the reason.
    expect(kit.feedback.toastTitles).toEqual([
      '存储空间不足，请清理手机存储后重试',
      '存储空间不足，请清理手机存储后重试',
      '存储空间不足，请清理手机存储后重试',
    ]);
    expect(sent('/app/login')).toEqual([]);
    // with room again, ticking anew stores it and the login goes ahead
    write.mockRestore();
    // The circle is still ticked, so the first toggle unticks it and the second ticks it again,
    // this time storing the consent that the login looks for.
    page.toggleAgreement();
    page.toggleAgreement();
    serve({ '/app/login': () => ({ data: { code: 200, data: { token: 't', userInfo: USER } } }) });
    await page.handleLogin();
    expect(sent('/app/login')).toHaveLength(1);
  });
});
