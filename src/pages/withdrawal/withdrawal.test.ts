/*
 * Runs the withdrawal form against a test kit that plays the server, storage, navigation and user
 * feedback. The checks and the request body are tested as plain functions; the loads and
 * submissions first call open(), which installs a new kit, opens the page over the partner page
 * and sets the shared kit, page and routes. Timers are fake in each test, so a delayed step
 * happens only once kit.advance has moved the clock far enough. A test can replace an entry of
 * routes after open() to change what the next request gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installTestKit,
  okReply,
  refusedReply,
  testRoute,
  TEST_ROUTES,
  type FakeReply,
  type FakeRoute,
  type TestKit,
} from '@/kit/testing';
import { HttpFailure, navigation } from '@/kit';
import {
  buildWithdrawalRequest,
  emptyForm,
  useWithdrawalPage,
  validateForm,
  type WithdrawalForm,
  type WithdrawalPage,
} from './withdrawal';

/**
 * Lies under the withdrawal page, so a way back has a known place to land.
 */
const PARTNER = 'pages/partner-plan/partner-plan';
const ROUTE = 'pages/withdrawal/withdrawal';
/**
 * INFO gives the saved payout details, EDIT takes the application, and PROFILE gives the user,
 * both for the id and for the balance after a time-out.
 */
const INFO = '/app/information/info';
const EDIT = '/app/information/edit';
const PROFILE = '/app/user/profile';

const ID_NUMBER = '110101199003071234';
/**
 * Kept as text: nineteen digits are beyond what a JavaScript number holds exactly, so the last
 * ones would change.
 */
const CARD = '6222020200112233445';
/**
 * Passes every check as it stands, so a case that changes one key tests that key alone.
 */
const FULL: WithdrawalForm = {
  name: '李明',
  idCard: ID_NUMBER,
  phone: '13900139000',
  bankCard: CARD,
  bankName: '招商银行',
  amount: '20.5',
};
/**
 * The same details under the backend's names. There is no amount among them, so a load leaves that
 * box empty.
 */
const SAVED = {
  id: 801,
  userName: '李明',
  idNumber: ID_NUMBER,
  phone: '13900139000',
  bankCardNumber: CARD,
  bankName: '招商银行',
};
/**
 * The nickname differs from the saved name, so the name box tells which of the two loads filled
 * it.
 */
const USER = { id: 1025, nickName: '李老师', phone: '13900139000' };

/**
 * Unset until open() has run; a test that needs the page must await it before reading any of these
 * three.
 */
let kit: TestKit;
let page: WithdrawalPage;
let routes: Record<string, FakeRoute>;

/**
 * What a test changes about the start. A route left out gets an answer that succeeds.
 */
interface Opening {
  storage?: Record<string, unknown>;
  info?: FakeRoute;
  profile?: FakeRoute;
  edit?: FakeRoute;
}

/** Opens the page over the partner programme, as its button does. */
async function open({ storage, info, profile, edit }: Opening = {}) {
  // The test's storage is spread last and replaces userInfo as a whole. With `{ nickName: '旧名' }`
  // no id remains, which is what makes the page ask for the profile.
  kit = installTestKit({
    storage: { token: 't', userInfo: USER, ...storage },
    routes: [...TEST_ROUTES, testRoute(PARTNER), testRoute(ROUTE)],
  });
  // The kit is given this very object, so a later `routes[EDIT] = ...` changes the answer to the
  // next request without a new kit.
  routes = {
    [INFO]: info ?? (() => okReply(SAVED)),
    [PROFILE]: profile ?? (() => okReply(USER)),
    [EDIT]: edit ?? (() => okReply(undefined, '提现申请已提交')),
  };
  kit.http.serve(routes);
  // The composable registers a load hook and page timers, so it has to run inside the page's setup
  // and not directly in a test.
  kit.page(ROUTE, () => {
    page = useWithdrawalPage();
  });
  await kit.start();
  await navigation.navigateTo('/' + PARTNER);
  await navigation.navigateTo('/' + ROUTE);
  // The page starts both loads without awaiting them; this lets their replies arrive before the
  // test looks at the form.
  await kit.advance();
}

const toasts = () => kit.feedback.toastTitles;
const sent = () => kit.http.sent(EDIT);

// The fake clock has to be in place before open(), or the page's delays would run in real time.
// Real timers come back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the checks', () => {
  it.each<[Partial<WithdrawalForm>, string | null]>([
    [{}, null],
    [{ name: '  ' }, '请填写姓名'],
    [{ name: ' 李明 ' }, null],
    [{ idCard: '' }, '请填写身份证号'],
    [{ phone: ' ' }, '请填写联系电话'],
    [{ bankCard: '' }, '请填写银行卡号'],
    [{ bankName: '' }, '请填写开户行'],
    [{ name: '', amount: '' }, '请填写姓名'],
    [{ amount: '' }, '请填写正确的提现金额'],
    [{ amount: '0' }, '请填写正确的提现金额'],
    [{ amount: '0.00' }, '请填写正确的提现金额'],
    [{ amount: '.' }, '请填写正确的提现金额'],
    [{ amount: '1.005' }, '请填写正确的提现金额'],
    [{ amount: '12.5.3' }, '请填写正确的提现金额'],
    [{ amount: '12元' }, '请填写正确的提现金额'],
    [{ amount: '-5' }, '请填写正确的提现金额'],
    [{ amount: '1e3' }, '请填写正确的提现金额'],
    [{ amount: '12345678901' }, '请填写正确的提现金额'],
    [{ amount: '0.5' }, '提现金额不能少于1元'],
    [{ amount: '.99' }, '提现金额不能少于1元'],
    [{ amount: '1' }, null],
    [{ amount: ' 12. ' }, null],
    [{ amount: '1234567890.99' }, null],
  ])('%o: %j', (change, text) => {
    // The checks run in a fixed order, so with name and amount both empty the name's toast wins.
    // '0.5' is a well-formed amount of 50 fen and fails only the minimum of 100, while '1e3' and
    // the eleven digits of '12345678901' already fail the pattern.
    expect(validateForm({ ...FULL, ...change })).toBe(text);
  });
});

describe('the request', () => {
  it.each<[string, Partial<WithdrawalForm>, number | null, Record<string, unknown>]>([
    [
      'with loaded details: their id, then the texts as typed, the user, the amount',
      { name: ' 李明 ' },
      801,
      { id: 801, userName: ' 李明 ', idNumber: ID_NUMBER, phone: '13900139000' },
    ],
    ['without loaded details: no id at all', {}, null, { userName: '李明' }],
    ['the amount as the number its text reads', { amount: ' 12. ' }, null, { amount: 12 }],
    ['an amount of cents', { amount: '0.10' }, null, { amount: 0.1 }],
  ])('%s', (_, change, recordId, expected) => {
    const body = buildWithdrawalRequest({ ...FULL, ...change }, 1025, recordId);
    expect(body).toMatchObject(expected);
    // toMatchObject lets extra keys pass. The exact key list shows that nothing else is sent and
    // that `id` is left out, not sent as null.
    expect(Object.keys(body)).toEqual([
      ...(recordId === null ? [] : ['id']),
      'userName',
      'idNumber',
      'phone',
      'bankCardNumber',
      'bankName',
      'userId',
      'amount',
    ]);
  });
});

describe('the loads', () => {
  it('fill only empty boxes; the stored user gives the id without a request', async () => {
    await open();
    expect(page.recordId).toBe(801);
    expect(page.userId).toBe(1025);
    // Spreading copies the reactive form into a plain object for the comparison.
    expect({ ...page.formData }).toEqual({ ...FULL, amount: '' });
    expect(kit.http.sent(PROFILE)).toEqual([]);
  });

  it('without a stored id, the profile gives it, is stored, and fills what is still empty', async () => {
    // Holds back the reply with the saved details, so the profile is sure to arrive first. It is
    // assigned only when the request is made, so it can't be called before open().
    let answerInfo!: (reply: FakeReply) => void;
    await open({
      storage: { userInfo: { nickName: '旧名' } },
      info: () => new Promise<FakeReply>((resolve) => (answerInfo = resolve)),
    });
    expect(page.userId).toBe(1025);
    // The profile's user replaces the stored one whole, so the old nickname is gone.
    expect(kit.storage.get('userInfo')).toEqual(USER);
    // the profile came first: its phone and nickname stay
    expect([page.formData.phone, page.formData.name]).toEqual(['13900139000', '李老师']);
    // This late reply brings another name and phone. fill skips a box that already holds text, so
    // only boxes still empty, such as the ID number, take its values.
    answerInfo(okReply({ ...SAVED, userName: '李明', phone: '13700000000' }));
    await kit.advance();
    expect([page.formData.phone, page.formData.name, page.formData.idCard]).toEqual([
      '13900139000',
      '李老师',
      ID_NUMBER,
    ]);
  });

  it('a user without saved details starts with an empty form and sends no id', async () => {
    // A success without data makes the load return before it sets recordId or fills a box. The
    // stored user has an id, so no profile request fills the name either.
    await open({ info: () => okReply() });
    expect(page.recordId).toBe(null);
    expect({ ...page.formData }).toEqual(emptyForm());
    Object.assign(page.formData, FULL);
    await page.submitWithdrawal();
    expect(sent()).toEqual([
      {
        userName: '李明',
        idNumber: ID_NUMBER,
        phone: '13900139000',
        bankCardNumber: CARD,
        bankName: '招商银行',
        userId: 1025,
        amount: 20.5,
      },
    ]);
  });

  it.each<[string, FakeRoute, string[]]>([
    ['refused', () => refusedReply('服务繁忙'), ['获取用户信息失败', '请先登录']],
    [
      'failed',
      () => {
        throw new HttpFailure('request:fail');
      },
      ['获取用户信息失败', '请先登录'],
    ],
    ['answered without a user', () => okReply(), ['获取用户信息失败', '请先登录']],
    ['a user without an id', () => okReply({ nickName: '李老师' }), ['请先登录']],
  ])('a profile %s: no user id, and a submission sends nothing', async (_, profile, said) => {
    await open({ storage: { userInfo: {} }, profile });
    // A user without an id is still a good reply, so the toast for a failed profile is missing
    // there and only the check for an id, made after the request, speaks.
    expect(toasts()).toEqual(said);
    // The form must be valid here, because the submission checks its fields before it looks for
    // the user id.
    Object.assign(page.formData, FULL);
    await page.submitWithdrawal();
    expect(toasts().at(-1)).toBe('请先登录');
    expect(sent()).toEqual([]);
  });

  it('failed payout details leave the form empty and show nothing', async () => {
    // A refusal is an ordinary reply that fails isOk, so the load just returns. The stored id
    // keeps the profile load, the one with toasts, from asking the server.
    await open({ info: () => refusedReply('无权访问') });
    expect([page.recordId, page.formData.name, toasts()]).toEqual([null, '', []]);
  });
});

describe('the submission', () => {
  it('a check that fails shows its toast and sends nothing', async () => {
    await open();
    Object.assign(page.formData, { ...FULL, amount: '0.5' });
    await page.submitWithdrawal();
    expect([toasts(), sent()]).toEqual([['提现金额不能少于1元'], []]);
  });

  it('accepted: the toast after 1500 ms, back 1500 ms later; the button stays disabled', async () => {
    // Keeps the write unanswered until the test calls it, which leaves time for a second tap while
    // the request runs.
    let answer!: (reply: FakeReply) => void;
    await open({ edit: () => new Promise<FakeReply>((resolve) => (answer = resolve)) });
    Object.assign(page.formData, FULL);
    // Not awaited: it can't settle before the reply is released below.
    const first = page.submitWithdrawal();
    // the second tap of a double tap finds the guard taken
    await page.submitWithdrawal();
    expect(page.submitting).toBe(true);
    answer(okReply(undefined, '提现申请已提交'));
    await first;
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).toMatchObject({ id: 801, amount: 20.5 });

    // Both delays are tested one millisecond short and then on time: the toast at 1500 ms, the way
    // back at 3000 ms after the acceptance.
    await kit.advance(1499);
    expect(toasts()).toEqual([]);
    // The guard is free again once the reply is handled, so this third tap is stopped by the
    // accepted flag instead.
    await page.submitWithdrawal();
    await kit.advance(1);
    expect(kit.feedback.toasts).toEqual([{ title: '提现申请已提交', icon: 'success' }]);
    expect(page.submitting).toBe(true);
    await kit.advance(1499);
    expect(kit.topRoute()).toBe(ROUTE);
    await kit.advance(1);
    expect(kit.topRoute()).toBe(PARTNER);
    expect(sent()).toHaveLength(1);
  });

  it('leaving before the delays end cancels the toast and the way back', async () => {
    await open();
    Object.assign(page.formData, FULL);
    await page.submitWithdrawal();
    await kit.advance(1000);
    await navigation.navigateBack();
    // Runs past both delays, at 1500 and 3000 ms. A way back still pending would now act on the
    // partner page.
    await kit.advance(5000);
    expect(toasts()).toEqual([]);
    expect(kit.topRoute()).toBe(PARTNER);
  });

  it.each<[string, FakeRoute, { modal?: string; toast?: [string, number] }]>([
    ['500 with msg: the modal', () => refusedReply('余额不足'), { modal: '余额不足' }],
    [
      '500 without msg: the modal with its own text',
      () => refusedReply(),
      { modal: '提现申请失败，请检查余额是否充足' },
    ],
    [
      'another code with msg',
      () => ({ data: { code: 400, msg: '参数错误' } }),
      { toast: ['参数错误', 2000] },
    ],
    [
      'another code without msg',
      () => ({ data: { code: 403 } }),
      { toast: ['信息保存失败', 2000] },
    ],
    [
      'no reply',
      () => {
        throw new HttpFailure('request:fail');
      },
      { toast: ['网络请求失败，请重试', 2000] },
    ],
  ])('%s; the form stays and the next tap sends again', async (_, edit, outcome) => {
    await open({ edit });
    Object.assign(page.formData, FULL);
    await page.submitWithdrawal();
    // Each case names either a modal or a toast, which is why the toast may be asserted as present
    // in the other branch.
    if (outcome.modal) {
      expect(kit.feedback.modals.map((m) => m.options)).toEqual([
        { title: '提现失败', content: outcome.modal, showCancel: false, confirmText: '知道了' },
      ]);
      kit.feedback.modals[0].answer({ confirm: true });
    } else {
      const [title, duration] = outcome.toast!;
      expect(kit.feedback.toasts).toEqual([{ title, icon: 'none', duration }]);
    }
    // Longer than the toast and back delays together, so a step meant for an acceptance would show
    // by now.
    await kit.advance(5000);
    expect(kit.topRoute()).toBe(ROUTE);
    expect(toasts()).not.toContain('提现申请已提交');
    expect({ ...page.formData }).toEqual(FULL);
    expect(page.submitting).toBe(false);
    // A failure sets no accepted flag and frees the guard, so this tap reaches the server as the
    // second request.
    await page.submitWithdrawal();
    expect(sent()).toHaveLength(2);
  });

  describe('a time-out: the application may have gone through', () => {
    /** Submits an application the server never answers in time; the balance load is `profile`. */
    async function timeOut(profile: FakeRoute) {
      await open({ edit: () => 'hang' });
      // Set after open(), where the stored id made a profile request unnecessary, so this answer
      // serves the balance load alone.
      routes[PROFILE] = profile;
      Object.assign(page.formData, FULL);
      // Awaiting it here would never end, since the hanging request fails only when the fake clock
      // moves.
      const submitting = page.submitWithdrawal();
      // the write's time-out, then the balance load's when it hangs too
      await kit.advance(20000);
      await submitting;
    }
    // Compares the path alone, as the recorded URL is a full address.
    const keys = () =>
      kit.http.requests
        .filter((r) => new URL(r.url).pathname === EDIT)
        .map((r) => r.header['Idempotency-Key']);

    it('reloads the balance and shows it; the next tap sends the same request key', async () => {
      // The balance 12.5 is written with two decimals in the modal, as ¥12.50.
      await timeOut(() => okReply({ ...USER, amount: 12.5 }));
      expect(kit.http.sent(PROFILE)).toHaveLength(1);
      expect(kit.feedback.modals.map((m) => m.options)).toEqual([
        {
          title: '提现结果未知',
          content:
            '请求超时，提现申请可能已提交。当前余额 ¥12.50，请确认余额是否已扣除后再决定是否重新提交。',
          showCancel: false,
          confirmText: '知道了',
        },
      ]);
      kit.feedback.modals[0].answer({ confirm: true });
      await kit.advance(5000);
      expect(toasts()).not.toContain('提现申请已提交');
      expect(kit.topRoute()).toBe(ROUTE);
      expect(page.submitting).toBe(false);
      routes[EDIT] = () => okReply();
      await page.submitWithdrawal();
      expect(keys()).toHaveLength(2);
      // By convention an idempotency key marks a repeat as the same request. A new key would make
      // the second tap look like another withdrawal.
      expect(keys()[1]).toBe(keys()[0]);
    });

    it.each<[string, FakeRoute]>([
      ['the balance load fails', () => 'hang'],
      ['the balance load is refused', () => refusedReply('系统繁忙')],
    ])('%s: the unknown outcome stays, no balance is claimed', async (_, profile) => {
      await timeOut(profile);
      // A refused balance reply makes currentBalance throw, so it ends like one that never comes:
      // with the time-out's toast and no modal, since there is no figure to show.
      expect(kit.feedback.modals).toEqual([]);
      expect(kit.feedback.toasts).toEqual([
        { title: '请求超时，请稍后查看结果', icon: 'none', duration: 2000 },
      ]);
      expect(page.submitting).toBe(false);
    });
  });

  it('sends the application again after a time-out with the same request key', async () => {
    await open({
      edit: () => {
        // Thrown at once, so unlike the hanging route above this time-out needs no move of the
        // clock.
        throw new HttpFailure('request:fail timeout');
      },
    });
    Object.assign(page.formData, FULL);
    await page.submitWithdrawal();
    routes[EDIT] = () => okReply();
    await page.submitWithdrawal();
    const keys = kit.http.requests
      .filter((r) => new URL(r.url).pathname === EDIT)
      .map((r) => r.header['Idempotency-Key']);
    // Checked first, because with no requests at all both keys would be undefined and count as
    // equal.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it('writes neither the ID number nor the card number to the log or to storage', async () => {
    await open({
      edit: () => {
        throw new HttpFailure('request:fail');
      },
    });
    Object.assign(page.formData, FULL);
    await page.submitWithdrawal();
    routes[EDIT] = () => refusedReply();
    await page.submitWithdrawal();
    routes[EDIT] = () => ({ data: { code: 400 } });
    await page.submitWithdrawal();
    // The acceptance comes last of the four outcomes, after a failed request, a 500 and another
    // code: once accepted, the page sends nothing more.
    routes[EDIT] = () => okReply();
    await page.submitWithdrawal();
    await kit.advance(5000);
    expect(sent()).toHaveLength(4);
    // An empty log would let the search below pass without proving anything.
    expect(kit.log.lines.length).toBeGreaterThan(0);
    // Turning each stored value into JSON also exposes numbers nested inside objects.
    const stored = kit.storage.keys().map((key) => JSON.stringify(kit.storage.get(key)));
    for (const secret of [ID_NUMBER, CARD]) {
      expect(kit.log.all()).not.toContain(secret);
      expect(stored.join()).not.toContain(secret);
    }
  });
});
