/*
 * Mounts the specification table from a stored listing or from a draft and compares its cell
 * texts, including the defaults shown for absent fields.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ListingSpecTable from './ListingSpecTable.vue';

/**
 * Gives one list of texts per matched row, with title and value cells alike in page order.
 */
const cells = (w: ReturnType<typeof mount>, selector: string) =>
  w.findAll(selector).map((row) => row.findAll('th,td').map((c) => c.text()));

describe('ListingSpecTable', () => {
  it('shows a listing in two blocks of a title row over a value row', () => {
    // The text '0' is a real age and shows 0年, whereas the number 0 means not set, so the quantity
    // falls back to 1台.
    const w = mount(ListingSpecTable, {
      props: { record: { brand: '岛津', ageOfAircraft: '0', instrumentNumbers: 0 } },
    });
    expect(cells(w, 'tr')).toEqual([
      ['品牌', '型号', '使用时长', '采购时间'],
      ['岛津', '未知', '0年', '未知'],
      ['质保期', '安装服务', '仪器产地', '仪器数量'],
      ['12个月', '不提供', '国产', '1台'],
    ]);
  });

  it('shows a draft by its labels, with "机龄"', () => {
    const w = mount(ListingSpecTable, {
      props: { draft: { ageOfAircraft: '2', install: '提供', originPlace: '进口' } },
    });
    expect(cells(w, '.listing-spec-titles')[0][2]).toBe('机龄');
    expect(cells(w, '.listing-spec-values')).toEqual([
      ['未知', '未知', '2年', '未知'],
      ['12个月', '提供', '进口', '1台'],
    ]);
  });

  it('shows nothing without a record', () => {
    expect(
      mount(ListingSpecTable, { props: { record: null } })
        .find('table')
        .exists(),
    ).toBe(false);
  });
});
