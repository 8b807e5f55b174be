/** Four test buttons and a short log of their taps, newest first. */
import { reactive } from 'vue';
import { feedback } from '@/kit';

export const MAX_LOG_LINES = 10;

export const DEBUG_BUTTONS = [
  { label: '测试拍照', log: '点击了拍照按钮', toast: '拍照按钮点击成功' },
  { label: '测试相册', log: '点击了相册按钮', toast: '相册按钮点击成功' },
  { label: '测试视频', log: '点击了视频按钮', toast: '视频按钮点击成功' },
  { label: '测试录制', log: '点击了录制按钮', toast: '录制按钮点击成功' },
] as const;

/** The log with a new line on top, at most MAX_LOG_LINES. */
export function withLogLine(logs: readonly string[], text: string, now: Date): string[] {
  return [`[${now.toLocaleTimeString()}] ${text}`, ...logs].slice(0, MAX_LOG_LINES);
}

export interface DebugButtonsPage {
  readonly logs: readonly string[];
  tap(index: number): void;
}

export function useDebugButtonsPage(): DebugButtonsPage {
  const state = reactive({ logs: [] as string[] });
  return Object.assign(state, {
    tap(index: number) {
      const button = DEBUG_BUTTONS[index];
      if (!button) return;
      state.logs = withLogLine(state.logs, button.log, new Date());
      feedback.showToast({ title: button.toast, icon: 'success' });
    },
  });
}
