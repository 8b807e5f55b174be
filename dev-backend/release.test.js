// @ts-check
// @vitest-environment node
// The release group's feed, its listing detail and the first frames of seeded videos, over
// real HTTP.
import { describe, expect, it } from 'vitest';
import { CARD_CASE_IDS, CASE_VIDEO_PATH } from './seed/release-cases.js';
import { VIDEO_SNAPSHOT_QUERY, seededListings } from './routes/release.js';
import { useDevBackend } from './test-client.js';
import { REGIONS, seedListings } from './seed/release.js';
import { seedTypes } from './seed/type.js';

const { get: getJson, url } = useDevBackend();

describe('release.getDetail', () => {
  it('answers a seeded listing with absolute file addresses, blank entries kept', async () => {
    const { body } = await getJson(`/app/release/${CARD_CASE_IDS.pictures}`);
    expect(body).toMatchObject({
      code: 200,
      data: { id: CARD_CASE_IDS.pictures, isCollect: false },
    });
    // The middle entry is a lone space. It must stay as it is, without an origin put in front, so
    // that the positions in the list do not shift.
    expect(body.data.imgs).toBe(
      `${url()}/files/seed/listing-oscilloscope.jpg, ,${url()}/files/seed/listing-multimeter.jpg`,
    );
    const video = (await getJson(`/app/release/${CARD_CASE_IDS.videoOnly}`)).body.data;
    // An empty picture list stays empty and does not turn into a bare origin.
    expect(video.imgs).toBe('');
    expect(video.videos).toBe(`${url()}${CASE_VIDEO_PATH}?token=dev-video-7f3a`);
  });

  it('names the seller of every seeded listing as `createUser`, as the inquiry needs', async () => {
    // Collecting the ids of offending listings, rather than a yes or no, makes a failure name the
    // listings to repair.
    expect(
      seededListings()
        .filter((l) => !('createUser' in l))
        .map((l) => l.id),
    ).toEqual([]);
    for (const id of Object.values(CARD_CASE_IDS)) {
      expect((await getJson(`/app/release/${id}`)).body.data).toMatchObject({
        createUser: 1025,
        nickname: '李老师',
      });
    }
  });

  it('refuses an unknown id with a message, signed in or not', async () => {
    // One id is a number that matches nothing and the other is no number at all; both must get the
    // same answer.
    for (const id of ['9099', 'abc']) {
      const { status, body } = await getJson(`/app/release/${id}`);
      expect(status).toBe(200);
      expect(body).toEqual({ code: 500, msg: '商品不存在或已删除' });
    }
    // The listing exists, so the 401 comes from the token alone: a bad token is refused, not
    // treated as an anonymous visit.
    const res = await getJson(`/app/release/${CARD_CASE_IDS.sold}`, 'not-a-session');
    expect(res.status).toBe(401);
  });
});

describe('seeded videos', () => {
  it('serve the video, and a fixed JPEG for an address ending in the snapshot query', async () => {
    const video = await fetch(`${url()}${CASE_VIDEO_PATH}?token=dev-video-7f3a`);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    // The path is the same as above and only the query differs, so the query alone switches the
    // answer from video to picture.
    const frame = await fetch(`${url()}${CASE_VIDEO_PATH}${VIDEO_SNAPSHOT_QUERY}`);
    expect(frame.status).toBe(200);
    expect(frame.headers.get('content-type')).toBe('image/jpeg');
    const jpeg = Buffer.from(await frame.arrayBuffer());
    // A JPEG file starts with the marker FF D8, and the FF after it opens the next marker.
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect((await fetch(`${url()}/files/video/none.mp4`)).status).toBe(404);
    // The encoded slash keeps `fetch` from resolving the `..` itself, so the server receives the
    // name as one segment and has to refuse it.
    expect((await fetch(`${url()}/files/video/..%2Fchat.js`)).status).toBe(404);
  });
});

/** @param {Record<string, string | number>} params */
async function page(params) {
  const query = new URLSearchParams(
    Object.entries(params).map(([k, v]) => [k, String(v)]),
  ).toString();
  return (await getJson(`/app/release/list?${query}`)).body;
}

describe('release.getList', () => {
  it('pages through every listing of the feed, ten at a time, with the total', async () => {
    const first = await page({ pageNum: 1, pageSize: 10 });
    expect(first.code).toBe(200);
    expect(first.rows).toHaveLength(10);
    const seen = [...first.rows];
    // With a total of 25, for example, the first page gives 10 rows, and pages 2 and 3 bring the
    // count to 20 and 25, which ends the loop.
    for (let n = 2; seen.length < first.total; n++) {
      const next = await page({ pageNum: n, pageSize: 10 });
      expect(next.total).toBe(first.total);
      // An empty page before the total is reached would keep the loop running without end, so it
      // fails here.
      expect(next.rows.length).toBeGreaterThan(0);
      seen.push(...next.rows);
    }
    // Counting distinct ids catches a row that appears on two pages while another is skipped,
    // which the plain count would miss.
    expect(new Set(seen.map((r) => r.id)).size).toBe(first.total);
    expect((await page({ pageNum: 99, pageSize: 10 })).rows).toEqual([]);
  });

  it.each([
    ['cityId', REGIONS.guangzhou.cityId, 'cityId'],
    ['provinceId', REGIONS.guangzhou.provinceId, 'provinceId'],
    ['districtId', REGIONS.beijing.districtId, 'districtId'],
  ])('filters by %s', async (key, id, field) => {
    // The large page size puts the whole result on one page; the length check below confirms that
    // no row is left out.
    const reply = await page({ pageNum: 1, pageSize: 100, [key]: id });
    expect(reply.total).toBeGreaterThan(0);
    expect(reply.rows).toHaveLength(reply.total);
    for (const row of reply.rows) expect(row[field]).toBe(id);
  });

  it('fills in its own origin in picture and video addresses', async () => {
    const { rows } = await page({ pageNum: 1, pageSize: 200 });
    const addresses = rows.flatMap((/** @type {any} */ r) =>
      [r.imgs, r.videos, r.avatar, r.image].filter(Boolean),
    );
    // `imgs` may itself hold several addresses, so everything is joined and split again on commas.
    // Blank entries from such lists are skipped: "a, ,b" gives three parts, of which two are
    // checked.
    for (const address of addresses.join(',').split(',')) {
      if (address.trim() !== '') expect(address.startsWith(url())).toBe(true);
    }
  });
});

describe('listing seed', () => {
  const listings = seedListings();

  it('holds 60+ listings in ids 1-199, over 5+ level-1 types and 8+ cities, 8+ sold', () => {
    expect(listings.length).toBeGreaterThanOrEqual(60);
    for (const l of listings) expect(l.id >= 1 && l.id <= 199).toBe(true);
    expect(new Set(listings.map((l) => l.id)).size).toBe(listings.length);
    expect(new Set(listings.map((l) => l.instrumentTypeId1)).size).toBeGreaterThanOrEqual(5);
    expect(new Set(listings.map((l) => l.cityId)).size).toBeGreaterThanOrEqual(8);
    expect(listings.filter((l) => l.status === 3).length).toBeGreaterThanOrEqual(8);
  });

  it('names only types of the type tree, each with its own parent', () => {
    // Types are indexed by id so that each listing can be followed upwards: the level-3 type's
    // `pid` must be the listing's level-2 id, and that type's `pid` its level-1 id. An id absent
    // from the tree yields undefined and fails the comparison.
    const types = new Map(seedTypes().map((t) => [t.id, t]));
    for (const l of listings) {
      const t3 = types.get(/** @type {number} */ (l.instrumentTypeId3));
      expect(t3?.typeName).toBe(l.instrumentType3);
      expect(t3?.pid).toBe(l.instrumentTypeId2);
      expect(types.get(/** @type {number} */ (l.instrumentTypeId2))?.pid).toBe(l.instrumentTypeId1);
    }
  });

  it('covers the cases a card must survive', () => {
    const has = (/** @type {(l: any) => boolean} */ test) => listings.some(test);
    // A list that begins with a comma has a blank first entry, so a card cannot simply take the
    // first one as its cover.
    expect(has((l) => /^\s*,/.test(l.imgs))).toBe(true);
    expect(has((l) => !l.imgs && l.videos)).toBe(true);
    expect(has((l) => !l.imgs && !l.videos && !l.image)).toBe(true);
    expect(has((l) => String(l.imgs).includes('no-such-photo'))).toBe(true);
    expect(has((l) => l.isAuthentication === '未认证')).toBe(true);
    // The comparison is strict, so the number 0 and the string '0' each need a listing of their
    // own.
    for (const age of [0, '0', 2.5]) expect(has((l) => l.ageOfAircraft === age)).toBe(true);
    expect(has((l) => l.warrantyPeriod === '0')).toBe(true);
    expect(has((l) => l.instrumentPrice === 0 && l.amount > 0)).toBe(true);
    // Four shapes of time must occur: with a space, ISO with milliseconds and Z, eight bare
    // digits, and with slashes. A listing without a time becomes '' and matches none of them.
    for (const form of [/^\d{4}-\d\d-\d\d \d\d:/, /T.*\.\d{3}Z$/, /^\d{8}$/, /^\d{4}\/\d\d\/\d\d$/])
      expect(has((l) => form.test(String(l.createTime ?? '')))).toBe(true);
    // The key itself must be absent here; an empty or null value would not count.
    expect(has((l) => !('createTime' in l))).toBe(true);
    expect(has((l) => !('nickname' in l))).toBe(true);
  });
});
