/*
 * Drives the native recorder through start, stop and cancel with the audio plugin mocked and a
 * simulated device holding the recorded file. Because the recorder keeps its running flag per
 * instance, each test creates its own and follows the order of calls on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';
import { device, shownAt } from '../native.mocks';
import { createNativeRecorder } from './native';
import { MICROPHONE_REFUSED, NOT_RECORDING, RECORDING_UNSUPPORTED, RecorderError } from './index';

// The factory imports its helper itself, since vi.mock is hoisted above the file's imports.
vi.mock('@capacitor/core', async () => (await import('../native.mocks')).coreModule());
vi.mock('@capacitor/filesystem', async () => (await import('../native.mocks')).filesystemModule());
vi.mock('@capgo/capacitor-audio-recorder', () => ({
  CapacitorAudioRecorder: {
    requestPermissions: vi.fn(),
    startRecording: vi.fn(async () => {}),
    stopRecording: vi.fn(),
    cancelRecording: vi.fn(async () => {}),
  },
}));

const allow = (state: string) =>
  vi
    .mocked(CapacitorAudioRecorder.requestPermissions)
    .mockResolvedValue({ recordAudio: state } as never);

beforeEach(() => {
  vi.clearAllMocks();
  device.reset();
});

describe('recording with the device microphone', () => {
  it('hands over the recording behind a local path, with its length, size and type', async () => {
    allow('granted');
    const recorder = createNativeRecorder();
    await recorder.start();
    // The file has to exist on the simulated device because stop asks for its size: "aac data" is
    // 8 bytes, and the m4a extension gives audio/mp4.
    vi.mocked(CapacitorAudioRecorder.stopRecording).mockResolvedValue({
      uri: device.put('file:///cache/recording-1.m4a', 'aac data'),
      duration: 3200,
    });
    expect(await recorder.stop()).toEqual({
      path: shownAt('file:///cache/recording-1.m4a'),
      duration: 3200,
      size: 8,
      type: 'audio/mp4',
    });
    // The first stop cleared the running flag, so a second finds nothing to end.
    await expect(recorder.stop()).rejects.toEqual(new RecorderError(NOT_RECORDING));
  });

  it.each([
    ['the microphone is refused', () => allow('denied'), MICROPHONE_REFUSED],
    [
      'the recorder cannot start',
      () => {
        allow('granted');
        // Permission is granted here, so the failure comes from starting and must be reported as
        // unsupported, not as a refused microphone.
        vi.mocked(CapacitorAudioRecorder.startRecording).mockRejectedValueOnce(new Error('busy'));
      },
      RECORDING_UNSUPPORTED,
    ],
  ])('fails to start when %s', async (_, arrange, text) => {
    arrange();
    await expect(createNativeRecorder().start()).rejects.toEqual(new RecorderError(text));
  });

  it('throws a cancelled recording away, and cancels nothing when none runs', async () => {
    allow('granted');
    const recorder = createNativeRecorder();
    // Nothing has started yet, so the plugin must not be called.
    recorder.cancel();
    expect(CapacitorAudioRecorder.cancelRecording).not.toHaveBeenCalled();
    await recorder.start();
    recorder.cancel();
    expect(CapacitorAudioRecorder.cancelRecording).toHaveBeenCalledTimes(1);
    // Cancelling ends the recording for stop as well, leaving no file to hand over.
    await expect(recorder.stop()).rejects.toEqual(new RecorderError(NOT_RECORDING));
  });
});
