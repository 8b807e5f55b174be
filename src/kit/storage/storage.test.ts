/*
 * Exercises storage at two levels: the web implementation directly over localStorage, then the
 * app-facing storage object over the test kit's fake. The first checks that values survive the
 * JSON round trip, the second how a platform error is wrapped.
 */
import { describe, expect, it } from 'vitest';
import { createWebStorage } from './web';
import { installTestKit } from '../testing';
import { storage, StorageWriteError } from './index';

describe('storage', () => {
  it('keeps records as records and texts as texts on the device', () => {
    localStorage.clear();
    const s = createWebStorage(localStorage);
    s.set('userInfo', { id: 1024, nickName: '张工' });
    s.set('token', 'Bearer abc');
    s.set('privacyAgreed', false);
    s.set('lastGreetingMessageTime', 1700000000000);
    expect(s.get('userInfo')).toEqual({ id: 1024, nickName: '张工' });
    expect(s.get('token')).toBe('Bearer abc');
    expect(s.get('privacyAgreed')).toBe(false);
    expect(s.get('lastGreetingMessageTime')).toBe(1700000000000);
    expect(s.get('missing')).toBeUndefined();
    // a value someone else wrote as plain text still reads back
    localStorage.setItem('legacy', 'plain text');
    // The text is not valid JSON, so parsing throws and get falls back to the raw string.
    expect(s.get('legacy')).toBe('plain text');
    s.remove('token');
    expect(s.get('token')).toBeUndefined();
  });
});

describe('a write the device refuses', () => {
  it('throws the storage-full text, keeping the platform error as its cause', () => {
    // The kit installs this same storage object as the platform's, so replacing its set makes the
    // write below fail.
    const kit = installTestKit();
    const quota = new DOMException('quota', 'QuotaExceededError');
    kit.storage.set = () => {
      throw quota;
    };
    // Stays undefined if nothing is thrown, which fails the instance check.
    let failure: unknown;
    try {
      storage.set('privacyAgreed', true);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(StorageWriteError);
    expect(failure).toMatchObject({ message: '存储空间不足，请清理手机存储后重试', cause: quota });
  });
});
