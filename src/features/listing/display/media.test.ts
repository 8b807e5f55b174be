/*
 * Checks how a listing's comma-separated media fields become one list of entries, and how a tap in
 * that list turns into the pictures to open and a starting position.
 */
import { describe, expect, it } from 'vitest';
import { parseMediaFiles, picturesAround } from './media';

describe('parseMediaFiles', () => {
  it.each([
    [
      { imgs: 'a.jpg, ,b.jpg ', videos: 'v.mp4' },
      [
        { type: 'image', url: 'a.jpg' },
        { type: 'image', url: 'b.jpg' },
        { type: 'video', url: 'v.mp4' },
      ],
    ],
    [
      { imgs: 'a.jpg,a.jpg', videos: '' },
      [
        { type: 'image', url: 'a.jpg' },
        { type: 'image', url: 'a.jpg' },
      ],
    ],
    [{ imgs: '  ', videos: undefined }, []],
    [{}, []],
    [null, []],
  ])('%j gives %j', (record, list) => {
    expect(parseMediaFiles(record)).toEqual(list);
  });
});

describe('picturesAround', () => {
  const list = parseMediaFiles({ imgs: 'a.jpg,b.jpg,a.jpg', videos: 'v.mp4' });
  // pictures first, so put a video between them by hand
  const mixed = [list[0], list[3], list[1], list[2]];

  // The mixed list is a, video, b, a. Index 3 gives position 2 although its URL equals the first
  // one's, because the entry itself is looked up, not its URL. The video and indexes outside the
  // list give null.
  it.each([
    [0, { urls: ['a.jpg', 'b.jpg', 'a.jpg'], current: 0 }],
    [2, { urls: ['a.jpg', 'b.jpg', 'a.jpg'], current: 1 }],
    [3, { urls: ['a.jpg', 'b.jpg', 'a.jpg'], current: 2 }],
    [1, null],
    [4, null],
    [-1, null],
  ])('the tap at %j opens %j', (index, expected) => {
    expect(picturesAround(mixed, index)).toEqual(expected);
  });
});
