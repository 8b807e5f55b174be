/**
 * The explanations in front of the chat inputs. Each kind is explained before its first use
 * and remembered on the device once confirmed; the action then runs at once. The gates ask
 * the system for nothing: what follows is the input's own behaviour.
 */
import { errorText, feedback, log, storage } from '@/kit';
import {
  GATE_CANCEL_LABEL,
  GATE_CANCELLED_TOAST,
  GATE_CONFIRM_LABEL,
  GATE_STORAGE_KEYS,
  MEDIA_EXPLANATIONS,
  explanationContent,
  type GateKind,
  type MediaGateKind,
} from './gateTexts';

/** Confirmed when the stored value is truthy; a failed read counts as not confirmed. */
export function isConfirmed(kind: GateKind): boolean {
  try {
    return Boolean(storage.get(GATE_STORAGE_KEYS[kind]));
  } catch {
    return false;
  }
}

/** Stores the confirmation; a failed write is logged and the flow goes on. */
export function storeConfirmation(kind: GateKind): void {
  try {
    storage.set(GATE_STORAGE_KEYS[kind], true);
  } catch (e) {
    log.error('保存权限状态失败:', errorText(e, '未知错误'));
  }
}

/**
 * The picture and video gate: runs `action` at once when the kind is confirmed, else after
 * the explanation's "我知道了"; any other close toasts "已取消权限授权" and runs nothing.
 * Resolves when the action (if any) has finished.
 */
export async function runMediaGate(kind: MediaGateKind, action: () => unknown): Promise<void> {
  if (!isConfirmed(kind)) {
    const answer = await feedback.showModal({
      title: MEDIA_EXPLANATIONS[kind].title,
      content: explanationContent(kind),
      cancelText: GATE_CANCEL_LABEL,
      confirmText: GATE_CONFIRM_LABEL,
    });
    if (!answer.confirm) {
      feedback.showToast({ title: GATE_CANCELLED_TOAST, icon: 'none', duration: 1500 });
      return;
    }
    storeConfirmation(kind);
  }
  await action();
}
