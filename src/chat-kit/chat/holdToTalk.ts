/**
 * The hold-to-talk bar "按住说话": press and hold records, release sends, sliding up cancels.
 * Before the first use the voice explanation shows instead of recording; after its confirm the
 * user presses again to record. Recordings under a second are not sent.
 */
import { reactive } from 'vue';
import { errorText, feedback, recorder, type Recording } from '@/kit';
import { isConfirmed, storeConfirmation } from './gates';
import { VOICE_CANCELLED_TOAST, VOICE_CONFIRMED_TOAST } from './gateTexts';

export const MIN_RECORDING_MS = 1000;
/** How far up (px) the finger slides to cancel. */
export const CANCEL_DISTANCE_PX = 60;
export const TOO_SHORT_TEXT = '说话时间太短';
export const HOLD_TEXT = '按住说话';
export const RELEASE_TEXT = '松开 发送';
export const SLIDE_CANCEL_TEXT = '松开手指，取消发送';

export type TalkState = 'idle' | 'recording' | 'cancelling';

export interface HoldToTalk {
  readonly state: TalkState;
  /** A finger is on the bar. */
  readonly fingerDown: boolean;
  /** The voice explanation is shown (`show` of VoicePermissionDialog). */
  readonly showVoiceDialog: boolean;
  press(y: number): void;
  move(y: number): void;
  release(): Promise<void>;
  /** The system took the pointer away: nothing is sent. */
  abort(): void;
  onDialogClose(): void;
  onDialogCancel(): void;
  onDialogConfirm(): void;
}

export function useHoldToTalk(send: (recording: Recording) => void): HoldToTalk {
  const s = reactive({
    state: 'idle' as TalkState,
    fingerDown: false,
    showVoiceDialog: false,
  });
  let startY = 0;
  /** Resolves true once the microphone records, false when it could not start. */
  let starting: Promise<boolean> = Promise.resolve(false);

  function hideDialog(): void {
    s.showVoiceDialog = false;
    s.fingerDown = false;
  }

  return Object.assign(s, {
    press(y: number) {
      if (s.fingerDown || s.state !== 'idle') return;
      s.fingerDown = true;
      startY = y;
      if (!isConfirmed('voice')) {
        s.showVoiceDialog = true;
        return;
      }
      s.state = 'recording';
      starting = recorder.start().then(
        () => true,
        (e: unknown) => {
          s.state = 'idle';
          s.fingerDown = false;
          feedback.showToast({ title: errorText(e, '录音失败'), icon: 'none' });
          return false;
        },
      );
    },
    move(y: number) {
      if (s.state === 'idle') return;
      s.state = startY - y > CANCEL_DISTANCE_PX ? 'cancelling' : 'recording';
    },
    async release() {
      const was = s.state;
      s.fingerDown = false;
      if (was === 'idle') return;
      s.state = 'idle';
      if (!(await starting)) return;
      if (was === 'cancelling') {
        recorder.cancel();
        return;
      }
      let recording: Recording;
      try {
        recording = await recorder.stop();
      } catch (e) {
        feedback.showToast({ title: errorText(e, '录音失败'), icon: 'none' });
        return;
      }
      if (recording.duration < MIN_RECORDING_MS) {
        feedback.showToast({ title: TOO_SHORT_TEXT, icon: 'none' });
        return;
      }
      send(recording);
    },
    abort() {
      const was = s.state;
      s.fingerDown = false;
      s.state = 'idle';
      if (was !== 'idle') void starting.then((started) => started && recorder.cancel());
    },
    onDialogClose() {
      hideDialog();
    },
    onDialogCancel() {
      hideDialog();
      feedback.showToast({ title: VOICE_CANCELLED_TOAST, icon: 'none', duration: 1500 });
    },
    onDialogConfirm() {
      hideDialog();
      storeConfirmation('voice');
      feedback.showToast({ title: VOICE_CONFIRMED_TOAST, icon: 'none', duration: 2000 });
    },
  }) as HoldToTalk;
}
