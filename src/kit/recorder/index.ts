import { platform } from '../platform';
import { heldByTopPage } from '../files/pageFiles';

/** A finished recording: a local path (uploadable like a picked file) and its length. */
export interface Recording {
  path: string;
  /** Milliseconds from the start to the stop. */
  duration: number;
  size: number;
  /** MIME type of the file, "audio/webm" in most browsers. */
  type: string;
}

/** Why no recording could start: the text is fit for a toast. */
export class RecorderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecorderError';
  }
}

export const MICROPHONE_REFUSED = '未获得麦克风权限，无法录音';
export const MICROPHONE_ABSENT = '未找到可用的麦克风';
export const RECORDING_UNSUPPORTED = '当前环境不支持录音';
export const NOT_RECORDING = '没有正在进行的录音';

/** One recording at a time from the device's microphone. */
export interface AudioRecorder {
  /** Starts recording; rejects with a RecorderError when the microphone is refused or absent. */
  start(): Promise<void>;
  /** Ends the recording and hands it over; rejects when none is running. */
  stop(): Promise<Recording>;
  /** Ends the recording and throws it away; does nothing when none runs. */
  cancel(): void;
}

export const recorder: AudioRecorder = {
  start: () => platform('recorder').start(),
  stop: () => heldByTopPage(platform('recorder').stop(), (r) => [r.path]),
  cancel: () => platform('recorder').cancel(),
};
