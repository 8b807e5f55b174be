/*
 * Pins the inquiry's exact wording and the choice of its sender. The text cases are pure calls,
 * while the sender cases each seed a fresh kit's storage first.
 */
import { describe, expect, it } from 'vitest';
import { installTestKit } from '@/kit/testing';
import { inquirySender, inquiryText } from './inquiry';

describe('inquiry message', () => {
  it('is six lines: a full-width colon on the first, ": " after the labels', () => {
    expect(
      inquiryText('300', {
        instrumentName: '安捷伦液相色谱仪',
        instrumentPrice: '168000.50',
        brand: '安捷伦',
      }),
    ).toBe(
      '你好，我想咨询以下商品：\n商品ID: 300\n商品: 安捷伦液相色谱仪\n价格: ¥168000.50\n品牌: 安捷伦\n请问这个商品还有现货吗？',
    );
  });

  it('fills what the listing lacks', () => {
    expect(inquiryText('7', { instrumentPrice: 0 }).split('\n').slice(2, 5)).toEqual([
      '商品: 未知商品',
      '价格: ¥0',
      '品牌: 未知品牌',
    ]);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['an earlier build’s userId first', { userId: 77, userInfo: { id: 1024 } }, 'app77'],
    ['else the user record’s id', { userInfo: { id: 1024 } }, 'app1024'],
    ['an empty userId counts as none', { userId: '', userInfo: { id: '1024' } }, 'app1024'],
    ['no id at all: no sender', { userInfo: { phone: '13800138000' } }, null],
    ['nothing stored: no sender', {}, null],
  ])('sender: %s', (_, storage, sender) => {
    // Storage has to be in place before the call, because the sender is worked out from the stored
    // session.
    installTestKit({ storage });
    expect(inquirySender()).toBe(sender);
  });
});
