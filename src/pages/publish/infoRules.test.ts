/*
 * Runs tables of inputs through the warranty, price range and phone rules, pairing each accepted
 * warranty text with the months warrantyMonths must return for it.
 */
import { describe, expect, it } from 'vitest';
import { warrantyMonths } from '@/features/listing/releaseRecord';
import { isWarrantyText, localRange, phoneTip } from './infoRules';

describe('custom warranty', () => {
  // each accepted text with the months the writer sends for it
  it.each([
    ['18', '18'],
    ['18个月', '18'],
    ['18月', '18'],
    [' 6 个月 ', '6'],
    ['2年', '24'],
    ['1年6个月', '18'],
    ['1年6月', '18'],
  ])('takes %j, sent as %j months', (text, months) => {
    expect(isWarrantyText(text)).toBe(true);
    expect(warrantyMonths(text)).toBe(months);
  });

  // Both patterns are anchored and need ASCII digits, so trailing words, decimals and Chinese
  // numerals fail.
  it.each([['两年'], ['一年半'], ['18个月以上'], ['1.5年'], ['年'], ['个月'], ['18 weeks'], ['']])(
    'refuses %j',
    (text) => {
      expect(isWarrantyText(text)).toBe(false);
    },
  );
});

describe('local price range', () => {
  // 1000.625 pins the exact half: times 8 is 8005, over 10 is 800.5, which rounds up to 801.
  it.each([
    [1000, '500 ~ 800 元'],
    [1001, '501 ~ 801 元'],
    [1, '1 ~ 1 元'],
    [0.1, '0 ~ 0 元'],
    [1000.625, '500 ~ 801 元'],
    [99999.9, '50000 ~ 80000 元'],
  ])('%s gives %j', (price, text) => {
    expect(localRange(price)).toBe(text);
  });
});

describe('phone tip', () => {
  // 129… fails on its second digit, which must be 3 to 9; 1390013900 is one digit short.
  it.each([
    ['', ''],
    ['13900139000', ''],
    ['12900139000', '请输入正确的手机号格式'],
    ['1390013900', '请输入正确的手机号格式'],
  ])('%j → %j', (phone, tip) => {
    expect(phoneTip(phone)).toBe(tip);
  });
});
