/*
 * Covers four small parts of the kit: log, events, storage and runtime. The log and event tests
 * use the shared objects on a test kit installed anew before each test. The storage and runtime
 * tests build the browser versions themselves, so they check real localStorage behaviour and the
 * real version values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type TestKit } from './testing';
import { log } from './log';
import { events } from './events';
import { createWebStorage } from './web/storage-web';

let kit: TestKit;
beforeEach(() => {
  kit = installTestKit();
});

describe('log', () => {
  it('stamps each line with the source path and line of its call', () => {
    // The expected stamps pin where these two calls stand in the source, so moving them means
    // changing the expectation too.
    log.warn('第一行', { a: 1 });
    log.error('出错:', new Error('坏了'));
    expect(kit.log.lines.map((l) => [l.level, l.at, l.text])).toEqual([
      ['warn', 'src/kit/kit.test.ts:14', '第一行 {"a":1}'],
      ['error', 'src/kit/kit.test.ts:15', '出错: 坏了'],
    ]);
  });
});

describe('events', () => {
  it('removes every listener of an event when only the name is given', () => {
    const a = vi.fn();
    const b = vi.fn();
    events.$on('citySelected', a);
    events.$on('citySelected', b);
    events.$on('other', a);
    events.$off('citySelected');
    events.$emit('citySelected', 1);
    events.$emit('other', 2);
    // The same function listened to both events, so the single call with 2 shows that only the
    // "citySelected" registration went.
    expect(a.mock.calls).toEqual([[2]]);
    expect(b).not.toHaveBeenCalled();
  });

  it('removes one listener by its handler and leaves the others', () => {
    const a = vi.fn();
    const b = vi.fn();
    events.$on('e', a);
    events.$on('e', b);
    events.$off('e', a);
    events.$emit('e', 'x', 'y');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith('x', 'y');
  });

  it('runs a once listener once, and it can be removed by the handler given', () => {
    const a = vi.fn();
    const b = vi.fn();
    events.$once('e', a);
    events.$once('e', b);
    // Removal has to work with the function passed to `$once`, whatever the emitter stores for it
    // internally.
    events.$off('e', b);
    events.$emit('e', 1);
    events.$emit('e', 2);
    expect(a.mock.calls).toEqual([[1]]);
    expect(b).not.toHaveBeenCalled();
    // One listener was removed by hand and the other by its first emit, so none may remain.
    expect(events.listenerCount('e')).toBe(0);
  });
});

describe('storage', () => {
  it('keeps records as records and texts as texts on the device', () => {
    // Entries left from earlier would otherwise be visible to the reads below.
    localStorage.clear();
    const s = createWebStorage(localStorage);
    s.set('userInfo', { id: 1024, nickName: '张工' });
    s.set('token', 'Bearer abc');
    // A boolean and a number must come back with their types, not as the texts "false" and
    // "1700000000000".
    s.set('privacyAgreed', false);
    s.set('lastGreetingMessageTime', 1700000000000);
    expect(s.get('userInfo')).toEqual({ id: 1024, nickName: '张工' });
    expect(s.get('token')).toBe('Bearer abc');
    expect(s.get('privacyAgreed')).toBe(false);
    expect(s.get('lastGreetingMessageTime')).toBe(1700000000000);
    expect(s.get('missing')).toBeUndefined();
    // a value someone else wrote as plain text still reads back
    localStorage.setItem('legacy', 'plain text');
    expect(s.get('legacy')).toBe('plain text');
    s.remove('token');
    expect(s.get('token')).toBeUndefined();
  });
});

describe('runtime', () => {
  it('reports the installed version of this build', async () => {
    const { createWebRuntime } = await import('./web/runtime-web');
    // Both values are pinned, so this expectation changes together with the app's version.
    expect(createWebRuntime().getVersion()).toEqual({ name: '1.3.2', code: 132 });
  });
});
