/*
 * Checks which text a failure of each shape yields, with 兜底 as the fallback. The rows pin that an
 * empty text counts as unset, that `msg` wins over `message`, and that a number is turned into
 * text.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from './errorText';

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ['an error', new Error('网络请求失败'), '网络请求失败'],
    ['an error without a message', new Error(''), '兜底'],
    ['a text', '发送太频繁', '发送太频繁'],
    ['an empty text', '', '兜底'],
    ['a reply with msg and message', { msg: '账号已冻结', message: 'frozen' }, '账号已冻结'],
    ['a reply with only message', { msg: '', message: '服务异常' }, '服务异常'],
    ['a reply with a number msg', { msg: 404 }, '404'],
    ['a platform failure', { errMsg: 'login:fail cancel' }, 'login:fail cancel'],
    ['a record naming nothing', { code: 500 }, '兜底'],
    ['null', null, '兜底'],
    ['undefined', undefined, '兜底'],
  ])('for %s', (_, failure, text) => {
    expect(errorText(failure, '兜底')).toBe(text);
  });
});
