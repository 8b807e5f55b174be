// @ts-check
// @vitest-environment node
// The publish group: creating and editing listings, the seller checks, the owner check, and
// the bodies kept as received; over real HTTP.
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';
import { FIRST_PUBLISHED_ID, OWNED_LISTING_ID } from './seed/publish.js';

const backend = useDevBackend();

/** @param {string} phone @param {string} password */
async function tokenOf(phone, password) {
  const { body } = await backend.post('/app/login', { phone, password });
  return /** @type {string} */ (body.data.token);
}
/**
 * Signs in as user 1025, the account that the tests below expect as `createUser` on what it
 * writes.
 */
const seller = () => tokenOf('13900139000', 'abcdef');
/**
 * Signs in as user 1024, who starts without seller certification. The `/__dev/certification` calls
 * for 1024 change what this account may do.
 */
const uncertified = () => tokenOf('13800138000', '123456');

/** A write form in the app's key order (a few keys are enough for the backend). */
const FORM = {
  instrumentTypeId1: 801,
  instrumentTypeId2: 820,
  instrumentTypeId3: 860,
  brandId: 7,
  instrumentName: '台式浊度仪',
  provinceId: 330000,
  cityId: 330100,
  districtId: 330106,
  status: 0,
  imgs: 'http://x/a.jpg,http://x/b.jpg',
};

/** @param {string} raw */
const postRaw = (raw, /** @type {string} */ token, path = '/app/release') =>
  backend.call(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: raw,
  });

describe('release.create', () => {
  it('creates a listing under review with the names of its ids, and keeps the body as sent', async () => {
    const token = await seller();
    // the text as the app sends it: any spacing and key order survive
    const raw = JSON.stringify(FORM, null, 1);
    // The body goes out as ready-made text rather than as an object, so the one-space indentation
    // chosen here reaches the backend and can be compared later with `raw`.
    const res = await postRaw(raw, token);
    expect(res.body).toEqual({ code: 200, msg: '发布成功' });

    // The create answer carries no id, so the test relies on this being the first listing
    // published in a fresh backend state.
    const listing = (await backend.get(`/app/release/${FIRST_PUBLISHED_ID}`)).body.data;
    // `FORM` holds only ids, so the names must have been looked up by the backend: 330106 comes
    // back with 西湖区, for example. Some names contain `&`, `%` or `=`, which would show damage if
    // text were escaped or decoded once too often.
    expect(listing).toMatchObject({
      ...FORM,
      id: FIRST_PUBLISHED_ID,
      status: 0,
      createUser: 1025,
      instrumentType1: '环境监测&安全',
      instrumentType2: '水质 & 土壤 100%',
      instrumentType3: '浊度仪 0-100% NTU=1',
      brand: 'A&D',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
    });

    const { submissions } = (await backend.get('/__dev/state')).body.data;
    expect(submissions).toEqual([
      { kind: 'create', userId: 1025, listingId: FIRST_PUBLISHED_ID, raw, body: FORM },
    ]);
    // `toEqual` ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(submissions[0].body)).toEqual(Object.keys(FORM));
  });

  it('refuses a seller under review first, then one who is not certified', async () => {
    const token = await seller();
    // A null message stands for a publish that succeeds. Status 2 does not stop this seller,
    // because a rejection leaves the role as it was and only a pending application blocks a
    // certified one.
    const cases = [
      [0, '卖家认证审核中'],
      [2, null],
    ];
    for (const [status, msg] of cases) {
      await backend.post('/__dev/certification', { userId: 1025, status });
      const res = await postRaw(JSON.stringify(FORM), token);
      expect(res.body).toEqual(msg ? { code: 500, msg } : { code: 200, msg: '发布成功' });
    }
    // a decided application leaves the role to decide
    await backend.post('/__dev/certification', { userId: 1024, status: 2 });
    // User 1024 was also rejected just above, but has no seller role to fall back on. The answer
    // is therefore the one about missing certification, not the one about a pending review.
    expect((await postRaw(JSON.stringify(FORM), await uncertified())).body.msg).toBe(
      '未进行卖家认证',
    );
    // Deciding with status 1 also sets the user's `roleId` to '1', which is what lets the next
    // publish through.
    await backend.post('/__dev/certification', { userId: 1024, status: 1 });
    expect((await postRaw(JSON.stringify(FORM), await uncertified())).body.code).toBe(200);
  });

  it('refuses a seller who is not certified, and anyone without a session', async () => {
    const res = await postRaw(JSON.stringify(FORM), await uncertified());
    expect(res.body).toEqual({ code: 500, msg: '未进行卖家认证' });
    // A missing session is refused by the HTTP status itself, while the seller checks answer with
    // a code inside the body.
    expect((await postRaw(JSON.stringify(FORM), '')).status).toBe(401);
    // Neither refused write may leave an entry in the submissions log.
    expect((await backend.get('/__dev/state')).body.data.submissions).toEqual([]);
    // an edit too
    await backend.post('/__dev/certification', { userId: 1025, status: 0 });
    // The caller owns this listing and has the seller role, so the pending application is the only
    // ground left for refusing.
    const edit = await postRaw(
      JSON.stringify({ id: OWNED_LISTING_ID, ...FORM }),
      await seller(),
      '/app/release/edit',
    );
    expect(edit.body).toEqual({ code: 500, msg: '卖家认证审核中' });
  });
});

describe('the read form of a written listing', () => {
  it('turns the written certification code into a label and names the seller, for create and edit alike', async () => {
    const token = await seller();
    const readBack = async (/** @type {unknown} */ id) =>
      (await backend.get(`/app/release/${id}`)).body.data;

    // the app always writes "0"; certification is the platform's to grant, never the body's
    for (const code of ['0', '1', 1]) {
      await postRaw(JSON.stringify({ ...FORM, isAuthentication: code }), token);
    }
    // Each create gets its own id, so the ids are taken from the log instead of being assumed.
    const { submissions } = (await backend.get('/__dev/state')).body.data;
    for (const { listingId } of submissions) {
      const listing = await readBack(listingId);
      expect(listing).toMatchObject({
        isAuthentication: '未认证',
        createUser: 1025,
        nickname: '李老师',
        avatar: '',
        isDelete: 0,
        isCollect: false,
      });
      // The time depends on the clock, so only its shape is checked.
      expect(listing.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }

    // an edit keeps the label the platform gave, whatever the body says, and the owner
    await backend.get(`/app/release/instrumentCertification/${OWNED_LISTING_ID}`, token);
    // The request just above moved the listing's label to 认证中. This body tries to overwrite both
    // that label and the owner, and neither change may stick.
    const edit = { id: OWNED_LISTING_ID, ...FORM, isAuthentication: '0', createUser: 1024 };
    expect((await postRaw(JSON.stringify(edit), token, '/app/release/edit')).body.code).toBe(200);
    expect(await readBack(OWNED_LISTING_ID)).toMatchObject({
      isAuthentication: '认证中',
      createUser: 1025,
      nickname: '李老师',
      status: 0,
    });
  });
});

describe('release.edit', () => {
  it("changes the owner's listing in place and sends it back to review", async () => {
    const token = await seller();
    // `FORM` has no `instrumentModel`, so the new value can only have come from this edit.
    const body = { id: OWNED_LISTING_ID, ...FORM, instrumentModel: 'PH-3C 改' };
    const res = await postRaw(JSON.stringify(body), token, '/app/release/edit');
    expect(res.body).toEqual({ code: 200, msg: '修改成功' });
    const listing = (await backend.get(`/app/release/${OWNED_LISTING_ID}`)).body.data;
    expect(listing).toMatchObject({
      id: OWNED_LISTING_ID,
      instrumentModel: 'PH-3C 改',
      city: '杭州市',
      status: 0,
      createUser: 1025,
    });
    const { submissions } = (await backend.get('/__dev/state')).body.data;
    // Matching against an array also fixes its length, so exactly one submission was logged.
    expect(submissions).toMatchObject([{ kind: 'edit', listingId: OWNED_LISTING_ID, body }]);
  });

  it("refuses anyone else's edit with 403 inside a 200, and an unknown listing", async () => {
    const before = (await backend.get(`/app/release/${OWNED_LISTING_ID}`)).body.data;
    const other = await uncertified();
    // This account is uncertified as well, yet the expected answer is about ownership: on an edit,
    // the owner refusal comes ahead of any complaint about certification.
    const res = await postRaw(
      JSON.stringify({ id: OWNED_LISTING_ID, ...FORM }),
      other,
      '/app/release/edit',
    );
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ code: 403, msg: '无权操作他人的商品' });
    // Comparing the whole listing with the earlier snapshot shows that the refused edit changed no
    // field, `status` included.
    expect((await backend.get(`/app/release/${OWNED_LISTING_ID}`)).body.data).toEqual(before);

    // A certified seller sends this one, so the request gets past the seller checks and fails on
    // the unknown id.
    const unknown = await postRaw(
      JSON.stringify({ id: 99999, ...FORM }),
      await seller(),
      '/app/release/edit',
    );
    expect(unknown.body).toEqual({ code: 500, msg: '商品不存在或已删除' });
    expect((await backend.get('/__dev/state')).body.data.submissions).toEqual([]);
  });
});
