/** A test page for the voice explanation of the chat's hold-to-talk. */
import { reactive } from 'vue';
import { feedback } from '@/kit';

export const VOICE_TEST_NOTES = [
  '• 首次按住说话时会弹出权限说明',
  '• 用户确认后需要重新按住说话开始录音',
  '• 取消后不再重复显示弹框',
  '• 弹框包含麦克风权限说明和使用指导',
  '• 修复了确认后无法发送语音的问题',
];

export interface VoicePermissionTestPage {
  readonly showDialog: boolean;
  open(): void;
  onClose(): void;
  onCancel(): void;
  onConfirm(): void;
}

/**
 * Object.assign adds the handlers to the reactive object itself and returns that object, so the
 * view and the closures share one `showDialog`. Spreading the state into a new object would copy
 * the flag, and the view would miss later changes.
 */
export function useVoicePermissionTestPage(): VoicePermissionTestPage {
  const state = reactive({ showDialog: false });
  const closeWith = (title: string, icon: 'success' | 'none' = 'none') => {
    state.showDialog = false;
    feedback.showToast({ title, icon });
  };
  return Object.assign(state, {
    open: () => void (state.showDialog = true),
    onClose: () => closeWith('弹框已关闭'),
    onCancel: () => closeWith('用户取消了权限授权'),
    onConfirm: () => closeWith('用户确认了权限授权', 'success'),
  });
}
