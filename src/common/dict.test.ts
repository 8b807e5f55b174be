/*
 * Runs `dictEntriesOf` over a table of replies: a list in `data` comes back without its non-record
 * entries, and the other replies tried, even undefined or HTML text, give an empty list instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { dictEntriesOf } from './dict';

describe('dictEntriesOf', () => {
  const areas = [
    { dictCode: 1, dictLabel: '进口', dictValue: '0' },
    { dictCode: 2, dictLabel: '国产', dictValue: '1' },
  ];
  it.each<[string, unknown, unknown[]]>([
    ['the list in `data`', { code: 200, data: areas }, areas],
    ['rows are not read', { code: 200, rows: areas }, []],
    ['no `data`', { code: 500, msg: '失败' }, []],
    ['`data` not a list', { code: 200, data: { dictLabel: '进口' } }, []],
    ['entries that are no records dropped', { data: [null, 'x', areas[0]] }, [areas[0]]],
    ['no reply', undefined, []],
    ['a text reply', '<html>', []],
  ])('%s', (_, reply, entries) => {
    expect(dictEntriesOf(reply)).toEqual(entries);
  });
});
