// @ts-check
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';
import { FIRST_REFERRAL_ID } from './seed/referral.js';

/**
 * Drives the referral records and the one-time inviter binding over HTTP. Records are seeded
 * through a /__dev/ control and then read and removed through the app's routes, while the binding
 * needs the token taken from a login reply. Both user.edit tests start from the same unbound user,
 * so they rely on state not carrying over from one test to the next.
 */
const backend = useDevBackend();

describe('referral records', () => {
  it('are looked up by device and removed once, without a token', async () => {
    const added = await backend.post('/__dev/referrals', {
      records: [
        { deviceId: '393873275', inviterId: 1025 },
        { deviceId: '3607803', inviterId: 7 },
      ],
    });
    // Ids follow the order of the posted records, counting up from FIRST_REFERRAL_ID, which lets
    // the later steps address the first record without reading its id back.
    expect(added.body.data.map((/** @type {any} */ r) => r.id)).toEqual([
      FIRST_REFERRAL_ID,
      FIRST_REFERRAL_ID + 1,
    ]);
    const found = await backend.get('/app/id/list?deviceId=393873275');
    expect(found.body).toMatchObject({
      code: 200,
      rows: [{ id: FIRST_REFERRAL_ID, deviceId: '393873275', inviterId: 1025 }],
    });
    // The queried id is the stored one without its last digit: lookup is by the whole device id,
    // so a prefix finds nothing.
    expect((await backend.get('/app/id/list?deviceId=39387327')).body.rows).toEqual([]);

    const removed = await backend.post(`/app/id/remove?id=${FIRST_REFERRAL_ID}`);
    expect(removed.body.code).toBe(200);
    const again = await backend.post(`/app/id/remove?id=${FIRST_REFERRAL_ID}`);
    // Removal isn't idempotent: the second call for the same id reports 404 in the envelope's
    // code.
    expect(again.body.code).toBe(404);
    expect((await backend.get('/app/id/list?deviceId=393873275')).body.rows).toEqual([]);
  });
});

describe('user.edit', () => {
  it('sets the inviter once, then answers "已经存在"', async () => {
    const login = await backend.post('/app/login', { phone: '13800138000', password: '123456' });
    const token = login.body.data.token;
    // A missing session shows in the HTTP status, whereas the refusals below are read from the
    // envelope's code.
    expect((await backend.post('/app/user/edit', { inviterId: 1025 })).status).toBe(401);
    const first = await backend.post('/app/user/edit', { inviterId: 1025 }, token);
    expect(first.body.code).toBe(200);
    const profile = await backend.get('/app/user/profile', token);
    expect(profile.body.data.inviterId).toBe(1025);
    const second = await backend.post('/app/user/edit', { inviterId: 9 }, token);
    expect(second.body.code).toBe(400);
    expect(second.body.msg).toContain('已经存在');
  });

  it('never binds the own id or one that is no positive whole number, and stays unbound', async () => {
    const login = await backend.post('/app/login', { phone: '13800138000', password: '123456' });
    const token = login.body.data.token;
    // The signed-in user's id is 1024, refused both as number and as text. 1e21 is whole and
    // positive yet still invalid.
    const rows = [
      [1024, '不能绑定自己为推广人'],
      ['1024', '不能绑定自己为推广人'],
      ['abc', '推广人ID无效'],
      [{ id: 1025 }, '推广人ID无效'],
      [1e21, '推广人ID无效'],
      [-3, '推广人ID无效'],
    ];
    for (const [inviterId, msg] of rows) {
      const reply = await backend.post('/app/user/edit', { inviterId }, token);
      expect(reply.body).toEqual({ code: 400, msg });
    }
    expect((await backend.get('/app/user/profile', token)).body.data.inviterId).toBeNull();
    // A valid binding still succeeds after six refusals, so a refused attempt doesn't use up the
    // single chance.
    expect((await backend.post('/app/user/edit', { inviterId: 1025 }, token)).body.code).toBe(200);
  });
});
