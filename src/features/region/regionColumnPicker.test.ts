/*
 * Exercises the three-column picker both directly, through its column and confirm methods, and
 * through the kit's picker as a user would move it. The backend answers from one table by `pid`;
 * the provinces are loaded before a test starts, while cities and districts come only after a
 * move. Loads started by a move are not awaited by the picker, so a flush is needed before their
 * rows can be checked, and checks made without one see the emptied columns. Held replies show
 * which late rows are dropped and which are kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { effectScope, reactive } from 'vue';
import { installTestKit, type OpenColumnsPicker, type TestKit } from '@/kit/testing';
import type { Region } from '@/features/region/area';
import { createScriptedBackend, listReply, type ScriptedBackend } from '@/testing/scriptedBackend';
import { REGIONS } from '@/testing/testRegions';
import { emptyAddress, type AddressFields } from './addressPicker';
import { useRegionColumnPicker, type RegionColumnPicker } from './regionColumnPicker';

/** 浙江 (杭州 with two districts, 嘉兴 with none), 江苏 (南京), and 澳门 without cities. */
const TABLE: Region[] = [...REGIONS, { id: 820000, name: '澳门特别行政区', level: 0, pid: 0 }];
const LIST = '/common/address/list';

let kit: TestKit;
let backend: ScriptedBackend;
let fields: AddressFields;
let picker: RegionColumnPicker;
let confirmations: number;

const names = (rows: readonly Region[]) => rows.map((r) => r.name);
/**
 * Query values are text, so the number is turned into text; a request without `pid` reads as null
 * and never matches.
 */
const underPid = (pid: number) => (query: URLSearchParams) => query.get('pid') === String(pid);
const flush = () => kit.flush();

/** The picker as the kit shows it; opened by the field's tap. */
async function openPicker(): Promise<{ shown: OpenColumnsPicker; closed: Promise<void> }> {
  // `open()` settles only when the picker closes, so awaiting it here would hang. The promise is
  // handed back inside an object because an async function would otherwise wait for it.
  const closed = picker.open();
  await flush();
  const shown = kit.feedback.columnPickers.at(-1)!;
  return { shown, closed };
}

beforeEach(async () => {
  kit = installTestKit();
  // Without a `pid` the reply mixes provinces and cities, so the province column is right only if
  // the picker filters by level.
  backend = createScriptedBackend(({ query }) => {
    const pid = query.get('pid');
    return listReply(
      pid === null ? TABLE.filter((r) => r.level < 2) : TABLE.filter((r) => String(r.pid) === pid),
    );
  });
  kit.http.handle((req) => backend.handler(req));
  fields = reactive(emptyAddress());
  confirmations = 0;
  picker = effectScope().run(() =>
    useRegionColumnPicker(fields, { onConfirm: () => confirmations++ }),
  )!;
  await picker.loadAddressData();
});

describe('loading', () => {
  it('starts with the provinces only, each later level loaded by a move', async () => {
    expect(backend.sent(LIST).map((r) => r.query.toString())).toEqual(['']);
    expect(picker.pickerRange.map(names)).toEqual([['浙江省', '江苏省', '澳门特别行政区'], [], []]);
    // One move makes two loads in turn: the cities of 江苏省, then the districts of the first city,
    // 南京市.
    picker.onColumnChange(0, 1);
    await flush();
    expect(picker.pickerIndex).toEqual([1, 0, 0]);
    expect(picker.pickerRange.map(names)).toEqual([
      ['浙江省', '江苏省', '澳门特别行政区'],
      ['南京市'],
      ['玄武区'],
    ]);
    picker.onColumnChange(0, 0);
    await flush();
    picker.onColumnChange(1, 1);
    await flush();
    expect(picker.pickerIndex).toEqual([0, 1, 0]);
    expect(names(picker.cities)).toEqual(['杭州市', '嘉兴市']);
    expect(names(picker.districts)).toEqual([]);
    // A district move is stored as given, even 3 against an empty list; positions are clamped only
    // on confirming.
    picker.onColumnChange(2, 3);
    expect(picker.pickerIndex).toEqual([0, 1, 3]);
  });

  it.each<[string, 'network' | { data: unknown }]>([
    ['a failed load', 'network'],
    ['a reply without rows', { data: { code: 200, msg: '查询成功' } }],
  ])('%s empties the columns it fills, without a message', async (_, failure) => {
    picker.onColumnChange(0, 0);
    await flush();
    // With no cities there is no first city to ask districts for, so one failed request leaves
    // both lower columns empty.
    backend.failNext(LIST, failure, underPid(320000));
    picker.onColumnChange(0, 1);
    await flush();
    expect([picker.cities, picker.districts]).toEqual([[], []]);

    picker.onColumnChange(0, 0);
    await flush();
    backend.failNext(LIST, failure, underPid(330100));
    picker.onColumnChange(1, 0);
    await flush();
    expect(names(picker.cities)).toEqual(['杭州市', '嘉兴市']);
    expect(picker.districts).toEqual([]);

    // A failed province load clears the list here, whereas the tabbed address picker keeps its
    // earlier provinces.
    backend.failNext(LIST, failure);
    await picker.loadAddressData();
    expect(picker.pickerRange).toEqual([[], [], []]);
    expect(kit.feedback.toasts).toEqual([]);
  });

  it('a province without cities leaves both lower columns empty', async () => {
    picker.onColumnChange(0, 0);
    await flush();
    picker.onColumnChange(0, 2);
    await flush();
    expect([picker.cities, picker.districts]).toEqual([[], []]);
    // For an empty list the upper bound is -1, which the clamp lifts to 0; no row stands there, so
    // the city and district are written as empty text.
    picker.confirm([2, 0, 0]);
    expect({ ...fields }).toEqual({
      province: '澳门特别行政区',
      provinceId: 820000,
      city: '',
      cityId: '',
      district: '',
      districtId: '',
    });
    // The text needs all three names, so a province alone still shows the placeholder.
    expect(picker.getAddressDisplayText()).toBe('请选择省市区');
  });
});

describe('stale replies', () => {
  it('drops the cities of a province the user has moved away from', async () => {
    // The reply is dropped by comparing ids: when it arrives, the province at the current position
    // is 江苏省, not the one it was requested for.
    const zhejiang = backend.hold(LIST, underPid(330000));
    picker.onColumnChange(0, 0);
    picker.onColumnChange(0, 1);
    await flush();
    expect(names(picker.cities)).toEqual(['南京市']);
    zhejiang.release();
    await flush();
    expect(names(picker.cities)).toEqual(['南京市']);
    expect(names(picker.districts)).toEqual(['玄武区']);
  });

  it('drops the districts of a city the user has moved away from, the first city’s too', async () => {
    // Loading 浙江省 goes on to ask for the districts of its first city by itself, and that automatic
    // request is the one held back.
    const hangzhou = backend.hold(LIST, underPid(330100));
    picker.onColumnChange(0, 0);
    await flush();
    expect(names(picker.cities)).toEqual(['杭州市', '嘉兴市']);
    picker.onColumnChange(1, 1);
    await flush();
    hangzhou.release();
    await flush();
    expect(picker.pickerIndex).toEqual([0, 1, 0]);
    expect(picker.districts).toEqual([]);
  });

  it('empties the lower columns at once, so a quick confirmation takes no city of another province', async () => {
    picker.onColumnChange(0, 1);
    await flush();
    const zhejiang = backend.hold(LIST, underPid(330000));
    picker.onColumnChange(0, 0);
    expect([picker.cities, picker.districts]).toEqual([[], []]);
    // The province position equals the one held, so this counts as no further move; the city list
    // is already empty and yields no city.
    picker.confirm([0, 0, 0]);
    expect([fields.province, fields.city, fields.district]).toEqual(['浙江省', '', '']);
    zhejiang.release();
    await flush();
  });

  it('drops what a load started before a reset brings, though the province is first again', async () => {
    const zhejiang = backend.hold(LIST, underPid(330000));
    picker.onColumnChange(0, 0);
    await flush();
    // After the reset position 0 is 浙江省 again, so the id comparison alone would accept the reply.
    // The generation raised by the reset is what rejects it.
    picker.reset();
    zhejiang.release();
    await flush();
    expect(picker.pickerIndex).toEqual([0, 0, 0]);
    expect([picker.cities, picker.districts]).toEqual([[], []]);
    expect(names(picker.provinces)).toHaveLength(3);
  });
});

describe('confirming and cancelling', () => {
  // Positions are clamped one column after another, and a difference from the held position
  // empties the columns below first. For [0, 5, 9] the city becomes min(5, 1) = 1, which differs
  // from 0, so the districts are cleared and 9 clamps to 0 in an empty list. For [1, 1, 1] the
  // province differs, so both lower columns are cleared and their positions become 0.
  it.each<[string, number[], number[], string[]]>([
    ['positions as shown', [0, 0, 1], [0, 0, 1], ['浙江省', '杭州市', '滨江区']],
    [
      'negative and odd positions',
      [-1, Number.NaN, 0.5],
      [0, 0, 0],
      ['浙江省', '杭州市', '西湖区'],
    ],
    // 5 is 嘉兴's place at most: a move the picker never told of, so 杭州's districts go
    ['positions past the ends', [0, 5, 9], [0, 1, 0], ['浙江省', '嘉兴市', '']],
    ['a province the picker never told of', [1, 1, 1], [1, 0, 0], ['江苏省', '', '']],
  ])('clamps %s to the lists', async (_, reported, index, chosen) => {
    // Fills the columns with three provinces, two cities and two districts, the lengths the
    // positions are clamped to.
    picker.onColumnChange(0, 0);
    await flush();
    picker.confirm(reported);
    expect(picker.pickerIndex).toEqual(index);
    expect([fields.province, fields.city, fields.district]).toEqual(chosen);
    expect(confirmations).toBe(1);
  });

  it('loads the lists of a move the picker never told of, for the next opening', async () => {
    picker.onColumnChange(0, 0);
    await flush();
    picker.confirm([1, 0, 0]);
    // The confirmation started this load without waiting, so the rows fill the lists only; the
    // fields keep their empty city and district.
    await flush();
    expect(picker.pickerRange.map(names)).toEqual([
      ['浙江省', '江苏省', '澳门特别行政区'],
      ['南京市'],
      ['玄武区'],
    ]);
  });

  it('leaves the fields unchanged when there are no provinces, and still reports the confirmation', async () => {
    backend.failNext(LIST, 'network');
    await picker.loadAddressData();
    // No row stands at position 0 of an empty list, so writing is skipped while `onConfirm` still
    // runs.
    picker.confirm([0, 0, 0]);
    expect(fields.province).toBe('');
    expect(confirmations).toBe(1);
  });

  it('shows loads in the open picker and writes the fields on confirm', async () => {
    const { shown, closed } = await openPicker();
    expect(shown.columns).toEqual([['浙江省', '江苏省', '澳门特别行政区'], [], []]);
    expect(shown.value).toEqual([0, 0, 0]);
    shown.move(0, 1);
    expect(shown.columns).toEqual([['浙江省', '江苏省', '澳门特别行政区'], [], []]);
    await flush();
    // The arriving rows are pushed into the picker that is already open, so it need not be
    // reopened.
    expect(shown.columns).toEqual([['浙江省', '江苏省', '澳门特别行政区'], ['南京市'], ['玄武区']]);
    shown.confirm();
    // The fields are written after the kit's result resolves, so they can be checked only once
    // `open()` has finished.
    await closed;
    expect(picker.getAddressDisplayText()).toBe('江苏省 南京市 玄武区');
    expect(picker.hasAddress).toBe(true);
    expect(fields).toMatchObject({ provinceId: 320000, cityId: 320100, districtId: 320102 });
    expect(confirmations).toBe(1);
  });

  // Opening loads nothing, and without a move no cities were ever requested.
  it('confirming at once sets the province only', async () => {
    const { shown, closed } = await openPicker();
    shown.confirm();
    await closed;
    expect([fields.province, fields.provinceId, fields.city, fields.district]).toEqual([
      '浙江省',
      330000,
      '',
      '',
    ]);
    expect(picker.getAddressDisplayText()).toBe('请选择省市区');
  });

  it('cancelling keeps the form, the positions and the lists reached, and reopens there', async () => {
    const first = await openPicker();
    // Moving to the position already held still counts as a move, and it is what loads the first
    // province's cities.
    first.shown.move(0, 0);
    await flush();
    first.shown.move(1, 0);
    // The district position is set while the districts are still loading; the arriving list is
    // shown at the stored position, so 1 survives.
    first.shown.move(2, 1);
    await flush();
    // Cancelling rejects the kit's result, which `open()` swallows, so neither the fields nor
    // `onConfirm` are touched.
    first.shown.cancel();
    await first.closed;
    expect(fields.province).toBe('');
    expect(confirmations).toBe(0);
    expect(picker.pickerIndex).toEqual([0, 0, 1]);

    const again = await openPicker();
    expect(again.shown.value).toEqual([0, 0, 1]);
    expect(again.shown.columns).toEqual([
      ['浙江省', '江苏省', '澳门特别行政区'],
      ['杭州市', '嘉兴市'],
      ['西湖区', '滨江区'],
    ]);
    // a second tap while open opens nothing more
    await picker.open();
    // One entry remains after two real openings, so the list no longer holds the cancelled picker
    // and the extra tap added none.
    expect(kit.feedback.columnPickers).toHaveLength(1);
    again.shown.confirm();
    await again.closed;
    expect(picker.getAddressDisplayText()).toBe('浙江省 杭州市 滨江区');
  });

  it('a reply arriving after the picker closed fills the lists for the next opening', async () => {
    const jiangsu = backend.hold(LIST, underPid(320000));
    const { shown, closed } = await openPicker();
    shown.move(0, 1);
    shown.cancel();
    await closed;
    // 江苏省 is still the province at the held position, so its rows are accepted although no picker
    // is open to show them.
    jiangsu.release();
    await flush();
    const again = await openPicker();
    expect(again.shown.columns[1]).toEqual(['南京市']);
    expect(again.shown.value).toEqual([1, 0, 0]);
  });

  it('reset goes back to the first positions with empty lower columns', async () => {
    picker.onColumnChange(0, 1);
    await flush();
    picker.confirm([1, 0, 0]);
    // Only positions and lower lists go back to the start; unlike the tabbed picker's reset, this
    // one leaves the host's fields alone.
    picker.reset();
    const { shown } = await openPicker();
    expect(shown.value).toEqual([0, 0, 0]);
    expect(shown.columns).toEqual([['浙江省', '江苏省', '澳门特别行政区'], [], []]);
  });
});
