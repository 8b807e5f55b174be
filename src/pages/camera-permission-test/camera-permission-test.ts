/** A test page for the per-kind explanation of sending pictures and videos in chat. */
import { reactive } from 'vue';
import { feedback } from '@/kit';
import type { CameraFunctionType } from '@/features/permission/cameraPermissionTexts';

export const CAMERA_TEST_BUTTONS: { label: string; kind: CameraFunctionType }[] = [
  { label: '拍照权限', kind: 'camera' },
  { label: '相册权限', kind: 'album' },
  { label: '视频权限', kind: 'video' },
  { label: '录制权限', kind: 'record' },
];

export const CAMERA_TEST_NOTES = [
  '• 首次点击+号按钮时会弹出权限说明',
  '• 支持拍照、相册、视频、录制4种功能',
  '• 用户确认后开始对应功能',
  '• 取消后不再重复显示弹框',
  '• 弹框内容根据功能类型动态调整',
];

export interface CameraPermissionTestPage {
  readonly showDialog: boolean;
  readonly currentFunctionType: CameraFunctionType;
  open(kind: CameraFunctionType): void;
  onClose(): void;
  onCancel(): void;
  onConfirm(): void;
}

export function useCameraPermissionTestPage(): CameraPermissionTestPage {
  const state = reactive({
    showDialog: false,
    currentFunctionType: 'camera' as CameraFunctionType,
  });
  // All three ways out of the dialog end here and differ only in their toast.
  // `currentFunctionType` keeps the last kind until the next `open`.
  const closeWith = (title: string, icon: 'success' | 'none' = 'none') => {
    state.showDialog = false;
    feedback.showToast({ title, icon });
  };
  // `Object.assign` adds the methods to `state` and returns that same reactive object, so what
  // `open` and `closeWith` write is what the page sees. Returning a spread copy would freeze
  // `showDialog` at false.
  return Object.assign(state, {
    open(kind: CameraFunctionType) {
      state.currentFunctionType = kind;
      state.showDialog = true;
    },
    onClose: () => closeWith('弹框已关闭'),
    onCancel: () => closeWith('用户取消了相机权限授权'),
    // Confirming requests no permission here; it hides the dialog and shows a success toast.
    onConfirm: () => closeWith('用户确认了相机权限授权', 'success'),
  });
}
