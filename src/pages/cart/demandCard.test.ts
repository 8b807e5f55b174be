/*
 * Checks the card rules as pure functions, with no page or test kit: a request record and a status
 * dictionary go in, and the title, label, colour, description and date come out. The label depends
 * on the dictionary while the colour depends on the status alone, so the cases cover where the two
 * part. The last group checks which replies yield a usable dictionary and which fall back to the
 * built-in entries.
 */
import { describe, expect, it } from 'vitest';
import {
  BUILT_IN_DEMAND_STATUSES,
  demandCardView,
  getCardTitle,
  getStatusClass,
  getStatusText,
  statusesOfReply,
  type PlazaRequest,
} from './demandCard';
import type { DictEntry } from '@/common/dict';

describe('the card of a buy request', () => {
  it.each<[string, PlazaRequest, Partial<ReturnType<typeof demandCardView>>]>([
    [
      'a full request',
      {
        unitCharacter: '高校',
        instrumentName: '离心机',
        demandNumber: 2,
        demandDesc: '需要两台高速离心机',
        status: 1,
        createTime: '2025-05-21 08:00:00',
      },
      {
        title: '某高校采购离心机2台',
        statusText: '未购买',
        statusColour: 'green',
        description: '需要两台高速离心机',
        dateText: '2025-05-21',
        bought: false,
        disabled: false,
      },
    ],
    [
      'an empty record',
      {},
      {
        title: '某单位采购仪器0台',
        statusText: '未知',
        statusColour: 'grey',
        description: '暂无描述',
        dateText: '',
      },
    ],
    [
      'quantity in place of the number',
      { demandNumber: 0, quantity: 3 },
      { title: '某单位采购仪器3台' },
    ],
    ['the number as text', { demandNumber: '5', quantity: 3 }, { title: '某单位采购仪器5台' }],
    ['bought: grey', { status: 2 }, { statusText: '已购买', statusColour: 'grey', bought: true }],
    ['under review: yellow', { status: 0 }, { statusText: '待审核', statusColour: 'yellow' }],
    ['status 4: "未知" in red', { status: 4 }, { statusText: '未知', statusColour: 'red' }],
    [
      'status as text: no label, grey',
      { status: '1' },
      { statusText: '未知', statusColour: 'grey' },
    ],
    ['disabled', { disabled: true, status: 1 }, { disabled: true, bought: false }],
    ['a time with T and Z', { createTime: '2025-05-21T23:30:00.000Z' }, { dateText: '2025-05-21' }],
    ['a time that names no date', { createTime: '昨天' }, { dateText: '' }],
  ])('%s', (_, request, expected) => {
    // toMatchObject compares just the fields a case names, so each row states what its input is
    // meant to decide.
    expect(demandCardView(request, BUILT_IN_DEMAND_STATUSES)).toMatchObject(expected);
  });

  it('reads the dictionary’s values as integers; the first matching entry wins', () => {
    // Values come as text or numbers and are read by their leading whole number, so '4台' counts as
    // 4. Two entries read as 1, and 求购中 wins because it stands first.
    const statuses: DictEntry[] = [
      { dictLabel: '审核中', dictValue: '0' },
      { dictLabel: '求购中', dictValue: 1 },
      { dictLabel: '重复', dictValue: '1' },
      { dictLabel: '关闭', dictValue: '4台' },
    ];
    // Wrapped in an arrow function because map also passes the index, which would otherwise land
    // in the `statuses` parameter. Status 2 has no entry here and gets the fallback label.
    expect([0, 1, 4, 2].map((s) => getStatusText(s, statuses))).toEqual([
      '审核中',
      '求购中',
      '关闭',
      '未知',
    ]);
    expect(getStatusText(1, [])).toBe('未知');
    // 3, 5 and undefined have no colour of their own and share grey with the bought status 2.
    expect([0, 1, 2, 3, 4, 5, undefined].map(getStatusClass)).toEqual([
      'yellow',
      'green',
      'grey',
      'grey',
      'red',
      'grey',
      'grey',
    ]);
    expect(getCardTitle({ unitCharacter: '医院', instrumentName: 'PCR仪', demandNumber: 1 })).toBe(
      '某医院采购PCR仪1台',
    );
  });

  it.each<[string, unknown, string[]]>([
    [
      'a non-empty list, whatever the code',
      { code: 500, data: [{ dictLabel: '甲', dictValue: '0' }] },
      ['甲'],
    ],
    ['an empty list', { code: 200, data: [] }, ['待审核', '未购买', '已购买']],
    ['no list', { code: 200, data: { rows: [] } }, ['待审核', '未购买', '已购买']],
    [
      'entries that are no records',
      { code: 200, data: ['x', null] },
      ['待审核', '未购买', '已购买'],
    ],
    ['no reply', null, ['待审核', '未购买', '已购买']],
  ])('the status dictionary of %s', (_, reply, labels) => {
    // Labels are enough to tell the reply's own entries from the built-in three; the first case
    // keeps its list despite code 500.
    expect(statusesOfReply(reply).map((e) => e.dictLabel)).toEqual(labels);
  });
});
