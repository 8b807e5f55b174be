import type { Ref, ShallowRef } from 'vue';
import { feedback, location, log, type GetLocationOptions, type LocationFix } from '@/kit';
import {
  consentDialog,
  hasConsent,
  requestPermissionStatus,
  storeConsent,
  type PendingAction,
  type PermissionStatus,
} from './permissionConsent';

export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION';
export const LOCATION_FAILED_TEXT = '定位失败，请检查定位权限';

export interface LocationPermissionMixin {
  /** Bound to `LocationPermissionDialog`'s `show`. */
  showLocationPermissionDialog: Ref<boolean>;
  pendingLocationAction: ShallowRef<PendingAction | null>;
  pendingLocationParams: ShallowRef<Record<string, unknown>>;

  hasUserAgreedLocationPermission(): boolean;
  setUserAgreedLocationPermission(): void;
  checkLocationPermissionStatus(): Promise<PermissionStatus>;
  _checkLocationPermission(): Promise<PermissionStatus>;

  showLocationPermissionDialogWithCallback(
    action: PendingAction,
    params?: Record<string, unknown>,
  ): void;
  handleLocationPermissionConfirm(): void;
  handleLocationPermissionCancel(): void;
  handleLocationPermissionClose(): void;

  /**
   * One location request: the fix goes to the callback; a failure is logged and told in a
   * toast, and the callback is not called. Settles once either has happened.
   */
  _callGetLocation(
    options: GetLocationOptions,
    callback: (fix: LocationFix) => void,
  ): Promise<void>;
}

/**
 * Location behind a one-time consent, for a page's setup to take in. Methods call each other
 * through the returned object, so a page may replace one, as with a mixin.
 */
export function locationPermissionMixin(): LocationPermissionMixin {
  const dialog = consentDialog({});

  const self: LocationPermissionMixin = {
    showLocationPermissionDialog: dialog.show,
    pendingLocationAction: dialog.pendingAction,
    pendingLocationParams: dialog.pendingParams,

    hasUserAgreedLocationPermission: () => hasConsent('permission_agreed_location'),
    setUserAgreedLocationPermission: () => storeConsent('permission_agreed_location'),

    async checkLocationPermissionStatus() {
      try {
        return await self._checkLocationPermission();
      } catch (failure) {
        log.error('检查定位权限状态失败:', failure);
        return 'undetermined';
      }
    },
    _checkLocationPermission: () =>
      requestPermissionStatus(LOCATION_PERMISSION, '检查定位权限失败:'),

    showLocationPermissionDialogWithCallback(action, params = {}) {
      dialog.open(action, params);
    },
    handleLocationPermissionConfirm() {
      dialog.confirm(() => self.setUserAgreedLocationPermission());
    },
    handleLocationPermissionCancel: () => dialog.dismiss(),
    handleLocationPermissionClose: () => dialog.dismiss(),

    async _callGetLocation(options, callback) {
      let fix: LocationFix;
      try {
        fix = await location.getLocation(options);
      } catch (failure) {
        log.error('定位失败:', failure);
        feedback.showToast({ title: LOCATION_FAILED_TEXT, icon: 'none' });
        return;
      }
      callback(fix);
    },
  };
  return self;
}
