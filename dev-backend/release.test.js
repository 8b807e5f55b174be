// @ts-check
// @vitest-environment node
// The release group's listing detail and the first frames of seeded videos, over real HTTP.
import { describe, expect, it } from 'vitest';
import { CARD_CASE_IDS, CASE_VIDEO_PATH } from './seed/release-cases.js';
import { VIDEO_SNAPSHOT_QUERY } from './routes/release.js';
import { useDevBackend } from './test-client.js';

const { get: getJson, url } = useDevBackend();

describe('release.getDetail', () => {
  it('answers a seeded listing with absolute file addresses, blank entries kept', async () => {
    const { body } = await getJson(`/app/release/${CARD_CASE_IDS.pictures}`);
    expect(body).toMatchObject({
      code: 200,
      data: { id: CARD_CASE_IDS.pictures, isCollect: false },
    });
    expect(body.data.imgs).toBe(
      `${url()}/files/seed/listing-oscilloscope.jpg, ,${url()}/files/seed/listing-multimeter.jpg`,
    );
    const video = (await getJson(`/app/release/${CARD_CASE_IDS.videoOnly}`)).body.data;
    expect(video.imgs).toBe('');
    expect(video.videos).toBe(`${url()}${CASE_VIDEO_PATH}?token=dev-video-7f3a`);
  });

  it('refuses an unknown id with a message, signed in or not', async () => {
    for (const id of ['9099', 'abc']) {
      const { status, body } = await getJson(`/app/release/${id}`);
      expect(status).toBe(200);
      expect(body).toEqual({ code: 500, msg: '商品不存在或已删除' });
    }
    const res = await getJson(`/app/release/${CARD_CASE_IDS.sold}`, 'not-a-session');
    expect(res.status).toBe(401);
  });
});

describe('seeded videos', () => {
  it('serve the video, and a fixed JPEG for an address ending in the snapshot query', async () => {
    const video = await fetch(`${url()}${CASE_VIDEO_PATH}?token=dev-video-7f3a`);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    const frame = await fetch(`${url()}${CASE_VIDEO_PATH}${VIDEO_SNAPSHOT_QUERY}`);
    expect(frame.status).toBe(200);
    expect(frame.headers.get('content-type')).toBe('image/jpeg');
    const jpeg = Buffer.from(await frame.arrayBuffer());
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect((await fetch(`${url()}/files/video/none.mp4`)).status).toBe(404);
    expect((await fetch(`${url()}/files/video/..%2Fchat.js`)).status).toBe(404);
  });
});
