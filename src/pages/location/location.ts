/*
 * Lets the user pick a city from the grouped list, the hot cities, the search results or the city
 * already shown, then passes the choice on through storage and events. A choice enters through
 * beginChoice, which admits one at a time, and ends in returnToHomePage, which stores and
 * announces it, goes back after a delay and announces it again. The choosing and unloaded flags
 * also reach relocation through its closed callback, so a late position fix cannot replace a
 * choice. Search and relocation keep their own timers, which the unload handler stops.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { events, feedback, log, navigation, onLoad, onUnload, storage, isRecord } from '@/kit';
import { apiService, replyMessage, isOk } from '@/services/api.service';
import type { AreaSelection, Region } from '@/features/region/area';
import {
  getLevelText,
  groupRegions,
  namedSelection,
  regionRows,
  selectionOf,
  type GroupedRegion,
  type RegionGroups,
} from '@/features/region/regions';
import { locationPermissionMixin } from '@/mixins/locationPermissionMixin';
import { searchCityByAPI } from './geocode';
import { RELOCATION_TEXTS, useRelocation } from './relocation';
import { SEARCH_TEXTS, useCitySearch } from './search';

export const HOT_CITIES = [
  '全国',
  '上海',
  '深圳',
  '广州',
  '成都',
  '武汉',
  '杭州',
  '天津',
  '西安',
  '南京',
  '重庆',
  '长沙',
] as const;

/** The index bar: "热门", "A" to "Z", "#". */
export const LETTER_LIST: readonly string[] = [
  '热门',
  ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
  '#',
];

/**
 * Must stay equal to the entry in HOT_CITIES: selectCity compares the tapped text with it to skip
 * the geocoding lookup.
 */
export const NATIONWIDE = '全国';
/**
 * Shown until a stored name is read on load, or a city is picked or located.
 */
export const DEFAULT_CITY = '北京市';
const HOME = '/pages/index/index';

export const RETURN_DELAY = 1000;
/**
 * Counted from the end of the step back, not from the tap: with a RETURN_DELAY of 1000 the second
 * announcement comes 1100 ms after the first at the earliest.
 */
export const SECOND_EMISSION_DELAY = 100;

export const TEXTS = {
  chosen: '已选择',
  resolvingCity: '获取城市信息...',
  listRefused: '加载地址列表失败',
  listFailed: '加载地址失败',
  noGroup: '暂无城市',
  noOtherGroup: '暂无的城市',
  ...SEARCH_TEXTS,
  ...RELOCATION_TEXTS,
} as const;

export interface LocationPage {
  showLocationPermissionDialog: boolean;
  handleLocationPermissionConfirm(): void;
  handleLocationPermissionCancel(): void;
  handleLocationPermissionClose(): void;
  currentCity: string;
  selectedHotCity: string;
  /** The highlighted list row's name. */
  selectedCity: string;
  searchText: string;
  searchResults: Region[];
  showSearchResults: boolean;
  searchLoading: boolean;
  addressLoading: boolean;
  cityMap: RegionGroups;
  /** The group the list was last asked to scroll to, "letter-" and its letter. */
  scrollIntoView: string;
  /** Counts the requests to scroll, so asking twice for one group scrolls twice. */
  scrollRequests: number;
  readonly hotCities: readonly string[];
  readonly letterList: readonly string[];
  /** The letters with rows, in the order of the index bar. */
  readonly availableLetters: string[];

  onSearchInput(text: string): void;
  onSearchConfirm(): Promise<void>;
  clearSearch(): void;
  /**
   * A string is a hot city known by name alone and needs a lookup; a list row already carries its
   * region data.
   */
  selectCity(city: string | GroupedRegion): Promise<void>;
  selectSearchResult(row: Region): void;
  selectCurrentCity(): void;
  scrollToLetter(letter: string): void;
  getLevelText(level: unknown): string;
  reLocate(): Promise<void>;
}

function toast(title: string, icon?: 'success'): void {
  feedback.showToast(icon ? { title, icon } : { title, icon: 'none' });
}

export function useLocationPage(): LocationPage {
  const mixin = locationPermissionMixin();
  const search = useCitySearch();

  const currentCity = ref(DEFAULT_CITY);
  const selectedHotCity = ref('');
  const selectedCity = ref('');
  const addressList = shallowRef<Region[]>([]);
  const addressLoading = ref(false);
  // Held in a shallowRef, so it has to be replaced as a whole: adding a group to the existing Map
  // would update neither availableLetters nor the list.
  const cityMap = shallowRef<RegionGroups>(new Map());
  const scrollIntoView = ref('');
  const scrollRequests = ref(0);

  // Filtering LETTER_LIST rather than the map's keys keeps the order of the index bar whatever
  // order the groups were built in. With rows under "B" and "A" only, the result is A, B.
  const availableLetters = computed(() =>
    LETTER_LIST.filter((l) => l !== '热门' && (cityMap.value.get(l)?.length ?? 0) > 0),
  );

  let unloaded = false;
  // From the tap that starts a choice until the page goes, nothing else is chosen or located:
  // a second choice would go back a second time, past the page that opened the picker.
  let choosing = false;

  // The three names move together so that a new pick also clears the old mark elsewhere. Picking
  // the row "上海市" after the hot city "上海" leaves selectedHotCity at "上海市", which equals no entry
  // of HOT_CITIES.
  function highlight(name: string): void {
    currentCity.value = name;
    selectedHotCity.value = name;
    selectedCity.value = name;
  }

  const relocation = useRelocation({
    permission: mixin,
    // A getter, because the list may finish loading after this call; relocation reads the map when
    // it needs to match a located name.
    cityMap: () => cityMap.value,
    closed: () => unloaded || choosing,
    setCurrentCityData(record) {
      highlight(record.name);
      // The city is already highlighted at this point, so a failed write is only logged and the
      // page goes on showing the located city.
      try {
        storage.set('selectedCity', record.name);
        storage.set('selectedCityData', record);
      } catch (failure) {
        log.error('保存定位城市失败:', failure);
      }
    },
  });

  // ------------------------------------------------------------------ the list

  async function loadAddressList(): Promise<void> {
    addressLoading.value = true;
    try {
      const reply = await apiService.common.getAddressList();
      if (isOk(reply)) {
        addressList.value = regionRows(reply.rows);
        // An empty reply leaves the map as it was instead of publishing a new one.
        if (addressList.value.length > 0) cityMap.value = groupRegions(addressList.value);
      } else {
        toast(replyMessage(reply, TEXTS.listRefused));
      }
    } catch (failure) {
      log.error('加载地址列表失败:', failure);
      toast(TEXTS.listFailed);
    } finally {
      addressLoading.value = false;
    }
  }

  function scrollToLetter(letter: string): void {
    if (letter === '热门') return;
    scrollIntoView.value = `letter-${letter}`;
    scrollRequests.value += 1;
    // The scroll request above goes out even for a letter without rows; the toast then tells the
    // user that the group is empty.
    if ((cityMap.value.get(letter)?.length ?? 0) === 0) {
      feedback.showToast({
        title: letter === '#' ? TEXTS.noOtherGroup : TEXTS.noGroup,
        icon: 'none',
        duration: 1500,
      });
    }
  }

  // ------------------------------------------------------------------ choosing

  function beginChoice(): boolean {
    // Test and set happen without an await between them, so the second of two quick taps already
    // finds choosing true.
    if (choosing || unloaded) return false;
    choosing = true;
    return true;
  }

  function announce(name: string, selection: AreaSelection): void {
    events.$emit('citySelected', name);
    events.$emit('cityDataSelected', selection);
  }

  // Resolves to true only for a real step back. Falling back to the home tab gives false even when
  // that switch succeeds, and the caller then leaves out the second announcement.
  async function goBackOrHome(): Promise<boolean> {
    try {
      await navigation.navigateBack();
      return true;
    } catch {
      await navigation.switchTab(HOME).catch((e) => log.error('跳转首页失败:', e));
      return false;
    }
  }

  function returnToHomePage(selection: AreaSelection): void {
    const { name } = selection;
    try {
      storage.set('selectedCity', name);
      storage.set('selectedCityData', selection);
      announce(name, selection);
    } catch (failure) {
      log.error('保存城市选择失败:', failure);
      // Leaves at once, without RETURN_DELAY and without the second announcement, since the
      // selection was not fully stored and announced.
      void goBackOrHome();
      return;
    }
    // Neither timer belongs to the page: the second pair of events is sent after it has gone.
    setTimeout(async () => {
      // left by the back button meanwhile: going back again would close the opener
      if (!unloaded && !(await goBackOrHome())) return;
      // Reached after a successful step back, or directly when the page had already unloaded and
      // there was nothing to go back from.
      setTimeout(() => {
        try {
          announce(name, selection);
        } catch (failure) {
          log.error('城市选择通知失败:', failure);
        }
      }, SECOND_EMISSION_DELAY);
    }, RETURN_DELAY);
  }

  function chosen(selection: AreaSelection): void {
    feedback.showToast({ title: TEXTS.chosen, icon: 'success' });
    returnToHomePage(selection);
  }

  async function selectCity(city: string | GroupedRegion): Promise<void> {
    if (!beginChoice()) return;
    if (typeof city !== 'string') {
      highlight(city.name);
      chosen(selectionOf(city));
      return;
    }
    highlight(city);
    if (city === NATIONWIDE) {
      chosen(namedSelection(NATIONWIDE));
      return;
    }
    // The bare name is the fallback: if the lookup throws or finds nothing, the choice still
    // completes with it. For "上海" a first match replaces it with that region's selection.
    let selection = namedSelection(city);
    feedback.showLoading({ title: TEXTS.resolvingCity });
    try {
      const [first] = await searchCityByAPI(city);
      if (first) selection = selectionOf(first);
    } catch (failure) {
      log.error('获取城市信息失败:', failure);
    } finally {
      // Runs before chosen shows its success toast, so hiding the indicator cannot take that toast
      // away.
      feedback.hideLoading();
    }
    // left by the back button during the lookup: that stores nothing
    if (unloaded) return;
    chosen(selection);
  }

  function selectSearchResult(row: Region): void {
    if (!beginChoice()) return;
    highlight(row.name);
    chosen(selectionOf(row));
  }

  function selectCurrentCity(): void {
    if (!beginChoice()) return;
    let stored: unknown;
    try {
      stored = storage.get('selectedCityData');
    } catch (failure) {
      log.error('读取城市选择失败:', failure);
    }
    // The stored record is reused only if it belongs to the city on screen. With "北京市" shown and a
    // record for "杭州市" stored, the names differ and a selection is built from "北京市" alone.
    chosen(
      isRecord(stored) && stored.name === currentCity.value
        ? (stored as unknown as AreaSelection)
        : namedSelection(currentCity.value),
    );
  }

  onLoad(() => {
    // Not awaited, so the stored city appears without waiting for the network.
    void loadAddressList();
    let stored: unknown;
    try {
      stored = storage.get('selectedCity');
    } catch (failure) {
      log.error('读取城市选择失败:', failure);
    }
    // A missing, empty or non-text value leaves DEFAULT_CITY in place and no row highlighted.
    if (typeof stored === 'string' && stored !== '') highlight(stored);
  });

  onUnload(() => {
    // Set before the stops below, and checked by selectCity after its lookup and by the return
    // timer, neither of which is cancelled here.
    unloaded = true;
    search.stopSearchTimer();
    relocation.stop();
  });

  // Wrapping in reactive unwraps the refs, so callers read and assign plain values such as
  // page.currentCity. Destructuring the result would lose that link.
  return reactive({
    showLocationPermissionDialog: mixin.showLocationPermissionDialog,
    handleLocationPermissionConfirm: mixin.handleLocationPermissionConfirm,
    handleLocationPermissionCancel: mixin.handleLocationPermissionCancel,
    handleLocationPermissionClose: mixin.handleLocationPermissionClose,
    currentCity,
    selectedHotCity,
    selectedCity,
    searchText: search.searchText,
    searchResults: search.searchResults,
    showSearchResults: search.showSearchResults,
    searchLoading: search.searchLoading,
    addressLoading,
    cityMap,
    scrollIntoView,
    scrollRequests,
    hotCities: HOT_CITIES,
    letterList: LETTER_LIST,
    availableLetters,

    onSearchInput: search.onSearchInput,
    onSearchConfirm: search.performSearch,
    clearSearch: search.clearSearch,
    selectCity,
    selectSearchResult,
    selectCurrentCity,
    scrollToLetter,
    getLevelText,
    reLocate: relocation.reLocate,
  });
}
