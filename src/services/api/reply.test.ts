/*
 * Pins down how backend replies are read, first with plain values handed to the reader functions,
 * then with whole calls through the service. The tables feed well-formed envelopes next to lists,
 * bare texts and null, because a reply body can be any of these and the readers must answer
 * without throwing. Two tests check types rather than values: the narrowing by `isOk` and the row
 * type of `pageOf`. The calls without a session run against the fake HTTP with a signed-in
 * storage, which shows that they neither use the session nor end it.
 */
import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import { ApiService } from '../api.service';
import type { ApiReply, PagedList, ReleaseRecord } from './types';
import {
  envelopeOf,
  hasCode,
  isOk,
  listRowsOf,
  pageOf,
  replyMessage,
  rowsOf,
  toastReply,
  totalOf,
} from './reply';

describe('isOk', () => {
  // The comparison is strict on both forms: ' 200' would pass a numeric conversion, yet is
  // refused. A list fails even when its first element has code 200, since only a non-array object
  // counts as an envelope.
  it.each<[string, unknown, boolean]>([
    ['the number 200', { code: 200 }, true],
    ['the text "200"', { code: '200' }, true],
    ['a refusal', { code: 500, msg: '失败' }, false],
    ['the text "401"', { code: '401' }, false],
    ['a text with blanks', { code: ' 200' }, false],
    ['no code', { msg: 'x' }, false],
    ['a body that was no JSON', '<html>', false],
    ['a list', [{ code: 200 }], false],
    ['null', null, false],
    ['an upload response without code', { statusCode: 200, data: 'ok', header: {} }, false],
  ])('%s', (_, reply, ok) => {
    expect(isOk(reply)).toBe(ok);
  });

  it('lets the fields of a typed reply be read without another check', () => {
    const reply = { code: 200, data: { id: 7 } } as ApiReply<{
      code?: number;
      data?: { id: number };
    }>;
    // `expectTypeOf` compares at compile time and does nothing at run time, so this line guards
    // the type predicate only when the tests are type-checked.
    if (isOk(reply)) expectTypeOf(reply.data).toEqualTypeOf<{ id: number } | undefined>();
  });
});

describe('hasCode', () => {
  // The bare text '404' is no envelope, so it has no code, although the text itself matches.
  it.each<[unknown, number, boolean]>([
    [{ code: 404 }, 404, true],
    [{ code: '404' }, 404, true],
    [{ code: 200 }, 404, false],
    ['404', 404, false],
  ])('%j has %i: %s', (reply, code, expected) => {
    expect(hasCode(reply, code)).toBe(expected);
  });
});

describe('replyMessage', () => {
  // An empty or non-text `msg` counts as absent and the next source is tried: msg '' gives way to
  // `message`, and msg 42 without a `message` gives way to the fallback. The number is not turned
  // into text.
  it.each<[string, unknown, string | undefined, string]>([
    ['msg', { code: 500, msg: '库存不足', message: 'x' }, '失败', '库存不足'],
    ['message when msg is empty', { code: 500, msg: '', message: '参数错误' }, '失败', '参数错误'],
    ['the fallback without either', { code: 500, msg: null }, '失败', '失败'],
    ['a msg that is no text', { code: 500, msg: 42 }, '失败', '失败'],
    ['a text body', '<html>', '失败', '失败'],
    ['empty without a fallback', { code: 500 }, undefined, ''],
  ])('%s', (_, reply, fallback, text) => {
    expect(replyMessage(reply, fallback)).toBe(text);
  });
});

describe('toastReply', () => {
  let kit: TestKit;
  beforeEach(() => {
    kit = installTestKit();
  });

  it("shows the reply's message, else the fallback, with the options given", () => {
    toastReply({ code: 500, msg: '已下架' }, '加载失败', { icon: 'error' });
    toastReply({ code: 500 }, '加载失败');
    // The second toast has no `icon` key at all: options left out add nothing to what the platform
    // call receives.
    expect(kit.feedback.toasts).toEqual([
      { title: '已下架', icon: 'error' },
      { title: '加载失败' },
    ]);
  });
});

describe('rows and total', () => {
  // `rows` wins as soon as it is a list, even an empty one: rows [] with data [3] gives []. The
  // blank total needs its own check in `totalOf`, as `Number(' ')` is 0 and not NaN.
  it.each<[string, unknown, unknown[] | null, number]>([
    ['rows', { rows: [1, 2], total: 9 }, [1, 2], 9],
    ['data when rows is none', { rows: null, data: [3], total: '4' }, [3], 4],
    ['rows before data', { rows: [], data: [3] }, [], 0],
    ['neither', { data: { id: 1 } }, null, 0],
    ['a total that is no number', { rows: [], total: 'viele' }, [], 0],
    ['a blank total', { rows: [], total: ' ' }, [], 0],
    ['no record', 'text', null, 0],
  ])('%s', (_, reply, rows, total) => {
    expect(listRowsOf(reply)).toEqual(rows);
    // Null and an empty list differ only in `listRowsOf`; here a reply without a list reads as no
    // rows.
    expect(rowsOf(reply)).toEqual(rows ?? []);
    expect(totalOf(reply)).toBe(total);
  });
});

describe('pageOf', () => {
  // The refusal carries a row and a total, and still yields null: the code is looked at before the
  // list. Callers can therefore tell a failed call (null) from an empty page.
  it.each<[string, unknown, ReturnType<typeof pageOf>]>([
    ['a page', { code: 200, rows: [{ id: 1 }], total: 3 }, { rows: [{ id: 1 }], total: 3 }],
    ['rows in data', { code: '200', data: [{ id: 2 }] }, { rows: [{ id: 2 }], total: 0 }],
    ['a success without a list: an empty page', { code: 200 }, { rows: [], total: 0 }],
    ['a refusal', { code: 500, rows: [{ id: 1 }], total: 1 }, null],
    ['no envelope', '<html>', null],
  ])('%s', (_, reply, page) => {
    expect(pageOf(reply)).toEqual(page);
  });

  it("types the rows by the operation's reply", () => {
    // The cast gives the reply its operation's type, from which the row type is drawn; an untyped
    // reply would give plain records instead.
    const reply = { code: 200, rows: [] } as ApiReply<PagedList<ReleaseRecord>>;
    expectTypeOf(pageOf(reply)!.rows).toEqualTypeOf<ReleaseRecord[]>();
  });
});

describe('envelopeOf', () => {
  it('gives records only', () => {
    expect(envelopeOf({ code: 1 })).toEqual({ code: 1 });
    expect(envelopeOf([])).toBeNull();
    expect(envelopeOf('x')).toBeNull();
  });
});

describe('calls without the session', () => {
  let kit: TestKit;
  let api: ApiService;
  beforeEach(() => {
    // Token and user are stored so that the tests below can notice if a call sends them or clears
    // them.
    kit = installTestKit({ storage: { token: 'tok', userInfo: { id: 1 } } });
    api = new ApiService({ baseURL: 'http://main.test', newBaseURL: 'http://relay.test/' });
  });

  it('send no token and only the fields asked for', async () => {
    kit.http.handle(() => ({ data: { code: 200, rows: [] } }));
    await api.withoutSession.getPolicyList(1);
    await api.withoutSession.getReferralList('37 58');
    await api.withoutSession.removeReferral(501);
    // The empty header object proves that no Authorization goes along despite the stored token.
    // The blank in '37 58' arrives as %20, and the POST has its id in the query and no body.
    expect(kit.http.requests.map((r) => [r.method, r.url, r.header, r.body])).toEqual([
      ['GET', 'http://main.test/app/policy/list?type=1', {}, undefined],
      ['GET', 'http://main.test/app/id/list?deviceId=37%2058', {}, undefined],
      [
        'POST',
        'http://main.test/app/id/remove?id=501',
        { 'Content-Type': 'application/json' },
        undefined,
      ],
    ]);
  });

  // The two forms of 401 settle differently: as a code inside a 200 reply it resolves with the
  // envelope for the caller to read, as a status it rejects. Neither touches the stored token or
  // starts a navigation to the login page.
  it('end no session on a 401, as status or as code', async () => {
    kit.http.handle(() => ({ data: { code: 401, msg: '未授权' } }));
    await expect(api.withoutSession.getPolicyList(0)).resolves.toEqual({
      code: 401,
      msg: '未授权',
    });
    kit.http.handle(() => ({ statusCode: 401, data: { msg: '登录已过期' } }));
    await expect(api.withoutSession.getPolicyList(0)).rejects.toMatchObject({
      message: '登录已过期',
      statusCode: 401,
    });
    expect(kit.storage.get('token')).toBe('tok');
    expect(api.isNavigatingToLogin).toBe(false);
  });

  it.each<[string, () => never | { statusCode?: number; data: unknown }, unknown]>([
    ['a text body resolves as its text', () => ({ data: '<html>' }), '<html>'],
    [
      'another status rejects with its msg',
      () => ({ statusCode: 500, data: { msg: '服务异常' } }),
      { message: '服务异常', statusCode: 500 },
    ],
    [
      'another status without msg rejects with "请求失败"',
      () => ({ statusCode: 502, data: 'Bad Gateway' }),
      { message: '请求失败', statusCode: 502, body: 'Bad Gateway' },
    ],
    [
      "a failed transfer rejects with the platform's text",
      () => {
        // Thrown from the handler, this stands for a transfer that got no reply, which is why the
        // expected error has no status code.
        throw new Error('request:fail');
      },
      { message: 'request:fail', statusCode: undefined },
    ],
  ])('%s', async (_, answer, outcome) => {
    kit.http.handle(answer);
    const call = api.withoutSession.getReferralList('1');
    // The type of `outcome` picks the check: a text means the call resolves with it, an object
    // means it rejects with an error that has at least these fields.
    if (typeof outcome === 'string') await expect(call).resolves.toBe(outcome);
    else await expect(call).rejects.toMatchObject(outcome as object);
  });
});

describe('paged list replies', () => {
  // A `rows` that is no list falls through to `data`, and {list: []} is no list either, so that
  // case ends empty. The array [5] passes the object check but has neither field.
  it.each([
    [{ rows: [1], data: [2] }, [1]],
    [{ rows: null, data: [2] }, [2]],
    [{ rows: 'x', data: { list: [] } }, []],
    [{ data: [3, 4] }, [3, 4]],
    ['not a record', []],
    [null, []],
    [[5], []],
  ])('rows of %j: %j', (reply, rows) => {
    expect(rowsOf(reply)).toEqual(rows);
  });

  // Only numbers and texts are converted. Without that limit `true` would count as 1, since
  // `Number(true)` is 1.
  it.each([
    [{ total: 25 }, 25],
    [{ total: '25' }, 25],
    [{ total: '' }, 0],
    [{ total: null }, 0],
    [{ total: true }, 0],
    [{ total: 'many' }, 0],
    [{}, 0],
    [undefined, 0],
  ])('total of %j: %i', (reply, total) => {
    expect(totalOf(reply)).toBe(total);
  });
});
