// @ts-check
// @vitest-environment node
// The platform's review of a listing (`POST /__dev/release/status`) and who sees a listing in
// each of its states: its owner always, in the own shop; everyone else only once it is on
// sale or sold. Over real HTTP.
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';
import { FIRST_PUBLISHED_ID } from './seed/publish.js';
import { LISTING_BOARDS } from './seed/rank.js';
import { RECOMMENDED_IDS } from './seed/release-recommended.js';

const backend = useDevBackend();
const SELLER = { phone: '13900139000', password: 'abcdef' };
const BUYER = { phone: '13800138000', password: '123456' };
const NAME = '审核用台式浊度仪';

/** @param {string} token @returns {Promise<number>} the id of a new listing of the seller */
async function publish(token) {
  const form = { instrumentName: NAME, cityId: 330100, provinceId: 330000, districtId: 330106 };
  expect((await backend.post('/app/release', form, token)).body.code).toBe(200);
  return FIRST_PUBLISHED_ID;
}

/** @param {string} path @param {string} [token] @returns {Promise<unknown[]>} the ids listed */
const idsOf = async (path, token) =>
  ((await backend.get(path, token)).body.rows ?? []).map((/** @type {any} */ r) => r.id);

/** @param {unknown} id @param {unknown} status */
const decide = (id, status) => backend.post('/__dev/release/status', { id, status });

describe('the review of a listing', () => {
  it('shows a listing to its owner only until it is on sale, and hides it again when rejected', async () => {
    const seller = await backend.signIn(SELLER);
    const buyer = await backend.signIn(BUYER);
    const id = await publish(seller);
    const named = encodeURIComponent(NAME);
    const views = {
      feed: () => idsOf('/app/release/list?pageNum=1&pageSize=500&cityId=330100'),
      search: () => idsOf(`/app/release/list?pageNum=1&pageSize=10&instrumentName=${named}`),
      searchSignedIn: () =>
        idsOf(`/app/release/list?pageNum=1&pageSize=10&instrumentName=${named}`, buyer),
      visitorsShop: () =>
        idsOf(`/app/release/vendorStoreInstrumentList?userId=1025&instrumentName=${named}`),
      buyersShop: () =>
        idsOf(`/app/release/vendorStoreInstrumentList?userId=1025&instrumentName=${named}`, buyer),
    };
    const ownShop = () =>
      idsOf(`/app/release/myStoreInstrumentList?instrumentName=${named}`, seller);

    // status: whether everyone but the owner sees it
    for (const [status, public_] of /** @type {const} */ ([
      [0, false],
      [1, true],
      [2, false],
      [3, true],
      [0, false],
    ])) {
      expect((await decide(id, status)).body.code).toBe(200);
      for (const [view, ids] of Object.entries(views)) {
        expect((await ids()).includes(id), `${view}, status ${status}`).toBe(public_);
      }
      expect(await ownShop(), `own shop, status ${status}`).toEqual([id]);
      // the detail still opens, for the owner's own links and the chat card
      expect((await backend.get(`/app/release/${id}`)).body.data.status).toBe(status);
    }
  });

  it('keeps listings under review or rejected out of the rankings and the recommendations', async () => {
    const [ranked] = LISTING_BOARDS[1][0];
    const [recommended] = RECOMMENDED_IDS;
    await decide(ranked, 0);
    await decide(recommended, 2);
    const board = (await backend.get('/app/release/rankList?rankType=1')).body.data;
    expect(board.map((/** @type {any} */ r) => r.id)).not.toContain(ranked);
    expect(board).toHaveLength(LISTING_BOARDS[1].length - 1);
    expect(await idsOf('/app/release/recommendedInstrumentList?pageSize=100')).not.toContain(
      recommended,
    );
    await decide(ranked, 1);
    const again = (await backend.get('/app/release/rankList?rankType=1')).body.data;
    expect(again.map((/** @type {any} */ r) => r.id)).toContain(ranked);
  });

  it('refuses an unknown listing and a status that is no decision, changing nothing', async () => {
    const cases = [
      [{ id: 99999, status: 1 }, 404],
      [{ status: 1 }, 404],
      [{ id: 1, status: 5 }, 400],
      [{ id: 1, status: '1' }, 400],
      [{ id: 1 }, 400],
    ];
    for (const [body, status] of cases) {
      expect((await backend.post('/__dev/release/status', body)).status, JSON.stringify(body)).toBe(
        status,
      );
    }
    expect((await backend.get('/app/release/1')).body.data.status).toBe(1);
    expect((await decide(1, 3)).body).toEqual({
      code: 200,
      msg: '操作成功',
      data: { id: 1, status: 3 },
    });
  });
});
