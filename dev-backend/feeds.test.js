// @ts-check
// @vitest-environment node
// What the type-tree feeds read, over real HTTP: the listing filter keys of release.getList,
// the producing areas, the feed seed and the WeChat Work customer-service page.
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';
import { NAME_ONLY_BRAND, seedBrands } from './seed/brand.js';
import { seedProducingAreas } from './seed/dictData.js';
import { FEED_TYPES, LIFE_SCIENCE_LISTING_COUNT, seedFeedListings } from './seed/release-feeds.js';
import { NAME_ONLY_TYPE_IDS, seedTypes } from './seed/type.js';
import { DEV_SERVICE_ACCOUNT } from './routes/weChatWork.js';

/**
 * Checks the listing feed by fetching the unfiltered list, applying a plain predicate to it, and
 * expecting the server's filtered answer to match in ids and order. The seed is also tested
 * directly, without requests, because the feeds depend on its links: listings must name existing
 * types and brands, and types must point to their parents.
 */
const { get, url } = useDevBackend();

/** @typedef {Record<string, any>} Row */

/** The day a listing's `createTime` names, "YYYY-MM-DD"; null when it names none. @param {Row} l */
const dayOf = (l) => {
  // Takes the day as written, with no time-zone conversion, and accepts dashes or slashes:
  // "2025/06/01" gives "2025-06-01". The common form lets days be compared as text.
  const m = /^(\d{4})[-/](\d\d)[-/](\d\d)/.exec(String(l.createTime ?? ''));
  return m ? `${m[1]}-${m[2]}-${m[3]}` : null;
};

/** Every listing the feed answers for the query (all pages at once). @param {string} query */
async function listed(query) {
  const { body } = await get(`/app/release/list?pageNum=1&pageSize=500${query ? `&${query}` : ''}`);
  expect(body.code).toBe(200);
  // Makes sure one page of 500 held everything; a cut-off list would make the comparisons below
  // meaningless.
  expect(body.rows).toHaveLength(body.total);
  return /** @type {Row[]} */ (body.rows);
}

describe('release.getList filter keys', () => {
  it('narrows the list by each key alone, as the feeds send it', async () => {
    // The baseline the predicates run on. They also state what a missing value means: a listing
    // without a price fails a minimum but passes a maximum as 0, and a missing age counts as 0. A
    // listing with no readable date fails both date bounds, since an empty string sorts before any
    // start date and "9" after the end date.
    const all = await listed('');
    /** @type {Array<[string, (l: Row) => boolean]>} */
    const cases = [
      ['instrumentTypeId1=7', (l) => l.instrumentTypeId1 === 7],
      ['instrumentTypeId2=701', (l) => l.instrumentTypeId2 === 701],
      ['instrumentTypeId3=7001', (l) => l.instrumentTypeId3 === 7001],
      ['brandId=20', (l) => l.brandId === 20],
      ['countryOfOrigin=1', (l) => l.countryOfOrigin === '1'],
      ['status=3', (l) => l.status === 3],
      ['status=1', (l) => l.status === 1],
      ['originalPackage=0', (l) => ['0', 0, '未拆封'].includes(l.originalPackage)],
      ['originalPackage=1', (l) => ['1', 1, '已拆封'].includes(l.originalPackage)],
      ['lowPrice=0', (l) => l.lowPrice === 0],
      ['minimumPrice=100000', (l) => l.instrumentPrice >= 100000],
      ['maximumPrice=1000', (l) => (l.instrumentPrice ?? 0) <= 1000],
      ['ageOfAircraft=1.23', (l) => Number(l.ageOfAircraft ?? 0) <= 1.23],
      ['startDate=2025-05-01', (l) => (dayOf(l) ?? '') >= '2025-05-01'],
      ['endDate=2025-01-31', (l) => (dayOf(l) ?? '9') <= '2025-01-31'],
    ];
    for (const [query, test] of cases) {
      const rows = await listed(query);
      // Between them, these two bounds rule out a key that matches nothing and a key the server
      // ignores, which would return the full list.
      expect(rows.length, query).toBeGreaterThan(0);
      expect(rows.length, query).toBeLessThan(all.length);
      // Passing the query as the message names the failing case, as all of them share one test.
      expect(
        rows.map((r) => r.id),
        query,
      ).toEqual(all.filter(test).map((r) => r.id));
    }
  });

  it('combines keys, ignores unknown ones, empty values and bounds that are no number', async () => {
    // Every key must hold at once; a listing that meets only some of them would fail the loop
    // below.
    const combined = await listed(
      'instrumentTypeId1=7&lowPrice=0&status=1&countryOfOrigin=0&cityId=330100',
    );
    expect(combined.length).toBeGreaterThan(0);
    for (const l of combined) {
      expect(l).toMatchObject({ instrumentTypeId1: 7, lowPrice: 0, status: 1, cityId: 330100 });
      expect(l.countryOfOrigin).toBe('0');
    }
    const all = (await listed('')).map((r) => r.id);
    // An unusable value has to count as absent, not as zero. The blank price shows why: Number("
    // ") is 0, and a minimum of 0 would drop listings that have no price.
    for (const ignored of [
      'colour=red',
      'brandId=',
      'minimumPrice=%20',
      'maximumPrice=abc',
      'ageOfAircraft=.',
      'startDate=yesterday',
    ]) {
      expect(
        (await listed(ignored)).map((r) => r.id),
        ignored,
      ).toEqual(all);
    }
  });

  it('takes dates inclusive on the day of createTime, in any time form', async () => {
    const day = await listed('startDate=2025-05-01&endDate=2025-05-01');
    expect(day.length).toBeGreaterThan(0);
    for (const l of day) expect(String(l.createTime).slice(0, 10)).toBe('2025-05-01');
    // "2025-05-21T23:30:00.000Z" and "2025/06/01" name their days; "昨天" names none
    const ids = (await listed('startDate=2025-05-21&endDate=2025-06-01')).map((r) => r.id);
    // Only the two listings named in the comment above need to be present; others in the range are
    // allowed.
    expect(ids).toEqual(expect.arrayContaining([101, 102]));
    // Even a very early start date does not let in a listing whose time names no day.
    expect((await listed('startDate=2000-01-01')).some((r) => r.createTime === '昨天')).toBe(false);
  });

  it('pages the 25 listings of the feeds type 10, 10 and 5', async () => {
    const pages = [];
    for (const n of [1, 2, 3]) {
      const { body } = await get(`/app/release/list?pageNum=${n}&pageSize=10&instrumentTypeId1=7`);
      // The total counts all matches, not the rows of the page, so it is 25 on the last page of 5
      // as well.
      expect(body.total).toBe(LIFE_SCIENCE_LISTING_COUNT);
      pages.push(body.rows.length);
    }
    expect(pages).toEqual([10, 10, 5]);
  });
});

describe('dictData.getProducingArea', () => {
  it('answers 进口 "0" and 国产 "1" in data, signed out', async () => {
    const { status, body } = await get('/app/dict_data/getProducingArea');
    expect(status).toBe(200);
    expect(body).toMatchObject({ code: 200, data: seedProducingAreas() });
    // Spelling the pairs out fixes the codes themselves; the comparison with the seed alone would
    // still pass if the seed's codes were swapped.
    expect(body.data.map((/** @type {Row} */ e) => [e.dictLabel, e.dictValue])).toEqual([
      ['进口', '0'],
      ['国产', '1'],
    ]);
  });
});

describe('feed seed', () => {
  const listings = seedFeedListings();
  const types = new Map(seedTypes().map((t) => [t.id, t]));

  it('keeps ids 200-299, 25 of them in the type with six level-2 types', () => {
    for (const l of listings) expect(l.id >= 200 && l.id <= 299).toBe(true);
    // A set drops duplicates, so equal sizes mean that no id is used twice.
    expect(new Set(listings.map((l) => l.id)).size).toBe(listings.length);
    const lifeScience = listings.filter((l) => l.instrumentTypeId1 === FEED_TYPES.lifeScience);
    expect(lifeScience).toHaveLength(LIFE_SCIENCE_LISTING_COUNT);
    const level2 = seedTypes().filter((t) => t.pid === FEED_TYPES.lifeScience);
    expect(level2.length).toBeGreaterThanOrEqual(5);
    // The tree must keep some dead ends: at least one level-2 type here without children, and
    // below, a level-1 type with no level-2 types at all.
    expect(level2.some((t) => !seedTypes().some((c) => c.pid === t.id))).toBe(true);
    expect(seedTypes().some((t) => t.pid === FEED_TYPES.nonDestructive)).toBe(false);
  });

  it('names each listing by its types, parents included', () => {
    for (const l of listings) {
      for (const level of [3, 2, 1]) {
        const id = l[`instrumentTypeId${level}`];
        // A listing may stop at a higher level, so a level it does not name is skipped.
        if (id === undefined) continue;
        const t = types.get(/** @type {number} */ (id));
        expect(t?.level).toBe(level);
        expect(t?.typeName ?? t?.name).toBe(l[`instrumentType${level}`]);
        // Ties each level to the one above: a listing with a level-3 type must also name that
        // type's own parent as its level-2 type.
        if (level > 1) expect(t?.pid).toBe(l[`instrumentTypeId${level - 1}`]);
      }
    }
  });

  it('names seeded brands, by their names', () => {
    // Falls back to name for a brand that has no brandName, so such a brand can still be matched.
    const brands = new Map(seedBrands().map((b) => [b.id, b.brandName ?? b.name]));
    for (const l of listings) expect(brands.get(/** @type {number} */ (l.brandId))).toBe(l.brand);
    expect(seedBrands().length).toBeGreaterThanOrEqual(10);
    expect(seedBrands()).toContainEqual(NAME_ONLY_BRAND);
  });

  it('holds a type node named only by `name`', () => {
    for (const id of NAME_ONLY_TYPE_IDS) {
      expect(types.get(id)).toMatchObject({ name: expect.any(String) });
      // The key itself must be absent, so that readers are forced onto their fallback to name.
      expect(types.get(id)).not.toHaveProperty('typeName');
    }
  });
});

describe('WeChat Work customer service', () => {
  it('serves the page of the default link, the account id escaped', async () => {
    const page = await fetch(`${url()}/kfid/${DEV_SERVICE_ACCOUNT}`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('衡集客服');
    // The path segment decodes to <b>. The page has to show it as text, and the raw tag may not
    // appear anywhere in the markup.
    const odd = await (await fetch(`${url()}/kfid/%3Cb%3E`)).text();
    expect(odd).toContain('&lt;b&gt;');
    expect(odd).not.toContain('<b>');
  });
});
