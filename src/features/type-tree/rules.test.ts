/*
 * Checks the pure listing rules without a page or a backend: a filter, a tree choice or a row goes
 * in, and the resulting query, key, age text, name or list is compared. The query cases run
 * through `buildQuery`, so the expected strings pin the order and encoding of the keys as well as
 * their values. A small hand-made tree, shared by the query and list cases, supplies ids and rows
 * that can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { buildQuery } from '@/services/api.service';
import { AS_NEW_FEED, CLEARANCE_FEED, SECOND_HAND_FEED } from './feeds';
import {
  brandNameOf,
  buildListingQuery,
  initialFilter,
  listShown,
  listTarget,
  queryKey,
  typeNameOf,
  validateAgeInput,
  type LeftNode,
  type ListingFilter,
  type TreeChoice,
} from './rules';

/**
 * The one listing carries the node's id in its own, so a shown row such as `9-row` tells which
 * node's list was picked.
 */
const node = (id: LeftNode['id'], subIds: LeftNode['id'][] = []): LeftNode => ({
  id,
  name: String(id),
  subTabs: subIds.map((s) => ({ id: s, name: String(s) })),
  products: [{ id: `${String(id)}-row` }],
});

/** Level-1 types 7 and 5; type 7's level-2 nodes 9 (level-3 21, 22) and 10 (none). */
function choice(activeTab: number, activeLeftTab = -1, activeSubTab = -1): TreeChoice {
  // `leftTabs` has an entry for index 0 alone, so type 5 at index 1 reads as not loaded; the list
  // cases below rely on that.
  return {
    categoryData: [{ id: 7 }, { id: 5 }],
    leftTabs: [[node(9, [21, 22]), node(10)]],
    activeTab,
    activeLeftTab,
    activeSubTab,
  };
}
const NONE = choice(-1);
const query = (filter: ListingFilter, tree: TreeChoice, area: unknown = null) =>
  buildQuery(buildListingQuery(filter, tree, area));

describe('listing query', () => {
  const base = initialFilter(SECOND_HAND_FEED.fixedFilter);

  // The fields of a case are laid over the base filter. For `choice(0, 0, 1)` the keys come from
  // `categoryData[0].id` 7, `leftTabs[0][0].id` 9 and `subTabs[1].id` 22; for `choice(0, 1, 0)`
  // node 10 has no entry at 0, so the third key is left out. The long case names its fields out of
  // order, yet the query keeps the order of `FILTER_FIELDS`.
  it.each<[string, Partial<ListingFilter>, TreeChoice, unknown, string]>([
    ['nothing chosen', {}, NONE, null, 'pageNum=1&pageSize=10'],
    [
      'the example of the second-hand tab',
      { brandId: 3, status: 1 },
      choice(0, 0),
      { level: 0, id: 11 },
      'pageNum=1&pageSize=10&instrumentTypeId1=7&instrumentTypeId2=9&brandId=3&status=1&provinceId=11',
    ],
    [
      'the clearance example',
      { ...CLEARANCE_FEED.fixedFilter, status: 1 },
      choice(0),
      { level: 2, id: 15 },
      'pageNum=1&pageSize=10&instrumentTypeId1=7&lowPrice=0&status=1&districtId=15',
    ],
    [
      'the as-new example',
      { ...AS_NEW_FEED.fixedFilter, status: 1 },
      choice(0),
      { level: 2, id: 15 },
      'pageNum=1&pageSize=10&instrumentTypeId1=7&originalPackage=0&status=1&districtId=15',
    ],
    ['a city', {}, NONE, { level: 1, id: 12 }, 'pageNum=1&pageSize=10&cityId=12'],
    ['a record without id', {}, NONE, { level: 1, id: null }, 'pageNum=1&pageSize=10'],
    ['another level', {}, NONE, { level: 3, id: 12 }, 'pageNum=1&pageSize=10'],
    [
      'all three type keys',
      {},
      choice(0, 0, 1),
      null,
      'pageNum=1&pageSize=10&instrumentTypeId1=7&instrumentTypeId2=9&instrumentTypeId3=22',
    ],
    [
      'a level-2 type without level-3 types',
      {},
      choice(0, 1, 0),
      null,
      'pageNum=1&pageSize=10&instrumentTypeId1=7&instrumentTypeId2=10',
    ],
    [
      'every field in its order, 0 and blanks sent, the empty text not',
      {
        pageNum: 3,
        status: 3,
        ageOfAircraft: '1.23',
        countryOfOrigin: '0',
        brandId: 0,
        maximumPrice: '',
        minimumPrice: ' ',
        endDate: '2025-01-01',
        startDate: '2025-06-30',
      },
      NONE,
      { level: 1, id: 12 },
      'pageNum=3&pageSize=10&startDate=2025-06-30&endDate=2025-01-01&minimumPrice=%20&brandId=0' +
        '&countryOfOrigin=0&ageOfAircraft=1.23&status=3&cityId=12',
    ],
    [
      'what is typed, percent-encoded',
      { minimumPrice: '1&2=3', maximumPrice: '一千' },
      NONE,
      null,
      'pageNum=1&pageSize=10&minimumPrice=1%262%3D3&maximumPrice=%E4%B8%80%E5%8D%83',
    ],
  ])('%s', (_, fields, tree, area, text) => {
    expect(query({ ...base, ...fields }, tree, area)).toBe(text);
  });

  it('sends no type key of a type without an id', () => {
    const tree: TreeChoice = { ...choice(0, 0, 0), categoryData: [{ name: 'x' }] };
    // Empty text at level 2 and undefined at levels 1 and 3 both count as unset, and an unset
    // level does not stop the check of the levels below it.
    tree.leftTabs = [[{ ...node(''), subTabs: [{ id: undefined, name: 'y' }] }]];
    expect(query(base, tree)).toBe('pageNum=1&pageSize=10');
  });

  it('keys a query by what it asks, its page aside', () => {
    const key = (f: Partial<ListingFilter>, area: unknown = null) =>
      queryKey(buildListingQuery({ ...base, ...f }, choice(0), area));
    // Pages of one query must share a key: a reload is compared with the rows shown by this key,
    // however many pages those rows span.
    expect(key({ pageNum: 1 })).toBe(key({ pageNum: 4 }));
    expect(key({})).not.toBe(key({ status: 1 }));
    expect(key({})).not.toBe(key({}, { level: 1, id: 12 }));
  });
});

describe('initial filter', () => {
  it.each([
    [SECOND_HAND_FEED, 'pageNum=1&pageSize=10'],
    [CLEARANCE_FEED, 'pageNum=1&pageSize=10&lowPrice=0'],
    [AS_NEW_FEED, 'pageNum=1&pageSize=10&originalPackage=0'],
  ])('$0.name sends only its fixed value: %s', (feed, text) => {
    expect(query(initialFilter(feed.fixedFilter), NONE)).toBe(text);
  });
});

describe('age rule', () => {
  // Other characters go first, then the text is split at the dots: "1.2.3" gives 1, 2 and 3,
  // joined as "1." and "23". "1..2" has an empty middle part and becomes "1.2"; with fewer than
  // three parts the text stays as it is.
  it.each([
    ['1.2.3', '1.23'],
    ['1..2', '1.2'],
    ['.5.5', '.55'],
    ['3年', '3'],
    ['abc', ''],
    ['12', '12'],
    ['1.5', '1.5'],
    ['-1,5', '15'],
    ['', ''],
  ])('%s gives %s', (text, age) => {
    expect(validateAgeInput(text)).toBe(age);
  });
});

describe('names', () => {
  it.each([
    [{ typeName: '色谱仪', name: 'x' }, '色谱仪'],
    [{ name: '显微镜' }, '显微镜'],
    [{ typeName: '', name: '' }, '未命名'],
    [{}, '未命名'],
  ])('type %j: %s', (row, name) => {
    expect(typeNameOf(row)).toBe(name);
  });

  // Brands prefer `name` over `brandName`, the reverse of the types' order, so the two functions
  // cannot be swapped.
  it.each([
    [{ name: '岛津', brandName: 'x' }, '岛津'],
    [{ brandName: '安捷伦' }, '安捷伦'],
    [{ name: null }, '未知品牌'],
    [{}, '未知品牌'],
  ])('brand %j: %s', (row, name) => {
    expect(brandNameOf(row)).toBe(name);
  });
});

// In the last case the shown list and the load target part ways: the chosen node is gone, so
// nothing is shown, while a reply would still go to the flat list.
describe('list shown per choice', () => {
  const flat = [{ id: 'flat' }];
  it.each<[string, TreeChoice, string[], string]>([
    ['none', NONE, ['flat'], 'flat'],
    ['level 1', choice(0), ['flat'], 'flat'],
    ['level 2', choice(0, 1), ['10-row'], '10'],
    ['level 3: its level-2 list', choice(0, 0, 1), ['9-row'], '9'],
    ['a level-1 type whose nodes are not loaded', choice(1), ['flat'], 'flat'],
    ['a chosen node no longer there', { ...choice(0, 1), leftTabs: [[]] }, [], 'flat'],
  ])('%s', (_, tree, shown, target) => {
    expect(listShown(tree, flat).map((r) => r.id)).toEqual(shown);
    const t = listTarget(tree);
    expect(t === 'flat' ? 'flat' : String(t.id)).toBe(target);
  });
});
