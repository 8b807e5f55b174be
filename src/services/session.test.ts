/*
 * Runs the session object against a test kit whose storage, log and HTTP layer the assertions read
 * back. A plain kit is installed before each test, and a case that needs stored values installs a
 * second one seeded with them before it calls the session. The tables pair stored or received
 * values with the expected reading, and the last group checks which keys and chat globals each way
 * of ending a session removes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import { globalData } from '@/kit';
import { session } from './session';
import { ApiService } from './api.service';

/**
 * Reassigned by seeded cases: an assertion has to go through this variable, or it would look at
 * the storage of the kit that was replaced.
 */
let kit: TestKit;
beforeEach(() => {
  kit = installTestKit();
});

const USER = { id: 1024, phone: '13800138000' };

// Each value fails `isUsableToken`, so `token()` warns and calls `end()`, which takes the user
// record along with the token.
describe('a stored token that cannot be a request header', () => {
  it.each([
    ['Chinese', '令牌'],
    ['a line break', 'abc\ndef'],
    ['a blank inside', 'abc def'],
    ['300 kB', 'a'.repeat(300 * 1024)],
    ['a record', { token: 'abc' }],
  ])(
    '%s: discarded as no session, logged, and the request goes out without it',
    async (_n, token) => {
      kit = installTestKit({ storage: { token, userInfo: USER } });
      // This read triggers the removal, so it has to come before the storage and log assertions.
      expect(session.token()).toBe('');
      expect(kit.storage.get('token')).toBeUndefined();
      expect(kit.storage.get('userInfo')).toBeUndefined();
      expect(kit.log.texts('warn')).toEqual(['丢弃无法用作请求头的令牌']);
      kit.http.handle(() => ({ data: { code: 200 } }));
      await new ApiService({ baseURL: 'http://main.test' }).request({ url: '/x' });
      expect(kit.http.requests[0]?.header).not.toHaveProperty('Authorization');
    },
  );

  // The length limit is inclusive: 4096 characters pass and 4097 would be discarded. The one blank
  // the pattern accepts is the one after "Bearer", which is why "abc def" fails above.
  it.each([
    ['a bare token', 'tok'],
    ['a token with its scheme', 'Bearer eyJhbGciOi.J9x-_'],
    ['4096 characters', 'a'.repeat(4096)],
  ])('%s is kept', (_n, token) => {
    kit = installTestKit({ storage: { token } });
    expect(session.token()).toBe(token);
  });
});

describe('session', () => {
  it.each<[string, Record<string, unknown>, string, object | null, boolean]>([
    ['nothing stored', {}, '', null, false],
    ['a token and a user', { token: 'tok', userInfo: USER }, 'tok', USER, true],
    ['a token without a user', { token: 'tok' }, 'tok', null, false],
    ['an empty user record', { token: 'tok', userInfo: {} }, 'tok', null, false],
    ['a user record kept as text', { token: 'tok', userInfo: '{"id":1}' }, 'tok', null, false],
    // a token that cannot be sent is no session: the keys go with it
    ['a token that is no text', { token: 42, userInfo: USER }, '', null, false],
  ])('with %s reads token, user and signed-in state', (_, stored, token, user, signedIn) => {
    kit = installTestKit({ storage: stored });
    // The order of the calls matters for the token 42: `token()` runs first and removes
    // `userInfo`, so `user()` then gives null although a record was seeded.
    expect([session.token(), session.user(), session.signedIn()]).toEqual([token, user, signedIn]);
  });

  it.each<[unknown, string]>([
    [1024, '1024'],
    [' 1024 ', '1024'],
    ['', ''],
    [undefined, ''],
    [{ id: 1 }, ''],
    [NaN, ''],
  ])("reads an earlier build's userId %j as %j", (stored, id) => {
    // The undefined case seeds no key at all, so it covers a missing `userId` rather than a stored
    // undefined.
    kit = installTestKit({ storage: stored === undefined ? {} : { userId: stored } });
    expect(session.storedUserId()).toBe(id);
  });

  // The text '{"userId":1025}' gives '' because a stored string is not parsed; only a record's own
  // `userId` field counts.
  it.each<[unknown, string]>([
    [{ userId: 1025 }, '1025'],
    [{ userId: ' 12 ' }, '12'],
    [{ id: 1025 }, ''],
    ['{"userId":1025}', ''],
    [undefined, ''],
  ])("reads the userId of an earlier build's currentUser %j as %j", (stored, id) => {
    kit = installTestKit({ storage: stored === undefined ? {} : { currentUser: stored } });
    expect(session.currentUserId()).toBe(id);
  });

  it('counts only a stored true as consent', () => {
    for (const [value, agreed] of [
      [true, true],
      ['true', false],
      [1, false],
      [false, false],
    ] as const) {
      kit.storage.set('privacyAgreed', value);
      expect(session.privacyAgreed()).toBe(agreed);
    }
    // The loop ends with false stored, so the true read back below must come from this call.
    session.setPrivacyAgreed(true);
    expect(kit.storage.get('privacyAgreed')).toBe(true);
  });

  it.each<[string, unknown, unknown, unknown]>([
    ['a record with token and user', { token: 't', userInfo: USER }, 't', USER],
    ['a record without a user: the fallback', { token: 't' }, 't', { phone: '1' }],
    ['a "Bearer " text: the whole text', 'Bearer abc', 'Bearer abc', { phone: '1' }],
    ['a text without the prefix', 'abc', undefined, undefined],
    ['an empty token', { token: '', userInfo: USER }, undefined, undefined],
    ['no data', undefined, undefined, undefined],
  ])('stores a login reply with %s by the token and user rules', (_, data, token, user) => {
    // The cast lets malformed replies past the parameter type, as a backend could send them.
    const stored = session.store(data as never, { phone: '1' });
    // An undefined token in the table also means that `store` returns false. The empty-token row
    // carries a user, yet `userInfo` stays unset because the token is checked before either write.
    expect(stored).toBe(token !== undefined);
    expect([kit.storage.get('token'), kit.storage.get('userInfo')]).toEqual([token, user]);
  });

  it('ends by removing the session keys only; consent and the device keys stay', () => {
    kit = installTestKit({
      storage: {
        token: 't',
        currentUser: 'u',
        userInfo: USER,
        userId: 1,
        privacyAgreed: true,
        lastGreetingMessageTime: 1,
      },
    });
    session.setUser({ id: 2 });
    expect(kit.storage.get('userInfo')).toEqual({ id: 2 });
    session.end();
    expect(kit.storage.keys().sort()).toEqual(['lastGreetingMessageTime', 'privacyAgreed']);
  });

  describe('the end by the user', () => {
    // Holds every key that either ending removes, plus some that both must leave, such as
    // `publishFormData` and `selectedCity`.
    const EVERYTHING = {
      userInfo: USER,
      token: 't',
      refreshToken: 'r',
      userToken: 'u',
      currentUser: 'c',
      userId: 1024,
      privacyAgreed: true,
      currentProductId: '300',
      wantpublishFormData: { unitName: '某高校' },
      publishFormData: { instrumentName: '离心机' },
      lastSelectedMainType: '分析仪器',
      selectedCity: '广州市',
      lastGreetingMessageTime: 1,
      permission_agreed_image: true,
    };

    // The lists are spelled out instead of imported from the session module, so a change to its
    // key tables fails here until it is repeated. They differ only in `privacyAgreed`, which
    // logout keeps.
    it.each([
      [
        'logout',
        () => session.logOut(),
        [
          'userInfo',
          'token',
          'refreshToken',
          'userToken',
          'currentUser',
          'userId',
          'currentProductId',
          'wantpublishFormData',
        ],
      ],
      [
        'account deletion',
        () => session.forgetDeletedAccount(),
        [
          'userInfo',
          'token',
          'refreshToken',
          'userToken',
          'currentUser',
          'userId',
          'privacyAgreed',
          'currentProductId',
          'wantpublishFormData',
        ],
      ],
    ])('%s removes its keys in order, then the chat user; the rest stays', (_, end, removed) => {
      kit = installTestKit({ storage: EVERYTHING });
      Object.assign(globalData, { chatUserId: 'app1024', chatUserSig: 'sig', chatAppId: 1 });
      // The spy still calls through, so the keys really go; it is needed because the final storage
      // cannot show the order of removal.
      const remove = vi.spyOn(kit.storage, 'remove');
      end();
      expect(remove.mock.calls.map(([key]) => key)).toEqual(removed);
      expect(kit.storage.keys().sort()).toEqual(
        Object.keys(EVERYTHING)
          .filter((k) => !removed.includes(k))
          .sort(),
      );
      // `chatAppId` survives because only the names in `CHAT_USER_GLOBALS` are deleted.
      expect(Object.keys(globalData)).toEqual(['chatAppId']);
    });
  });
});
