/*
 * Tables of inputs and expected answers for the account readers, run with no set-up since the
 * outcome depends on the argument alone.
 */
import { describe, expect, it } from 'vitest';
import { isMainlandMobile, isProfileIncomplete, isWeChatBound, maskPhone } from './account';

describe('maskPhone', () => {
  // The mask is not anchored: 138001380001 splits into 138, 0013 and 8000, and the twelfth digit
  // stays behind them, giving 138****80001.
  it.each([
    ['13800138000', '138****8000'],
    ['+86 13800138000', '+86 138****8000'],
    ['138001380001', '138****80001'],
    ['1380013800', '1380013800'],
    ['010-8888-6666', '010-8888-6666'],
    [13800138000, '138****8000'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('shows %j as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe('isMainlandMobile', () => {
  // This pattern is anchored at both ends, so even a leading space fails.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    [' 13800138000', false],
  ])('%j: %s', (text, ok) => expect(isMainlandMobile(text)).toBe(ok));
});

describe('WeChat binding and completeness', () => {
  // `loginType` is compared strictly: the text '0' does not bind.
  it.each([
    [{ loginType: 0, unionId: '' }, true],
    [{ loginType: '0', unionId: '' }, false],
    [{ loginType: 1, unionId: 'u1' }, true],
    [{ loginType: 1, unionId: '   ' }, false],
    [{}, false],
  ])('%o counts as bound: %s', (user, bound) => {
    expect(isWeChatBound(user)).toBe(bound);
  });

  // Binding and phone are both required; the last row is bound but has no phone.
  it.each([
    [{ loginType: 1, unionId: 'u1', phone: '13800138000' }, false],
    [{ loginType: 0, unionId: '', phone: '13800138000' }, false],
    [{ loginType: 1, unionId: ' ', phone: '13800138000' }, true],
    [{ loginType: 1, unionId: 'u1', phone: ' ' }, true],
    [{ loginType: 0 }, true],
  ])('%o is incomplete: %s', (user, incomplete) => {
    expect(isProfileIncomplete(user)).toBe(incomplete);
  });
});
