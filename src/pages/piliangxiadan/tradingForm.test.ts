/*
 * Checks the form's field rules and the request builder by calling them directly, with no page or
 * network. The tables pair an input with the exact error text, where '' means the field passes.
 * Texts are measured in UTF-16 units, so several rows sit right at a length limit or use
 * characters that count double.
 */
import { describe, expect, it } from 'vitest';
import {
  addressError,
  buildTradingRequest,
  descCountLevel,
  descError,
  emptyTradingForm,
  nameError,
  phoneError,
} from './tradingForm';

describe('the field checks', () => {
  // The checks run blank, length, then pattern, and the first failure wins. trim() strips U+3000,
  // so that row reads as empty; '𠀀' has length 2, passes the minimum and fails only on the
  // pattern.
  it.each<[string, string, string]>([
    ['empty', '', '请输入姓名'],
    ['two blanks', '  ', '请输入姓名'],
    ['an ideographic space and a tab', '\u3000\t', '请输入姓名'],
    ['one character', '张', '姓名至少2个字符'],
    ['21 characters', '张'.repeat(21), '姓名不能超过20个字符'],
    ['a digit', '张3', '姓名只能包含中文、英文和空格'],
    ['a full-width letter', '张Ａ', '姓名只能包含中文、英文和空格'],
    ['an ideograph beyond U+9FA5', '张\u9fa6', '姓名只能包含中文、英文和空格'],
    ['a character outside the BMP, two units', '𠀀', '姓名只能包含中文、英文和空格'],
    ['20 characters', '张'.repeat(20), ''],
    ['English with a blank', 'Li Ming', ''],
    ['untrimmed, mixed', ' 张 Wei\u3000', ''],
  ])('name: %s', (_, text, error) => {
    expect(nameError(text)).toBe(error);
  });

  // Nothing is trimmed or normalised, so a leading blank or a full-width １ is refused.
  it.each<[string, string]>([
    ['', '请输入手机号'],
    ['12800138000', '请输入正确的手机号格式'],
    ['1380013800', '请输入正确的手机号格式'],
    ['138001380001', '请输入正确的手机号格式'],
    [' 13800138000', '请输入正确的手机号格式'],
    ['１3800138000', '请输入正确的手机号格式'],
    ['13800138000', ''],
    ['19912345678', ''],
  ])('phone %j', (text, error) => {
    expect(phoneError(text)).toBe(error);
  });

  // A number stands for that many copies of one character; a string is used as it is.
  it.each<[number | string, string]>([
    ['', '请输入需求描述'],
    [9, '需求描述至少10个字符'],
    [10, ''],
    [500, ''],
    [501, '需求描述不能超过500个字符'],
    // blanks count: nothing is trimmed
    [' '.repeat(10), ''],
  ])('description of %j', (length, error) => {
    const text = typeof length === 'number' ? '描'.repeat(length) : length;
    expect(descError(text)).toBe(error);
  });

  // 5 × 2 units make 10 and pass; 4 × 2 + 1 make 9 and fail.
  it('counts a character outside the BMP as two', () => {
    expect(descError('𠀀'.repeat(5))).toBe('');
    expect(descError('𠀀'.repeat(4) + '描')).toBe('需求描述至少10个字符');
  });

  it('asks for all three region ids', () => {
    const form = emptyTradingForm();
    expect(addressError(form)).toBe('请选择完整地址');
    Object.assign(form, { provinceId: 440000, cityId: 440300 });
    expect(addressError(form)).toBe('请选择完整地址');
    form.districtId = 440305;
    expect(addressError(form)).toBe('');
  });

  // Both thresholds are exclusive: 400 and 450 still belong to the level below.
  it.each<[number, string | null]>([
    [400, null],
    [401, 'warning'],
    [450, 'warning'],
    [451, 'danger'],
  ])('the counter at %i characters', (length, level) => {
    expect(descCountLevel(length)).toBe(level);
  });
});

describe('the request', () => {
  it('sends the texts as typed and the region ids as integers, keys in order', () => {
    const request = buildTradingRequest({
      name: ' 张工 ',
      phone: '13800138000',
      desc: '需要十台离心机 ',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      provinceId: '440000',
      cityId: 440300,
      districtId: '440305',
    });
    // Comparing the JSON text pins key order and number types; toEqual would ignore the order.
    expect(JSON.stringify(request)).toBe(
      '{"name":" 张工 ","phone":"13800138000","demandDesc":"需要十台离心机 ",' +
        '"province":440000,"city":440300,"district":440305}',
    );
  });
});
