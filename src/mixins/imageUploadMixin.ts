/*
 * Lets a page pick pictures, videos or files once the user has agreed to that kind. A pick merges
 * the caller's options over the defaults and goes through one gate: stored consent opens the
 * picker, otherwise the permissions are checked, and without a grant the pick waits behind a
 * dialog. Confirming stores the consent and runs the waiting pick; cancelling or closing drops it.
 * Results reach the page through the callback, and failures end in the log and a toast.
 */
import { ref, type Ref, type ShallowRef } from 'vue';
import {
  media,
  type ChooseFileOptions,
  type ChooseImageOptions,
  type ChooseImageResult,
  type ChooseVideoOptions,
  type ChooseVideoResult,
  feedback,
  log,
} from '@/kit';
import {
  consentDialog,
  hasConsent,
  requestPermissionStatus,
  storeConsent,
  type PendingAction,
  type PermissionStatus,
} from './permissionConsent';

export type PermissionKind = 'image' | 'video' | 'document';
export type { PermissionStatus };

export type PickCallback<T> = (result: T) => void;
export type PendingUploadAction = PendingAction;

export const PERMISSION_KINDS: readonly PermissionKind[] = ['image', 'video', 'document'];

export const CAMERA_PERMISSION = 'android.permission.CAMERA';
export const ALBUM_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE';

/**
 * For 'image' this gives permission_agreed_image. Consents already stored are found by this exact
 * text, so changing it makes users agree again.
 */
export function consentKey(kind: PermissionKind): `permission_agreed_${PermissionKind}` {
  return `permission_agreed_${kind}`;
}

const IMAGE_DEFAULTS: ChooseImageOptions = {
  count: 1,
  sizeType: ['compressed'],
  sourceType: ['album', 'camera'],
};

const VIDEO_DEFAULTS: ChooseVideoOptions = {
  compressed: true,
  sizeType: ['original', 'compressed'],
  sourceType: ['album', 'camera'],
};

const FILE_DEFAULTS: ChooseFileOptions = { count: 1 };

/**
 * The log texts end in a colon because the failure itself is logged after them; the toast shows no
 * detail.
 */
const PICK_FAILURE = {
  image: { log: '选择图片失败:', toast: '选择图片失败' },
  video: { log: '选择视频失败:', toast: '选择视频失败' },
  document: { log: '选择文件失败:', toast: '选择文件失败' },
} as const;

export interface ImageUploadMixin {
  showPermissionDialog: Ref<boolean>;
  pendingUploadAction: ShallowRef<PendingUploadAction | null>;
  pendingUploadParams: ShallowRef<Record<string, unknown> | null>;
  currentPermissionType: Ref<PermissionKind>;

  /**
   * The promise of this and the other two picks settles once the picker is started or the dialog
   * is up, not when the user has picked; use the callback for the result.
   */
  chooseImageWithPermission(
    options?: ChooseImageOptions,
    callback?: PickCallback<ChooseImageResult>,
  ): Promise<void>;
  chooseVideoWithPermission(
    options?: ChooseVideoOptions,
    callback?: PickCallback<ChooseVideoResult>,
  ): Promise<void>;
  chooseFileWithPermission(
    options?: ChooseFileOptions,
    callback?: PickCallback<ChooseImageResult>,
  ): Promise<void>;

  hasUserAgreedPermission(kind: PermissionKind): boolean;
  setUserAgreedPermission(kind: PermissionKind): void;
  checkPermissionStatus(kind?: PermissionKind): Promise<PermissionStatus>;
  _checkCameraPermission(): Promise<PermissionStatus>;
  _checkAlbumPermission(): Promise<PermissionStatus>;

  /**
   * Holds one action at a time: a second call replaces the first action, its argument and its
   * kind.
   */
  showPermissionDialogWithCallback(
    action: PendingUploadAction,
    params?: Record<string, unknown>,
    kind?: PermissionKind,
  ): void;
  handlePermissionConfirm(): void;
  handlePermissionCancel(): void;
  handlePermissionClose(): void;

  /** Settles once the pick has been handed to the callback or reported as failed. */
  _callChooseImage(
    options: ChooseImageOptions,
    callback?: PickCallback<ChooseImageResult>,
  ): Promise<void>;
  _callChooseVideo(
    options: ChooseVideoOptions,
    callback?: PickCallback<ChooseVideoResult>,
  ): Promise<void>;
  _callChooseFile(
    options: ChooseFileOptions,
    callback?: PickCallback<ChooseImageResult>,
  ): Promise<void>;
}

/** The caller's keys win; a key given as undefined counts as not given. */
function withDefaults<T extends object>(defaults: T, options: T | undefined): T {
  // The copy keeps the shared defaults unchanged between picks. It is shallow, so arrays such as
  // sourceType are still the defaults' own and must not be altered in place.
  const merged = { ...defaults } as Record<string, unknown>;
  for (const [key, value] of Object.entries(options ?? {})) {
    if (value !== undefined) merged[key] = value;
  }
  return merged as T;
}

function pick<T>(
  open: () => Promise<T>,
  callback: PickCallback<T> | undefined,
  kind: PermissionKind,
): Promise<void> {
  let picking: Promise<T>;
  // A picker that throws before returning a promise is turned into a rejection, so both kinds of
  // failure take the one path below.
  try {
    picking = open();
  } catch (failure) {
    picking = Promise.reject(failure);
  }
  // Both handlers go into one then, so an error thrown by the callback is not logged or shown as a
  // failed pick.
  return picking.then(
    (result) => {
      if (typeof callback === 'function') callback(result);
    },
    (failure: unknown) => {
      log.error(PICK_FAILURE[kind].log, failure);
      feedback.showToast({ title: PICK_FAILURE[kind].toast });
    },
  );
}

/**
 * Picking behind a one-time consent per kind, for a page's setup to take in. Methods call
 * each other through the returned object, so a page may replace one, as with a mixin.
 */
export function imageUploadMixin(): ImageUploadMixin {
  const dialog = consentDialog(null);
  const currentPermissionType = ref<PermissionKind>('image');

  // The picker opens without waiting for the user's pick; callers get it via the callback.
  async function gate(kind: PermissionKind, open: () => Promise<void>): Promise<void> {
    if (self.hasUserAgreedPermission(kind)) {
      // Not awaited, as the user may leave the picker open for any length of time.
      void open();
      return;
    }
    const status = await self.checkPermissionStatus(kind);
    if (status === 'authorized') {
      void open();
      // Stored after the picker is started, so saving does not hold it up. From then on this kind
      // skips the check.
      self.setUserAgreedPermission(kind);
      return;
    }
    // Both 'denied' and 'undetermined' end here. The argument is empty because open already holds
    // the merged options and the callback.
    self.showPermissionDialogWithCallback(() => void open(), {}, kind);
  }

  const self: ImageUploadMixin = {
    showPermissionDialog: dialog.show,
    pendingUploadAction: dialog.pendingAction,
    pendingUploadParams: dialog.pendingParams,
    currentPermissionType,

    chooseImageWithPermission(options = {}, callback) {
      // Merged before the gate, so the options are fixed at the time of the call even if the
      // picker opens later, from the dialog.
      const merged = withDefaults(IMAGE_DEFAULTS, options);
      return gate('image', () => self._callChooseImage(merged, callback));
    },
    chooseVideoWithPermission(options = {}, callback) {
      const merged = withDefaults(VIDEO_DEFAULTS, options);
      return gate('video', () => self._callChooseVideo(merged, callback));
    },
    chooseFileWithPermission(options = {}, callback) {
      const merged = withDefaults(FILE_DEFAULTS, options);
      return gate('document', () => self._callChooseFile(merged, callback));
    },

    hasUserAgreedPermission: (kind) => hasConsent(consentKey(kind)),
    setUserAgreedPermission: (kind) => storeConsent(consentKey(kind)),

    async checkPermissionStatus() {
      try {
        const camera = await self._checkCameraPermission();
        // One grant is enough, so the album is not asked about once the camera is granted.
        if (camera === 'authorized') return 'authorized';
        const album = await self._checkAlbumPermission();
        if (album === 'authorized') return 'authorized';
        // Denied takes two refusals: camera 'denied' with album 'undetermined' gives
        // 'undetermined'.
        return camera === 'denied' && album === 'denied' ? 'denied' : 'undetermined';
      } catch (failure) {
        log.error('检查权限状态失败:', failure);
        // Answering with a status instead of rethrowing keeps the pick going, on to the dialog.
        return 'undetermined';
      }
    },
    _checkCameraPermission: () => requestPermissionStatus(CAMERA_PERMISSION, '检查相机权限失败:'),
    _checkAlbumPermission: () => requestPermissionStatus(ALBUM_PERMISSION, '检查相册权限失败:'),

    showPermissionDialogWithCallback(action, params = {}, kind = 'image') {
      // Set before the dialog opens, so the kind on show and the kind stored on confirming belong
      // to the same action.
      currentPermissionType.value = kind;
      dialog.open(action, params);
    },
    handlePermissionConfirm() {
      // The kind is read when the consent is stored, not when the dialog was opened, so a request
      // that replaced an earlier one stores its own kind.
      dialog.confirm(() => self.setUserAgreedPermission(currentPermissionType.value));
    },
    handlePermissionCancel: () => dialog.dismiss(),
    handlePermissionClose: () => dialog.dismiss(),

    _callChooseImage: (options, callback) =>
      pick(() => media.chooseImage(options), callback, 'image'),
    _callChooseVideo: (options, callback) =>
      pick(() => media.chooseVideo(options), callback, 'video'),
    _callChooseFile: (options, callback) =>
      pick(() => media.chooseFile(options), callback, 'document'),
  };

  return self;
}
