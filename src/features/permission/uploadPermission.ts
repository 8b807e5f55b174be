import type { MaybeRef } from 'vue';

/** What `UploadPermissionDialog` needs of the upload helper: its open state and its three answers. */
export interface UploadPermission {
  readonly showPermissionDialog: MaybeRef<boolean>;
  handlePermissionConfirm(): void;
  handlePermissionCancel(): void;
  handlePermissionClose(): void;
}
