/**
 * The address picker's state and behaviour, held by the host page beside its form: a province,
 * then a city of it, then a district of that city, each level loaded from the region list and
 * written straight into the host's six address fields. The picker stores nothing itself; the
 * host decides when its form is saved. `AddressPicker.vue` renders it.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { apiService, envelopeOf, type ApiReply } from '@/services/api.service';
import { log } from '@/kit';
import type { Region } from '@/features/region/area';
import { sameId } from '@/features/listing/releaseRecord';

export type RegionId = string | number;

/** The host's fields the picker writes: names as text, ids as the backend gives them. */
export interface AddressFields {
  province: string;
  city: string;
  district: string;
  provinceId: RegionId;
  cityId: RegionId;
  districtId: RegionId;
}

/** Fields with nothing chosen. */
export const emptyAddress = (): AddressFields => ({
  province: '',
  city: '',
  district: '',
  provinceId: '',
  cityId: '',
  districtId: '',
});

export const ADDRESS_TABS: readonly string[] = ['省份', '城市', '区县'];
export const ADDRESS_PLACEHOLDER = '请选择所在地址';

export type AddressTab = 0 | 1 | 2;

export interface AddressPickerState {
  readonly showAddressPicker: boolean;
  readonly currentAddressTab: AddressTab;
  readonly addressTabs: readonly string[];
  /** The rows shown under the tabs. */
  readonly currentAddressList: readonly Region[];
  readonly provinces: readonly Region[];
  readonly cities: readonly Region[];
  readonly districts: readonly Region[];
}

export interface AddressPicker extends AddressPickerState {
  /** Loads the provinces; the host calls it when its page loads. A failure leaves them as they were. */
  loadAddressData(): Promise<void>;
  /** Shows the sheet at the province tab. */
  openAddressPicker(): void;
  /** Hides the sheet, keeping what was chosen so far. */
  closeAddressPicker(): void;
  /** Shows the list already held for the tab; sends nothing. */
  switchAddressTab(tab: number): void;
  /** Chooses the row for the tab in front. */
  selectAddress(row: Region): Promise<void>;
  isAddressSelected(row: Region): boolean;
  /** The chosen names joined, or "请选择所在地址" when none is set. */
  getFullAddress(): string;
  /** Any of the three names is set. */
  readonly hasAddress: boolean;
  /**
   * Back to the start: the sheet closed on its province tab, the city and district lists and
   * the six fields emptied. A region list still on its way is dropped.
   */
  reset(): void;
}

/** How a host varies the picker. */
export interface AddressPickerOptions {
  /** Runs right after a choice was written into the fields, before any children load. */
  onChosen?(level: AddressTab): void;
  /** Which rows are marked; by default those named as the field of the tab in front. */
  isSelected?(row: Region): boolean;
}

/** Rows of one level; the level compares as a number, so a level sent as text is left out. */
export function rowsOfLevel(rows: unknown, level: number): Region[] {
  return Array.isArray(rows)
    ? rows.filter(
        (r): r is Region => typeof r === 'object' && r !== null && (r as Region).level === level,
      )
    : [];
}

const rowsOfReply = (reply: ApiReply): unknown => envelopeOf(reply)?.rows;

export function useAddressPicker(
  fields: AddressFields,
  options: AddressPickerOptions = {},
): AddressPicker {
  const showAddressPicker = ref(false);
  const currentAddressTab = ref<AddressTab>(0);
  const currentAddressList = shallowRef<Region[]>([]);
  const provinces = shallowRef<Region[]>([]);
  const cities = shallowRef<Region[]>([]);
  const districts = shallowRef<Region[]>([]);
  const lists = [provinces, cities, districts] as const;

  /**
   * Counts the rows written into the host's fields. The children of a row count only while it
   * is still the row last written, so a quick second tap supersedes the first.
   */
  let written = 0;

  const rowsUnder = async (id: RegionId) =>
    rowsOfReply(await apiService.common.getAddressList({ pid: id }));

  async function loadChildren(
    row: Region,
    level: 1 | 2,
    stillChosen: () => boolean,
  ): Promise<void> {
    const mine = ++written;
    let rows: unknown;
    try {
      rows = await rowsUnder(row.id);
    } catch (e) {
      log.error('加载地区失败:', e);
      return;
    }
    if (mine !== written || !stillChosen() || !Array.isArray(rows)) return;
    lists[level].value = rowsOfLevel(rows, level);
    currentAddressList.value = lists[level].value;
    currentAddressTab.value = level;
  }

  async function selectAddress(row: Region): Promise<void> {
    switch (currentAddressTab.value) {
      case 0:
        Object.assign(fields, {
          province: row.name,
          provinceId: row.id,
          city: '',
          cityId: '',
          district: '',
          districtId: '',
        });
        cities.value = [];
        districts.value = [];
        options.onChosen?.(0);
        await loadChildren(row, 1, () => sameId(fields.provinceId, row.id));
        return;
      case 1:
        Object.assign(fields, { city: row.name, cityId: row.id, district: '', districtId: '' });
        districts.value = [];
        options.onChosen?.(1);
        await loadChildren(row, 2, () => sameId(fields.cityId, row.id));
        return;
      case 2:
        ++written;
        Object.assign(fields, { district: row.name, districtId: row.id });
        options.onChosen?.(2);
        showAddressPicker.value = false;
    }
  }

  const names = () => [fields.province, fields.city, fields.district].filter((n) => n);

  return reactive({
    showAddressPicker,
    currentAddressTab,
    addressTabs: ADDRESS_TABS,
    currentAddressList,
    provinces,
    cities,
    districts,
    hasAddress: computed(() => names().length > 0),

    async loadAddressData() {
      try {
        const rows = rowsOfReply(await apiService.common.getAddressList());
        if (Array.isArray(rows)) provinces.value = rowsOfLevel(rows, 0);
      } catch (e) {
        log.error('加载省份失败:', e);
      }
    },
    openAddressPicker() {
      currentAddressTab.value = 0;
      currentAddressList.value = provinces.value;
      showAddressPicker.value = true;
    },
    closeAddressPicker() {
      showAddressPicker.value = false;
    },
    switchAddressTab(tab: number) {
      if (tab !== 0 && tab !== 1 && tab !== 2) return;
      currentAddressTab.value = tab;
      currentAddressList.value = lists[tab].value;
    },
    selectAddress,
    isAddressSelected(row: Region) {
      if (options.isSelected) return options.isSelected(row);
      const name = [fields.province, fields.city, fields.district][currentAddressTab.value];
      return name !== '' && row.name === name;
    },
    getFullAddress() {
      const set = names();
      return set.length > 0 ? set.join('') : ADDRESS_PLACEHOLDER;
    },
    reset() {
      ++written;
      Object.assign(fields, emptyAddress());
      cities.value = [];
      districts.value = [];
      showAddressPicker.value = false;
      currentAddressTab.value = 0;
      currentAddressList.value = provinces.value;
    },
  });
}
