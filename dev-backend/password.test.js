// @ts-check
// @vitest-environment node
// Account deletion and the password change of the user group over real HTTP.
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';

/**
 * Covers deleting an account and changing its password. Deletion acts on the user behind the
 * token, while the password change finds the user by phone and proves it with an SMS code, so it
 * also works without a token. Outcomes are confirmed by logging in again with the old and the new
 * password, not just by the reply. Phones without a fixed code get theirs from sentCode, which
 * reads it back through /__dev/sms.
 */
const { get, post } = useDevBackend();
const PHONE = '13800138000';

/** @param {string} phone @param {string} password */
const login = (phone, password) => post('/app/login', { phone, password });

/** @param {string} [phone] */
async function tokenOf(phone = PHONE, password = '123456') {
  const { body } = await login(phone, password);
  return /** @type {string} */ (body.data.token);
}

describe('user.logOff', () => {
  it('deletes the account and ends every session of it, and only of it', async () => {
    // Two logins of one user give two sessions, so the test can show that both end, not just the
    // one that asked.
    const first = await tokenOf();
    const second = await tokenOf();
    const other = await tokenOf('13900139000', 'abcdef');
    const reply = await post('/app/user/logOff', {}, first);
    expect(reply.body).toEqual({ code: 200, msg: '注销成功' });
    for (const token of [first, second]) {
      expect((await get('/app/user/profile', token)).status).toBe(401);
    }
    expect((await get('/app/user/profile', other)).body.data.id).toBe(1025);
    // A deleted account gets the same message as a wrong password.
    expect((await login(PHONE, '123456')).body).toEqual({ code: 500, msg: '手机号或密码错误' });
  });

  it('needs a session', async () => {
    expect((await post('/app/user/logOff', {})).status).toBe(401);
  });
});

describe('user.updatePassword', () => {
  // The defaults form a valid request, so a test overrides just the fields it is about, and a
  // refusal can be traced to them.
  const body = (fields = {}) => ({
    phone: PHONE,
    code: '1234',
    password: 'newpass1',
    newPassword1: 'newpass1',
    newPassword2: 'newpass1',
    ...fields,
  });

  it('sets the new password with the code sent to the phone; sessions stay valid', async () => {
    const token = await tokenOf();
    const reply = await post('/app/updatePwd', body(), token);
    expect(reply.body).toEqual({ code: 200, msg: '修改成功' });
    expect((await get('/app/user/profile', token)).body.code).toBe(200);
    expect((await login(PHONE, 'newpass1')).body.code).toBe(200);
    expect((await login(PHONE, '123456')).body.code).toBe(500);
  });

  // Lengths 5 and 21 lie just outside the allowed 6 to 20. Those rows change all three password
  // fields together, or the mismatch message could come instead.
  it.each([
    ['an unknown phone', { phone: '13711112222' }, '该手机号未注册'],
    ['a wrong code', { code: '9999' }, '验证码错误'],
    ['no code', { code: '' }, '验证码错误'],
    ['a confirmation that differs', { newPassword2: 'newpass2' }, '两次输入的密码不一致'],
    ['a password that differs', { password: 'other' }, '两次输入的密码不一致'],
    [
      '5 characters',
      { password: '12345', newPassword1: '12345', newPassword2: '12345' },
      '密码长度应为6-20位',
    ],
    [
      '21 characters',
      { password: 'a'.repeat(21), newPassword1: 'a'.repeat(21), newPassword2: 'a'.repeat(21) },
      '密码长度应为6-20位',
    ],
  ])('refuses %s and keeps the old password', async (_, fields, msg) => {
    expect((await post('/app/updatePwd', body(fields))).body).toEqual({ code: 500, msg });
    // The refusal alone does not show that nothing was stored; this login does.
    expect((await login(PHONE, '123456')).body.code).toBe(200);
  });

  it('takes the last code sent to a phone without a fixed code', async () => {
    const { body: registered } = await post('/app/register', {
      phone: '13711112222',
      code: await sentCode('13711112222'),
      password: 'first1',
    });
    expect(registered.code).toBe(200);
    // Asks for a fresh code after registering, because the last one sent is the one that counts.
    const code = await sentCode('13711112222');
    const reply = await post('/app/updatePwd', body({ phone: '13711112222', code }));
    expect(reply.body.code).toBe(200);
    expect((await login('13711112222', 'newpass1')).body.code).toBe(200);
  });
});

/** Sends a code to the phone and reads it back. @param {string} phone */
async function sentCode(phone) {
  // Sending must finish before the read, or there may be no code yet.
  await get(`/app/sms/send?phone=${phone}`);
  return /** @type {string} */ ((await get(`/__dev/sms?phone=${phone}`)).body.data);
}
