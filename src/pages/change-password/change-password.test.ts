/*
 * Exercises the change-password page both as pure field rules and as a live page inside the test
 * kit. Before each test the clock is faked, the kit is installed with a stored login, and the page
 * is opened by real navigation, which fills the shared `page`. Tests then write into the form,
 * call the page's methods and read back its state, the requests, the toasts and the top route.
 * Replies come from the shared `answer`, which a test may replace at any moment. Time moves when a
 * test advances it, so the countdown and the delayed return can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type FakeReply, type FakeRequest, type TestKit } from '@/kit/testing';
import { HttpFailure, navigation } from '@/kit';
import { routes } from '@/pages.config';
import {
  fieldError,
  passwordStrengthClass,
  useChangePasswordPage,
  type ChangePasswordPage,
  type PasswordField,
} from './change-password';

const PAGE = 'pages/change-password/change-password';
/**
 * Passes all four checks: an 11-digit mobile number, four digits, and two equal passwords of 8
 * characters. Tests spread it and spoil one field at a time.
 */
const FILLED = {
  phone: '13800138000',
  verificationCode: '1234',
  newPassword: 'newpass1',
  confirmPassword: 'newpass1',
};

let kit: TestKit;
let page: ChangePasswordPage;
/**
 * The reply to the next request. `beforeEach` resets it to a bare success without `msg`, so the
 * page's own success texts are what the toasts show.
 */
let answer: (req: FakeRequest) => FakeReply | Promise<FakeReply>;

beforeEach(async () => {
  // Comes before the page opens, so that the timers it sets later belong to the fake clock.
  vi.useFakeTimers();
  answer = () => ({ data: { code: 200 } });
  kit = installTestKit({ routes, storage: { token: 'tok', userInfo: { id: 1024 } } });
  // The wrapper reads `answer` on each request. Passing `answer` itself would pin the default
  // reply, and later assignments in the tests would have no effect.
  kit.http.handle((req) => answer(req));
  // Registers the page's setup; `page` gets its value while the navigation below opens the route,
  // not here.
  kit.page(PAGE, () => {
    page = useChangePasswordPage();
  });
  await kit.start();
  await navigation.navigateTo(`/${PAGE}`);
  await kit.flush();
});
afterEach(() => {
  vi.useRealTimers();
});

const topRoute = () => navigation.getCurrentPages().at(-1)?.route;
/**
 * Writes the values without running any check, as typing does before blur. `page.errors` therefore
 * keeps what it held.
 */
const fill = (fields: Partial<typeof FILLED>) => Object.assign(page.formData, fields);

describe('field checks', () => {
  const form = (fields: Partial<typeof FILLED>) => ({ ...FILLED, ...fields });
  // Each row spoils `FILLED` and names the expected text. The lengths sit on the edges: 5
  // characters fail and 6 pass, 20 pass and 21 fail. The phone with a leading space shows that
  // input is judged untrimmed.
  it.each<[PasswordField, Partial<typeof FILLED>, string]>([
    ['phone', { phone: '' }, '请输入手机号'],
    ['phone', { phone: '1380013800' }, '请输入正确的手机号'],
    ['phone', { phone: '12800138000' }, '请输入正确的手机号'],
    ['phone', { phone: ' 13800138000' }, '请输入正确的手机号'],
    ['phone', {}, ''],
    ['verificationCode', { verificationCode: '' }, '请输入验证码'],
    ['verificationCode', { verificationCode: '123' }, '验证码为4位数字'],
    ['verificationCode', { verificationCode: '12a4' }, '验证码为4位数字'],
    ['newPassword', { newPassword: '' }, '请输入新密码'],
    ['newPassword', { newPassword: '12345' }, '密码至少6位'],
    ['newPassword', { newPassword: '123456' }, ''],
    ['newPassword', { newPassword: 'a'.repeat(20) }, ''],
    ['newPassword', { newPassword: 'a'.repeat(21) }, '密码最多20位'],
    ['confirmPassword', { confirmPassword: '' }, '请输入确认密码'],
    ['confirmPassword', { confirmPassword: 'newpass2' }, '两次输入的密码不一致'],
  ])('%s of %j: %j', (field, fields, error) => {
    expect(fieldError(field, form(fields))).toBe(error);
  });

  // Pairs on both sides of each limit: 5 and 6 characters part danger from warning, 11 and 12 part
  // warning from success.
  it.each([
    ['', ''],
    ['12345', 'danger'],
    ['123456', 'warning'],
    ['12345678901', 'warning'],
    ['123456789012', 'success'],
  ])('the counter of %j is coloured %j', (password, strength) => {
    expect(passwordStrengthClass(password)).toBe(strength);
  });

  it('shows errors on blur only, and a fixed mismatch stays until its own check runs again', () => {
    fill({ newPassword: 'abcdef', confirmPassword: 'abcdef' });
    expect(page.errors.confirmPassword).toBe('');
    expect(page.validate('confirmPassword')).toBe(true);
    // The two passwords now differ, yet checking `newPassword` writes that field's error alone.
    // The confirmation keeps its '' until it is checked itself.
    fill({ newPassword: 'abcdefg' });
    page.validate('newPassword');
    expect(page.errors.confirmPassword).toBe('');
    expect(page.validate('confirmPassword')).toBe(false);
    expect(page.errors.confirmPassword).toBe('两次输入的密码不一致');
    expect(kit.feedback.toasts).toEqual([]);
  });

  it('is valid with four filled fields and no error shown', () => {
    expect(page.isFormValid).toBe(false);
    fill(FILLED);
    expect(page.isFormValid).toBe(true);
    // The new value alone does not make the form invalid, because validity looks at stored errors.
    // It takes the `validate` call below to record one.
    page.formData.phone = '123';
    page.validate('phone');
    expect(page.isFormValid).toBe(false);
  });

  it('toggles each eye on its own', () => {
    page.togglePassword();
    expect([page.showPassword, page.showConfirmPassword]).toEqual([true, false]);
    page.toggleConfirmPassword();
    page.togglePassword();
    expect([page.showPassword, page.showConfirmPassword]).toEqual([false, true]);
  });
});

describe('code request', () => {
  it('is disabled without a phone; a malformed phone shows its error and sends nothing', async () => {
    expect(page.isGetCodeDisabled).toBe(true);
    // Three digits are enough to enable the button, since it asks just for a non-empty phone. The
    // format is judged on the tap, before any request.
    fill({ phone: '138' });
    expect(page.isGetCodeDisabled).toBe(false);
    await page.getVerificationCode();
    expect(page.errors.phone).toBe('请输入正确的手机号');
    expect(kit.http.requests).toEqual([]);
    expect(kit.feedback.toasts).toEqual([]);
  });

  it('counts down from 60 once sent, then offers the code again', async () => {
    fill({ phone: FILLED.phone });
    await page.getVerificationCode();
    expect(new URL(kit.http.requests[0].url).search).toBe('?phone=13800138000');
    expect(kit.feedback.toasts).toEqual([{ title: '验证码已发送', icon: 'success' }]);
    expect([page.countdown, page.isGetCodeDisabled]).toEqual([60, true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.countdown).toBe(59);
    // A tap at 59 seconds left returns early, so the request count stays at 1.
    await page.getVerificationCode();
    expect(kit.http.requests).toHaveLength(1);
    // 1 second has passed already; 58 more bring the count from 59 to 1, and the next one to 0.
    await vi.advanceTimersByTimeAsync(58000);
    expect(page.countdown).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect([page.countdown, page.isGetCodeDisabled]).toEqual([0, false]);
    // Five further seconds show that the tick at 0 schedules no successor, as the count would
    // otherwise turn negative.
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.countdown).toBe(0);
  });

  it.each<[string, () => FakeReply, string]>([
    ['a refusal with msg', () => ({ data: { code: 500, msg: '发送太频繁' } }), '发送太频繁'],
    ['a refusal without msg', () => ({ data: { code: 500 } }), '发送失败'],
    [
      'a failed request',
      () => {
        throw new HttpFailure('request:fail');
      },
      '发送失败',
    ],
  ])('%s: "%s", no countdown', async (_, reply, toast) => {
    answer = reply;
    fill({ phone: FILLED.phone });
    await page.getVerificationCode();
    expect(kit.feedback.toastTitles).toEqual([toast]);
    expect([page.countdown, page.isGetCodeDisabled]).toEqual([0, false]);
  });

  it('stops counting when the page unloads', async () => {
    fill({ phone: FILLED.phone });
    await page.getVerificationCode();
    // Leaves before the first tick is due, so the count stays frozen at 60 for the 3 seconds that
    // follow.
    await navigation.navigateBack();
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.countdown).toBe(60);
  });
});

describe('submission', () => {
  it('sends the body in key order, says "密码修改成功" and goes back after 1500 ms', async () => {
    fill(FILLED);
    await page.submitChangePassword();
    const [req] = kit.http.requests;
    expect(new URL(req.url).pathname).toBe('/app/updatePwd');
    // Compares the serialized string, because an object comparison would accept the keys in
    // another order.
    expect(req.body).toBe(
      JSON.stringify({
        phone: '13800138000',
        code: '1234',
        password: 'newpass1',
        newPassword1: 'newpass1',
        newPassword2: 'newpass1',
      }),
    );
    expect(kit.feedback.toasts).toEqual([{ title: '密码修改成功', icon: 'success' }]);
    // 1499 ms and then 1 ms bracket the delay: the page is still on top just before it ends and
    // gone right at its end.
    await vi.advanceTimersByTimeAsync(1499);
    expect(topRoute()).toBe(PAGE);
    await vi.advanceTimersByTimeAsync(1);
    expect(topRoute()).toBe('pages/index/index');
    // A successful change leaves the stored login in place.
    expect(kit.storage.get('token')).toBe('tok');
  });

  it('runs all four checks and sends nothing when one fails', async () => {
    fill({ ...FILLED, phone: '123', verificationCode: '12' });
    // Still true with two malformed values, because neither has been checked yet. Submitting has
    // to run the checks itself.
    expect(page.isFormValid).toBe(true);
    await page.submitChangePassword();
    expect(page.errors).toEqual({
      phone: '请输入正确的手机号',
      verificationCode: '验证码为4位数字',
      newPassword: '',
      confirmPassword: '',
    });
    expect(kit.http.requests).toEqual([]);
  });

  it.each<[string, () => FakeReply, string]>([
    ['a refusal with msg', () => ({ data: { code: 500, msg: '验证码错误' } }), '验证码错误'],
    ['a refusal without msg', () => ({ data: { code: 500 } }), '修改失败'],
    [
      'a failed request',
      () => {
        throw new HttpFailure('request:fail');
      },
      '修改失败，请重试',
    ],
  ])('%s: "%s", everything typed kept', async (_, reply, toast) => {
    answer = reply;
    fill(FILLED);
    await page.submitChangePassword();
    expect(kit.feedback.toastTitles).toEqual([toast]);
    expect(page.formData).toEqual(FILLED);
    expect(page.submitting).toBe(false);
    // Longer than the 1500 ms of a successful change, so a return scheduled by mistake would show
    // up here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(topRoute()).toBe(PAGE);
  });

  it('sends once for a double tap, reading "设置中..." meanwhile', async () => {
    // A placeholder until the request handler stores the real resolver. The reply then stays
    // pending, which keeps the first submission busy while the second tap arrives.
    let release: (r: FakeReply) => void = () => {};
    answer = () => new Promise<FakeReply>((r) => (release = r));
    fill(FILLED);
    const first = page.submitChangePassword();
    const second = page.submitChangePassword();
    expect(page.submitting).toBe(true);
    release({ data: { code: 200 } });
    await Promise.all([first, second]);
    expect(kit.http.requests).toHaveLength(1);
  });

  it('a back pending when the user leaves does not fire', async () => {
    fill(FILLED);
    await page.submitChangePassword();
    await navigation.navigateBack();
    // Puts another page on top. A return still pending after the user left would pop this page and
    // reveal the index.
    await navigation.navigateTo('/pages/detail/detail');
    await vi.advanceTimersByTimeAsync(2000);
    expect(topRoute()).toBe('pages/detail/detail');
  });

  it('puts no password or code in a log', async () => {
    fill(FILLED);
    await page.submitChangePassword();
    // The first submission succeeded; the second goes through the `catch` branch, which does write
    // a log line. No time has passed, so the page is still open.
    answer = () => {
      throw new HttpFailure('request:fail');
    };
    await page.submitChangePassword();
    const logged = kit.log.texts().join('\n');
    expect(logged).not.toContain('newpass1');
    expect(logged).not.toContain('1234');
  });
});
