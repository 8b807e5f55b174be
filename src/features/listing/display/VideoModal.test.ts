/*
 * Mounts the video modal under a small host that reacts to its events as a page would, then closes
 * it in every way the cases name. Each close must give one `close` event with its reason and
 * remove the player; only a playback error also shows a toast, which is read from the test kit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { installTestKit, type TestKit } from '@/kit/testing';
import VideoModal from './VideoModal.vue';

let kit: TestKit;
let wrapper: VueWrapper;

beforeEach(() => {
  kit = installTestKit();
});
afterEach(() => wrapper?.unmount());

// The host the way the pages hold it: a flag and a URL, both cleared on close.
function host(url = 'https://o/v.mp4') {
  // The callbacks use `wrapper` only once an event fires, by which time `mount` has returned and
  // assigned it.
  wrapper = mount(VideoModal, {
    props: {
      show: true,
      url,
      'onUpdate:show': (show: boolean) => wrapper.setProps({ show }),
      onClose: () => wrapper.setProps({ url: '' }),
    },
    attachTo: document.body,
  });
  return wrapper;
}

/**
 * `emitted` gives undefined for an event that never fired; the empty list lets cases compare
 * directly.
 */
const closes = (w: VueWrapper) => w.emitted('close') ?? [];

describe('VideoModal', () => {
  it('plays the URL with controls, fitted in its frame', () => {
    const video = host().find('video');
    expect(video.attributes('src')).toBe('https://o/v.mp4');
    expect(video.attributes()).toHaveProperty('controls');
    expect(video.attributes()).toHaveProperty('autoplay');
    expect(video.attributes()).not.toHaveProperty('muted');
  });

  it('holds no player without a URL', () => {
    expect(host('').find('video').exists()).toBe(false);
  });

  it.each([
    ['the end of playback', (w: VueWrapper) => w.find('video').trigger('ended'), 'ended'],
    ['"×"', (w: VueWrapper) => w.find('.video-modal-close').trigger('click'), 'user'],
    ['the backdrop', (w: VueWrapper) => w.find('.video-modal').trigger('click'), 'user'],
  ])('closes on %s, without a toast', async (_, act, reason) => {
    const w = host();
    await act(w);
    expect(closes(w)).toEqual([[reason]]);
    // Exactly one update: closing must not report the flag twice, although the host writes it back
    // as a prop.
    expect(w.emitted('update:show')).toEqual([[false]]);
    expect(w.find('video').exists()).toBe(false);
    expect(kit.feedback.toasts).toEqual([]);
  });

  it('does not close on a tap inside the box', async () => {
    const w = host();
    // Clicks bubble up to the backdrop, so the modal has to tell a tap inside the box from one
    // beside it.
    await w.find('.video-modal-box').trigger('click');
    await w.find('video').trigger('click');
    expect(closes(w)).toEqual([]);
    expect(w.find('video').exists()).toBe(true);
  });

  it('toasts "视频播放失败" without an icon on a playback error, and closes once', async () => {
    const w = host();
    // Held from before the close, so the second event reaches the same element after the error has
    // already closed the modal.
    const video = w.find('video');
    await video.trigger('error');
    await video.trigger('ended');
    expect(kit.feedback.toasts).toEqual([{ title: '视频播放失败', icon: 'none' }]);
    expect(closes(w)).toEqual([['error']]);
  });

  it('opens again after a close', async () => {
    const w = host();
    await w.find('video').trigger('ended');
    // The host cleared both the flag and the URL, so both are needed to open again.
    await w.setProps({ show: true, url: 'https://o/w.mp4' });
    expect(w.find('video').attributes('src')).toBe('https://o/w.mp4');
    await w.find('.video-modal-close').trigger('click');
    // Events add up over the wrapper's life, hence the first close is still listed.
    expect(closes(w)).toEqual([['ended'], ['user']]);
  });
});
