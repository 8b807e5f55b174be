// @ts-check
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';
import {
  FIRST_REVIEW_ID,
  REVIEWED_SELLER_ID,
  REVIEWED_STORE_ID,
  SEEDED_REVIEW_COUNT,
  seedReviews,
} from './seed/evaluate.js';
import { UNREVIEWED_STORE } from './seed/store.js';

/**
 * Tests reading and writing store reviews over HTTP against the seeded ones. Two ids of one shop
 * are in play: the list is asked for with the seller's user id, while a review is posted with the
 * store record's id, and each is tried where the other belongs. Refused writes are checked by the
 * total still being the seeded count, so every test needs freshly seeded reviews.
 */
const backend = useDevBackend();

/** @param {string} phone @param {string} password @returns {Promise<string>} */
async function login(phone, password) {
  return (await backend.post('/app/login', { phone, password })).body.data.token;
}
const zhang = () => login('13800138000', '123456');

/** @param {Record<string, unknown>} query */
async function reviews(query) {
  // URLSearchParams turns the numbers into text, so the cast only satisfies the type checker.
  const text = new URLSearchParams(/** @type {Record<string, string>} */ (query)).toString();
  return (await backend.get(`/app/evaluate/list?${text}`)).body;
}
const ids = (/** @type {{ rows: { id: number }[] }} */ reply) => reply.rows.map((r) => r.id);

/**
 * A valid review that the cases below vary one field at a time. The spaces around the text are
 * there to show that it is trimmed when stored.
 */
const REVIEW = { stars: 4, storeId: String(REVIEWED_STORE_ID), content: '  很好  ', imgs: '' };

describe('the review list', () => {
  it('answers the reviews of the seller’s store, asked for with the seller’s user id, paged', async () => {
    const first = await reviews({
      storeId: REVIEWED_SELLER_ID,
      sortType: 0,
      pageNum: 1,
      pageSize: 10,
    });
    const second = await reviews({
      storeId: REVIEWED_SELLER_ID,
      sortType: 0,
      pageNum: 2,
      pageSize: 10,
    });
    expect([first.code, first.total, first.rows.length]).toEqual([200, SEEDED_REVIEW_COUNT, 10]);
    // The two pages joined must equal the whole seed in its own order, which needs a seed of no
    // more than 20 reviews.
    expect([...ids(first), ...ids(second)]).toEqual(seedReviews().map((r) => r.id));
    // the store record's own id is not a seller
    expect((await reviews({ storeId: REVIEWED_STORE_ID })).rows).toEqual([]);
    // a shop nobody reviewed, and a user without a shop, have none
    expect(await reviews({ storeId: UNREVIEWED_STORE.userId })).toMatchObject({
      code: 200,
      rows: [],
      total: 0,
    });
    expect((await reviews({ storeId: 1024 })).rows).toEqual([]);
    // An empty store id is an error, whereas an id that matches no shop simply gives an empty
    // list.
    expect(await reviews({ storeId: '' })).toMatchObject({ code: 500 });
  });

  it('sortType 1 puts the newest first, whatever form the times take', async () => {
    const newest = await reviews({
      storeId: REVIEWED_SELLER_ID,
      sortType: 1,
      pageNum: 1,
      pageSize: 100,
    });
    // Stripping the T and the .000Z makes each time parse as local wall-clock time. Left in, the Z
    // would mark those times as UTC and could shift them past their neighbours. Reviews with equal
    // times keep their seed order, since the sort is stable.
    const byTime = seedReviews()
      .map((r) => ({
        id: r.id,
        t: Date.parse(r.createTime.replace('.000Z', '').replace('T', ' ')),
      }))
      .sort((a, b) => b.t - a.t)
      .map((r) => r.id);
    expect(ids(newest)).toEqual(byTime);
  });

  it('answers picture addresses absolute, blank entries kept', async () => {
    const { rows } = await reviews({ storeId: REVIEWED_SELLER_ID, pageNum: 1, pageSize: 100 });
    // Three parts mean two pictures with a blank entry between them; dropping the blank would
    // leave two parts and find no such row.
    const withBlank = rows.find((/** @type {any} */ r) => r.imgs.split(',').length === 3);
    const [a, blank, b] = withBlank.imgs.split(',');
    expect(a).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/seed\//);
    expect([blank.trim(), b.startsWith(backend.url())]).toEqual(['', true]);
  });
});

describe('writing a review', () => {
  it('files it under the store record, by the signed-in user, trimmed, newest first', async () => {
    const token = await zhang();
    const imgs = 'http://x/1.png,http://x/2.png';
    const reply = await backend.post('/app/evaluate', { ...REVIEW, imgs }, token);
    expect(reply.body).toMatchObject({ code: 200 });
    const [top] = (
      await reviews({ storeId: REVIEWED_SELLER_ID, sortType: 1, pageNum: 1, pageSize: 10 })
    ).rows;
    expect(top).toMatchObject({
      id: FIRST_REVIEW_ID,
      storeId: REVIEWED_STORE_ID,
      stars: 4,
      content: '很好',
      imgs,
      createUser: 1024,
    });
    expect(top.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // Several cases sit one step past a limit: stars 0 and 6 around 1 to 5, 101 characters against
  // 100, ten pictures against nine.
  it.each([
    ['no stars', { stars: 0 }],
    ['six stars', { stars: 6 }],
    ['half a star', { stars: 2.5 }],
    ['stars as words', { stars: 'five' }],
    ['a blank text', { content: '   ' }],
    ['no text', { content: undefined }],
    ['101 characters', { content: '好'.repeat(101) }],
    ['ten pictures', { imgs: Array.from({ length: 10 }, (_, n) => `http://x/${n}.png`).join(',') }],
    ['an unknown store', { storeId: '999' }],
    ['the seller’s user id as the store', { storeId: String(REVIEWED_SELLER_ID) }],
  ])('refuses %s with a msg', async (_, change) => {
    const token = await zhang();
    const reply = await backend.post('/app/evaluate', { ...REVIEW, ...change }, token);
    expect(reply.body.code).toBe(500);
    expect(reply.body.msg).toEqual(expect.any(String));
    // A refused review must not have been stored.
    const { total } = await reviews({ storeId: REVIEWED_SELLER_ID });
    expect(total).toBe(SEEDED_REVIEW_COUNT);
  });

  it('takes 100 characters, nine pictures with blanks between, and stars as digits', async () => {
    const token = await zhang();
    // Joining with ", ," puts a blank between neighbours, so nine pictures make 17 comma-separated
    // parts. Counting parts instead of pictures would wrongly refuse this.
    const imgs = Array.from({ length: 9 }, (_, n) => `http://x/${n}.png`).join(', ,');
    const body = { ...REVIEW, stars: '5', content: '好'.repeat(100), imgs };
    expect((await backend.post('/app/evaluate', body, token)).body.code).toBe(200);
  });

  it('needs a session', async () => {
    expect((await backend.post('/app/evaluate', REVIEW)).status).toBe(401);
  });
});
