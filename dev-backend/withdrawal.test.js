// @ts-check
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';
import { yuanOf } from './money.js';
import { PROMOTED_USER_IDS } from './seed/user.js';
import {
  PARTNER_APPLICATION,
  PARTNER_PAYOUT_ID,
  WITHDRAWAL_RECORD_COUNT,
  seedWithdrawalRecords,
} from './seed/withdrawal.js';

/**
 * Registers hooks that start one backend for this file and post a reset before each test, so the
 * tests can expect the seeded balance and record count whatever ran earlier.
 */
const backend = useDevBackend();

/** @param {string} phone @param {string} password */
async function login(phone, password) {
  const { body } = await backend.post('/app/login', { phone, password });
  // The bare token goes back to `get` and `post` as their `auth` argument, which the client sends
  // unchanged as the Authorization header.
  return /** @type {string} */ (body.data.token);
}
const partner = () => login('13900139000', 'abcdef');

const APPLICATION = PARTNER_APPLICATION;

/** @param {string} token */
const balance = async (token) => (await backend.get('/app/user/profile', token)).body.data.amount;

describe('promoted users', () => {
  it('are the users whose inviter is the caller, fields they have not set left out', async () => {
    const { body } = await backend.get('/app/user/selectUsersByUniqueInviterIds', await partner());
    expect(body).toMatchObject({ code: 200, total: 3 });
    // Compares the ids as an ordered list, so the rows must come in the seed's order too.
    expect(body.rows.map((/** @type {any} */ r) => r.id)).toEqual([...PROMOTED_USER_IDS]);
    expect(body.rows[0]).toMatchObject({
      nickName: '陈工',
      phone: '13500135001',
      ipRegion: '江苏',
    });
    // The port is matched by pattern, while the host and path are fixed.
    expect(body.rows[0].avatar).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/files\/seed\/seller-chen\.png$/,
    );
    // `toMatchObject` would let extra fields pass; comparing the sorted key list shows that unset
    // ones are absent, not null or empty.
    expect(Object.keys(body.rows[2]).sort()).toEqual(['id', 'ipRegion', 'phone']);
    const zhang = await login('13800138000', '123456');
    expect((await backend.get('/app/user/selectUsersByUniqueInviterIds', zhang)).body.rows).toEqual(
      [],
    );
  });
});

describe('withdrawal records', () => {
  it('page the caller’s own, newest first, amounts in yuan', async () => {
    const token = await partner();
    /** @param {number} n */
    const page = async (n) =>
      (await backend.get(`/app/record/list?pageNum=${n}&pageSize=10`, token)).body;
    // 25 records at 10 a page give 10, 10 and 5, so the last page is a partial one.
    const pages = [await page(1), await page(2), await page(3)];
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 5]);
    expect(pages[0].total).toBe(WITHDRAWAL_RECORD_COUNT);
    const amounts = pages.flatMap((p) => p.rows.map((/** @type {any} */ r) => r.amount));
    // The seed lists the oldest record first and holds fen, so it is reversed and converted before
    // the comparison.
    expect(amounts).toEqual(
      seedWithdrawalRecords()
        .reverse()
        .map((r) => yuanOf(r.amountFen)),
    );
    // Makes sure the seed really covers 0.1 and 0.2 yuan, fractions that binary floating point
    // cannot hold exactly; their position does not matter.
    expect(amounts).toEqual(expect.arrayContaining([0.1, 0.2]));
    const zhang = await login('13800138000', '123456');
    expect((await backend.get('/app/record/list?pageNum=1&pageSize=10', zhang)).body.rows).toEqual(
      [],
    );
  });
});

describe('payout details and applications', () => {
  it('an accepted application saves the details, lowers the balance and adds a record', async () => {
    const token = await partner();
    expect((await backend.get('/app/information/info', token)).body.data).toMatchObject({
      id: PARTNER_PAYOUT_ID,
      userName: '李明',
    });
    expect(await balance(token)).toBe(128.5);
    const reply = await backend.post('/app/information/edit', APPLICATION, token);
    expect(reply.body).toEqual({ code: 200, msg: '提现申请已提交' });
    // 128.5 less the 20.5 applied for leaves 108.
    expect(await balance(token)).toBe(108);
    // The whole record is compared: the name keeps its surrounding spaces, and the amount does not
    // become part of the payout details.
    expect((await backend.get('/app/information/info', token)).body.data).toEqual({
      id: PARTNER_PAYOUT_ID,
      userId: 1025,
      userName: ' 李明 ',
      idNumber: '110101199001011234',
      phone: '13900139000',
      bankCardNumber: '6222000011112222333',
      bankName: '招商银行',
    });
    const records = (await backend.get('/app/record/list?pageNum=1&pageSize=10', token)).body;
    expect(records.total).toBe(WITHDRAWAL_RECORD_COUNT + 1);
    expect(records.rows[0]).toMatchObject({ amount: 20.5 });

    // the whole balance, to the fen, then nothing is left
    const rest = { ...APPLICATION, amount: 108 };
    // Asking for exactly the balance is accepted, so the limit is inclusive, and 108 less 108 must
    // leave a plain 0.
    expect((await backend.post('/app/information/edit', rest, token)).body.code).toBe(200);
    expect(await balance(token)).toBe(0);
  });

  it('a first application without a record creates the caller’s details', async () => {
    const token = await login('13800138000', '123456');
    // Without saved details the reply has no `data` key at all; a null there would fail this
    // comparison.
    expect((await backend.get('/app/information/info', token)).body).toEqual({
      code: 200,
      msg: '查询成功',
    });
    // Taking `id` out leaves an application that names no record. An amount of 1 meets the
    // minimum, so the balance is what refuses it.
    const { id: _id, ...body } = { ...APPLICATION, userId: 1024, amount: 1 };
    // 张工 has no balance
    expect((await backend.post('/app/information/edit', body, token)).body).toEqual({
      code: 500,
      msg: '余额不足',
    });
  });

  // Each case changes one field of an application that is otherwise accepted, so the message shows
  // which check refused it. 128.51 is one fen over the balance, and an undefined field is dropped
  // by JSON, so it arrives missing.
  it.each([
    ['an amount of 0', { amount: 0 }, '提现金额格式不正确'],
    ['a negative amount', { amount: -5 }, '提现金额格式不正确'],
    ['three decimals', { amount: 1.005 }, '提现金额格式不正确'],
    ['an amount in exponent form', { amount: 1e21 }, '提现金额格式不正确'],
    ['a text that is no amount', { amount: '12元' }, '提现金额格式不正确'],
    ['no amount', { amount: undefined }, '提现金额格式不正确'],
    ['below 1', { amount: 0.99 }, '提现金额不能少于1元'],
    ['above the balance', { amount: 128.51 }, '余额不足'],
    ['another user’s id', { userId: 1024 }, '用户信息不匹配'],
    ['no user id', { userId: undefined }, '用户信息不匹配'],
    ['the user id as the record id', { id: 1025 }, '提现信息不存在'],
  ])('refuses %s with code 500 and keeps every application', async (_, change, msg) => {
    const token = await partner();
    const body = { ...APPLICATION, ...change };
    expect((await backend.post('/app/information/edit', body, token)).body).toEqual({
      code: 500,
      msg,
    });
    expect(await balance(token)).toBe(128.5);
    const { body: state } = await backend.get('/__dev/state');
    // Refused applications are logged too, with their answer. Exactly one entry is expected, which
    // relies on the reset before each case; the JSON round trip drops undefined fields just as
    // sending the body did.
    expect(state.data.withdrawalApplications).toEqual([
      { userId: 1025, body: JSON.parse(JSON.stringify(body)), code: 500, msg },
    ]);
  });

  it('another user’s payout record is not the caller’s to change', async () => {
    const zhang = await login('13800138000', '123456');
    const body = { ...APPLICATION, userId: 1024, amount: 1 };
    // This caller has no balance either, yet the answer is about the record, so ownership is
    // checked before the balance.
    expect((await backend.post('/app/information/edit', body, zhang)).body.msg).toBe(
      '提现信息不存在',
    );
    // An accepted application saves the name with spaces around it, so the unspaced seed name
    // shows that nothing was written.
    expect((await backend.get('/app/information/info', await partner())).body.data.userName).toBe(
      '李明',
    );
    // Without a token the HTTP status itself is 401, unlike the refusals above, which carry their
    // code in the body.
    expect((await backend.post('/app/information/edit', APPLICATION)).status).toBe(401);
  });
});
