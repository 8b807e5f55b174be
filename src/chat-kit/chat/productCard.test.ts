/*
 * Checks the picture and region rules as plain functions, then drives the card itself through a
 * mounted host component on a test kit. A fresh kit with fake timers is set up before each test,
 * and detail requests are answered from `replies` first, then from `LISTINGS`. The card reads its
 * stored id once, on mount, so tests that need one set it before calling `mountCard`; later ids
 * arrive by event. `kit.flush` then lets the requests settle before the card, toasts and log are
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { installTestKit, TEST_ROUTES, type FakeReply, type TestKit } from '@/kit/testing';
import { events, navigation } from '@/kit';
import { VIDEO_SNAPSHOT_QUERY } from '@/features/listing/listing';
import { useChatProductCard, type ChatProductCard } from './productCard';
import { getChatProductImage, regionText } from './productCardRules';

describe('getChatProductImage', () => {
  // Blank entries are dropped before the first one is taken: ' , a.jpg , b.jpg' gives 'a.jpg',
  // while ' , ' counts as no pictures and falls through to the videos and then `image`.
  it.each([
    ['no listing', null, null],
    ['the first picture, trimmed', { imgs: ' , a.jpg , b.jpg' }, 'a.jpg'],
    ['pictures before a video', { imgs: 'a.jpg', videos: 'v.mp4', image: 'i.jpg' }, 'a.jpg'],
    [
      'the first video without its own query, as a frame',
      { imgs: '', videos: ' ,v.mp4?token=1,w.mp4' },
      `v.mp4${VIDEO_SNAPSHOT_QUERY}`,
    ],
    ['a frame before image', { videos: 'v.mp4', image: 'i.jpg' }, `v.mp4${VIDEO_SNAPSHOT_QUERY}`],
    ['image when pictures are blank', { imgs: ' , ', videos: '', image: 'i.jpg' }, 'i.jpg'],
    ['nothing', { imgs: '', videos: '', image: '' }, null],
  ])('%s', (_, listing, picture) => {
    expect(getChatProductImage(listing)).toBe(picture);
  });
});

describe('regionText', () => {
  // An empty string falls back just like a missing part, and one part that is set does not stop
  // the others from falling back.
  it.each([
    [{ province: '上海', city: '上海市', district: '浦东新区' }, '上海 上海市 浦东新区'],
    [{}, '北京 北京市 朝阳区'],
    [{ province: '浙江' }, '浙江 北京市 朝阳区'],
    [{ province: '', city: '广州市', district: '' }, '北京 广州市 朝阳区'],
  ])('%j reads %s', (listing, text) => {
    expect(regionText(listing)).toBe(text);
  });
});

/**
 * Only status 3 is refused as sold below; 1 and 2 both open. None has a region, so the card shows
 * the fallback line.
 */
const LISTINGS: Record<string, object> = {
  '9001': { id: 9001, imgs: 'a.jpg', instrumentType1: '光学仪器', status: 1 },
  '9002': { id: 9002, imgs: 'b.jpg', status: 2 },
  '9003': { id: 9003, imgs: 'c.jpg', status: 3 },
};

let kit: TestKit;
/**
 * Replies are functions looked up by id at request time, so a test can add one after `serve` has
 * run, or return a promise to delay the answer.
 */
let replies: Record<string, () => FakeReply | Promise<FakeReply>>;
const wrappers: VueWrapper[] = [];

function serve() {
  kit.http.handle((req) => {
    const id = new URL(req.url).pathname.split('/').pop()!;
    const reply = replies[id];
    if (reply) return reply();
    const listing = LISTINGS[id];
    // An unknown id fails through the `code` in the reply body, not as a failed request, which
    // sends the card down its log-only branch.
    return { data: listing ? { code: 200, data: listing } : { code: 500, msg: '商品不存在' } };
  });
}

/** A chat screen's card: mounts a component that takes it in. */
function mountCard(): ChatProductCard {
  let card: ChatProductCard | null = null;
  const Host = defineComponent({
    setup() {
      // Has to run inside `setup`, because the card registers its mount and unmount hooks there.
      card = useChatProductCard();
      return () => h('div');
    },
  });
  wrappers.push(mount(Host));
  // `mount` runs `setup` synchronously, so `card` is already assigned here.
  return card!;
}

const detailRequests = () => kit.http.requests.map((r) => new URL(r.url).pathname);

beforeEach(async () => {
  vi.useFakeTimers();
  kit = installTestKit();
  replies = {};
  serve();
  await kit.start();
});

afterEach(() => {
  // `splice(0)` empties the shared array while handing over its wrappers, so the next test starts
  // with none; unmounting removes each card's event listener.
  for (const w of wrappers.splice(0)) w.unmount();
  vi.useRealTimers();
});

describe('the chat product card', () => {
  it('without currentProductId: no card, no loading line, no request', async () => {
    const card = mountCard();
    await kit.flush();
    expect([card.listing, card.loading]).toEqual([null, false]);
    expect(kit.http.requests).toEqual([]);
  });

  it('loads the stored listing and shows its lines', async () => {
    kit.storage.set('currentProductId', '9001');
    const card = mountCard();
    // The load starts during mount and sets `loading` before its first await, so this holds
    // without a flush.
    expect(card.loading).toBe(true);
    await kit.flush();
    expect(detailRequests()).toEqual(['/app/release/9001']);
    expect(card).toMatchObject({
      loading: false,
      image: 'a.jpg',
      categoryText: '光学仪器',
      regionText: '北京 北京市 朝阳区',
    });
  });

  it('keeps nothing and toasts nothing for a listing the backend no longer has', async () => {
    kit.storage.set('currentProductId', '404');
    const card = mountCard();
    await kit.flush();
    expect(card.listing).toBeNull();
    expect(kit.feedback.toasts).toEqual([]);
    expect(kit.log.texts('error')).toEqual(['获取商品详情失败: 商品不存在']);
  });

  it('toasts 网络请求失败 on a failed request and keeps what it showed', async () => {
    kit.storage.set('currentProductId', '9001');
    const card = mountCard();
    await kit.flush();
    replies['9002'] = () => ({ statusCode: 502, data: '' });
    events.$emit('productIdUpdated', '9002');
    await kit.flush();
    // A failed load never touches the stored listing, so 9001 stays although 9002 was asked for.
    expect(card.listing?.id).toBe(9001);
    expect(kit.feedback.toasts).toEqual([{ title: '网络请求失败', icon: 'none' }]);
  });

  it('logs a storage that cannot be read and shows no card', async () => {
    const storage = kit.storage;
    // The throw leaves the stored id undefined, which is not a set id, so no load starts.
    vi.spyOn(storage, 'get').mockImplementation(() => {
      throw new Error('storage broken');
    });
    const card = mountCard();
    await kit.flush();
    expect(card.listing).toBeNull();
    expect(kit.log.texts('error')).toEqual(['检查商品ID失败: storage broken']);
  });

  it('shows the latest load only, whatever order the replies come in', async () => {
    kit.storage.set('currentProductId', '9001');
    // The first load (tag 1) answers after 3000 ms and the event's load (tag 2) at once. When the
    // late reply comes, 1 no longer equals the latest tag 2, so it is dropped and 9002 stays.
    replies['9001'] = () =>
      new Promise((resolve) =>
        setTimeout(() => resolve({ data: { code: 200, data: LISTINGS['9001'] } }), 3000),
      );
    const card = mountCard();
    events.$emit('productIdUpdated', '9002');
    await kit.flush();
    expect(card.listing?.id).toBe(9002);
    expect(card.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(card.listing?.id).toBe(9002);
  });

  it('ignores an empty payload', async () => {
    mountCard();
    events.$emit('productIdUpdated', '');
    await kit.flush();
    expect(kit.http.requests).toEqual([]);
  });

  it('removes only its own listener when its screen closes', async () => {
    const below = mountCard();
    mountCard();
    // `pop` also takes the wrapper off the list, so `afterEach` does not unmount it a second time.
    wrappers.pop()!.unmount();
    expect(events.listenerCount('productIdUpdated')).toBe(1);
    events.$emit('productIdUpdated', '9002');
    await kit.flush();
    expect(below.listing?.id).toBe(9002);
  });
});

describe('openChatProduct', () => {
  // A function, so the page stack is read anew at each check, after the navigation.
  const top = () => navigation.getCurrentPages().at(-1);

  it('without a listing: 商品信息不完整', async () => {
    const card = mountCard();
    await card.openChatProduct();
    expect(kit.feedback.toasts).toEqual([{ title: '商品信息不完整', icon: 'none' }]);
  });

  it('a sold listing: 该商品已出售 for 1500 ms, nothing opens', async () => {
    kit.storage.set('currentProductId', '9003');
    const card = mountCard();
    await kit.flush();
    await card.openChatProduct();
    expect(kit.feedback.toasts).toEqual([{ title: '该商品已出售', icon: 'none', duration: 1500 }]);
    expect(top()?.route).toBe('pages/index/index');
  });

  it.each(['9001', '9002'])('listing %s opens the detail with its id', async (id) => {
    kit.storage.set('currentProductId', id);
    const card = mountCard();
    await kit.flush();
    await card.openChatProduct();
    expect(top()).toMatchObject({ route: 'pages/detail/detail', options: { id } });
  });

  it('a failed navigation toasts 跳转失败，请重试', async () => {
    // Without the detail route `navigateTo` rejects. The new kit replaces the one from
    // `beforeEach`, so it needs its own `serve` and `start` before the card mounts.
    const noDetail = TEST_ROUTES.filter((r) => r.path !== 'pages/detail/detail');
    kit = installTestKit({ routes: noDetail, storage: { currentProductId: '9001' } });
    serve();
    await kit.start();
    const card = mountCard();
    await kit.flush();
    await card.openChatProduct();
    expect(kit.feedback.toastTitles).toEqual(['跳转失败，请重试']);
  });
});
