/*
 * Checks which phone numbers the login form accepts, and that a blank box is invalid without
 * showing an error, while a number with a blank before or after it does show one.
 */
import { describe, expect, it } from 'vitest';
import { useLoginForm } from './form';

describe('the phone field', () => {
  it.each([
    ['13800138000', true, ''],
    ['19912345678', true, ''],
    [' 13800138000', false, '请输入正确的手机号'],
    ['13800138000 ', false, '请输入正确的手机号'],
    ['12800138000', false, '请输入正确的手机号'],
    ['11800138000', false, '请输入正确的手机号'],
    ['1380013800', false, '请输入正确的手机号'],
    ['138001380001', false, '请输入正确的手机号'],
    ['', false, ''],
    ['   ', false, ''],
  ])('phone %j: valid %s, error %j', (phone, valid, error) => {
    const form = useLoginForm();
    form.phone.value = phone;
    expect(form.isValidPhone.value).toBe(valid);
    expect(form.phoneError.value).toBe(error);
  });
});
