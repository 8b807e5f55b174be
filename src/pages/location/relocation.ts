/**
 * "重新定位": the location permission, the fix, its place's name and the matching region,
 * within 20 s. One run at a time: a newer run, a choice or leaving the page drops an older
 * run's timer, indicator and answer.
 */
import { feedback, log, type GetLocationOptions, type LocationFix } from '@/kit';
import type { AreaSelection } from '@/features/region/area';
import type { RegionGroups } from '@/features/region/regions';
import type { LocationPermissionMixin } from '@/mixins/locationPermissionMixin';
import { locatedSelection, processLocationResult, RelocationFailure } from './geocode';

export const RELOCATION_TIMEOUT = 20000;
export const RETRY_DELAY = 500;

/** GCJ-02, with the address, without altitude, 15 s for the fix. */
export const LOCATION_OPTIONS: GetLocationOptions = {
  type: 'gcj02',
  geocode: true,
  altitude: false,
  timeout: 15000,
};

export const RELOCATION_TEXTS = {
  locating: '定位中...',
  located: '定位成功：',
  timedOut: '定位超时，请重试',
  notLocated: '无法获取当前位置，请手动选择城市',
  failedTitle: '定位失败',
  manual: '手动选择',
  retry: '重试',
} as const;
const TEXTS = RELOCATION_TEXTS;

export interface RelocationHost {
  permission: Pick<
    LocationPermissionMixin,
    | '_callGetLocation'
    | 'hasUserAgreedLocationPermission'
    | 'checkLocationPermissionStatus'
    | 'setUserAgreedLocationPermission'
    | 'showLocationPermissionDialogWithCallback'
  >;
  cityMap(): RegionGroups;
  /** The page has gone or a choice is under way: nothing may be located. */
  closed(): boolean;
  /** Shows and stores the located city. */
  setCurrentCityData(record: AreaSelection): void;
}

/** One press of "重新定位": its timer, whether it has ended, whether its "定位中..." shows. */
interface Run {
  timer: ReturnType<typeof setTimeout> | null;
  settled: boolean;
  showsLoading: boolean;
}

export function useRelocation(host: RelocationHost) {
  const { permission } = host;
  let run: Run | null = null;

  /** The run is the newest and the page can still take its answer. */
  const current = (r: Run) => r === run && !host.closed();
  /** ... and its timer has not ended it yet. */
  const pending = (r: Run) => current(r) && !r.settled;

  function retire(r: Run | null): void {
    if (!r) return;
    if (r.timer !== null) clearTimeout(r.timer);
    r.timer = null;
    if (r.showsLoading) feedback.hideLoading();
    r.showsLoading = false;
    r.settled = true;
  }

  function getLocationWithPermission(callback: (fix: LocationFix) => void, r: Run): Promise<void> {
    const locate = () => {
      if (!pending(r)) return;
      feedback.showLoading({ title: TEXTS.locating, mask: true });
      r.showsLoading = true;
      void permission
        ._callGetLocation({ ...LOCATION_OPTIONS }, (fix) => {
          if (!pending(r)) return;
          feedback.hideLoading();
          callback(fix);
        })
        .finally(() => {
          // shown no longer: hidden for the fix, or replaced by the failure's toast
          r.showsLoading = false;
        });
    };
    return (async () => {
      if (permission.hasUserAgreedLocationPermission()) {
        locate();
        return;
      }
      const status = await permission.checkLocationPermissionStatus();
      if (!pending(r)) return;
      if (status === 'authorized') {
        locate();
        permission.setUserAgreedLocationPermission();
        return;
      }
      permission.showLocationPermissionDialogWithCallback(() => locate());
    })();
  }

  function getCurrentLocation(r: Run): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      getLocationWithPermission(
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
    if (host.closed()) return;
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
        getCurrentLocation(r).then(resolve, reject);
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
    const selection = await locatedSelection(host.cityMap(), located);
    if (!current(r)) return;
    host.setCurrentCityData(selection);
    feedback.showToast({ title: TEXTS.located + located, icon: 'success', duration: 2000 });
  }

  return {
    reLocate,
    /** Ends the run under way, with its timer and indicator. */
    stop: () => retire(run),
  };
}
