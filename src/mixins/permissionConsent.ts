import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { storage, permissions, log, type StorageKey } from '@/kit';

/**
 * What the explanation gates of the upload and location mixins share: the remembered
 * consent, the mapping of a permission request to a status, and the dialog's pending action.
 */

export type PermissionStatus = 'authorized' | 'denied' | 'undetermined';

/** A storage key that remembers consent to one explanation; only true counts. */
export type ConsentKey = Extract<StorageKey, `permission_agreed_${string}`>;

/** The action a confirmed dialog runs, with the argument it was given. */
export type PendingAction = (params: Record<string, unknown>) => unknown;

export function hasConsent(key: ConsentKey): boolean {
  return storage.get(key) === true;
}

/** A full storage must not keep the feature shut: the next attempt simply asks again. */
export function storeConsent(key: ConsentKey): void {
  try {
    storage.set(key, true);
  } catch (failure) {
    log.error('保存权限同意状态失败:', failure);
  }
}

/**
 * One Android permission request: code 0 "authorized", any other code "denied", a failed
 * request "undetermined", logged with `failureLog`.
 */
export async function requestPermissionStatus(
  name: string,
  failureLog: string,
): Promise<PermissionStatus> {
  try {
    const reply = await permissions.requestAndroid(name);
    return reply.code === 0 ? 'authorized' : 'denied';
  } catch (failure) {
    log.error(failureLog, failure);
    return 'undetermined';
  }
}

/** The explanation dialog's state: shown or not, and the one action waiting on it. */
export interface ConsentDialog<P extends Record<string, unknown> | null> {
  show: Ref<boolean>;
  pendingAction: ShallowRef<PendingAction | null>;
  pendingParams: ShallowRef<Record<string, unknown> | P>;
  /** Shows the dialog; an action already waiting is replaced. */
  open(action: PendingAction, params: Record<string, unknown>): void;
  /** Hides it, stores consent, then runs the waiting action. */
  confirm(store: () => void): void;
  /** Hides it and drops the waiting action. */
  dismiss(): void;
}

/** `idleParams`: what `pendingParams` holds while nothing waits. */
export function consentDialog<P extends Record<string, unknown> | null>(
  idleParams: P,
): ConsentDialog<P> {
  const show = ref(false);
  const pendingAction = shallowRef<PendingAction | null>(null);
  const pendingParams: ShallowRef<Record<string, unknown> | P> = shallowRef(idleParams);
  const forget = () => {
    pendingAction.value = null;
    pendingParams.value = idleParams;
  };
  return {
    show,
    pendingAction,
    pendingParams,
    open(action, params) {
      pendingAction.value = action;
      pendingParams.value = params;
      show.value = true;
    },
    confirm(store) {
      show.value = false;
      store();
      const action = pendingAction.value;
      const params = pendingParams.value ?? {};
      // forgotten first, so an action that asks again keeps its own pending call
      forget();
      if (typeof action === 'function') action(params);
    },
    dismiss() {
      show.value = false;
      forget();
    },
  };
}
