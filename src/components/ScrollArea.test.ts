/*
 * Tests when a scroll container reports that its end is near, and its methods for scrolling to an
 * element or the top. The helper fakes the element's heights, so each expected position follows
 * from plain arithmetic. Content growth is simulated by changing the height between scroll events.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import ScrollArea from './ScrollArea.vue';

function area(lowerThreshold?: number) {
  const wrapper = mount(ScrollArea, {
    props: lowerThreshold === undefined ? {} : { lowerThreshold },
    slots: { default: () => [h('div', { id: 'a' }, 'A'), h('div', { id: 'b' }, 'B')] },
    attachTo: document.body,
  });
  const el = wrapper.element as HTMLElement;
  // Content of 2000 in a view of 800 gives a furthest scroll position of 1200. The height is read
  // through a getter, so `grow` takes effect on the next read.
  let height = 2000;
  Object.defineProperty(el, 'scrollHeight', { get: () => height, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true });
  const scrollTo = async (top: number) => {
    el.scrollTop = top;
    await wrapper.trigger('scroll');
  };
  const grow = (to: number) => (height = to);
  const lower = () => wrapper.emitted('scrolltolower')?.length ?? 0;
  return { wrapper, el, scrollTo, grow, lower };
}

describe('ScrollArea', () => {
  it('emits nothing on mount, even when its content is short', () => {
    const { lower, grow } = area(100);
    grow(500);
    expect(lower()).toBe(0);
  });

  // With threshold 100 the event is due from 2000 - 800 - 100 = 1100; the default of 50 moves that
  // to 1150.
  it.each([
    [100, 1099, 0],
    [100, 1100, 1],
    [undefined, 1149, 0],
    [undefined, 1150, 1],
  ])('threshold %s: scrolling to %i emits %i time(s)', async (threshold, top, n) => {
    const { scrollTo, lower } = area(threshold);
    await scrollTo(top);
    expect(lower()).toBe(n);
  });

  it('emits once per arrival near the end, again when grown content brings it back', async () => {
    const { scrollTo, grow, lower } = area(100);
    await scrollTo(1150);
    await scrollTo(1190);
    expect(lower()).toBe(1);
    grow(3000);
    // After growth, 1195 leaves 3000 - 800 - 1195 = 1005 to the end, which is outside the
    // threshold, so the next arrival counts as new.
    await scrollTo(1195);
    await scrollTo(2150);
    expect(lower()).toBe(2);
  });

  it('emits again when grown content is reached in one jump', async () => {
    const { scrollTo, grow, lower } = area(100);
    await scrollTo(1200);
    grow(3000);
    // No scroll event falls outside the threshold between the two ends, so the grown height alone
    // must allow a second event. Moving back to 2190 at the same height adds none.
    await scrollTo(2200);
    expect(lower()).toBe(2);
    await scrollTo(2190);
    expect(lower()).toBe(2);
  });

  it('scrolls to an element by id and to its top', () => {
    const { wrapper, el } = area();
    const calls: ScrollToOptions[] = [];
    // Records the options instead of scrolling. Two recorded calls for three requests show that
    // the unknown id caused no scrolling.
    el.scrollTo = ((o: ScrollToOptions) => void calls.push(o)) as typeof el.scrollTo;
    const handle = wrapper.vm as unknown as {
      scrollIntoView(id: string, smooth?: boolean): boolean;
      scrollToTop(smooth?: boolean): void;
    };
    expect(handle.scrollIntoView('b', true)).toBe(true);
    expect(handle.scrollIntoView('nowhere')).toBe(false);
    handle.scrollToTop();
    expect(calls.map((c) => c.behavior)).toEqual(['smooth', 'auto']);
    expect(calls[1].top).toBe(0);
  });
});
