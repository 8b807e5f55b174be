/*
 * Records through the audio plugin and turns its result into a local path with length, size and
 * type. The running flag, shared by start, stop and cancel, decides whether there is a recording
 * to end, and plugin failures in start and stop surface as RecorderError.
 */
import { Filesystem } from '@capacitor/filesystem';
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';
import { deviceFileName, keepDeviceFile } from '../files/native';
import {
  MICROPHONE_REFUSED,
  NOT_RECORDING,
  RECORDING_UNSUPPORTED,
  RecorderError,
  type AudioRecorder,
  type Recording,
} from './index';

/**
 * Keyed by lower-case file extension; an extension not listed falls back to audio/mp4.
 */
const TYPES: Record<string, string> = {
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  webm: 'audio/webm',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
};

/** The device's microphone through the audio-recorder plugin; one recording at a time. */
export function createNativeRecorder(): AudioRecorder {
  let recording = false;
  let startedAt = 0;
  return {
    async start() {
      let state;
      try {
        state = (await CapacitorAudioRecorder.requestPermissions()).recordAudio;
      } catch {
        throw new RecorderError(RECORDING_UNSUPPORTED);
      }
      if (state !== 'granted') throw new RecorderError(MICROPHONE_REFUSED);
      // A start during a running recording discards the old one first; a failure to cancel is
      // ignored so that the new start is still tried.
      if (recording) await CapacitorAudioRecorder.cancelRecording().catch(() => {});
      try {
        await CapacitorAudioRecorder.startRecording();
      } catch {
        // The flag may still be true from the recording just discarded.
        recording = false;
        throw new RecorderError(RECORDING_UNSUPPORTED);
      }
      recording = true;
      startedAt = Date.now();
    },

    async stop(): Promise<Recording> {
      if (!recording) throw new RecorderError(NOT_RECORDING);
      // Cleared before waiting for the plugin, so a second stop or a cancel in the meantime finds
      // nothing running.
      recording = false;
      let result;
      try {
        result = await CapacitorAudioRecorder.stopRecording();
      } catch {
        throw new RecorderError(NOT_RECORDING);
      }
      if (!result.uri) throw new RecorderError(NOT_RECORDING);
      const name = deviceFileName(result.uri);
      // A size that cannot be read becomes 0 rather than losing the finished recording.
      const size = await Filesystem.stat({ path: result.uri }).then(
        (s) => s.size,
        () => 0,
      );
      const ext = name.split('.').pop()?.toLowerCase() ?? '';
      // The plugin's own duration wins; without one, the time elapsed since start is used.
      return {
        path: keepDeviceFile(result.uri, name),
        duration: typeof result.duration === 'number' ? result.duration : Date.now() - startedAt,
        size,
        type: TYPES[ext] ?? 'audio/mp4',
      };
    },

    cancel() {
      if (!recording) return;
      recording = false;
      // The caller does not wait for the plugin, and the catch prevents an unhandled rejection.
      void CapacitorAudioRecorder.cancelRecording().catch(() => {});
    },
  };
}
