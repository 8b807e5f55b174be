/**
 * The three-column region picker of a form: provinces, the cities of one province, the
 * districts of one city, in the kit's column picker. Provinces are loaded once by the host;
 * moving a column loads the next level while the picker stays open, and what arrives is shown
 * at once. Confirming writes the host's six address fields; cancelling keeps the positions
 * and lists reached, so the picker reopens where the user left it. `RegionColumnPicker.vue`
 * is the field that opens it.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { CancelledError, feedback, log, type ColumnsPicker } from '@/kit';
import { apiService, envelopeOf } from '@/services/api.service';
import type { Region } from '@/features/region/area';
import { sameId } from '@/features/listing/releaseRecord';
import { rowsOfLevel, type AddressFields, type RegionId } from '@/features/region/addressPicker';

export const REGION_PLACEHOLDER = '请选择省市区';

export type PickerIndex = [number, number, number];

export interface RegionColumnPicker {
  /** The three columns: provinces, cities, districts (the same lists as below). */
  readonly pickerRange: readonly [readonly Region[], readonly Region[], readonly Region[]];
  /** The positions the picker opens at. */
  readonly pickerIndex: Readonly<PickerIndex>;
  readonly provinces: readonly Region[];
  readonly cities: readonly Region[];
  readonly districts: readonly Region[];
  /** All three names are set. */
  readonly hasAddress: boolean;
  /** The provinces; the host calls it as its page is created. A failure leaves the columns empty. */
  loadAddressData(): Promise<void>;
  /** The cities of a province, then the districts of the first one. */
  loadCities(provinceId: RegionId): Promise<void>;
  loadDistricts(cityId: RegionId): Promise<void>;
  /** A column moved to `index`; the next level's load starts and is not waited for. */
  onColumnChange(column: number, index: number): void;
  /** Opens the picker at `pickerIndex`; resolves when it closes. */
  open(): Promise<void>;
  /** Takes the positions a confirmed picker reports, each clamped to its list. */
  confirm(positions: readonly number[]): void;
  /** The three names joined by blanks when all are set, else "请选择省市区". */
  getAddressDisplayText(): string;
  /** Back to the first positions with no cities or districts; the provinces stay. */
  reset(): void;
}

export interface RegionColumnPickerOptions {
  /** Runs after a confirmation has been written to the fields. */
  onConfirm?(): void;
}

const clamp = (position: unknown, list: readonly unknown[]) =>
  Math.max(0, Math.min(Number.isInteger(position) ? (position as number) : 0, list.length - 1));

export function useRegionColumnPicker(
  fields: AddressFields,
  options: RegionColumnPickerOptions = {},
): RegionColumnPicker {
  const provinces = shallowRef<Region[]>([]);
  const cities = shallowRef<Region[]>([]);
  const districts = shallowRef<Region[]>([]);
  const lists = [provinces, cities, districts] as const;
  const pickerIndex = ref<PickerIndex>([0, 0, 0]);
  /** The picker while it is open. */
  let live: ColumnsPicker | null = null;
  /** Raised by each reset: a reply to a load started before it is dropped. */
  let generation = 0;

  const namesOf = (rows: readonly Region[]) => rows.map((r) => r.name);

  function setList(column: 0 | 1 | 2, rows: Region[]): void {
    lists[column].value = rows;
    if (live?.open) live.setColumn(column, namesOf(rows), pickerIndex.value[column]);
  }

  /** The rows of the region list under `pid` (all when absent); null when none came. */
  async function fetchRows(pid?: RegionId): Promise<unknown[] | null> {
    try {
      const reply = await apiService.common.getAddressList(pid === undefined ? undefined : { pid });
      const rows = envelopeOf(reply)?.rows;
      return Array.isArray(rows) ? rows : null;
    } catch (e) {
      log.error('加载地区失败:', e);
      return null;
    }
  }

  /** The row chosen in a column now. */
  const chosen = (column: 0 | 1) => lists[column].value[pickerIndex.value[column]];

  async function loadCities(provinceId: RegionId): Promise<void> {
    const mine = generation;
    const rows = await fetchRows(provinceId);
    // the user may have moved on to another province meanwhile
    if (mine !== generation || !sameId(chosen(0)?.id, provinceId)) return;
    const found = rows ? rowsOfLevel(rows, 1) : [];
    setList(1, found);
    if (found.length > 0) await loadDistricts(found[0].id);
    else setList(2, []);
  }

  async function loadDistricts(cityId: RegionId): Promise<void> {
    const mine = generation;
    const rows = await fetchRows(cityId);
    if (mine !== generation || !sameId(chosen(1)?.id, cityId)) return;
    setList(2, rows ? rowsOfLevel(rows, 2) : []);
  }

  function onColumnChange(column: number, index: number): void {
    const [p, c] = pickerIndex.value;
    if (column === 0) {
      pickerIndex.value = [index, 0, 0];
      // what stood below belongs to the province left: never confirm it with the new one
      setList(1, []);
      setList(2, []);
      const province = provinces.value[index];
      if (province) void loadCities(province.id);
    } else if (column === 1) {
      pickerIndex.value = [p, index, 0];
      setList(2, []);
      const city = cities.value[index];
      if (city) void loadDistricts(city.id);
    } else if (column === 2) {
      pickerIndex.value = [p, c, index];
    }
  }

  function confirm(positions: readonly number[]): void {
    const reported = (column: 0 | 1 | 2) => clamp(positions[column], lists[column].value);
    const held = (column: 0 | 1) => clamp(pickerIndex.value[column], lists[column].value);
    // a move the picker did not tell of counts as one: the lists below follow what is chosen
    if (reported(0) !== held(0)) onColumnChange(0, reported(0));
    else if (reported(1) !== held(1)) onColumnChange(1, reported(1));
    const at: PickerIndex = [reported(0), reported(1), reported(2)];
    pickerIndex.value = at;
    const province = provinces.value[at[0]];
    if (province) {
      const city = cities.value[at[1]];
      const district = districts.value[at[2]];
      Object.assign(fields, {
        province: province.name,
        provinceId: province.id,
        city: city?.name ?? '',
        cityId: city?.id ?? '',
        district: district?.name ?? '',
        districtId: district?.id ?? '',
      });
    }
    options.onConfirm?.();
  }

  async function open(): Promise<void> {
    if (live?.open) return;
    const picker = feedback.openColumns({
      columns: lists.map((list) => namesOf(list.value)),
      value: [...pickerIndex.value],
      onColumnChange,
    });
    live = picker;
    try {
      confirm(await picker.result);
    } catch (e) {
      if (!(e instanceof CancelledError)) log.error('地区选择失败:', e);
    } finally {
      if (live === picker) live = null;
    }
  }

  const allNames = () => [fields.province, fields.city, fields.district];

  return reactive({
    pickerRange: computed(() => [provinces.value, cities.value, districts.value] as const),
    pickerIndex,
    provinces,
    cities,
    districts,
    hasAddress: computed(() => allNames().every((n) => n !== '')),
    async loadAddressData() {
      const rows = await fetchRows();
      setList(0, rows ? rowsOfLevel(rows, 0) : []);
      setList(1, []);
      setList(2, []);
    },
    loadCities,
    loadDistricts,
    onColumnChange,
    open,
    confirm,
    getAddressDisplayText() {
      const names = allNames();
      return names.every((n) => n !== '') ? names.join(' ') : REGION_PLACEHOLDER;
    },
    reset() {
      generation++;
      pickerIndex.value = [0, 0, 0];
      setList(1, []);
      setList(2, []);
    },
  });
}
