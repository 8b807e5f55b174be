// @ts-check
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDevBackend } from './test-client.js';
import { DETAIL_IDS, DETAIL_VIDEO_PATH } from './seed/release-detail.js';

const backend = useDevBackend();

describe('the detail listings', () => {
  it('answer their file addresses absolute, the contract too', async () => {
    const { body } = await backend.get(`/app/release/${DETAIL_IDS.media}`);
    const origin = backend.url();
    // The pictures are one string separated by commas, so each part has to be made absolute by
    // itself; prefixing the whole string would fix only the first.
    expect(body.data.imgs.split(',')).toHaveLength(3);
    for (const url of [
      ...body.data.imgs.split(','),
      body.data.videos,
      body.data.procurementContract,
    ]) {
      expect(url.startsWith(`${origin}/files/`)).toBe(true);
    }
    // an address that is no path stays as it is
    const script = await backend.get(`/app/release/${DETAIL_IDS.scriptContract}`);
    expect(script.body.data.procurementContract).toBe('javascript:alert(1)');
  });

  it('serve the WebM clip as a video, and its first frame as a JPEG', async () => {
    const clip = await fetch(backend.url() + DETAIL_VIDEO_PATH);
    expect(clip.headers.get('content-type')).toBe('video/webm');
    // The size check shows that real content arrives, not an empty reply with the right type.
    expect((await clip.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    // The path is the clip's own. The query parameter alone turns the answer from a video into a
    // picture, so a route that ignores the query would fail here.
    const frame = await fetch(
      `${backend.url()}${DETAIL_VIDEO_PATH}?x-oss-process=video/snapshot,t_0,f_jpg`,
    );
    expect(frame.headers.get('content-type')).toBe('image/jpeg');
  });
});
