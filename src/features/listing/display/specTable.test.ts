/*
 * Pins the texts of the specification table at two levels: each formatter alone on raw values,
 * then the two rows of four cells built from a whole listing or draft. Listings store codes and
 * drafts store labels, so the same raw value can read differently in each.
 */
import { describe, expect, it } from 'vitest';
import {
  draftSpecRows,
  formatAge,
  formatBrand,
  formatModel,
  formatOrigin,
  formatOriginLabel,
  formatPurchaseTime,
  formatQuantity,
  formatService,
  formatServiceLabel,
  formatWarranty,
  listingSpecRows,
} from './specTable';

/**
 * Lets the case table refer to a formatter by name, which also serves as the test title; the key
 * type rejects a name that is not here.
 */
const FORMATTERS = {
  formatBrand,
  formatModel,
  formatAge,
  formatPurchaseTime,
  formatWarranty,
  formatService,
  formatOrigin,
  formatQuantity,
  formatServiceLabel,
  formatOriginLabel,
};

// The text "0" and the number 0 differ on purpose: 0 is the backend's "not set".
describe.each<[keyof typeof FORMATTERS, [unknown, string][]]>([
  [
    'formatBrand',
    [
      [' 岛津 ', '岛津'],
      ['', '未知'],
      [undefined, '未知'],
      [null, '未知'],
      [0, '未知'],
      ['0', '0'],
      ['   ', '未知'],
    ],
  ],
  [
    'formatModel',
    [
      ['LC-20A', 'LC-20A'],
      [undefined, '未知'],
    ],
  ],
  [
    'formatAge',
    [
      ['3', '3年'],
      [3, '3年'],
      ['0', '0年'],
      [0, '未知'],
      ['5年', '5年'],
      ['abc', '未知'],
      [undefined, '未知'],
    ],
  ],
  [
    'formatPurchaseTime',
    [
      ['2021-03-15', '2021年03月'],
      ['2021', '2021年'],
      [2021, '2021'],
      ['2021/03', '2021/03'],
      ['', '未知'],
      [0, '未知'],
    ],
  ],
  [
    'formatWarranty',
    [
      ['0', '0个月'],
      [0, '12个月'],
      ['6个月', '6个月'],
      ['18', '18个月'],
      [24, '24个月'],
      ['无', '12个月'],
      [undefined, '12个月'],
      ['1年6个月', '18个月'],
    ],
  ],
  [
    'formatService',
    [
      ['提供', '提供'],
      ['0', '提供'],
      [0, '提供'],
      ['1', '不提供'],
      [1, '不提供'],
      ['不提供', '不提供'],
      [undefined, '不提供'],
    ],
  ],
  [
    'formatOrigin',
    [
      ['进口', '进口'],
      ['0', '进口'],
      [0, '进口'],
      ['1', '国产'],
      [1, '国产'],
      [undefined, '国产'],
    ],
  ],
  [
    'formatQuantity',
    [
      ['0', '0台'],
      [0, '1台'],
      ['5', '5台'],
      [2, '2台'],
      ['x', '1台'],
      [undefined, '1台'],
    ],
  ],
  [
    'formatServiceLabel',
    [
      ['提供', '提供'],
      ['0', '不提供'],
      ['', '不提供'],
    ],
  ],
  [
    'formatOriginLabel',
    [
      [' 进口 ', '进口'],
      ['国产', '国产'],
      ['', '国产'],
      [undefined, '国产'],
    ],
  ],
])('%s', (name, cases) => {
  // Units are added only where missing: '18' becomes 18个月 and '6个月' stays. Mixed warranty text is
  // counted in months, so '1年6个月' gives 12 + 6 = 18. Text without a usable number falls back to
  // the default, as 'abc' does for the age.
  it.each(cases)('%j shows %j', (value, text) => {
    expect(FORMATTERS[name](value)).toBe(text);
  });
});

describe('spec rows', () => {
  it('reads a listing by its stored fields', () => {
    // Service and origin are codes here: '0' for the installation reads 提供, and '1' for the origin
    // reads 国产.
    const rows = listingSpecRows({
      brand: '岛津',
      instrumentModel: 'LC-20A',
      ageOfAircraft: 3,
      purchasingTime: '2019-06-01',
      warrantyPeriod: '6',
      doorToDoorInstallation: '0',
      countryOfOrigin: '1',
      instrumentNumbers: 2,
    });
    expect(rows.map((row) => row.map((c) => `${c.title}:${c.value}`))).toEqual([
      ['品牌:岛津', '型号:LC-20A', '使用时长:3年', '采购时间:2019年06月'],
      ['质保期:6个月', '安装服务:提供', '仪器产地:国产', '仪器数量:2台'],
    ]);
  });

  it('reads a draft by its labels, with "机龄" for the age', () => {
    // The same '0' for the installation is no known label in a draft, so it shows 不提供, the
    // opposite of the stored listing above.
    const rows = draftSpecRows({
      selectedBrand: 'A&D',
      model: 'GR-202',
      ageOfAircraft: '0',
      purchaseTime: '2020',
      warrantyPeriod: '12个月',
      install: '0',
      originPlace: '进口',
      instrumentNumbers: '1',
    });
    // Title and value are joined so that a value under the wrong title fails too.
    expect(rows.map((row) => row.map((c) => `${c.title}:${c.value}`))).toEqual([
      ['品牌:A&D', '型号:GR-202', '机龄:0年', '采购时间:2020年'],
      ['质保期:12个月', '安装服务:不提供', '仪器产地:进口', '仪器数量:1台'],
    ]);
    // An empty draft still yields its cells, filled with the defaults.
    expect(draftSpecRows({})[0][0]).toEqual({ title: '品牌', value: '未知' });
  });
});
