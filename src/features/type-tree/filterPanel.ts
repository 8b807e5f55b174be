/**
 * The filter popup of the type-tree screen: dates, prices, brand, producing area, age and
 * status. It edits live; "确定" loads page 1 with it.
 */
import { reactive, ref, shallowRef } from 'vue';
import { CancelledError, feedback, log, runtime } from '@/kit';
import { apiService, rowsOf } from '@/services/api.service';
import { dictEntriesOf, type DictEntry } from '@/common/dict';
import type { FeedConfig } from './feeds';
import {
  brandNameOf,
  initialFilter,
  validateAgeInput as ageRule,
  type BrandRow,
  type FilterStatus,
  type ListingFilter,
} from './rules';

/**
 * The state members are live views of the panel's refs and the methods are the way to change them.
 * Every setter writes straight into `filterParams`, so closing the popup without applying keeps
 * the edits.
 */
export interface FilterPanel {
  readonly filterParams: ListingFilter;
  readonly showFilterPopup: boolean;
  readonly showBrandPopup: boolean;
  readonly brandList: BrandRow[];
  readonly selectedBrandName: string;
  readonly originData: DictEntry[];
  showNotifications(): void;
  closeFilterPopup(): void;
  pickStartDate(): Promise<void>;
  pickEndDate(): Promise<void>;
  onStartDateChange(date: string): void;
  onEndDateChange(date: string): void;
  setMinimumPrice(text: string): void;
  setMaximumPrice(text: string): void;
  /** The age rule applied to the field's text; answers the text the field shows. */
  validateAgeInput(text: string): string;
  setCountryOfOrigin(value: DictEntry['dictValue']): void;
  setStatus(status: FilterStatus): void;
  showBrandSelector(): void;
  closeBrandPopup(): void;
  selectBrand(row: BrandRow): void;
  resetFilter(): void;
  applyFilter(): Promise<void>;
  loadBrandList(): Promise<void>;
  loadOriginData(): Promise<void>;
}

/** `reload` loads page 1 of the list with the filter as it stands. */
export function createFilterPanel(feed: FeedConfig, reload: () => Promise<void>): FilterPanel {
  // One reactive object for the panel's whole life: the setters and `resetFilter` change it in
  // place, so a holder of the reference keeps seeing the current filter.
  const filterParams = reactive<ListingFilter>(initialFilter(feed.fixedFilter));
  const showFilterPopup = ref(false);
  const showBrandPopup = ref(false);
  // Shallow, so only a new array assigned to `value` updates the screen; pushing into the current
  // one would not.
  const brandList = shallowRef<BrandRow[]>([]);
  const selectedBrandName = ref('');
  const originData = shallowRef<DictEntry[]>([]);

  // Shared by both date fields. Dismissing the picker rejects with `CancelledError`, which leaves
  // the date as it was and logs nothing.
  async function pickDate(current: string, choose: (date: string) => void): Promise<void> {
    try {
      // An unset date is '' in the filter and goes to the picker as undefined.
      choose(await feedback.pickDate({ value: current || undefined }));
    } catch (e) {
      if (!(e instanceof CancelledError)) log.error('选择日期失败:', e);
    }
  }

  const onStartDateChange = (date: string) => void (filterParams.startDate = date);
  const onEndDateChange = (date: string) => void (filterParams.endDate = date);

  async function loadBrandList(): Promise<void> {
    try {
      brandList.value = rowsOf<BrandRow>(await apiService.brand.getList());
    } catch (e) {
      log.error('获取品牌列表失败:', e);
      // A failed load leaves an empty list, which makes the next `showBrandSelector` try again.
      brandList.value = [];
    }
  }

  async function loadOriginData(): Promise<void> {
    try {
      originData.value = dictEntriesOf(await apiService.dictData.getProducingArea());
    } catch (e) {
      log.error('获取产地数据失败:', e);
      originData.value = [];
    }
  }

  // `reactive` unwraps the refs, so a reader gets `panel.showFilterPopup` as a plain boolean,
  // while the closures here still go through `.value`.
  return reactive({
    filterParams,
    showFilterPopup,
    showBrandPopup,
    brandList,
    selectedBrandName,
    originData,
    showNotifications() {
      runtime.vibrate(30);
      showFilterPopup.value = true;
    },
    closeFilterPopup: () => void (showFilterPopup.value = false),
    pickStartDate: () => pickDate(filterParams.startDate, onStartDateChange),
    pickEndDate: () => pickDate(filterParams.endDate, onEndDateChange),
    onStartDateChange,
    onEndDateChange,
    setMinimumPrice: (text: string) => void (filterParams.minimumPrice = text),
    setMaximumPrice: (text: string) => void (filterParams.maximumPrice = text),
    // The assignment's value is also the answer, so the filter and the field hold the same text.
    validateAgeInput: (text: string) => (filterParams.ageOfAircraft = ageRule(text)),
    setCountryOfOrigin: (value: DictEntry['dictValue']) =>
      void (filterParams.countryOfOrigin = value),
    setStatus: (status: FilterStatus) => void (filterParams.status = status),
    showBrandSelector() {
      // Not awaited: the popup opens at once and the rows appear when they arrive. `loadBrandList`
      // catches its own failures, so nothing is left unhandled.
      if (brandList.value.length === 0) void loadBrandList();
      showBrandPopup.value = true;
    },
    closeBrandPopup: () => void (showBrandPopup.value = false),
    selectBrand(row: BrandRow) {
      // The filter carries only the id; the name is kept beside it for display, so both must
      // change together here and in `resetFilter`.
      filterParams.brandId = row.id;
      selectedBrandName.value = brandNameOf(row);
      showBrandPopup.value = false;
    },
    // Restores the fields without loading anything. The last source wins in `Object.assign`: with
    // page 3 shown, `pageNum` stays 3 whatever the initial filter holds.
    resetFilter() {
      // the paging belongs to the list shown, which keeps its rows until the next load
      Object.assign(filterParams, initialFilter(feed.fixedFilter), {
        pageNum: filterParams.pageNum,
      });
      selectedBrandName.value = '';
    },
    async applyFilter() {
      runtime.vibrate(50);
      showFilterPopup.value = false;
      // The popup is already closed while this loads, and a rejection of `reload` passes on to the
      // caller.
      await reload();
    },
    loadBrandList,
    loadOriginData,
  });
}
