// @ts-check
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';
import { SHENZHEN_REQUEST as REQUEST } from './seed/trading.js';

/**
 * Both functions are closures that do not use `this`, so they can be taken off the returned
 * object.
 */
const { get, post } = useDevBackend();

const recorded = async () => (await get('/__dev/state')).body.data.tradingRequests;

describe('trading.create', () => {
  it('takes a request without a session and with one, and records both', async () => {
    expect(await post('/app/trading', REQUEST)).toEqual({
      status: 200,
      body: { code: 200, msg: '提交成功' },
    });
    // The token goes out bare, without the `Bearer ` prefix: `headersOf` puts a string into
    // Authorization as it stands.
    const login = await post('/app/login', { phone: '13800138000', password: '123456' });
    const token = login.body.data.token;
    expect((await post('/app/trading', REQUEST, token)).body.code).toBe(200);
    expect(await recorded()).toEqual([
      { userId: null, body: REQUEST, accepted: true },
      { userId: 1024, body: REQUEST, accepted: true },
    ]);
  });

  // A missing token is accepted as an anonymous request, but a wrong one is not treated as
  // missing. It is turned away before anything is recorded, unlike the field errors below.
  it('refuses a token that is sent but not valid', async () => {
    const reply = await post('/app/trading', REQUEST, 'no-such-token');
    expect(reply.status).toBe(401);
    expect(await recorded()).toEqual([]);
  });

  // Each case changes as little as it can, so one rule answers. The blank name has two characters
  // and would meet the minimum length, so blankness must be judged first. The description has 9
  // characters, one short of 10. City 110100 and district 110101 fit each other and clash only
  // with the province that is kept.
  it.each([
    ['a blank name', { name: '  ' }, '请输入姓名'],
    ['a name of one character', { name: '张' }, '姓名长度应为2-20个字符'],
    ['a name with a digit', { name: '张3' }, '姓名只能包含中文、英文和空格'],
    ['a phone whose second digit is 2', { phone: '12800138000' }, '请输入正确的手机号格式'],
    ['a phone sent as a number', { phone: 13800138000 }, '请输入正确的手机号格式'],
    ['a short description', { demandDesc: '九个字的需求描述啊' }, '需求描述长度应为10-500个字符'],
    ['a region id as text', { district: '440305' }, '请选择完整地址'],
    ['no district', { district: undefined }, '请选择完整地址'],
    ['a district of another city', { district: 440106 }, '所选地区不匹配'],
    ['a city of another province', { city: 110100, district: 110101 }, '所选地区不匹配'],
    ['a city in place of the province', { province: 440300 }, '请选择完整地址'],
  ])('refuses %s with code 500 and records it', async (_, change, msg) => {
    const body = { ...REQUEST, ...change };
    expect(await post('/app/trading', body)).toEqual({ status: 200, body: { code: 500, msg } });
    // The JSON round trip gives the body as it was sent: an undefined `district` disappears from
    // it. `accepted: false` shows that refused requests are kept too.
    expect(await recorded()).toEqual([
      { userId: null, body: JSON.parse(JSON.stringify(body)), accepted: false },
    ]);
  });

  // An array passes a bare `typeof` object test, so it needs a refusal of its own even when its
  // element is a valid request.
  it('refuses a body that is not a record', async () => {
    expect((await post('/app/trading', [REQUEST])).body).toEqual({
      code: 500,
      msg: '请求内容不正确',
    });
  });
});
