/*
 * Checks the explanations shown before the first use of the chat inputs, and the hold-to-talk bar
 * that depends on the voice one. Each test gets a new test kit whose storage, feedback and
 * recorder both steer the code and record what it did. A modal stays open until the test answers
 * it, so a gate's promise is kept, the modal answered, and only then the promise awaited. Time is
 * faked, so a hold lasts exactly as long as the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestKit, type TestKit } from '@/kit/testing';
import { isConfirmed, runMediaGate } from './gates';
import {
  GATE_STORAGE_KEYS,
  explanationContent,
  mediaGateKind,
  type MediaGateKind,
} from './gateTexts';
import { useHoldToTalk, type HoldToTalk } from './holdToTalk';

let kit: TestKit;

beforeEach(() => {
  vi.useFakeTimers();
  kit = installTestKit();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the picture and video gates', () => {
  it.each([
    ['image', 'camera', 'camera', '相机权限说明', 'permission_confirmed_camera'],
    ['image', 'album', 'album', '相册权限说明', 'permission_confirmed_album'],
    ['video', 'camera', 'record', '录制权限说明', 'permission_confirmed_record'],
    ['video', 'album', 'video', '视频权限说明', 'permission_confirmed_video'],
  ] as const)('%s from %s is the kind %s, "%s", kept in %s', (media, source, kind, title, key) => {
    expect(mediaGateKind(media, source)).toBe(kind);
    expect(GATE_STORAGE_KEYS[kind]).toBe(key);
    expect(explanationContent(kind).split('\n\n')).toHaveLength(3);
    // The modal is requested before the gate's first await, so it can be checked at once. Nobody
    // answers it, so the promise is left pending.
    void runMediaGate(kind, () => undefined);
    expect(kit.feedback.modals[0].options).toMatchObject({
      title,
      cancelText: '取消',
      confirmText: '我知道了',
    });
  });

  it('runs the action at once after 我知道了, and stores the kind', async () => {
    const action = vi.fn();
    const gate = runMediaGate('camera', action);
    expect(kit.feedback.modals[0].options.content).toBe(
      '为了拍摄照片发送给聊天对象，分享商品图片或进行实时交流，我们需要获取您的相机访问权限。\n\n' +
        '拍摄的照片可以快速分享给商家或买家，让沟通更加直观和便捷。\n\n' +
        '我们承诺不会保存您的照片到服务器，所有照片仅用于聊天分享，保护您的隐私安全。',
    );
    kit.feedback.modals[0].answer({ confirm: true });
    await gate;
    expect(action).toHaveBeenCalledTimes(1);
    expect(kit.storage.get('permission_confirmed_camera')).toBe(true);

    await runMediaGate('camera', action);
    expect(action).toHaveBeenCalledTimes(2);
    // The event list keeps answered modals too, so a count of one proves that the second run
    // showed none.
    expect(kit.feedback.events.filter((e) => e.type === 'modal')).toHaveLength(1);
  });

  it('on 取消: toast, nothing stored, nothing run, and the same modal next time', async () => {
    const action = vi.fn();
    const gate = runMediaGate('album', action);
    // Without confirm the gate returns before it stores the kind or reaches the action.
    kit.feedback.modals[0].answer({ cancel: true });
    await gate;
    expect(action).not.toHaveBeenCalled();
    expect(kit.feedback.toasts).toEqual([
      { title: '已取消权限授权', icon: 'none', duration: 1500 },
    ]);
    expect(kit.storage.get('permission_confirmed_album')).toBeUndefined();
    void runMediaGate('album', action);
    // An answered modal leaves this list, so the one counted here is the new one.
    expect(kit.feedback.modals).toHaveLength(1);
  });

  it('asks each kind for itself', async () => {
    const kinds: MediaGateKind[] = ['camera', 'album', 'record', 'video'];
    const gate = runMediaGate('album', () => undefined);
    kit.feedback.modals[0].answer({ confirm: true });
    await gate;
    expect(kinds.map((k) => isConfirmed(k))).toEqual([false, true, false, false]);
  });

  it('counts any truthy value as confirmed, and a failed read as not', () => {
    kit.storage.set('permission_confirmed_video', 1);
    expect(isConfirmed('video')).toBe(true);
    // A failed read makes the explanation show again rather than be skipped.
    vi.spyOn(kit.storage, 'get').mockImplementation(() => {
      throw new Error('broken');
    });
    expect(isConfirmed('video')).toBe(false);
  });

  it('runs on after a failed write, logs it and asks again next time', async () => {
    vi.spyOn(kit.storage, 'set').mockImplementation(() => {
      throw new Error('quota');
    });
    const action = vi.fn();
    const gate = runMediaGate('record', action);
    kit.feedback.modals[0].answer({ confirm: true });
    await gate;
    expect(action).toHaveBeenCalled();
    // The thrown 'quota' is logged as the storage-full message, not as its raw text.
    expect(kit.log.texts('error')).toEqual([
      '保存权限状态失败: 存储空间不足，请清理手机存储后重试',
    ]);
    // Nothing was stored, so the kind still counts as unconfirmed.
    void runMediaGate('record', action);
    expect(kit.feedback.modals).toHaveLength(1);
  });
});

describe('hold-to-talk', () => {
  let talk: HoldToTalk;
  let sent: { path: string; duration: number }[];

  beforeEach(() => {
    sent = [];
    talk = useHoldToTalk((r) => sent.push(r));
  });

  // Presses at y = 500, lets the recorder start, holds for the given time, slides up if asked,
  // then releases. A slideUp of 0 means no move at all.
  const hold = async (ms: number, slideUp = 0) => {
    talk.press(500);
    await kit.flush();
    await vi.advanceTimersByTimeAsync(ms);
    if (slideUp) talk.move(500 - slideUp);
    await talk.release();
  };

  it('first press shows the voice dialog and records nothing', async () => {
    talk.press(500);
    // The finger counts as down, but the state stays idle because press returns before it starts
    // the recorder. The release below then finds idle and does nothing.
    expect([talk.showVoiceDialog, talk.fingerDown, talk.state]).toEqual([true, true, 'idle']);
    await talk.release();
    expect(kit.recorder.calls).toEqual([]);
  });

  // Each row gives the name, the choice, the expected toasts and the stored value. The choices are
  // functions because talk is only assigned in beforeEach, after this table is built.
  it.each([
    ['close', () => talk.onDialogClose(), [], undefined],
    [
      'cancel',
      () => talk.onDialogCancel(),
      [{ title: '已取消语音权限授权', icon: 'none', duration: 1500 }],
      undefined,
    ],
    [
      'confirm',
      () => talk.onDialogConfirm(),
      [{ title: '现在可以按住说话开始录音了', icon: 'none', duration: 2000 }],
      true,
    ],
  ])('%s hides the dialog, clears the finger and records nothing', (_, choose, toasts, stored) => {
    talk.press(500);
    choose();
    expect([talk.showVoiceDialog, talk.fingerDown]).toEqual([false, false]);
    expect(kit.feedback.toasts).toEqual(toasts);
    expect(kit.storage.get('permission_confirmed_voice')).toBe(stored);
    // Even a confirm starts no recording; the user has to press again.
    expect(kit.recorder.calls).toEqual([]);
  });

  describe('once confirmed', () => {
    // Runs after the outer hooks, so it writes to the storage of the kit just installed.
    beforeEach(() => kit.storage.set('permission_confirmed_voice', true));

    it('records while held and sends on release', async () => {
      await hold(2000);
      expect(kit.recorder.calls).toEqual(['start', 'stop']);
      expect(sent).toHaveLength(1);
      expect(sent[0].duration).toBe(2000);
    });

    it('sends nothing under a second: 说话时间太短', async () => {
      // One millisecond below the 1000 ms minimum. The recorder does run and stop; only the send
      // is left out.
      await hold(999);
      expect(sent).toEqual([]);
      expect(kit.feedback.toastTitles).toEqual(['说话时间太短']);
    });

    it('cancels when the finger slides up before release', async () => {
      talk.press(500);
      // A slide from 500 to 470 is 30 px, within the 60 px limit, so it still records.
      talk.move(470);
      expect(talk.state).toBe('recording');
      // The press inside hold is ignored because the finger is already down. The move to 420 is 80
      // px up, past the limit, so the release cancels.
      await hold(2000, 80);
      expect(kit.recorder.calls.at(-1)).toBe('cancel');
      expect(sent).toEqual([]);
    });

    it('toasts a refused microphone and sends nothing', async () => {
      kit.recorder.refuse = '未获得麦克风权限，无法录音';
      await hold(2000);
      // Just one toast: the failed start sets the state back to idle, so the later release returns
      // early.
      expect(kit.feedback.toastTitles).toEqual(['未获得麦克风权限，无法录音']);
      expect(sent).toEqual([]);
      expect(talk.state).toBe('idle');
    });

    it('drops a recording the system interrupts', async () => {
      talk.press(500);
      await kit.flush();
      talk.abort();
      // abort cancels the recorder only once its start has resolved, which needs this flush.
      await kit.flush();
      expect(kit.recorder.calls).toEqual(['start', 'cancel']);
      // The finger lifting after the interruption finds the state idle, so nothing is stopped or
      // sent.
      await talk.release();
      expect(sent).toEqual([]);
    });
  });
});
