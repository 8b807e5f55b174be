// @ts-check
// @vitest-environment node
// The release group's rankings and name search, and the buy-request status dictionary, over
// real HTTP.
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';
import { LISTING_BOARDS, MERCHANT_IDS, RANK_TYPES, seedMerchants } from './seed/rank.js';
import { SEARCH_LISTING_IDS, seedSearchListings } from './seed/release-search.js';
import { REGIONS } from './seed/release.js';
import { seedBuyDemandStatuses } from './seed/dictData.js';

const { get, url } = useDevBackend();

/** @param {Record<string, string | number>} params */
async function rank(params) {
  // Values are turned into strings for the query. With no params the query is empty, which is how
  // the test of a missing rankType is made.
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  return (await get(`/app/release/rankList?${query}`)).body;
}

/** @param {any[]} rows */
const ids = (rows) => rows.map((r) => r.id);

describe('release.getRankList', () => {
  it('answers each listing board in data: ten listings of its own, in its own order', async () => {
    const boards = [];
    // Board 3 is left out because it ranks merchants and has a test of its own.
    for (const rankType of [1, 2, 4]) {
      const reply = await rank({ rankType });
      expect(reply.code).toBe(200);
      // The board is sent under data, not under rows as the name search does, so a client reading
      // rows would find nothing.
      expect(reply.rows).toBeUndefined();
      // Each seed entry starts with the listing's id, and the exact comparison checks the order
      // along with the members.
      expect(ids(reply.data)).toEqual(
        LISTING_BOARDS[/** @type {1 | 2 | 4} */ (rankType)].map(([id]) => id),
      );
      boards.push(ids(reply.data));
    }
    const all = boards.flat();
    // Three boards of ten give 30 different ids only if no listing stands on two boards.
    expect(new Set(all).size).toBe(30);
    // rows are the listings themselves, with absolute pictures and the board's rating
    const first = (await rank({ rankType: 1 })).data[0];
    expect(first).toMatchObject({ id: 1, score: 4.9, instrumentName: '安捷伦液相色谱仪' });
    expect(first.imgs.startsWith(url())).toBe(true);
  });

  it('answers eight merchants on board 3, ids the sellers, one without a score', async () => {
    const { data } = await rank({ rankType: RANK_TYPES.merchants });
    expect(ids(data)).toEqual(seedMerchants().map((m) => m.id));
    expect(data).toHaveLength(8);
    expect(ids(data)).toContain(MERCHANT_IDS.certifiedSeller);
    // The filter looks for rows where the score key is absent altogether, and exactly one merchant
    // may be so. A score of null would not count.
    expect(data.filter((/** @type {any} */ m) => !('score' in m))).toEqual([
      expect.objectContaining({ id: MERCHANT_IDS.withoutScore }),
    ]);
  });

  /** @param {any[]} rows @param {string} field @param {1 | -1} sign */
  const ordered = (rows, field, sign) =>
    rows.every((r, i) => i === 0 || Math.sign(compare(rows[i - 1][field], r[field])) !== sign);
  /** @param {unknown} a @param {unknown} b */
  const compare = (a, b) =>
    typeof a === 'string' && typeof b === 'string'
      ? a.localeCompare(b)
      : Number(a ?? 5) - Number(b ?? 5);

  // The last column is the direction, 1 for ascending and -1 for descending. A neighbouring pair
  // fails only if it runs against it: prices 10 then 20 compare as -1, which passes for 1 and
  // fails for -1. Equal values pass both ways. Text is compared with localeCompare, and a missing
  // value counts as 5, so the merchant without a score is expected where a score of 5 would stand.
  it.each([
    [1, 'instrumentPrice', 1],
    [2, 'instrumentPrice', -1],
    [3, 'ageOfAircraft', 1],
    [4, 'ageOfAircraft', -1],
    [5, 'score', 1],
    [6, 'score', -1],
    [7, 'createTime', 1],
    [8, 'createTime', -1],
  ])('sortType %i orders every board by %s', async (sortType, field, sign) => {
    for (const rankType of [1, 2, 3, 4]) {
      const { data } = await rank({ rankType, sortType });
      // An empty board would pass the order check below, as every is true for an empty list.
      expect(data.length).toBeGreaterThan(0);
      expect(ordered(data, field, /** @type {1 | -1} */ (sign))).toBe(true);
    }
  });

  it('keeps the board order for a missing or unknown sortType; refuses an unknown board', async () => {
    // The order without a sortType is the reference; 9 lies outside the known values 1 to 8 and
    // must leave that order as it is.
    const own = ids((await rank({ rankType: 2 })).data);
    expect(ids((await rank({ rankType: 2, sortType: 9 })).data)).toEqual(own);
    // An unknown board is an error, unlike an unknown sortType, and a missing rankType is answered
    // the same way.
    expect(await rank({ rankType: 5 })).toEqual({ code: 500, msg: '排行榜类型不存在' });
    expect(await rank({})).toEqual({ code: 500, msg: '排行榜类型不存在' });
  });
});

describe('release.getList by name', () => {
  /** @param {Record<string, string | number>} params */
  async function search(params) {
    // The page is fixed at 100 rows so that a test can judge the matches from one reply.
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
    return (await get(`/app/release/list?pageNum=1&pageSize=100&${query}`)).body;
  }

  it('matches a part of the name, letters in either case, with the area', async () => {
    const centrifuges = await search({ instrumentName: '离心' });
    expect(centrifuges.total).toBeGreaterThanOrEqual(10);
    for (const row of centrifuges.rows) expect(row.instrumentName).toContain('离心');
    const pcr = await search({ instrumentName: 'pcr' });
    // Both sides are sorted the same way, so this compares which listings match and not their
    // order. The query is in small letters while the seed names hold PCR in capitals, which is
    // what proves that case is ignored.
    expect(ids(pcr.rows).sort()).toEqual(
      seedSearchListings()
        .filter((l) => String(l.instrumentName).includes('PCR'))
        .map((l) => l.id)
        .sort(),
    );
    const inGuangzhou = await search({ instrumentName: '离心', cityId: REGIONS.guangzhou.cityId });
    // The city must narrow the result: some centrifuges are left, but fewer than without it.
    expect(inGuangzhou.total).toBeGreaterThan(0);
    expect(inGuangzhou.total).toBeLessThan(centrifuges.total);
    for (const row of inGuangzhou.rows) expect(row.cityId).toBe(REGIONS.guangzhou.cityId);
    expect(await search({ instrumentName: '没有这种仪器' })).toMatchObject({ rows: [], total: 0 });
  });

  it('lists the sold one and the one without picture, time or price', async () => {
    const { rows } = await search({ instrumentName: '离心' });
    const sold = rows.find((/** @type {any} */ r) => r.id === SEARCH_LISTING_IDS.sold);
    // Status 3 marks the sold listing, and the search does not leave it out.
    expect(sold.status).toBe(3);
    const bare = rows.find((/** @type {any} */ r) => r.id === SEARCH_LISTING_IDS.bare);
    // These fields are absent from the row, not null or empty, so a client has to cope with a
    // missing key.
    for (const field of ['avatar', 'createTime', 'instrumentPrice']) {
      expect(bare).not.toHaveProperty(field);
    }
  });
});

describe('dictData.getAppBuyDemandStatus', () => {
  it('answers the three built-in statuses to anyone', async () => {
    const { status, body } = await get('/app/dict_data/getAppBuyDemandStatus');
    expect(status).toBe(200);
    expect(body).toEqual({ code: 200, msg: '操作成功', data: seedBuyDemandStatuses() });
    // The values are the strings '0' to '2', not numbers, so a strict comparison with a number
    // never matches.
    expect(body.data.map((/** @type {any} */ e) => [e.dictLabel, e.dictValue])).toEqual([
      ['待审核', '0'],
      ['未购买', '1'],
      ['已购买', '2'],
    ]);
  });
});
