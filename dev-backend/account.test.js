// @ts-check
// @vitest-environment node
// The account screens' backend over real HTTP: the profile with its edits and bindings, seller
// certification with its control and agreement, the picture list and the recommendations.
import { describe, expect, it } from 'vitest';
import { AGREEMENT_DOCX } from './seed/agreement.js';
import { PICTURE_COUNTS } from './seed/common.js';
import { RECOMMENDED_CASE_IDS, RECOMMENDED_IDS } from './seed/release-recommended.js';
import { BOUND_USER_ID, WECHAT_ONLY_UNION_ID, WECHAT_ONLY_USER_ID } from './seed/user.js';
import { AGREEMENT_PATH } from './routes/authentication.js';
import { useDevBackend } from './test-client.js';

/**
 * These tests pass the session as a bare token string in the third argument. They count on
 * starting from seeded state: several expect user 1024 to have no certification although others
 * store one.
 */
const { get, post, url } = useDevBackend();

/** @param {string} phone @param {string} password */
async function tokenOf(phone, password) {
  const res = await post('/app/login', { phone, password });
  return /** @type {string} */ (res.body.data.token);
}
/**
 * Logs in anew on each call and yields the session of user 1024, which is why bodies with `id:
 * 1024` are accepted with this token.
 */
const zhang = () => tokenOf('13800138000', '123456');
/**
 * The account is found by its union id; `t` and `o` merely fill the WeChat fields. The value that
 * makes the backend refuse an access token is `refuse-me`, used further down.
 */
const wechatOnly = async () =>
  (await post('/app/vxLogin', { accessToken: 't', openId: 'o', unionid: WECHAT_ONLY_UNION_ID }))
    .body.data.token;

/** @param {string} token */
const profileOf = async (token) => (await get('/app/user/profile', token)).body.data;

describe('user.profile', () => {
  it('carries the account fields the account screens read, never the password', async () => {
    const me = await profileOf(await tokenOf('13900139000', 'abcdef'));
    expect(me).toMatchObject({
      id: 1025,
      loginType: 1,
      unionId: '',
      realName: '李明',
      email: 'liming@example.com',
      ipRegion: '上海',
      roleId: '1',
    });
    // `toMatchObject` ignores extra fields, so a leaked password would pass the check above; it
    // needs this assertion of its own.
    expect(me).not.toHaveProperty('password');
  });

  it('seeds a user bound to WeChat and a phone, and a WeChat user without a phone', async () => {
    expect(await profileOf(await tokenOf('13700137000', 'wang123'))).toMatchObject({
      id: BOUND_USER_ID,
      unionId: 'wx-union-wang',
      phone: '13700137000',
    });
    expect(await profileOf(await wechatOnly())).toMatchObject({
      id: WECHAT_ONLY_USER_ID,
      loginType: 0,
      phone: '',
    });
  });
});

describe('user.edit', () => {
  it('changes only the name and avatar sent, for the token owner', async () => {
    const token = await zhang();
    const res = await post(
      '/app/user/edit',
      { id: 1024, nickName: '张工程师', avatar: 'a.png' },
      token,
    );
    expect(res.body).toMatchObject({ code: 200, data: { nickName: '张工程师', avatar: 'a.png' } });
    // The profile carries the name under two spellings, and an edit of `nickName` has to show in
    // both. The unchanged phone proves that fields not sent are left alone.
    expect(await profileOf(token)).toMatchObject({
      nickName: '张工程师',
      nickname: '张工程师',
      avatar: 'a.png',
      phone: '13800138000',
    });
  });

  // One body for each kind of edit: name, WeChat by code, WeChat by token, phone. One id is text,
  // so the ownership check has to hold for `'1025'` as well as 1025. No code was requested for the
  // phone, yet the ownership message is expected, so that check comes before the code check.
  it.each([
    { id: 1025, nickName: 'x', avatar: '' },
    { id: '1025', unionid: 'c1' },
    { id: 1025, unionId: 'u', accessToken: 't', openId: 'o' },
    { id: 1025, phone: '13600136000', code: '1234' },
  ])('refuses a body naming another user: %o', async (body) => {
    const token = await zhang();
    expect((await post('/app/user/edit', body, token)).body).toEqual({
      code: 500,
      msg: '无权修改其他用户的信息',
    });
    // Reads the other account through its own login, since a refusal must also leave nothing half
    // written there.
    expect(await profileOf(await tokenOf('13900139000', 'abcdef'))).toMatchObject({
      nickName: '李老师',
      unionId: '',
      phone: '13900139000',
    });
  });

  it('binds WeChat by code as "wx-code-" and the code, by token unless WeChat refuses', async () => {
    const token = await zhang();
    // The spelling of the key picks the path: `unionid` carries a WeChat code, so `abc` is stored
    // as `wx-code-abc`, while `unionId` comes with an access token and open id.
    const byCode = await post('/app/user/edit', { id: 1024, unionid: 'abc' }, token);
    expect(byCode.body).toMatchObject({ code: 200, data: { unionId: 'wx-code-abc' } });

    const refused = { id: 1024, unionId: 'u-new', accessToken: 'refuse-me', openId: 'o' };
    expect((await post('/app/user/edit', refused, token)).body).toEqual({
      code: 500,
      msg: '微信授权校验失败',
    });
    // Differs from the refused body in the access token alone, and replaces the `wx-code-abc`
    // bound above: an account that already has a binding can be bound again.
    const byToken = { id: 1024, unionId: 'u-new', accessToken: 'tok', openId: 'o' };
    expect((await post('/app/user/edit', byToken, token)).body.data.unionId).toBe('u-new');

    // a union id held by another account stays there
    const taken = { id: 1024, unionId: 'wx-union-wang', accessToken: 'tok', openId: 'o' };
    // `tok` was accepted just before, so this refusal comes from the union id, which the seed
    // gives to the account with phone 13700137000.
    expect((await post('/app/user/edit', taken, token)).body).toEqual({
      code: 500,
      msg: '该微信已绑定其他账号',
    });
  });

  it('binds a phone with the code sent to it, and refuses a phone of another account', async () => {
    const token = await wechatOnly();
    const phone = '13600136000';
    // The code exists only after this request; the dev route then reveals what was sent to the
    // phone.
    await get(`/app/sms/send?phone=${phone}`);
    const code = (await get(`/__dev/sms?phone=${phone}`)).body.data;
    // Guarantees a mismatch whatever code was drawn: `0000` gives `1111`, and anything else gives
    // `0000`.
    const wrong = code === '0000' ? '1111' : '0000';
    expect((await post('/app/user/edit', { phone, code: wrong }, token)).body).toEqual({
      code: 500,
      msg: '验证码错误',
    });
    // The wrong attempt must not use up the code, because the same one has to succeed here. The
    // attempt above also left out the id, so the token alone can name the account.
    const bound = await post('/app/user/edit', { id: WECHAT_ONLY_USER_ID, phone, code }, token);
    expect(bound.body).toMatchObject({ code: 200, data: { phone } });

    const other = { phone: '13800138000', code: '1234' };
    // No code was sent to this phone in the test, yet the answer names the taken phone: that check
    // runs before the code is compared.
    expect((await post('/app/user/edit', other, token)).body).toEqual({
      code: 500,
      msg: '该手机号已绑定其他账号',
    });
    expect((await profileOf(token)).phone).toBe(phone);
  });

  it('needs a session', async () => {
    expect((await post('/app/user/edit', { nickName: 'x' })).status).toBe(401);
  });
});

/**
 * `idCard` holds two pictures, front then back, joined by a comma. There is no id here, which
 * makes a first submission; tests that update a record spread this and add one.
 */
const APPLICATION = {
  phone: '13800138000',
  businessName: '张工仪器有限公司',
  idCard: 'front.png,back.png',
  qualifications: 'licence.png',
};

describe('authentication', () => {
  it('stores an application under review, updates it by id, and the control decides it', async () => {
    const token = await zhang();
    // Having no application is a normal answer, code 200 with null data, and not an error.
    expect((await get('/app/authentication/getInfo', token)).body).toEqual({
      code: 200,
      msg: '操作成功',
      data: null,
    });
    expect((await post('/app/authentication/edit', APPLICATION, token)).body.code).toBe(200);
    const stored = (await get('/app/authentication/getInfo', token)).body.data;
    // `toEqual` fails on any additional field, so the record may expose nothing beyond these. The
    // file names were never uploaded and come back exactly as sent, without a signature.
    expect(stored).toEqual({ id: 1, status: 0, ...APPLICATION });

    await post('/__dev/certification', { userId: 1024, status: 1 });
    expect((await get('/app/authentication/getInfo', token)).body.data.status).toBe(1);
    // The decision has to reach the user as well as the record: after status 1 the profile reads
    // role `1`, the same as the seeded user 1025.
    expect((await profileOf(token)).roleId).toBe('1');

    // a new submission of the record waits for review again
    const again = { id: 1, ...APPLICATION, businessName: '张工科技' };
    expect((await post('/app/authentication/edit', again, token)).body.code).toBe(200);
    expect((await get('/app/authentication/getInfo', token)).body.data).toMatchObject({
      id: 1,
      status: 0,
      businessName: '张工科技',
    });
  });

  // The order of steps carries this test: an upload is public until its owner's application names
  // it, then the plain address answers 404 and only the address handed out by `getInfo` opens it.
  it('serves the ID-card and licence pictures only at the signed addresses it gives their owner', async () => {
    const token = await zhang();
    /** @param {string} name @param {string} auth */
    const uploaded = async (name, auth = token) => {
      // Uses `fetch` directly so that the form sets its own multipart content type with the
      // boundary; setting that header by hand would break the upload.
      const form = new FormData();
      form.append('file', new Blob([name], { type: 'image/png' }), name);
      const res = await fetch(`${url()}/common/ossFile/uploadFile`, {
        method: 'POST',
        body: form,
        headers: { Authorization: auth },
      });
      return /** @type {string} */ ((await res.json()).data);
    };
    const [front, back, licence] = [
      await uploaded('front.png'),
      await uploaded('back.png'),
      await uploaded('licence.png'),
    ];
    // someone else's upload named in the application stays theirs, and public
    const foreign = await uploaded('other.png', await tokenOf('13900139000', 'abcdef'));
    expect((await fetch(front)).status).toBe(200); // before the application, for the preview
    const application = { ...APPLICATION, idCard: `${front},${back}`, qualifications: licence };
    expect((await post('/app/authentication/edit', application, token)).body.code).toBe(200);
    // Names the other user's file for a moment, and the next submission puts the own licence back.
    // Without that step `stored.qualifications` below would be the foreign address and the prefix
    // check would fail.
    await post('/app/authentication/edit', { ...application, qualifications: foreign }, token);
    await post('/app/authentication/edit', application, token);

    for (const plain of [front, back, licence]) expect((await fetch(plain)).status).toBe(404);
    // The expiry lies far in the future, so only the signature `00` can be the cause of the 404.
    expect((await fetch(`${front}?expires=99999999999999&sig=00`)).status).toBe(404);
    expect((await fetch(foreign)).status).toBe(200);

    const stored = (await get('/app/authentication/getInfo', token)).body.data;
    // Each picture is signed separately and the comma still divides them, so splitting gives two
    // complete addresses.
    const [signedFront, signedBack] = stored.idCard.split(',');
    for (const [signed, plain] of [
      [signedFront, front],
      [signedBack, back],
      [stored.qualifications, licence],
    ]) {
      expect(signed).toMatch(/\?expires=\d+&sig=[0-9a-f]{64}$/);
      expect(signed.startsWith(`${plain}?`)).toBe(true);
      const file = await fetch(signed);
      expect(file.status).toBe(200);
    }
    // a signature is for its own file only
    const sig = new URL(signedFront).search;
    // Takes the whole query of the front picture, still valid there as just shown, and puts it on
    // the back picture.
    expect((await fetch(`${back}${sig}`)).status).toBe(404);
    // sent back as given, the record keeps the plain addresses
    await post('/app/authentication/edit', { ...application, idCard: stored.idCard }, token);
    // Read from the backend's state because `getInfo` adds signatures to what it returns and would
    // hide whether a signed address had been stored.
    const state = (await get('/__dev/state')).body.data;
    expect(state.certifications[0].idCard).toBe(`${front},${back}`);
  });

  it('refuses another user record id, an unknown id and an incomplete body', async () => {
    // Makes record 1 belong to user 1025, so that id 1 below is someone else's record while id 99
    // is nobody's.
    await post('/app/authentication/edit', APPLICATION, await tokenOf('13900139000', 'abcdef'));
    const token = await zhang();
    // A qualification of one blank counts as missing, so a mere test for an empty string would let
    // the third body through.
    const cases = [
      [{ id: 1, ...APPLICATION }, '无权修改其他用户的认证信息'],
      [{ id: 99, ...APPLICATION }, '认证记录不存在'],
      [{ ...APPLICATION, qualifications: ' ' }, '请填写完整的认证信息'],
    ];
    for (const [body, msg] of cases) {
      expect((await post('/app/authentication/edit', body, token)).body).toEqual({
        code: 500,
        msg,
      });
    }
    expect((await get('/app/authentication/getInfo', token)).body.data).toBeNull();
  });

  it('opens an application through the control for a user who has none', async () => {
    // No application was submitted, so the phone in the new record has to come from the user's
    // account.
    expect(
      (await post('/__dev/certification', { userId: 1024, status: 0 })).body.data,
    ).toMatchObject({
      status: 0,
      phone: '13800138000',
    });
    // An unknown user and a status outside the accepted values are refused with HTTP 400, unlike
    // the app routes above, whose refusals carry code 500 in the body.
    expect((await post('/__dev/certification', { userId: 1, status: 1 })).status).toBe(400);
    expect((await post('/__dev/certification', { userId: 1024, status: 5 })).status).toBe(400);
  });

  it('serves the merchant agreement as a Word document without a session', async () => {
    const res = await fetch(url() + AGREEMENT_PATH);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    );
    const body = Buffer.from(await res.arrayBuffer());
    expect(body.equals(AGREEMENT_DOCX)).toBe(true);
    // A Word document is a ZIP archive, which opens with the bytes `PK` 3 4. Decoding as latin1
    // turns each byte into one character, so four bytes compare with four characters.
    expect(body.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
  });
});

describe('common.getPictureList', () => {
  it.each([0, 1, 2])('answers the served pictures of type %i', async (type) => {
    const { body } = await get(`/common/picture/list?isApp=0&pictureType=${type}`);
    expect(body.code).toBe(200);
    // The picture type doubles as the index into the seeded counts.
    expect(body.rows).toHaveLength(PICTURE_COUNTS[type]);
    for (const row of body.rows) {
      expect(row.pictureType).toBe(type);
      const picture = await fetch(row.picture);
      expect(picture.status, row.picture).toBe(200);
    }
  });

  it('answers no rows for an unknown type', async () => {
    expect((await get('/common/picture/list?isApp=0&pictureType=7')).body.rows).toEqual([]);
  });
});

describe('release.getRecommendedInstrumentList', () => {
  it('pages over the recommendations in their order, file addresses absolute', async () => {
    const first = (await get('/app/release/recommendedInstrumentList?pageNum=1&pageSize=10')).body;
    expect(first.total).toBe(RECOMMENDED_IDS.length);
    expect(first.rows.map((/** @type {{ id: number }} */ r) => r.id)).toEqual(
      RECOMMENDED_IDS.slice(0, 10),
    );
    // Page numbers start at 1. Comparing page 2 with everything from index 10 on holds only while
    // the seed has at most 20 recommendations.
    const second = (await get('/app/release/recommendedInstrumentList?pageNum=2&pageSize=10')).body;
    expect(second.rows.map((/** @type {{ id: number }} */ r) => r.id)).toEqual(
      RECOMMENDED_IDS.slice(10),
    );
    // Indexed over both pages so that the cases below don't depend on which page they fall on.
    const byId = Object.fromEntries(
      [...first.rows, ...second.rows].map((/** @type {{ id: number }} */ r) => [r.id, r]),
    );
    expect(byId[RECOMMENDED_CASE_IDS.sold].status).toBe(3);
    // An empty `imgs` must stay empty; prefixing it blindly with the server address would turn it
    // into a picture that does not exist.
    expect(byId[RECOMMENDED_CASE_IDS.avatarOnly]).toMatchObject({
      imgs: '',
      avatar: `${url()}/files/seed/avatar-seller.svg`,
    });
    // The list keeps its blank first entry, and only the real path after the comma gains the
    // server address, so positions in the list don't shift.
    expect(byId[RECOMMENDED_CASE_IDS.videoOnly].videos).toBe(
      ` ,${url()}/files/video/listing-demo.mp4`,
    );
  });
});
