import { describe, expect, it } from 'vitest';
import { installTestKit } from '../testing';
import { startIndex, viewer } from './index';

describe('the picture viewer', () => {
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
    expect(kit.viewer.opened).toEqual([{ urls: ['a.jpg', 'b.jpg'], current: 1 }]);
  });
});
