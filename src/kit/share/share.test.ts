/*
 * Checks the browser share and the scripted fake, chiefly whether a failure counts as begun. The
 * web cases pass createWebShare a made-up window, so each picks which navigator calls exist and
 * which status the picture fetch answers. The fake's cases script its outcomes and read back the
 * contents it recorded. Both groups reduce a share's promise to a plain value with failureOf.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShareFailure, type Share } from './index';
import { createWebShare } from './web';
import { FakeShare } from './fake';

const PAGE = { provider: 'weixin', scene: 'WXSceneSession', type: 0, title: 't' } as const;

/** A window whose navigator offers the given share calls and whose fetch answers a picture. */
function windowWith(nav: Partial<Navigator>, fetchStatus = 200): Window {
  // Builds a new Response per call, since a body can be read just once. A 404 still resolves, as
  // with the real fetch, so it is the status check in pictureFile that must catch it.
  const fetch = vi.fn(() =>
    Promise.resolve(
      new Response(new Blob(['jpg'], { type: 'image/jpeg' }), { status: fetchStatus }),
    ),
  );
  return { navigator: nav, fetch, location: { href: 'http://app.test/' } } as unknown as Window;
}

/**
 * Turns success into a value too, so a share that unexpectedly resolves shows up in the
 * comparison, and outcomes can be collected in a list. An error of another class fails the test
 * here.
 */
async function failureOf(p: Promise<unknown>): Promise<{ started: boolean } | 'resolved'> {
  try {
    await p;
    return 'resolved';
  } catch (e) {
    expect(e).toBeInstanceOf(ShareFailure);
    return { started: (e as ShareFailure).started };
  }
}

describe('web share', () => {
  it('has no WeChat: the share never begins', async () => {
    expect(await failureOf(createWebShare(windowWith({})).shareToWeChat(PAGE))).toEqual({
      started: false,
    });
  });

  it('without the Web Share API the sheet never begins, for a text and for a picture', async () => {
    const web = createWebShare(windowWith({}));
    expect(await failureOf(web.systemShare({ type: 'text', text: 'x' }))).toEqual({
      started: false,
    });
    expect(await failureOf(web.systemShare({ type: 'image', imageUrl: '/a.jpg' }))).toEqual({
      started: false,
    });
  });

  it('hands a text to the sheet, and a closed sheet is a begun share that failed', async () => {
    const shareCall = vi.fn<(d: ShareData) => Promise<void>>(() => Promise.resolve());
    const web = createWebShare(windowWith({ share: shareCall }));
    await web.systemShare({ type: 'text', text: '衡集' });
    expect(shareCall).toHaveBeenCalledWith({ text: '衡集' });

    // Rejects the next call alone; the share above has already resolved through the default
    // implementation.
    shareCall.mockRejectedValueOnce(new DOMException('cancelled', 'AbortError'));
    expect(await failureOf(web.systemShare({ type: 'text', text: '衡集' }))).toEqual({
      started: true,
    });
  });

  it('hands a picture as a file, named by its address', async () => {
    const shareCall = vi.fn<(d: ShareData) => Promise<void>>(() => Promise.resolve());
    const web = createWebShare(windowWith({ share: shareCall, canShare: () => true }));
    await web.systemShare({ type: 'image', imageUrl: 'http://cdn.test/p/%E5%9B%BE.jpg' });
    const file = shareCall.mock.calls[0][0].files?.[0];
    // The name is the last part of the path, percent-decoded: %E5%9B%BE.jpg becomes 图.jpg. The
    // type comes from the fetched blob.
    expect(file?.name).toBe('图.jpg');
    expect(file?.type).toBe('image/jpeg');
  });

  // The 404 row stops while fetching, before canShare is asked. The second row fetches with 200
  // and is then refused by canShare. Both report started true although the browser's share is not
  // called.
  it.each([
    ['the picture cannot be fetched', 404, true],
    ['the sheet takes no files', 200, false],
  ])('a picture share fails as begun when %s', async (_, status, canShareFiles) => {
    const shareCall = vi.fn(() => Promise.resolve());
    const web = createWebShare(
      windowWith({ share: shareCall, canShare: () => canShareFiles }, status),
    );
    expect(await failureOf(web.systemShare({ type: 'image', imageUrl: '/a.jpg' }))).toEqual({
      started: true,
    });
    expect(shareCall).not.toHaveBeenCalled();
  });
});

describe('scripted share', () => {
  it('records each content and answers the listed outcomes, then the standing one', async () => {
    const fake = new FakeShare();
    // The first two calls use up this list in order, giving started true and then started false;
    // the third falls back to the standing outcome, which resolves.
    fake.nextSystem = ['failure', 'unavailable'];
    const outcomes = [];
    for (let i = 0; i < 3; i++)
      outcomes.push(await failureOf(fake.systemShare({ type: 'text', text: `${i}` })));
    expect(outcomes).toEqual([{ started: true }, { started: false }, 'resolved']);
    // Shares that failed are recorded as well, in call order.
    expect(fake.systemShares.map((c) => c.type === 'text' && c.text)).toEqual(['0', '1', '2']);
  });

  it("hands 'platform' outcomes to the share it wraps, and fails as never begun without one", async () => {
    const wrapped: Share = {
      shareToWeChat: vi.fn(() => Promise.resolve()),
      systemShare: vi.fn(() => Promise.resolve()),
    };
    const over = new FakeShare(wrapped);
    over.weChatOutcome = 'platform';
    expect(await failureOf(over.shareToWeChat(PAGE))).toBe('resolved');
    expect(wrapped.shareToWeChat).toHaveBeenCalledWith(PAGE);

    const bare = new FakeShare();
    bare.weChatOutcome = 'platform';
    expect(await failureOf(bare.shareToWeChat(PAGE))).toEqual({ started: false });
    // The content is recorded even though there was no share to pass it on to.
    expect(bare.weChatShares).toEqual([PAGE]);
  });
});
