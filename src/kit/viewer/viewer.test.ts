/*
 * Pins down how the picture viewer picks its first picture and how it reports failure, at two
 * levels. The shared viewer runs against the test kit, whose recording viewer shows which options
 * get past the filtering. The web viewer runs with an injected window, so loading succeeds or
 * fails by the picture's address alone.
 */
import { describe, expect, it } from 'vitest';
import { installTestKit } from '../testing';
import { startIndex, viewer } from './index';
import { createWebViewer } from './web';

describe('the picture viewer', () => {
  // Whatever names no picture falls back to 0: an unknown address gives -1, 5 is past the end, and
  // 1.5 is not an integer.
  it.each([
    [{ urls: ['a', 'b', 'c'] }, 0],
    [{ urls: ['a', 'b', 'c'], current: 2 }, 2],
    [{ urls: ['a', 'b', 'c'], current: 'b' }, 1],
    [{ urls: ['a', 'b'], current: 'x' }, 0],
    [{ urls: ['a', 'b'], current: 5 }, 0],
    [{ urls: ['a', 'b'], current: 1.5 }, 0],
  ])('starts %j at %i', (options, index) => {
    expect(startIndex(options)).toBe(index);
  });

  it('shows the pictures that have an address, and nothing without any', () => {
    const kit = installTestKit();
    viewer.previewImage({ urls: [' ', 'a.jpg', '', 'b.jpg'], current: 'b.jpg' });
    viewer.previewImage({ urls: ['', ' '] });
    // The start is looked up after blank addresses are dropped, so 'b.jpg' is 1 here although it
    // stood at 3 in the caller's list.
    expect(kit.viewer.opened).toEqual([{ urls: ['a.jpg', 'b.jpg'], current: 1 }]);
  });

  it('hands a failure to a caller that waits, and troubles no caller that does not', async () => {
    const kit = installTestKit();
    kit.viewer.failure = new Error('图片加载失败');
    await expect(viewer.previewImage({ urls: ['a.jpg'] })).rejects.toThrow('图片加载失败');
    // left alone: no unhandled rejection fails this test run
    void viewer.previewImage({ urls: ['a.jpg'] });
    // One timer turn gives an unhandled rejection time to surface while the run is still going.
    await new Promise((r) => setTimeout(r, 0));
  });
});

describe('the web picture viewer', () => {
  /** A window whose pictures load unless their address names "missing". */
  const win = {
    Image: class {
      onload: () => void = () => {};
      onerror: () => void = () => {};
      set src(url: string) {
        // The answer comes on a later turn, as a real load would.
        setTimeout(() => (url.includes('missing') ? this.onerror() : this.onload()));
      }
    },
  } as unknown as Window & typeof globalThis;
  const shown = () => document.querySelector('.kit-picture-viewer');

  it('opens at once and resolves once the first picture has loaded', async () => {
    const opening = createWebViewer(win).previewImage({ urls: ['a.jpg', 'b.jpg'], current: 1 });
    await expect(opening).resolves.toBeUndefined();
    expect(shown()).not.toBeNull();
  });

  it('closes and fails when the first picture cannot be loaded', async () => {
    const opening = createWebViewer(win).previewImage({ urls: ['missing.jpg'], current: 0 });
    await expect(opening).rejects.toThrow('图片加载失败');
  });
});
