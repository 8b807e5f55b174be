/*
 * Mounts the media carousel on a document with a faked size and checks what it shows, which taps
 * it reports and how it moves by itself. `open` mounts it and waits until the slides exist; the
 * autoplay cases also replace timers and animation frames, so that time passes only when a case
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import MediaCarousel from './MediaCarousel.vue';
import { parseMediaFiles, type MediaEntry } from './media';
import { VIDEO_SNAPSHOT_QUERY } from '@/features/listing/listing';

/**
 * Pictures come before videos, so indexes 0 and 1 are pictures and index 2 is the video.
 */
const THREE = parseMediaFiles({
  imgs: 'https://o/a.jpg,https://o/b.jpg',
  videos: 'https://o/v.mp4?sig=1',
});

/**
 * Kept outside the cases so that the clean-up can unmount it, even when an expectation failed.
 */
let wrapper: VueWrapper | undefined;
async function open(items: readonly MediaEntry[], props: Record<string, unknown> = {}) {
  wrapper = mount(MediaCarousel, { props: { items, ...props }, attachTo: document.body });
  // the slides render once the carousel has measured itself
  await nextTick();
  await nextTick();
  return wrapper;
}

// the test DOM lays nothing out: give the carousel a phone's width
beforeEach(() => {
  // Patched on the prototype because the carousel's elements do not exist yet; `restoreAllMocks`
  // undoes it after each case.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: 375, height: 250 }),
  );
});
afterEach(() => {
  wrapper?.unmount();
  vi.restoreAllMocks();
});

describe('MediaCarousel', () => {
  it.each([
    [THREE, true],
    [THREE.slice(0, 1), false],
    [THREE.slice(2), false],
  ])('shows dots only for more than one item (%#)', async (items, dots) => {
    const w = await open(items);
    expect(w.find('.van-swipe__indicators').exists()).toBe(dots);
    expect(w.findAll('.media-carousel-item')).toHaveLength(items.length);
  });

  it('shows pictures as they are and a video by its poster with a play mark', async () => {
    const w = await open(THREE);
    expect(w.findAll('.media-carousel-picture').map((i) => i.attributes('src'))).toEqual([
      'https://o/a.jpg',
      'https://o/b.jpg',
    ]);
    const video = w.find('.media-carousel-video');
    // The poster address drops the video's own query `?sig=1` before the snapshot query is added.
    expect(video.find('img').attributes('src')).toBe('https://o/v.mp4' + VIDEO_SNAPSHOT_QUERY);
    expect(video.text()).toContain('▶');
  });

  it('reports taps with the item index', async () => {
    const w = await open(THREE);
    const items = w.findAll('.media-carousel-item');
    await items[1].trigger('click');
    await items[2].trigger('click');
    await items[0].trigger('click');
    // The taps went to 1, 2 and 0; each event keeps its own list in tap order, with the index
    // counted over all items, not per kind.
    expect(w.emitted('tapImage')).toEqual([[1], [0]]);
    expect(w.emitted('tapVideo')).toEqual([[2]]);
  });

  it('reports no picture tap when pictures have no action', async () => {
    const w = await open(THREE, { pictureTap: false });
    const items = w.findAll('.media-carousel-item');
    await items[0].trigger('click');
    await items[2].trigger('click');
    expect(w.emitted('tapImage')).toBeUndefined();
    expect(w.emitted('tapVideo')).toEqual([[2]]);
  });
});

describe('MediaCarousel autoplay', () => {
  // the carousel moves on animation frames: fake them with the timers
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    }),
  );
  // Later cases await real timers again, so the fakes must not outlive this group.
  afterEach(() => vi.useRealTimers());

  it('advances every 3000 ms, wraps, and pauses while told to', async () => {
    const w = await open(THREE);
    await nextTick();
    // Advances the fake clock, then lets Vue render what the timers changed.
    const step = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      await nextTick();
    };
    // Stops 10 ms short of the interval; the following 60 ms cross 3000 and leave room for the two
    // frames.
    await step(2990);
    expect(w.emitted('change')).toBeUndefined();
    // the slide moves two animation frames after its timer
    await step(60);
    expect(w.emitted('change')).toEqual([[1]]);
    await step(3000);
    expect(w.emitted('change')).toEqual([[1], [2]]);
    await step(3000);
    expect(w.emitted('change')).toEqual([[1], [2], [0]]);

    await w.setProps({ autoplay: false });
    // Long enough for three more slides if the timer were still running.
    await step(9000);
    expect(w.emitted('change')).toHaveLength(3);

    await w.setProps({ autoplay: true });
    // Autoplay starts a full interval anew: 2990 ms after resuming there is still no move, and the
    // next one goes on from slide 0 to 1.
    await step(2990);
    expect(w.emitted('change')).toHaveLength(3);
    await step(60);
    expect(w.emitted('change')).toEqual([[1], [2], [0], [1]]);
  });
});
