// @ts-check
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';
import { PROMO_PAGE_PATH, seedBanners } from './seed/banner.js';

const backend = useDevBackend();

describe('banner.getList', () => {
  it('answers the four seeded banners with served pictures, signed out', async () => {
    const { body } = await backend.get('/app/banner/list?pageNum=1&pageSize=10');
    expect(body).toMatchObject({ code: 200, total: seedBanners().length });
    // The first target is a page of the backend itself, so it comes back as an absolute address;
    // the app's own page paths must stay relative, query included.
    expect(body.rows.map((/** @type {any} */ b) => b.jumpPath)).toEqual([
      `${backend.url()}${PROMO_PAGE_PATH}`,
      '/pages/rank/rank',
      '/pages/xinpin/xinpin?from=banner',
      '/pages/piliangxiadan/piliangxiadan',
    ]);
    for (const b of body.rows) {
      const picture = await fetch(b.img);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
    }
    // Follows the first target as answered, to show that the promotion page is really served.
    const promo = await fetch(body.rows[0].jumpPath);
    expect(await promo.text()).toContain('春季仪器焕新季');
  });

  it('takes a replacement set: ids by position or left out, a seeded picture by default', async () => {
    // The first banner names neither id nor picture and gets id 1 from its position and the
    // default picture. The second sends a null id, which leaves the field out of its row.
    const set = await backend.post('/__dev/banners', {
      banners: [
        { jumpPath: 'javascript:alert(1)' },
        { jumpPath: ' https://example.invalid/x', id: null, img: 'banner-rank.jpg' },
      ],
    });
    expect(set.body.code).toBe(200);
    const { body } = await backend.get('/app/banner/list?pageNum=1&pageSize=10');
    // Targets come back character for character, including the leading space of the second one.
    expect(body.rows).toEqual([
      {
        id: 1,
        img: `${backend.url()}/files/seed/banner-trade.jpg`,
        jumpPath: 'javascript:alert(1)',
      },
      {
        img: `${backend.url()}/files/seed/banner-rank.jpg`,
        jumpPath: ' https://example.invalid/x',
      },
    ]);
    // Only an array is taken as a set.
    expect((await backend.post('/__dev/banners', { banners: 'x' })).status).toBe(400);
  });
});
