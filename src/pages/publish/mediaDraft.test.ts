/*
 * Exercises the two ways a media state gets its contents without an upload: out of a stored draft,
 * and out of a listing being edited. Each case creates a fresh state, lets one function change it
 * in place, then compares the item list with the URL list that runs parallel to it.
 */
import { describe, expect, it } from 'vitest';
import type { ReleaseRecord } from '@/services/api.service';
import { createMediaState, fillFromListing, restoreMediaDraft } from './mediaDraft';

describe('restoreMediaDraft', () => {
  it('turns the older single-media form into a list of one, its URL uploaded', () => {
    const state = createMediaState();
    restoreMediaDraft(state, { mediaUrl: 'http://oss.test/old.mp4', mediaType: 'video' });
    expect(state.mediaList).toEqual([
      { type: 'video', url: 'http://oss.test/old.mp4', uploadedUrl: 'http://oss.test/old.mp4' },
    ]);
    expect([state.uploadedMediaList, state.mediaType]).toEqual([
      ['http://oss.test/old.mp4'],
      'video',
    ]);
  });

  it('keeps the list and its URLs as stored, a URL that is no text as empty', () => {
    const state = createMediaState();
    const item = { type: 'image', url: 'u', uploadedUrl: 'u' } as const;
    restoreMediaDraft(state, {
      mediaList: [item, { type: 'audio', url: 'x' }],
      uploadedMediaList: ['u', 7],
    } as never);
    // The item list is filtered, so the audio entry goes, while the URL list is mapped: 7 becomes
    // '' and still holds its position.
    expect(state.mediaList).toEqual([item]);
    expect(state.uploadedMediaList).toEqual(['u', '']);
  });
});

describe('fillFromListing', () => {
  it('takes every medium of the listing as uploaded', () => {
    const state = createMediaState();
    fillFromListing(state, {
      imgs: ' http://oss.test/a.jpg, ,http://oss.test/b.jpg',
      videos: 'http://oss.test/v.mp4',
    } as ReleaseRecord);
    // The blank piece between the two commas yields no item.
    expect(state.mediaList.map((m) => m.url)).toEqual([
      'http://oss.test/a.jpg',
      'http://oss.test/b.jpg',
      'http://oss.test/v.mp4',
    ]);
    expect(state.uploadedMediaList).toEqual(state.mediaList.map((m) => m.url));
  });
});
