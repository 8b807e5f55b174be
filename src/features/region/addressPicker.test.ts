/*
 * Drives the address picker over a scripted backend and checks the host's six fields, the tab in
 * front and the rows shown. Before a test runs, a new kit, backend, field object and picker are
 * set up and the provinces loaded, so that load is already the first request recorded. A choice is
 * written for the level of the tab in front, whatever level the row has, so rows must be chosen in
 * order, province first. Held replies stop a load halfway, which exposes the state between writing
 * a choice and receiving its children.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { effectScope, reactive } from 'vue';
import { installTestKit, type TestKit } from '@/kit/testing';
import type { Region } from '@/features/region/area';
import { createScriptedBackend, listReply, type ScriptedBackend } from '@/testing/scriptedBackend';
import { REGIONS, testRegionRows } from '@/testing/testRegions';
import {
  emptyAddress,
  useAddressPicker,
  type AddressFields,
  type AddressPicker,
} from './addressPicker';

let kit: TestKit;
let backend: ScriptedBackend;
let fields: AddressFields;
let picker: AddressPicker;

/**
 * The `!` only quiets the type checker: a name missing from REGIONS yields undefined and fails
 * later, where the row is read.
 */
const region = (name: string) => REGIONS.find((r) => r.name === name)!;
const names = (rows: readonly Region[]) => rows.map((r) => r.name);

beforeEach(async () => {
  kit = installTestKit();
  backend = createScriptedBackend(({ query }) => listReply(testRegionRows(query)));
  kit.http.handle((req) => backend.handler(req));
  // The picker writes into this very object, and it must be reactive: with a plain one the cached
  // `hasAddress` would not notice a change.
  fields = reactive({
    province: '',
    city: '',
    district: '',
    provinceId: '',
    cityId: '',
    districtId: '',
  });
  picker = effectScope().run(() => useAddressPicker(fields))!;
  await picker.loadAddressData();
});

async function choose(name: string) {
  await picker.selectAddress(region(name));
  await kit.flush();
}

describe('provinces', () => {
  it('keeps the rows of level 0 of the whole list', () => {
    // The list is asked for without a `pid`, so picking out the provinces is left to the picker's
    // own level filter.
    expect(backend.sent('/common/address/list')[0].query.toString()).toBe('');
    expect(names(picker.provinces)).toEqual(['浙江省', '江苏省']);
  });

  // The level is compared strictly, so '0' is not 0 and only 江苏省 remains of the two rows.
  it('leaves out rows whose level comes as text, and keeps the list on a failure', async () => {
    backend.failNext('/common/address/list', {
      data: {
        code: 200,
        rows: [{ id: 1, name: '文本级别', level: '0', pid: 0 }, region('江苏省')],
      },
    });
    await picker.loadAddressData();
    expect(names(picker.provinces)).toEqual(['江苏省']);
    backend.failNext('/common/address/list', 'network');
    await picker.loadAddressData();
    // This reply succeeds but has no `rows` array, so the assignment is skipped and the earlier
    // list stays, as it does after the network error.
    backend.failNext('/common/address/list', { data: { code: 200 } });
    await picker.loadAddressData();
    expect(names(picker.provinces)).toEqual(['江苏省']);
    expect(kit.feedback.toasts).toEqual([]);
  });
});

describe('choosing level by level', () => {
  it('goes province → city → district, then closes; reopening starts at the province tab', async () => {
    picker.openAddressPicker();
    expect([picker.showAddressPicker, picker.currentAddressTab]).toEqual([true, 0]);
    expect(names(picker.currentAddressList)).toEqual(['浙江省', '江苏省']);
    await choose('浙江省');
    expect(picker.currentAddressTab).toBe(1);
    expect(names(picker.currentAddressList)).toEqual(['杭州市', '嘉兴市']);
    expect(backend.sent('/common/address/list').at(-1)!.query.get('pid')).toBe('330000');
    await choose('杭州市');
    expect(picker.currentAddressTab).toBe(2);
    // The third choice loads nothing: it writes the district and closes the sheet.
    await choose('西湖区');
    expect(fields).toEqual({
      province: '浙江省',
      provinceId: 330000,
      city: '杭州市',
      cityId: 330100,
      district: '西湖区',
      districtId: 330106,
    });
    expect(picker.showAddressPicker).toBe(false);
    expect(picker.getFullAddress()).toBe('浙江省杭州市西湖区');

    picker.openAddressPicker();
    // Opening resets only the tab and the shown list; the fields and the loaded cities and
    // districts stay.
    expect(picker.currentAddressTab).toBe(0);
    expect(picker.isAddressSelected(region('浙江省'))).toBe(true);
    expect(picker.isAddressSelected(region('江苏省'))).toBe(false);
    // the lower tabs still hold the last lists, so the district alone can be corrected
    picker.switchAddressTab(2);
    expect(names(picker.currentAddressList)).toEqual(['西湖区', '滨江区']);
    // On tab 2 only the district's name and id are written, so province and city survive the
    // correction.
    await choose('滨江区');
    expect(fields.district).toBe('滨江区');
  });

  it('a province clears the lower levels at once, before its cities arrive', async () => {
    Object.assign(fields, {
      province: '江苏省',
      provinceId: 320000,
      city: '南京市',
      cityId: 320100,
      district: '玄武区',
      districtId: 320102,
    });
    picker.openAddressPicker();
    const hold = backend.hold('/common/address/list');
    // Not awaited on purpose: the call runs synchronously up to its request, so the fields are
    // already rewritten while the reply is held.
    const chosen = picker.selectAddress(region('浙江省'));
    expect(fields).toEqual({
      province: '浙江省',
      provinceId: 330000,
      city: '',
      cityId: '',
      district: '',
      districtId: '',
    });
    expect([picker.currentAddressTab, picker.cities]).toEqual([0, []]);
    hold.release();
    await chosen;
    expect(picker.currentAddressTab).toBe(1);
    picker.closeAddressPicker();
    expect(picker.getFullAddress()).toBe('浙江省');
  });

  // An empty array still counts as loaded children, so the tab advances; a failed load would leave
  // it at 1.
  it('a city without districts brings an empty district tab', async () => {
    picker.openAddressPicker();
    await choose('浙江省');
    await choose('嘉兴市');
    expect(picker.currentAddressTab).toBe(2);
    expect(picker.currentAddressList).toEqual([]);
    expect(fields.district).toBe('');
    expect(picker.showAddressPicker).toBe(true);
  });

  it('children that fail to load keep the tab where it is; tapping again retries', async () => {
    picker.openAddressPicker();
    backend.failNext('/common/address/list', 'network');
    await choose('浙江省');
    expect(picker.currentAddressTab).toBe(0);
    expect(fields.province).toBe('浙江省');
    // The tab is still 0, so the second tap is again a province choice and sends a new request.
    await choose('浙江省');
    expect(picker.currentAddressTab).toBe(1);
  });

  it("a second row tapped before the first one's children arrive supersedes it", async () => {
    picker.openAddressPicker();
    // Only the children of 330000 are held, so 江苏省 can finish first.
    const slow = backend.hold('/common/address/list', (q) => q.get('pid') === '330000');
    const first = picker.selectAddress(region('浙江省'));
    await choose('江苏省');
    expect(names(picker.currentAddressList)).toEqual(['南京市']);
    // The late reply belongs to write 1 while the counter stands at 2, so it changes neither the
    // lists nor the tab.
    slow.release();
    await first;
    expect(names(picker.currentAddressList)).toEqual(['南京市']);
    expect(names(picker.cities)).toEqual(['南京市']);
    expect(fields.province).toBe('江苏省');
  });

  it('switching tabs shows the list held for it and sends nothing', async () => {
    picker.openAddressPicker();
    const before = backend.requests.length;
    picker.switchAddressTab(1);
    expect(picker.currentAddressList).toEqual([]);
    // A number other than 0, 1 or 2 is ignored, which leaves tab 1 in front.
    picker.switchAddressTab(7);
    expect(picker.currentAddressTab).toBe(1);
    expect(backend.requests).toHaveLength(before);
  });
});

describe('shown texts', () => {
  it('highlights every row of the same name, and joins the names set', () => {
    fields.province = '浙江省';
    // Same name, different id: the default mark compares names with the field of the tab in front
    // and never looks at ids.
    const twin = { ...region('浙江省'), id: 1 };
    picker.openAddressPicker();
    expect([picker.isAddressSelected(region('浙江省')), picker.isAddressSelected(twin)]).toEqual([
      true,
      true,
    ]);
    expect(picker.getFullAddress()).toBe('浙江省');
    fields.province = '';
    expect(picker.getFullAddress()).toBe('请选择所在地址');
    expect(picker.hasAddress).toBe(false);
    // Empty names are filtered out before joining, so a missing province leaves no gap.
    Object.assign(fields, { city: '杭州市', district: '西湖区' });
    expect(picker.getFullAddress()).toBe('杭州市西湖区');
  });
});

describe('a host’s variations', () => {
  it('hears each choice at once, marks rows its own way, and resets the picker', async () => {
    const heard: string[] = [];
    // This second picker writes the same `fields` but has its own lists and tab, so it needs its
    // own province load.
    const variant = effectScope().run(() =>
      useAddressPicker(fields, {
        // Reading the fields inside the callback proves that the choice was written before the
        // host hears of it.
        onChosen: (level) =>
          heard.push(`${level}:${fields.province}${fields.city}${fields.district}`),
        isSelected: (row) => row.name === '杭州市',
      }),
    )!;
    await variant.loadAddressData();
    variant.openAddressPicker();
    const hold = backend.hold('/common/address/list');
    const chosen = variant.selectAddress(region('浙江省'));
    // before the cities arrive
    expect(heard).toEqual(['0:浙江省']);
    hold.release();
    await chosen;
    await variant.selectAddress(region('杭州市'));
    await variant.selectAddress(region('西湖区'));
    expect(heard).toEqual(['0:浙江省', '1:浙江省杭州市', '2:浙江省杭州市西湖区']);
    // The host's `isSelected` replaces the name comparison altogether: 浙江省 is unmarked although it
    // is the chosen province.
    expect([
      variant.isAddressSelected(region('杭州市')),
      variant.isAddressSelected(region('浙江省')),
    ]).toEqual([true, false]);

    variant.openAddressPicker();
    const late = backend.hold('/common/address/list');
    const pending = variant.selectAddress(region('江苏省'));
    // Resetting raises the write counter, so the held cities of 江苏省 are dropped; otherwise they
    // would fill the list and move the tab to 1.
    variant.reset();
    late.release();
    await pending;
    expect(fields).toEqual(emptyAddress());
    expect([variant.showAddressPicker, variant.currentAddressTab]).toEqual([false, 0]);
    expect([variant.cities, variant.districts]).toEqual([[], []]);
    // The provinces outlive a reset, so the picker can be used again without another load.
    expect(names(variant.currentAddressList)).toEqual(['浙江省', '江苏省']);
  });
});
