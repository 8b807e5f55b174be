import { computed, reactive, ref, shallowRef } from 'vue';
import {
  events,
  feedback,
  http,
  log,
  navigation,
  onLoad,
  onUnload,
  storage,
  type GetLocationOptions,
  type LocationFix,
} from '@/kit';
import { apiService, envelopeOf, replyMsg } from '@/services/api.service';
import { geocoderBaseUrl } from '@/settings';
import type { AreaSelection, Region } from '@/features/region/area';
import {
  getLevelText,
  groupRegions,
  matchLocatedName,
  namedSelection,
  regionRows,
  selectionOf,
  type GroupedRegion,
  type RegionGroups,
} from '@/features/region/regions';
import {
  locationPermissionMixin,
  type LocationPermissionMixin,
} from '@/mixins/locationPermissionMixin';
import type { PendingAction } from '@/mixins/permissionConsent';
import {
  cityFromNominatim,
  getApproximateCityByCoordinates,
  getProvinceByCoordinates,
  nameFromFix,
  placeText,
} from './places';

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

export const NATIONWIDE = '全国';
export const DEFAULT_CITY = '北京市';
const HOME = '/pages/index/index';

export const SEARCH_DELAY = 500;
export const RETURN_DELAY = 1000;
export const SECOND_EMISSION_DELAY = 100;
export const RELOCATION_TIMEOUT = 20000;
export const RETRY_DELAY = 500;

/** GCJ-02, with the address, without altitude, 15 s for the fix. */
export const LOCATION_OPTIONS: GetLocationOptions = {
  type: 'gcj02',
  geocode: true,
  altitude: false,
  timeout: 15000,
};

/** Nominatim's terms ask every client to name itself. */
export const GEOCODER_USER_AGENT = 'HengjiApp/1.0';

export const TEXTS = {
  chosen: '已选择',
  resolvingCity: '获取城市信息...',
  listRefused: '加载地址列表失败',
  listFailed: '加载地址失败',
  searchRefused: '搜索失败',
  searchFailed: '搜索失败，请重试',
  noGroup: '暂无城市',
  noOtherGroup: '暂无的城市',
  locating: '定位中...',
  located: '定位成功：',
  timedOut: '定位超时，请重试',
  notLocated: '无法获取当前位置，请手动选择城市',
  failedTitle: '定位失败',
  manual: '手动选择',
  retry: '重试',
} as const;

/** Where a fix starts from, and what it stays when nothing names the place. */
const FALLBACK_PLACE = '北京';

/** A relocation failure whose message the modal shows. */
class RelocationFailure extends Error {}

type MixinState =
  'showLocationPermissionDialog' | 'pendingLocationAction' | 'pendingLocationParams';

export interface LocationPage extends Omit<LocationPermissionMixin, MixinState> {
  showLocationPermissionDialog: boolean;
  pendingLocationAction: PendingAction | null;
  pendingLocationParams: Record<string, unknown>;
  currentCity: string;
  selectedHotCity: string;
  /** The highlighted list row's name. */
  selectedCity: string;
  searchText: string;
  searchResults: Region[];
  showSearchResults: boolean;
  searchLoading: boolean;
  addressList: Region[];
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

  loadAddressList(): Promise<void>;
  processAddressData(): void;
  onSearchInput(text: string): void;
  onSearchConfirm(): Promise<void>;
  performSearch(): Promise<void>;
  clearSearch(): void;
  selectCity(city: string | GroupedRegion): Promise<void>;
  selectSearchResult(row: Region): void;
  selectCurrentCity(): void;
  scrollToLetter(letter: string): void;
  getLevelText(level: unknown): string;
  searchCityByAPI(name: string): Promise<Region[]>;
  setCurrentCityData(record: AreaSelection): void;
  returnToHomePage(selection: AreaSelection): void;

  reLocate(): Promise<void>;
  getCurrentLocationWithPermission(): Promise<string>;
  getLocationWithPermission(
    options: GetLocationOptions,
    callback: (fix: LocationFix) => void,
  ): Promise<void>;
  processLocationResult(fix: LocationFix): Promise<string>;
  getAddressFromCoordinates(
    latitude: number,
    longitude: number,
  ): Promise<{ city?: unknown } | null>;
  getAddressFromFreeService(latitude: number, longitude: number): Promise<string | null>;
  getApproximateCityByCoordinates(latitude: number, longitude: number): string | null;
  getProvinceByCoordinates(latitude: number, longitude: number): string | null;
  checkAndSetCity(located: string): Promise<void>;
}

/** One press of "重新定位": its timer, whether it has ended, whether its "定位中..." shows. */
interface Run {
  timer: ReturnType<typeof setTimeout> | null;
  settled: boolean;
  showsLoading: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function toast(title: string, icon?: 'success'): void {
  feedback.showToast(icon ? { title, icon } : { title, icon: 'none' });
}

export function useLocationPage(): LocationPage {
  const mixin = locationPermissionMixin();

  const currentCity = ref(DEFAULT_CITY);
  const selectedHotCity = ref('');
  const selectedCity = ref('');
  const searchText = ref('');
  const searchResults = shallowRef<Region[]>([]);
  const showSearchResults = ref(false);
  const searchLoading = ref(false);
  const addressList = shallowRef<Region[]>([]);
  const addressLoading = ref(false);
  const cityMap = shallowRef<RegionGroups>(new Map());
  const scrollIntoView = ref('');
  const scrollRequests = ref(0);

  const availableLetters = computed(() =>
    LETTER_LIST.filter((l) => l !== '热门' && (cityMap.value.get(l)?.length ?? 0) > 0),
  );

  let unloaded = false;
  // From the tap that starts a choice until the page goes, nothing else is chosen or located:
  // a second choice would go back a second time, past the page that opened the picker.
  let choosing = false;
  let searchTimer: ReturnType<typeof setTimeout> | null = null;
  // Only the newest search's reply counts.
  let searchSeq = 0;
  let run: Run | null = null;

  function highlight(name: string): void {
    currentCity.value = name;
    selectedHotCity.value = name;
    selectedCity.value = name;
  }

  // ------------------------------------------------------------------ the list

  async function searchCityByAPI(name: string): Promise<Region[]> {
    const reply = await apiService.common.getAddressList({ name: name.trim() });
    const envelope = envelopeOf(reply);
    return envelope?.code === 200 ? regionRows(envelope.rows) : [];
  }

  async function loadAddressList(): Promise<void> {
    addressLoading.value = true;
    try {
      const reply = await apiService.common.getAddressList();
      const envelope = envelopeOf(reply);
      if (envelope?.code === 200) {
        addressList.value = regionRows(envelope.rows);
        processAddressData();
      } else {
        toast(replyMsg(reply) || TEXTS.listRefused);
      }
    } catch (failure) {
      log.error('加载地址列表失败:', failure);
      toast(TEXTS.listFailed);
    } finally {
      addressLoading.value = false;
    }
  }

  function processAddressData(): void {
    if (addressList.value.length === 0) return;
    cityMap.value = groupRegions(addressList.value);
  }

  function scrollToLetter(letter: string): void {
    if (letter === '热门') return;
    scrollIntoView.value = `letter-${letter}`;
    scrollRequests.value += 1;
    if ((cityMap.value.get(letter)?.length ?? 0) === 0) {
      feedback.showToast({
        title: letter === '#' ? TEXTS.noOtherGroup : TEXTS.noGroup,
        icon: 'none',
        duration: 1500,
      });
    }
  }

  // ------------------------------------------------------------------ search

  function stopSearchTimer(): void {
    if (searchTimer !== null) clearTimeout(searchTimer);
    searchTimer = null;
  }

  function onSearchInput(text: string): void {
    searchText.value = text;
    stopSearchTimer();
    searchTimer = setTimeout(() => {
      searchTimer = null;
      void performSearch();
    }, SEARCH_DELAY);
  }

  function clearSearch(): void {
    searchText.value = '';
    searchResults.value = [];
    showSearchResults.value = false;
    searchLoading.value = false;
    stopSearchTimer();
    searchSeq += 1;
  }

  async function performSearch(): Promise<void> {
    const text = searchText.value.trim();
    if (text === '') {
      clearSearch();
      return;
    }
    const seq = ++searchSeq;
    showSearchResults.value = true;
    searchLoading.value = true;
    try {
      const reply = await apiService.common.getAddressList({ name: text });
      if (seq !== searchSeq) return;
      const envelope = envelopeOf(reply);
      if (envelope?.code === 200) {
        searchResults.value = regionRows(envelope.rows);
      } else {
        searchResults.value = [];
        toast(replyMsg(reply) || TEXTS.searchRefused);
      }
    } catch (failure) {
      if (seq !== searchSeq) return;
      log.error('搜索地址失败:', failure);
      searchResults.value = [];
      toast(TEXTS.searchFailed);
    } finally {
      if (seq === searchSeq) searchLoading.value = false;
    }
  }

  // ------------------------------------------------------------------ choosing

  function beginChoice(): boolean {
    if (choosing || unloaded) return false;
    choosing = true;
    return true;
  }

  function announce(name: string, selection: AreaSelection): void {
    events.$emit('citySelected', name);
    events.$emit('cityDataSelected', selection);
  }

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
      void goBackOrHome();
      return;
    }
    // Neither timer belongs to the page: the second pair of events is sent after it has gone.
    setTimeout(async () => {
      // left by the back button meanwhile: going back again would close the opener
      if (!unloaded && !(await goBackOrHome())) return;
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
    let selection = namedSelection(city);
    feedback.showLoading({ title: TEXTS.resolvingCity });
    try {
      const [first] = await searchCityByAPI(city);
      if (first) selection = selectionOf(first);
    } catch (failure) {
      log.error('获取城市信息失败:', failure);
    } finally {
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
    chosen(
      isRecord(stored) && stored.name === currentCity.value
        ? (stored as unknown as AreaSelection)
        : namedSelection(currentCity.value),
    );
  }

  // ------------------------------------------------------------------ relocation

  /** The run is the newest (or none: a direct call) and the page can still take its answer. */
  const current = (r: Run | null) => (r === null || r === run) && !unloaded && !choosing;
  /** ... and its timer has not ended it yet. */
  const pending = (r: Run | null) => current(r) && !(r?.settled ?? false);

  function retire(r: Run | null): void {
    if (!r) return;
    if (r.timer !== null) clearTimeout(r.timer);
    r.timer = null;
    if (r.showsLoading) feedback.hideLoading();
    r.showsLoading = false;
    r.settled = true;
  }

  function setCurrentCityData(record: AreaSelection): void {
    highlight(record.name);
    try {
      storage.set('selectedCity', record.name);
      storage.set('selectedCityData', record);
    } catch (failure) {
      log.error('保存定位城市失败:', failure);
    }
  }

  async function checkAndSetCityFor(located: string, r: Run | null): Promise<void> {
    const match = matchLocatedName(cityMap.value, located);
    if (match) {
      if (current(r)) setCurrentCityData({ ...selectionOf(match), firstLetter: match.firstLetter });
      return;
    }
    let rows: Region[] = [];
    try {
      rows = await searchCityByAPI(located);
    } catch (failure) {
      log.error('匹配定位城市失败:', failure);
    }
    if (!current(r)) return;
    setCurrentCityData(rows[0] ? selectionOf(rows[0]) : namedSelection(located));
  }

  async function getAddressFromFreeService(
    latitude: number,
    longitude: number,
  ): Promise<string | null> {
    const url =
      `${geocoderBaseUrl}/reverse?format=json&lat=${String(latitude)}` +
      `&lon=${String(longitude)}&zoom=10&addressdetails=1`;
    try {
      const reply = await http.request({
        url,
        method: 'GET',
        header: { 'User-Agent': GEOCODER_USER_AGENT },
      });
      if (reply.statusCode < 200 || reply.statusCode > 299) return null;
      return cityFromNominatim(reply.data);
    } catch {
      return null;
    }
  }

  async function getAddressFromCoordinates(
    latitude: number,
    longitude: number,
  ): Promise<{ city?: unknown } | null> {
    try {
      const reply = await apiService.common.getAddressByCoordinates({ latitude, longitude });
      const envelope = envelopeOf(reply);
      const data: unknown = envelope?.data;
      // an answer, city or not: a reply without one goes to the boxes, not to Nominatim
      if (envelope?.code === 200 && data !== undefined && data !== null) {
        return isRecord(data) ? data : {};
      }
    } catch {
      // silent: the next step answers
    }
    const city = await getAddressFromFreeService(latitude, longitude);
    if (city !== null) return { city };
    const boxed = getApproximateCityByCoordinates(latitude, longitude);
    return boxed === null ? null : { city: boxed };
  }

  async function processLocationResult(fix: LocationFix): Promise<string> {
    const named = nameFromFix(fix);
    let name = named ?? FALLBACK_PLACE;
    if (name !== FALLBACK_PLACE) return name;
    const { latitude, longitude } = fix;
    if (Number.isFinite(latitude) && Number.isFinite(longitude)) {
      const answer = await getAddressFromCoordinates(latitude, longitude);
      const city = placeText(answer?.city) ?? getApproximateCityByCoordinates(latitude, longitude);
      if (city !== null) name = city;
      else if (named === null) throw new RelocationFailure('');
    } else if (named === null) {
      throw new RelocationFailure('');
    }
    return name;
  }

  function getLocationWithPermissionFor(
    options: GetLocationOptions,
    callback: (fix: LocationFix) => void,
    r: Run | null,
  ): Promise<void> {
    const merged = { ...LOCATION_OPTIONS, ...options };
    const locate = () => {
      if (!pending(r)) return;
      feedback.showLoading({ title: TEXTS.locating, mask: true });
      if (r) r.showsLoading = true;
      void mixin
        ._callGetLocation(merged, (fix) => {
          if (!pending(r)) return;
          feedback.hideLoading();
          callback(fix);
        })
        .finally(() => {
          // shown no longer: hidden for the fix, or replaced by the failure's toast
          if (r) r.showsLoading = false;
        });
    };
    return (async () => {
      if (mixin.hasUserAgreedLocationPermission()) {
        locate();
        return;
      }
      const status = await mixin.checkLocationPermissionStatus();
      if (!pending(r)) return;
      if (status === 'authorized') {
        locate();
        mixin.setUserAgreedLocationPermission();
        return;
      }
      mixin.showLocationPermissionDialogWithCallback(() => locate());
    })();
  }

  function getCurrentLocationFor(r: Run | null): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      getLocationWithPermissionFor(
        {},
        (fix) => void processLocationResult(fix).then(resolve, reject),
        r,
      ).catch(reject);
    });
  }

  async function failed(r: Run, failure: unknown): Promise<void> {
    const content = (failure instanceof RelocationFailure && failure.message) || TEXTS.notLocated;
    const answer = await feedback.showModal({
      title: TEXTS.failedTitle,
      content,
      cancelText: TEXTS.manual,
      confirmText: TEXTS.retry,
    });
    if (!answer.confirm || !current(r)) return;
    setTimeout(() => {
      if (current(r)) void reLocate();
    }, RETRY_DELAY);
  }

  async function reLocate(): Promise<void> {
    if (unloaded || choosing) return;
    // one relocation at a time: an older run's timer, indicator and answer are dropped
    retire(run);
    const r: Run = { timer: null, settled: false, showsLoading: false };
    run = r;

    let located: string;
    try {
      located = await new Promise<string>((resolve, reject) => {
        r.timer = setTimeout(
          () => reject(new RelocationFailure(TEXTS.timedOut)),
          RELOCATION_TIMEOUT,
        );
        getCurrentLocationFor(r).then(resolve, reject);
      });
    } catch (failure) {
      if (!pending(r)) return;
      // ended, with its "定位中..." if the fix is still awaited
      retire(r);
      if (!(failure instanceof RelocationFailure)) log.error('定位失败:', failure);
      await failed(r, failure);
      return;
    }
    if (!pending(r)) return;
    retire(r);
    await checkAndSetCityFor(located, r);
    if (!current(r)) return;
    feedback.showToast({ title: TEXTS.located + located, icon: 'success', duration: 2000 });
  }

  onLoad(() => {
    void loadAddressList();
    let stored: unknown;
    try {
      stored = storage.get('selectedCity');
    } catch (failure) {
      log.error('读取城市选择失败:', failure);
    }
    if (typeof stored === 'string' && stored !== '') highlight(stored);
  });

  onUnload(() => {
    unloaded = true;
    stopSearchTimer();
    retire(run);
  });

  return reactive({
    ...mixin,
    currentCity,
    selectedHotCity,
    selectedCity,
    searchText,
    searchResults,
    showSearchResults,
    searchLoading,
    addressList,
    addressLoading,
    cityMap,
    scrollIntoView,
    scrollRequests,
    hotCities: HOT_CITIES,
    letterList: LETTER_LIST,
    availableLetters,

    loadAddressList,
    processAddressData,
    onSearchInput,
    onSearchConfirm: performSearch,
    performSearch,
    clearSearch,
    selectCity,
    selectSearchResult,
    selectCurrentCity,
    scrollToLetter,
    getLevelText,
    searchCityByAPI,
    setCurrentCityData,
    returnToHomePage,

    reLocate,
    getCurrentLocationWithPermission: () => getCurrentLocationFor(null),
    getLocationWithPermission: (
      options: GetLocationOptions,
      callback: (fix: LocationFix) => void,
    ) => getLocationWithPermissionFor(options, callback, null),
    processLocationResult,
    getAddressFromCoordinates,
    getAddressFromFreeService,
    getApproximateCityByCoordinates,
    getProvinceByCoordinates,
    checkAndSetCity: (located: string) => checkAndSetCityFor(located, null),
  });
}
